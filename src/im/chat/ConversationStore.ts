import { type ImMessage, type ImMessageReceipt, ImMessageStatus } from '@/platform';

import { changedMessage, MessageCompactor } from './compactMessage';
import { type ChatListItem, GroupMessages } from './GroupMessages';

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

interface ConversationStoreEvents {
  /** The group open now ('' while none is). */
  openGroup(): string;
  /** Incoming messages were stored at a frame. */
  stored(): void;
  /** ... and one of them belongs to the open group. */
  storedForOpen(): void;
}

/**
 * The stored messages of every IM group, newest first, and the published snapshot of them
 * (`messageMap`, one immutable list per group, replaced on each change). Incoming messages are queued
 * and stored at the next frame, together; every read or change stores what is queued first, so the
 * order of events is kept.
 */
export class ConversationStore {
  private readonly groups = new Map<string, GroupMessages>();
  private readonly snapshot = new Map<string, readonly ImMessage[]>();
  /** Keeps the stored messages compact. */
  private readonly compactor = new MessageCompactor();
  /** Messages received since the last frame, in arrival order. */
  private readonly incoming: ImMessage[] = [];
  private frameScheduled = false;
  /** Incoming messages were stored since the last frame: observers are told at the frame. */
  private incomingStored = false;
  /** ... and one of them belongs to the open group. */
  private incomingForOpen = false;

  constructor(private readonly events: ConversationStoreEvents) {}

  /** Stored messages of each group, newest first. */
  get messageMap(): ReadonlyMap<string, readonly ImMessage[]> {
    this.applyIncoming();
    return this.snapshot;
  }

  /** The group's messages for a change (created when missing); publish the change with `publish`. */
  group(groupID: string): GroupMessages {
    this.applyIncoming();
    return this.groupOf(groupID);
  }

  /** The group's messages when it has any stored (or had), without creating it. */
  existing(groupID: string): GroupMessages | undefined {
    this.applyIncoming();
    return this.groups.get(groupID);
  }

  /** Writes a group's current list into `messageMap`. */
  publish(groupID: string): void {
    this.snapshot.set(groupID, this.groupOf(groupID).messages);
  }

  /** The display list of a group: newest first, time dividers after the message they precede. */
  display(groupID: string): readonly ChatListItem[] {
    return this.existing(groupID)?.display ?? EMPTY_LIST;
  }

  clear(groupID: string): void {
    this.group(groupID).clear();
    this.publish(groupID);
  }

  /** Adds a history page (newest first) after the stored messages; true when any was new. */
  appendPage(groupID: string, page: readonly ImMessage[]): boolean {
    const compact = page.map((m) => this.compactor.compact(m));
    if (this.group(groupID).appendOlder(compact) === 0) return false;
    this.publish(groupID);
    return true;
  }

  /**
   * Queues a new message of any group, to be stored at the next frame (`flushAtFrame`). False, and
   * nothing queued, for a message without a group or one already stored.
   */
  enqueue(message: ImMessage): boolean {
    const groupID = message.groupID;
    if (!groupID || this.groups.get(groupID)?.has(message.msgID)) return false;
    this.incoming.push(this.compactor.compact(message));
    return true;
  }

  /**
   * Stores what is queued now when no frame is awaited, and again at the next frame: a message that
   * comes alone is drawn at once, and those that follow it within the frame together.
   */
  flushAtFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.onFrame(false);
    atNextFrame(() => this.onFrame(true));
  }

  /** Marks a message of the group revoked; false when the group holds no such message. */
  markRevoked(groupID: string, msgID: string): boolean {
    return this.change(groupID, msgID, (m) =>
      m.status === ImMessageStatus.revoked ? m : changedMessage(m, { status: ImMessageStatus.revoked }),
    );
  }

  /** Marks a voice message of the group played. */
  markPlayed(groupID: string, msgID: string): void {
    this.change(groupID, msgID, (m) =>
      m.localCustomInt === 1 ? m : changedMessage(m, { localCustomInt: 1 }),
    );
  }

  /**
   * Marks own messages read by the peer, group by group. A receipt without a group ends the walk:
   * false then (the receipts after it are not applied).
   */
  markPeerRead(receipts: readonly ImMessageReceipt[]): boolean {
    this.applyIncoming();
    for (const receipt of receipts) {
      const groupID = receipt.groupID;
      if (!groupID) return false;
      const group = this.groups.get(groupID);
      if (!group || group.length === 0) continue;
      group.updateAll((m) => (m.isSelf && !m.isPeerRead ? changedMessage(m, { isPeerRead: true }) : m));
      this.publish(groupID);
    }
    return true;
  }

  /** Stores the messages received since the last frame. */
  applyIncoming(): void {
    if (this.incoming.length === 0) return;
    const batch = this.incoming.splice(0);
    const byGroup = new Map<string, ImMessage[]>();
    for (const m of batch) {
      const groupID = m.groupID as string;
      let list = byGroup.get(groupID);
      if (!list) byGroup.set(groupID, (list = []));
      list.push(m);
    }
    const open = this.events.openGroup();
    for (const [groupID, list] of byGroup) {
      if (this.groupOf(groupID).insertMany(list).length === 0) continue;
      this.publish(groupID);
      this.incomingStored = true;
      if (groupID === open) this.incomingForOpen = true;
    }
  }

  /** Changes the group's message `msgID` (`change` returns it unchanged to leave it). */
  private change(groupID: string, msgID: string, change: (m: ImMessage) => ImMessage): boolean {
    const group = this.existing(groupID);
    const index = group?.indexOfMsgID(msgID) ?? -1;
    if (!group || index < 0) return false;
    const next = change(group.messages[index]);
    if (next !== group.messages[index]) {
      group.replaceAt(index, next);
      this.publish(groupID);
    }
    return true;
  }

  /** Stores what has arrived and tells the observers; `ends` closes the frame that collects more. */
  private onFrame(ends: boolean): void {
    if (ends) this.frameScheduled = false;
    this.applyIncoming();
    const stored = this.incomingStored;
    const forOpen = this.incomingForOpen;
    this.incomingStored = false;
    this.incomingForOpen = false;
    if (stored) this.events.stored();
    if (forOpen) this.events.storedForOpen();
  }

  private groupOf(groupID: string): GroupMessages {
    let group = this.groups.get(groupID);
    if (!group) {
      group = new GroupMessages();
      this.groups.set(groupID, group);
    }
    return group;
  }
}
