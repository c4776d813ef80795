/*
 * Checks the countdown's texts, its change callback and its reset on a fake clock. Each test gets
 * a fresh countdown whose callback adds to `changes`, so silence can be asserted as well as ticks.
 */
import { CallCountdown } from './callCountdown';

let changes: number;
let countdown: CallCountdown;

beforeEach(() => {
  jest.useFakeTimers();
  changes = 0;
  countdown = new CallCountdown(() => {
    changes++;
  });
});

afterEach(() => {
  countdown.reset();
  jest.useRealTimers();
});

const shown = () => [countdown.text, countdown.bothContent];

describe('the call countdown', () => {
  it('ticks once a second from 15:00, telling each tick; a second start keeps the one timer', () => {
    countdown.start();
    jest.advanceTimersByTime(999);
    expect(shown()).toEqual(['15:00', '聊天时长:00:00']);
    countdown.start();
    // 999 ms + 4001 ms is 5000 ms since the first start, so five ticks: 900 - 5 = 895 s, shown as
    // 14:55. A second timer would add ticks of its own to `changes`.
    jest.advanceTimersByTime(4001);
    expect(shown()).toEqual(['14:55', '聊天时长:00:05']);
    expect(changes).toBe(5);
  });

  it('a reset stops it and shows the initial values, telling nobody; the next start counts from 15:00', () => {
    countdown.start();
    jest.advanceTimersByTime(3000);
    countdown.reset();
    expect(shown()).toEqual(['15:00', '聊天时长:00:00']);
    expect(countdown.timer).toBeNull();
    jest.advanceTimersByTime(3000);
    expect([shown(), changes]).toEqual([['15:00', '聊天时长:00:00'], 3]);
    countdown.start();
    jest.advanceTimersByTime(1000);
    expect(shown()).toEqual(['14:59', '聊天时长:00:01']);
  });
});
