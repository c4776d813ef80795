/*
 * Checks what the article item, the doctor item and the article detail screen draw and send, by
 * rendering each one and querying the resulting tree. The two item suites pass records straight
 * in, so their assertions run synchronously. The detail screen takes its data from replies mocked
 * by path, so its assertions on loaded data wait, and the recorded calls show what it posted.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ACCENT_TEXT } from '@/ui';
import { JsSdkManager } from '@/web/bridge/JsSdkManager';

import { ArticleDetail } from '../article/ArticleDetail';
import { Article, Doctor, Tags } from '../home/HomeModels';
import { HotDoctorItemView } from '../home/HotDoctorItemView';
import { loginAs, mockApi, resetAccountState, toastText } from '../testing/contentApi';
import { ArticleItemView } from './ArticleItemView';

// Spies such as the one from loginAs would otherwise carry their answers into the next test. The
// bridge list is process-wide, and the detail test counts its entries absolutely.
beforeEach(() => {
  resetAccountState();
  jest.restoreAllMocks();
  JsSdkManager.resetForTests();
});

/**
 * Values are laid over a real Article, so anything not listed keeps the class's own default. Only
 * the pictures vary between cases.
 */
const article = (imgs: string[] | null) =>
  Object.assign(new Article(), {
    articleId: 1,
    title: '标题',
    pv: 57,
    publishTime: '2026-01-01',
    imgs,
    tags: [Object.assign(new Tags(), { tagName: '慢病', color: '#B45309' })],
  });

describe('article item', () => {
  it.each([
    [['a'], 'article-layout-right', 1],
    [['a', 'b', 'c'], 'article-layout-columns', 3],
  ])('pictures %j: %s with %i picture(s)', (imgs, layout, count) => {
    const screen = render(<ArticleItemView article={article(imgs)} onPress={() => undefined} />);
    const box = screen.getByTestId(layout);
    expect(box).toBeTruthy();
    // Matches only composite nodes, because the host node below a picture can carry the same
    // source and would be counted again. Nodes without a source yield undefined and drop out.
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.source?.uri !== undefined && typeof n.type !== 'string'),
    ).toHaveLength(count);
  });

  it('without pictures has no picture row; tags in their colour with a border of it; the footer', () => {
    const screen = render(<ArticleItemView article={article(null)} onPress={() => undefined} />);
    expect(screen.queryByTestId('article-layout-columns')).toBeNull();
    expect(screen.queryByTestId('article-layout-right')).toBeNull();
    const tag = screen.getByText('慢病');
    expect(StyleSheet.flatten(tag.props.style).color).toBe('#B45309');
    // The border sits two levels above the text in the test tree, so an extra wrapper around the
    // tag's text breaks this line without any visible change.
    expect(StyleSheet.flatten(tag.parent!.parent!.props.style).borderColor).toBe('#B45309');
    expect(screen.getByText('发布：2026-01-01')).toBeTruthy();
    // The page views are shown rounded, not exact: 57 is expected as "50+".
    expect(screen.getByText('浏览量：50+')).toBeTruthy();
  });
});

describe('doctor item', () => {
  const doctor = (deptNames: string[]) =>
    Object.assign(new Doctor(), { doctorCode: 'D1', hosName: '中心医院', deptNames, price: '60' });

  it('two departments: their own line below the hospital', () => {
    const screen = render(
      <HotDoctorItemView doctor={doctor(['内科', '外科'])} last onPress={() => undefined} />,
    );
    // Comparing children with toBe demands one joined string; separate text children would arrive
    // as an array and fail.
    expect(screen.getByTestId('doctor-dept-line').props.children).toBe('内科、外科');
    expect(screen.getByTestId('doctor-hospital')).toHaveTextContent('中心医院', { exact: true });
  });

  it('one department: after the hospital, no own line', () => {
    const screen = render(<HotDoctorItemView doctor={doctor(['内科'])} last onPress={() => undefined} />);
    expect(screen.queryByTestId('doctor-dept-line')).toBeNull();
    expect(screen.getByTestId('doctor-hospital')).toHaveTextContent('中心医院  内科');
    expect(screen.getByText('元')).toBeTruthy();
  });
});

describe('article detail screen', () => {
  it('registers its own bridge endpoint while open; the send key sends the comment', async () => {
    loginAs(true);
    const calls = mockApi({
      'article/detail': { title: 'T', praised: true },
      'operate/article/comment/add': true,
    });
    // The id 4 given here must come back as articleId in the comment request below.
    const screen = render(<ArticleDetail route={{ params: { id: 4 } }} />);
    expect(JsSdkManager.jsSdkList).toHaveLength(1);
    // The accent colour stands for praised: true in the mocked reply, so it can appear only after
    // that reply has arrived.
    await waitFor(() => expect(screen.getByText('点赞').props.style).toContainEqual({ color: ACCENT_TEXT }));

    fireEvent.changeText(screen.getByTestId('comment-input'), ' 好 ');
    fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
    await waitFor(() => expect(toastText()).toBe('留言提交成功'));
    // The spaces around the text are sent as typed; trimming the content would fail here.
    expect(calls.find((c) => c.path === 'operate/article/comment/add')?.query).toEqual({
      articleId: 4,
      content: ' 好 ',
    });
    expect(screen.getByTestId('comment-input').props.value).toBe('');

    // Leaving the screen must take its endpoint off the list, or closed screens would pile up
    // there.
    screen.unmount();
    expect(JsSdkManager.jsSdkList).toHaveLength(0);
  });
});
