import type { ImConversation } from '@/platform/im/types';

import type { MessageModel } from './MessageModel';

interface MergedMessages {
  /** The consultations in display order. */
  list: MessageModel[];
  /** Sum of the unread counts; ended consultations count 0. */
  unReadMessageCount: number;
}

/**
 * Brings the server's consultations up to date with the IM conversations: each consultation whose
 * dialogue id (as decimal text) is the group id of a conversation takes that conversation's order key,
 * last-message time and unread count (0 once the consultation has ended); when several conversations
 * have the group id, the last one wins. With any conversation known the list is then ordered by order
 * key, most recent first (a missing key counts 0); without one the server's order is kept.
 *
 * The conversations are indexed by group id once, so the work is linear in consultations plus
 * conversations (apart from the final sort). The records in `list` are updated in place.
 */
export function mergeMessageList(
  list: MessageModel[],
  conversations: readonly ImConversation[],
): MergedMessages {
  if (conversations.length > 0) {
    const byGroup = new Map<string, ImConversation>();
    for (const c of conversations) if (c.groupID) byGroup.set(c.groupID, c);
    for (const m of list) {
      const conversation = m.dialogueId === null ? undefined : byGroup.get(String(m.dialogueId));
      if (!conversation) continue;
      m.orderKey = conversation.orderKey ?? null;
      m.time = conversation.lastMessage?.timestamp ?? 0;
      m.unreadCount = m.isClosed ? 0 : (conversation.unreadCount ?? 0);
    }
  }
  let unReadMessageCount = 0;
  for (const m of list) if (!m.isClosed) unReadMessageCount += m.unreadCount ?? 0;
  // Array sort is stable: equal keys keep the server's order.
  const ordered =
    conversations.length > 0 ? [...list].sort((a, b) => (b.orderKey ?? 0) - (a.orderKey ?? 0)) : list;
  return { list: ordered, unReadMessageCount };
}
