/*
 * Pins down how server replies become consultation records and back: what survives the round trip,
 * which values are converted, and when a list counts as missing.
 */
import { MessageList, MessageModel } from './MessageModel';
import { consultationJson } from './testing/messageFixtures';

describe('consultation records', () => {
  it('read and write the keys in their order', () => {
    const json = consultationJson(5, { orderKey: 3, time: 100, unreadCount: 2 });
    const back = MessageModel.fromJson(json).toJson();
    expect(back).toEqual(json);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(back)).toEqual([
      'doctor',
      'state',
      'dialogueId',
      'lastMsgView',
      'lastMsgTime',
      'orderNo',
      'orderKey',
      'time',
      'unreadCount',
    ]);
    expect(Object.keys(back.doctor as object)).toEqual([
      'deptNames',
      'doctorName',
      'doctorCode',
      'doctorTitleView',
      'img',
    ]);
  });

  it('take numbers sent as digits and drop values of the wrong kind', () => {
    // Digits in a string become a number (`'8001'` gives 8001); a doctor that is no object, a
    // state that is no string and a count without digits become null.
    const m = MessageModel.fromJson({
      dialogueId: '8001',
      orderNo: 12,
      doctor: 'x',
      state: 3,
      unreadCount: 'many',
    });
    expect([m.dialogueId, m.orderNo, m.doctor, m.state, m.unreadCount]).toEqual([8001, 12, null, null, null]);
  });

  it.each([[{}], [{ list: null }], [null]])('a reply %j has no list', (json) => {
    expect(MessageList.fromJson(json).list).toBeNull();
  });
});
