import type { ImMessage } from '@/platform';

import { CompactMessage } from './compactMessage';

/** `elemType` of a time divider: an item made only for display, never stored. */
const TIME_DIVIDER_ELEM_TYPE = 11;
/** A divider goes before a message more than this many seconds after the previous one. */
const DIVIDER_GAP_SECONDS = 300;

interface TimeDivider {
  elemType: typeof TIME_DIVIDER_ELEM_TYPE;
  /** The timestamp as decimal text. */
  msgID: string;
  /** That of the message the divider precedes. */
  timestamp: number;
  userID: '';
  isSelf: false;
}

/** One entry of the display list: a message or a time divider. */
export type ChatListItem = ImMessage | TimeDivider;

export function isTimeDivider(item: ChatListItem): item is TimeDivider {
  return (item.elemType as number) === TIME_DIVIDER_ELEM_TYPE;
}

export function timeDivider(message: ImMessage): TimeDivider {
  const timestamp = message.timestamp ?? 0;
  return { elemType: TIME_DIVIDER_ELEM_TYPE, msgID: String(timestamp), timestamp, userID: '', isSelf: false };
}

const EMPTY: readonly never[] = Object.freeze([]);

function seqOf(m: ImMessage): number | null {
  if (m instanceof CompactMessage && typeof m.sequence === 'number') return m.sequence;
  if (m.seq === undefined || m.seq === '') return null;
  const n = Number(m.seq);
  return Number.isFinite(n) ? n : null;
}

/** True when `a` belongs before (is newer than) `b`: by timestamp, then by sequence when both have one. */
export function isNewer(a: ImMessage, b: ImMessage): boolean {
  const ta = a.timestamp ?? 0;
  const tb = b.timestamp ?? 0;
  if (ta !== tb) return ta > tb;
  const sa = seqOf(a);
  const sb = seqOf(b);
  return sa !== null && sb !== null && sa > sb;
}

/**
 * The display list of messages given newest first: each message followed by its divider when it is the
 * oldest or comes more than 300 seconds after the next older one (newest first, dividers following the
 * message they precede).
 */
export function buildDisplayList(messages: readonly ImMessage[]): readonly ChatListItem[] {
  const out: ChatListItem[] = [];
  for (let i = 0; i < messages.length; i++) pushBlock(out, messages, i);
  return Object.freeze(out);
}

function needsDivider(messages: readonly ImMessage[], i: number): boolean {
  if (i === messages.length - 1) return true;
  return (messages[i].timestamp ?? 0) - (messages[i + 1].timestamp ?? 0) > DIVIDER_GAP_SECONDS;
}

function pushBlock(out: ChatListItem[], messages: readonly ImMessage[], i: number): void {
  out.push(messages[i]);
  if (needsDivider(messages, i)) out.push(timeDivider(messages[i]));
}

/**
 * A copy of `messages` newest first (by timestamp, then sequence). Two equally new keep the order given,
 * or with 'later first' the later one goes first.
 */
function newestFirst(messages: readonly ImMessage[], ties: 'as given' | 'later first'): ImMessage[] {
  const order = messages.map((m, i) => ({ m, i }));
  order.sort((x, y) =>
    isNewer(x.m, y.m) ? -1 : isNewer(y.m, x.m) ? 1 : ties === 'later first' ? y.i - x.i : x.i - y.i,
  );
  return order.map((e) => e.m);
}

/** `source[0, cut)`, then `middle`, then `source[resume, …)`: one pass, no iterator spreading. */
function joined<T>(source: readonly T[], cut: number, middle: readonly T[], resume: number): T[] {
  const tail = source.length - resume;
  const out = new Array<T>(cut + middle.length + tail);
  let o = 0;
  for (let i = 0; i < cut; i++) out[o++] = source[i];
  for (let i = 0; i < middle.length; i++) out[o++] = middle[i];
  for (let i = resume; i < source.length; i++) out[o++] = source[i];
  return out;
}

/**
 * The stored messages of one group, newest first, with their display list. Both are immutable arrays
 * replaced on every change; the display list is patched around the changed entries only, so a change
 * near either end costs a copy and no walk over the whole list. Message ids are kept in a set: a message
 * whose `msgID` is already stored is never stored twice.
 */
export class GroupMessages {
  private list: readonly ImMessage[] = EMPTY;
  private view: readonly ChatListItem[] = EMPTY;
  private readonly ids = new Set<string>();
  private cursor: string | undefined;

  /** Newest first. */
  get messages(): readonly ImMessage[] {
    return this.list;
  }

  /** Newest first, with time dividers. */
  get display(): readonly ChatListItem[] {
    return this.view;
  }

  get length(): number {
    return this.list.length;
  }

  has(msgID: string | undefined): boolean {
    return msgID !== undefined && msgID !== '' && this.ids.has(msgID);
  }

  clear(): void {
    this.cursor = undefined;
    this.list = EMPTY;
    this.view = EMPTY;
    this.ids.clear();
  }

  /** Index of the message with this create id, or -1. */
  indexOfCreateId(id: string | undefined): number {
    if (!id) return -1;
    return this.list.findIndex((m) => m.id === id);
  }

  /** Index of the message with this `msgID`, or -1. */
  indexOfMsgID(msgID: string | undefined): number {
    if (!this.has(msgID)) return -1;
    return this.list.findIndex((m) => m.msgID === msgID);
  }

  /** Puts a message at the front (a message being sent). False when its `msgID` is already stored. */
  prepend(message: ImMessage): boolean {
    if (this.has(message.msgID)) return false;
    this.splice(0, 0, [message]);
    return true;
  }

  /**
   * Puts a message where its timestamp (then sequence) places it, after any newer message. False when
   * its `msgID` is already stored.
   */
  insertByTime(message: ImMessage): boolean {
    if (this.has(message.msgID)) return false;
    let i = 0;
    while (i < this.list.length && isNewer(this.list[i], message)) i++;
    this.splice(i, 0, [message]);
    return true;
  }

  /**
   * Puts a batch of messages where their timestamps (then sequences) place them, as `insertByTime` would
   * one after another in the order given, in one change. Messages already stored, and repeats within the
   * batch, are skipped. Returns the messages stored, in the order given.
   */
  insertMany(batch: readonly ImMessage[]): ImMessage[] {
    const fresh = this.unseen(batch);
    if (fresh.length === 1) this.insertByTime(fresh[0]);
    // Of two that are equally new the later arrival goes first, as with single inserts.
    else if (fresh.length > 1) this.mergeIn(newestFirst(fresh, 'later first'), 'incoming first');
    return fresh;
  }

  /**
   * Adds a page of older messages (given newest first), skipping ids already stored, placed by the same
   * rule as incoming messages: by timestamp, then sequence. The page's last message is where the next
   * older page starts (`pageCursor`). Returns how many were stored.
   */
  appendOlder(page: readonly ImMessage[]): number {
    const last = page[page.length - 1]?.msgID;
    if (last) this.cursor = last;
    const fresh = this.unseen(page);
    // Of two that are equally new the page's order stands, and the stored ones stay in front.
    if (fresh.length) this.mergeIn(newestFirst(fresh, 'as given'), 'stored first');
    return fresh.length;
  }

  /** The `msgID` before which the next older page starts: the last message of the last page loaded. */
  get pageCursor(): string | undefined {
    return this.cursor && this.ids.has(this.cursor) ? this.cursor : undefined;
  }

  /** The messages of `batch` not stored yet, each once, in the order given. */
  private unseen(batch: readonly ImMessage[]): ImMessage[] {
    const fresh: ImMessage[] = [];
    const seen = new Set<string>();
    for (const m of batch) {
      const id = m.msgID;
      if (id !== undefined && id !== '') {
        if (seen.has(id) || this.ids.has(id)) continue;
        seen.add(id);
      }
      fresh.push(m);
    }
    return fresh;
  }

  /** Merges messages sorted newest first into the list; `ties` says which side goes first when equal. */
  private mergeIn(sorted: readonly ImMessage[], ties: 'incoming first' | 'stored first'): void {
    const old = this.list;
    const goesBefore = (incoming: ImMessage, stored: ImMessage) =>
      ties === 'incoming first' ? !isNewer(stored, incoming) : isNewer(incoming, stored);
    if (old.length === 0 || goesBefore(sorted[sorted.length - 1], old[0])) {
      // The usual burst: everything is newer than what is stored.
      this.splice(0, 0, sorted);
      return;
    }
    if (!goesBefore(sorted[0], old[old.length - 1])) {
      // The usual page: everything is older than what is stored.
      this.splice(old.length, 0, sorted);
      return;
    }
    const merged = new Array<ImMessage>(old.length + sorted.length);
    let a = 0;
    let b = 0;
    let o = 0;
    while (a < old.length && b < sorted.length)
      merged[o++] = goesBefore(sorted[b], old[a]) ? sorted[b++] : old[a++];
    while (a < old.length) merged[o++] = old[a++];
    while (b < sorted.length) merged[o++] = sorted[b++];
    for (const m of sorted) if (m.msgID) this.ids.add(m.msgID);
    this.list = Object.freeze(merged);
    this.view = buildDisplayList(this.list);
  }

  /**
   * Replaces the message at `index`. When the replacement's `msgID` is held by another entry, that
   * entry is dropped, so one message is never stored twice.
   */
  replaceAt(index: number, message: ImMessage): void {
    if (index < 0 || index >= this.list.length) return;
    const other = this.list[index].msgID === message.msgID ? -1 : this.indexOfMsgID(message.msgID);
    if (other >= 0) {
      this.splice(other, 1, []);
      if (other < index) index--;
    }
    this.splice(index, 1, [message]);
  }

  /** Changes messages in place (`change` returns the same object for a message it leaves alone). */
  updateAll(change: (m: ImMessage) => ImMessage): void {
    let changed = false;
    const list = this.list.map((m) => {
      const next = change(m);
      if (next !== m) changed = true;
      return next;
    });
    if (!changed) return;
    this.list = Object.freeze(list);
    this.view = buildDisplayList(this.list);
    this.ids.clear();
    for (const m of list) if (m.msgID) this.ids.add(m.msgID);
  }

  /**
   * Replaces `deleteCount` messages from `start` with `inserted` and patches the display list: only the
   * blocks (message plus divider) of the inserted messages and of the message just newer than them change.
   */
  private splice(start: number, deleteCount: number, inserted: readonly ImMessage[]): void {
    const old = this.list;
    const next = joined(old, start, inserted, start + deleteCount);
    for (let i = start; i < start + deleteCount; i++) {
      const id = old[i].msgID;
      if (id) this.ids.delete(id);
    }
    for (const m of inserted) if (m.msgID) this.ids.add(m.msgID);

    const from = Math.max(0, start - 1);
    const dFrom = this.blockStart(from);
    const dTo = this.blockStart(start + deleteCount);
    const blocks: ChatListItem[] = [];
    for (let i = from; i < start + inserted.length; i++) pushBlock(blocks, next, i);
    this.list = Object.freeze(next);
    this.view = Object.freeze(joined(this.view, dFrom, blocks, dTo));
  }

  /** Position in the current display list where the block of message `k` starts (its length for k = n). */
  private blockStart(k: number): number {
    const n = this.list.length;
    const view = this.view;
    if (k >= n) return view.length;
    if (k <= n / 2) {
      let seen = -1;
      for (let p = 0; p < view.length; p++) {
        if (!isTimeDivider(view[p]) && ++seen === k) return p;
      }
      return view.length;
    }
    let index = n;
    for (let p = view.length - 1; p >= 0; p--) {
      if (!isTimeDivider(view[p]) && --index === k) return p;
    }
    return 0;
  }
}
