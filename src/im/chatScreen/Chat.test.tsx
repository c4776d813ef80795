/*
 * Renders the Chat screen on the real chat model, with the fake IM and a scripted API behind it,
 * and checks what the patient sees and what goes out. A test seeds the group's messages, calls
 * openChat, then acts through the screen, the model or the fake IM; each action runs inside act
 * and is followed by a flush where timers or answers are involved. The variables im, vm and api
 * are renewed before each test, and `remain` feeds both the route argument and the server's later
 * answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { failureResponse } from '@/http/HttpResponse';
import type { ChatViewModel } from '@/im/chat/ChatViewModel';
import { type ApiCall, chatKit, mockApi } from '@/im/chat/testing/chatTestKit';
import { jump } from '@/navigation/jump';
import { ImElemType, ImErrorCode, ImImageType, type ImMessage, ImMessageStatus } from '@/platform';
import type { FakeImSdk } from '@/platform/im/fake';

import { Chat } from './Chat';

// FlashList measures its views natively; under Jest every row is 100 × 100 in a 400 × 900 window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../../test/mocks/flashListLayout'),
);
// Only these two are replaced, so the screen still draws with the module's real components.
jest.mock('@/ui', () => ({
  ...jest.requireActual('@/ui'),
  showToast: jest.fn(),
  showCustomDialog: jest.fn(),
}));

/**
 * The route and the IM group use the id as text, while the scripted dialogue info returns it as
 * the number 8001.
 */
const GROUP = '8001';
const ORDER = 'ORD-1';
const DOCTOR = {
  doctorName: '王医生',
  deptNames: '心内科',
  doctorTitleView: '主任医师',
  doctorCode: 'D1',
  doctorImg: 'https://example.test/d.png',
};

let im: FakeImSdk;
let vm: ChatViewModel;
let api: ApiCall[];
/**
 * Read twice: by openChat for the route argument, and by the dialogue info answer at the moment of
 * the request. Changing it after openChat makes the server disagree with what the screen was
 * opened with.
 */
let remain: number;
/** The handler the screen gave for the keyboard coming up. */
let keyboardShown: (() => void) | null;

const nowSeconds = () => Math.floor(Date.now() / 1000);

// Timers are fake in this file: the list's own passes (some of them timed, up to 100 ms) and the
// model's frame for incoming messages all run, in order, within each `settle`, however slow the machine.
beforeEach(() => {
  // Date stays real, so nowSeconds() and the seeded timestamps follow the machine's clock and do
  // not move when flush advances the timers.
  jest.useFakeTimers({ doNotFake: ['Date'] });
  jest.restoreAllMocks();
  ({ im, vm } = chatKit());
  remain = 5;
  keyboardShown = null;
  // Taken before the spy is installed; calling Keyboard.addListener from inside the mock would
  // call the mock again without end.
  const addListener = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: () => void) => {
    if (event === 'keyboardDidShow') keyboardShown = fn;
    // The listener is still registered for real, so the screen gets a genuine subscription to
    // remove when it ends.
    return addListener(event as 'keyboardDidShow', fn);
  }) as typeof Keyboard.addListener);
  // Must come after restoreAllMocks, which would undo the HttpClient spies this installs.
  api = mockChatApi();
});

/** The screen's API; `finishApply` answers the request to end. */
const mockChatApi = (finishApply: unknown = null) =>
  mockApi({
    'consult/im/dialogue/doctor': DOCTOR,
    'consult/im/dialogue/info': () => ({
      state: 'IN_DIALOGUE',
      dialogueId: Number(GROUP),
      patientRemainSendCount: remain,
    }),
    'consult/order/process/doctor/finish/apply': finishApply,
  });

afterEach(() => {
  jest.useRealTimers();
});

/** Runs every timer due within the next 300 ms and the promise callbacks between them. */
const flush = () => jest.advanceTimersByTimeAsync(300);

/**
 * Call it before openChat, so that the messages are there when the screen loads its history. It
 * returns the stored messages, from which tests take values such as the msgID.
 */
const seed = (messages: Partial<ImMessage>[]) => im.seedMessages(GROUP, messages);
const doctorText = (text: string, extra: Partial<ImMessage> = {}): Partial<ImMessage> => ({
  sender: 'doctor',
  nickName: '王医生',
  elemType: ImElemType.text,
  textElem: { text },
  timestamp: nowSeconds() - 30,
  ...extra,
});
/**
 * Twenty seconds old by default, well inside the 119 seconds in which a revoked text can be edited
 * again. `extra` is spread last, so a test can override the age or add a status.
 */
const ownText = (text: string, extra: Partial<ImMessage> = {}): Partial<ImMessage> => ({
  isSelf: true,
  elemType: ImElemType.text,
  textElem: { text },
  timestamp: nowSeconds() - 20,
  ...extra,
});
/**
 * A card is a custom element: `extension` names its kind and `data` is the JSON text of its
 * content, so the object is serialized here as the IM would deliver it.
 */
const card = (extension: string, data: object, extra: Partial<ImMessage> = {}): Partial<ImMessage> => ({
  sender: 'doctor',
  elemType: ImElemType.custom,
  customElem: { data: JSON.stringify(data), desc: '', extension },
  timestamp: nowSeconds() - 25,
  ...extra,
});

/**
 * `params` is spread last, so a member given as undefined replaces the default instead of leaving
 * it; the missing-count case depends on this. The screen opens the dialogue itself from these
 * arguments, without enterChat.
 */
async function openChat(params: Record<string, unknown> = {}) {
  render(
    <Chat
      route={{
        params: {
          dialogueId: GROUP,
          orderNo: ORDER,
          patientRemainSendCount: remain,
          endChat: false,
          ...params,
        },
      }}
    />,
  );
  // The first render has neither the doctor nor the history yet. The flush lets both arrive and
  // the list finish its layout, and act applies the resulting updates before the test looks.
  await act(async () => {
    await flush();
  });
}

/**
 * Flushes after the press, so requests are answered and the screen is redrawn before the next
 * statement. Tests with several presses in a row rely on this to see the state the previous one
 * left.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(el);
    await flush();
  });
};

/**
 * Looked up anew on each call, because the field leaves the tree while voice input is on.
 */
const textInput = () => screen.getByTestId('chat-text-input');

describe('screen frame', () => {
  it('shows the title, the finish action, the doctor card and the input bar of an open consultation', async () => {
    await openChat();
    expect(screen.getByText('健康咨询')).toBeTruthy();
    expect(screen.getByText('结束咨询')).toBeTruthy();
    expect(screen.getByText('王医生')).toBeTruthy();
    expect(screen.getByText('心内科')).toBeTruthy();
    expect(screen.getByText('主任医师')).toBeTruthy();
    expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    expect(screen.queryByTestId('chat-send-cover')).toBeNull();
  });

  it('an ended consultation keeps the list and the doctor card but has no input bar, panel or finish action', async () => {
    seed([doctorText('最后一条')]);
    await openChat({ endChat: true });
    expect(screen.getByText('最后一条')).toBeTruthy();
    expect(screen.getByTestId('chat-doctor-card')).toBeTruthy();
    expect(screen.queryByText('结束咨询')).toBeNull();
    expect(screen.queryByTestId('chat-input-bar')).toBeNull();
    // Called on the model because an ended consultation has no option icon to tap. In an open one
    // the same call brings the panel up.
    await act(async () => vm.isShowOption());
    expect(screen.queryByTestId('chat-option-panel')).toBeNull();
  });

  it.each([
    ['a remaining count of 0', { patientRemainSendCount: 0 }],
    ['a missing count', { patientRemainSendCount: undefined }],
  ])('%s covers the input bar and keeps the option panel closed', async (_name, params) => {
    // A missing count must act like 0: the input bar is covered in both cases.
    await openChat(params);
    expect(
      within(screen.getByTestId('chat-send-cover')).getByText('剩余发送信息数为0，不可继续操作'),
    ).toBeTruthy();
    // A panel that was open closes when sending is refused.
    await act(async () => vm.isShowOption());
    expect(screen.getByTestId('chat-option-panel')).toBeTruthy();
    await act(async () => vm.setCanSendMessage(false));
    expect(screen.queryByTestId('chat-option-panel')).toBeNull();
  });

  it('a tap on the doctor card opens the doctor page with the doctor code', async () => {
    const push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    await openChat();
    await press(screen.getByTestId('chat-doctor-card'));
    expect(push).toHaveBeenCalledWith('browser', expect.objectContaining({ argument: expect.anything() }));
    // Only the path and the doctor code are checked, so the test does not depend on the host or on
    // other parameters of the address.
    const url = (push.mock.calls[0][1]?.argument as { url: string }).url;
    expect(url).toContain('/doctor/home');
    expect(url).toContain('doctorCode=D1');
  });
});

describe('items', () => {
  it('draws each kind: divider, texts on both sides, cards, call record, revoked lines, face, unknown', async () => {
    // The ten messages lie one second apart, from t to t + 9, which fixes their order and keeps
    // them close enough to share a single time divider.
    const t = nowSeconds() - 100;
    seed([
      card('SYSTEM_TEXT_MSG', { bothContent: '医生已接诊' }, { timestamp: t }),
      doctorText('您好', { timestamp: t + 1 }),
      ownText('医生好', { timestamp: t + 2 }),
      card('BIZ_TIPS_MSG', { both: { title: '温馨提示', content: '注意休息' } }, { timestamp: t + 3 }),
      card(
        'VIDEO_CHAT',
        { bothContent: '聊天时长:01:02', success: true },
        { isSelf: true, timestamp: t + 4 },
      ),
      card('UNKNOWN_WORD', { bothContent: '不显示' }, { timestamp: t + 5 }),
      doctorText('撤回的', { status: ImMessageStatus.revoked, timestamp: t + 6 }),
      { sender: 'doctor', elemType: ImElemType.face, faceElem: { index: 1, data: 'x' }, timestamp: t + 7 },
      { sender: 'doctor', elemType: 9 as ImElemType, timestamp: t + 8 },
      {
        sender: 'doctor',
        elemType: ImElemType.image,
        imageElem: { path: '', imageList: [] },
        timestamp: t + 9,
      },
    ]);
    await openChat();
    // The pattern takes the morning or afternoon word and a two-digit time, so the check holds at
    // whatever hour the tests run.
    expect(screen.getAllByText(/^(上午|下午) \d\d:\d\d$/)).toHaveLength(1);
    expect(screen.getByText('医生已接诊')).toBeTruthy();
    // Rows stand in the tree in the order the list recycles them, not in the list's order.
    const doctorRows = screen.getAllByTestId('chat-doctor-row');
    expect(doctorRows.some((r) => within(r).queryByText('您好'))).toBe(true);
    // getByTestId throws when more than one row matches, so this also proves that the call record,
    // seeded with isSelf true, did not become a second own row.
    expect(within(screen.getByTestId('chat-own-row')).getByText('医生好')).toBeTruthy();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('注意休息')).toBeTruthy();
    // A call record is on the doctor's side even when the patient sent it.
    expect(doctorRows.some((r) => within(r).queryByText('聊天时长:01:02'))).toBe(true);
    // A custom message with an unknown extension draws nothing, unlike an unknown element type,
    // which gets a placeholder line.
    expect(screen.queryByText('不显示')).toBeNull();
    // The name in the line is the nickName that doctorText puts on the message; the revoked text
    // itself must be gone.
    expect(screen.getByText('王医生撤回了一条消息')).toBeTruthy();
    expect(screen.queryByText('撤回的')).toBeNull();
    expect(screen.getByText('[表情]')).toBeTruthy();
    expect(screen.getByText('[未知消息]')).toBeTruthy();
    // With an empty path and no entries in imageList there is nothing to load, so the failure text
    // stands in for the picture.
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it('marks own messages: "发送中..." while sending, the error mark when failed, nothing once sent', async () => {
    seed([
      ownText('在路上', { status: ImMessageStatus.sending }),
      ownText('没发出', { status: ImMessageStatus.failed }),
      ownText('已送达', { status: ImMessageStatus.sent }),
    ]);
    await openChat();
    const rows = screen.getAllByTestId('chat-own-row');
    // Finds a row by its text, not its index, because the order of rows in the tree is not that of
    // the list.
    const rowOf = (text: string) => rows.find((r) => within(r).queryByText(text))!;
    expect(within(rowOf('在路上')).getByText('发送中...')).toBeTruthy();
    expect(within(rowOf('没发出')).getByTestId('chat-send-fail')).toBeTruthy();
    expect(within(rowOf('已送达')).queryByText('发送中...')).toBeNull();
    expect(within(rowOf('已送达')).queryByTestId('chat-send-fail')).toBeNull();
  });

  it('a picture whose local file is gone falls back to its thumbnail; a tap previews the full-size picture', async () => {
    const push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    seed([
      {
        isSelf: true,
        elemType: ImElemType.image,
        imageElem: {
          path: '/gone/pic.jpg',
          imageList: [
            { type: ImImageType.full, url: 'https://img.test/full.jpg' },
            { type: ImImageType.thumb, url: 'https://img.test/thumb.jpg' },
          ],
        },
        timestamp: nowSeconds(),
      },
    ]);
    await openChat();
    const image = screen.getByTestId('chat-image');
    // Collects the source addresses below the image in tree order. The first must be the thumbnail
    // although the full picture stands first in imageList, so the choice goes by type and not by
    // position.
    const uris = image
      .findAll((n: { props: { source?: { uri?: unknown } } }) => typeof n.props.source?.uri === 'string')
      .map((n) => String((n.props as { source: { uri: string } }).source.uri));
    expect(uris[0]).toBe('https://img.test/thumb.jpg');
    await press(image);
    expect(push).toHaveBeenCalledWith('imagePreView', {
      argument: { images: ['https://img.test/full.jpg'], position: 0 },
    });
  });
});

describe('sending', () => {
  it('submits the text unchanged, empties the field and shows it sent', async () => {
    await openChat();
    // The spaces at both ends are deliberate: trimming anywhere between the field and the IM would
    // fail the comparison below.
    fireEvent.changeText(textInput(), '  头晕两天了  ');
    await act(async () => {
      fireEvent(textInput(), 'submitEditing');
      await flush();
    });
    expect(im.sent.map((s) => s.message.textElem?.text)).toEqual(['  头晕两天了  ']);
    expect(textInput().props.value).toBe('');
    const row = screen.getByTestId('chat-own-row');
    expect(within(row).getByText('  头晕两天了  ')).toBeTruthy();
    expect(within(row).queryByText('发送中...')).toBeNull();
  });

  it('a tap on the error mark sends the text again while messages are left, in its row', async () => {
    // The result stays in force for later sends, so it has to be set back to 0 before the retry.
    im.setSendResult(ImErrorCode.networkDisconnected);
    await openChat();
    fireEvent.changeText(textInput(), '再试一次');
    await act(async () => {
      fireEvent(textInput(), 'submitEditing');
      await flush();
    });
    expect(screen.getByTestId('chat-send-fail')).toBeTruthy();
    im.setSendResult(0);
    await press(screen.getByTestId('chat-send-fail'));
    // One request in the whole test: opening the screen and the first send ask for nothing, and
    // only the retry checks with the server how many messages are left.
    expect(api.filter((c) => c.path === 'consult/im/dialogue/info')).toHaveLength(1);
    expect(im.sent.map((s) => [s.message.textElem?.text, s.code])).toEqual([
      ['再试一次', ImErrorCode.networkDisconnected],
      ['再试一次', 0],
    ]);
    // The retry takes the place of the failed message; a second row with the same text would make
    // this 2.
    expect(screen.getAllByText('再试一次')).toHaveLength(1);
    expect(screen.queryByTestId('chat-send-fail')).toBeNull();
  });

  it('the error mark sends nothing when the server says no messages are left', async () => {
    seed([ownText('没发出', { status: ImMessageStatus.failed })]);
    await openChat();
    // Set after opening, so the screen still holds a count of 5. The refusal can therefore come
    // only from the server's fresh answer of 0.
    remain = 0;
    await press(screen.getByTestId('chat-send-fail'));
    // Seeded messages do not count as sent, so an empty list means the tap sent nothing.
    expect(im.sent).toEqual([]);
  });
});

describe('re-editing a revoked text', () => {
  it('"重新编辑" puts the text back into the field and leaves the voice input', async () => {
    const [mine] = seed([ownText('写错了', { timestamp: nowSeconds() - 30 })]);
    await openChat();
    // Despite its name, this call takes the screen from the text field to voice input, as the next
    // check shows. Re-editing has to bring the field back.
    await act(async () => vm.setKeyboardInput());
    expect(screen.queryByTestId('chat-text-input')).toBeNull();
    // Revoked through the IM, so the change reaches the model by its message listener instead of
    // being set on it directly.
    await act(async () => im.revokeMessage(mine.msgID!));
    expect(screen.getByText('您撤回了一条消息')).toBeTruthy();
    await press(screen.getByText('重新编辑'));
    expect(textInput().props.value).toBe('写错了');
    // The model hands the text over once: its copy is empty again as soon as the field has it.
    expect(vm.revokeEditText).toBe('');
  });

  // One case for each condition: 200 seconds is past the limit of 119, the second message is not
  // the patient's own, and a picture has no text to put back.
  it.each([
    ['an own text older than 119 seconds', ownText('太久了', { timestamp: nowSeconds() - 200 })],
    ['the doctor’s text', doctorText('医生撤回')],
    [
      'an own picture',
      { isSelf: true, elemType: ImElemType.image, imageElem: { path: '' }, timestamp: nowSeconds() - 5 },
    ],
  ])('is not offered for %s', async (_name, message) => {
    // The status is added last, so each message is already revoked when the history loads. The
    // stored copy's isSelf then decides which name the line must show.
    const [stored] = seed([{ ...message, status: ImMessageStatus.revoked }]);
    await openChat();
    expect(screen.getByText(new RegExp(`${stored.isSelf ? '您' : '王医生'}撤回了一条消息`))).toBeTruthy();
    expect(screen.queryByText('重新编辑')).toBeNull();
  });
});

describe('cards', () => {
  it.each([
    ['确认结束', true],
    ['继续咨询', false],
  ])('"%s" of the doctor’s request answers it with agree %p', async (label, agree) => {
    seed([
      card(
        'INQUIRY_FINISH_APPLY',
        { patientContent: '医生申请结束本次问诊，您是否同意？' },
        { msgID: 'fa-1' },
      ),
    ]);
    await openChat();
    await press(screen.getByText(label));
    const answers = api.filter((c) => c.path === 'consult/order/process/doctor/finish/apply');
    // Comparing the whole list also proves that one tap makes exactly one request. The order
    // number comes from the open dialogue, since the card carries none.
    expect(answers.map((c) => c.params)).toEqual([{ orderNo: ORDER, agree }]);
  });

  // A refusal with code 1 is still the server's answer and settles the request. Code -1 means no
  // answer arrived, so the patient must be able to try again.
  it.each([
    ['taken', null, true],
    ['refused (no longer open)', { code: 1, message: '该结束申请已处理' }, true],
    ['lost (no answer)', { code: -1, message: '网络错误' }, false],
  ])('once an answer is %s, both buttons of that request are inert: %p', async (_n, refusal, inert) => {
    // Scripting the API again starts a new list of calls, so `api` has to be reassigned; the list
    // made in beforeEach would stay empty.
    api = mockChatApi(refusal ? failureResponse(refusal.code, refusal.message) : null);
    seed([
      card(
        'INQUIRY_FINISH_APPLY',
        { patientContent: '医生申请结束本次问诊，您是否同意？' },
        { msgID: 'fa-1' },
      ),
    ]);
    await openChat();
    await press(screen.getByText('继续咨询'));
    await press(screen.getByText('确认结束'));
    await press(screen.getByText('继续咨询'));
    const answers = api.filter((c) => c.path === 'consult/order/process/doctor/finish/apply');
    // Three taps are made: a settled request lets only the first through, while after a lost
    // answer each tap sends again, which gives 3.
    expect(answers).toHaveLength(inert ? 1 : 3);
    // Both buttons are looked at, because answering with one must disable the other as well.
    const buttons = ['继续咨询', '确认结束'].map((label) => screen.getByRole('button', { name: label }));
    for (const button of buttons) expect(button.props.accessibilityState?.disabled).toBe(inert);
  });

  it('the finish card ends input once drawn; "评价" opens the rating until it has been submitted', async () => {
    const push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    // Opened as a running consultation, so the input bar is seen to vanish because of the card and
    // not because of the route arguments.
    await openChat();
    expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    await act(async () => {
      // Arrives as a live message, not as history. The flush also runs the frame in which the
      // model takes in incoming messages.
      im.receiveMessage(GROUP, card('INQUIRY_FINISH', { patientContent: '本次问诊已结束' }));
      await flush();
    });
    expect(screen.getByText('本次问诊已结束')).toBeTruthy();
    expect(vm.endChat).toBe(true);
    expect(screen.queryByTestId('chat-input-bar')).toBeNull();
    expect(screen.queryByText('结束咨询')).toBeNull();
    await press(screen.getByText('评价'));
    expect(push).toHaveBeenCalledWith('assess', expect.objectContaining({ argument: { orderNo: ORDER } }));
    // The rating screen closes without a rating: "评价" stays active.
    const handler = push.mock.calls[0][1]!.handler!;
    // The handler given to pushPage receives the rating screen's result; null stands for leaving
    // without one.
    await act(async () => handler(null));
    expect(vm.assessSuccess).toBe(false);
    await press(screen.getByText('评价'));
    expect(push).toHaveBeenCalledTimes(2);
    // A submitted rating greys it out and it opens nothing more.
    await act(async () =>
      push.mock.calls[1][1]!.handler!({ assessed: true, orderNo: ORDER, grade: 'GENERAL' }),
    );
    expect(vm.assessSuccess).toBe(true);
    expect(screen.getByText('评价')).toHaveStyle({ color: '#666666' });
    await press(screen.getByText('评价'));
    // Still 2 after a third tap: the button is drawn but no longer opens the rating.
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('input bar and option panel', () => {
  // The actions are functions because the table is built before any test runs, when neither the
  // keyboard handler nor the text field exists.
  it.each([
    ['the keyboard coming up', () => keyboardShown!()],
    ['the text field taking the focus', () => fireEvent(textInput(), 'focus')],
  ])('the option icon opens the panel; %s closes it', async (_name, bringKeyboard) => {
    await openChat();
    await press(screen.getByTestId('chat-option-toggle'));
    expect(screen.getByText('相册')).toBeTruthy();
    expect(screen.getByText('拍摄')).toBeTruthy();
    // Makes sure the screen has registered its keyboard handler, which the first case calls
    // without checking.
    expect(keyboardShown).not.toBeNull();
    await act(async () => bringKeyboard());
    expect(screen.queryByTestId('chat-option-panel')).toBeNull();
  });

  it('a tap on the list closes the panel', async () => {
    await openChat();
    await press(screen.getByTestId('chat-option-toggle'));
    await press(screen.getByTestId('chat-list-area'));
    expect(screen.queryByTestId('chat-option-panel')).toBeNull();
  });

  it('the voice switch shows the plain voice field and closes the panel', async () => {
    await openChat();
    await press(screen.getByTestId('chat-option-toggle'));
    // The same icon switches both ways: this press replaces the text field, and the one at the end
    // brings it back.
    await press(screen.getByTestId('chat-voice-toggle'));
    expect(screen.getByText('按住说话')).toBeTruthy();
    expect(screen.queryByTestId('chat-text-input')).toBeNull();
    expect(screen.queryByTestId('chat-option-panel')).toBeNull();
    await press(screen.getByTestId('chat-voice-toggle'));
    expect(textInput()).toBeTruthy();
  });
});

describe('lifecycle', () => {
  it('opens the dialogue from the route arguments and closes it when the screen ends', async () => {
    seed([doctorText('第一条')]);
    await openChat();
    expect(vm.convID).toBe(GROUP);
    expect(vm.orderNo).toBe(ORDER);
    screen.unmount();
    expect(vm.convID).toBe('');
    // The group keeps its entry in the map, but with an empty list, so the loaded messages are let
    // go with the screen.
    expect(vm.messageMap.get(GROUP)).toEqual([]);
  });

  it('a screen replaced by another consultation’s chat leaves that consultation open when it ends', async () => {
    await openChat();
    const next = { dialogueId: '8002', orderNo: 'ORD-2', patientRemainSendCount: 3, endChat: false };
    // Opens the next dialogue on the shared model while the first screen is still mounted, the
    // order that arises when enterChat replaces an open chat.
    await act(async () => {
      vm.openDialogue(next);
      await flush();
    });
    // The first screen was opened for 8001, so its ending must not close 8002, which the model
    // holds by now.
    screen.unmount();
    expect([vm.convID, vm.orderNo]).toEqual(['8002', 'ORD-2']);
    // toBe asks for the very object passed to openDialogue, so a dialogue closed and opened again
    // from a copy would not pass.
    expect(vm.openedDialogue).toBe(next);
  });
});
