/*
 * Pins how parseBrowserUrl builds an address: data follows "?", or "&" where the path already has
 * a query, and null is written as text. A "%" already in the address is encoded again, so "%41"
 * becomes "%2541". Expected values use env.h5BaseUrl and hold for whichever base is configured.
 */
import { parseBrowserUrl } from './parseBrowserUrl';
import { env } from '@/foundation/env/BuildEnvironment';

describe('parseBrowserUrl', () => {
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
  ])('%s', (_n, data, path, expected) => expect(parseBrowserUrl(data, path)).toBe(expected));
});
