/*
 * Exercises dialogs and sheets through a real navigator, checking the stack of route names as well
 * as what is on screen. Most tests open an overlay with one of the show functions, press or
 * navigate, and then compare `routeNames()` with the expected stack. The last group renders the
 * sheet panel directly, without a route, to check its title bar and cancel row. Opening and
 * pressing are wrapped in an awaited `act` so that navigation and effects settle before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { jump } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';
import { overlayRegistry } from '@/navigation/overlayRegistry';

import { renderWithNavigator, routeNames } from '../test/renderWithNavigator';
import { CustomBottomDialog } from './CustomBottomDialog';
import { blocksRemoval } from './overlayBack';
import { showBottomDialog } from './showBottomDialog';
import { showCustomDialog } from './showCustomDialog';

const nav = NavigationService.navigatorKey;
/**
 * Opaque white as ARGB, the numeric form the sheet's colour parameters take.
 */
const WHITE = 0xffffffff;

// Each test starts from a newly rendered navigator whose stack holds just "app", which is why the
// expected lists begin with it.
beforeEach(() => {
  renderWithNavigator();
});

describe('showCustomDialog buttons', () => {
  it.each([
    ['one label', ['知道了'], '知道了', 'first'],
    ['left of two', ['取消', '确定'], '取消', 'first'],
    ['right of two', ['取消', '确定'], '确定', 'second'],
  ])('%s runs the matching callback and closes the dialog', async (_case, labels, tap, which) => {
    const firstCallBack = jest.fn();
    const secondCallback = jest.fn();
    await act(async () => showCustomDialog(labels, '内容', { firstCallBack, secondCallback }));
    expect(screen.getByText('内容')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(tap)));
    // Both counts are checked, so running the wrong callback fails as surely as running none:
    // tapping the right of two must give 0 and 1.
    expect(firstCallBack).toHaveBeenCalledTimes(which === 'first' ? 1 : 0);
    expect(secondCallback).toHaveBeenCalledTimes(which === 'second' ? 1 : 0);
    expect(routeNames()).toEqual(['app']);
  });

  it.each(['不同意', '同意'])('with handleDismiss false stays open after "%s"', async (tap) => {
    const firstCallBack = jest.fn();
    const secondCallback = jest.fn();
    await act(async () =>
      showCustomDialog(['不同意', '同意'], '协议', {
        handleDismiss: false,
        firstCallBack,
        secondCallback,
        title: '温馨提示',
      }),
    );
    await act(async () => fireEvent.press(screen.getByText(tap)));
    // The sum covers both table rows: the left button gives 1 + 0 and the right one 0 + 1.
    expect(firstCallBack.mock.calls.length + secondCallback.mock.calls.length).toBe(1);
    expect(routeNames()).toEqual(['app', '__dialog']);
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });

  it('closes before running the action, so the action can open the next dialog', async () => {
    await act(async () =>
      showCustomDialog(['不同意', '同意'], '第一', {
        firstCallBack: () => showCustomDialog(['好'], '第二'),
      }),
    );
    await act(async () => fireEvent.press(screen.getByText('不同意')));
    // The route name is the same for both dialogs, so the two text checks below are what tell the
    // second from the first.
    expect(routeNames()).toEqual(['app', '__dialog']);
    expect(screen.getByText('第二')).toBeTruthy();
    expect(screen.queryByText('第一')).toBeNull();
  });

  it('returns a close function that pops exactly its dialog', async () => {
    // A placeholder, so the variable has a callable value and type before the assignment inside
    // `act`.
    let close = () => undefined as void;
    await act(async () => {
      close = showCustomDialog(['好'], '下面');
    });
    // With another page on top, a plain pop would remove "settings"; the expected stack shows that
    // the close function finds its own route instead.
    await act(async () => jump.pushPage('settings'));
    await act(async () => close());
    expect(routeNames()).toEqual(['app', 'settings']);
  });
});

describe('back action', () => {
  it('leaves a CustomDialog open', async () => {
    await act(async () => showCustomDialog(['好'], '对话框'));
    // This raises GO_BACK, which the dialog's `beforeRemove` listener refuses because it was
    // opened with `closeOnBack` false.
    await act(async () => nav.goBack());
    expect(routeNames()).toEqual(['app', '__dialog']);
    expect(screen.getByText('对话框')).toBeTruthy();
  });

  it('closes a bottom sheet', async () => {
    const onClosedProbe = jest.fn();
    await act(async () => showBottomDialog(WHITE, <Text>面板</Text>));
    const id = overlayRegistry.ids().at(-1)!;
    const entry = overlayRegistry.get(id)!;
    // The probe is attached to the registered entry while the sheet is open, so it has to be set
    // before going back.
    entry.onClosed = onClosedProbe;
    await act(async () => nav.goBack());
    expect(routeNames()).toEqual(['app']);
    expect(onClosedProbe).toHaveBeenCalledTimes(1);
  });

  it('lets programmatic navigation remove a dialog', async () => {
    await act(async () => showCustomDialog(['好'], '对话框'));
    // Neither `popUntilPage` nor `popPage` may arrive as GO_BACK, the one action type a dialog
    // refuses.
    await act(async () => jump.popUntilPage('app'));
    expect(routeNames()).toEqual(['app']);
    await act(async () => showCustomDialog(['好'], '对话框'));
    await act(async () => jump.popPage());
    expect(routeNames()).toEqual(['app']);
  });

  it.each([
    [false, 'GO_BACK', true],
    [false, 'POP', false],
    [false, 'RESET', false],
    [true, 'GO_BACK', false],
  ])('blocksRemoval(closeOnBack %s, %s) is %s', (closeOnBack, type, blocked) => {
    expect(blocksRemoval(closeOnBack, type)).toBe(blocked);
  });

  it('takes Android hardware back only while a dialog is the focused route', async () => {
    // Mirrors the handlers currently registered: the mock adds on subscribe and `remove` takes the
    // same handler out again.
    const added: Array<() => boolean | null | undefined> = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      added.push(handler);
      return { remove: () => added.splice(added.indexOf(handler), 1) };
    });
    try {
      await act(async () => showCustomDialog(['好'], '对话框'));
      // Calling each handler gives exactly [true], meaning one is registered and it reports the
      // back press as handled.
      expect(added.map((h) => h())).toEqual([true]);
      await act(async () => showBottomDialog(WHITE, <Text>面板</Text>));
      // The sheet on top leaves back to the navigator, and the dialog below no longer takes it.
      expect(added).toHaveLength(0);
    } finally {
      // Runs even when an expectation throws, so the mocked `BackHandler` does not leak into later
      // tests.
      spy.mockRestore();
    }
  });

  it('removes an overlay route whose entry is gone', async () => {
    // Pushing the route directly bypasses `showOverlay`, so no entry exists for the id "gone" and
    // the screen's effect has to pop the route.
    await act(async () =>
      nav.dispatch({ type: 'PUSH', payload: { name: '__dialog', params: { __overlayId: 'gone' } } }),
    );
    expect(routeNames()).toEqual(['app']);
  });
});

describe('bottom sheet', () => {
  it('closes on a tap above the panel, on the close cross and on the cancel row', async () => {
    await act(async () => showBottomDialog(WHITE, <Text>面板</Text>, { title: '请选择' }));
    await act(async () => fireEvent.press(screen.getByTestId('sheet-barrier')));
    expect(routeNames()).toEqual(['app']);

    await act(async () => showBottomDialog(WHITE, <Text>面板</Text>, { title: '请选择' }));
    await act(async () => fireEvent.press(screen.getByTestId('bottom-dialog-close')));
    expect(routeNames()).toEqual(['app']);

    // `bottomClose` replaces the title bar with the cancel row, so this third way of closing needs
    // a sheet with different options.
    await act(async () =>
      showBottomDialog(WHITE, <Text>面板</Text>, { bottomClose: true, showClose: false }),
    );
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(routeNames()).toEqual(['app']);
  });

  it('hands its close function to a content builder', async () => {
    await act(async () =>
      showBottomDialog(WHITE, (close) => (
        <Text onPress={close} testID="row">
          高德地图
        </Text>
      )),
    );
    await act(async () => fireEvent.press(screen.getByTestId('row')));
    expect(routeNames()).toEqual(['app']);
  });
});

describe('CustomBottomDialog title and cancel rules', () => {
  const noop = () => undefined;
  it.each([
    // title, bottomClose, showClose → title bar, close cross, cancel row
    ['', false, true, false, false, false],
    [null, false, true, false, false, false],
    ['请选择', false, true, true, true, false],
    ['请选择', false, false, true, false, false],
    ['请选择', true, false, false, false, true],
    ['', true, true, false, false, true],
  ])('title %p, bottomClose %p, showClose %p', (title, bottomClose, showClose, bar, cross, cancel) => {
    // `screen` follows the latest render, so the queries below see this bare panel and not the
    // navigator from `beforeEach`.
    render(
      <CustomBottomDialog
        backgroundColor={WHITE}
        content={<Text>内容</Text>}
        title={title}
        bottomClose={bottomClose}
        showClose={showClose}
        onClose={noop}
      />,
    );
    // The queries return null when nothing matches, and `!!` turns that into the table's booleans.
    // In the last row `bottomClose` removes the whole title bar, so the cross is absent although
    // `showClose` is true.
    expect(!!screen.queryByTestId('bottom-dialog-title')).toBe(bar);
    expect(!!screen.queryByTestId('bottom-dialog-close')).toBe(cross);
    expect(!!screen.queryByText('取消')).toBe(cancel);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('paints the title bar #F9FAFB unless a title colour is given', () => {
    const { rerender } = render(
      <CustomBottomDialog backgroundColor={WHITE} content={null} title="选择文章分类" onClose={noop} />,
    );
    // A function, so that the style is read afresh after `rerender`; serialising it lets one text
    // search cover the nested style arrays.
    const bg = () => JSON.stringify(screen.getByTestId('bottom-dialog-title').props.style);
    expect(bg()).toContain('#F9FAFB');
    rerender(
      <CustomBottomDialog
        backgroundColor={WHITE}
        content={null}
        title="选择文章分类"
        titleColor={WHITE}
        onClose={noop}
      />,
    );
    // The colour number becomes eight hexadecimal digits, so opaque white appears with its alpha
    // as #FFFFFFFF.
    expect(bg()).toContain('#FFFFFFFF');
  });
});
