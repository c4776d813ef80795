/*
 * Pins the text shown for a message's time against a fixed clock, with both the clock and the
 * message times built from local date parts. The cases sit on the edges where the wording changes:
 * noon, midnight, the start of yesterday and the turn of a year or month.
 */
import { TimeUtil } from './TimeUtil';

/** Unix seconds of a local time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('message time text', () => {
  const now = new Date(2024, 5, 15, 18, 30); // 15 June 2024, 18:30

  it.each([
    ['today 11:59', at(2024, 6, 15, 11, 59), '上午 11:59'],
    ['today 12:00', at(2024, 6, 15, 12, 0), '下午 12:00'],
    ['today 15:30', at(2024, 6, 15, 15, 30), '下午 15:30'],
    ['today at midnight', at(2024, 6, 15, 0, 0), '上午 00:00'],
    ['yesterday 08:05', at(2024, 6, 14, 8, 5), '昨天 08:05'],
    ['yesterday at midnight', at(2024, 6, 14, 0, 0), '昨天 00:00'],
    ['the second before yesterday', at(2024, 6, 13, 23, 59, 59), '06-13'],
    ['two days ago', at(2024, 6, 13, 10, 0), '06-13'],
    ['early in the year', at(2024, 1, 2, 9, 0), '01-02'],
    ['last year', at(2023, 12, 31, 23, 0), '2023-12-31'],
  ])('%s', (_name, seconds, text) => expect(TimeUtil.getTimeForMessage(seconds, now)).toBe(text));

  // 31 December is yesterday here, but the year comparison runs before the yesterday branch, so
  // the full date wins.
  it('on 1 January a message of 31 December shows the full date', () => {
    const newYear = new Date(2025, 0, 1, 9, 0);
    expect(TimeUtil.getTimeForMessage(at(2024, 12, 31, 22, 15), newYear)).toBe('2024-12-31');
  });

  // `at` counts months from 1 and `Date` from 0: these are 29 February and 1 March.
  it('on the 1st of a month yesterday is the last day of the previous month', () => {
    expect(TimeUtil.getTimeForMessage(at(2024, 2, 29, 20, 0), new Date(2024, 2, 1, 8, 0))).toBe('昨天 20:00');
  });

  it('takes the current time when none is given', () => {
    const seconds = Math.floor(Date.now() / 1000);
    expect(TimeUtil.getTimeForMessage(seconds)).toMatch(/^(上午|下午) \d\d:\d\d$/);
  });
});
