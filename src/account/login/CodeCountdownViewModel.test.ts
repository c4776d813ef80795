/*
 * Drives `_startCountdownTime` with Jest's fake timers and checks the hint, `canGet` and the
 * number of live timers. The fake clock has to be installed before a countdown starts, otherwise
 * its interval would run in real time and `getTimerCount` would not see it.
 */
import { CodeCountdownViewModel, GET_CODE_HINT } from './CodeCountdownViewModel';

describe('resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows N, N-1 … 0 one second apart, then "获取短信验证码" and active again', () => {
    const vm = new CodeCountdownViewModel('获取验证码');
    const seen: string[] = [];
    // Records the hint at every notification, so a missing or doubled notification shows up as a
    // wrong list.
    vm.subscribe(() => seen.push(vm.codeHint));
    vm._startCountdownTime(3);
    expect(vm.canGet).toBe(false);
    expect(vm.codeHint).toBe('3s后可再次获取');
    jest.advanceTimersByTime(3000);
    expect(vm.codeHint).toBe('0s后可再次获取');
    expect(vm.canGet).toBe(false);
    // Zero is displayed for a full second, so a countdown from N needs N + 1 ticks: with 3, the
    // hint reads 0 at 3000 ms and the control wakes at 4000 ms.
    jest.advanceTimersByTime(1000);
    expect(vm.canGet).toBe(true);
    expect(vm.codeHint).toBe(GET_CODE_HINT);
    expect(seen).toEqual([
      '3s后可再次获取',
      '2s后可再次获取',
      '1s后可再次获取',
      '0s后可再次获取',
      GET_CODE_HINT,
    ]);
    expect(vm.timer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('with 60 shows "获取短信验证码" again after 61 ticks, not before', () => {
    const vm = new CodeCountdownViewModel();
    vm._startCountdownTime(60);
    expect(vm.codeHint).toBe('60s后可再次获取');
    jest.advanceTimersByTime(60_000);
    expect(vm.canGet).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(vm.codeHint).toBe(GET_CODE_HINT);
  });

  it('clears its timer when the screen goes', () => {
    const vm = new CodeCountdownViewModel();
    vm._startCountdownTime(60);
    expect(jest.getTimerCount()).toBe(1);
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(vm.timer).toBeNull();
  });

  it('a second start replaces the running countdown instead of adding a timer', () => {
    const vm = new CodeCountdownViewModel();
    vm._startCountdownTime(60);
    jest.advanceTimersByTime(5000);
    // The first countdown has reached 55 here. Had its interval survived, it would go on
    // overwriting the hint with its own numbers.
    vm._startCountdownTime(10);
    expect(jest.getTimerCount()).toBe(1);
    expect(vm.codeHint).toBe('10s后可再次获取');
    jest.advanceTimersByTime(1000);
    expect(vm.codeHint).toBe('9s后可再次获取');
  });
});
