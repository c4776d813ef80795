/*
 * Runs the phone change against a fake API, first on the view model alone and then through the
 * rendered pages. The view model tests cover the countdown and the checks made before a request.
 * The page tests follow navigation, toasts and the stored login ticket through success and
 * refusal. The last group holds a reply back to show that repeated taps send one request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  apiServer,
  expectOneRequestWhileBusy,
  flush,
  ok,
  refused,
  renderStack,
  type Replies,
  resetAccountState,
  routeNames,
  setRouteTable,
  toastText,
} from '@/account/testing/accountHarness';
import { routes } from '@/app/navigation/routes';
import { appUtil } from '@/app/shell/appInstances';
import { installAppShellForTest } from '@/app/testing/installAppShellForTest';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { HttpClient } from '@/http/HttpClient';

import { ChangePhoneViewModel, GET_CODE_HINT } from './ChangePhoneViewModel';

setRouteTable(routes);

/**
 * Replies for a change that succeeds, keyed by request path. Only "123456" passes as the code of
 * the current number, while the final request accepts any code. Entries in `over` are spread last,
 * so a test can replace a single reply.
 */
const replies = (over: Replies = {}): Replies => ({
  'user/phone-verify/code/send': ok({ expire: 60 }),
  'user/phone-verify/code/verify': (req) =>
    (req.body as { verifyCode?: string }).verifyCode === '123456' ? ok(null) : refused('验证码错误'),
  'user/new-phone-verify/code/send': ok({ expire: 60 }),
  'user/change/phone': ok(null),
  ...over,
});

/**
 * The flush after the tap lets the request and what follows from its reply finish before the test
 * looks at the screen.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(el));
  await flush();
};
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};

// Storage is initialised before the ticket is written. The ticket stands for a logged-in user:
// tests check whether it is still there to tell if a logout has happened.
beforeEach(async () => {
  resetAccountState();
  await Storage.initStorage();
  await Storage.setItem(StorageKeys.ticket, 'ticket-1');
});
// The countdown tests switch to fake timers; without this, later tests would inherit a clock that
// does not move by itself.
afterEach(() => jest.useRealTimers());
afterAll(() => HttpClient.setAdapterForTests(null));

describe('code countdown', () => {
  const tick = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  // Each row names the members and the path of one step, so the same test body drives both through
  // vm[send], vm[hint] and vm[canGet].
  it.each([
    ['old', 'getOldPhoneCode', 'oldCodeHint', 'oldCanGet', 'user/phone-verify/code/send'],
    ['new', 'getNewPhoneCode', 'newCodeHint', 'newCanGet', 'user/new-phone-verify/code/send'],
  ] as const)(
    '%s number: 60 down to 0, then "获取验证码"; taps meanwhile send nothing',
    async (_n, send, hint, canGet, path) => {
      const api = apiServer(replies());
      // Must come before the request, because the countdown's setInterval has to be created on the
      // fake clock for tick to move it.
      jest.useFakeTimers();
      const vm = new ChangePhoneViewModel();
      // Needed by the "new" row, whose method demands 11 characters; the "old" row does not read
      // it.
      vm.setNewPhone('13900000002');
      await act(() => vm[send]());
      expect([vm[hint], vm[canGet]]).toEqual(['60s后可再次获取', false]);
      await tick(1000);
      expect(vm[hint]).toBe('59s后可再次获取');
      await act(() => vm[send]());
      expect(api.to(path)).toHaveLength(1);
      // After 1 + 59 seconds the label reads 0 but the button is still inactive. The next tick
      // finds the counter at 0 and restores it, so a reply of 60 blocks the button for 61 seconds.
      await tick(59_000);
      expect([vm[hint], vm[canGet]]).toEqual(['0s后可再次获取', false]);
      await tick(1000);
      expect([vm[hint], vm[canGet]]).toEqual([GET_CODE_HINT, true]);
      await act(() => vm[send]());
      expect(api.to(path)).toHaveLength(2);
      vm.dispose();
    },
  );

  it.each([
    ['a refusal', refused('发送太频繁')],
    ['a reply without "expire"', ok({})],
  ])('after %s the button stays active', async (_n, reply) => {
    apiServer(replies({ 'user/phone-verify/code/send': reply }));
    const vm = new ChangePhoneViewModel();
    await vm.getOldPhoneCode();
    // Both replies reach the view model as null, so no countdown starts and the timer stays null.
    expect([vm.oldCodeHint, vm.oldCanGet, vm.countdownTimer]).toEqual([GET_CODE_HINT, true, null]);
  });

  it('dispose ends a running countdown', async () => {
    apiServer(replies());
    jest.useFakeTimers();
    const vm = new ChangePhoneViewModel();
    await act(() => vm.getOldPhoneCode());
    vm.dispose();
    expect(vm.countdownTimer).toBeNull();
    jest.advanceTimersByTime(5000);
    // The label keeps its last text because dispose clears the timer without touching the hint.
    // Had the timer survived, five seconds would have brought it to 55.
    expect(vm.oldCodeHint).toBe('60s后可再次获取');
  });
});

describe('local checks', () => {
  it.each([
    ['a 10-digit number', '1390000000', '请输入正确的手机号'],
    ['an empty number', '', '请输入正确的手机号'],
  ])('a code for %s is refused with a toast and no request', async (_n, phone, toast) => {
    const api = apiServer(replies());
    const vm = new ChangePhoneViewModel();
    vm.setNewPhone(phone);
    await vm.getNewPhoneCode();
    expect(toastText()).toBe(toast);
    expect(api.log).toHaveLength(0);
  });

  it('sends the code to the 11-digit new number', async () => {
    const api = apiServer(replies());
    const vm = new ChangePhoneViewModel();
    vm.setNewPhone('13900000002');
    await vm.getNewPhoneCode();
    expect(api.to('user/new-phone-verify/code/send')[0].body).toEqual({ phone: '13900000002' });
    // The successful reply started a countdown on the real clock, which would go on ticking after
    // the test.
    vm.dispose();
  });

  it.each([['checkOldVerify'], ['changePhone']] as const)(
    '%s without a code toasts "请输入验证码" and sends nothing',
    async (op) => {
      const api = apiServer(replies());
      const vm = new ChangePhoneViewModel();
      // With a valid number set, the missing code is the only thing left to complain about.
      vm.setNewPhone('13900000002');
      await vm[op]();
      expect(toastText()).toBe('请输入验证码');
      expect(api.log).toHaveLength(0);
    },
  );
});

describe('pages', () => {
  it('the first page shows the current number and limits the code to 6 digits', async () => {
    apiServer(replies());
    await renderStack(
      ['app', 'settings', ['changePhone', { bindWx: false, phone: '138****0001' }]],
      ['changePhone'],
    );
    expect(screen.getByText('当前登录手机：138****0001')).toBeTruthy();
    expect(screen.getByText('修改登录手机')).toBeTruthy();
    expect(screen.getByTestId('old-code').props.maxLength).toBe(6);
  });

  it('"下一步" with a wrong code shows the server message and stays', async () => {
    apiServer(replies());
    await renderStack(['app', 'settings', ['changePhone', { phone: '138****0001' }]], ['changePhone']);
    await type('old-code', '000000');
    await press(screen.getByText('下一步'));
    expect(toastText()).toBe('验证码错误');
    expect(routeNames()).toEqual(['app', 'settings', 'changePhone']);
  });

  it('the whole change: right code, new number, confirm, "返回首页" logs out', async () => {
    const api = apiServer(replies());
    installAppShellForTest();
    // Moves the shell away from index 0, so that the 0 expected at the end shows the logout
    // changed it.
    appUtil.appViewModel.setIndex(3);
    await renderStack(
      ['app', 'settings', ['changePhone', { phone: '138****0001' }]],
      ['changePhone', 'changeNewPhone'],
    );
    await press(screen.getByText(GET_CODE_HINT));
    expect(screen.getByText('60s后可再次获取')).toBeTruthy();
    await type('old-code', '123456');
    await press(screen.getByText('下一步'));
    expect(api.to('user/phone-verify/code/verify')[0].body).toEqual({ verifyCode: '123456' });
    expect(routeNames()).toEqual(['app', 'settings', 'changePhone', 'changeNewPhone']);

    expect(screen.getByTestId('new-phone').props.maxLength).toBe(11);
    await type('new-phone', '13900000002');
    await press(screen.getByTestId('new-code-get'));
    await type('new-code', '654321');
    await press(screen.getByText('确认修改'));
    expect(api.to('user/change/phone')[0].body).toEqual({ newPhone: '13900000002', verifyCode: '654321' });
    expect(screen.getByText('修改登录手机号成功')).toBeTruthy();
    // Success alone does not log out: the ticket remains until the dialog's button runs its
    // callback.
    expect(Storage.getString(StorageKeys.ticket)).toBe('ticket-1');

    await press(screen.getByText('返回首页'));
    expect(routeNames()).toEqual(['app']);
    expect(Storage.hasKey(StorageKeys.ticket)).toBe(false);
    expect(appUtil.appViewModel.index).toBe(0);
  });

  it('a refused change stays on the second page with its inputs', async () => {
    apiServer(replies({ 'user/change/phone': refused('验证码已过期') }));
    await renderStack(['app', 'changePhone', 'changeNewPhone'], ['changeNewPhone']);
    await type('new-phone', '13900000002');
    await type('new-code', '654321');
    await press(screen.getByText('确认修改'));
    expect(toastText()).toBe('验证码已过期');
    expect(routeNames()).toEqual(['app', 'changePhone', 'changeNewPhone']);
    // The input survives because the view model clears its fields in dispose, and a refusal leaves
    // the page open.
    expect(screen.getByTestId('new-phone').props.value).toBe('13900000002');
    expect(Storage.getString(StorageKeys.ticket)).toBe('ticket-1');
  });
});

describe('one request at a time', () => {
  const first: Parameters<typeof renderStack>[0] = [
    'app',
    'settings',
    ['changePhone', { phone: '138****0001' }],
  ];
  const second: Parameters<typeof renderStack>[0] = ['app', 'changePhone', 'changeNewPhone'];
  // Each row gives the button, its request path, the route stack, the page under test and the
  // fields to fill in first. Without those texts the local checks would stop the tap before any
  // request.
  it.each([
    ['old-code-get', 'user/phone-verify/code/send', first, 'changePhone', []],
    ['old-phone-next', 'user/phone-verify/code/verify', first, 'changePhone', [['old-code', '123456']]],
    [
      'new-code-get',
      'user/new-phone-verify/code/send',
      second,
      'changeNewPhone',
      [['new-phone', '13900000002']],
    ],
    [
      'new-phone-confirm',
      'user/change/phone',
      second,
      'changeNewPhone',
      [
        ['new-phone', '13900000002'],
        ['new-code', '654321'],
      ],
    ],
  ] as const)(
    '%s: three taps during a slow reply send one request; busy until the refusal',
    async (button, path, stack, real, fields) => {
      // The reply is a refusal so that the button can become active again: a success would start a
      // countdown, open the next page or show the dialog. Its toast also marks the moment the
      // reply has been handled.
      const api = apiServer(replies({ [path]: refused('服务繁忙') }));
      await renderStack(stack, [real]);
      for (const [id, text] of fields) await type(id, text);
      // Held back from here until release, which leaves time for all three taps while the first
      // request is still open.
      const slow = api.hold(path);

      await expectOneRequestWhileBusy(
        button,
        () => api.to(path).length,
        () => slow.release(),
        () => expect(toastText()).toBe('服务繁忙'),
      );
    },
  );
});
