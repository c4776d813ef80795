import { installAccount } from '@/account/installAccount';
import { WxService } from '@/account/wechat/WxService';
import { installReporting } from '@/app/httpFailure/installReporting';
import { installShell } from '@/app/shell/appInstances';
import { presentWithBottomSheet } from '@/app/wechatSim/presentWithBottomSheet';
import { installCall } from '@/call';
import { installChat } from '@/im/chat';
import { setImPushBadgeCount } from '@/im/connection/im_push_info';
import { installImConnection } from '@/im/connection/ImConnection';
import { installMessages, messageInstances } from '@/messages/messageInstances';
import { setSimPresenter } from '@/platform';
import { installPush } from '@/push/installPush';
import { startHooks } from '@/session/sessionHooks';
import { AppUtil } from '@/update/AppUtil';

/**
 * Installs the subsystems built on top of the core into the core's hooks (logout, shell start
 * actions, push start). Each subsystem adds its line here as it lands.
 */
export function installFeatures(): void {
  installReporting();
  startHooks.getUpdateInfo = () => AppUtil.checkUpdateApp(true);
  startHooks.registerWx = () => WxService.registerWx();
  installAccount();
  installImConnection();
  installPush();
  installMessages();
  installChat();
  installCall();
  setImPushBadgeCount(() => messageInstances.messageViewModel.unReadMessageCount);
  installShell();
  setSimPresenter(presentWithBottomSheet);
}
