/*
 * Renders the home and knowledge tabs whole against replies mocked by path, and checks which
 * sections appear. The home test looks only at the drawn text, including what must stay absent.
 * The knowledge test also counts the recorded calls, to show that opening the tab loads a single
 * category.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { Home } from './home/Home';
import { homeUtil } from './home/homeInstances';
import { Knowledge } from './knowledge/Knowledge';
import { loginAs, mockApi, resetAccountState } from './testing/contentApi';

// homeUtil is a module-level instance that outlives a rendered screen, so data loaded by one test
// would still be there in the next without this reset.
beforeEach(() => {
  resetAccountState();
  homeUtil.resetForTests();
  jest.restoreAllMocks();
});

/**
 * Builds a first-page reply with at most 10 rows, while total keeps the full count. page(2, 1)
 * gives articles 1 and 2 with total 2; page(25, 1) would give articles 1 to 10 with total 25.
 */
const page = (total: number, first: number) => ({
  pageSize: 10,
  list: Array.from({ length: Math.min(10, total) }, (_, i) => ({
    articleId: first + i,
    title: `文章${first + i}`,
  })),
  total,
  pageNo: 1,
});

describe('content tabs', () => {
  it('home draws each section from its reply and leaves the consulted doctors out without a login', async () => {
    // The login answer is set before rendering, so the screen already meets it on its first check.
    loginAs(false);
    mockApi({
      'banner/list': { list: [{ img: 'https://x/b.svg', link: '/search', name: '横幅' }] },
      'home/department/popular': { list: [{ deptName: '内科', deptCode: 'NK' }] },
      'home/disease/popular': { list: [{ diseaseName: '糖尿病', diseaseId: 1 }] },
      'home/doctor/popular': {
        list: [{ doctorName: '陈志强', doctorCode: 'D1004', deptNames: ['内科', '外科'] }],
      },
      'home/article/popular': { list: [{ articleId: 1, title: '高血压', pv: 9 }] },
    });
    render(<Home />);
    // This is the only wait in the test. The lines after it read the tree at once, so they rely on
    // the other sections being drawn by then.
    expect(await screen.findByText('陈志强')).toBeTruthy();
    expect(screen.getByText('内科')).toBeTruthy();
    expect(screen.getByText('糖尿病')).toBeTruthy();
    // A count of 9 is expected as "10+", so small numbers are not shown as they are.
    expect(screen.getByText('浏览量：10+')).toBeTruthy();
    expect(screen.getByText('内科、外科')).toBeTruthy();
    expect(screen.queryByText('历史咨询医生')).toBeNull();
    // One banner: no dots.
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  it("knowledge shows the category bar once the categories arrive, and the first category's articles", async () => {
    const calls = mockApi({
      'article/category/list': {
        list: [
          { categoryId: 3, categoryName: '饮食营养' },
          { categoryId: 5, categoryName: '运动康复' },
        ],
      },
      'article/category/banner': { banners: [] },
      'article/page': page(2, 1),
    });
    render(<Knowledge />);
    expect(await screen.findByText('文章1')).toBeTruthy();
    // The category name may be drawn in more than one place, which a single-match query would
    // reject.
    expect(screen.getAllByText('饮食营养').length).toBeGreaterThan(0);
    expect(screen.getByText('搜索文章')).toBeTruthy();
    // Two categories are offered but one article request is expected: loading the second category
    // in advance would make it two.
    await waitFor(() => expect(calls.filter((c) => c.path === 'article/page')).toHaveLength(1));
    expect(calls.filter((c) => c.path === 'article/category/banner')).toHaveLength(1);
  });
});
