/*
 * Checks the home tab's state and display rules without drawing anything. The first group runs a
 * real `HomeViewModel` against mocked replies and a mocked login, looking at request order,
 * defaults, failed replies and late ones. The second feeds small tables of input and expected
 * output to the pure functions behind the doctor and article items.
 */
import { failureResponse } from '@/http/HttpResponse';
import { formatNumber } from '@/ui/utils/formatNumber';

import { articleFooter, articleImageLayout } from '../shared/articleRules';
import { flush, loginAs, mockApi, resetAccountState } from '../testing/contentApi';
import { doctorLines } from './doctorRules';
import { Doctor } from './HomeModels';
import { DEFAULT_BANNER_INTERVAL, HomeViewModel } from './HomeViewModel';

/**
 * The order in which `loadAll` sends its requests. The consulted doctors are left out because
 * their request goes out only after the awaited login check.
 */
const HOME_PATHS = [
  'banner/list',
  'home/department/popular',
  'home/disease/popular',
  'home/doctor/popular',
  'home/article/popular',
];

beforeEach(() => {
  resetAccountState();
  jest.restoreAllMocks();
});

describe('HomeViewModel', () => {
  it('starts the six loads in order without waiting, and the interval defaults to 5 seconds', async () => {
    loginAs(true);
    const calls = mockApi({
      'banner/list': { list: [{ img: 'a' }, { img: 'b' }] },
      'home/department/popular': { list: [{ deptName: '内科' }] },
      'home/disease/popular': { list: [{ diseaseName: '糖尿病' }] },
      'home/doctor/popular': { list: [{ doctorName: '陈' }] },
      'home/article/popular': { list: [{ title: 't' }] },
      'home/doctor/history': { list: [{ doctorName: '王' }] },
    });
    const vm = new HomeViewModel();
    // A value other than the default, so that the check for 5 below proves the reply without an
    // interval reset it.
    vm.interval = 9;
    const loading = vm.loadAll();
    // Five requests are out before any reply (the sixth waits for the login check).
    expect(calls.map((c) => c.path)).toEqual(HOME_PATHS);
    await loading;
    expect(calls.map((c) => c.path)).toEqual([...HOME_PATHS, 'home/doctor/history']);
    expect(calls[0].query).toEqual({ location: 'HOME' });
    // Index 4 is the article request: the home tab asks for the first page with three articles.
    expect(calls[4].query).toEqual({ pageNo: 1, pageSize: 3 });
    expect(vm.interval).toBe(DEFAULT_BANNER_INTERVAL);
    expect(vm.banners).toHaveLength(2);
    expect(
      [vm.depts, vm.diseases, vm.hotDoctors, vm.homeArticles, vm.historyDoctors].map((l) => l.length),
    ).toEqual([1, 1, 1, 1, 1]);
  });

  it('takes the interval the server names; a failed reply keeps every list as it was', async () => {
    mockApi({ 'banner/list': { list: [], interval: 3 } });
    const vm = new HomeViewModel();
    await vm.getBanner();
    expect(vm.interval).toBe(3);

    vm.hotDoctors = [new Doctor()];
    // Two kinds of failure code. In both cases the service answers null and the loader returns
    // before it touches the state, so the interval of 3 survives too.
    mockApi({
      'home/doctor/popular': failureResponse(500, '服务异常'),
      'banner/list': failureResponse(1, 'x'),
    });
    await vm.getHotDoctor();
    await vm.getBanner();
    expect(vm.hotDoctors).toHaveLength(1);
    expect(vm.interval).toBe(3);
  });

  it('without a login empties the consulted doctors and asks nothing', async () => {
    loginAs(false);
    const calls = mockApi({});
    const vm = new HomeViewModel();
    // Starts with a doctor in the list; on a fresh model the empty result would prove nothing.
    vm.historyDoctors = [new Doctor()];
    await vm.getHistoryDoctor();
    expect(vm.historyDoctors).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a consulted-doctor reply that arrives after a logout emptied the list is dropped', async () => {
    const login = loginAs(true);
    let answer: (v: unknown) => void = () => undefined;
    mockApi({
      'home/doctor/history': () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    const vm = new HomeViewModel();
    const first = vm.getHistoryDoctor();
    // Lets the first call get past its login check and out to the request. Without this wait the
    // login could already be false when it is checked, and no reply would be pending.
    await flush();
    login.mockResolvedValue(false);
    await vm.getHistoryDoctor();
    // The second call has raised the model's counter to 2, so the first one, holding 1, finds
    // itself outdated and drops this reply.
    answer({ ok: true, data: { list: [{ doctorName: '王' }] }, error: null });
    await first;
    expect(vm.historyDoctors).toEqual([]);
  });

  it('keeps the dots on a banner that exists when the list shrinks', () => {
    const vm = new HomeViewModel();
    // With no banners left, 2 >= 0 holds and the index goes back to 0.
    vm.setBannerCurrent(2);
    vm.setBanners([]);
    expect(vm.bannerCurrent).toBe(0);
  });
});

describe('home items', () => {
  const doctor = (deptNames: string[] | null, doctorStateTag = 'NO_NUMBER') =>
    Object.assign(new Doctor(), { deptNames, doctorStateTag, doctorStateTagView: '已约满' });

  // Two departments get their own line, a single one follows the hospital, and with none both
  // flags are true while the text is empty.
  it.each([
    [['内科', '外科'], '内科、外科', false, true],
    [['内科'], '内科', true, false],
    [[], '', true, true],
    [null, '', true, true],
  ])('departments %j: text %j, after the hospital %s, own line %s', (depts, text, after, line) => {
    expect(doctorLines(doctor(depts))).toMatchObject({
      deptText: text,
      deptAfterHospital: after,
      deptLine: line,
    });
  });

  it('hides the state tag only for HAS_NUMBER', () => {
    expect(doctorLines(doctor(['内科'], 'HAS_NUMBER')).stateTag).toBeNull();
    expect(doctorLines(doctor(['内科'], 'STOP')).stateTag).toBe('已约满');
  });

  // Views are cut down to the ten below, 57 to 50 and 1234 to 1230, but never under 10: null and 9
  // both give "10+".
  it.each([
    [null, '10+'],
    [9, '10+'],
    [10, '10+'],
    [57, '50+'],
    [99, '90+'],
    [1234, '1230+'],
  ])('page views %p show %s', (pv, text) => {
    expect(formatNumber(pv)).toBe(text);
    // A null publish time leaves the label standing alone.
    expect(
      articleFooter({ pv, publishTime: null, imgs: null, title: null, tags: null, articleId: 1 }),
    ).toEqual({
      publish: '发布：',
      views: `浏览量：${text}`,
    });
  });

  // Null counts as no pictures, and from two on the layout stays the same.
  it.each([
    [null, 'none'],
    [[], 'none'],
    [['a'], 'right'],
    [['a', 'b'], 'columns'],
    [['a', 'b', 'c'], 'columns'],
  ])('pictures %j are laid out %s', (imgs, layout) => {
    expect(articleImageLayout(imgs)).toBe(layout);
  });
});
