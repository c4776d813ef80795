import type { ImConversation } from '@/platform/im/types';

/**
 * The IM conversations known to the message centre, in the order they became known, one entry per
 * conversation id. Entries are only added or replaced; `clear` forgets them all (logout).
 */
export class ConversationCache {
  private readonly items: ImConversation[] = [];
  private readonly index = new Map<string, number>();

  get list(): readonly ImConversation[] {
    return this.items;
  }

  get size(): number {
    return this.items.length;
  }

  /** Appends the conversations not known yet; an entry already cached wins over a newer copy. */
  addMissing(list: readonly ImConversation[]): void {
    for (const c of list) {
      if (!this.index.has(c.conversationID)) this.append(c);
    }
  }

  /** Each conversation in turn replaces the entry with its id, or is appended when there is none. */
  put(list: readonly ImConversation[]): void {
    for (const c of list) {
      const at = this.index.get(c.conversationID);
      if (at === undefined) this.append(c);
      else this.items[at] = c;
    }
  }

  clear(): void {
    this.items.length = 0;
    this.index.clear();
  }

  private append(c: ImConversation): void {
    this.index.set(c.conversationID, this.items.length);
    this.items.push(c);
  }
}
