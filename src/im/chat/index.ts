// The consultation chat's logic: entry, the process-wide chat model, records, services and time texts.
export {
  enterChat,
  ENTER_CHAT_TIMEOUT_MS,
  ENTER_CHAT_TIMEOUT_TOAST,
  IM_INIT_FAILED_TOAST,
} from './enterChat';
export { chatInstances, installChat } from './chatInstances';
export {
  ChatViewModel,
  MessageType,
  HISTORY_PAGE_SIZE,
  REVOKE_EDIT_SECONDS,
  chatOfflinePushInfo,
  type SendMessageOptions,
} from './ChatViewModel';
export {
  TIME_DIVIDER_ELEM_TYPE,
  DIVIDER_GAP_SECONDS,
  isTimeDivider,
  type ChatListItem,
  type TimeDivider,
} from './GroupMessages';
export { ChatScrollController, TextEditingController } from './controllers';
export { parseChatRouteArgs, type ChatRouteArgs } from './ChatRouteArgs';
export { DialogueInfoModel, DialogueState } from './DialogueInfoModel';
export { ImDoctorModel } from './ImDoctorModel';
export { OrderService } from './OrderService';
export { DoctorService } from './DoctorService';
export { TimeUtil } from './TimeUtil';
