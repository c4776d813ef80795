import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import { jump } from '@/navigation/jump';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { ImUtilService } from '@/im/connection/ImUtilService';
import type { ImChatTarget } from '@/im/connection/im_listeners';
import { grantsMessages } from '@/im/custom/customTypes';
import {
  ImElemType,
  ImErrorCode,
  ImMessagePriority,
  ImMessageStatus,
  platform,
  type ImMessage,
  type ImMessageReceipt,
  type ImMsgCreateInfo,
  type ImOfflinePushInfo,
  type ImValueResult,
} from '@/platform';
import type { ChatRouteArgs } from './ChatRouteArgs';
import { ChatScrollController, TextEditingController } from './controllers';
import { DialogueInfoModel } from './DialogueInfoModel';
import { DoctorService } from './DoctorService';
import { GroupMessages, type ChatListItem } from './GroupMessages';
import { MessageStrings } from './messageStrings';
import { ImDoctorModel } from './ImDoctorModel';
import { OrderService } from './OrderService';

/** Kinds of message the patient can send. */
export enum MessageType {
  text = 'text',
  image = 'image',
  sound = 'sound',
  custom = 'custom',
}

interface SendMessageOptions {
  content?: string | null;
  imagePath?: string | null;
  soundPath?: string | null;
  /** Whole seconds. */
  duration?: number | null;
  /** Written as JSON text. */
  customData?: Record<string, unknown> | null;
  extension?: string | null;
}

/** Messages per history page. */
const HISTORY_PAGE_SIZE = 30;
/** The doctor asked for at the tap (`prefetchDoctor`) is used when the chat opens within this time. */
const PREFETCH_MAX_AGE_MS = 10_000;
/** An own message may be re-edited after its revocation while at most this many seconds old. */
const REVOKE_EDIT_SECONDS = 119;
/** Pictures chosen at most at once from the album. */
export const MAX_PICKED_IMAGES = 9;

export const FINISH_CHAT_TEXT = '是否要结束当前咨询';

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

const EMPTY_LIST: readonly ChatListItem[] = Object.freeze([]);

/** Longest wait for a frame (a hidden page draws none): incoming messages are applied by then. */
const FRAME_FALLBACK_MS = 100;

/** Runs `run` once, at the next frame or after `FRAME_FALLBACK_MS`, whichever comes first. */
function atNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, FRAME_FALLBACK_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
}

/**
 * The consultation chat: the stored messages of each IM group, the one dialogue open at a time, sending
 * and re-sending, incoming messages, revocations and read receipts, the send permission and the finish
 * and rating actions. One instance lives for the process (`chatInstances.chatViewModel`).
 *
 * Every handler of the IM message listener leaves the same state when an event is delivered twice.
 */
export class ChatViewModel extends BaseViewModel implements ImChatTarget {
  scrollController = new ChatScrollController();
  textController = new TextEditingController();
  convID = '';
  orderNo = '';
  endChat = false;
  assessSuccess = false;
  voiceInput = false;
  selectedMsgId = '';
  showOption = false;
  revokeEditText = '';
  canSendMessage = true;
  doctorModel: ImDoctorModel = new ImDoctorModel();
  /** The answer to the doctor's request to end is on its way: the card's buttons take no taps. */
  answeringFinish = false;

  private readonly groups = new Map<string, GroupMessages>();
  private readonly snapshot = new Map<string, readonly ImMessage[]>();
  /** Changes with every opening and closing; replies that belong to an earlier visit are dropped. */
  private visit = 0;
  private readonly pendingLoads = new Map<string, Promise<void>>();
  /** The arguments the open dialogue was opened with; null while none is open. */
  private openedWith: ChatRouteArgs | null = null;
  /** Failed messages whose re-send is under way (by create id or msgID, else by object). */
  private readonly resending = new Set<string>();
  /** Requests to end (by message) answered in this visit. */
  private readonly answeredFinish = new Set<string>();
  private readonly resendingObjects = new WeakSet<ImMessage>();
  /** Shares the strings that every stored message repeats. */
  private readonly strings = new MessageStrings();
  /** Messages received since the last frame, in arrival order (see `onRecvNewMessage`). */
  private readonly incoming: ImMessage[] = [];
  private frameScheduled = false;
  /** Incoming messages were stored since the last frame: observers are told at the frame. */
  private incomingStored = false;
  /** ... and one of them belongs to the open dialogue, which is marked read at the frame. */
  private incomingForOpen = false;

  /** Stored messages of each group, newest first. */
  get messageMap(): ReadonlyMap<string, readonly ImMessage[]> {
    this.applyIncoming();
    return this.snapshot;
  }

  // ---- setters ----

  setConvID(convID: string): void {
    this.convID = convID;
  }

  setOrderNo(orderNo: string): void {
    this.orderNo = orderNo;
  }

  setEndChat(value: boolean): void {
    this.endChat = value;
    this.notifyListeners();
  }

  setDoctorModel(model: ImDoctorModel): void {
    this.doctorModel = model;
    this.notifyListeners();
  }

  setSelectedMsgId(msgID: string): void {
    this.selectedMsgId = msgID;
    this.notifyListeners();
  }

  setRevokeEditText(text: string): void {
    this.revokeEditText = text;
    this.notifyListeners();
  }

  setAssessSuccess(): void {
    this.assessSuccess = true;
    this.notifyListeners();
  }

  /** Switching sending off also closes the option panel and empties the text field. */
  setCanSendMessage(value: boolean): void {
    this.canSendMessage = value;
    if (!value) {
      this.showOption = false;
      this.textController.clear();
    }
    this.notifyListeners();
  }

  /** Toggles the voice input; showing it closes the option panel. */
  setKeyboardInput(): void {
    this.voiceInput = !this.voiceInput;
    if (this.voiceInput) this.showOption = false;
    this.notifyListeners();
  }

  /** Toggles the option panel; opening it leaves the voice input (the screen hides the keyboard). */
  isShowOption(): void {
    this.showOption = !this.showOption;
    if (this.showOption) this.voiceInput = false;
    this.notifyListeners();
  }

  // ---- opening and closing ----

  /** The newest history page asked for at the tap (`prefetchHistory`). */
  private prefetchedHistory: {
    groupID: string;
    at: number;
    /** `imEvents` when it was asked for: a message or revocation since makes the page stale. */
    events: number;
    request: Promise<ImMessage[] | null>;
  } | null = null;
  /** Counts the IM's message events (new messages, revocations, receipts). */
  private imEvents = 0;

  /** The dialogue's doctor asked for as soon as the patient chose the consultation. */
  private prefetchedDoctor: {
    orderNo: string;
    at: number;
    request: Promise<ImDoctorModel | null>;
  } | null = null;

  /**
   * The chat of `orderNo` is about to open: its doctor is asked for now, so that the screen's first
   * frame shows the doctor's picture instead of redrawing every doctor row when it comes.
   */
  prefetchDoctor(orderNo: string): void {
    if (!orderNo) return;
    const request = DoctorService.getImDoctor(orderNo).catch((error: unknown) => {
      Log.logger.e('医生信息加载失败', error);
      return null;
    });
    this.prefetchedDoctor = { orderNo, at: Date.now(), request };
  }

  /**
   * The chat of group `groupID` is about to open: its newest history page is asked for now, alongside
   * the dialogue's own requests, and the opening uses it unless an IM event came in meanwhile.
   */
  prefetchHistory(groupID: string): void {
    if (!groupID) return;
    // Listening from now on, so that an event while the page is on its way is seen.
    this.initChatListener();
    const request = this.fetchHistoryPage(groupID, undefined);
    this.prefetchedHistory = { groupID, at: Date.now(), events: this.imEvents, request };
  }

  /** A page of the group's history from the IM service; null when it failed. */
  private async fetchHistoryPage(
    groupID: string,
    lastMsgID: string | undefined,
  ): Promise<ImMessage[] | null> {
    try {
      const res = await platform.im.getGroupHistoryMessageList(groupID, HISTORY_PAGE_SIZE, lastMsgID);
      return res.code === 0 && Array.isArray(res.data) ? res.data : null;
    } catch (error) {
      Log.logger.e('聊天记录加载失败', error);
      return null;
    }
  }

  /** The page asked for at the tap, when it is of this group and fresh. */
  private takePrefetchedHistory(groupID: string) {
    const prefetched = this.prefetchedHistory;
    this.prefetchedHistory = null;
    if (!prefetched || prefetched.groupID !== groupID || Date.now() - prefetched.at > PREFETCH_MAX_AGE_MS) {
      return null;
    }
    return prefetched;
  }

  /**
   * Opens a dialogue with the chat screen's route arguments. `enterChat` calls it just before it opens
   * the screen, so that the screen's first drawing already has the dialogue's state.
   */
  openDialogue(args: ChatRouteArgs): void {
    this.visit++;
    this.openedWith = args;
    this.setConvID(args.dialogueId);
    this.setOrderNo(args.orderNo);
    void this.getDoctorModel().catch(reportUncaughtError);
    this.setEndChat(args.endChat);
    this.initChatListener();
    void this.markMessageRead().catch(reportUncaughtError);
    this.clearMessageList();
    void this.loadMessage().catch(reportUncaughtError);
    this.setCanSendMessage((args.patientRemainSendCount ?? 0) !== 0);
  }

  /** The chat screen's start: opens the dialogue unless it has just been opened with these arguments. */
  showDialogue(args: ChatRouteArgs): void {
    const opened = this.openedWith;
    const same =
      opened !== null &&
      opened.dialogueId === args.dialogueId &&
      opened.orderNo === args.orderNo &&
      opened.endChat === args.endChat &&
      (opened.patientRemainSendCount ?? 0) === (args.patientRemainSendCount ?? 0);
    if (!same) this.openDialogue(args);
  }

  /** The arguments of the dialogue open now (a new object with each opening); null while none is open. */
  get openedDialogue(): ChatRouteArgs | null {
    return this.openedWith;
  }

  /** The chat screen's end. */
  closeDialogue(): void {
    void this.markMessageRead().catch(reportUncaughtError);
    this.resetData();
  }

  /** Registers the IM message listener (the SDK keeps one registration however often this runs). */
  initChatListener(): void {
    ImUtilService.addAdvancedMsgListener();
  }

  async markMessageRead(): Promise<void> {
    if (!this.convID) return;
    await platform.im.markGroupMessageAsRead(this.convID);
  }

  /** Empties the stored messages of the open dialogue. */
  clearMessageList(): void {
    this.applyIncoming();
    this.group(this.convID).clear();
    this.publish(this.convID);
  }

  /** Back to the closed state, without notifying; `revokeEditText` and `doctorModel` are kept. */
  resetData(): void {
    this.clearMessageList();
    this.visit++;
    this.pendingLoads.clear();
    this.openedWith = null;
    this.convID = '';
    this.orderNo = '';
    this.endChat = false;
    this.voiceInput = false;
    this.selectedMsgId = '';
    this.showOption = false;
    this.canSendMessage = true;
    this.assessSuccess = false;
    this.answeredFinish.clear();
  }

  /** Fetches the dialogue's doctor; a failed fetch keeps the previous record. */
  async getDoctorModel(): Promise<void> {
    const orderNo = this.orderNo;
    const prefetched = this.prefetchedDoctor;
    this.prefetchedDoctor = null;
    const model = await (prefetched?.orderNo === orderNo && Date.now() - prefetched.at <= PREFETCH_MAX_AGE_MS
      ? prefetched.request
      : DoctorService.getImDoctor(orderNo));
    if (model && this.orderNo === orderNo) this.setDoctorModel(model);
  }

  // ---- history ----

  /**
   * Loads one page of older messages (the newest page without `lastMsgID`) and adds it after the stored
   * ones. A request for the same page that is still under way is shared.
   */
  loadMessage(lastMsgID?: string | null): Promise<void> {
    const key = `${this.visit}\u0000${this.convID}\u0000${lastMsgID ?? ''}`;
    const pending = this.pendingLoads.get(key);
    if (pending) return pending;
    const load = this._loadMessage(lastMsgID ?? undefined).finally(() => {
      if (this.pendingLoads.get(key) === load) this.pendingLoads.delete(key);
    });
    this.pendingLoads.set(key, load);
    return load;
  }

  private async _loadMessage(lastMsgID: string | undefined): Promise<void> {
    const groupID = this.convID;
    const visit = this.visit;
    const prefetched = lastMsgID === undefined ? this.takePrefetchedHistory(groupID) : null;
    let page = await (prefetched?.request ?? this.fetchHistoryPage(groupID, lastMsgID));
    // The page asked for at the tap is stale when an IM event came in since it was asked for (what came
    // before the opening was cleared with it): asked for again.
    if (prefetched && (page === null || prefetched.events !== this.imEvents)) {
      page = await this.fetchHistoryPage(groupID, lastMsgID);
    }
    if (visit !== this.visit) return;
    this.applyIncoming();
    const compact = (page ?? []).map((m) => this.strings.compact(m));
    if (this.group(groupID).appendOlder(compact) > 0) this.publish(groupID);
    this.notifyListeners();
  }

  /**
   * Loads the page before the oldest message loaded: where the last history page ended, or before the
   * oldest message stored when no page has been loaded.
   */
  async loadMoreMessage(): Promise<void> {
    this.applyIncoming();
    const group = this.groups.get(this.convID);
    if (!group || group.length === 0) return;
    const cursor = group.pageCursor ?? group.messages[group.messages.length - 1].msgID;
    await this.loadMessage(cursor ?? '');
  }

  /** The display list of the open dialogue: newest first, time dividers after the message they precede. */
  getMessageListByConvId(): readonly ChatListItem[] {
    this.applyIncoming();
    return this.groups.get(this.convID)?.display ?? EMPTY_LIST;
  }

  // ---- sending ----

  /**
   * Creates and sends a message into the open dialogue. The message shows at once with status 1; the
   * SDK's answer replaces it (status 2 when sent, 3 when it failed). True when the message was sent.
   */
  async sendMessage(type: MessageType, options: SendMessageOptions = {}): Promise<boolean> {
    const groupID = this.convID;
    if (!groupID) return false;
    const created = await this.createMessage(type, options);
    if (!created || created.code !== 0 || !created.data) return false;
    const { id, messageInfo } = created.data;
    const message: ImMessage = { ...messageInfo, id, status: ImMessageStatus.sending };
    this.applyIncoming();
    const group = this.group(groupID);
    group.prepend(message);
    this.publish(groupID);
    this.notifyListeners();
    if (groupID === this.convID) this.scrollController.jumpTo(0);
    return this._sendMessage(id, groupID, this.orderNo);
  }

  private async createMessage(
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

  private async _sendMessage(id: string, groupID: string, orderNo: string): Promise<boolean> {
    const result = await this._send(id, groupID, orderNo);
    this._updateMessage(result, id, groupID);
    return result.code === 0;
  }

  /** The SDK's send of a created message; a throw counts as a lost connection. */
  private async _send(id: string, groupID: string, orderNo: string): Promise<ImValueResult<ImMessage>> {
    try {
      return await sendToConsultation(id, groupID, orderNo);
    } catch (error) {
      Log.logger.e('消息发送失败', error);
      return { code: ImErrorCode.networkDisconnected, desc: String(error) };
    }
  }

  /**
   * Puts the SDK's answer in place of the message being sent: found by create id, then by `msgID`, or
   * put at the front. A message that did not go out is marked failed (3) whatever the answer carries.
   */
  _updateMessage(result: ImValueResult<ImMessage>, id: string, groupID: string = this.convID): void {
    this.applyIncoming();
    const group = this.group(groupID);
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
      group.replaceAt(index, { ...group.messages[index], status });
    }
    this.publish(groupID);
    if (result.code === ImErrorCode.refusedByServer && groupID === this.convID) this.setCanSendMessage(false);
    this.notifyListeners();
  }

  /**
   * A tap on the failure mark: when the server still allows messages, the failed message goes out
   * again as the same message (its own create id), in its row. The IM service stores a message once
   * however often it is sent, so a send whose answer was lost is not doubled by the re-send. Taps while
   * that is under way do nothing.
   */
  async sendFailMessage(message: ImMessage): Promise<void> {
    const key = message.id || message.msgID;
    if (key ? this.resending.has(key) : this.resendingObjects.has(message)) return;
    if (key) this.resending.add(key);
    else this.resendingObjects.add(message);
    try {
      const res = await OrderService.getChatInfo(this.orderNo);
      if (!res.ok) return;
      const remain = DialogueInfoModel.fromJson(res.data).patientRemainSendCount ?? 0;
      if (remain <= 0) return;
      if (message.id && (await this.resendInPlace(message.id))) return;
      switch (message.elemType) {
        case ImElemType.text:
          await this.sendMessage(MessageType.text, { content: message.textElem?.text });
          break;
        case ImElemType.image:
          await this.sendMessage(MessageType.image, { imagePath: message.imageElem?.path });
          break;
        case ImElemType.sound:
          await this.sendMessage(MessageType.sound, {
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
    this.applyIncoming();
    const groupID = this.convID;
    const group = this.group(groupID);
    const index = group.indexOfCreateId(id);
    if (index < 0) return false;
    const failed = group.messages[index];
    group.replaceAt(index, { ...failed, status: ImMessageStatus.sending });
    this.publish(groupID);
    this.notifyListeners();
    const result = await this._send(id, groupID, this.orderNo);
    if (result.code === ImErrorCode.invalidParameters && !result.data) {
      // Unknown to the IM service: the row goes back to failed and the content goes out anew.
      const at = this.group(groupID).indexOfCreateId(id);
      if (at >= 0) this.group(groupID).replaceAt(at, failed);
      this.publish(groupID);
      this.notifyListeners();
      return false;
    }
    this._updateMessage(result, id, groupID);
    return true;
  }

  // ---- incoming events ----

  /**
   * A new message of any group; one already stored (same `msgID`) changes nothing. A message that comes
   * alone is stored and drawn at once; those that follow it within the same frame are stored together
   * at the next frame and drawn in one update, with one read mark: a burst of hundreds costs a few
   * updates instead of one each. Reading the messages, or any other change of them, stores what has
   * arrived first, so the order of events is kept.
   */
  onRecvNewMessage(message: ImMessage): void {
    this.imEvents++;
    const groupID = message.groupID;
    if (!groupID || this.groups.get(groupID)?.has(message.msgID)) return;
    this.incoming.push(this.strings.compact(message));
    this.getCanSendMessage(message);
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.onFrame(false);
    atNextFrame(() => this.onFrame(true));
  }

  /** Stores the messages received since the last frame. */
  private applyIncoming(): void {
    if (this.incoming.length === 0) return;
    const batch = this.incoming.splice(0);
    const byGroup = new Map<string, ImMessage[]>();
    for (const m of batch) {
      const groupID = m.groupID as string;
      let list = byGroup.get(groupID);
      if (!list) byGroup.set(groupID, (list = []));
      list.push(m);
    }
    for (const [groupID, list] of byGroup) {
      if (this.group(groupID).insertMany(list).length === 0) continue;
      this.publish(groupID);
      this.incomingStored = true;
      if (groupID === this.convID) this.incomingForOpen = true;
    }
  }

  /** Stores and draws what has arrived; `ends` closes the frame in which more are collected. */
  private onFrame(ends: boolean): void {
    if (ends) this.frameScheduled = false;
    this.applyIncoming();
    const stored = this.incomingStored;
    const forOpen = this.incomingForOpen;
    this.incomingStored = false;
    this.incomingForOpen = false;
    if (stored) this.notifyListeners();
    if (forOpen) void this.markMessageRead().catch(reportUncaughtError);
  }

  /**
   * Every custom message with a type is logged; a grant of more messages re-enables sending when it
   * belongs to the open dialogue (a grant in another consultation says nothing about this one).
   */
  getCanSendMessage(message: ImMessage): void {
    if (message.elemType !== ImElemType.custom) return;
    const extension = message.customElem?.extension;
    if (!extension) return;
    Log.logger.e('自定义消息', `自定义消息的type:${extension}---${message.customElem?.data ?? ''}`);
    const groupID = message.groupID ?? this.convID;
    if (grantsMessages(extension) && groupID === this.convID && this.convID) this.setCanSendMessage(true);
  }

  onMessageRevoked(msgID: string): void {
    this.imEvents++;
    this.applyIncoming();
    if (!this.convID) return;
    const group = this.groups.get(this.convID);
    const index = group?.indexOfMsgID(msgID) ?? -1;
    if (!group || index < 0) return;
    if (group.messages[index].status !== ImMessageStatus.revoked) {
      group.replaceAt(index, { ...group.messages[index], status: ImMessageStatus.revoked });
      this.publish(this.convID);
    }
    this.notifyListeners();
  }

  /** Marks own messages read by the peer; a receipt without a group ends the handling without notice. */
  onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    this.imEvents++;
    this.applyIncoming();
    for (const receipt of receipts) {
      const groupID = receipt.groupID;
      if (!groupID) return;
      const group = this.groups.get(groupID);
      if (!group || group.length === 0) continue;
      group.updateAll((m) => (m.isSelf && !m.isPeerRead ? { ...m, isPeerRead: true } : m));
      this.publish(groupID);
    }
    this.notifyListeners();
  }

  /** Whether a revoked own message may still be re-edited: at most 119 whole seconds old. */
  isRevoke(message: ImMessage, now: number = Date.now()): boolean {
    if (!message.isSelf) return false;
    return Math.ceil(now / 1000) - (message.timestamp ?? 0) <= REVOKE_EDIT_SECONDS;
  }

  /** Marks a voice message as played. */
  async setLocalCustomInt(msgID: string): Promise<void> {
    const groupID = this.convID;
    const res = await platform.im.setLocalCustomInt(msgID, 1);
    if (res.code !== 0) return;
    this.applyIncoming();
    const group = this.groups.get(groupID);
    const index = group?.indexOfMsgID(msgID) ?? -1;
    if (group && index >= 0 && group.messages[index].localCustomInt !== 1) {
      group.replaceAt(index, { ...group.messages[index], localCustomInt: 1 });
      this.publish(groupID);
    }
    this.notifyListeners();
  }

  // ---- finishing and rating ----

  /** "确认结束" of "结束咨询": ends the consultation on the server, then the input. */
  async finishChat(): Promise<void> {
    const orderNo = this.orderNo;
    if ((await OrderService.finishChat(orderNo)) && this.orderNo === orderNo) this.setEndChat(true);
  }

  /**
   * The patient's answer to the doctor's request to end (the card of message `msgID`). Once the server
   * has taken an answer, or refused it because the request is no longer open, that card's buttons are
   * inert for the rest of the visit.
   */
  async finishApply(agree: boolean, msgID?: string): Promise<void> {
    if (this.answeringFinish || (msgID && this.answeredFinish.has(msgID))) return;
    await this.whileFlagged('answeringFinish', async () => {
      const answer = await OrderService.finishApply(agree, this.orderNo);
      if (answer !== null && msgID) this.answeredFinish.add(msgID);
    });
  }

  /** Whether the request to end of message `msgID` has been answered in this visit. */
  isFinishAnswered(msgID: string | undefined): boolean {
    return !!msgID && this.answeredFinish.has(msgID);
  }

  /** Opens the rating of the consultation (only before it has been rated in this visit). */
  pushAssess(): void {
    if (this.assessSuccess) return;
    jump.pushPage('assess', { argument: { orderNo: this.orderNo } });
  }

  // ---- pictures ----

  /** Pictures chosen in the album or taken with the camera: sent one after another, at most nine. */
  async sendPictures(uris: readonly string[]): Promise<void> {
    for (const uri of uris.slice(0, MAX_PICKED_IMAGES)) {
      if (uri) await this.sendMessage(MessageType.image, { imagePath: uri });
    }
  }

  // ---- store ----

  private group(groupID: string): GroupMessages {
    let group = this.groups.get(groupID);
    if (!group) {
      group = new GroupMessages();
      this.groups.set(groupID, group);
    }
    return group;
  }

  /** Writes a group's current list into `messageMap`. */
  private publish(groupID: string): void {
    this.snapshot.set(groupID, this.group(groupID).messages);
  }
}
