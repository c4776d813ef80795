/*
 * Runs SendPipeline against a fake IM SDK and a real ConversationStore, checking the stored rows,
 * what reaches the SDK and the order in which the context is told. The context callbacks close
 * over variables of the suite, so a test steers a running pipeline by assigning them. Everything
 * mutable is rebuilt before each test, which lets the assertions use absolute counts and whole
 * arrays.
 */
import { Log } from '@/foundation/log/Log';
import { ImErrorCode, type ImMessage, ImMessageStatus, setPlatformForTests } from '@/platform';
import { FakeImSdk } from '@/platform/im/fake';

import { MessageType } from './chatTypes';
import { ConversationStore } from './ConversationStore';
import { SendPipeline } from './SendPipeline';
import { mockApi, START_SECONDS } from './testing/chatTestKit';

const GROUP = '8001';

let im: FakeImSdk;
let store: ConversationStore;
let pipeline: SendPipeline;
let told: string[];
/** The statuses stored at each change notice. */
let seen: (ImMessageStatus | undefined)[][];
let open: string;
let remain: number;

beforeEach(() => {
  jest.restoreAllMocks();
  // The fake's clock counts milliseconds while message timestamps are in seconds, hence the factor
  // 1000.
  im = new FakeImSdk({ userID: 'patient', now: () => START_SECONDS * 1000 });
  setPlatformForTests({ im });
  Log.logger.enabled = false;
  told = [];
  seen = [];
  open = GROUP;
  remain = 3;
  // The handler reads `remain` when it is called, so a test can change the allowance between two
  // re-sends.
  mockApi({ 'consult/im/dialogue/info': () => ({ patientRemainSendCount: remain }) });
  store = new ConversationStore({ openGroup: () => open, stored: () => {}, storedForOpen: () => {} });
  pipeline = new SendPipeline(store, {
    groupID: () => open,
    orderNo: () => 'ORD-1',
    changed: () => {
      told.push('changed');
      // Statuses are copied at the moment of the notice; reading the store after the send would
      // show only the final one.
      seen.push(statuses());
    },
    showNewest: () => told.push('newest'),
    refused: () => told.push('refused'),
  });
});

const stored = () => store.messageMap.get(GROUP) ?? [];
const statuses = () => stored().map((m) => m.status);

describe('sending', () => {
  it('shows the message as sending, then the answer in its row, with the offline push', async () => {
    await expect(pipeline.send(MessageType.text, { content: '你好' })).resolves.toBe(true);
    expect(seen).toEqual([[ImMessageStatus.sending], [ImMessageStatus.sent]]);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ status: ImMessageStatus.sent, textElem: { text: '你好' } });
    // 'newest' comes once, between the two changes: `send` asks for it after storing the row and
    // before transmitting, and the answer does not scroll again.
    expect(told).toEqual(['changed', 'newest', 'changed']);
    expect(im.sent[0].params).toMatchObject({ groupID: GROUP, offlinePushInfo: { title: '聊天消息' } });
  });

  // Each case stops before a row is stored: an empty group returns before anything is created, and
  // empty text or a missing duration makes `create` return null.
  it.each([
    ['no dialogue open', MessageType.text, { content: 'x' }, ''],
    ['empty text', MessageType.text, { content: '' }, GROUP],
    ['a sound without a duration', MessageType.sound, { soundPath: 'a.m4a' }, GROUP],
  ])('sends nothing with %s', async (_label, type, options, group) => {
    open = group;
    await expect(pipeline.send(type, options)).resolves.toBe(false);
    expect(im.sent).toHaveLength(0);
    expect(told).toEqual([]);
  });

  // Only the server's refusal switches sending off, and `applyAnswer` reports it before the last
  // change notice. A lost connection marks the row failed and leaves sending on.
  it.each([
    [ImErrorCode.refusedByServer, ['changed', 'newest', 'refused', 'changed']],
    [ImErrorCode.networkDisconnected, ['changed', 'newest', 'changed']],
  ])('an answer with code %p marks the message failed', async (code, expected) => {
    im.setSendResult(code);
    await expect(pipeline.send(MessageType.text, { content: 'x' })).resolves.toBe(false);
    expect(statuses()).toEqual([ImMessageStatus.failed]);
    expect(told).toEqual(expected);
  });

  // `transmit` turns the rejection into a result without data, so the stored row itself is changed
  // to failed instead of being replaced by a returned message.
  it('a send that throws counts as a lost connection', async () => {
    jest.spyOn(im, 'sendMessage').mockRejectedValue(new Error('socket closed'));
    await expect(pipeline.send(MessageType.text, { content: 'x' })).resolves.toBe(false);
    expect(statuses()).toEqual([ImMessageStatus.failed]);
  });

  // The stored row has no create id, so looking up 'c9' finds nothing and the match falls back to
  // `msgID` 'm1'. The answer carries neither id nor status, so the row takes 'c9' and becomes
  // sent.
  it('an answer for a message already stored by msgID replaces it instead of doubling it', () => {
    store.appendPage(GROUP, [{ msgID: 'm1', elemType: 1, timestamp: 1, status: ImMessageStatus.sending }]);
    pipeline.applyAnswer(
      { code: 0, desc: '', data: { msgID: 'm1', elemType: 1, timestamp: 1 } },
      'c9',
      GROUP,
    );
    expect(stored()).toEqual([
      expect.objectContaining({ msgID: 'm1', id: 'c9', status: ImMessageStatus.sent }),
    ]);
  });
});

describe('re-sending a failed message', () => {
  // Leaves one failed row and one entry in `im.sent`, then lets later sends succeed.
  const failOnce = async (): Promise<ImMessage> => {
    im.setSendResult(ImErrorCode.networkDisconnected);
    await pipeline.send(MessageType.text, { content: '再发' });
    im.setSendResult(0);
    return stored()[0];
  };

  it('goes out as the same message, in its row', async () => {
    const failed = await failOnce();
    await pipeline.resend(failed);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ id: failed.id, status: ImMessageStatus.sent });
    expect(im.sent.map((s) => s.params.id)).toEqual([failed.id, failed.id]);
  });

  it('does nothing when the consultation allows no more messages, or while a re-send is under way', async () => {
    const failed = await failOnce();
    remain = 0;
    await pipeline.resend(failed);
    // The single entry is the original failed attempt; the re-send stopped at the allowance check.
    expect(im.sent).toHaveLength(1);
    remain = 3;
    // The first call registers its key before its first await, so the second returns at once: one
    // failed attempt plus one re-send makes two. The earlier blocked re-send has already released
    // the key, or neither would go out.
    await Promise.all([pipeline.resend(failed), pipeline.resend(failed)]);
    expect(im.sent).toHaveLength(2);
  });

  it('sends the content anew when the IM service no longer knows the message', async () => {
    const failed = await failOnce();
    const unknown = { ...failed, id: 'forgotten' };
    // The row must carry the unknown id too, because `resendInPlace` looks it up by create id and
    // would otherwise give up before asking the IM service.
    store.group(GROUP).replaceAt(0, unknown);
    await pipeline.resend(unknown);
    // The old row goes back to failed and stays, while the content goes out as a new message with
    // its own id, placed in front.
    expect(stored().map((m) => [m.id, m.status])).toEqual([
      [expect.not.stringMatching('forgotten'), ImMessageStatus.sent],
      ['forgotten', ImMessageStatus.failed],
    ]);
  });
});
