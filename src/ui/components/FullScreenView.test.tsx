/*
 * Renders the page frame, the widget that looks up a view model by type and the standard top bar,
 * then checks what reaches the screen. The view models are small real subclasses of
 * `BaseViewModel`, changed inside `act` so that the redraw is done before the next query.
 * Ownership is read from `isDisposed` after unmounting, and leaving a page is observed through a
 * spy on `jump.popPage`, which keeps real navigation out of the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';
import { jump } from '@/navigation/jump';

import { renderCommonAppBar } from './CommonAppBar';
import { FullScreenView } from './FullScreenView';
import { ViewModelWidget } from './ViewModelWidget';

class CounterViewModel extends BaseViewModel {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}
/**
 * Adds nothing of its own; the lookup by type needs a second class to tell apart from the counter.
 */
class OtherViewModel extends BaseViewModel {}

describe('FullScreenView', () => {
  it('rebuilds the body from the view model on every change', () => {
    const vm = new CounterViewModel();
    render(<FullScreenView viewModel={vm} shared builder={(m) => <Text>count:{m.count}</Text>} />);
    expect(screen.getByText('count:0')).toBeTruthy();
    act(() => vm.increment());
    expect(screen.getByText('count:1')).toBeTruthy();
  });

  it('uses a ready body and ignores the view model', () => {
    const vm = new CounterViewModel();
    const { unmount } = render(
      <FullScreenView viewModel={vm} body={<Text>ready</Text>} builder={() => <Text>built</Text>} />,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByText('built')).toBeNull();
    unmount();
    // `shared` is left at its default of false, yet the model survives: with a ready body the
    // frame stores no view model, so it has nothing to dispose of.
    expect(vm.isDisposed).toBe(false);
  });

  // Each row is `shared`, then the expected `isDisposed` after unmounting.
  it.each([
    [false, true],
    [true, false],
  ])('with shared %p disposes of the view model on removal: %p', (shared, disposed) => {
    const vm = new CounterViewModel();
    const { unmount } = render(<FullScreenView viewModel={vm} shared={shared} builder={() => null} />);
    // Checked before unmounting too, so that a model disposed of during rendering cannot pass as
    // one released on removal.
    expect(vm.isDisposed).toBe(false);
    unmount();
    expect(vm.isDisposed).toBe(disposed);
  });

  it('creates an owned view model from a factory once', () => {
    const factory = jest.fn(() => new CounterViewModel());
    const { rerender } = render(
      <FullScreenView viewModel={factory} builder={(m) => <Text>n:{m.count}</Text>} />,
    );
    // The builder is a new function here, but the factory runs only in the state initialiser of
    // the first render, so the count stays at 1.
    rerender(<FullScreenView viewModel={factory} builder={(m) => <Text>n:{m.count}</Text>} />);
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

describe('ViewModelWidget', () => {
  it('binds to the nearest view model of its type and redraws when it changes', () => {
    const outer = new CounterViewModel();
    const inner = new OtherViewModel();
    // The frames are nested so that the counter widget has to look past the nearer
    // `OtherViewModel` to reach the outer model.
    render(
      <FullScreenView
        viewModel={outer}
        shared
        builder={() => (
          <FullScreenView
            viewModel={inner}
            shared
            builder={() => (
              <>
                <ViewModelWidget type={CounterViewModel} builder={(m) => <Text>outer:{m.count}</Text>} />
                <ViewModelWidget type={OtherViewModel} builder={(m) => <Text>inner:{m.title}</Text>} />
              </>
            )}
          />
        )}
      />,
    );
    act(() => outer.increment());
    act(() => inner.setTitle('t'));
    expect(screen.getByText('outer:1')).toBeTruthy();
    expect(screen.getByText('inner:t')).toBeTruthy();
  });

  it('says so when no view model of its type is above it', () => {
    // React reports an error thrown while rendering through `console.error`; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ViewModelWidget type={CounterViewModel} builder={() => null} />)).toThrow(
      /CounterViewModel/,
    );
    jest.restoreAllMocks();
  });
});

describe('renderCommonAppBar', () => {
  it('closes the page from the back arrow', () => {
    const pop = jest.spyOn(jump, 'popPage').mockImplementation(() => undefined);
    render(<>{renderCommonAppBar('设置')}</>);
    expect(screen.getByText('设置')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  it('runs the callback instead when given, and hides the arrow with showBack false', () => {
    const pop = jest.spyOn(jump, 'popPage').mockImplementation(() => undefined);
    const callback = jest.fn();
    const { rerender } = render(
      <>{renderCommonAppBar('聊天', { callback, actionWidget: <Text>更多</Text> })}</>,
    );
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback replaces closing the page; it does not run in addition to it.
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('更多')).toBeTruthy();
    rerender(<>{renderCommonAppBar('我的', { showBack: false })}</>);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    pop.mockRestore();
  });

  // Each row ends with the expected number of callback runs. Without `detail` the click count is
  // not a number and the press passes; 1 is below the limit of 2 and passes; 2 meets it and is
  // dropped.
  it.each([
    ['a tap on a phone (no click count)', {}, 1],
    ['a single click', { detail: 1 }, 1],
    ['the second click of a double click', { detail: 2 }, 0],
  ])('%s on the arrow closes %p screens', (_n, nativeEvent, closes) => {
    const callback = jest.fn();
    render(<>{renderCommonAppBar('浏览器', { callback })}</>);
    fireEvent.press(screen.getByTestId('app-bar-back'), { nativeEvent });
    expect(callback).toHaveBeenCalledTimes(closes);
  });
});
