/*
 * Renders history rows and the whole history screen against a mocked API and checks what is drawn
 * and what taps do. The row tests turn raw record JSON into a ChatHistoryModel and then a row, so
 * parsing and row building are covered along with drawing. The screen tests go further: the
 * requests sent, the stored user id that decides sides, the gallery, the toast, voice playback and
 * the first-page spinner. Mocks, spies and storage are shared by the tests, so they are reset
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { failureResponse } from '@/http/HttpResponse';
import { mockApi } from '@/im/chat/testing/chatTestKit';
import { PlayingVoiceContext, type RowActions, RowActionsContext } from '@/im/rows/rowContexts';
import { jump } from '@/navigation/jump';
import { setPlatformForTests } from '@/platform';
import { FakeAudioDevice } from '@/platform/audio/fake';
import { showToast } from '@/ui';

import { ChatHistory, HistoryItemView } from './ChatHistory';
import { ChatHistoryModel } from './ChatHistoryModel';
import type { HistoryItem } from './HistoryChatViewModel';
import { historyRow } from './historyRows';

// FlashList measures its views natively; under Jest every row is 100 × 100 in a 400 × 900 window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../../../test/mocks/flashListLayout'),
);
// The real UI module stays in place and only showToast is replaced, so components still draw while
// toasts can be asserted.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

const ME = 'patient_7';
/**
 * Built from local date parts (month 0 is January) and cut to whole seconds, the unit msgTime is
 * kept in.
 */
const T = Math.floor(new Date(2020, 0, 2, 9, 30).getTime() / 1000);
const json = (seq: number, msgBody: unknown, fromAccount = 'doctor_D1', msgTime = T) => ({
  fromAccount,
  groupId: '201',
  msgSeq: seq,
  msgTime,
  msgBody,
});
const text = (t: string) => ({ msgType: 'TIMTextElem', msgContent: { text: t } });
/**
 * Uses the sequence number as the key, unlike the view model, which uses the place in the list;
 * records drawn together here therefore need different numbers.
 */
const item = (record: ReturnType<typeof json>): HistoryItem => {
  const r = ChatHistoryModel.fromJson(record);
  return { record: r, row: historyRow(r, ME), key: String(r.msgSeq) };
};

// Restoring undoes the spy on jump.pushPage, and clearing storage keeps a user id saved by one
// test from deciding the sides of rows in the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  Storage.resetForTests();
});

describe('a record row', () => {
  const actions: RowActions = { preview: jest.fn(), voiceTap: jest.fn() };
  // The playing address is fixed to v.wav, so a sound record with that URL counts as the one
  // playing without any audio device.
  const draw = (...items: HistoryItem[]) =>
    render(
      <RowActionsContext.Provider value={actions}>
        <PlayingVoiceContext.Provider value="https://x.test/v.wav">
          {items.map((i) => (
            <HistoryItemView key={i.key} item={i} />
          ))}
        </PlayingVoiceContext.Provider>
      </RowActionsContext.Provider>,
    );

  it('has its own time line, also one second after the one before', () => {
    draw(item(json(1, text('一'))), item(json(2, text('二'), ME, T + 1)));
    expect(screen.getAllByText('2020-01-02')).toHaveLength(2);
    expect(within(screen.getByTestId('chat-own-row')).getByText('二')).toBeTruthy();
    expect(within(screen.getByTestId('chat-doctor-row')).getByText('一')).toBeTruthy();
  });

  it('a picture previews its preview address, or reports none', () => {
    // With a "3" and a "1" entry the row draws t.png, the last thumbnail, but previews f.png, the
    // last full-size picture. Expecting f.png shows that the two choices are not mixed up.
    const entries = [
      { type: '3', url: 'https://x.test/t.png' },
      { type: '1', url: 'https://x.test/f.png' },
    ];
    draw(
      item(json(1, { msgType: 'TIMImageElem', msgContent: { imImgInfoContents: entries } })),
      item(json(2, { msgType: 'TIMImageElem', msgContent: { imImgInfoContents: [] } })),
    );
    const [full, none] = screen.getAllByTestId('chat-image');
    fireEvent.press(full);
    fireEvent.press(none);
    // The empty entry list gives a null preview, and the row still reports the tap with that null;
    // telling the user is left to the screen's action.
    expect((actions.preview as jest.Mock).mock.calls).toEqual([['https://x.test/f.png'], [null]]);
  });

  it('a voice record plays by its address and shows the playing picture while it is the one playing', () => {
    draw(item(json(1, { msgType: 'TIMSoundElem', msgContent: { url: 'https://x.test/v.wav', second: 3 } })));
    expect(screen.getByTestId('chat-voice-playing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-voice'));
    // historyRow uses the URL as the play key as well, so both arguments are the same address.
    expect(actions.voiceTap).toHaveBeenCalledWith('https://x.test/v.wav', 'https://x.test/v.wav');
  });

  it("a card is drawn from the doctor's keys with inert buttons", () => {
    draw(
      item(
        json(1, {
          msgType: 'TIMCustomElem',
          msgContent: {
            data: { doctorContent: '您已结束问诊' },
            msgExtension: { msgType: 'INQUIRY_FINISH' },
          },
        }),
      ),
    );
    expect(screen.getByText('您已结束问诊')).toBeTruthy();
    expect(screen.getByRole('button', { name: '评价' })).toBeDisabled();
  });
});

describe('the screen', () => {
  it('asks for the first page and the doctor; a picture without a preview toasts, one with opens the gallery; a voice record plays', async () => {
    // Saved before the render because a row's side is fixed when its page arrives; record 1, sent
    // by ME, then lands on the user's side.
    await Storage.setItem(StorageKeys.imUserId, ME);
    const audio = new FakeAudioDevice();
    // Installed before the screen is drawn so that the later tap plays on this fake device.
    setPlatformForTests({ audio });
    const push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    const calls = mockApi({
      'consult/im/dialogue/msg-record/page': {
        total: 3,
        list: [
          json(3, { msgType: 'TIMSoundElem', msgContent: { url: 'https://x.test/v.wav', second: 3 } }),
          json(2, {
            msgType: 'TIMImageElem',
            msgContent: { imImgInfoContents: [{ type: '1', url: 'https://x.test/f.png' }] },
          }),
          json(1, { msgType: 'TIMImageElem', msgContent: {} }, ME),
        ],
      },
      'consult/im/dialogue/doctor': { doctorName: '李医生', doctorImg: 'https://x.test/d.png' },
    });
    // The order number is passed as a number here, while both requests must carry it as the string
    // "9000000201".
    render(<ChatHistory route={{ params: { orderNo: 9000000201 } }} />);
    expect(screen.getByText('咨询记录')).toBeTruthy();
    // The rows come once both replies have been drawn, however slowly the machine runs.
    const pictures = await screen.findAllByTestId('chat-image');
    expect(calls.map((c) => [c.path, c.params?.orderNo])).toEqual([
      ['consult/im/dialogue/msg-record/page', '9000000201'],
      ['consult/im/dialogue/doctor', '9000000201'],
    ]);
    // Oldest at the top.
    const [ownPicture, doctorPicture] = pictures;
    // Record 1 has an empty msgContent, so its preview is null and the tap ends in the toast
    // instead of the gallery.
    fireEvent.press(ownPicture);
    expect(showToast).toHaveBeenCalledWith('图片链接失效');
    fireEvent.press(doctorPicture);
    expect(push).toHaveBeenCalledWith('imagePreView', {
      argument: { images: ['https://x.test/f.png'], position: 0 },
    });
    fireEvent.press(screen.getByTestId('chat-voice'));
    // Playback starts asynchronously after the tap, so the device and then the playing picture are
    // waited for.
    await waitFor(() => expect(audio.playingUrl).toBe('https://x.test/v.wav'));
    expect(await screen.findByTestId('chat-voice-playing')).toBeTruthy();
  });

  it.each([
    ['with the records', { total: 1, list: [json(1, text('你好'))] }, '你好'],
    ['after a failed first page', failureResponse(500, '失败'), null],
  ])('shows a spinner while the first page is on its way, none %s', async (_n, reply, shown) => {
    // Replaced by the promise's resolver once the page request is made, which lets the test hold
    // the first page open for as long as it needs.
    let answer: (page: unknown) => void = () => undefined;
    mockApi({
      'consult/im/dialogue/msg-record/page': () => new Promise((resolve) => (answer = resolve)),
      'consult/im/dialogue/doctor': { doctorName: '李医生' },
    });
    render(<ChatHistory route={{ params: { orderNo: '9000000201' } }} />);
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await act(async () => answer(reply));
    // After a failure the page number is still 1, so the spinner goes only because the request is
    // no longer under way and the view model notifies the screen of it.
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
  });
});
