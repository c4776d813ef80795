/*
 * Tests the shell's view model without rendering: toasts, dialogs and the login route are mocks,
 * and the session's start hooks are replaced by plain functions. What the user would do next is
 * played by taking a callback out of a mock's recorded call and running it. Clearing mocks between
 * tests drops their recorded calls but leaves the replaced hooks in place, so each test sets the
 * hooks it relies on.
 */
import { LoginService } from '@/account/login/LoginService';
import { jump } from '@/navigation/jump';
import { startHooks } from '@/session/sessionHooks';
import { showCustomDialog, showToast } from '@/ui';
import { badgeText } from '@/ui/utils/badgeText';

import { AppViewModel } from './AppViewModel';

jest.mock('@/ui', () => ({ showToast: jest.fn(), showCustomDialog: jest.fn() }));
jest.mock('@/navigation/jump', () => ({ jump: { login: jest.fn() } }));

/**
 * A zero timeout fires after the queued promise callbacks, so actions begun through a resolved
 * promise have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => jest.clearAllMocks());

describe('badge text', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %p shows %p', (count, text) => expect(badgeText(count)).toBe(text));
});

describe('press twice to leave', () => {
  // The window includes its end: presses at 1000 and 9000 are 8000 apart and leave. At 1000 and
  // 10000 the gap of 9000 is too long, so the second press counts as a new first one and shows the
  // toast again.
  it.each([
    ['5 s apart leaves', 5000, [false, true], 1],
    ['exactly 8 s apart leaves', 8000, [false, true], 1],
    ['9 s apart shows the toast twice', 9000, [false, false], 2],
  ])('%s', (_n, gap, results, toasts) => {
    const vm = new AppViewModel();
    expect([vm.onBackPressed(1_000), vm.onBackPressed(1_000 + gap)]).toEqual(results);
    expect(showToast).toHaveBeenCalledTimes(toasts);
    expect(showToast).toHaveBeenCalledWith('再按一次退出');
  });
});

describe('tab switch', () => {
  it('selects a tab that needs no login without asking', async () => {
    const check = jest.spyOn(LoginService, 'checkLogin');
    const vm = new AppViewModel();
    await vm.intentPage(2, false);
    expect(vm.index).toBe(2);
    expect(check).not.toHaveBeenCalled();
  });

  it('opens the login for the message tab and keeps the previous tab when closed without login', async () => {
    jest.spyOn(LoginService, 'checkLogin').mockResolvedValue(false);
    const vm = new AppViewModel();
    // Starts from a tab that is neither the default 0 nor the requested 1, so an unwanted switch
    // or a reset would show.
    vm.setIndex(3);
    await vm.intentPage(1, true);
    expect(jump.login).toHaveBeenCalledTimes(1);
    const { callback } = (jump.login as jest.Mock).mock.calls[0][0];
    await callback();
    expect(vm.index).toBe(3);
  });

  it('selects the message tab once the login screen closes logged in', async () => {
    // The first answer sends the user to the login; the second is read when the login's callback
    // checks again.
    jest.spyOn(LoginService, 'checkLogin').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const vm = new AppViewModel();
    await vm.intentPage(1, true);
    await (jump.login as jest.Mock).mock.calls[0][0].callback();
    expect(vm.index).toBe(1);
  });
});

describe('notification prompt', () => {
  it.each([
    ['android', false, 1],
    ['android', true, 0],
    ['ios', false, 0],
  ])('on %s with notifications enabled=%p shows %p dialogs', async (platform, enabled, dialogs) => {
    // The platform is passed as an argument, so the test does not depend on Platform.OS. On ios
    // the method returns before it asks this hook.
    startHooks.isNotificationEnabled = async () => enabled;
    await new AppViewModel().getNotificationPermission(platform);
    expect(showCustomDialog).toHaveBeenCalledTimes(dialogs);
    if (dialogs) {
      expect(showCustomDialog).toHaveBeenCalledWith(
        ['暂不开启', '开启'],
        '是否开启通知权限',
        expect.anything(),
      );
    }
  });

  it('"开启" opens the notification settings', async () => {
    startHooks.isNotificationEnabled = async () => false;
    const open = jest.fn();
    startHooks.openNotificationSettings = open;
    await new AppViewModel().getNotificationPermission('android');
    // The callback belongs to the second label, the one that accepts.
    (showCustomDialog as jest.Mock).mock.calls[0][2].secondCallback();
    expect(open).toHaveBeenCalled();
  });
});

describe('start actions and lifecycle', () => {
  it('starts all actions without waiting for one another', async () => {
    const started: string[] = [];
    // A promise that never settles: if one action waited for another, the later names would be
    // missing from the list. The throw in registerWx must not stop the alias step either.
    const never = () => new Promise(() => undefined);
    Object.assign(startHooks, {
      getUpdateInfo: () => (started.push('update'), never()),
      initIm: () => (started.push('im'), never()),
      registerWx: () => {
        started.push('wx');
        throw new Error('boom');
      },
      setPushAlia: () => (started.push('alias'), never()),
      isNotificationEnabled: async () => true,
    });
    new AppViewModel().start();
    await flush();
    expect(started).toEqual(['update', 'im', 'wx', 'alias']);
  });

  it.each([
    ['active', [true]],
    ['background', [false]],
    ['inactive', [false]],
    ['unknown', []],
  ])('%s is forwarded as %p', (state, calls) => {
    const seen: boolean[] = [];
    // Records the forwarded flag; a state that is not recognised leaves the list empty.
    startHooks.setImForeground = (f) => void seen.push(f);
    new AppViewModel().onAppStateChange(state);
    expect(seen).toEqual(calls);
  });
});
