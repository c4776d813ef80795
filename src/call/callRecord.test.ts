/*
 * Checks which way a call record travels to its consultation: through the chat model when that
 * consultation's chat is open, otherwise straight to the IM service. Each test sets the open
 * conversation or the send result, then looks at the messages the fake IM service received or at
 * the chat model's message map.
 */
import { chatInstances } from '@/im/chat/chatInstances';

import { sendCallRecord } from './callRecord';
import { type CallWorld, callWorld } from './testing/callTestKit';

let w: CallWorld;

beforeEach(async () => {
  w = await callWorld();
  // The chat model is shared between tests and its `convID` decides the route, so a conversation
  // opened by one test must not reach the next.
  chatInstances.resetForTests();
});

const record = { bothContent: '聊天时长:03:27', success: true };

describe('the call record', () => {
  it.each([
    ['no chat is open', ''],
    ['another consultation is open', '999'],
  ])("goes into the call's own consultation when %s", async (_, openGroup) => {
    chatInstances.chatViewModel.setConvID(openGroup);
    await expect(sendCallRecord('12345', 'O1', record, 'VIDEO_CHAT')).resolves.toBe(true);
    expect(w.im.sent).toHaveLength(1);
    const [{ params, message }] = w.im.sent;
    expect(params.groupID).toBe('12345');
    expect(JSON.parse(params.offlinePushInfo?.ext ?? '{}')).toEqual({
      redirectType: 'native',
      path: 'chat?orderNo=O1',
    });
    expect(message.customElem).toEqual({
      data: '{"bothContent":"聊天时长:03:27","success":true}',
      desc: '',
      extension: 'VIDEO_CHAT',
    });
    // The direct route bypasses the chat model: a record for 12345 must not show up under 999.
    expect(chatInstances.chatViewModel.messageMap.get(openGroup) ?? []).toEqual([]);
  });

  it('goes through the open chat of the same consultation, which shows it at once', async () => {
    const chat = chatInstances.chatViewModel;
    chat.setConvID('12345');
    chat.setOrderNo('O1');
    await expect(sendCallRecord('12345', 'O1', record, 'VOICE_CHAT')).resolves.toBe(true);
    expect(w.im.sent.map((s) => s.params.groupID)).toEqual(['12345']);
    expect(chat.messageMap.get('12345')?.[0]?.customElem?.extension).toBe('VOICE_CHAT');
  });

  it('a failed send gives false', async () => {
    // A non-zero code resolves to false instead of throwing.
    w.im.setSendResult(10016);
    await expect(sendCallRecord('12345', 'O1', record, 'VIDEO_CHAT')).resolves.toBe(false);
  });
});
