// The iOS start-up of the push client. The package's native module registers the application
// delegate with the push service as its notification delegate and as the observer of custom messages
// (`networkDidReceiveMessage:`), and expects the delegate to hand over the device token and to post the
// notifications it listens to. This plugin writes that code into the generated Swift AppDelegate and
// the headers it needs into the bridging header. Every insertion is a block between marker comments,
// so a second prebuild replaces the block instead of adding another one.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type ConfigPlugin, withAppDelegate, withDangerousMod } from 'expo/config-plugins';

interface IosPushDelegateProps {
  appKey: string;
  channel: string;
  /** Follows the push entitlement: true when it asks for "production". */
  production: boolean;
}

const TAG = 'ruize-push';

/** The first line of the block `name`. */
export const begin = (name: string) => `// @generated begin ${TAG}-${name}`;
const end = (name: string) => `// @generated end ${TAG}-${name}`;

/**
 * Puts `block` between the markers of `name`: in place of an earlier block of that name, or else at
 * `anchor` (before or after it, indented like the anchor's line). Fails when the anchor is missing, so
 * that a changed template is noticed at prebuild rather than on a phone.
 */
export function insertBlock(
  source: string,
  name: string,
  block: string,
  anchor: RegExp,
  where: 'before' | 'after',
  /** What separates a new block from the anchor's line (kept outside the markers). */
  gap = '\n',
): string {
  const start = source.indexOf(begin(name));
  if (start >= 0) {
    const lineStart = source.lastIndexOf('\n', start) + 1;
    const stop = source.indexOf(end(name), start);
    if (stop < 0) throw new Error(`${begin(name)} has no end marker`);
    const indent = source.slice(lineStart, start);
    return source.slice(0, lineStart) + wrap(name, block, indent) + source.slice(stop + end(name).length);
  }
  const match = anchor.exec(source);
  if (!match) throw new Error(`cannot place the ${TAG}-${name} code: ${anchor} not found`);
  const lineStart = source.lastIndexOf('\n', match.index) + 1;
  const indent = /^[ \t]*/.exec(source.slice(lineStart))?.[0] ?? '';
  if (where === 'before') {
    return source.slice(0, lineStart) + wrap(name, block, indent) + gap + source.slice(lineStart);
  }
  const lineEnd = source.indexOf('\n', match.index + match[0].length);
  const at = lineEnd < 0 ? source.length : lineEnd;
  return source.slice(0, at) + gap + wrap(name, block, indent) + source.slice(at);
}

function wrap(name: string, block: string, indent: string): string {
  const body = block
    .split('\n')
    .map((line) => (line ? indent + line : line))
    .join('\n');
  return `${indent}${begin(name)}\n${body}\n${indent}${end(name)}`;
}

/** A Swift string literal of `text`. */
export function swiftString(text: string): string {
  const escaped = [...text]
    .map((c) => {
      if (c === '\\' || c === '"') return `\\${c}`;
      const code = c.codePointAt(0) ?? 0;
      return code < 0x20 || code === 0x7f ? `\\u{${code.toString(16)}}` : c;
    })
    .join('');
  return `"${escaped}"`;
}

const launchCall = 'startPushService(launchOptions: launchOptions)';

const overrides = `// Push service: the device token, and the pushes that arrive while the app runs in the background.
public override func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
  JPUSHService.registerDeviceToken(deviceToken)
  // The service was started (after the user accepted the agreement): later launches start it at once.
  UserDefaults.standard.set(true, forKey: PushServiceSettings.startedKey)
  super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
}

public override func application(
  _ application: UIApplication,
  didReceiveRemoteNotification userInfo: [AnyHashable: Any],
  fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
) {
  JPUSHService.handleRemoteNotification(userInfo)
  NotificationCenter.default.post(name: PushServiceSettings.notificationArrived, object: userInfo)
  super.application(application, didReceiveRemoteNotification: userInfo, fetchCompletionHandler: completionHandler)
}
`;

function delegateExtension(props: IosPushDelegateProps): string {
  return `// The push service's settings (EXPO_PUBLIC_JPUSH_APP_KEY, EXPO_PUBLIC_JPUSH_CHANNEL; production follows
// the aps-environment entitlement) and the notifications the push client's module observes.
enum PushServiceSettings {
  static let appKey = ${swiftString(props.appKey)}
  static let channel = ${swiftString(props.channel)}
  static let production = ${props.production ? 'true' : 'false'}
  static let startedKey = "ruizePushServiceStarted"
  static let notificationArrived = Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT")
  static let notificationOpened = Notification.Name("J_APNS_NOTIFICATION_OPENED_EVENT")
  static let customMessage = Notification.Name("J_CUSTOM_NOTIFICATION_EVENT")
}

extension AppDelegate: JPUSHRegisterDelegate {
  /// The JavaScript client sets the service up once the user has accepted the agreement. From then on,
  /// each launch sets it up before the app finishes launching, so that the tap on a notification that
  /// started the app reaches this delegate.
  func startPushService(launchOptions: [UIApplication.LaunchOptionsKey: Any]?) {
    if let tapped = launchOptions?[.remoteNotification] as? [AnyHashable: Any] {
      keepOpenedNotification(tapped)
    }
    guard !PushServiceSettings.appKey.isEmpty,
      UserDefaults.standard.bool(forKey: PushServiceSettings.startedKey)
    else { return }
    JPUSHService.setup(
      withOption: launchOptions,
      appKey: PushServiceSettings.appKey,
      channel: PushServiceSettings.channel,
      apsForProduction: PushServiceSettings.production)
    let entity = JPUSHRegisterEntity()
    entity.types = Int(JPAuthorizationOptions.alert.rawValue | JPAuthorizationOptions.sound.rawValue)
    JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
  }

  /// The module hands the first kept notification to JavaScript as opened when the client is set up,
  /// and drops the kept ones whenever it passes one on.
  private func keepOpenedNotification(_ userInfo: [AnyHashable: Any]) {
    guard let queue = RCTJPushEventQueue.sharedInstance()._notificationQueue else { return }
    let entry = userInfo as NSDictionary
    if !queue.contains(entry) { queue.add(entry) }
  }

  /// Custom messages: the module registers the application delegate as their observer.
  @objc func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(name: PushServiceSettings.customMessage, object: notification.userInfo ?? [:])
  }

  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter!,
    willPresent notification: UNNotification!,
    withCompletionHandler completionHandler: ((Int) -> Void)!
  ) {
    if notification.request.trigger is UNPushNotificationTrigger {
      let userInfo = notification.request.content.userInfo
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: PushServiceSettings.notificationArrived, object: userInfo)
    }
    let options: UNNotificationPresentationOptions = [.banner, .list, .sound]
    completionHandler(Int(options.rawValue))
  }

  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter!,
    didReceive response: UNNotificationResponse!,
    withCompletionHandler completionHandler: (() -> Void)!
  ) {
    if response.notification.request.trigger is UNPushNotificationTrigger {
      let userInfo = response.notification.request.content.userInfo
      JPUSHService.handleRemoteNotification(userInfo)
      keepOpenedNotification(userInfo)
      NotificationCenter.default.post(name: PushServiceSettings.notificationOpened, object: userInfo)
    }
    completionHandler()
  }

  func jpushNotificationCenter(_ center: UNUserNotificationCenter!, openSettingsFor notification: UNNotification!) {}

  func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]!) {}
}`;
}

export const BRIDGING_IMPORTS = '#import "JPUSHService.h"\n#import "RCTJPushEventQueue.h"';

/** The Swift AppDelegate with the push service's start-up, token hand-over and delegate. */
export function addPushDelegate(appDelegate: string, props: IosPushDelegateProps): string {
  let source = insertBlock(appDelegate, 'imports', 'import UserNotifications', /^import React$/m, 'after');
  source = insertBlock(
    source,
    'launch',
    launchCall,
    /^[ \t]*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m,
    'before',
  );
  source = insertBlock(
    source,
    'overrides',
    overrides.trimEnd(),
    /^[ \t]*\/\/ Linking API$/m,
    'before',
    '\n\n',
  );
  return insertBlock(
    source,
    'delegate',
    delegateExtension(props),
    /^class ReactNativeDelegate\b/m,
    'before',
    '\n\n',
  );
}

/** The bridging header with the push service's headers. */
export function addPushImports(header: string): string {
  // An earlier block is replaced where it is; otherwise the block goes at the end.
  if (header.includes(begin('imports')))
    return insertBlock(header, 'imports', BRIDGING_IMPORTS, /^/, 'after');
  const text = header.endsWith('\n') ? header : `${header}\n`;
  return `${text}${wrap('imports', BRIDGING_IMPORTS, '')}\n`;
}

export const withIosPushDelegate: ConfigPlugin<IosPushDelegateProps> = (config, props) => {
  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(
        `the push service's start-up is written for a Swift AppDelegate, not ${mod.modResults.language}`,
      );
    }
    mod.modResults.contents = addPushDelegate(mod.modResults.contents, props);
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const { platformProjectRoot, projectName } = mod.modRequest;
      if (!projectName) throw new Error('the iOS project has no name');
      const path = join(platformProjectRoot, projectName, `${projectName}-Bridging-Header.h`);
      await writeFile(path, addPushImports(await readFile(path, 'utf8')));
      return mod;
    },
  ]);
};
