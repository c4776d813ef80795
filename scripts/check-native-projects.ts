// Checks the native projects `expo prebuild` wrote for what the phone needs: the Android manifest's
// permissions, package visibility, push meta-data and WeChat activities; the iOS Info.plist's queried
// schemes, URL types, Chinese usage descriptions and background modes; the push entitlement and the
// associated domain of WeChat's universal link; the push service's start-up in the Swift AppDelegate.
//   tsx scripts/check-native-projects.ts <project folder>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import {
  ANDROID_PERMISSIONS,
  ANDROID_QUERIED_PACKAGES,
  IOS_BACKGROUND_MODES,
  IOS_QUERIED_SCHEMES,
  IOS_USAGE_DESCRIPTIONS,
  WECHAT_ACTIVITIES,
} from '../plugins/nativeDeclarations';
import { begin, BRIDGING_IMPORTS, swiftString } from '../plugins/withIosPushDelegate';

/**
 * The values that depend on the build's settings. Whatever is the same for every build comes from
 * the lists in nativeDeclarations instead.
 */
export interface Expected {
  jpushAppKey: string;
  jpushChannel: string;
  wxAppId: string;
  alipayScheme: string;
  universalLinkHost: string;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * Values stay unknown because a parsed file may hold anything; they are read through `list` or
 * compared strictly.
 */
type Plist = Record<string, unknown>;

/**
 * Turns a missing or malformed section into an empty list, so the checks report each wanted entry
 * as lacking instead of throwing.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Returns one text per lacking item, in the order of the checks; an empty array means the manifest
 * passes. Extra entries are not reported.
 */
export function androidProblems(manifest: Manifest, expected: Expected): string[] {
  const problems: string[] = [];
  const root = manifest.manifest as Manifest['manifest'] & {
    queries?: { package?: { $: Record<string, string> }[] }[];
  };
  const permissions = new Set(
    list(root['uses-permission']).map((p) => (p as { $: Record<string, string> }).$['android:name']),
  );
  for (const p of ANDROID_PERMISSIONS) if (!permissions.has(p)) problems.push(`permission ${p}`);
  // Flattens all `<queries>` elements, so a package counts whichever of them declares it.
  const queried = new Set(
    list(root.queries)
      .flatMap((q) => list((q as { package?: unknown }).package))
      .map((p) => (p as { $: Record<string, string> }).$['android:name']),
  );
  for (const p of ANDROID_QUERIED_PACKAGES) if (!queried.has(p)) problems.push(`<queries> package ${p}`);
  // Without a main application the optional chaining below leaves the meta-data and activities
  // empty, and each wanted one is reported.
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  // Keyed by name: if a name occurs twice, the last value is the one compared.
  const meta = new Map(
    list(application?.['meta-data']).map((m) => {
      const attrs = (m as { $: Record<string, string> }).$;
      return [attrs['android:name'], attrs['android:value']] as const;
    }),
  );
  // An absent entry and one with another value give the same text, which names the expected value.
  if (meta.get('JPUSH_APPKEY') !== expected.jpushAppKey)
    problems.push(`meta-data JPUSH_APPKEY ${expected.jpushAppKey}`);
  if (meta.get('JPUSH_CHANNEL') !== expected.jpushChannel)
    problems.push(`meta-data JPUSH_CHANNEL ${expected.jpushChannel}`);
  const activities = list(application?.activity).map((a) => (a as { $: Record<string, string> }).$);
  for (const name of WECHAT_ACTIVITIES) {
    // The match is on the relative name exactly as written; the same activity declared with its
    // full package name would not be found.
    const activity = activities.find((a) => a['android:name'] === `.wxapi.${name}`);
    // Attributes are strings, hence 'true' in quotes. An activity that is absent and one that is
    // not exported end in the same problem.
    if (activity?.['android:exported'] !== 'true') problems.push(`exported activity .wxapi.${name}`);
  }
  return problems;
}

export function iosProblems(info: Plist, entitlements: Plist, expected: Expected): string[] {
  const problems: string[] = [];
  const schemes = new Set(list(info.LSApplicationQueriesSchemes));
  for (const s of IOS_QUERIED_SCHEMES) if (!schemes.has(s)) problems.push(`LSApplicationQueriesSchemes ${s}`);
  // Pools the schemes of all URL types, so it does not matter which type carries which scheme or
  // how many it has.
  const urlSchemes = new Set(
    list(info.CFBundleURLTypes).flatMap((t) => list((t as Plist).CFBundleURLSchemes)),
  );
  for (const s of ['ruizepatient', expected.wxAppId, expected.alipayScheme]) {
    if (!urlSchemes.has(s)) problems.push(`URL type ${s}`);
  }
  // Compares the full text, so a default English description fails just as a missing key does.
  for (const [key, text] of Object.entries(IOS_USAGE_DESCRIPTIONS)) {
    if (info[key] !== text) problems.push(`${key} in Chinese`);
  }
  const modes = new Set(list(info.UIBackgroundModes));
  for (const m of IOS_BACKGROUND_MODES) if (!modes.has(m)) problems.push(`UIBackgroundModes ${m}`);
  // Either environment passes here; iosPushProblems checks that the Swift setting agrees with it.
  if (entitlements['aps-environment'] !== 'production' && entitlements['aps-environment'] !== 'development') {
    problems.push('entitlement aps-environment');
  }
  const domains = list(entitlements['com.apple.developer.associated-domains']);
  if (!domains.includes(`applinks:${expected.universalLinkHost}`))
    problems.push(`associated domain applinks:${expected.universalLinkHost}`);
  return problems;
}

/**
 * Splitting yields one piece more than there are separators: a text with two markers splits into
 * three pieces, giving 2. `part` must not be empty.
 */
const occurrences = (text: string, part: string): number => text.split(part).length - 1;

/** What the AppDelegate and the bridging header lack of the push service's start-up and delegate. */
export function iosPushProblems(
  appDelegate: string,
  bridgingHeader: string,
  entitlements: Plist,
  expected: Expected,
): string[] {
  const problems: string[] = [];
  // These are the block names addPushDelegate passes to insertBlock; renaming one there means
  // renaming it here. A count of 0 reads "missing", a count of 2 reads "2 times".
  for (const name of ['imports', 'launch', 'overrides', 'delegate']) {
    const count = occurrences(appDelegate, begin(name));
    if (count !== 1)
      problems.push(`AppDelegate.swift: the push block ${name} ${count ? `${count} times` : 'missing'}`);
  }
  // Becomes the Swift literal `true` or `false` below; anything but "production", including no
  // entitlement, expects `false`.
  const production = entitlements['aps-environment'] === 'production';
  // Matched character by character against the template in withIosPushDelegate, so even a spacing
  // change there must be repeated here. The first entry finds the call and not the function's
  // declaration, whose parameter is followed by a type. swiftString gives the settings the same
  // escaping the plugin used.
  for (const part of [
    'startPushService(launchOptions: launchOptions)',
    'JPUSHService.registerDeviceToken(deviceToken)',
    'extension AppDelegate: JPUSHRegisterDelegate',
    '@objc func networkDidReceiveMessage(_ notification: Notification)',
    `static let appKey = ${swiftString(expected.jpushAppKey)}`,
    `static let channel = ${swiftString(expected.jpushChannel)}`,
    `static let production = ${production}`,
  ]) {
    if (!appDelegate.includes(part)) problems.push(`AppDelegate.swift: ${part}`);
  }
  if (occurrences(bridgingHeader, BRIDGING_IMPORTS) !== 1)
    problems.push('bridging header: the push headers once');
  return problems;
}

/**
 * Looks only in the direct subfolders of `folder`, not in `folder` itself or deeper, and returns
 * the first hit. It throws when there is none, so callers never get an empty path.
 */
function findIn(folder: string, match: (name: string) => boolean): string {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    // Pods holds the dependencies CocoaPods installs, whose files could match in place of the
    // app's own.
    if (!entry.isDirectory() || entry.name.endsWith('.xcodeproj') || entry.name === 'Pods') continue;
    const found = readdirSync(join(folder, entry.name)).find(match);
    if (found) return join(folder, entry.name, found);
  }
  throw new Error(`nothing matching under ${folder}`);
}

async function main(): Promise<void> {
  const [project] = process.argv.slice(2);
  if (!project) {
    console.error('usage: check-native-projects <project folder>');
    process.exit(2);
  }
  // Run the check with the same variables as the prebuild, or correct projects are reported as
  // lacking. With `||`, a variable that is set but blank also takes the default.
  const expected: Expected = {
    jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY ?? '',
    jpushChannel: process.env.EXPO_PUBLIC_JPUSH_CHANNEL || 'developer-default',
    wxAppId: process.env.EXPO_PUBLIC_WX_APP_ID || 'wx5f2c8d41a7b3e690',
    alipayScheme: process.env.EXPO_PUBLIC_ALIPAY_SCHEME || 'ruizepatientalipay',
    universalLinkHost: process.env.EXPO_PUBLIC_WEB_HOST || 'www.ruizekangtu.com',
  };
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const ios = join(project, 'ios');
  const info = plist.parse(
    readFileSync(
      findIn(ios, (n) => n === 'Info.plist'),
      'utf8',
    ),
  ) as Plist;
  const entitlements = plist.parse(
    readFileSync(
      findIn(ios, (n) => n.endsWith('.entitlements')),
      'utf8',
    ),
  ) as Plist;
  const appDelegate = readFileSync(
    findIn(ios, (n) => n === 'AppDelegate.swift'),
    'utf8',
  );
  const bridgingHeader = readFileSync(
    findIn(ios, (n) => n.endsWith('-Bridging-Header.h')),
    'utf8',
  );
  // All three checks run before anything is printed, so one run lists every problem. The
  // entitlements go to two of them.
  const problems = [
    ...androidProblems(manifest, expected),
    ...iosProblems(info, entitlements, expected),
    ...iosPushProblems(appDelegate, bridgingHeader, entitlements, expected),
  ];
  if (problems.length) {
    console.error(`The native projects lack:\n  ${problems.join('\n  ')}`);
    // Exit code 1 means the projects lack something; 2 above means wrong usage.
    process.exit(1);
  }
  console.log(
    'AndroidManifest.xml, Info.plist, the entitlements and the AppDelegate hold what the release build needs.',
  );
}

// The test imports this module for its functions; without the guard that import would run the
// check and could end the process.
if (require.main === module) void main();
