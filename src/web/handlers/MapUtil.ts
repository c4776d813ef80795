import { Platform } from 'react-native';

import { qqMapKeySetting } from '@/foundation/env/BuildEnvironment';
import { LaunchUtil } from '@/platform/launcher/LaunchUtil';

import { MapModel } from './MapModel';

/** Host of the public Apple Maps web address. */
const APPLE_MAPS_HOST = 'maps.apple.com';

/** A coordinate as the shortest text that reads back to the same number, with ".0" for whole values. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

function platformWord(os: string): string {
  return os === 'android' ? 'android' : 'ios';
}

const hex = (b: number) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * The address as the system launcher receives it: characters not allowed in a URI (Chinese characters,
 * blanks) become UTF-8 percent-encodings; everything else, valid %XX sequences included, stays.
 */
export function toLaunchUri(address: string): string {
  let out = '';
  for (const ch of address) {
    if (/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/.test(ch)) {
      out += ch;
    } else if (ch === '%') {
      out += '%';
    } else {
      for (const b of new TextEncoder().encode(ch)) out += hex(b);
    }
  }
  // A "%" that starts no valid sequence is a literal percent sign.
  return out.replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

export const MapUtil = {
  getAMapUrl(name: string, lat: number, lon: number, os: string = Platform.OS): string {
    return (
      `${platformWord(os)}amap://viewMap?sourceApplication=vimo&poiname=${name}` +
      `&lat=${coordinateText(lat)}&lon=${coordinateText(lon)}&dev=1`
    );
  },

  getQMapUrl(name: string, lat: number, lon: number, referer: string = qqMapKeySetting()): string {
    return (
      `qqmap://map/marker?marker=coord:${coordinateText(lat)},${coordinateText(lon)};title:${name}` +
      `&referer=${referer}`
    );
  },

  getBMapUrl(name: string, lat: number, lon: number, os: string = Platform.OS): string {
    return (
      `baidumap://map/marker?location=${coordinateText(lat)},${coordinateText(lon)}` +
      `&title=${name}&content=${name}&src=${platformWord(os)}.baidu.openAPIdemo`
    );
  },

  getAppleMapUrl(lat: number, lon: number): string {
    return `http://${APPLE_MAPS_HOST}/?&daddr=${coordinateText(lat)},${coordinateText(lon)}`;
  },

  /** Every candidate in offer order (Apple Maps on iOS only), before asking what can be opened. */
  candidates(name: string, lat: number, lon: number, os: string = Platform.OS): MapModel[] {
    const list = [
      new MapModel('高德地图', MapUtil.getAMapUrl(name, lat, lon, os)),
      new MapModel('腾讯地图', MapUtil.getQMapUrl(name, lat, lon)),
      new MapModel('百度地图', MapUtil.getBMapUrl(name, lat, lon, os)),
    ];
    if (os === 'ios') list.push(new MapModel('苹果地图', MapUtil.getAppleMapUrl(lat, lon)));
    return list;
  },

  /** Adds `model` to `list` when the system can open its address. */
  async _existsAndAddToMap(model: MapModel, list: MapModel[]): Promise<void> {
    if (await LaunchUtil.isCanLaunch(toLaunchUri(model.value))) list.push(model);
  },

  /** The map apps this phone can open, in offer order. */
  async getMapList(name: string, lat: number, lon: number, os: string = Platform.OS): Promise<MapModel[]> {
    const list: MapModel[] = [];
    for (const model of MapUtil.candidates(name, lat, lon, os)) await MapUtil._existsAndAddToMap(model, list);
    return list;
  },
};
