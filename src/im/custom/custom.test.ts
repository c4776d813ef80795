/*
 * Checks how the extension word and content of a custom message turn into what the chat draws. The
 * lower-level cases feed plain objects through `CustomContentModel.fromJson` into `mainText` and
 * `selectTip`; the card cases hand JSON text to `buildCustomCard`, which parses it and applies
 * those same rules after recognising the type. Most groups are tables whose rows give the input,
 * the side where it matters, and the expected result. The cases share no mutable state, so they
 * can run in any order.
 */
import {
  buildCustomCard,
  type ChatSide,
  CustomContentModel,
  customFromHistoryBody,
  customTypeOf,
  customTypePart,
  grantsMessages,
  mainText,
  selectTip,
} from './index';

describe('type recognition', () => {
  // Each row holds the extension, the type it draws as, and the part before the first dash.
  // "INQUIRY_GIVE_MSG_COUNT-3" has no drawable type, yet its part is still the grant word.
  // Matching is case-sensitive, and a leading dash, an empty text or undefined leaves the part as
  // "".
  it.each([
    ['INQUIRY_FINISH', 'INQUIRY_FINISH', 'INQUIRY_FINISH'],
    ['INQUIRY_FINISH_APPLY', 'INQUIRY_FINISH_APPLY', 'INQUIRY_FINISH_APPLY'],
    ['INQUIRY_GIVE_MSG_COUNT-3', null, 'INQUIRY_GIVE_MSG_COUNT'],
    ['INQUIRY_GIVE_MSG_COUNT-a-b', null, 'INQUIRY_GIVE_MSG_COUNT'],
    ['VIDEO_CHAT', 'VIDEO_CHAT', 'VIDEO_CHAT'],
    ['video_chat', null, 'video_chat'],
    ['-X', null, ''],
    ['', null, ''],
    [undefined, null, ''],
  ])('%p draws as %p and re-enables by %p', (extension, drawn, part) => {
    expect(customTypeOf(extension)).toBe(drawn);
    expect(customTypePart(extension)).toBe(part);
  });

  // The grant word may carry a dash suffix, but a longer word that merely starts with it, such as
  // "INQUIRY_GIVE_MSG_COUNTX", must not count as a grant.
  it.each([
    ['INQUIRY_GIVE_MSG_COUNT', true],
    ['INQUIRY_GIVE_MSG_COUNT-5', true],
    ['INQUIRY_GIVE_MSG_COUNTX', false],
    ['BIZ_TIPS_MSG', false],
  ])('%p grants messages: %p', (extension, expected) => expect(grantsMessages(extension)).toBe(expected));
});

const content = (json: object) => CustomContentModel.fromJson(json);

describe('side fallback of the main text', () => {
  // Only null falls through to the next text: an empty `bothContent` still wins over "P" and gives
  // "". History with nothing but `patientContent` also gives "", because the patient's text is not
  // borrowed for the doctor's side.
  it.each<[object, ChatSide, string]>([
    [{ bothContent: 'B', patientContent: 'P', doctorContent: 'D' }, 'live', 'B'],
    [{ bothContent: 'B', patientContent: 'P', doctorContent: 'D' }, 'history', 'B'],
    [{ patientContent: 'P', doctorContent: 'D' }, 'live', 'P'],
    [{ patientContent: 'P', doctorContent: 'D' }, 'history', 'D'],
    [{ patientContent: 'P' }, 'history', ''],
    [{ bothContent: '', patientContent: 'P' }, 'live', ''],
    [{}, 'live', ''],
  ])('%j %s → %p', (json, side, text) => expect(mainText(content(json), side)).toBe(text));
});

describe('tip selection', () => {
  // A tip is empty only when title and content are both null. So `both: {}` yields to the
  // patient's tip, while `both: { title: '' }` is selected and gives an empty title and body
  // instead of null.
  it.each<[string, object, ChatSide, { title: string; body: string } | null]>([
    [
      'both wins over the side',
      { both: { title: 'T', content: 'C' }, patient: { title: 'x' } },
      'live',
      { title: 'T', body: 'C' },
    ],
    [
      'side when both is empty',
      { both: {}, patient: { title: 'P', content: 'c' } },
      'live',
      { title: 'P', body: 'c' },
    ],
    [
      'history reads the doctor tip',
      { patient: { title: 'P' }, doctor: { title: 'D' } },
      'history',
      { title: 'D', body: '' },
    ],
    [
      'empty title: content becomes the title, no body',
      { both: { title: '', content: 'C' } },
      'live',
      { title: 'C', body: '' },
    ],
    ['no title and no content', { both: { title: '' } }, 'live', { title: '', body: '' }],
    ['title without content', { patient: { title: 'T' } }, 'live', { title: 'T', body: '' }],
    ['nothing for the side', { doctor: { title: 'D' } }, 'live', null],
    ['no tips at all', {}, 'live', null],
    ['a tip that is not an object counts as missing', { both: 'text' }, 'live', null],
  ])('%s', (_name, json, side, expected) => expect(selectTip(content(json), side)).toEqual(expected));
});

describe('cards', () => {
  // Serialising the content makes these cases pass through `fromDataText`, as the `data` text of
  // an IM element does.
  const data = (json: object) => JSON.stringify(json);

  // The two grant rows reach the empty card by different routes: the plain word is recognised but
  // `selectTip` finds no tip, whereas the suffixed word has no drawable type, so its tip "T" is
  // never looked at.
  it.each<[string, string, object, ChatSide, object]>([
    ['notice', 'SYSTEM_TEXT_MSG', { patientContent: 'P' }, 'live', { kind: 'notice', text: 'P' }],
    [
      'tips from the tip',
      'BIZ_TIPS_MSG',
      { both: { title: '', content: 'C' } },
      'live',
      { kind: 'tips', title: 'C', body: '' },
    ],
    [
      'grant without tips draws nothing',
      'INQUIRY_GIVE_MSG_COUNT',
      { patientContent: 'x' },
      'live',
      { kind: 'empty' },
    ],
    [
      'grant with a dash suffix draws nothing',
      'INQUIRY_GIVE_MSG_COUNT-2',
      { both: { title: 'T' } },
      'live',
      { kind: 'empty' },
    ],
    [
      'limit live',
      'MSG_COUNT_LIMITED',
      { patientContent: 'P' },
      'live',
      { kind: 'tips', title: 'P', body: '' },
    ],
    [
      'limit history without doctor text',
      'MSG_COUNT_LIMITED',
      { patientContent: 'P' },
      'history',
      { kind: 'tips', title: '', body: '' },
    ],
    [
      'limit history',
      'MSG_COUNT_LIMITED',
      { patientContent: 'P', doctorContent: 'D' },
      'history',
      { kind: 'tips', title: 'D' },
    ],
    ['unknown word', 'SOMETHING', { bothContent: 'B' }, 'live', { kind: 'empty' }],
    [
      'video record',
      'VIDEO_CHAT',
      { bothContent: '聊天时长:01:02' },
      'live',
      { kind: 'callRecord', icon: 'trtc_video_icon.png', text: '聊天时长:01:02', bubble: 'doctor' },
    ],
    [
      'voice record in history without text',
      'VOICE_CHAT',
      {},
      'history',
      { kind: 'callRecord', icon: 'trtc_audio_icon.png', text: '未知消息类型' },
    ],
  ])('%s', (_name, extension, json, side, expected) => {
    // `toMatchObject` ignores card keys a row leaves out, which is why `side` is missing from the
    // rows and `body` or `bubble` from some of them.
    expect(buildCustomCard({ content: data(json), extension }, side)).toMatchObject(expected);
  });

  it('finish request answers live and is inert in history', () => {
    const live = buildCustomCard(
      { content: data({ bothContent: '医生申请结束' }), extension: 'INQUIRY_FINISH_APPLY' },
      'live',
    );
    expect(live).toMatchObject({
      kind: 'finishApply',
      text: '医生申请结束',
      actions: [
        {
          label: '继续咨询',
          enabled: true,
          color: '#439742',
          command: { type: 'finishApply', agree: false },
        },
        { label: '确认结束', enabled: true, color: '#439742', command: { type: 'finishApply', agree: true } },
      ],
    });
    // Being in history is enough to disable both buttons, even though no `finishAnswered` option
    // is given.
    const history = buildCustomCard({ content: '{}', extension: 'INQUIRY_FINISH_APPLY' }, 'history');
    expect(history).toMatchObject({
      actions: [
        { enabled: false, color: '#666666' },
        { enabled: false, color: '#666666' },
      ],
    });
  });

  // `endsChat` follows the side alone, so a live card that is already rated has an inert button
  // but still ends the chat. In history the button is inert even when unrated.
  it.each<[ChatSide, boolean, boolean, boolean]>([
    ['live', false, true, true],
    ['live', true, false, true],
    ['history', false, false, false],
  ])('finish card %s, rated %p: 评价 enabled %p, ends chat %p', (side, assessSuccess, enabled, endsChat) => {
    const card = buildCustomCard(
      { content: '{"bothContent":"咨询已结束"}', extension: 'INQUIRY_FINISH' },
      side,
      {
        assessSuccess,
      },
    );
    expect(card).toMatchObject({
      kind: 'finish',
      text: '咨询已结束',
      endsChat,
      actions: [{ label: '评价', enabled, bold: true, command: { type: 'assess' } }],
    });
  });

  it('data that is not JSON gives an empty content', () => {
    // `fromDataText` catches the parse error and returns a record with null fields, so the notice
    // is still drawn, with "" as its text.
    expect(buildCustomCard({ content: 'not json', extension: 'SYSTEM_TEXT_MSG' }, 'live')).toEqual({
      kind: 'notice',
      side: 'live',
      text: '',
    });
  });
});

describe('records', () => {
  it('writes the content keys in their order', () => {
    // The input keys are deliberately out of order and incomplete: the order comes from the
    // literal in `toJson`, and absent fields are written as null, so three given keys become
    // seven.
    const m = content({ success: true, doctor: { content: 'c', title: 't' }, bothContent: 'b' });
    expect(Object.keys(m.toJson())).toEqual([
      'bothContent',
      'patientContent',
      'doctorContent',
      'both',
      'patient',
      'doctor',
      'success',
    ]);
    expect(m.toJson()).toMatchObject({
      bothContent: 'b',
      doctor: { title: 't', content: 'c' },
      success: true,
    });
  });

  it('reads a history record body with the data as an object', () => {
    const parsed = customFromHistoryBody({
      msgType: 'TIMCustomElem',
      msgContent: { data: { doctorContent: 'D' }, msgExtension: { msgType: 'MSG_COUNT_LIMITED' } },
    });
    expect(parsed?.extension).toBe('MSG_COUNT_LIMITED');
    // In history the limit card takes its title from `doctorContent`, so "D" shows that the object
    // form of `data` was read. The `!` is reached only after the extension check above has passed,
    // which a null result would fail.
    expect(buildCustomCard(parsed!, 'history')).toMatchObject({ kind: 'tips', title: 'D' });
    expect(customFromHistoryBody({ msgType: 'TIMTextElem', msgContent: { text: 'x' } })).toBeNull();
  });
});
