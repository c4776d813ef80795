/*
 * Runs `KnowledgeViewModel` against a mocked API that answers by path and records the calls, so
 * the tests check both the model's state and the requests it made. Tabs come either from `getTabs`
 * or directly from `setTabs`; both start loading the first category without waiting for it, which
 * is why `flush` follows wherever the replies matter. The cases cover loading a category once,
 * repeating only what failed, paging, and keeping the categories apart.
 */
import { failureResponse } from '@/http/HttpResponse';

import { type ApiCall, flush, mockApi, resetAccountState } from '../testing/contentApi';
import { TabKnowledge } from './KnowledgeModels';
import { KnowledgeViewModel } from './KnowledgeViewModel';

const tab = (categoryId: number | null, categoryName = `分类${categoryId}`) =>
  Object.assign(new TabKnowledge(), { categoryId, categoryName });

/** Articles of a category holding `total`, served page by page. */
function pages(total: number) {
  // With a total of 25 and pages of ten, page 3 has min(10, 25 - 20) = 5 articles, numbered 21 to
  // 25. Page 4 would come to -5, which the outer `max` turns into an empty list.
  return (call: ApiCall) => {
    const { pageNo, pageSize } = call.query as { pageNo: number; pageSize: number };
    const count = Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize));
    const list = Array.from({ length: count }, (_, i) => ({ articleId: (pageNo - 1) * pageSize + i + 1 }));
    return { ok: true, data: { pageSize, list, total, pageNo }, error: null };
  };
}

/**
 * The path is compared first, so the query of a category list call, which has no category id, is
 * never read.
 */
const requestsFor = (calls: ApiCall[], path: string, categoryId: number) =>
  calls.filter((c) => c.path === path && (c.query as { categoryId: number }).categoryId === categoryId);

beforeEach(() => {
  resetAccountState();
  jest.restoreAllMocks();
});

describe('KnowledgeViewModel', () => {
  it('fetches a category once: 3 at start, 5 on switching, nothing on switching back', async () => {
    const calls = mockApi({
      'article/category/list': { list: [{ categoryId: 3 }, { categoryId: 5 }, { categoryId: 7 }] },
      'article/category/banner': { banners: [{ img: 'b' }] },
      'article/page': pages(4),
    });
    const vm = new KnowledgeViewModel();
    // Awaiting `getTabs` covers only the category list; the banners and the first page of category
    // 3 arrive during `flush`.
    await vm.getTabs();
    await flush();
    expect(vm.categoryId).toBe(3);
    expect(
      [requestsFor(calls, 'article/category/banner', 3), requestsFor(calls, 'article/page', 3)].map(
        (l) => l.length,
      ),
    ).toEqual([1, 1]);
    expect(vm.bannerList).toHaveLength(1);
    expect(vm.articleList).toHaveLength(4);
    // All 4 articles fit on the first page, so nothing is left to load.
    expect(vm.isCanLoadMore).toBe(false);

    vm.tabController!.animateTo(1);
    await flush();
    // Category 5 is already current through the controller; the page announcing it again must not
    // double the requests.
    vm.setTabType(5); // the page's own first frame
    vm.tabController!.animateTo(0);
    vm.setTabType(3);
    await flush();
    for (const id of [3, 5]) {
      expect(requestsFor(calls, 'article/category/banner', id)).toHaveLength(1);
      expect(requestsFor(calls, 'article/page', id)).toHaveLength(1);
    }
    // Category 7 was never selected, and its data is not fetched ahead.
    expect(requestsFor(calls, 'article/page', 7)).toHaveLength(0);
    expect(vm.categoryId).toBe(3);
  });

  it.each([
    ['the first page', 'article/page'],
    ['the banners', 'article/category/banner'],
  ])(
    'a failed load of %s is not remembered: switching back fetches only what is missing',
    async (_n, failing) => {
      // The handlers read this flag at each call, so clearing it later makes the same mock
      // succeed.
      let fail = true;
      const calls = mockApi({
        'article/category/list': { list: [{ categoryId: 3 }, { categoryId: 5 }] },
        'article/category/banner': (c: ApiCall) =>
          fail && c.path === failing
            ? failureResponse(500, '失败')
            : { ok: true, data: { banners: [{ img: 'b' }] }, error: null },
        'article/page': (c: ApiCall) =>
          fail && c.path === failing ? failureResponse(500, '失败') : pages(4)(c),
      });
      const vm = new KnowledgeViewModel();
      await vm.getTabs();
      await flush();
      // One of the two requests did succeed, yet the category counts as requested only when both
      // have.
      expect(vm.isRequestedData).toBe(false);

      fail = false;
      vm.tabController!.animateTo(1);
      await flush();
      vm.tabController!.animateTo(0);
      await flush();
      expect(vm.isRequestedData).toBe(true);
      // Two calls: the one that failed at the start and the one on coming back. The part that had
      // succeeded stays at one.
      expect(requestsFor(calls, failing, 3)).toHaveLength(2);
      const other = failing === 'article/page' ? 'article/category/banner' : 'article/page';
      expect(requestsFor(calls, other, 3)).toHaveLength(1);
      expect(vm.articleList).toHaveLength(4);
      expect(vm.bannerList).toHaveLength(1);
    },
  );

  it('loadCategory (the pull-down, a tap on the current tab) loads a failed category again and waits for it', async () => {
    let fail = true;
    const calls = mockApi({
      'article/category/list': { list: [{ categoryId: 3 }] },
      'article/category/banner': { banners: [] },
      'article/page': (c: ApiCall) => (fail ? failureResponse(500, '失败') : pages(2)(c)),
    });
    const vm = new KnowledgeViewModel();
    await vm.getTabs();
    await flush();
    fail = false;
    // No `flush` follows here: the promise itself must not resolve before the articles are stored,
    // since the pull-down spinner ends with it.
    await vm.loadCategory();
    expect(vm.articleList).toHaveLength(2);
    await vm.loadCategory();
    // The failed load and its repeat make two; the second `loadCategory` above finds everything
    // present and adds none. The banner count of one shows that an empty banner list counts as
    // loaded.
    expect(requestsFor(calls, 'article/page', 3)).toHaveLength(2);
    expect(requestsFor(calls, 'article/category/banner', 3)).toHaveLength(1);
  });

  it('sets every category to its initial tables; unknown categories read as requested and are not fetched', () => {
    const calls = mockApi({});
    const vm = new KnowledgeViewModel();
    vm.setTabs([tab(3), tab(null)]);
    // Nothing has been awaited yet, so the flag goes up when the load starts and not when the
    // reply arrives. This is what stops a second load in between.
    expect(vm.requestedMap.get(3)).toBe(true);
    expect(vm.requestedMap.get(0)).toBe(false);
    expect(vm.pageNoMap.get(0)).toBe(1);
    expect(vm.totalMap.get(0)).toBe(0);
    // No entry exists before the first reply; a missing entry reads as true, as the check on
    // category 42 shows.
    expect(vm.canLoadMoreMap.has(0)).toBe(false);

    // Drops the calls `setTabs` made for category 3, so that only those caused by the next line
    // would show.
    calls.length = 0;
    vm.setTabType(42);
    expect(calls).toEqual([]);
    expect(vm.isCanLoadMore).toBe(true);
    expect([vm.bannerList, vm.articleList, vm.bannerCurrent]).toEqual([[], [], 0]);

    // A category without "categoryId" is category 0.
    vm.setTabType(0);
    expect(requestsFor(calls, 'article/page', 0)).toHaveLength(1);
  });

  it('with no categories leaves the bar empty and asks nothing more', async () => {
    const calls = mockApi({ 'article/category/list': {} });
    const vm = new KnowledgeViewModel();
    await vm.getTabs();
    expect(vm.tabs).toEqual([]);
    // The controller exists even without categories; the page therefore tests the number of routes
    // as well.
    expect(vm.tabController?.length).toBe(0);
    expect(calls.map((c) => c.path)).toEqual(['article/category/list']);
  });

  it('loads 25 articles in pages of ten; after the third page load-more is off', async () => {
    const calls = mockApi({ 'article/page': pages(25), 'article/category/banner': { banners: [] } });
    const vm = new KnowledgeViewModel();
    vm.setTabs([tab(3)]);
    await flush();
    const done = jest.fn();
    // Page 1 came with `setTabs`, so these two calls fetch pages 2 and 3: 10 + 10 + 5 = 25
    // articles.
    await vm.loadMoreArticle(done);
    await vm.loadMoreArticle(done);
    expect(vm.articleList).toHaveLength(25);
    expect(vm.isCanLoadMore).toBe(false);
    expect(done).toHaveBeenCalledTimes(2);
    // With nothing left the method returns without running the callback. A caller that sets a busy
    // flag must check `isCanLoadMore` first, or the flag would stay up.
    await vm.loadMoreArticle(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(requestsFor(calls, 'article/page', 3).map((c) => (c.query as { pageNo: number }).pageNo)).toEqual([
      1, 2, 3,
    ]);
  });

  it('raises the page before the request and keeps it after a failure; the callback still runs', async () => {
    let fail = false;
    const ok = pages(30);
    const calls = mockApi({
      'article/page': (c: ApiCall) => (fail ? failureResponse(500, 'x') : ok(c)),
      'article/category/banner': failureResponse(500, 'x'),
    });
    const vm = new KnowledgeViewModel();
    vm.setTabs([tab(3), tab(5)]);
    await flush();
    fail = true;
    const done = jest.fn();
    // Uses up page 2 although it fails; the articles held stay at 10.
    await vm.loadMoreArticle(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vm.articleList).toHaveLength(10);
    fail = false;
    await vm.loadMoreArticle(done);
    expect(requestsFor(calls, 'article/page', 3).map((c) => (c.query as { pageNo: number }).pageNo)).toEqual([
      1, 2, 3,
    ]);
    // The next request was for page 3, whose first article is (3 - 1) * 10 + 1 = 21, and it lands
    // right after the ten of page 1.
    expect(vm.articleList.map((a) => a.articleId)[10]).toBe(21);
    // A failed banner request is asked again on switching back; the articles held are not.
    vm.setTabType(5);
    vm.setTabType(3);
    expect(requestsFor(calls, 'article/category/banner', 3)).toHaveLength(2);
    // Still the requests for pages 1, 2 and 3: the switch back added none.
    expect(requestsFor(calls, 'article/page', 3)).toHaveLength(3);
  });

  it('stores replies under the category they were asked for, even after a switch', async () => {
    const calls = mockApi({
      'article/page': pages(2),
      'article/category/banner': { banners: [{ img: 'x' }] },
    });
    const vm = new KnowledgeViewModel();
    vm.setTabs([tab(3), tab(5)]);
    // Switches before any reply for category 3 has arrived, so its data comes in while 5 is
    // current.
    vm.setTabType(5);
    await flush();
    expect(vm.articleMap.get(3)).toHaveLength(2);
    expect(vm.articleMap.get(5)).toHaveLength(2);
    // Banners and one page for each of the two categories.
    expect(calls).toHaveLength(4);
  });

  it('the category sheet selects the first tab of the chosen category; the current one or an unknown one change nothing', () => {
    mockApi({});
    const present = jest.fn();
    const vm = new KnowledgeViewModel(present);
    // Category 5 stands at positions 1 and 2, to show which of them is chosen.
    vm.setTabs([tab(3), tab(5), tab(5), tab(7)]);
    vm.showSelectTypeDialog();
    expect(present).toHaveBeenCalledWith(vm);

    const changes = jest.fn();
    // Added after `setTabs`, so the selection of the first tab is not counted.
    vm.tabController!.addListener(changes);
    vm.chooseCategory(3);
    vm.chooseCategory(99);
    expect(changes).not.toHaveBeenCalled();
    vm.chooseCategory(5);
    expect(vm.tabController!.index).toBe(1);
    expect(vm.categoryId).toBe(5);
  });
});
