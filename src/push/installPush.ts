import { pushTargets } from '@/navigation/pushTargets';
import { sessionHooks, startHooks } from '@/session/sessionHooks';

import { JPushUtil } from './JPushUtil';
import { PushService } from './PushService';

// The chat and the call are evaluated when a notification first needs them: push starts at launch,
// well before either plays a part.
const chat = () => require('@/im/chat') as typeof import('@/im/chat');
const call = () => require('@/call/callInstances') as typeof import('@/call/callInstances');

/** Installs push into the start-up, the shell's start actions and logout. */
export function installPush(): void {
  startHooks.initPush = () => JPushUtil.initJPush();
  startHooks.setPushAlia = () => PushService.setPushAlia();
  startHooks.isNotificationEnabled = () => JPushUtil.isNotificationEnabled();
  startHooks.openNotificationSettings = () => JPushUtil.openSettingsForNotification();
  sessionHooks.deletePushAlias = () => PushService.clearPushAlia();
  pushTargets.enterChat = (orderNo) => chat().enterChat(orderNo);
  pushTargets.currentOrderNo = () => chat().chatInstances.chatViewModel.orderNo;
  pushTargets.trtcId = () => call().currentTrtcId();
}
