/*
 * Runs AgreeViewModel on fake timers, with the splash record stubbed in the tests that need one. A
 * departure shows as a call of the mocked `jump.pushOffAllPage`, so the timer tests step to just
 * before and just after the expected moment and check that call. Advancing the clock and letting
 * promises finish are separate matters here, which is why `settle` stands between many steps.
 * Storage is real enough to be read back, and it decides whether a start counts as the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from '@/foundation/storage/Storage';
import { jump } from '@/navigation/jump';
import { startHooks } from '@/session/sessionHooks';

import { AgreeViewModel } from './AgreeViewModel';
import { SplashModel } from './SplashModel';
import { SplashService } from './SplashService';

// Jest lifts `jest.mock` calls above the imports, so the view model already receives these
// replacements when it loads.
jest.mock('@/ui', () => ({ showLoadingDialog: jest.fn(), dismissLoadingDialog: jest.fn() }));
jest.mock('@/ui/permission/PermissionsUtil', () => ({ getPermissionStatus: jest.fn(async () => 'denied') }));
jest.mock('@/navigation/jump', () => ({ jump: { pushOffAllPage: jest.fn() } }));
// 'device-1' is the id the leaving test later expects to find in storage.
jest.mock('@/platform/device/deviceInfo', () => ({
  deviceInfo: { getDeviceId: async () => 'device-1', getModel: () => null, getVersion: () => '1.0.0' },
}));

const splash = (json: Record<string, unknown>) => SplashModel.fromJson(json);

/**
 * Gives pending promise callbacks ten turns. Fake timers do not run these, and `leave` awaits
 * several steps in a row before it replaces the routes.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The stored data is cleared before Storage is reset and loaded again. Every departure writes
  // FIRST_INSTALL as false, and a leftover value would turn the first start of a later test into a
  // later one.
  await AsyncStorage.clear();
  Storage.resetForTests();
  await Storage.initStorage();
});
afterEach(() => jest.useRealTimers());

describe('splash timer', () => {
  it('uses the seconds of a record that arrived before the timer starts', async () => {
    jest
      .spyOn(SplashService, 'getSplashModel')
      .mockResolvedValue(splash({ showSeconds: 5, img: 'http://x/a.png' }));
    const vm = new AgreeViewModel();
    vm.init();
    // Lets `init` store the record before `startTimer` reads its seconds; without this the timer
    // would take the default of 3.
    await settle();
    vm.startTimer();
    // 5 seconds are 5000 ms: at 4900 nothing has happened, at 5100 the departure has.
    await jest.advanceTimersByTimeAsync(4900);
    expect(jump.pushOffAllPage).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    await settle();
    expect(jump.pushOffAllPage).toHaveBeenCalledWith('app');
  });

  it('keeps 3 seconds when the record arrives after the timer started', async () => {
    let resolve: (m: SplashModel) => void = () => undefined;
    // The promise executor runs at once, so `resolve` already holds the real function when it is
    // called below.
    jest.spyOn(SplashService, 'getSplashModel').mockReturnValue(new Promise((r) => (resolve = r)));
    const vm = new AgreeViewModel();
    vm.init();
    vm.startTimer();
    resolve(splash({ showSeconds: 5, img: 'http://x/a.png' }));
    // The timer was set for 3000 ms before the record came: still waiting at 2900, gone at 3100,
    // well short of the record's 5000.
    await jest.advanceTimersByTimeAsync(2900);
    await settle();
    expect(jump.pushOffAllPage).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    await settle();
    expect(jump.pushOffAllPage).toHaveBeenCalledTimes(1);
  });

  it('without a record, stays 3 seconds: not before', async () => {
    jest.spyOn(SplashService, 'getSplashModel').mockResolvedValue(null);
    const vm = new AgreeViewModel();
    vm.init();
    await settle();
    vm.startTimer();
    await jest.advanceTimersByTimeAsync(2900);
    expect(jump.pushOffAllPage).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    await settle();
    expect(jump.pushOffAllPage).toHaveBeenCalledWith('app');
  });

  it('"跳过" leaves at once and the timer does not fire afterwards', async () => {
    jest.spyOn(SplashService, 'getSplashModel').mockResolvedValue(null);
    const vm = new AgreeViewModel();
    vm.init();
    vm.startTimer();
    await vm.jumpApp();
    expect(jump.pushOffAllPage).toHaveBeenCalledTimes(1);
    // Goes far past the 3 seconds. `leave` clears the timer, and even a late `jumpApp` would only
    // join the departure already made.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(jump.pushOffAllPage).toHaveBeenCalledTimes(1);
  });

  it('a record without a picture keeps the launch picture', async () => {
    // The record is kept, so its 2 seconds would still count for the timer, but with an empty
    // `img` `init` returns before it turns `showLaunch` off.
    jest.spyOn(SplashService, 'getSplashModel').mockResolvedValue(splash({ showSeconds: 2, img: '' }));
    const vm = new AgreeViewModel();
    vm.init();
    await settle();
    expect(vm.showLaunch).toBe(true);
  });
});

describe('leaving', () => {
  it('starts push, records the first-install flag and the device id, then replaces the routes', async () => {
    const order: string[] = [];
    startHooks.initPush = () => void order.push('push');
    (jump.pushOffAllPage as jest.Mock).mockImplementation(() =>
      order.push(`app(first=${String(Storage.getItem('FIRST_INSTALL'))},id=${Storage.getItem('Device-Id')})`),
    );
    await new AgreeViewModel().jumpApp();
    expect(order).toEqual(['push', 'app(first=false,id=device-1)']);
  });
});

describe('agreement', () => {
  // Nothing is stored at first, and a missing flag counts as a first start; only a stored false
  // makes it a later one.
  it('a first start shows the dialog; a later start runs the timer', () => {
    const show = jest.fn();
    const first = new AgreeViewModel();
    first.afterFirstFrame(show);
    expect(show).toHaveBeenCalledTimes(1);
    void Storage.setItem('FIRST_INSTALL', false);
    const later = new AgreeViewModel();
    const timer = jest.spyOn(later, 'startTimer');
    later.afterFirstFrame(show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(timer).toHaveBeenCalled();
  });

  it('"同意" twice leaves once', async () => {
    jest.spyOn(SplashService, 'getSplashModel').mockResolvedValue(splash({ img: 'http://x/a.png' }));
    const vm = new AgreeViewModel();
    vm.init();
    await settle();
    // Set by hand in place of the picture's load event. Together with the record's `img` it makes
    // `agree` leave directly after its delay.
    vm.imageLoaded = true;
    vm.agree();
    vm.agree();
    // 250 ms covers the 200 ms delay but not the 3 second splash timer, so a wrong branch would
    // give no call at all.
    await jest.advanceTimersByTimeAsync(250);
    await settle();
    expect(jump.pushOffAllPage).toHaveBeenCalledTimes(1);
  });

  it('"同意" without a loaded picture starts the splash timer after 200 ms', async () => {
    jest.spyOn(SplashService, 'getSplashModel').mockResolvedValue(null);
    const vm = new AgreeViewModel();
    const timer = jest.spyOn(vm, 'startTimer');
    vm.agree();
    // One millisecond short of the delay; the next step reaches exactly 200.
    await jest.advanceTimersByTimeAsync(199);
    expect(timer).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(timer).toHaveBeenCalledTimes(1);
  });

  // On Android the program is asked to exit and the flag stays false; elsewhere the notice takes
  // its place.
  it.each([
    ['android', false],
    ['ios', true],
    ['web', true],
  ])('"暂不使用" on %s: shows the declined notice = %p', (platform, declined) => {
    const vm = new AgreeViewModel();
    vm.decline(platform);
    expect(vm.declined).toBe(declined);
  });
});
