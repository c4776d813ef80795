// In-memory push client for tests: records calls and lets the test deliver notifications.
import type {
  IosPermissionOptions,
  PushClient,
  PushCustomMessage,
  PushInitOptions,
  PushNotification,
  PushResult,
  PushUnsubscribe,
} from './types';

type Listener<T> = (value: T) => void;

/**
 * Listeners for one kind of event. Each `add` is its own registration, so a listener added twice
 * is called twice per event.
 */
function listenerSet<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): PushUnsubscribe {
      // A fresh wrapper per call keeps the Set from merging equal listeners, and lets the returned
      // function remove just this registration.
      const entry: Listener<T> = (v) => listener(v);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(value: T): void {
      // Iterates over a copy, so listeners added or removed during delivery take effect from the
      // next event. A listener that throws ends the loop, and its error reaches the emitting test.
      for (const l of [...set]) l(value);
    },
    get size(): number {
      return set.size;
    },
  };
}

export class FakePushClient implements PushClient {
  readonly inits: PushInitOptions[] = [];
  readonly iosPermissionRequests: IosPermissionOptions[] = [];
  /** Aliases set, in order; a delete records null. */
  readonly aliasCalls: (string | null)[] = [];
  alias: string | null = null;
  /**
   * Any value but 0 makes `setAlias` and `deleteAlias` return that code and leave `alias` as it
   * was.
   */
  aliasResultCode = 0;
  notificationsEnabled = true;
  settingsOpened = 0;
  readonly received = listenerSet<PushNotification>();
  readonly opened = listenerSet<PushNotification>();
  readonly custom = listenerSet<PushCustomMessage>();
  readonly authorization = listenerSet<boolean>();

  emitOpened(extras: Record<string, unknown>): void {
    this.opened.emit({ extras: { ...extras } });
  }

  emitReceived(notification: PushNotification): void {
    this.received.emit(notification);
  }

  emitCustomMessage(message: PushCustomMessage): void {
    this.custom.emit(message);
  }

  emitAuthorization(granted: boolean): void {
    // Only tells the listeners; `isNotificationEnabled` keeps answering from
    // `notificationsEnabled`, which a test sets separately.
    this.authorization.emit(granted);
  }

  init(options: PushInitOptions): void {
    // A shallow copy, so fields the caller reassigns later don't change the record.
    this.inits.push({ ...options });
  }

  addNotificationReceivedListener(listener: Listener<PushNotification>): PushUnsubscribe {
    return this.received.add(listener);
  }

  addNotificationOpenedListener(listener: Listener<PushNotification>): PushUnsubscribe {
    return this.opened.add(listener);
  }

  addCustomMessageListener(listener: Listener<PushCustomMessage>): PushUnsubscribe {
    return this.custom.add(listener);
  }

  addAuthorizationListener(listener: Listener<boolean>): PushUnsubscribe {
    return this.authorization.add(listener);
  }

  requestIosPermission(options: IosPermissionOptions): void {
    this.iosPermissionRequests.push({ ...options });
  }

  async setAlias(alias: string): Promise<PushResult> {
    // Recorded before the result code is checked, so failed attempts show up in `aliasCalls` too.
    this.aliasCalls.push(alias);
    if (this.aliasResultCode !== 0) return { code: this.aliasResultCode };
    this.alias = alias;
    return { code: 0, alias };
  }

  async deleteAlias(): Promise<PushResult> {
    this.aliasCalls.push(null);
    if (this.aliasResultCode !== 0) return { code: this.aliasResultCode };
    this.alias = null;
    return { code: 0 };
  }

  async isNotificationEnabled(): Promise<boolean> {
    return this.notificationsEnabled;
  }

  async openSettingsForNotification(): Promise<void> {
    this.settingsOpened += 1;
  }
}
