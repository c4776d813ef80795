import { Platform } from 'react-native';

import { BuildFlavor, env } from '@/foundation/env/BuildEnvironment';
import { Log } from '@/foundation/log/Log';
import { pushToPage } from '@/navigation/pushToPage';
import { platform, type PushUnsubscribe } from '@/platform';

import { isPushAppKey, JPUSH_APP_KEY, JPUSH_CHANNEL } from './pushSettings';

// The handlers of the latest start. A second start (the agreement screen starts push again on a later
// launch) replaces them, so that a tapped notification is routed once.
let registrations: PushUnsubscribe[] = [];

/** The push client: start, event handlers, the device alias and the notification setting. */
export class JPushUtil {
  /** Registers the four event handlers, sets the client up and asks for permission on iOS. */
  static initJPush(): void {
    const push = platform.push;
    for (const remove of registrations) remove();
    registrations = [
      // The payloads go to the logger, which prints in development builds only.
      push.addNotificationReceivedListener((message) => {
        Log.logger.i('接收到通知:', message);
      }),
      push.addNotificationOpenedListener((message) => {
        Log.logger.i('flutter点击通知:', message);
        pushToPage(message.extras ?? {});
      }),
      push.addCustomMessageListener((message) => {
        Log.logger.i('接收到自定义通知:', message);
      }),
      push.addAuthorizationListener(() => undefined),
    ];
    if (!isPushAppKey(JPUSH_APP_KEY)) Log.logger.w('推送应用 key 未配置或格式不对（应为 24 位小写十六进制）');
    // A release build is signed for Apple's production push environment (its entitlement says so), and the
    // client must register there too, or no notification reaches an installed app; only a development
    // build prints the client's own log.
    const development = env.flavor === BuildFlavor.development;
    push.init({
      appKey: JPUSH_APP_KEY,
      channel: JPUSH_CHANNEL,
      production: !development,
      debug: development,
    });
    if (Platform.OS === 'ios') push.requestIosPermission({ sound: true, alert: true, badge: false });
  }

  /** Sets the push alias, without any "-". */
  static async setAlias(alias: string): Promise<void> {
    await platform.push.setAlias(alias.replace(/-/g, ''));
  }

  static async deleteAlias(): Promise<void> {
    await platform.push.deleteAlias();
  }

  static isNotificationEnabled(): Promise<boolean> {
    return platform.push.isNotificationEnabled();
  }

  static openSettingsForNotification(): Promise<void> {
    return platform.push.openSettingsForNotification();
  }
}
