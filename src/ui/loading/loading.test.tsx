/*
 * Exercises the overlay's module-level state together with the host that draws it: the tests call
 * the show and dismiss functions, then look at both the rendered mask and `isLoadingShowing`. That
 * state outlives a rendered tree, so a test must not leave the overlay up, or the next show would
 * be ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dismissLoadingDialog, isLoadingShowing, showLoadingDialog } from './loading';
import { LoadingHost } from './LoadingHost';

beforeEach(() => {
  render(<LoadingHost />);
});

afterEach(() => {
  act(() => dismissLoadingDialog());
});

describe('loading overlay', () => {
  it('does not stack nor replace the caption; one dismiss removes it', () => {
    act(() => showLoadingDialog(false, '上传中'));
    act(() => showLoadingDialog(true, '加载中'));
    expect(screen.getByText('上传中')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getAllByTestId('loading-mask')).toHaveLength(1);
    act(() => dismissLoadingDialog());
    expect(isLoadingShowing()).toBe(false);
    expect(screen.queryByTestId('loading-mask')).toBeNull();
  });

  it('ignores a dismiss while nothing shows', () => {
    act(() => dismissLoadingDialog());
    act(() => showLoadingDialog());
    expect(isLoadingShowing()).toBe(true);
  });

  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('with dismissOnTap %p a tap on the mask leaves it showing: %p', (dismissOnTap, stays) => {
    // null falls back to true inside `showLoadingDialog`, so the first row closes on a tap just as
    // the second does.
    act(() => showLoadingDialog(dismissOnTap));
    fireEvent.press(screen.getByTestId('loading-mask'));
    expect(isLoadingShowing()).toBe(stays);
  });
});
