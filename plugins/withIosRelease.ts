// iOS declarations of the release build: the schemes the client asks about, the URL types WeChat and
// Alipay return through, the usage descriptions in Chinese, the background modes of calls and pushes,
// the push entitlement and the associated domain of WeChat's universal link.
import { type ConfigPlugin, withEntitlementsPlist, withInfoPlist } from 'expo/config-plugins';

import { IOS_BACKGROUND_MODES, IOS_QUERIED_SCHEMES, IOS_USAGE_DESCRIPTIONS } from './nativeDeclarations';

interface IosReleaseProps {
  wxAppId: string;
  /** The scheme the Alipay app returns to after a payment. */
  alipayScheme: string;
  /** The host of WeChat's universal link. */
  universalLinkHost: string;
  /** "production" for App Store and TestFlight builds, "development" for builds signed for development. */
  apsEnvironment: 'production' | 'development';
}

interface UrlType {
  CFBundleURLName?: string;
  CFBundleURLSchemes: string[];
}

const union = (a: unknown, b: string[]): string[] => [
  ...new Set([...(Array.isArray(a) ? a.filter((x): x is string => typeof x === 'string') : []), ...b]),
];

export const withIosRelease: ConfigPlugin<IosReleaseProps> = (config, props) => {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.LSApplicationQueriesSchemes = union(plist.LSApplicationQueriesSchemes, IOS_QUERIED_SCHEMES);
    plist.UIBackgroundModes = union(plist.UIBackgroundModes, IOS_BACKGROUND_MODES);
    Object.assign(plist, IOS_USAGE_DESCRIPTIONS);
    const types = (Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : []) as UrlType[];
    const wanted: UrlType[] = [
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: [props.wxAppId] },
      { CFBundleURLName: 'alipay', CFBundleURLSchemes: [props.alipayScheme] },
    ];
    const present = new Set(types.flatMap((t) => t.CFBundleURLSchemes));
    plist.CFBundleURLTypes = [...types, ...wanted.filter((t) => !present.has(t.CFBundleURLSchemes[0]))];
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const entitlements = mod.modResults;
    entitlements['aps-environment'] = props.apsEnvironment;
    entitlements['com.apple.developer.associated-domains'] = union(
      entitlements['com.apple.developer.associated-domains'],
      [`applinks:${props.universalLinkHost}`],
    );
    return mod;
  });
};
