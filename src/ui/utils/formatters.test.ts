/*
 * Checks the small pure helpers for colours, count badges, emptiness and list de-duplication,
 * mostly through tables of input and expected result. The tables concentrate on the edges:
 * malformed colours, absent counts and values whose emptiness is not obvious. The helpers share no
 * state here, so the cases can run in any order.
 */
import { ACCENT_TEXT, argbToCss, GREY_TEXT, hexToColor, hexToCss, textShade } from './ColorsUtil';
import { formatNumber } from './formatNumber';
import { isNullEmpty } from './isNullEmpty';
import { removeDuplicates } from './listUtil';

describe('textShade', () => {
  it.each([
    ['#439742', ACCENT_TEXT],
    ['#999999', GREY_TEXT],
    ['#bbbbbb', GREY_TEXT],
    ['#666666', '#666666'],
    ['#E64340', '#E64340'],
  ])('%s as small text is %s', (color, shade) => {
    expect(textShade(color)).toBe(shade);
  });
});

describe('hexToColor', () => {
  // The two parts fall back separately. A malformed colour (wrong length, no "#", non-hex digits)
  // becomes 999999 and keeps its alpha: '#22222' with '4c' gives 0x4c999999. A malformed alpha
  // becomes ff and keeps its colour.
  it.each([
    ['#222222', '4c', 0x4c222222],
    ['#22222', '4c', 0x4c999999],
    ['#439742', null, 0xff439742],
    ['#439742', undefined, 0xff439742],
    ['#F9fAfB', 'FF', 0xfff9fafb],
    ['#000000', '99', 0x99000000],
    [null, null, 0xff999999],
    ['', '4c', 0x4c999999],
    ['222222', null, 0xff999999],
    ['#2222222', null, 0xff999999],
    ['#GGGGGG', null, 0xff999999],
    ['#222222', 'zz', 0xff222222],
  ])('hexToColor(%p, %p) = %d', (hex, alpha, expected) => {
    expect(hexToColor(hex, alpha)).toBe(expected);
  });

  // JavaScript's bitwise operators give signed 32-bit results, so a plain shift-and-or would yield
  // -1 here instead of 4294967295.
  it('stays a positive number at full alpha', () => {
    expect(hexToColor('#FFFFFF')).toBe(0xffffffff);
  });

  // Alpha moves from the front of the number to the end of the CSS text, and leading zeros are
  // kept: 0x99000000 reads '#00000099'.
  it.each([
    [0xff439742, '#439742FF'],
    [0x99000000, '#00000099'],
    [0x4c999999, '#9999994C'],
    [0x00000000, '#00000000'],
  ])('argbToCss(%d) = %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('hexToCss applies the same rules', () => {
    expect(hexToCss('#12345', '4c')).toBe('#9999994C');
  });
});

describe('formatNumber', () => {
  // From 10 up the count is cut to tens: 23 gives floor(2.3) * 10 = 20. Everything lower, 0
  // included, shares the text of 10.
  it.each([
    [null, '10+'],
    [undefined, '10+'],
    [0, '10+'],
    [9, '10+'],
    [10, '10+'],
    [19, '10+'],
    [23, '20+'],
    [99, '90+'],
    [100, '100+'],
    [1234, '1230+'],
  ])('formatNumber(%p) = %s', (count, text) => {
    expect(formatNumber(count)).toBe(text);
  });
});

describe('isNullEmpty', () => {
  // A boolean is returned as it is, so `true` counts as empty and `false` does not. A Date has no
  // own keys but is not a plain object, so it is not empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['a', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [new Map(), true],
    [new Map([[1, 1]]), false],
    [NaN, true],
    [0, false],
    [1.5, false],
    [true, true],
    [false, false],
    [new Date(0), false],
  ])('isNullEmpty(%p) = %p', (value, expected) => {
    expect(isNullEmpty(value)).toBe(expected);
  });
});

describe('removeDuplicates', () => {
  const sameId = (a: { id: number }, b: { id: number }) => a.id === b.id;

  it('keeps the first of each and the order', () => {
    const list = [
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
      { id: 1, n: 'c' },
      { id: 3, n: 'd' },
      { id: 2, n: 'e' },
    ];
    expect(removeDuplicates(list, sameId).map((x) => x.n)).toEqual(['a', 'b', 'd']);
  });

  // The comparison here is not symmetric, so swapped arguments would change the result: 2 is
  // dropped because 2 === 1 + 1, while 4 is compared with 1 and stays.
  it('passes the element first and the kept one second', () => {
    const same = jest.fn((el: number, kept: number) => el === kept + 1);
    expect(removeDuplicates([1, 2, 4], same)).toEqual([1, 4]);
    expect(same).toHaveBeenCalledWith(2, 1);
  });

  it('gives an empty list for an empty list', () => {
    expect(removeDuplicates([], sameId)).toEqual([]);
  });
});
