/*
 * Tests the paging of SystemMessages without any view, against a mock server that cuts a numbered
 * list into pages of 10. The recorded calls show which pages were asked for, and the message ids
 * show which replies were kept. Every test gets a new model whose change callback counts its
 * calls. Success, failure, overlapping requests and clearing are covered.
 */
import { type ApiCall, fail, mockApi } from '@/im/chat/testing/chatTestKit';

import { SystemMessages } from './SystemMessages';

const PATH = 'station-msg/page';

/** A server of `count` notifications in pages of 10; `withTotal` false leaves "total" out. */
function server(count: number, { withTotal = true } = {}) {
  // For a count of 25, page 3 starts at offset 20 and has min(10, 5) = 5 entries with the ids 21
  // to 25; pages past the end are empty.
  return (call: ApiCall) => {
    const pageNo = Number(call.params?.pageNo);
    const from = (pageNo - 1) * 10;
    const list = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => ({
      msgId: from + i + 1,
      msgTitle: `通知${from + i + 1}`,
    }));
    return withTotal ? { pageNo, pageSize: 10, total: count, list } : { pageNo, pageSize: 10, list };
  };
}
/**
 * Page numbers in the order of the requests, so repeated and missing requests both show up.
 */
const pages = (calls: ApiCall[]) => calls.filter((c) => c.path === PATH).map((c) => c.params?.pageNo);

let system: SystemMessages;
let notified: number;
beforeEach(() => {
  jest.restoreAllMocks();
  notified = 0;
  system = new SystemMessages(() => notified++);
});

describe('paging', () => {
  it('"total" 25: pages 1, 2 and 3, then pull-up loading is off', async () => {
    const calls = mockApi({ [PATH]: server(25) });
    await system.refreshSystemMessage();
    // After a reply pageNo names the page to ask for next, here 2.
    expect([system.systemList.length, system.systemLoadMore, system.pageNo]).toEqual([10, true, 2]);
    await system.loadSystemMessage();
    await system.loadSystemMessage();
    // The last page leaves pageNo at 3: with 25 of 25 loaded there is no next page to move on to.
    expect([system.systemList.length, system.systemLoadMore, system.pageNo]).toEqual([25, false, 3]);
    expect(pages(calls)).toEqual([1, 2, 3]);
    expect(calls[0].params).toEqual({ pageNo: 1, pageSize: 10 });
    expect(system.systemList.map((m) => m.msgId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('without "total" loading stays on and every load asks for the next page', async () => {
    const calls = mockApi({ [PATH]: server(12, { withTotal: false }) });
    await system.refreshSystemMessage();
    await system.loadSystemMessage();
    await system.loadSystemMessage();
    expect(pages(calls)).toEqual([1, 2, 3]);
    // Page 2 brings the last 2 entries and page 3 none, yet the empty page still moves pageNo on
    // to 4, because without a total nothing tells the model that the end is reached.
    expect([system.systemList.length, system.systemLoadMore, system.pageNo]).toEqual([12, true, 4]);
  });

  it('a failed page appends nothing and keeps the page number; the indicators still complete', async () => {
    // Read on every request, so the same mock can answer first and fail later.
    let down = false;
    const ok = server(25);
    mockApi({ [PATH]: (c: ApiCall) => (down ? fail() : ok(c)) });
    await system.refreshSystemMessage();
    down = true;
    // Started by hand, as the list does before it loads; otherwise loading would be false at the
    // end even if the model never completed it.
    system.refreshController.startLoading();
    await system.loadSystemMessage();
    expect([system.systemList.length, system.pageNo, system.refreshController.loading]).toEqual([
      10,
      2,
      false,
    ]);
    // A failed refresh leaves the list empty (it was emptied before the request).
    system.refreshController.startRefresh();
    await system.refreshSystemMessage();
    expect([system.systemList.length, system.pageNo, system.refreshController.refreshing]).toEqual([
      0,
      1,
      false,
    ]);
  });

  it('a refresh starts again from page 1 and drops the reply of a load still on its way', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const calls = mockApi({
      // Each request waits in the queue until its entry is taken and called, which lets the test
      // choose the order of the replies.
      [PATH]: (c: ApiCall) => new Promise((resolve) => answers.push(() => resolve(server(25)(c)))),
    });
    const first = system.refreshSystemMessage();
    answers.shift()?.(null);
    await first;
    const load = system.loadSystemMessage(); // page 2, on its way
    const again = system.refreshSystemMessage(); // page 1 again
    // The queue now holds page 2 and then the new page 1, so the first entry taken is the outdated
    // one. It is answered last, after the refresh has finished.
    const stale = answers.shift();
    answers.shift()?.(null);
    await again;
    stale?.(null);
    await load;
    expect(pages(calls)).toEqual([1, 2, 1]);
    // Had the late page 2 been appended, the ids would run to 20.
    expect(system.systemList.map((m) => m.msgId)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(system.pageNo).toBe(2);
  });

  it('two pull-ups while a page is on its way ask for it once', async () => {
    const calls = mockApi({ [PATH]: server(25) });
    await system.refreshSystemMessage();
    // Both calls start before any reply; a second request would show as another 2 in the pages,
    // and an entry added twice would push the length past 20.
    await Promise.all([system.loadSystemMessage(), system.loadSystemMessage()]);
    expect(pages(calls)).toEqual([1, 2]);
    expect(system.systemList).toHaveLength(20);
  });

  it('clear forgets the list and redraws', async () => {
    mockApi({ [PATH]: server(25) });
    await system.refreshSystemMessage();
    // Taken after the refresh, so that only calls made by clear can raise the count.
    const before = notified;
    system.clear();
    expect([system.systemList.length, system.pageNo, notified > before]).toEqual([0, 1, true]);
  });
});
