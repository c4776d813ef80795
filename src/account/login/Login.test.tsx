/*
 * Tests the login screen inside a small navigator, opened through `jump.login` over the "app"
 * route as a caller would do it. Setup starts with empty storage and start hooks whose gates are
 * already open; each test then fakes the replies it needs and checks the recorded calls, the toast
 * or the route stack. The last group holds back a reply to prove that repeated taps send one
 * request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferred,
  expectOneRequestWhileBusy,
  mockApi,
  recordStartHooks,
  renderAccountNavigator,
  routeNames,
  toastText,
} from '@/account/testing/accountHarness';
import { env } from '@/foundation/env/BuildEnvironment';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { failureResponse, type HttpResponse } from '@/http/HttpResponse';
import { jump } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';
import { dismissLoadingDialog, dismissToast } from '@/ui';

import { Login } from './Login';
import { AGREEMENT_TOAST } from './loginFlow';

let hooks: ReturnType<typeof recordStartHooks>;
let closed: jest.Mock;

beforeEach(async () => {
  Storage.resetForTests();
  // Storage is initialised before it is cleared, so that no ticket from an earlier test is left.
  await Storage.initStorage();
  await Storage.clear();
  dismissToast();
  dismissLoadingDialog();
  hooks = recordStartHooks(() => Storage.getString(StorageKeys.ticket));
  // Both gates are opened in advance, so a step that waits on one of them cannot hold up a login.
  hooks.gates.pushAlias.resolve();
  hooks.gates.im.resolve();
  renderAccountNavigator({ login: Login });
  closed = jest.fn();
  // `closed` records the callback, letting tests check that it runs once whether the user logs in
  // or goes back.
  await act(async () => jump.login({ callback: closed }));
});

afterEach(() => {
  hooks.restore();
  jest.restoreAllMocks();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('login screen', () => {
  it('shows its fields, the agreement row and the WeChat entry', () => {
    for (const text of [
      '欢迎登录',
      '获取短信验证码',
      '我已阅读并同意',
      '《服务协议》',
      '《隐私政策》',
      '登录',
      '使用微信进行一键登录',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The limits match an eleven-digit phone number and a six-digit code.
    expect(screen.getByPlaceholderText('请输入手机号码').props.maxLength).toBe(11);
    expect(screen.getByPlaceholderText('请输入短信验证码').props.maxLength).toBe(6);
  });

  it('logs in after the agreement is ticked and closes, running the login callback', async () => {
    const calls = mockApi({ 'user-login/verify-code/login': { disabled: false, ticket: 'tk' } });
    type('login-phone', '13800000001');
    type('login-code', '123456');
    await act(async () => fireEvent.press(screen.getByText('登录')));
    // The first tap comes with the box unticked: the toast appears and no request is recorded,
    // though both fields are filled.
    expect(toastText()).toBe(AGREEMENT_TOAST);
    expect(calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('我已阅读并同意')));
    await act(async () => fireEvent.press(screen.getByText('登录')));
    // The first recorded call is the login itself, as the tap before the agreement sent nothing.
    expect(calls[0].body).toEqual({ phone: '13800000001', phoneVerifyCode: '123456' });
    expect(routeNames()).toEqual(['app']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('the clear icon empties its field', () => {
    type('login-phone', '138');
    fireEvent.press(screen.getByTestId('login-phone-clear'));
    expect(screen.getByTestId('login-phone').props.value).toBe('');
    // The clear icon goes away once its field is empty.
    expect(screen.queryByTestId('login-phone-clear')).toBeNull();
  });

  it('the get-code control shows the countdown', async () => {
    mockApi({ 'user-login/verify-code/send': { expire: 60 } });
    await act(async () => fireEvent.press(screen.getByTestId('login-agree')));
    type('login-phone', '13800000001');
    await act(async () => fireEvent.press(screen.getByText('获取短信验证码')));
    // The countdown writes its starting value before the first one-second tick, so 60 is visible
    // without advancing any timer.
    expect(screen.getByText('60s后可再次获取')).toBeTruthy();
  });

  it.each([
    ['《服务协议》', () => env.serviceAgreementUrl],
    ['《隐私政策》', () => env.privacyPolicyUrl],
  ])('%s opens its page in the browser without ticking the box', async (link, url) => {
    await act(async () => fireEvent.press(screen.getByText(link)));
    expect(routeNames()).toEqual(['app', 'login', 'browser']);
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toMatchObject({ url: url() });
    // The browser now covers the login screen, so the query has to include hidden elements to find
    // the box.
    expect(
      screen.getByTestId('login-agree', { includeHiddenElements: true }).props.accessibilityState,
    ).toMatchObject({ checked: false });
  });

  it('the back icon closes the screen and still runs the callback', async () => {
    // Leaving without a login still counts as closing, so the callback runs here too.
    await act(async () => fireEvent.press(screen.getByTestId('login-back')));
    expect(routeNames()).toEqual(['app']);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('one request at a time', () => {
  it.each([
    ['login-submit', 'user-login/verify-code/login'],
    ['get-code', 'user-login/verify-code/send'],
  ])('%s: three taps during a slow reply send one request; busy until the refusal', async (button, path) => {
    // The reply stays pending until the test resolves it, which gives the three taps time to fall
    // within one request.
    const reply = deferred<HttpResponse>();
    const calls = mockApi({ [path]: () => reply.promise });
    type('login-phone', '13800000001');
    type('login-code', '123456');
    // Phone, code and agreement are all filled in for both rows, so neither button is stopped by a
    // missing entry.
    await act(async () => fireEvent.press(screen.getByTestId('login-agree')));

    await expectOneRequestWhileBusy(
      button,
      () => calls.filter((c) => c.path === path).length,
      () => act(async () => reply.resolve(failureResponse(1, '失败'))),
    );
    // A refused request leaves the login screen open, so the user can try again.
    expect(routeNames()).toContain('login');
  });
});
