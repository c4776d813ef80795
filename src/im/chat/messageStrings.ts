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
   * Makes a received message compact, in place: its repeated strings shared, and what only its sending
   * needed (the offline-push information) dropped. Returns the message.
   */
  compact(message: ImMessage): ImMessage {
    if (message.groupID !== undefined) message.groupID = this.intern(message.groupID);
    if (message.sender !== undefined) message.sender = this.intern(message.sender);
    if (message.nickName !== undefined) message.nickName = this.intern(message.nickName);
    if (message.faceUrl !== undefined) message.faceUrl = this.intern(message.faceUrl);
    if (message.offlinePushInfo !== undefined) delete message.offlinePushInfo;
    return message;
  }
}
