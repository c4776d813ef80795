/*
 * Drives HistoryChatViewModel against a small paged server and checks which pages it asks for and
 * what it holds afterwards. Each paging test calls start, which sends the first page request
 * without waiting, and then awaits getChatHistory, which joins that same request. Later pages go
 * through loadMore, keyed by the oldest loaded sequence number. The remaining tests cover the side
 * of a row and the voice selection.
 */
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { type ApiCall, fail, mockApi } from '@/im/chat/testing/chatTestKit';

import { HistoryChatViewModel } from './HistoryChatViewModel';

const ORDER = '9000000201';
const PATH = 'consult/im/dialogue/msg-record/page';

/** `count` records newest first, sequence numbers from `count` down to 1. */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    fromAccount: 'doctor_D1',
    groupId: '201',
    msgSeq: count - i,
    msgTime: 1_700_000_000 + count - i,
    msgBody: { msgType: 'TIMTextElem', msgContent: { text: `第${count - i}条` } },
  }));

/** A server of `all` records (newest first) answering by "lastMsgKey" like the operator's. */
function server(all: ReturnType<typeof records>, { withTotal = true } = {}) {
  return (call: ApiCall) => {
    const key = call.params?.lastMsgKey;
    // Finds the first record older than the key: with 45 records and key 16 that is index 30,
    // sequence number 15. Without a key the page starts at the newest record.
    const from = key === null || key === undefined ? 0 : all.findIndex((r) => r.msgSeq < Number(key));
    // Nothing older gives -1, which must become an empty page, because slice(-1) would count from
    // the end and return the last record again.
    const list = from < 0 ? [] : all.slice(from, from + 30);
    return withTotal ? { total: all.length, list, pageSize: 30, pageNo: call.params?.pageNo } : { list };
  };
}

/**
 * Drops the doctor request and keeps just the page number and key, the two values that show which
 * page was asked for.
 */
const pageCalls = (calls: ApiCall[]) =>
  calls.filter((c) => c.path === PATH).map((c) => [c.params?.pageNo, c.params?.lastMsgKey]);

let vm: HistoryChatViewModel;
beforeEach(() => {
  jest.restoreAllMocks();
  Storage.resetForTests();
  vm = new HistoryChatViewModel();
});
// A reply still on its way is ignored once the view model is disposed, so it can't change state
// after the test.
afterEach(() => vm.dispose());

describe('paging', () => {
  it('loads 45 records as 30 then 15 by the oldest sequence number, then asks nothing more', async () => {
    const calls = mockApi({
      [PATH]: server(records(45)),
      'consult/im/dialogue/doctor': { doctorName: '李医生' },
    });
    vm.start(ORDER);
    // Joins the request begun by start, so the list below shows one page of 30 rather than two.
    await vm.getChatHistory();
    expect(vm.list).toHaveLength(30);
    expect(vm.doctorModel.doctorName).toBe('李医生');
    await vm.loadMore();
    expect(vm.list.map((r) => r.msgSeq)).toEqual(records(45).map((r) => r.msgSeq));
    // All 45 reported records are in by now, so these two asks return without a request and the
    // page number stays at 3.
    await vm.loadMore();
    await vm.loadMore();
    expect(pageCalls(calls)).toEqual([
      [1, null],
      [2, 16],
    ]);
    expect(calls.find((c) => c.path === PATH)?.params).toEqual({
      orderNo: ORDER,
      pageNo: 1,
      pageSize: 30,
      lastMsgKey: null,
    });
    expect([vm.total, vm.pageNo]).toEqual([45, 3]);
  });

  it('with no records asks once; with an absent "total" (counted as 0) the next page is still asked for', async () => {
    const calls = mockApi({ [PATH]: server([]) });
    vm.start(ORDER);
    await vm.getChatHistory();
    // The list is empty, so there is no oldest record to page from and loadMore returns at once.
    await vm.loadMore();
    expect(pageCalls(calls)).toEqual([[1, null]]);
    expect(vm.items).toEqual([]);

    // No "total": it counts 0, and 0 records loaded… until a page brings some.
    const other = new HistoryChatViewModel();
    const more = mockApi({ [PATH]: server(records(3), { withTotal: false }) });
    other.start(ORDER);
    await other.getChatHistory();
    expect(other.list).toHaveLength(3);
    // The total counts as 0 but 3 records are loaded, so the end is not recognised and page 2 is
    // asked for with key 1, the oldest number.
    await other.loadMore();
    expect(pageCalls(more)).toEqual([
      [1, null],
      [2, 1],
    ]);
    other.dispose();
  });

  it('a failed page changes nothing and the next ask retries the same page', async () => {
    let down = false;
    const ok = server(records(45));
    const calls = mockApi({ [PATH]: (c: ApiCall) => (down ? fail() : ok(c)) });
    vm.start(ORDER);
    await vm.getChatHistory();
    down = true;
    await vm.loadMore();
    // Page number, total and list change only when a page arrives, which is why the retry repeats
    // page 2 with key 16.
    expect([vm.list.length, vm.pageNo, vm.total]).toEqual([30, 2, 45]);
    down = false;
    await vm.loadMore();
    expect(vm.list).toHaveLength(45);
    expect(pageCalls(calls)).toEqual([
      [1, null],
      [2, 16],
      [2, 16],
    ]);
  });

  it('asks made while a page is on its way share it (no page is loaded twice)', async () => {
    const calls = mockApi({ [PATH]: server(records(45)) });
    vm.start(ORDER);
    // Here loadMore sends nothing because no record is loaded yet; in the next pair the second
    // call gets the promise of the first.
    await Promise.all([vm.getChatHistory(), vm.loadMore()]);
    await Promise.all([vm.loadMore(), vm.loadMore()]);
    expect(pageCalls(calls)).toEqual([
      [1, null],
      [2, 16],
    ]);
    expect(new Set(vm.items.map((i) => i.key)).size).toBe(45);
  });

  it('sides follow the stored IM user id', async () => {
    // Must be stored before the page arrives, since each row reads the id once, when it is made.
    await Storage.setItem(StorageKeys.imUserId, 'patient_7');
    const own = { ...records(1)[0], fromAccount: 'patient_7' };
    // Both records have sequence number 1 and differ in sender alone, so the sides can come only
    // from comparing the sender with the stored id.
    mockApi({ [PATH]: { total: 2, list: [own, records(1)[0]] } });
    vm.start(ORDER);
    await vm.getChatHistory();
    expect(vm.items.map((i) => (i.row.kind === 'message' ? i.row.side : i.row.kind))).toEqual([
      'own',
      'doctor',
    ]);
  });
});

describe('voice selection', () => {
  it('keeps the URL of the clip playing and notifies on a change only', () => {
    const seen = jest.fn();
    vm.subscribe(seen);
    // The first call changes the URL from empty and notifies; the second finds it unchanged and
    // returns, leaving one notification.
    vm.select('https://x.test/a.wav');
    vm.select('https://x.test/a.wav');
    expect([vm.playingUrl, vm.selectedKey, seen.mock.calls.length]).toEqual([
      'https://x.test/a.wav',
      'https://x.test/a.wav',
      1,
    ]);
  });
});
