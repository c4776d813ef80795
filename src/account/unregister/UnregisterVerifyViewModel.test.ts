/*
 * Checks the resend countdown and the reading of route arguments on the view model alone, without
 * rendering a page. Each test scripts the API server by path, calls the view model and then
 * compares its fields, the requests seen or the number of pending timers. The clock is faked, so
 * seconds pass only when a test advances them.
 */
import { apiServer, ok, refused, resetAccountState } from '@/account/testing/accountHarness';
import { HttpClient } from '@/http/HttpClient';

import { UnregisterVerifyViewModel } from './UnregisterVerifyViewModel';

const SEND = 'user/unregister/verify-code/send';

let vm: UnregisterVerifyViewModel;

beforeEach(() => {
  resetAccountState();
  // These three stay real so that promises and scripted replies can settle while the clock stands
  // still; `setInterval` is faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  vm = new UnregisterVerifyViewModel();
});

afterEach(() => {
  // Disposing comes first, so a countdown still running is cleared through the same fake clock
  // that started it.
  vm.dispose();
  jest.useRealTimers();
});

afterAll(() => HttpClient.setAdapterForTests(null));

const state = () => [vm.canGet, vm.codeHint];

describe('resend countdown', () => {
  it('counts down a second at a time to 0, then offers a new code one second later', async () => {
    apiServer({ [SEND]: ok({ expire: 3 }) });
    await vm.getCode();
    const seen = [state()];
    // Three ticks take the label from 3 to 0, and the fourth finds 0 and frees the button.
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(state());
    }
    expect(seen).toEqual([
      [false, '3s后可再次获取'],
      [false, '2s后可再次获取'],
      [false, '1s后可再次获取'],
      [false, '0s后可再次获取'],
      [true, '获取验证码'],
    ]);
    // The countdown must clear its own interval and also drop the stored handle.
    expect(jest.getTimerCount()).toBe(0);
    expect(vm.countdownTimer).toBeNull();
  });

  it('sends nothing while counting down, and again once it is over', async () => {
    const api = apiServer({ [SEND]: ok({ expire: 1 }) });
    await vm.getCode();
    await vm.getCode();
    expect(api.to(SEND)).toHaveLength(1);
    // Two seconds for an expiry of 1: the first tick shows "0s", the second allows a new request.
    jest.advanceTimersByTime(2000);
    await vm.getCode();
    expect(api.to(SEND)).toHaveLength(2);
  });

  // In each case `sendVerifyCode` yields null, the string '60' included, since only a finite,
  // non-negative number counts as an expiry.
  it.each([
    ['no expiry in the reply', ok({})],
    ['an expiry that is not a number', ok({ expire: '60' })],
    ['a refused request', refused('发送过于频繁')],
  ])('does not start with %s', async (_case, reply) => {
    apiServer({ [SEND]: reply });
    await vm.getCode();
    expect(state()).toEqual([true, '获取验证码']);
    expect(vm.countdownTimer).toBeNull();
  });

  it('ends with its page', async () => {
    apiServer({ [SEND]: ok({ expire: 60 }) });
    await vm.getCode();
    expect(jest.getTimerCount()).toBe(1);
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not start when the page closed while the code was being sent', async () => {
    apiServer({ [SEND]: ok({ expire: 60 }) });
    // Not awaited, so the page closes while the request is still pending; the `isDisposed` check
    // after the reply then has to stop the countdown.
    const sending = vm.getCode();
    vm.dispose();
    await sending;
    expect(vm.countdownTimer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('arguments', () => {
  it.each([
    [{ reason: 'OTHER', content: '搬家了' }, 'OTHER', '搬家了'],
    [{ reason: 'NO_NEED' }, 'NO_NEED', ''],
    [undefined, '', ''],
  ])('%j gives reason "%s" and content "%s"', async (args, reason, content) => {
    apiServer();
    await vm.init(args);
    expect([vm.reason, vm.content]).toEqual([reason, content]);
  });
});
