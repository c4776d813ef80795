import { installAccount } from '@/account/installAccount';
import { installReporting } from '@/app/httpFailure/installReporting';
import { setSimPresenter, type WxSimPresenter } from '@/platform';
import { sessionHooks, startHooks } from '@/session/sessionHooks';
import { afterFirstFrame, whenLongIdleAfter } from '@/ui/utils/afterPaint';
import { AppUtil } from '@/update/AppUtil';

import { installOnFirstUse } from './installOnFirstUse';
import { startPushOnce } from './pushOnce';

/**
 * The message centre (the tab badge) and the shell's objects: no part of the first screen (the
 * agreement or the splash), so their code is evaluated and installed when the shell is first built, at
 * the page's first idle moment after the first screen's frame, or at the first call of a hook they set,
 * whichever comes first.
 */
const core = installOnFirstUse(() => {
  const messages = require('@/messages/messageInstances') as typeof import('@/messages/messageInstances');
  messages.installMessages();
  (
    require('@/im/connection/im_push_info') as typeof import('@/im/connection/im_push_info')
  ).setImPushBadgeCount(() => messages.messageInstances.messageViewModel.unReadMessageCount);
  (require('@/app/shell/appInstances') as typeof import('@/app/shell/appInstances')).installShell();
});

/** Push, which a later launch starts right after the first screen's frame. */
const push = installOnFirstUse(() => {
  (require('@/push/installPush') as typeof import('@/push/installPush')).installPush();
  startPushOnce();
});

/**
 * The IM connection, the chat model and calls, which the shell starts after its first frame (the IM
 * start registers the call's observers, so the call comes with the connection).
 */
const late = installOnFirstUse(() => {
  core.install();
  push.install();
  (require('@/im/chat') as typeof import('@/im/chat')).installChat();
  (
    require('@/im/connection/ImConnection') as typeof import('@/im/connection/ImConnection')
  ).installImConnection();
  (require('@/call') as typeof import('@/call')).installCall();
});

/**
 * Installs the subsystems built on top of the core into the core's hooks (logout, shell start
 * actions, push start). Each subsystem adds its line here as it lands.
 *
 * Only what the first screen may need is installed at once; the rest comes through forwarders that
 * install it on first use, which the page's first idle moment after the first screen's frame does ahead
 * of any caller.
 */
export function installFeatures(): void {
  installReporting();
  startHooks.getUpdateInfo = () => AppUtil.checkUpdateApp(true);
  installAccount();
  setSimPresenter(presentSimSheet);
  core.forward(sessionHooks, ['resetUnreadCount', 'reloadConsultedDoctors']);
  push.forward(startHooks, ['initPush', 'setPushAlia', 'isNotificationEnabled', 'openNotificationSettings']);
  push.forward(sessionHooks, ['deletePushAlias']);
  late.forward(startHooks, ['initIm', 'setImForeground']);
  late.forward(sessionHooks, ['imLogout', 'endCallOnLogout']);
  whenLongIdleAfter(afterFirstFrame, late.install);
}

/** The shell is being built: what it shows (the tab badge, the home tab) is installed first. */
export function installShellFeatures(): void {
  core.install();
}

/** The WeChat and Alipay simulators' sheet, whose code is evaluated when it is first shown. */
const presentSimSheet: WxSimPresenter = (...args) =>
  (
    require('@/app/wechatSim/presentWithBottomSheet') as typeof import('@/app/wechatSim/presentWithBottomSheet')
  ).presentWithBottomSheet(...args);
