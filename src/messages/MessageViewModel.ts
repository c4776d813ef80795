import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import type { ImMessagesTarget } from '@/im/connection/im_listeners';
import { ImConversationService } from '@/im/connection/ImConversationService';
import { ImUtilService } from '@/im/connection/ImUtilService';
import { jump } from '@/navigation/jump';
import type { ImConversation } from '@/platform';

import { ConversationCache } from './ConversationCache';
import { mergeMessageList } from './mergeMessageList';
import type { MessageModel } from './MessageModel';
import { MessageService } from './MessageService';
import { SystemMessages } from './system/SystemMessages';

/**
 * The chat's entry, evaluated on the first tap: the message centre's model comes with the tab shell's
 * badge, and the chat and the IM connection play no part in the shell's first frame.
 */
const enterChat = () => (require('@/im/chat/enterChat') as typeof import('@/im/chat/enterChat')).enterChat;

/**
 * The message centre: the patient's consultations from the server, kept up to date with the IM
 * conversations (recency, last-message time, unread counts), and the unread total shown on the tab.
 * One instance for the process (`messageInstances.messageViewModel`).
 */
export class MessageViewModel extends BaseViewModel implements ImMessagesTarget {
  /** The consultations shown, in display order. */
  messageList: MessageModel[] = [];
  /** Sum of the unread counts of `messageList`. */
  unReadMessageCount = 0;
  /**
   * A reply to the consultations' request has come (a failed one too) since the start, or the list is
   * known to be empty (after a logout). Until then an empty list means "still loading", not "none".
   */
  messageListReplied = false;
  /** The system notifications of the second tab. */
  readonly system = new SystemMessages(() => this.notifyListeners());

  private readonly cache = new ConversationCache();
  /** Merges started so far, and the newest whose reply has been shown. */
  private mergesStarted = 0;
  private mergeShown = 0;
  /** `mergesStarted` at the last logout: replies to requests up to it belong to the previous user. */
  private clearedAt = 0;
  /** The merge started by conversation events that is under way, and the one queued after it. */
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  /** The IM conversations known to the client. */
  get conversations(): readonly ImConversation[] {
    return this.cache.list;
  }

  /** Registers the IM conversation listener, which forwards to this model. */
  initConversationListener(): void {
    ImUtilService.addConversationListener();
  }

  /** The first page of IM conversations into the cache (cached entries win), then a merge. */
  async loadData(): Promise<void> {
    const result = await ImConversationService.getConversationList();
    this.cache.addMissing(result?.conversationList ?? []);
    if (this.cache.size > 0) await this.getChatMessageList();
  }

  /** Conversations the SDK reports as new (the first of each id in `list` counts). */
  addNewConversation(list: ImConversation[]): Promise<void> {
    const seen = new Set<string>();
    const unique = list.filter((c) => !seen.has(c.conversationID) && !!seen.add(c.conversationID));
    this.cache.put(unique);
    return this.refresh();
  }

  /** Conversations the SDK reports as changed: each replaces its cached entry in place. */
  onConversationListChanged(list: ImConversation[]): Promise<void> {
    this.cache.put(list);
    return this.refresh();
  }

  /**
   * A merge after conversation events. While one is under way, further events share one more merge
   * after it (which reads the cache as it is then): a burst of messages asks for the consultations
   * twice, not once per message.
   */
  private refresh(): Promise<void> {
    if (!this.running) {
      const run = this.getChatMessageList().finally(() => {
        if (this.running === run) this.running = null;
      });
      this.running = run;
      return run;
    }
    if (!this.queued) {
      const again = () => {
        this.queued = null;
        return this.refresh();
      };
      this.queued = this.running.then(again, again);
    }
    return this.queued;
  }

  /**
   * Fetches the consultations and merges them with the cached conversations. A failed or empty reply
   * changes nothing. Merges may overlap; a reply older than the one already shown is dropped, so the
   * newest request decides.
   */
  async getChatMessageList(): Promise<void> {
    const started = ++this.mergesStarted;
    const reply = await MessageService.getMessageList();
    if (started > this.clearedAt && !this.messageListReplied) {
      this.messageListReplied = true;
      this.notifyListeners();
    }
    if (!reply || started < this.mergeShown) return;
    this.mergeShown = started;
    const merged = mergeMessageList(reply.list ?? [], this.cache.list);
    this.setUnReadMessageCount(merged.unReadMessageCount);
    this.setMessageList(merged.list);
  }

  setUnReadMessageCount(count: number): void {
    this.unReadMessageCount = count;
    this.notifyListeners();
  }

  setMessageList(list: MessageModel[]): void {
    this.messageList = list;
    this.notifyListeners();
  }

  /**
   * Logout: forgets the previous user's consultations, conversations and notifications, and drops the
   * replies still under way, so the next account never sees them.
   */
  clear(): void {
    this.cache.clear();
    this.mergeShown = ++this.mergesStarted;
    this.clearedAt = this.mergesStarted;
    this.messageListReplied = true;
    this.unReadMessageCount = 0;
    this.system.clear();
    this.setMessageList([]);
  }

  // ---- system notifications (the second tab) ----

  get systemList() {
    return this.system.systemList;
  }
  get systemLoadMore(): boolean {
    return this.system.systemLoadMore;
  }
  get refreshController() {
    return this.system.refreshController;
  }
  /** Restarts from page 1: each time the second tab is selected, and on the pull-down. */
  refreshSystemMessage(): Promise<void> {
    return this.system.refreshSystemMessage();
  }
  getSystemMessage(): Promise<void> {
    return this.system.getSystemMessage();
  }
  loadSystemMessage(): Promise<void> {
    return this.system.loadSystemMessage();
  }
  setSystemLoadMore(value: boolean): void {
    this.system.setSystemLoadMore(value);
  }

  /** A tap on a consultation: the history of an ended one, otherwise its chat. */
  intentChat(model: MessageModel): void {
    if (model.orderNo === null) return;
    const orderNo = String(model.orderNo);
    if (model.isClosed) jump.pushPage('chatHistory', { argument: { orderNo } });
    else void enterChat()(orderNo, model.dialogueId === null ? null : String(model.dialogueId));
  }
}
