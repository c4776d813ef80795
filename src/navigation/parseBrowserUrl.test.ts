/*
 * Table-driven checks of the exact text parseBrowserUrl returns for a data map and a path. Each
 * row holds a title, the data, the path and the expected address, and one shared callback compares
 * them with toBe.
 */
import { env } from '@/foundation/env/BuildEnvironment';

import { parseBrowserUrl } from './parseBrowserUrl';

describe('parseBrowserUrl', () => {
  // The rows are built while tests are collected, so env.h5BaseUrl is read before any hook could
  // change it. A "%" in the input is encoded itself: "%41" comes out as "%2541", not as "A".
  it.each([
    ['a path without data', null, '/search', `${env.h5BaseUrl}/search`],
    ['an empty map gives a lone "?"', {}, '/search', `${env.h5BaseUrl}/search?`],
    [
      'a path with "?" continues with "&"',
      { a: 1 },
      '/doctor/list?type=dept',
      `${env.h5BaseUrl}/doctor/list?type=dept&a=1`,
    ],
    [
      'entries in order, absent values as null',
      { deptCode: 'D1', deptName: '内科', x: null },
      '/doctor/list',
      `${env.h5BaseUrl}/doctor/list?deptCode=D1&deptName=%E5%86%85%E7%A7%91&x=null`,
    ],
    [
      'an absolute address keeps no prefix; blanks and "%" are encoded',
      null,
      'https://a.b/x y%41',
      'https://a.b/x%20y%2541',
    ],
    [
      'the example: a department with a Chinese name',
      { deptCode: 'D01', deptName: '心内科' },
      '/doctor/list',
      `${env.h5BaseUrl}/doctor/list?deptCode=D01&deptName=%E5%BF%83%E5%86%85%E7%A7%91`,
    ],
    [
      'the kept characters stay, every other one is encoded',
      null,
      'https://a.b/!#$&\'()*+,-./:;=?@_~[]{}|^\\`"<>',
      "https://a.b/!#$&'()*+,-./:;=?@_~%5B%5D%7B%7D%7C%5E%5C%60%22%3C%3E",
    ],
    ['a number in decimal', { n: 12.5, ok: true }, '/x', `${env.h5BaseUrl}/x?n=12.5&ok=true`],
    ['a lone surrogate does not throw', { s: 'a\uD800' }, '/x', `${env.h5BaseUrl}/x?s=a%EF%BF%BD`],
  ])('%s', (_n, data, path, expected) => expect(parseBrowserUrl(data, path)).toBe(expected));
});
