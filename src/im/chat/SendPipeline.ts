import { Log } from '@/foundation/log/Log';
import {
  ImElemType,
  ImErrorCode,
  type ImMessage,
  ImMessagePriority,
  ImMessageStatus,
  type ImMsgCreateInfo,
  type ImOfflinePushInfo,
  type ImValueResult,
  platform,
} from '@/platform';

import { MessageType, type SendMessageOptions } from './chatTypes';
import { changedMessage } from './compactMessage';
import type { ConversationStore } from './ConversationStore';
import { DialogueInfoModel } from './DialogueInfoModel';
import { OrderService } from './OrderService';

/** Offline-push information of every sent message; a tap on the notification opens this chat. */
function chatOfflinePushInfo(orderNo: string): ImOfflinePushInfo {
  return {
    title: '聊天消息',
    desc: '一个联系人发送了一条消息',
    disablePush: false,
    ignoreIOSBadge: true,
    androidOPPOChannelID: 'new_message',
    ext: JSON.stringify({ redirectType: 'native', path: `chat?orderNo=${orderNo}` }),
  };
}

/** Sends the created message `id` into the consultation's group, with the consultation's offline push. */
export function sendToConsultation(
  id: string,
  groupID: string,
  orderNo: string,
): Promise<ImValueResult<ImMessage>> {
  return platform.im.sendMessage({
    id,
    groupID,
    receiver: '',
    priority: ImMessagePriority.normal,
    onlineUserOnly: false,
    needReadReceipt: false,
    offlinePushInfo: chatOfflinePushInfo(orderNo),
  });
}

/** What the pipeline reads of the open dialogue and tells it. */
interface SendContext {
  /** The group of the open dialogue ('' while none is open). */
  groupID(): string;
  orderNo(): string;
  /** The stored messages changed. */
  changed(): void;
  /** A message of the open dialogue was created: the list goes to its newest end. */
  showNewest(): void;
  /** The server refused a message of the open dialogue: sending is switched off. */
  refused(): void;
}

/**
 * Sending into a consultation's group: creating the message, showing it as sending, putting the IM
 * service's answer in its place (the failed mark when it did not go out), and re-sending a failed one
 * in its own row.
 */
export class SendPipeline {
  /** Failed messages whose re-send is under way (by create id or msgID, else by object). */
  private readonly resending = new Set<string>();
  private readonly resendingObjects = new WeakSet<ImMessage>();

  constructor(
    private readonly store: ConversationStore,
    private readonly context: SendContext,
  ) {}

  /**
   * Creates and sends a message into the open dialogue. The message shows at once with status 1; the
   * SDK's answer replaces it (status 2 when sent, 3 when it failed). True when the message was sent.
   */
  async send(type: MessageType, options: SendMessageOptions = {}): Promise<boolean> {
    const groupID = this.context.groupID();
    if (!groupID) return false;
    const created = await this.create(type, options);
    if (!created || created.code !== 0 || !created.data) return false;
    const { id, messageInfo } = created.data;
    const message: ImMessage = { ...messageInfo, id, status: ImMessageStatus.sending };
    this.store.group(groupID).prepend(message);
    this.store.publish(groupID);
    this.context.changed();
    if (groupID === this.context.groupID()) this.context.showNewest();
    const orderNo = this.context.orderNo();
    const result = await this.transmit(id, groupID, orderNo);
    this.applyAnswer(result, id, groupID);
    return result.code === 0;
  }

  /**
   * Puts the SDK's answer in place of the message being sent: found by create id, then by `msgID`, or
   * put at the front. A message that did not go out is marked failed (3) whatever the answer carries.
   */
  applyAnswer(result: ImValueResult<ImMessage>, id: string, groupID: string): void {
    const group = this.store.group(groupID);
    const failed = result.code !== 0;
    const index = group.indexOfCreateId(id);
    if (result.data) {
      const returned: ImMessage = {
        ...result.data,
        id: result.data.id ?? id,
        ...(failed
          ? { status: ImMessageStatus.failed }
          : result.data.status === undefined || result.data.status === ImMessageStatus.sending
            ? { status: ImMessageStatus.sent }
            : {}),
      };
      const at = index >= 0 ? index : group.indexOfMsgID(returned.msgID);
      if (at >= 0) group.replaceAt(at, returned);
      else group.prepend(returned);
    } else if (index >= 0) {
      const status = failed ? ImMessageStatus.failed : ImMessageStatus.sent;
      group.replaceAt(index, changedMessage(group.messages[index], { status }));
    }
    this.store.publish(groupID);
    if (result.code === ImErrorCode.refusedByServer && groupID === this.context.groupID()) {
      this.context.refused();
    }
    this.context.changed();
  }

  /**
   * A tap on the failure mark: when the server still allows messages, the failed message goes out
   * again as the same message (its own create id), in its row. The IM service stores a message once
   * however often it is sent, so a send whose answer was lost is not doubled by the re-send. Taps while
   * that is under way do nothing.
   */
  async resend(message: ImMessage): Promise<void> {
    const key = message.id || message.msgID;
    if (key ? this.resending.has(key) : this.resendingObjects.has(message)) return;
    if (key) this.resending.add(key);
    else this.resendingObjects.add(message);
    try {
      const res = await OrderService.getChatInfo(this.context.orderNo());
      if (!res.ok) return;
      const remain = DialogueInfoModel.fromJson(res.data).patientRemainSendCount ?? 0;
      if (remain <= 0) return;
      if (message.id && (await this.resendInPlace(message.id))) return;
      switch (message.elemType) {
        case ImElemType.text:
          await this.send(MessageType.text, { content: message.textElem?.text });
          break;
        case ImElemType.image:
          await this.send(MessageType.image, { imagePath: message.imageElem?.path });
          break;
        case ImElemType.sound:
          await this.send(MessageType.sound, {
            soundPath: message.soundElem?.path,
            duration: message.soundElem?.duration,
          });
          break;
        default:
          break;
      }
    } finally {
      if (key) this.resending.delete(key);
      else this.resendingObjects.delete(message);
    }
  }

  /**
   * Sends the failed message with create id `id` of the open dialogue again, shown as sending in its
   * row meanwhile. False when there is no such row, or the IM service no longer knows the message (a
   * new message is sent then).
   */
  private async resendInPlace(id: string): Promise<boolean> {
    const groupID = this.context.groupID();
    const group = this.store.group(groupID);
    const index = group.indexOfCreateId(id);
    if (index < 0) return false;
    const failed = group.messages[index];
    group.replaceAt(index, changedMessage(failed, { status: ImMessageStatus.sending }));
    this.store.publish(groupID);
    this.context.changed();
    const result = await this.transmit(id, groupID, this.context.orderNo());
    if (result.code === ImErrorCode.invalidParameters && !result.data) {
      // Unknown to the IM service: the row goes back to failed and the content goes out anew.
      const again = this.store.group(groupID);
      const at = again.indexOfCreateId(id);
      if (at >= 0) again.replaceAt(at, failed);
      this.store.publish(groupID);
      this.context.changed();
      return false;
    }
    this.applyAnswer(result, id, groupID);
    return true;
  }

  private async create(
    type: MessageType,
    o: SendMessageOptions,
  ): Promise<ImValueResult<ImMsgCreateInfo> | null> {
    const im = platform.im;
    try {
      switch (type) {
        case MessageType.text:
          return o.content ? await im.createTextMessage(o.content) : null;
        case MessageType.image:
          return o.imagePath ? await im.createImageMessage(o.imagePath) : null;
        case MessageType.sound:
          return o.soundPath && typeof o.duration === 'number'
            ? await im.createSoundMessage(o.soundPath, Math.floor(o.duration))
            : null;
        case MessageType.custom:
          return o.customData
            ? await im.createCustomMessage(JSON.stringify(o.customData), '', o.extension ?? '')
            : null;
      }
    } catch (error) {
      Log.logger.e('消息创建失败', error);
    }
    return null;
  }

  /** The SDK's send of a created message; a throw counts as a lost connection. */
  private async transmit(id: string, groupID: string, orderNo: string): Promise<ImValueResult<ImMessage>> {
    try {
      return await sendToConsultation(id, groupID, orderNo);
    } catch (error) {
      Log.logger.e('消息发送失败', error);
      return { code: ImErrorCode.networkDisconnected, desc: String(error) };
    }
  }
}
