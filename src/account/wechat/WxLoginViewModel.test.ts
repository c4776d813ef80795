/*
 * Tests WxLoginViewModel directly, above a stack of app, login and wxLogin that gives it a screen
 * to close and a handler to report to. The start hooks are recorded, and gates hold them open
 * until a test resolves them, which makes the order of storing, waiting and closing visible.
 */
import { act, screen } from '@testing-library/react-native';

import {
  mockApi,
  recordStartHooks,
  renderAccountNavigator,
  routeNames,
  toastText,
} from '@/account/testing/accountHarness';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { jump } from '@/navigation/jump';
import { dismissToast } from '@/ui';

import { WxLoginViewModel } from './WxLoginViewModel';

const PHONE = '13800000001';
/**
 * A function, so the stored value is read at the moment of each call. The hooks use it too:
 * "setPushAlia:tk-b" shows that the ticket was already stored when the hook ran.
 */
const ticket = () => Storage.getString(StorageKeys.ticket);
let hooks: ReturnType<typeof recordStartHooks>;
let vm: WxLoginViewModel;
let result: jest.Mock;

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.initStorage();
  await Storage.clear();
  dismissToast();
  hooks = recordStartHooks(ticket);
  renderAccountNavigator();
  result = jest.fn();
  await act(async () => jump.pushPage('login'));
  // The handler receives the value that the screen closes with.
  await act(async () => jump.pushPage('wxLogin', { argument: { tTicket: 'tt-9' }, handler: result }));
  vm = new WxLoginViewModel('tt-9');
});

afterEach(() => {
  vm.dispose();
  hooks.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WeChat login completion', () => {
  it('keeps the temporary ticket of the route argument', () => {
    expect(vm.tTicket).toBe('tt-9');
    expect(new WxLoginViewModel(undefined).tTicket).toBe('');
  });

  // An empty phone and a malformed one have different messages; both stop before the request.
  it.each([
    ['', '请输入手机号'],
    ['138', '请输入正确的手机号'],
  ])('get code with phone "%s" shows "%s" and sends nothing', async (phone, toast) => {
    const calls = mockApi({});
    vm.setPhone(phone);
    await vm.getCode();
    expect(toastText()).toBe(toast);
    expect(calls).toEqual([]);
  });

  it('shows "获取验证码" before the first countdown and "获取短信验证码" after it', async () => {
    // Must come before getCode, so that the countdown runs on the fake clock.
    jest.useFakeTimers();
    const calls = mockApi({ 'user/bind/verify-code/send': { expire: 2 } });
    expect(vm.codeHint).toBe('获取验证码');
    vm.setPhone(PHONE);
    await vm.getCode();
    expect(calls[0]).toMatchObject({ method: 'POST', body: { phone: PHONE } });
    expect(vm.codeHint).toBe('2s后可再次获取');
    // With expire 2 the hint goes 2, 1, 0 and "0s" is still shown after two seconds. Only the
    // third tick ends the countdown and frees the control.
    jest.advanceTimersByTime(2000);
    expect(vm.codeHint).toBe('0s后可再次获取');
    jest.advanceTimersByTime(1000);
    expect(vm.codeHint).toBe('获取短信验证码');
    expect(vm.canGet).toBe(true);
    // Starts a new countdown so that dispose has a running timer to clear.
    vm._startCountdownTime(5);
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends the bind-login even with empty fields', async () => {
    const calls = mockApi({});
    await vm.bindLogin();
    // The fields travel in the body, the temporary ticket in the query.
    expect(calls).toEqual([
      {
        method: 'POST',
        path: 'user/bind/auth20/bind/login',
        body: { phone: '', phoneVerifyCode: '' },
        query: { thirdPlatform: 'WECHAT', tTicket: 'tt-9' },
      },
    ]);
    expect(routeNames()).toEqual(['app', 'login', 'wxLogin']);
  });

  it('a ticket is stored, the push alias waited for, the IM started without waiting, and the screen closes with true', async () => {
    mockApi({ 'user/bind/auth20/bind/login': { disabled: false, ticket: 'tk-b' } });
    hooks.gates.pushAlias.resolve();
    // The IM start never finishes here: the screen must close anyway.
    await act(() => vm.bindLogin());
    expect(hooks.events).toEqual(['setPushAlia:tk-b', 'initIm:tk-b']);
    expect(routeNames()).toEqual(['app', 'login']);
    expect(result).toHaveBeenCalledWith(true);
  });

  it('waits for the push alias before closing', async () => {
    mockApi({ 'user/bind/auth20/bind/login': { ticket: 'tk-c' } });
    // Not awaited here: the push alias gate is still closed, so waiting would never end.
    const done = vm.bindLogin();
    await act(async () => undefined);
    expect(hooks.events).toEqual(['setPushAlia:tk-c']);
    expect(routeNames()).toEqual(['app', 'login', 'wxLogin']);
    hooks.gates.pushAlias.resolve();
    await act(() => done);
    expect(routeNames()).toEqual(['app', 'login']);
  });

  it('a suspended account shows the dialog and stays', async () => {
    mockApi({
      'user/bind/auth20/bind/login': {
        disabled: true,
        disabledInfo: { content: '违规', disableFrom: 'a', disableTo: 'b', account: '13900000009' },
      },
    });
    await act(() => vm.bindLogin());
    expect(screen.getByText('账号13900000009已被停封')).toBeTruthy();
    expect(ticket()).toBeNull();
    // The dialog is a route of its own on top of wxLogin. The model returns before starting a
    // session, so no ticket is stored.
    expect(routeNames()).toEqual(['app', 'login', 'wxLogin', '__dialog']);
  });
});
