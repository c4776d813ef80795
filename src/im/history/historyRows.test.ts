/*
 * Checks how raw history records become rows: which side they stand on, which card or content they
 * carry, and which picture addresses they use. `record` and `custom` build server-shaped JSON that
 * passes through `ChatHistoryModel.fromJson` before `historyRow` sees it, so parsing and mapping
 * are tested together. The last group checks the record models alone, reading and writing them
 * back.
 */
import { ChatHistoryList, ChatHistoryModel } from './ChatHistoryModel';
import { historyDisplayUrl, historyPreviewUrl, historyRow } from './historyRows';

const ME = 'patient_7';
const record = (msgBody: unknown, fromAccount: string | null = 'doctor_D1') =>
  ChatHistoryModel.fromJson({ fromAccount, msgSeq: 1, msgTime: 1_700_000_000, msgBody });
/**
 * A null `word` leaves `msgExtension` out altogether, which is how the case without a type word is
 * made.
 */
const custom = (word: string | null, data: unknown) => ({
  msgType: 'TIMCustomElem',
  msgContent: { data, ...(word === null ? {} : { msgExtension: { msgType: word } }) },
});

describe('record kinds', () => {
  // Each case gives a body, a sender and the expected row. The video call is sent by `ME` yet
  // expected on the doctor's side, because call records return before the sender is compared. A
  // null sender never equals the user id, so it falls to the doctor. Unsupported types and a
  // missing body become the unknown text, still on the sender's side.
  it.each([
    [
      'own text',
      { msgType: 'TIMTextElem', msgContent: { text: '您好' } },
      ME,
      { side: 'own', content: { kind: 'text', text: '您好' } },
    ],
    [
      "doctor's text",
      { msgType: 'TIMTextElem', msgContent: { text: '请说' } },
      'doctor_D1',
      { side: 'doctor', content: { kind: 'text', text: '请说' } },
    ],
    [
      'text without a sender',
      { msgType: 'TIMTextElem', msgContent: {} },
      null,
      { side: 'doctor', content: { kind: 'text', text: '' } },
    ],
    [
      'voice',
      { msgType: 'TIMSoundElem', msgContent: { url: 'https://x.test/v.wav', second: 7 } },
      ME,
      {
        side: 'own',
        content: { kind: 'sound', url: 'https://x.test/v.wav', seconds: 7, playKey: 'https://x.test/v.wav' },
      },
    ],
    [
      'video call sent by the patient',
      custom('VIDEO_CHAT', { bothContent: '聊天时长:02:05', success: true }),
      ME,
      { side: 'doctor', content: { kind: 'call', icon: 'trtc_video_icon.png', text: '聊天时长:02:05' } },
    ],
    [
      'voice call without its text',
      custom('VOICE_CHAT', {}),
      'doctor_D1',
      { side: 'doctor', content: { kind: 'call', icon: 'trtc_audio_icon.png', text: '未知消息类型' } },
    ],
    [
      'face',
      { msgType: 'TIMFaceElem', msgContent: { index: 1 } },
      ME,
      { side: 'own', content: { kind: 'text', text: '未知消息类型' } },
    ],
    ['no body', null, 'doctor_D1', { side: 'doctor', content: { kind: 'text', text: '未知消息类型' } }],
  ])('%s', (_name, body, from, expected) => {
    // `toMatchObject` ignores fields a case leaves out, such as `selectable` and `played`.
    expect(historyRow(record(body, from), ME)).toMatchObject({ kind: 'message', ...expected });
  });

  // Where a card has separate texts, the doctor's is expected, and a missing one gives an empty
  // title and not the patient's text. Custom data may arrive as an object or as JSON text. A type
  // word that is unknown or absent gives the empty card.
  it.each([
    [
      'tips with only the doctor tip',
      custom('BIZ_TIPS_MSG', { doctor: { title: '医生须知', content: '请及时回复' } }),
      { kind: 'tips', title: '医生须知', body: '请及时回复' },
    ],
    [
      'limit notice from the doctor text',
      custom('MSG_COUNT_LIMITED', { patientContent: '患者', doctorContent: '医生' }),
      { kind: 'tips', title: '医生' },
    ],
    [
      'limit notice without a doctor text',
      custom('MSG_COUNT_LIMITED', { patientContent: '患者' }),
      { kind: 'tips', title: '' },
    ],
    [
      'finish card, inert',
      custom('INQUIRY_FINISH', { patientContent: '问诊已结束', doctorContent: '您已结束问诊' }),
      {
        kind: 'finish',
        text: '您已结束问诊',
        actions: [{ label: '评价', enabled: false, color: '#666666' }],
      },
    ],
    [
      'finish request, inert',
      custom('INQUIRY_FINISH_APPLY', { bothContent: '医生申请结束' }),
      { kind: 'finishApply', actions: [{ enabled: false }, { enabled: false }] },
    ],
    [
      'data as text',
      custom('SYSTEM_TEXT_MSG', '{"bothContent":"已接诊"}'),
      { kind: 'notice', text: '已接诊' },
    ],
    ['unknown type word', custom('SOMETHING', { bothContent: 'x' }), { kind: 'empty' }],
    ['no type word', custom(null, { bothContent: 'x' }), { kind: 'empty' }],
  ])('card: %s', (_name, body, card) => {
    // Cards stand centred whoever sent them.
    expect(historyRow(record(body, ME), ME)).toMatchObject({ kind: 'card', card });
  });
});

describe('picture addresses', () => {
  const e = (type: string, url: string) => ({ type, url });
  // The last two columns are the address drawn and the address previewed. For large then full, no
  // thumbnail exists, so the drawn one is whichever comes first in the list, 'large', while the
  // preview looks for type "1" and finds 'full'. A thumbnail with an empty address still counts as
  // found, so the result is null with no fallback to 'full'.
  it.each([
    ['all three', [e('1', 'full'), e('3', 'thumb'), e('2', 'large')], 'thumb', 'full'],
    [
      'two thumbnails, two full-size: the last of each',
      [e('3', 't1'), e('1', 'f1'), e('3', 't2'), e('1', 'f2')],
      't2',
      'f2',
    ],
    ['large only', [e('2', 'large')], 'large', 'large'],
    ['full-size and large: the first of them shown', [e('2', 'large'), e('1', 'full')], 'large', 'full'],
    [
      'thumbnail and large: the first of them previewed',
      [e('2', 'large'), e('3', 'thumb')],
      'thumb',
      'large',
    ],
    ['a thumbnail without an address', [e('3', ''), e('1', 'full')], null, 'full'],
    ['no entries', [], null, null],
    ['unknown types', [e('0', 'x')], null, null],
  ])('%s', (_name, entries, display, preview) => {
    expect([historyDisplayUrl(entries), historyPreviewUrl(entries)]).toEqual([display, preview]);
    // Sends the same entries through the record body, so reading `imImgInfoContents` has to lead
    // to the same two addresses.
    const row = historyRow(
      record({ msgType: 'TIMImageElem', msgContent: { imImgInfoContents: entries } }),
      ME,
    );
    expect(row).toMatchObject({
      content: { kind: 'image', remote: display, preview, box: 'square', missingText: null },
    });
  });
});

describe('records', () => {
  it('read and write back their keys in order; absent values are null', () => {
    const page = ChatHistoryList.fromJson({
      total: 1,
      list: [{ fromAccount: 'a', operatorAccount: 'a', groupId: '9', msgSeq: '4', msgTime: 5, msgBody: {} }],
      pageSize: 30,
      pageNo: 1,
    });
    // Key order is compared as an array because `toEqual` on objects ignores it.
    expect(Object.keys(page.toJson())).toEqual(['total', 'list', 'pageSize', 'pageNo']);
    // The sequence number came in as the text '4' and must leave as a number, the type `loadMore`
    // hands on as the paging key.
    expect(page.list?.[0].toJson()).toEqual({
      fromAccount: 'a',
      operatorAccount: 'a',
      groupId: '9',
      msgSeq: 4,
      msgTime: 5,
      msgBody: {},
    });
    // Null and not undefined: the view model turns a null list into no records and a null total
    // into 0.
    expect(ChatHistoryList.fromJson({}).toJson()).toEqual({
      total: null,
      list: null,
      pageSize: null,
      pageNo: null,
    });
  });
});
