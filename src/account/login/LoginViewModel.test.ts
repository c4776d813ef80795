/*
 * Runs a LoginViewModel against a small real navigator, with the server, the start hooks and
 * WeChat replaced by fakes. Setup opens "login" above "app" and builds the view model by hand, so
 * the cases call its methods directly and judge the outcome by the stored ticket, the hook events,
 * the route names, the toast and the `closed` callback. The start hooks wait on gates: a case that
 * reaches the session start has to settle them, or the login never finishes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferred,
  mockApi,
  recordStartHooks,
  renderAccountNavigator,
  routeNames,
  toastText,
} from '@/account/testing/accountHarness';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { failureResponse } from '@/http/HttpResponse';
import { jump } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';
import { setPlatformForTests } from '@/platform';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import { dismissLoadingDialog, dismissToast, isLoadingShowing } from '@/ui';

import { AGREEMENT_TOAST } from './loginFlow';
import { LoginModel } from './LoginModel';
import { LoginViewModel } from './LoginViewModel';

const PHONE = '13800000001';
/**
 * Read afresh on each call; the start hooks also use it to note which ticket was stored when they
 * ran.
 */
const ticket = () => Storage.getString(StorageKeys.ticket);
let hooks: ReturnType<typeof recordStartHooks>;
let vm: LoginViewModel;
/**
 * Callback given to `jump.login`. Cases expect one call after a successful login and none while
 * the login screen stays open.
 */
let closed: jest.Mock;

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.initStorage();
  await Storage.clear();
  // Toast and loading overlay are kept outside the view model, so one left by an earlier case
  // could satisfy or spoil a later check.
  dismissToast();
  dismissLoadingDialog();
  hooks = recordStartHooks(ticket);
  // The navigator comes before `jump.login`, because rendering it resets `jump` and attaches the
  // navigator key that the route checks read.
  renderAccountNavigator();
  closed = jest.fn();
  await act(async () => jump.login({ callback: closed }));
  vm = new LoginViewModel();
});

// `hooks.restore` is needed besides `restoreAllMocks`: the hooks were replaced by plain assignment
// on the shared `startHooks` object, which Jest does not undo.
afterEach(() => {
  vm.dispose();
  hooks.restore();
  setPlatformForTests({});
  jest.restoreAllMocks();
});

/** Lets the start hooks finish at once. */
function openGates() {
  // A promise resolved early stays resolved, so this may run before the hooks are called.
  hooks.gates.pushAlias.resolve();
  hooks.gates.im.resolve();
}

describe('fields', () => {
  // Both lengths must match exactly: 11 for the phone and 6 for the code. The rows with 10 and 12
  // phone characters cover both sides of the limit.
  it.each([
    ['', '', false],
    [PHONE, '12345', false],
    ['1380000000', '123456', false],
    [PHONE, '123456', true],
    [PHONE + '1', '123456', false],
  ])('phone "%s" and code "%s" give canLogin %s', (phone, code, expected) => {
    const notified = jest.fn();
    vm.subscribe(notified);
    vm.setPhone(phone);
    vm.setCode(code);
    expect(vm.canLogin).toBe(expected);
    // One notification comes from each setter, even when `canLogin` does not change, since the
    // fields have to be redrawn as well.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('starts with the get-code text and nothing ticked', () => {
    expect(vm).toMatchObject({
      codeHint: '获取短信验证码',
      canLogin: false,
      phone: '',
      code: '',
      canGet: true,
      agreed: false,
      timer: null,
    });
  });
});

describe('get code', () => {
  it('asks for the agreement first, even with a valid phone', async () => {
    const calls = mockApi({ 'user-login/verify-code/send': { expire: 60 } });
    // The phone is valid here, so the missing tick is the one thing that can stop the request.
    vm.setPhone(PHONE);
    await vm.getPhoneCode();
    expect(toastText()).toBe(AGREEMENT_TOAST);
    expect(calls).toEqual([]);
  });

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('phone "%s" shows "%s" and sends nothing', async (phone, toast) => {
    const calls = mockApi({ 'user-login/verify-code/send': { expire: 60 } });
    // The agreement is tested before the phone, so without this tick both rows would show the
    // agreement toast instead.
    vm.toggleAgreed();
    vm.setPhone(phone);
    await vm.getPhoneCode();
    expect(toastText()).toBe(toast);
    expect(calls).toEqual([]);
  });

  it('starts the countdown with the server’s seconds; a tap during it sends nothing', async () => {
    // Fake timers have to be in place before the countdown starts, or it would run on the real
    // clock and `advanceTimersByTime` would not move it.
    jest.useFakeTimers();
    try {
      const calls = mockApi({ 'user-login/verify-code/send': { expire: 60 } });
      vm.toggleAgreed();
      vm.setPhone(PHONE);
      await vm.getPhoneCode();
      expect(vm.codeHint).toBe('60s后可再次获取');
      expect(vm.canGet).toBe(false);
      // `canGet` is false now, so this call returns before any request and the count stays at 1.
      await vm.getPhoneCode();
      expect(calls).toHaveLength(1);
      // 61 seconds go past the server's 60, so the countdown must be over.
      jest.advanceTimersByTime(61_000);
      expect(vm.codeHint).toBe('获取短信验证码');
    } finally {
      // Disposed while the fake clock is still installed, the one the countdown was started on.
      // `afterEach` disposes the same view model again, so `dispose` has to bear a second call.
      vm.dispose();
      jest.useRealTimers();
    }
  });

  it('leaves the control as it was when the server refuses', async () => {
    mockApi({});
    vm.toggleAgreed();
    vm.setPhone(PHONE);
    await vm.getPhoneCode();
    expect(vm.canGet).toBe(true);
    expect(vm.timer).toBeNull();
  });
});

describe('SMS-code login', () => {
  it('asks for the agreement first and sends nothing', async () => {
    const calls = mockApi({});
    vm.setPhone(PHONE);
    vm.setCode('123456');
    await vm.loginPhoneCode();
    expect(toastText()).toBe(AGREEMENT_TOAST);
    expect(calls).toEqual([]);
  });

  it('sends the request even while the button looks inactive, under the loading overlay', async () => {
    // Holding the reply back keeps the request open, so the overlay can be seen while the login is
    // still running.
    const reply = deferred<ReturnType<typeof failureResponse>>();
    const calls = mockApi({ 'user-login/verify-code/login': () => reply.promise });
    vm.toggleAgreed();
    vm.setPhone('1380000000');
    vm.setCode('123456');
    expect(vm.canLogin).toBe(false);
    // Not awaited: the overlay has to be up as soon as the call returns, and awaiting here would
    // hang because the reply is resolved further down.
    const done = vm.loginPhoneCode();
    expect(isLoadingShowing()).toBe(true);
    reply.resolve(failureResponse(1, '验证码错误'));
    await done;
    expect(calls[0].body).toEqual({ phone: '1380000000', phoneVerifyCode: '123456' });
    expect(isLoadingShowing()).toBe(false);
    expect(routeNames()).toEqual(['app', 'login']);
  });

  it('logs in with a ticket: stored, push alias, IM start, then the screen closes', async () => {
    mockApi({ 'user-login/verify-code/login': { disabled: false, ticket: 'tk-1' } });
    openGates();
    vm.toggleAgreed();
    vm.setPhone(PHONE);
    vm.setCode('123456');
    await act(() => vm.loginPhoneCode());
    // Each event carries the ticket read at that moment, so "setPushAlia:tk-1" also proves that
    // the ticket was stored before the first hook ran.
    expect(hooks.events).toEqual(['setPushAlia:tk-1', 'initIm:tk-1']);
    expect(routeNames()).toEqual(['app']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(isLoadingShowing()).toBe(false);
  });
});

describe('_parseLoginModel', () => {
  // The two inputs stop at different places: null in `_parseLoginModel` itself, the empty ticket
  // in `_loginSuccess`.
  it('does nothing without a record or without a ticket', async () => {
    await act(() => vm._parseLoginModel(null));
    await act(() => vm._parseLoginModel(LoginModel.fromJson({ disabled: false, ticket: '' })));
    expect(ticket()).toBeNull();
    expect(hooks.events).toEqual([]);
    expect(routeNames()).toEqual(['app', 'login']);
  });

  it('shows the suspended-account dialog with its texts and stores nothing', async () => {
    // The record has a ticket as well, to show that `disabled` is decided first and the ticket is
    // then ignored.
    const model = LoginModel.fromJson({
      disabled: true,
      ticket: 'should-not-be-stored',
      disabledInfo: {
        content: '多次违规',
        disableFrom: '2024-01-01',
        disableTo: '2024-12-31',
        account: '13900000009',
      },
    });
    await act(() => vm._parseLoginModel(model));
    expect(screen.getByText('账号13900000009已被停封')).toBeTruthy();
    // The two dates are joined by a single hyphen, which is why the text reads
    // 2024-01-01-2024-12-31.
    expect(screen.getByText('停封原因：多次违规\n停封时间：2024-01-01-2024-12-31')).toBeTruthy();
    expect(ticket()).toBeNull();
    expect(hooks.events).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(routeNames()).toEqual(['app', 'login']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('waits for the stored ticket, then the push alias, then the IM start before closing', async () => {
    // The gates are still closed, so this promise stays pending and the steps can be watched one
    // at a time. Each empty `act` lets the work that is ready run up to the next gate.
    const done = vm._parseLoginModel(LoginModel.fromJson({ ticket: 'tk-2' }));
    await act(async () => undefined);
    expect(hooks.events).toEqual(['setPushAlia:tk-2']);
    hooks.gates.pushAlias.resolve();
    await act(async () => undefined);
    expect(hooks.events).toEqual(['setPushAlia:tk-2', 'initIm:tk-2']);
    // Both hooks have been called, yet the screen is still there: the login screen passes true for
    // `waitForIm`, so closing waits for the second gate.
    expect(routeNames()).toEqual(['app', 'login']);
    hooks.gates.im.resolve();
    await act(() => done);
    expect(routeNames()).toEqual(['app']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('still closes the screen when a start hook fails', async () => {
    // `runStartHook` catches and logs the rejection, so the IM start still follows and the page
    // still closes.
    hooks.gates.pushAlias.reject(new Error('push down'));
    hooks.gates.im.resolve();
    await act(() => vm._parseLoginModel(LoginModel.fromJson({ ticket: 'tk-3' })));
    expect(ticket()).toBe('tk-3');
    expect(hooks.events).toEqual(['setPushAlia:tk-3', 'initIm:tk-3']);
    expect(routeNames()).toEqual(['app']);
  });

  it('does not close another screen when the login screen was already left', async () => {
    openGates();
    await act(async () => jump.popPage());
    await act(async () => jump.pushPage('wxBind'));
    // This view model was built by the test, so leaving the screen does not dispose it. Without
    // the call `isDisposed` would be false and the final pop would close "wxBind".
    vm.dispose();
    await act(() => vm._parseLoginModel(LoginModel.fromJson({ ticket: 'tk-4' })));
    expect(ticket()).toBe('tk-4');
    expect(routeNames()).toEqual(['app', 'wxBind']);
  });
});

describe('WeChat login', () => {
  let wx: FakeWeChatSdk;

  beforeEach(() => {
    wx = new FakeWeChatSdk();
    setPlatformForTests({ wechat: wx });
    openGates();
  });

  /** Taps the WeChat entry and lets WeChat answer with an authorisation code. */
  async function authorise() {
    vm.toggleAgreed();
    await act(() => vm.loginWx());
    // `loginWx` passes WeChat a callback and does not wait for the login behind it. The reply
    // starts `_loginWithWxCode` unawaited, so the empty `act` that follows gives its chain of
    // requests time to finish.
    await act(async () => wx.respond({ type: 'auth', errCode: 0, code: 'wx-code' }));
    await act(async () => undefined);
  }

  it('asks for the agreement first and does not reach WeChat', async () => {
    await vm.loginWx();
    expect(toastText()).toBe(AGREEMENT_TOAST);
    expect(wx.requests).toEqual([]);
  });

  it('a bound account logs in with its temporary ticket', async () => {
    const calls = mockApi({
      'third/auth20/auth': { ticket: 'tt-1' },
      'user/bind/auth20/bound/check': { bound: true },
      'user/bind/auth20/bound/login': { disabled: false, ticket: 'tk-wx' },
    });
    await authorise();
    // The order matters: the code is exchanged for a temporary ticket, the ticket is checked for a
    // bound account, and then it is used to log in.
    expect(calls.map((c) => c.path)).toEqual([
      'third/auth20/auth',
      'user/bind/auth20/bound/check',
      'user/bind/auth20/bound/login',
    ]);
    expect(calls[0].query).toEqual({ authPlatform: 'WECHAT', code: 'wx-code' });
    expect(ticket()).toBe('tk-wx');
    expect(routeNames()).toEqual(['app']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('an unbound account opens "wxLogin" with the ticket; its success closes the login screen too', async () => {
    mockApi({ 'third/auth20/auth': { ticket: 'tt-2' }, 'user/bind/auth20/bound/check': { bound: false } });
    await authorise();
    expect(routeNames()).toEqual(['app', 'login', 'wxLogin']);
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ tTicket: 'tt-2' });
    // Popping with true makes the handler in `_loginWithWxCode` pop once more, so "wxLogin" and
    // "login" both close.
    await act(async () => jump.popPage({ argument: true }));
    expect(routeNames()).toEqual(['app']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('leaving "wxLogin" without logging in keeps the login screen', async () => {
    mockApi({ 'third/auth20/auth': { ticket: 'tt-3' }, 'user/bind/auth20/bound/check': { bound: false } });
    await authorise();
    // No argument means the handler does not receive true, so it leaves the login screen open.
    await act(async () => jump.popPage());
    expect(routeNames()).toEqual(['app', 'login']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('stops when no temporary ticket comes back', async () => {
    // The first request fails, so `authWx` yields no ticket and the bound check is never sent.
    const calls = mockApi({});
    await authorise();
    expect(calls.map((c) => c.path)).toEqual(['third/auth20/auth']);
    expect(routeNames()).toEqual(['app', 'login']);
  });
});
