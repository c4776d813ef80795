import { currentTrtcId } from '@/call/callInstances';
import { chatInstances, enterChat } from '@/im/chat';
import { pushTargets } from '@/navigation/pushTargets';
import { sessionHooks, startHooks } from '@/session/sessionHooks';

import { JPushUtil } from './JPushUtil';
import { PushService } from './PushService';

/** Installs push into the start-up, the shell's start actions and logout. */
export function installPush(): void {
  startHooks.initPush = () => JPushUtil.initJPush();
  startHooks.setPushAlia = () => PushService.setPushAlia();
  startHooks.isNotificationEnabled = () => JPushUtil.isNotificationEnabled();
  startHooks.openNotificationSettings = () => JPushUtil.openSettingsForNotification();
  sessionHooks.deletePushAlias = () => PushService.clearPushAlia();
  pushTargets.enterChat = enterChat;
  pushTargets.currentOrderNo = () => chatInstances.chatViewModel.orderNo;
  pushTargets.trtcId = currentTrtcId;
}
