import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import type { ImChatTarget } from '@/im/connection/im_listeners';
import { ImUtilService } from '@/im/connection/ImUtilService';
import { grantsMessages } from '@/im/custom/customTypes';
import { jump } from '@/navigation/jump';
import { ImElemType, type ImMessage, type ImMessageReceipt, type ImValueResult, platform } from '@/platform';

import type { ChatRouteArgs } from './ChatRouteArgs';
import { type ChatInputMode, MessageType, type SendMessageOptions } from './chatTypes';
import { ChatScrollController, TextEditingController } from './controllers';
import { ConversationStore } from './ConversationStore';
import { DoctorService } from './DoctorService';
import type { ChatListItem } from './GroupMessages';
import { ImDoctorModel } from './ImDoctorModel';
import { OrderService } from './OrderService';
import { SendPipeline } from './SendPipeline';

export { MessageType } from './chatTypes';
export { sendToConsultation } from './SendPipeline';

/** Messages per history page. */
const HISTORY_PAGE_SIZE = 30;
/** The doctor asked for at the tap (`prefetchDoctor`) is used when the chat opens within this time. */
const PREFETCH_MAX_AGE_MS = 10_000;
/** An own message may be re-edited after its revocation while at most this many seconds old. */
const REVOKE_EDIT_SECONDS = 119;
/** Pictures chosen at most at once from the album. */
export const MAX_PICKED_IMAGES = 9;

export const FINISH_CHAT_TEXT = '是否要结束当前咨询';

/**
 * The consultation chat: the stored messages of each IM group, the one dialogue open at a time, sending
 * and re-sending, incoming messages, revocations and read receipts, the send permission and the finish
 * and rating actions. One instance lives for the process (`chatInstances.chatViewModel`).
 *
 * The messages themselves live in a `ConversationStore`, and sending goes through a `SendPipeline`; this
 * class ties both to the open dialogue and tells the screen of every change.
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
  /** Which input the bar shows. */
  inputMode: ChatInputMode = 'text';
  selectedMsgId = '';
  revokeEditText = '';
  canSendMessage = true;
  doctorModel: ImDoctorModel = new ImDoctorModel();
  /** The answer to the doctor's request to end is on its way: the card's buttons take no taps. */
  answeringFinish = false;

  private readonly store = new ConversationStore({
    openGroup: () => this.convID,
    stored: () => this.notifyListeners(),
    storedForOpen: () => void this.markMessageRead().catch(reportUncaughtError),
  });
  private readonly sending = new SendPipeline(this.store, {
    groupID: () => this.convID,
    orderNo: () => this.orderNo,
    changed: () => this.notifyListeners(),
    showNewest: () => this.scrollController.jumpTo(0),
    refused: () => this.setCanSendMessage(false),
  });
  /** Changes with every opening and closing; replies that belong to an earlier visit are dropped. */
  private visit = 0;
  private readonly pendingLoads = new Map<string, Promise<void>>();
  /** The arguments the open dialogue was opened with; null while none is open. */
  private openedWith: ChatRouteArgs | null = null;
  /** Requests to end (by message) answered in this visit. */
  private readonly answeredFinish = new Set<string>();

  /** Stored messages of each group, newest first. */
  get messageMap(): ReadonlyMap<string, readonly ImMessage[]> {
    return this.store.messageMap;
  }

  /** The hold-to-talk input is shown in place of the text field. */
  get voiceInput(): boolean {
    return this.inputMode === 'voice';
  }

  /** The option panel is open below the text field. */
  get showOption(): boolean {
    return this.inputMode === 'options';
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
      if (this.inputMode === 'options') this.inputMode = 'text';
      this.textController.clear();
    }
    this.notifyListeners();
  }

  /** Toggles the voice input; showing it closes the option panel. */
  setKeyboardInput(): void {
    this.inputMode = this.inputMode === 'voice' ? 'text' : 'voice';
    this.notifyListeners();
  }

  /** Toggles the option panel; opening it leaves the voice input (the screen hides the keyboard). */
  isShowOption(): void {
    this.inputMode = this.inputMode === 'options' ? 'text' : 'options';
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
    /** The page once it has come (null: the request failed). */
    page?: ImMessage[] | null;
  } | null = null;
  /** Counts the IM's message events (new messages, revocations, receipts). */
  private imEvents = 0;

  /** The dialogue's doctor asked for as soon as the patient chose the consultation. */
  private prefetchedDoctor: {
    orderNo: string;
    at: number;
    request: Promise<ImDoctorModel | null>;
    /** The record once it has come (null: the request failed). */
    model?: ImDoctorModel | null;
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
    const prefetched: NonNullable<ChatViewModel['prefetchedDoctor']> = { orderNo, at: Date.now(), request };
    void request.then((model) => (prefetched.model = model));
    this.prefetchedDoctor = prefetched;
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
    const prefetched: NonNullable<ChatViewModel['prefetchedHistory']> = {
      groupID,
      at: Date.now(),
      events: this.imEvents,
      request,
    };
    void request.then((page) => (prefetched.page = page));
    this.prefetchedHistory = prefetched;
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
    this.store.clear(this.convID);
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
    this.inputMode = 'text';
    this.selectedMsgId = '';
    this.canSendMessage = true;
    this.assessSuccess = false;
    this.answeredFinish.clear();
  }

  /** Fetches the dialogue's doctor; a failed fetch keeps the previous record. */
  async getDoctorModel(): Promise<void> {
    const orderNo = this.orderNo;
    const prefetched = this.prefetchedDoctor;
    this.prefetchedDoctor = null;
    const usable = prefetched?.orderNo === orderNo && Date.now() - prefetched.at <= PREFETCH_MAX_AGE_MS;
    // Already in: taken at once, so that the opening's first drawing has it.
    const model =
      usable && prefetched.model !== undefined
        ? prefetched.model
        : await (usable ? prefetched.request : DoctorService.getImDoctor(orderNo));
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
    // A prefetched page that is already in is taken at once (the opening's first drawing has it).
    let page =
      prefetched && prefetched.page !== undefined
        ? prefetched.page
        : await (prefetched?.request ?? this.fetchHistoryPage(groupID, lastMsgID));
    // The page asked for at the tap is stale when an IM event came in since it was asked for (what came
    // before the opening was cleared with it): asked for again.
    if (prefetched && (page === null || prefetched.events !== this.imEvents)) {
      page = await this.fetchHistoryPage(groupID, lastMsgID);
    }
    if (visit !== this.visit) return;
    this.store.appendPage(groupID, page ?? []);
    this.notifyListeners();
  }

  /**
   * Loads the page before the oldest message loaded: where the last history page ended, or before the
   * oldest message stored when no page has been loaded.
   */
  async loadMoreMessage(): Promise<void> {
    const group = this.store.existing(this.convID);
    if (!group || group.length === 0) return;
    const cursor = group.pageCursor ?? group.messages[group.messages.length - 1].msgID;
    await this.loadMessage(cursor ?? '');
  }

  /** The display list of the open dialogue: newest first, time dividers after the message they precede. */
  getMessageListByConvId(): readonly ChatListItem[] {
    return this.store.display(this.convID);
  }

  // ---- sending ----

  /**
   * Creates and sends a message into the open dialogue. The message shows at once with status 1; the
   * SDK's answer replaces it (status 2 when sent, 3 when it failed). True when the message was sent.
   */
  sendMessage(type: MessageType, options: SendMessageOptions = {}): Promise<boolean> {
    return this.sending.send(type, options);
  }

  /** Puts the SDK's answer to a send in place of the message being sent (see `SendPipeline`). */
  _updateMessage(result: ImValueResult<ImMessage>, id: string, groupID: string = this.convID): void {
    this.sending.applyAnswer(result, id, groupID);
  }

  /** A tap on the failure mark: the failed message goes out again, in its row, when still allowed. */
  sendFailMessage(message: ImMessage): Promise<void> {
    return this.sending.resend(message);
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
    if (!this.store.enqueue(message)) return;
    this.getCanSendMessage(message);
    this.store.flushAtFrame();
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
    this.store.applyIncoming();
    if (!this.convID) return;
    if (this.store.markRevoked(this.convID, msgID)) this.notifyListeners();
  }

  /** Marks own messages read by the peer; a receipt without a group ends the handling without notice. */
  onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    this.imEvents++;
    if (this.store.markPeerRead(receipts)) this.notifyListeners();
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
    this.store.markPlayed(groupID, msgID);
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
}
