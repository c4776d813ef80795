/*
 * Checks that the two IM records take only well-typed values from a server reply and write them
 * back in a fixed key order, and which inputs `toInt` reads as integers.
 */
import { toInt } from '@/http/jsonBody';

import { ImSdkConfigModel } from './ImSdkConfigModel';
import { ImUserInfoModel } from './ImUserInfoModel';

describe('records', () => {
  it('ImSdkConfigModel keeps its keys in order and reads integers', () => {
    const m = ImSdkConfigModel.fromJson({ liveBizId: 3, sdkAppId: 1400000001, liveAppId: '22', extra: 1 });
    // Checked apart from the values because `toEqual` ignores key order; the input lists
    // `liveBizId` first.
    expect(Object.keys(m.toJson())).toEqual(['sdkAppId', 'liveAppId', 'liveBizId']);
    expect(m.toJson()).toEqual({ sdkAppId: 1400000001, liveAppId: 22, liveBizId: 3 });
    expect(ImSdkConfigModel.fromJson(null).toJson()).toEqual({
      sdkAppId: null,
      liveAppId: null,
      liveBizId: null,
    });
  });

  it('ImUserInfoModel keeps its keys in order; non-text values are absent', () => {
    const m = ImUserInfoModel.fromJson({ userSig: 'sig', tencentUserId: 'u1' });
    expect(Object.keys(m.toJson())).toEqual(['tencentUserId', 'userSig']);
    expect(m.toJson()).toEqual({ tencentUserId: 'u1', userSig: 'sig' });
    expect(ImUserInfoModel.fromJson({ tencentUserId: 7 }).toJson()).toEqual({
      tencentUserId: null,
      userSig: null,
    });
  });

  // Stricter than `Number()`, which would turn '1e3' into 1000, '' into 0 and true into 1.
  it.each([
    [5, 5],
    ['12', 12],
    [' 12 ', 12],
    [1.5, null],
    ['1e3', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('toInt(%p) is %p', (value, expected) => expect(toInt(value)).toBe(expected));
});
