// The push port: the push client operations the app uses, shaped after the vendor's callback API wrapped
// in promises, with listener registrations that return their removal.

export interface PushInitOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushNotification {
  messageID?: string;
  title?: string;
  content?: string;
  /**
   * The custom payload as a map: either with the member "ext" (JSON text) or with the members directly.
   * Adapters unwrap the platform's form (on Android the vendor puts it under "cn.jpush.android.EXTRA").
   */
  extras: Record<string, unknown>;
}

export interface PushCustomMessage {
  messageID?: string;
  content?: string;
  extras: Record<string, unknown>;
}

/** Result of the alias operations: `code` 0 on success. */
export interface PushResult {
  code: number;
  alias?: string;
}

export interface IosPermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export type PushUnsubscribe = () => void;

export interface PushClient {
  init(options: PushInitOptions): void;
  addNotificationReceivedListener(listener: (notification: PushNotification) => void): PushUnsubscribe;
  addNotificationOpenedListener(listener: (notification: PushNotification) => void): PushUnsubscribe;
  addCustomMessageListener(listener: (message: PushCustomMessage) => void): PushUnsubscribe;
  addAuthorizationListener(listener: (granted: boolean) => void): PushUnsubscribe;
  /** Asks for notification permission on iOS; does nothing elsewhere. */
  requestIosPermission(options: IosPermissionOptions): void;
  setAlias(alias: string): Promise<PushResult>;
  deleteAlias(): Promise<PushResult>;
  isNotificationEnabled(): Promise<boolean>;
  openSettingsForNotification(): Promise<void>;
}
