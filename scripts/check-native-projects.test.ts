/** @jest-environment node */
import type { AndroidConfig } from 'expo/config-plugins';

import {
  ANDROID_PERMISSIONS,
  ANDROID_QUERIED_PACKAGES,
  IOS_BACKGROUND_MODES,
  IOS_QUERIED_SCHEMES,
  IOS_USAGE_DESCRIPTIONS,
  WECHAT_ACTIVITIES,
} from '../plugins/nativeDeclarations';
import { androidProblems, type Expected, iosProblems } from './check-native-projects';

/**
 * Some of these values are repeated as literals further down: the push key and the Alipay scheme
 * in the tables of dropped names, the link host in the entitlements and the last test. Change them
 * together.
 */
const expected: Expected = {
  jpushAppKey: '0123456789abcdef01234567',
  jpushChannel: 'developer-default',
  wxAppId: 'wx5f2c8d41a7b3e690',
  alipayScheme: 'ruizepatientalipay',
  universalLinkHost: 'www.ruizekangtu.com',
};

/**
 * Builds an element in the parsed-XML shape the checker reads, with its attributes under `$`.
 */
const named = (name: string, more: Record<string, string> = {}) => ({ $: { 'android:name': name, ...more } });

/**
 * Builds a manifest that passes, minus the entries named in `drop`. The entries come from the same
 * lists the checker loops over, so a new declaration is covered without an edit here. Activities
 * are dropped by their short name, before `.wxapi.` is put in front.
 */
function manifest(drop: string[] = []): AndroidConfig.Manifest.AndroidManifest {
  const keep = (name: string) => !drop.includes(name);
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': ANDROID_PERMISSIONS.filter(keep).map((p) => named(p)),
      queries: [{ package: ANDROID_QUERIED_PACKAGES.filter(keep).map((p) => named(p)) }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            { $: { 'android:name': 'JPUSH_APPKEY', 'android:value': expected.jpushAppKey } },
            { $: { 'android:name': 'JPUSH_CHANNEL', 'android:value': expected.jpushChannel } },
          ].filter((m) => keep(m.$['android:name'])),
          activity: WECHAT_ACTIVITIES.filter(keep).map((a) =>
            named(`.wxapi.${a}`, { 'android:exported': 'true' }),
          ),
        },
      ],
    },
  } as AndroidConfig.Manifest.AndroidManifest;
}

/**
 * One `drop` list filters schemes, URL types, modes and usage keys alike, so a name present in two
 * of them would vanish from both and yield two problems.
 */
function info(drop: string[] = []): Record<string, unknown> {
  const keep = (name: string) => !drop.includes(name);
  return {
    LSApplicationQueriesSchemes: IOS_QUERIED_SCHEMES.filter(keep),
    CFBundleURLTypes: ['ruizepatient', expected.wxAppId, expected.alipayScheme]
      .filter(keep)
      .map((s) => ({ CFBundleURLSchemes: [s] })),
    UIBackgroundModes: IOS_BACKGROUND_MODES.filter(keep),
    ...Object.fromEntries(Object.entries(IOS_USAGE_DESCRIPTIONS).filter(([k]) => keep(k))),
  };
}

/**
 * Shared by several tests, which works because the checker only reads it.
 */
const entitlements = {
  'aps-environment': 'production',
  'com.apple.developer.associated-domains': ['applinks:www.ruizekangtu.com'],
};

it('accepts projects that declare everything', () => {
  expect(androidProblems(manifest(), expected)).toEqual([]);
  expect(iosProblems(info(), entitlements, expected)).toEqual([]);
});

it.each([
  ['android.permission.MODIFY_AUDIO_SETTINGS', 'permission android.permission.MODIFY_AUDIO_SETTINGS'],
  ['com.eg.android.AlipayGphone', '<queries> package com.eg.android.AlipayGphone'],
  ['JPUSH_APPKEY', 'meta-data JPUSH_APPKEY 0123456789abcdef01234567'],
  ['WXPayEntryActivity', 'exported activity .wxapi.WXPayEntryActivity'],
])('names a manifest without %s', (dropped, problem) => {
  // Comparing the whole array proves two things: the dropped entry is reported, and its absence
  // sets off no other check. Without JPUSH_APPKEY, for example, the lookup gives undefined, which
  // differs from the expected key and adds exactly one text.
  expect(androidProblems(manifest([dropped]), expected)).toEqual([problem]);
});

it.each([
  ['weixinULAPI', 'LSApplicationQueriesSchemes weixinULAPI'],
  ['ruizepatientalipay', 'URL type ruizepatientalipay'],
  ['NSMicrophoneUsageDescription', 'NSMicrophoneUsageDescription in Chinese'],
  ['remote-notification', 'UIBackgroundModes remote-notification'],
])('names an Info.plist without %s', (dropped, problem) => {
  expect(iosProblems(info([dropped]), entitlements, expected)).toEqual([problem]);
});

it('names English usage texts and missing entitlements', () => {
  // The spread has to come first, so that the English text replaces the declared one.
  const english = { ...info(), NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' };
  // The order follows the order of the checks in iosProblems: usage texts, then the push
  // entitlement, then the domain.
  expect(iosProblems(english, {}, expected)).toEqual([
    'NSCameraUsageDescription in Chinese',
    'entitlement aps-environment',
    'associated domain applinks:www.ruizekangtu.com',
  ]);
});
