// Push adapter of the release build, over the JPush client package. The package reports through
// callbacks it keys by their source text, so this adapter registers one callback per event kind and
// hands each event to the port's registrations; alias operations are answered through the tag/alias
// callback, matched by their sequence number.
import type JPush from 'jpush-react-native';

import { Registrations } from '../im/registrations';
import type {
  IosPermissionOptions,
  PushClient,
  PushCustomMessage,
  PushInitOptions,
  PushNotification,
  PushResult,
  PushUnsubscribe,
} from './types';

/** The part of the JPush package this adapter uses. */
export type JPushModule = Pick<
  typeof JPush,
  | 'init'
  | 'setLoggerEnable'
  | 'addNotificationListener'
  | 'addCustomMessageListener'
  | 'addTagAliasListener'
  | 'setAlias'
  | 'deleteAlias'
  | 'isNotificationEnabled'
>;

type VendorNotification = Parameters<Parameters<JPushModule['addNotificationListener']>[0]>[0];
type VendorAliasResult = Parameters<Parameters<JPushModule['addTagAliasListener']>[0]>[0];

/** JPush's code for an alias operation that got no answer in time. */
const PUSH_ALIAS_TIMEOUT = 6002;
const ALIAS_TIMEOUT_MS = 30_000;

/** Where Android puts a notification's custom payload. */
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

/** The custom payload as a map: Android's "cn.jpush.android.EXTRA" (JSON text or a map) unwrapped. */
export function unwrapExtras(extras: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!extras) return {};
  const inner = extras[ANDROID_EXTRA];
  if (inner === undefined) return { ...extras };
  if (typeof inner === 'string') {
    try {
      const parsed: unknown = JSON.parse(inner);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { ...(parsed as object) };
    } catch {
      return {};
    }
    return {};
  }
  return inner && typeof inner === 'object' && !Array.isArray(inner) ? { ...(inner as object) } : {};
}

interface VendorPushOptions {
  /** Opens the app's page in the system settings (where notifications are switched on). */
  openSettings: () => Promise<void>;
}

export class VendorPushClient implements PushClient {
  private readonly received = new Registrations<(n: PushNotification) => void>();
  private readonly opened = new Registrations<(n: PushNotification) => void>();
  private readonly custom = new Registrations<(m: PushCustomMessage) => void>();
  private readonly authorization = new Registrations<(granted: boolean) => void>();
  private readonly pendingAlias = new Map<number, (result: VendorAliasResult) => void>();
  private nextSequence = 1;
  private listening = false;

  constructor(
    private readonly jpush: JPushModule,
    private readonly options: VendorPushOptions,
  ) {}

  init(options: PushInitOptions): void {
    this.listen();
    this.jpush.setLoggerEnable(options.debug);
    this.jpush.init({ appKey: options.appKey, channel: options.channel, production: options.production });
  }

  addNotificationReceivedListener(listener: (notification: PushNotification) => void): PushUnsubscribe {
    this.listen();
    return this.received.add(listener);
  }

  addNotificationOpenedListener(listener: (notification: PushNotification) => void): PushUnsubscribe {
    this.listen();
    return this.opened.add(listener);
  }

  addCustomMessageListener(listener: (message: PushCustomMessage) => void): PushUnsubscribe {
    this.listen();
    return this.custom.add(listener);
  }

  addAuthorizationListener(listener: (granted: boolean) => void): PushUnsubscribe {
    return this.authorization.add(listener);
  }

  /** iOS asks for the permission when the client starts; this reports what the user decided. */
  requestIosPermission(_options: IosPermissionOptions): void {
    void this.isNotificationEnabled().then((granted) => this.authorization.emit((l) => l(granted)));
  }

  setAlias(alias: string): Promise<PushResult> {
    return this.aliasOperation((sequence) => this.jpush.setAlias({ sequence, alias }));
  }

  deleteAlias(): Promise<PushResult> {
    return this.aliasOperation((sequence) => this.jpush.deleteAlias({ sequence }));
  }

  isNotificationEnabled(): Promise<boolean> {
    return new Promise((resolve) => this.jpush.isNotificationEnabled((enabled) => resolve(enabled === true)));
  }

  openSettingsForNotification(): Promise<void> {
    return this.options.openSettings();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.jpush.addNotificationListener((n) => this.onNotification(n));
    this.jpush.addCustomMessageListener((m) =>
      this.custom.emit((l) =>
        l({ messageID: m.messageID, content: m.content, extras: unwrapExtras(m.extras) }),
      ),
    );
    this.jpush.addTagAliasListener((result) => {
      const answer = this.pendingAlias.get(result.sequence);
      this.pendingAlias.delete(result.sequence);
      answer?.(result);
    });
  }

  private onNotification(n: VendorNotification): void {
    const notification: PushNotification = {
      messageID: n.messageID,
      title: n.title,
      content: n.content,
      extras: unwrapExtras(n.extras),
    };
    if (n.notificationEventType === 'notificationOpened') this.opened.emit((l) => l(notification));
    else if (n.notificationEventType === 'notificationArrived') this.received.emit((l) => l(notification));
  }

  private aliasOperation(send: (sequence: number) => void): Promise<PushResult> {
    this.listen();
    const sequence = this.nextSequence++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pendingAlias.delete(sequence);
        resolve({ code: PUSH_ALIAS_TIMEOUT });
      }, ALIAS_TIMEOUT_MS);
      this.pendingAlias.set(sequence, (result) => {
        clearTimeout(timer);
        const alias = 'alias' in result ? result.alias : undefined;
        resolve(alias ? { code: result.code, alias } : { code: result.code });
      });
      send(sequence);
    });
  }
}
