import { Log } from '@/foundation/log/Log';
import { chatInstances } from '@/im/chat/chatInstances';
import { MessageType, sendToConsultation } from '@/im/chat/ChatViewModel';
import { platform } from '@/platform';

/**
 * Sends the call record (a consultation custom message) into the call's own consultation group. When
 * that consultation's chat is open, the chat model sends it, so that it shows at once; otherwise it goes
 * straight to the IM service and the chat shows it when it next loads. True when it was sent.
 */
export async function sendCallRecord(
  groupID: string,
  orderNo: string,
  data: Record<string, unknown>,
  extension: string,
): Promise<boolean> {
  if (!groupID) return false;
  const chat = chatInstances.chatViewModel;
  if (chat.convID === groupID) return chat.sendMessage(MessageType.custom, { customData: data, extension });
  try {
    const created = await platform.im.createCustomMessage(JSON.stringify(data), '', extension);
    if (created.code !== 0 || !created.data) return false;
    const sent = await sendToConsultation(created.data.id, groupID, orderNo);
    if (sent.code !== 0) Log.logger.e(`通话记录发送失败：${sent.desc}`);
    return sent.code === 0;
  } catch (error) {
    Log.logger.e('通话记录发送失败', error);
    return false;
  }
}
