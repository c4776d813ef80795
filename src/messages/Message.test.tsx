/*
 * Checks the message centre's screens from the outside, from a single consultation row up to the
 * whole page with its two tabs. The first half feeds fixture consultations straight into the time
 * text function, the row and the list. The page tests go through the shared view model instead: a
 * mocked server answers the list request, the view model merges the answer with the IM
 * conversations, and the page redraws. That model and the app's unread total outlive a test, so
 * the page tests reset them before each run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { appUtil } from '@/app/shell/appInstances';
import { Log } from '@/foundation/log/Log';
import { mockApi } from '@/im/chat/testing/chatTestKit';
import { resetImTargetsForTests } from '@/im/connection/im_listeners';

import { ConversationItem, conversationTimeText } from './ConversationItem';
import { ConversationList } from './ConversationList';
import { Message } from './Message';
import { messageInstances } from './messageInstances';
import { consultation, consultationJson, conversation } from './testing/messageFixtures';

/**
 * The clock stands at 18:00 on 15 June 2024, since months count from 0. This and `at` use local
 * time, so the expected texts hold in whatever time zone the tests run.
 */
const NOW = new Date(2024, 5, 15, 18, 0).getTime();
/**
 * Gives seconds, the unit of a consultation's IM time; `at(20, 30, -1)` is 20:30 on 14 June, which
 * reads as yesterday against `NOW`.
 */
const at = (h: number, m: number, dayOffset = 0) => new Date(2024, 5, 15 + dayOffset, h, m).getTime() / 1000;

describe('the time text of a consultation', () => {
  // The IM time counts only while a consultation is open and the time is neither null nor 0; the
  // other rows fall back to the server's text, and to an empty string when that is missing too.
  it.each([
    ['an open one with an IM time', {}, at(9, 5), '上午 09:05'],
    ['an open one from yesterday', {}, at(20, 30, -1), '昨天 20:30'],
    ['an ended one', { state: 'CLOSED' }, at(9, 5), '03-01'],
    ['one without IM time', {}, null, '03-01'],
    ['one whose conversation has no last message', {}, 0, '03-01'],
    ['an ended one without server time', { state: 'CLOSED', lastMsgTime: null }, at(9, 5), ''],
  ])('%s', (_n, fields, time, text) => {
    expect(conversationTimeText(consultation(1, { ...fields, time }), NOW)).toBe(text);
  });
});

describe('ConversationItem', () => {
  const renderItem = (fields: Record<string, unknown>, showDivider = true, onTap = jest.fn()) =>
    render(<ConversationItem model={consultation(7, fields)} showDivider={showDivider} onTap={onTap} />);

  it('shows doctor, department, time, last message and the unread count, and reports a tap', () => {
    // The row is given no current time, so the clock is pinned to make 15:30 fall on today.
    jest.useFakeTimers({ now: NOW });
    try {
      const onTap = jest.fn();
      renderItem({ time: at(15, 30), unreadCount: 3 }, true, onTap);
      for (const text of ['医生7', '内科', '下午 15:30', '消息7'])
        expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('conversation-unread')).toHaveTextContent('3');
      fireEvent.press(screen.getByTestId('conversation-item-7'));
      expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ orderNo: 7 }));
    } finally {
      // Real timers come back even when an assertion fails; otherwise the page tests further down,
      // which wait for replies, would run on a faked clock.
      jest.useRealTimers();
    }
  });

  // 99 is the largest count written out; from 100 on the text stays "99+", and both 0 and null
  // leave the badge out.
  it.each([
    [0, null],
    [null, null],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %p shows %p', (unreadCount, text) => {
    renderItem({ unreadCount });
    if (text === null) expect(screen.queryByTestId('conversation-unread')).toBeNull();
    else expect(screen.getByTestId('conversation-unread')).toHaveTextContent(text);
  });

  it('an ended consultation shows "已结束" and its server time instead of a badge', () => {
    // The count of 5 and the 09:00 IM time are there to be ignored: an ended consultation shows
    // neither.
    renderItem({ state: 'CLOSED', unreadCount: 5, time: at(9, 0), lastMsgTime: '昨天 10:00' });
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(screen.getByText('昨天 10:00')).toBeTruthy();
    expect(screen.queryByTestId('conversation-unread')).toBeNull();
  });

  it.each([
    ['no doctor record', { doctor: null }],
    ['an empty picture address', {}],
  ])('with %s shows the default picture and empty texts where absent', (_n, fields) => {
    renderItem({ ...fields, lastMsgView: null });
    const avatar = screen.getByTestId('conversation-avatar');
    // The placeholder belongs to a picture loaded from an address, as the next test shows, so its
    // absence means the default picture is used.
    expect(within(avatar).queryByTestId('round-image-placeholder')).toBeNull();
    expect(screen.queryByText('消息7')).toBeNull();
  });

  it('loads the doctor picture from its address', () => {
    renderItem({ doctor: { img: 'https://img.example.invalid/d.png' } });
    expect(
      within(screen.getByTestId('conversation-avatar')).getByTestId('round-image-placeholder'),
    ).toBeTruthy();
  });
});

describe('ConversationList', () => {
  it('shows "当前暂无消息" without consultations', () => {
    render(<ConversationList messageList={[]} onTap={jest.fn()} />);
    expect(screen.getByText('当前暂无消息')).toBeTruthy();
  });

  it('lists the consultations in order', () => {
    render(<ConversationList messageList={[consultation(2), consultation(1)]} onTap={jest.fn()} />);
    expect(screen.getAllByText(/^医生\d$/).map((t) => t.props.children)).toEqual(['医生2', '医生1']);
  });
});

describe('the message page', () => {
  let server: unknown;
  beforeEach(() => {
    jest.restoreAllMocks();
    Log.logger.enabled = false;
    resetImTargetsForTests();
    messageInstances.resetForTests();
    appUtil.resetForTests();
    server = { list: [consultationJson(1, { unreadCount: 4 }), consultationJson(2, { state: 'CLOSED' })] };
    // The handler reads `server` when a request arrives, so a test can swap the reply by assigning
    // it before rendering.
    mockApi({ 'consult/im/dialogue/list': () => server });
  });

  it('loads the consultations when created and shows the unread total on the doctor tab', async () => {
    render(<Message />);
    expect(await screen.findByText('医生1')).toBeTruthy();
    expect(screen.getByText('消息')).toBeTruthy();
    expect(screen.getByTestId('message-tab-badge')).toHaveTextContent('4');
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(appUtil.appViewModel.unReadMessageCount).toBe(4);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, null],
  ])('an unread total of %p reads %p on the tab', async (count, text) => {
    // Conversation 1001 belongs to consultation 1, and its count replaces the server's 4, even
    // when it is 0. Waiting for this merge leaves the count in the cache, so the merge started by
    // mounting the page arrives at the same total.
    await act(() =>
      messageInstances.messageViewModel.onConversationListChanged([
        conversation(1001, { unreadCount: count }),
      ]),
    );
    render(<Message />);
    await screen.findByText('医生1');
    if (text === null) expect(screen.queryByTestId('message-tab-badge')).toBeNull();
    else expect(screen.getByTestId('message-tab-badge')).toHaveTextContent(text);
  });

  it('switches between the two tabs, the chosen label marked selected', async () => {
    render(<Message />);
    await screen.findByText('医生1');
    // The tab loads its first page (which the test server does not answer: the empty view).
    await act(async () => fireEvent.press(screen.getByText('系统通知')));
    expect(screen.getByTestId('message-tab-1')).toBeSelected();
    expect(screen.getByTestId('message-tab-0')).not.toBeSelected();
    expect(screen.queryByText('医生1')).toBeNull();
    expect(screen.getByText('当前暂无消息')).toBeTruthy();
    fireEvent.press(screen.getByText('医生消息'));
    // Going back to the doctor tab sends no request: the view model still holds the list, so the
    // row is there at once without waiting.
    expect(screen.getByText('医生1')).toBeTruthy();
  });

  it('shows a spinner, not "当前暂无消息", while the first list is on its way', async () => {
    let answer: (list: unknown) => void = () => undefined;
    mockApi({ 'consult/im/dialogue/list': () => new Promise((resolve) => (answer = resolve)) });
    render(<Message />);
    expect(screen.getByTestId('conversation-loading')).toBeTruthy();
    expect(screen.queryByText('当前暂无消息')).toBeNull();
    await act(async () => answer({ list: [] }));
    expect(await screen.findByText('当前暂无消息')).toBeTruthy();
    expect(screen.queryByTestId('conversation-loading')).toBeNull();
  });

  it('a failed first list ends the spinner', async () => {
    // Without a handler for the list the request fails; the view model still marks the first reply
    // as come, and that alone replaces the spinner with the empty view.
    mockApi({});
    render(<Message />);
    expect(await screen.findByText('当前暂无消息')).toBeTruthy();
  });

  it('the system notifications show a spinner until their first page comes, then the empty view', async () => {
    let answer: (page: unknown) => void = () => undefined;
    mockApi({
      'consult/im/dialogue/list': () => server,
      'station-msg/page': () => new Promise((resolve) => (answer = resolve)),
    });
    render(<Message />);
    await screen.findByText('医生1');
    await act(async () => fireEvent.press(screen.getByText('系统通知')));
    expect(screen.getByTestId('system-first-loading')).toBeTruthy();
    expect(screen.queryByText('当前暂无消息')).toBeNull();
    await act(async () => answer({ pageNo: 1, pageSize: 10, total: 0, list: [] }));
    expect(screen.getByText('当前暂无消息')).toBeTruthy();
  });

  it('after a logout the empty list is known: no spinner', async () => {
    render(<Message />);
    await screen.findByText('医生1');
    // Clearing empties the list but leaves it marked as replied, which is what selects the empty
    // view over the spinner.
    act(() => messageInstances.messageViewModel.clear());
    expect(screen.getByText('当前暂无消息')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('系统通知')));
    act(() => messageInstances.messageViewModel.clear());
    expect(screen.getByText('当前暂无消息')).toBeTruthy();
  });

  it('shows "当前暂无消息" for an empty server list', async () => {
    server = { list: [] };
    render(<Message />);
    expect(await screen.findByText('当前暂无消息')).toBeTruthy();
  });
});
