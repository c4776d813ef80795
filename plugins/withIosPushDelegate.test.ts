/** @jest-environment node */
import { type Expected, iosPushProblems } from '../scripts/check-native-projects';
import { addPushDelegate, addPushImports, begin, insertBlock, swiftString } from './withIosPushDelegate';

// The shape of the AppDelegate prebuild writes, cut down to the lines the plugin places its code by.
const appDelegate = `internal import Expo
import React
import ReactAppDependencyProvider

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    window = UIWindow(frame: UIScreen.main.bounds)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }

  // Linking API
  public override func application(_ app: UIApplication, open url: URL) -> Bool {
    return true
  }
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
}
`;

const header = "//\n// Use this file to import your target's public headers.\n//\n";

const props = { appKey: '0123456789abcdef01234567', channel: 'developer-default', production: true };

const expected: Expected = {
  jpushAppKey: props.appKey,
  jpushChannel: props.channel,
  wxAppId: 'wx5f2c8d41a7b3e690',
  alipayScheme: 'ruizepatientalipay',
  universalLinkHost: 'www.ruizekangtu.com',
};
const production = { 'aps-environment': 'production' };

const count = (text: string, part: string) => text.split(part).length - 1;

describe('the AppDelegate transform', () => {
  const once = addPushDelegate(appDelegate, props);

  it('puts each piece where Swift needs it, keeping the template around it', () => {
    const lines = once.split('\n');
    const at = (part: string) => lines.findIndex((l) => l.includes(part));
    expect(at('import UserNotifications')).toBe(at('import React') + 2);
    // The service is started in didFinishLaunching, before it hands over to Expo's delegate.
    expect(at('startPushService(launchOptions: launchOptions)')).toBeLessThan(at('return super.application'));
    expect(at('startPushService(launchOptions: launchOptions)')).toBeGreaterThan(at('window = UIWindow'));
    // The overrides are members of the class; the delegate extension follows the class.
    expect(at('JPUSHService.registerDeviceToken(deviceToken)')).toBeLessThan(at('// Linking API'));
    expect(at('extension AppDelegate: JPUSHRegisterDelegate')).toBeGreaterThan(at('// Linking API'));
    expect(at('extension AppDelegate: JPUSHRegisterDelegate')).toBeLessThan(at('class ReactNativeDelegate'));
    expect(lines.filter((l) => !l.includes('@generated'))).toEqual(
      expect.arrayContaining(appDelegate.split('\n')),
    );
    expect(once).toContain('static let appKey = "0123456789abcdef01234567"');
    expect(once).toContain('static let production = true');
    expect(once).toContain('@objc func networkDidReceiveMessage(_ notification: Notification)');
  });

  it('leaves a transformed AppDelegate as it is', () => {
    expect(addPushDelegate(once, props)).toBe(once);
    expect(count(once, 'JPUSHService.registerDeviceToken')).toBe(1);
  });

  it('replaces its code when the settings change', () => {
    const changed = addPushDelegate(once, {
      appKey: 'fedcba9876543210fedcba98',
      channel: 'store',
      production: false,
    });
    expect(changed).toContain('static let appKey = "fedcba9876543210fedcba98"');
    expect(changed).toContain('static let channel = "store"');
    expect(changed).toContain('static let production = false');
    expect(changed).not.toContain(props.appKey);
    expect(count(changed, 'extension AppDelegate: JPUSHRegisterDelegate')).toBe(1);
  });

  it.each([
    [
      'the launch method',
      'return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    ],
    ['the class body', '  // Linking API'],
  ])('stops at a template without %s', (_what, line) => {
    expect(() => addPushDelegate(appDelegate.replace(line, ''), props)).toThrow(/not found/);
  });

  it('stops at a block that lost its end marker', () => {
    const broken = once.replace('// @generated end ruize-push-delegate', '');
    expect(() => insertBlock(broken, 'delegate', 'x', /^/, 'before')).toThrow(/no end marker/);
  });
});

describe('the bridging header', () => {
  it('gains the push headers once, after its own lines', () => {
    const once = addPushImports(header);
    expect(once.startsWith(header)).toBe(true);
    expect(once).toContain('#import "JPUSHService.h"\n#import "RCTJPushEventQueue.h"');
    expect(addPushImports(once)).toBe(once);
    expect(addPushImports(header.trimEnd())).toBe(once);
  });
});

it.each([
  ['developer-default', '"developer-default"'],
  ['a "b" \\ c', '"a \\"b\\" \\\\ c"'],
  ['line\nnext', '"line\\u{a}next"'],
])('writes %j as the Swift literal %s', (text, literal) => {
  expect(swiftString(text)).toBe(literal);
});

describe('the prebuild check of the push start-up', () => {
  const transformed = addPushDelegate(appDelegate, props);
  const headers = addPushImports(header);

  it('accepts the transformed files', () => {
    expect(iosPushProblems(transformed, headers, production, expected)).toEqual([]);
  });

  it('names what an untouched project lacks', () => {
    const problems = iosPushProblems(appDelegate, header, production, expected);
    expect(problems).toEqual(
      expect.arrayContaining([
        'AppDelegate.swift: the push block delegate missing',
        'AppDelegate.swift: @objc func networkDidReceiveMessage(_ notification: Notification)',
        'bridging header: the push headers once',
      ]),
    );
  });

  it('names code inserted twice', () => {
    const end = '// @generated end ruize-push-launch';
    const block = transformed.slice(
      transformed.indexOf(begin('launch')),
      transformed.indexOf(end) + end.length,
    );
    const twice = transformed.replace(block, `${block}\n    ${block}`);
    expect(iosPushProblems(twice, headers, production, expected)).toEqual([
      'AppDelegate.swift: the push block launch 2 times',
    ]);
  });

  it.each([
    [
      { ...expected, jpushAppKey: 'fedcba9876543210fedcba98' },
      production,
      'static let appKey = "fedcba9876543210fedcba98"',
    ],
    [expected, { 'aps-environment': 'development' }, 'static let production = false'],
  ])('names settings that differ from the build', (build, entitlements, part) => {
    expect(iosPushProblems(transformed, headers, entitlements, build)).toEqual([
      `AppDelegate.swift: ${part}`,
    ]);
  });
});
