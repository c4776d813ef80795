/*
 * Runs the toast store and its host on fake timers, stepping through showing, fading and removal
 * without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setSurfaceWidthForTests } from '../scale';
import { dismissToast, showToast, TOAST_DURATION_MS, TOAST_FADE_MS } from './showToast';
import { ToastHost } from './ToastHost';

beforeEach(() => {
  jest.useFakeTimers();
  render(<ToastHost />);
});

afterEach(() => {
  // Dismissing clears the pending timers, so it has to happen while the fake clock that created
  // them is still installed.
  act(() => dismissToast());
  jest.useRealTimers();
  setSurfaceWidthForTests(null);
});

describe('showToast', () => {
  it('replaces the toast on screen: two in a row show only the second text', () => {
    act(() => showToast('第一条'));
    act(() => showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });

  it('stays 2 s, then fades out and is gone', () => {
    act(() => showToast('已复制'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('已复制')).toBeTruthy();
    // The first millisecond reaches 2000 and starts the fade; the removal timer set at that moment
    // fires 250 ms later, within the same advance.
    act(() => jest.advanceTimersByTime(1 + TOAST_FADE_MS));
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('gives a replacing toast its own full 2 s', () => {
    act(() => showToast('第一条'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('第二条'));
    // Now 3000 ms after the first toast but 1500 after the second: had the first one's timers
    // survived, the layer would have been emptied at 2250.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500 + TOAST_FADE_MS));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('lets touches through and keeps to 80 % of the surface width', () => {
    setSurfaceWidthForTests(375);
    act(() => showToast('网络异常'));
    const box = screen.getByTestId('toast');
    expect(screen.getByTestId('toast-layer').props.pointerEvents).toBe('none');
    // 375 × 0.8 = 300, and the minimum is 288 × 375 / 750 = 144.
    expect(JSON.stringify(box.props.style)).toContain('"maxWidth":300');
    expect(JSON.stringify(box.props.style)).toContain('"minWidth":144');
  });
});
