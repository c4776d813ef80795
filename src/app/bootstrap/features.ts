import { installAccount } from '@/account/installAccount';
import { installReporting } from '@/app/httpFailure/installReporting';
import { installShell } from '@/app/shell/appInstances';
import { installChat } from '@/im/chat';
import { setImPushBadgeCount } from '@/im/connection/im_push_info';
import { installImConnection } from '@/im/connection/ImConnection';
import { installMessages, messageInstances } from '@/messages/messageInstances';
import { setSimPresenter, type WxSimPresenter } from '@/platform';
import { sessionHooks, startHooks } from '@/session/sessionHooks';
import { afterFirstFrame, whenIdle } from '@/ui/utils/afterPaint';
import { AppUtil } from '@/update/AppUtil';

import { installOnFirstUse } from './installOnFirstUse';
import { startPushOnce } from './pushOnce';

/**
 * Installs the subsystems built on top of the core into the core's hooks (logout, shell start
 * actions, push start). Each subsystem adds its line here as it lands.
 *
 * Push and calls have no part in the first screen or the shell's first frame: their hooks are
 * forwarders that load and install them on first use, which the page's first idle moment after the
 * first screen's frame does ahead of any caller.
 */
export function installFeatures(): void {
  installReporting();
  startHooks.getUpdateInfo = () => AppUtil.checkUpdateApp(true);
  installAccount();
  installImConnection();
  installMessages();
  installChat();
  setImPushBadgeCount(() => messageInstances.messageViewModel.unReadMessageCount);
  installShell();
  setSimPresenter(presentSimSheet);
  // The IM start registers the call's observers, so it installs the call first.
  const late = installOnFirstUse(installPushAndCall);
  late.forward(startHooks, [
    'initPush',
    'setPushAlia',
    'isNotificationEnabled',
    'openNotificationSettings',
    'initIm',
  ]);
  late.forward(sessionHooks, ['deletePushAlias', 'endCallOnLogout']);
  afterFirstFrame(() => whenIdle(late.install));
}

function installPushAndCall(): void {
  (require('@/push/installPush') as typeof import('@/push/installPush')).installPush();
  startPushOnce();
  (require('@/call') as typeof import('@/call')).installCall();
}

/** The WeChat and Alipay simulators' sheet, whose code is evaluated when it is first shown. */
const presentSimSheet: WxSimPresenter = (...args) =>
  (
    require('@/app/wechatSim/presentWithBottomSheet') as typeof import('@/app/wechatSim/presentWithBottomSheet')
  ).presentWithBottomSheet(...args);
