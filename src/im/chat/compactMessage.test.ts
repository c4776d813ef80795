/*
 * Checks that a compacted message reads the same as its source apart from the offline push, that
 * messages of an unusual shape stay plain objects, and that changing a message leaves the source
 * alone. Messages are built by `base` and compared through `read`, which looks members up by name,
 * so a compact and a plain message can be compared whatever way they hold their values.
 */
import { ImElemType, type ImMessage, ImMessageStatus } from '@/platform';

import { changedMessage, CompactMessage, MessageCompactor } from './compactMessage';
import { isNewer } from './GroupMessages';

/**
 * `offlinePushInfo` is left out because compacting drops it; the tests check that separately.
 */
const MEMBERS = [
  'msgID',
  'id',
  'timestamp',
  'sender',
  'nickName',
  'faceUrl',
  'groupID',
  'userID',
  'status',
  'elemType',
  'textElem',
  'customElem',
  'imageElem',
  'soundElem',
  'faceElem',
  'isSelf',
  'isPeerRead',
  'localCustomInt',
  'seq',
] as const;

/** Every member a chat message may have, as read (an absent one reads undefined). */
const read = (m: ImMessage) => Object.fromEntries(MEMBERS.map((k) => [k, m[k]]));

/**
 * `extra` is spread last, so a case can also blank a default by passing undefined. No element is
 * set here: each case brings the one that fits its `elemType`.
 */
const base = (extra: Partial<ImMessage>): ImMessage => ({
  msgID: 'm1',
  timestamp: 1_700_000_000,
  groupID: '8001',
  sender: 'doctor',
  nickName: '王医生',
  faceUrl: 'https://example.test/d.png',
  status: ImMessageStatus.sent,
  elemType: ImElemType.text,
  isSelf: false,
  isPeerRead: false,
  localCustomInt: 0,
  seq: '12',
  offlinePushInfo: { title: '聊天消息', desc: 'x' },
  ...extra,
});

describe('MessageCompactor', () => {
  it.each([
    ['text', { textElem: { text: '你好' } }],
    ['custom', { elemType: ImElemType.custom, customElem: { data: '{}', extension: 'FINISH' } }],
    ['image', { elemType: ImElemType.image, imageElem: { imageList: [{ type: 1, url: 'u' }] } }],
    ['sound', { elemType: ImElemType.sound, soundElem: { duration: 3, url: 'u' } }],
    ['face', { elemType: ImElemType.face, faceElem: { index: 1, data: 'x' } }],
    [
      'own, with a create id and no names',
      { id: 'c1', isSelf: true, nickName: undefined, faceUrl: undefined },
    ],
  ] as [string, Partial<ImMessage>][])(
    'a %s message reads as it came, without the offline push',
    (_l, extra) => {
      const message = base(extra);
      const compact = new MessageCompactor().compact(message);
      expect(compact).toBeInstanceOf(CompactMessage);
      expect(read(compact)).toEqual(read(message));
      expect(compact.offlinePushInfo).toBeUndefined();
    },
  );

  // All three messages pass through one compactor, so a value kept from one sender or group would
  // show up in another. The first two differ only in '' against undefined.
  it('keeps each sender apart, and an empty name apart from none', () => {
    const compactor = new MessageCompactor();
    const a = compactor.compact(base({ sender: 'a', nickName: '' }));
    const b = compactor.compact(base({ sender: 'a', nickName: undefined }));
    const c = compactor.compact(base({ sender: 'c', groupID: '9' }));
    expect([a.nickName, b.nickName, c.sender, c.groupID]).toEqual(['', undefined, 'c', '9']);
  });

  // None of these texts survives a trip through a number: '007' would come back as '7', '1e3' as
  // '1000', '' as '0' and 'x' as 'NaN'.
  it.each(['007', '', 'x', '1e3'])('keeps the sequence text %p as it was', (seq) => {
    expect(new MessageCompactor().compact(base({ seq })).seq).toBe(seq);
  });

  // Both messages share a timestamp, so `isNewer` decides by sequence. Compared as text, '10'
  // would sort below '9' and the order would flip.
  it('orders by the sequence held as a number', () => {
    const compactor = new MessageCompactor();
    const [nine, ten] = ['9', '10'].map((seq) => compactor.compact(base({ seq, msgID: seq })));
    expect([isNewer(ten, nine), isNewer(nine, ten)]).toEqual([true, false]);
  });

  // The second case is a text message that carries a `customElem` beside its `textElem`.
  it.each([
    ['a member a chat message does not have', { extra: 1 } as Partial<ImMessage>],
    ['an element of another type', { customElem: { data: 'd', desc: '', extension: '' } }],
  ])('keeps a message with %s as a plain copy without the offline push', (_l, extra) => {
    const message = base({ textElem: { text: 't' }, ...extra });
    const kept = new MessageCompactor().compact(message);
    const { offlinePushInfo: _dropped, ...rest } = message;
    // The strict comparison also checks the type and undefined keys, so a CompactMessage, or a
    // copy with `offlinePushInfo` merely set to undefined, would fail here.
    expect(kept).toStrictEqual(rest);
  });
});

describe('changedMessage', () => {
  it.each([
    ['compact', new MessageCompactor().compact(base({ textElem: { text: '你好' } }))],
    ['plain', base({ textElem: { text: '你好' } })],
  ])('changes only the given members of a %s message', (_l, message) => {
    const changed = changedMessage(message, { status: ImMessageStatus.revoked, localCustomInt: 1 });
    expect(read(changed)).toEqual({ ...read(message), status: ImMessageStatus.revoked, localCustomInt: 1 });
    // The source must keep its status: `SendPipeline` holds on to the failed message while its row
    // shows as sending, and puts that same object back when the IM service does not know it.
    expect(read(message).status).toBe(ImMessageStatus.sent);
  });
});
