import type { ImMessage } from '@/platform';

/** Distinct strings kept at most; past it the pool starts again (a chat has a handful). */
const POOL_LIMIT = 1000;

/**
 * The strings every message of a chat repeats (its group, its sender, the sender's name and picture),
 * kept once instead of once per message: each message arrives as its own parsed copy, and with ten
 * thousand messages loaded those copies are a good part of what the chat holds.
 */
export class MessageStrings {
  private readonly pool = new Map<string, string>();

  private intern(value: string | undefined): string | undefined {
    if (value === undefined) return undefined;
    const kept = this.pool.get(value);
    if (kept !== undefined) return kept;
    if (this.pool.size >= POOL_LIMIT) this.pool.clear();
    this.pool.set(value, value);
    return value;
  }

  /**
   * A compact copy of a received message: its repeated strings shared, and what only its sending needed
   * (the offline-push information) left out. (Deleting a member from the message instead would turn
   * it into a slower, larger object.)
   */
  compact(message: ImMessage): ImMessage {
    const { offlinePushInfo: _sendingOnly, ...rest } = message;
    if (rest.groupID !== undefined) rest.groupID = this.intern(rest.groupID);
    if (rest.sender !== undefined) rest.sender = this.intern(rest.sender);
    if (rest.nickName !== undefined) rest.nickName = this.intern(rest.nickName);
    if (rest.faceUrl !== undefined) rest.faceUrl = this.intern(rest.faceUrl);
    return rest;
  }
}
