// Push adapter for development builds: the alias and the notification setting live on the local operator
// server ("/sim/push/…"); taps on notifications come from the server over the IM socket ("pushOpened").
import { Platform } from 'react-native';

import { Registrations } from '../im/registrations';
import { simFetchJson, type FetchLike } from '../im/simulatorHttp';
import type {
  IosPermissionOptions,
  PushClient,
  PushCustomMessage,
  PushInitOptions,
  PushNotification,
  PushResult,
  PushUnsubscribe,
} from './types';

/** Code of an alias operation whose request did not reach the server or got no answer. */
export const PUSH_UNREACHABLE = -1;

export interface LocalPushOptions {
  fetch?: FetchLike;
}

export class LocalPushClient implements PushClient {
  initOptions: PushInitOptions | null = null;
  iosPermission: IosPermissionOptions | null = null;
  settingsOpened = 0;
  private readonly fetchFn: FetchLike;
  private readonly received = new Registrations<(n: PushNotification) => void>();
  private readonly opened = new Registrations<(n: PushNotification) => void>();
  private readonly custom = new Registrations<(m: PushCustomMessage) => void>();
  private readonly authorization = new Registrations<(granted: boolean) => void>();

  constructor(options: LocalPushOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
  }

  init(options: PushInitOptions): void {
    this.initOptions = { ...options };
  }

  addNotificationReceivedListener(listener: (notification: PushNotification) => void): PushUnsubscribe {
    return this.received.add(listener);
  }

  addNotificationOpenedListener(listener: (notification: PushNotification) => void): PushUnsubscribe {
    return this.opened.add(listener);
  }

  addCustomMessageListener(listener: (message: PushCustomMessage) => void): PushUnsubscribe {
    return this.custom.add(listener);
  }

  addAuthorizationListener(listener: (granted: boolean) => void): PushUnsubscribe {
    return this.authorization.add(listener);
  }

  requestIosPermission(options: IosPermissionOptions): void {
    if (Platform.OS !== 'ios') return;
    this.iosPermission = { ...options };
    setTimeout(() => this.authorization.emit((l) => l(true)), 0);
  }

  async setAlias(alias: string): Promise<PushResult> {
    return this.aliasResult(
      await simFetchJson(this.fetchFn, '/sim/push/alias', { method: 'POST', body: { alias } }),
      alias,
    );
  }

  async deleteAlias(): Promise<PushResult> {
    return this.aliasResult(await simFetchJson(this.fetchFn, '/sim/push/alias', { method: 'DELETE' }));
  }

  async isNotificationEnabled(): Promise<boolean> {
    const reply = await simFetchJson(this.fetchFn, '/sim/push/config');
    const enabled = reply?.ok ? reply.body?.notificationsEnabled : undefined;
    return typeof enabled === 'boolean' ? enabled : true;
  }

  async openSettingsForNotification(): Promise<void> {
    this.settingsOpened += 1;
  }

  // ---- simulated deliveries (the server's "pushOpened" event, and tests) ----

  simulateNotificationOpened(extras: Record<string, unknown>, title?: string, content?: string): void {
    this.opened.emit((l) => l({ title, content, extras: { ...extras } }));
  }

  simulateNotificationReceived(notification: PushNotification): void {
    this.received.emit((l) => l({ ...notification, extras: { ...notification.extras } }));
  }

  simulateCustomMessage(message: PushCustomMessage): void {
    this.custom.emit((l) => l({ ...message, extras: { ...message.extras } }));
  }

  private aliasResult(reply: Awaited<ReturnType<typeof simFetchJson>>, alias?: string): PushResult {
    if (!reply) return { code: PUSH_UNREACHABLE };
    if (!reply.ok) return { code: reply.status };
    const code = typeof reply.body?.code === 'number' ? reply.body.code : 0;
    return alias === undefined ? { code } : { code, alias };
  }
}
