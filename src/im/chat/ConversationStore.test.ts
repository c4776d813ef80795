/*
 * Tests how queued messages reach the published lists and when observers hear of them, with the
 * animation frame under the test's control. The store asks the test which group is open and
 * reports into `events`, so the number and order of notices can be compared. Frame callbacks
 * collect in `frames` and run when `nextFrame` is called; before that, a read or change can
 * already store what is queued.
 */
import { ImElemType, type ImMessage, ImMessageStatus } from '@/platform';

import { ConversationStore } from './ConversationStore';
import { isTimeDivider } from './GroupMessages';

const msg = (msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  timestamp,
  groupID: 'g1',
  elemType: ImElemType.text,
  textElem: { text: msgID },
  ...extra,
});

const ids = (list: readonly ImMessage[] | undefined) => (list ?? []).map((m) => m.msgID);

let open: string;
let events: string[];
let store: ConversationStore;
let frames: FrameRequestCallback[];

beforeEach(() => {
  open = 'g1';
  events = [];
  frames = [];
  // `push` returns the new length, a number, which serves as the frame handle the real function
  // would return.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  store = new ConversationStore({
    openGroup: () => open,
    stored: () => events.push('stored'),
    storedForOpen: () => events.push('for open'),
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * `splice(0)` empties the queue before running it, so a callback requested meanwhile waits for the
 * next call.
 */
const nextFrame = () => frames.splice(0).forEach((cb) => cb(0));

describe('incoming messages', () => {
  it('stores the first at once and the rest of the frame together, with one notice per frame', () => {
    for (const m of [msg('a', 10), msg('b', 11), msg('c', 12)]) {
      expect(store.enqueue(m)).toBe(true);
      store.flushAtFrame();
    }
    // Only `a` has been announced: the first flush stores it at once, while `b` and `c` stay
    // queued because a frame is already awaited.
    expect(events).toEqual(['stored', 'for open']);
    expect(ids(store.messageMap.get('g1'))).toEqual(['c', 'b', 'a']);
    nextFrame();
    // Reading the map stored the other two; the observers hear of them at the frame, once.
    expect(events).toEqual(['stored', 'for open', 'stored', 'for open']);
    nextFrame();
    expect(events).toHaveLength(4);
  });

  it('tells the observers at the frame, and only about the open group when it is the one', () => {
    store.enqueue(msg('x', 1, { groupID: 'g2' }));
    store.flushAtFrame();
    store.enqueue(msg('y', 2, { groupID: 'g2' }));
    store.flushAtFrame();
    nextFrame();
    expect(events).toEqual(['stored', 'stored']);
    expect(ids(store.messageMap.get('g2'))).toEqual(['y', 'x']);
    // Lists are published per group, so traffic in `g2` creates no entry for `g1`.
    expect(store.messageMap.has('g1')).toBe(false);
  });

  it.each([
    ['without a group', msg('n', 1, { groupID: undefined })],
    ['already stored', msg('a', 1)],
  ])('drops a message %s', (_label, message) => {
    store.appendPage('g1', [msg('a', 1)]);
    expect(store.enqueue(message)).toBe(false);
    expect(ids(store.messageMap.get('g1'))).toEqual(['a']);
  });

  it('stores queued messages before any change, so the order of events is kept', () => {
    store.enqueue(msg('live', 5));
    // No frame runs here: `markRevoked` itself stores the queue before it looks for the message,
    // otherwise it would not find `live`.
    store.markRevoked('g1', 'live');
    expect(store.messageMap.get('g1')?.[0].status).toBe(ImMessageStatus.revoked);
  });

  it('keeps received messages compact: no offline-push information, shared strings', () => {
    const pushed = msg('p', 1, { offlinePushInfo: { title: 't' }, nickName: ['王', '医生'].join('') });
    store.enqueue(pushed);
    const [kept] = store.messageMap.get('g1') ?? [];
    expect(kept).not.toHaveProperty('offlinePushInfo');
    expect(kept.nickName).toBe('王医生');
  });
});

describe('changes', () => {
  beforeEach(() => {
    store.appendPage('g1', [msg('b', 2000, { isSelf: true }), msg('a', 1000)]);
  });

  it('a page adds older messages and the display list with its dividers; a repeated page adds none', () => {
    expect(store.appendPage('g1', [msg('z', 500), msg('a', 1000)])).toBe(true);
    expect(ids(store.messageMap.get('g1'))).toEqual(['b', 'a', 'z']);
    // Gaps of 1000 and 500 each give a divider, and the oldest message has its own: three in all.
    expect(store.display('g1').filter(isTimeDivider)).toHaveLength(3);
    expect(store.appendPage('g1', [msg('z', 500)])).toBe(false);
  });

  it('publishes a new list on each change and leaves it alone when nothing changes', () => {
    const first = store.messageMap.get('g1');
    expect(store.markRevoked('g1', 'a')).toBe(true);
    const second = store.messageMap.get('g1');
    expect(second).not.toBe(first);
    // True means the message was found, not that it changed. The object comes back as it was, so
    // nothing is published and the list keeps its identity.
    expect(store.markRevoked('g1', 'a')).toBe(true);
    expect(store.messageMap.get('g1')).toBe(second);
    expect(store.markRevoked('g1', 'missing')).toBe(false);
    expect(store.markRevoked('g9', 'a')).toBe(false);
  });

  it('marks a voice message played', () => {
    store.markPlayed('g1', 'b');
    expect(store.messageMap.get('g1')?.[0].localCustomInt).toBe(1);
  });

  it('marks own messages read, and stops at a receipt without a group', () => {
    store.appendPage('g2', [msg('o', 1, { groupID: 'g2', isSelf: true })]);
    // `g1` is applied, the empty receipt ends the walk, and `g2` is never reached.
    expect(store.markPeerRead([{ groupID: 'g1' }, {}, { groupID: 'g2' }])).toBe(false);
    // Newest first: `b` is the user's own and becomes read, `a` is from someone else and stays as
    // it was.
    expect(store.messageMap.get('g1')?.map((m) => !!m.isPeerRead)).toEqual([true, false]);
    expect(store.messageMap.get('g2')?.[0].isPeerRead).toBeFalsy();
  });

  it('clearing empties the list and the display list', () => {
    store.clear('g1');
    // The cleared group keeps an entry with an empty list; it does not vanish from the map.
    expect(store.messageMap.get('g1')).toEqual([]);
    expect(store.display('g1')).toEqual([]);
  });
});
