/*
 * Checks that compacting a message changes nothing except removing its offline-push information.
 */
import { ImElemType, type ImMessage } from '@/platform';
import { MessageStrings } from './messageStrings';

describe('MessageStrings', () => {
  it('keeps every value and leaves out the offline-push information', () => {
    const strings = new MessageStrings();
    const message: ImMessage = {
      msgID: 'm1',
      elemType: ImElemType.text,
      textElem: { text: '你好' },
      groupID: '8001',
      sender: 'doctor',
      nickName: '王医生',
      faceUrl: 'https://example.test/d.png',
      offlinePushInfo: { title: '聊天消息', desc: 'x' },
    };
    const { offlinePushInfo: _dropped, ...kept } = message;
    // `toStrictEqual` also fails on a key left with the value undefined, so the member has to be
    // absent, not just emptied.
    expect(strings.compact(message)).toStrictEqual(kept);
  });
});
