/*
 * Checks the addresses that open a place in a map app, from the coordinate text up to the list
 * offered to the user. The address builders are pure and take the system as an argument, so both
 * phones' forms are tested on any machine. The list tests put in a fake launcher whose set of
 * schemes decides what can be opened, and which records the addresses it was asked about.
 */
import { setPlatformForTests } from '@/platform';
import { FakeLauncher } from '@/platform/launcher/fake';

import { coordinateText, MapUtil, toLaunchUri } from './MapUtil';

afterAll(() => setPlatformForTests({}));

describe('coordinate text', () => {
  // Whole numbers gain ".0", so 116 gives "116.0". 1e21 is whole too, but its text already holds
  // an "e" and is left alone.
  it.each([
    [39.9, '39.9'],
    [116.397128, '116.397128'],
    [-33.8688, '-33.8688'],
    [116, '116.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('%p → %s', (value, text) => expect(coordinateText(value)).toBe(text));
});

describe('map addresses', () => {
  // The builders insert the name unencoded; encoding is left to `toLaunchUri`.
  const name = '瑞泽医院';
  it.each([
    [
      'Amap on Android',
      MapUtil.getAMapUrl(name, 39.9, 116.4, 'android'),
      'androidamap://viewMap?sourceApplication=vimo&poiname=瑞泽医院&lat=39.9&lon=116.4&dev=1',
    ],
    [
      'Amap on iOS',
      MapUtil.getAMapUrl(name, 39.9, 116.4, 'ios'),
      'iosamap://viewMap?sourceApplication=vimo&poiname=瑞泽医院&lat=39.9&lon=116.4&dev=1',
    ],
    [
      'Tencent',
      MapUtil.getQMapUrl(name, 39.9, 116.4, '7HXPA-KD2WQ-93MRN-TLZV8-BYE4C-UJ1FS'),
      'qqmap://map/marker?marker=coord:39.9,116.4;title:瑞泽医院&referer=7HXPA-KD2WQ-93MRN-TLZV8-BYE4C-UJ1FS',
    ],
    [
      'Baidu on Android',
      MapUtil.getBMapUrl(name, 39.9, 116.4, 'android'),
      'baidumap://map/marker?location=39.9,116.4&title=瑞泽医院&content=瑞泽医院&src=android.baidu.openAPIdemo',
    ],
    ['Apple', MapUtil.getAppleMapUrl(39.9, 116.4), 'http://maps.apple.com/?&daddr=39.9,116.4'],
  ])('%s', (_n, address, expected) => expect(address).toBe(expected));

  it('the Tencent referer key defaults to the development key', () => {
    // Checks only the key's shape, six groups of five joined by hyphens, so another key of that
    // form passes.
    expect(MapUtil.getQMapUrl('x', 1.5, 2.5)).toMatch(/&referer=([A-Z0-9]{5}-){5}[A-Z0-9]{5}$/);
  });

  it('launch addresses percent-encode Chinese text and blanks, and keep valid sequences', () => {
    // "%41" is a valid sequence and stays, while the last "%" has no two hexadecimal digits after
    // it and becomes "%25".
    expect(toLaunchUri('qqmap://m?title:瑞泽 a&x=%41&y=50%')).toBe(
      'qqmap://m?title:%E7%91%9E%E6%B3%BD%20a&x=%41&y=50%25',
    );
  });
});

describe('getMapList', () => {
  it.each([
    ['android', ['高德地图', '腾讯地图', '百度地图']],
    ['ios', ['高德地图', '腾讯地图', '百度地图', '苹果地图']],
  ])('%s offers %j when everything can be opened', async (os, names) => {
    const launcher = new FakeLauncher();
    // Both Amap schemes are added so that one setup serves both rows; each system asks about its
    // own.
    for (const s of ['androidamap', 'iosamap', 'qqmap', 'baidumap']) launcher.schemes.add(s);
    setPlatformForTests({ launcher });
    const list = await MapUtil.getMapList('医院', 39.9, 116.4, os);
    expect(list.map((m) => m.name)).toEqual(names);
    // The launcher must see only printable ASCII without blanks, although the name is Chinese.
    expect(launcher.asked.every((url) => !/[^\x21-\x7e]/.test(url))).toBe(true);
  });

  it('keeps only what the system can open', async () => {
    const launcher = new FakeLauncher();
    // Drops the schemes the fake starts with, so that "qqmap" is the only one left.
    launcher.schemes.clear();
    launcher.schemes.add('qqmap');
    setPlatformForTests({ launcher });
    const list = await MapUtil.getMapList('医院', 39.9, 116.4, 'ios');
    // The listed value keeps the raw Chinese name, because only the address used for asking is
    // encoded.
    expect(list.map((m) => m.toJson())).toEqual([
      {
        name: '腾讯地图',
        value: expect.stringMatching(/^qqmap:\/\/map\/marker\?marker=coord:39.9,116.4;title:医院/),
      },
    ]);
  });
});
