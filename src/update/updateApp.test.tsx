/*
 * Runs the update check from the server's reply to the dialog and the opened page, with a fake
 * server, a stubbed `Linking` and a mocked toast around a rendered navigator. A test first queues
 * a reply, then starts the check inside `act`, and finally reads the toasts, the route names or
 * the text on screen. The last group calls the record helpers directly, without a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HttpClient } from '@/http/HttpClient';
import { type FakeServer, fakeServer } from '@/http/testing/fakeServer';
import { NavigationService } from '@/navigation/NavigationService';
import { renderWithNavigator, routeNames } from '@/ui/test/renderWithNavigator';
import { showToast } from '@/ui/toast/showToast';

import { AppService } from './AppService';
import { AppUtil } from './AppUtil';
import { updateUrlFor } from './UpdateAppDialog';
import { releaseNotesText, UpdateInfoModel } from './UpdateInfoModel';

// Only `showToast` is replaced; the module's other exports stay real. babel-jest lifts this call
// above the imports, so the code under test receives the mock too.
jest.mock('@/ui/toast/showToast', () => ({
  ...jest.requireActual('@/ui/toast/showToast'),
  showToast: jest.fn(),
}));

/**
 * `over` is spread last, so a test's fields win. The '\\n' in `desc` is two characters, a
 * backslash and an "n", the form in which release notes arrive.
 */
const record = (over: Record<string, unknown> = {}) => ({
  desc: '修复问题\\n提升体验',
  version: '2.0.0',
  force: false,
  update: true,
  downloadUrl: 'https://dl.example/app.apk',
  itunesUrl: 'https://apps.example/id1',
  ...over,
});

let server: FakeServer;

beforeEach(() => {
  server = fakeServer();
  HttpClient.setAdapterForTests(server.adapter);
  jest.mocked(showToast).mockClear();
  // Spying again on a method that is already spied returns the same spy, so the calls of earlier
  // tests are cleared first. `canOpenURL` has to answer true, because `LaunchUtil.launch` asks it
  // before opening anything.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  renderWithNavigator();
});

// The adapter is set on the shared `HttpClient`, so it is taken off again once the tests are done.
afterAll(() => HttpClient.setAdapterForTests(null));

/**
 * Wraps `data` in a successful reply (code 0); the refusals below use code 1. It must be called
 * before the request it is meant for.
 */
const answer = (data: unknown) => server.respond({ body: { code: 0, data, message: '' } });

describe('AppService.getUpdateInfo', () => {
  it('asks for this client and the installed version', async () => {
    answer(record());
    const info = await AppService.getUpdateInfo();
    expect(server.requests[0].url).toBe('app/version/check');
    expect(server.requests[0].params).toEqual({ client: 'USER', version: AppUtil.getVersion() });
    expect(info?.toJson()).toEqual(record());
    // `toEqual` ignores the order of an object's keys, so the order is checked separately as a
    // list.
    expect(Object.keys(info!.toJson())).toEqual([
      'desc',
      'version',
      'force',
      'update',
      'downloadUrl',
      'itunesUrl',
    ]);
  });

  it('is null when the server refuses', async () => {
    server.respond({ body: { code: 1, data: null, message: '参数错误' } });
    expect(await AppService.getUpdateInfo()).toBeNull();
  });
});

describe('checkUpdateApp', () => {
  // Only a check started from the settings tells the user that the version is current; the tab
  // shell's check stays silent.
  it.each([
    { from: 'the settings', isHome: false, toasts: ['已是最新版本'] },
    { from: 'the tab shell', isHome: true, toasts: [] },
  ])('with no update, from $from toasts $toasts', async ({ isHome, toasts }) => {
    answer(record({ update: false }));
    await act(() => AppUtil.checkUpdateApp(isHome));
    expect(jest.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(routeNames()).toEqual(['app']);
  });

  it('shows nothing of its own when the check fails', async () => {
    server.respond({ body: { code: 1, data: null, message: '参数错误' } });
    await act(() => AppUtil.checkUpdateApp());
    // The single toast is the server's own message, which shows that the check adds no second one,
    // even when asked from the settings.
    expect(jest.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['参数错误']);
    expect(routeNames()).toEqual(['app']);
  });

  it.each([true, false])('with an update shows the dialog (isHome %s)', async (isHome) => {
    answer(record());
    await act(() => AppUtil.checkUpdateApp(isHome));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.getByText('稍后再说')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows release notes split at each backslash-n', async () => {
    answer(record());
    await act(() => AppUtil.checkUpdateApp());
    // The expected text holds a real line feed, while the record held a backslash and an "n".
    expect(screen.getByText('修复问题\n提升体验')).toBeTruthy();
  });
});

describe('update dialog', () => {
  const open = async (over: Record<string, unknown> = {}) => {
    answer(record(over));
    await act(() => AppUtil.checkUpdateApp());
  };

  // The dismissals are functions because the table is built before any test runs, when there is no
  // dialog on screen to query.
  it.each([
    ['"稍后再说"', () => fireEvent.press(screen.getByText('稍后再说'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('update-dialog-barrier'))],
    ['the back action', () => NavigationService.navigatorKey.goBack()],
  ])('optional: %s closes it', async (_n, dismiss) => {
    await open();
    await act(async () => dismiss());
    expect(routeNames()).toEqual(['app']);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  // Three separate things keep a forced dialog open: the later button is not rendered, the barrier
  // has no press handler, and the overlay is shown with `closeOnBack` false. The '__dialog' route
  // must therefore survive both attempts.
  it('forced: no "稍后再说", and neither a tap outside nor the back action closes it', async () => {
    await open({ force: true });
    expect(screen.queryByText('稍后再说')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('update-dialog-barrier')));
    await act(async () => NavigationService.navigatorKey.goBack());
    expect(routeNames()).toEqual(['app', '__dialog']);
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  // The button only calls `onUpdate` and never `onClose`, so the dialog route is still there after
  // the store page was asked for.
  it('"立即更新" opens the store page and leaves the dialog on screen', async () => {
    await open({ force: true });
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    // Jest runs as iOS: the App Store page.
    expect(Linking.openURL).toHaveBeenCalledWith('https://apps.example/id1');
    expect(routeNames()).toEqual(['app', '__dialog']);
  });

  it('"立即更新" opens nothing when the system cannot open the address', async () => {
    // This answer serves one call only, the one `launch` makes when the button is pressed; after
    // it the default true from `beforeEach` applies again.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await open();
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('records', () => {
  // Anything other than 'android' takes `itunesUrl`, which is why the web case expects the same
  // address as iOS.
  it.each([
    ['android', 'https://dl.example/app.apk'],
    ['ios', 'https://apps.example/id1'],
    ['web', 'https://apps.example/id1'],
  ])('the update page on %s', (platform, url) => {
    expect(updateUrlFor(UpdateInfoModel.fromJson(record()), platform)).toBe(url);
  });

  // `fromJson({})` leaves `downloadUrl` null, and `updateUrlFor` turns that into an empty text,
  // for which `LaunchUtil` opens nothing.
  it('an absent update page is the empty text', () => {
    expect(updateUrlFor(UpdateInfoModel.fromJson({}), 'android')).toBe('');
  });

  // Every pair is replaced, not just the first: 'a\\nb\\nc' splits into a, b and c and is joined
  // with two line feeds.
  it.each([
    [null, ''],
    ['一行', '一行'],
    ['a\\nb\\nc', 'a\nb\nc'],
  ])('release notes %j read %j', (desc, text) => {
    expect(releaseNotesText(desc)).toBe(text);
  });
});
