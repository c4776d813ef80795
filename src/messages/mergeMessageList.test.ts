/*
 * Checks mergeMessageList as a pure table of inputs and results: each case merges a list of
 * consultations with a list of conversations, then compares the order and values of the records
 * and the unread total. The two results are checked apart because a record may still hold a count
 * that the total leaves out. A last test covers a dialogue id that arrives as text rather than as
 * a number.
 */
import { mergeMessageList } from './mergeMessageList';
import { type MessageModel } from './MessageModel';
import { consultation, conversation } from './testing/messageFixtures';

/**
 * The four values the merge decides on or overwrites, labelled so that the number tuples in the
 * table can be read.
 */
type Row = [orderNo: number, orderKey: number | null, time: number | null, unreadCount: number | null];
/**
 * Keeps the list order, so one toEqual checks the sorting and the values together.
 */
const rows = (list: MessageModel[]): Row[] =>
  list.map((m) => [m.orderNo!, m.orderKey, m.time, m.unreadCount]);

describe('merging the consultations with the IM conversations', () => {
  // Each case gives the consultations, the conversations, the expected rows in display order and
  // the total. Consultation n pairs with group 1000 + n: in the second case group 1002 brings key
  // 7 and group 1001 key 3, so consultation 2 comes first and the total is 4 + 1 = 5, the server's
  // 9 being replaced. Among the ended consultations, unmatched number 2 keeps 6 in its record, yet
  // only the 2 of consultation 3 is summed.
  it.each<[string, MessageModel[], Parameters<typeof mergeMessageList>[1], Row[], number]>([
    [
      'no conversations: server order and values unchanged',
      [
        consultation(1, { orderKey: 1, time: 10, unreadCount: 2 }),
        consultation(2, { orderKey: 9, time: 20, unreadCount: 3 }),
      ],
      [],
      [
        [1, 1, 10, 2],
        [2, 9, 20, 3],
      ],
      5,
    ],
    [
      'matched consultations take order key, last time and unread count, newest first',
      [consultation(1, { orderKey: 50, unreadCount: 9 }), consultation(2)],
      [
        conversation(1001, { orderKey: 3, timestamp: 100, unreadCount: 1 }),
        conversation(1002, { orderKey: 7, timestamp: 200, unreadCount: 4 }),
      ],
      [
        [2, 7, 200, 4],
        [1, 3, 100, 1],
      ],
      5,
    ],
    [
      'an unmatched consultation keeps its server values and sorts by its server key (absent counts 0)',
      [consultation(1), consultation(2, { orderKey: 5, time: 77, unreadCount: 2 }), consultation(3)],
      [conversation(1003, { orderKey: 8, timestamp: 300, unreadCount: 1 })],
      [
        [3, 8, 300, 1],
        [2, 5, 77, 2],
        [1, null, null, null],
      ],
      3,
    ],
    [
      'conversations without a consultation are ignored',
      [consultation(1)],
      [
        conversation(9999, { orderKey: 99, unreadCount: 50 }),
        conversation(1001, { orderKey: 1, unreadCount: 1 }),
      ],
      [[1, 1, 0, 1]],
      1,
    ],
    [
      'an ended consultation counts 0 unread, matched or not',
      [
        consultation(1, { state: 'CLOSED' }),
        consultation(2, { state: 'CLOSED', unreadCount: 6, orderKey: 2 }),
        consultation(3),
      ],
      [
        conversation(1001, { orderKey: 4, timestamp: 50, unreadCount: 7 }),
        conversation(1003, { orderKey: 1, unreadCount: 2 }),
      ],
      [
        [1, 4, 50, 0],
        [2, 2, null, 6],
        [3, 1, 0, 2],
      ],
      2,
    ],
    [
      'a conversation without last message, unread count or key gives 0, 0 and no key',
      [consultation(1, { orderKey: 5, time: 9, unreadCount: 3 })],
      [conversation(1001)],
      [[1, null, 0, 0]],
      0,
    ],
    [
      'of several conversations of one group the last one wins',
      [consultation(1)],
      [
        conversation(1001, { conversationID: 'a', orderKey: 1, unreadCount: 1 }),
        conversation(1001, { conversationID: 'b', orderKey: 2, unreadCount: 8 }),
      ],
      [[1, 2, 0, 8]],
      8,
    ],
    [
      'a consultation without dialogue id matches nothing',
      [consultation(1, { dialogueId: null, unreadCount: 1 })],
      [conversation('null', { orderKey: 1, unreadCount: 5 })],
      [[1, null, null, 1]],
      1,
    ],
    [
      'equal keys keep the server order',
      [consultation(1), consultation(2), consultation(3)],
      [conversation(1002, { orderKey: 1 })],
      [
        [2, 1, 0, 0],
        [1, null, null, null],
        [3, null, null, null],
      ],
      0,
    ],
  ])('%s', (_name, list, conversations, expected, total) => {
    // The merge writes into the records it is given, so a case needs fixtures of its own; sharing
    // a record between cases would carry over merged values.
    const merged = mergeMessageList(list, conversations);
    expect(rows(merged.list)).toEqual(expected);
    expect(merged.unReadMessageCount).toBe(total);
  });

  it('matches a dialogue id sent as text to the group id', () => {
    // Both sides are compared as strings, so '1001' and 1001 find the same group.
    const [m] = mergeMessageList(
      [consultation(1, { dialogueId: '1001' })],
      [conversation(1001, { unreadCount: 2 })],
    ).list;
    expect(m.unreadCount).toBe(2);
  });
});
