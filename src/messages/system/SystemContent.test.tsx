/*
 * Renders SystemContent over a real SystemMessages whose page requests are answered by a mock, and
 * drives it through the list's own props and events. The mock can hold back one page, which makes
 * the state between request and reply visible. The model's change callback does nothing here, so a
 * changed list shows only after an explicit render, while the indicators redraw through their own
 * subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type ApiCall, mockApi } from '@/im/chat/testing/chatTestKit';

import { SystemContent } from './SystemContent';
import { SystemMessages } from './SystemMessages';

const PATH = 'station-msg/page';

/** `total` notifications; page `hold` waits until `release` is called. */
function setUp(total: number) {
  let release: (() => void) | null = null;
  // Pages count from 1, so 0 holds nothing back.
  let hold = 0;
  const calls = mockApi({
    [PATH]: (c: ApiCall) => {
      const pageNo = Number(c.params?.pageNo);
      // With a total of 15, page 1 has 10 entries, page 2 has 5 and page 3 would have max(0, -5) =
      // 0.
      const list = Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) => ({
        msgId: (pageNo - 1) * 10 + i + 1,
        msgTitle: `通知${(pageNo - 1) * 10 + i + 1}`,
        notifyType: 'BOOKING_SUCCESS',
      }));
      const reply = { pageNo, pageSize: 10, total, list };
      if (pageNo !== hold) return reply;
      // The release function exists only once the held page has been requested; calling it earlier
      // does nothing.
      return new Promise((resolve) => (release = () => resolve(reply)));
    },
  });
  const system = new SystemMessages(() => undefined);
  return {
    calls,
    system,
    holdPage: (n: number) => (hold = n),
    release: () => release?.(),
  };
}

const rerender = (system: SystemMessages) => render(<SystemContent system={system} />);

it('shows the empty view without notifications', async () => {
  const { system } = setUp(0);
  await system.refreshSystemMessage();
  rerender(system);
  expect(screen.getByText('当前暂无消息')).toBeTruthy();
});

it('pull-up loads the next page with the spinner in the footer, and stops once all are in', async () => {
  const { system, calls, holdPage, release } = setUp(15);
  await system.refreshSystemMessage();
  const view = rerender(system);
  expect(screen.getByText('通知1')).toBeTruthy();
  expect(screen.queryByTestId('system-loading')).toBeNull();

  // Must come before the pull-up, since the mock compares the page number when the request
  // arrives.
  holdPage(2);
  await act(async () => fireEvent(screen.getByTestId('system-list'), 'onEndReached'));
  expect(screen.getByTestId('system-loading')).toBeTruthy();
  // A second pull-up while loading asks nothing more.
  await act(async () => fireEvent(screen.getByTestId('system-list'), 'onEndReached'));
  await act(async () => release());
  // Passes the same model again to draw the longer list and drop onEndReached, which is unset once
  // systemLoadMore is false.
  view.rerender(<SystemContent system={system} />);
  expect(screen.queryByTestId('system-loading')).toBeNull();
  expect(system.systemLoadMore).toBe(false);
  expect(screen.getByTestId('system-list').props.onEndReached).toBeUndefined();
  expect(calls.map((c) => c.params?.pageNo)).toEqual([1, 2]);
});

it('pull-down restarts from page 1', async () => {
  const { system, calls } = setUp(15);
  await system.refreshSystemMessage();
  await system.loadSystemMessage();
  rerender(system);
  // Calls the refresh control's handler directly, as a pull would; it sets the refreshing
  // indicator before asking for page 1.
  await act(async () => screen.getByTestId('system-list').props.refreshControl.props.onRefresh());
  expect(calls.map((c) => c.params?.pageNo)).toEqual([1, 2, 1]);
  // The 15 loaded entries give way to the 10 of page 1 instead of growing to 25.
  expect(system.systemList).toHaveLength(10);
  expect(system.refreshController.refreshing).toBe(false);
});
