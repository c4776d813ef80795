// Push adapter for development builds: the alias and the notification setting live on the local operator
// server ("/sim/push/…", each request naming the device by its "Device-Id"). After `init` the adapter
// holds the socket "/sim/push/socket?deviceId=…" open, as the vendor client holds its connection: a
// notification addressed to this device's alias arrives there, is reported as received and shown in the
// tray (the app's banner stands for the system's); a tap on it is the opened notification. Taps on IM offline pushes come from the server over the IM socket
// ("pushOpened"), and in a browser the address may carry the notification that launched the app.
import { Platform } from 'react-native';

import { Log } from '@/foundation/log/Log';
import { Storage, StorageKeys } from '@/foundation/storage/Storage';

import type { WebSocketFactory, WebSocketLike } from '../im/local';
import { Registrations } from '../im/registrations';
import { type FetchLike, simFetchJson, simulatorOrigin, withDeviceId } from '../im/simulatorHttp';
import { takeLaunchNotification } from './launchNotification';
import { NotificationTray } from './tray';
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

interface LocalPushOptions {
  fetch?: FetchLike;
  /** Address of the push socket; by default derived from the development environment's API origin. */
  socketUrl?: () => string;
  webSocketFactory?: WebSocketFactory;
  /** Waits before each reconnection attempt; the last one repeats. */
  reconnectDelaysMs?: number[];
  /** The notification that launched the app (taken once, at the first `init`). */
  takeLaunchNotification?: () => Record<string, unknown> | null;
}

const WS_OPEN = 1;
const DEFAULT_RECONNECT_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

/**
 * "ws://…/sim/push/socket?deviceId=<Device-Id>" (or wss:// for an https origin): the server delivers
 * on it what is addressed to this device's alias.
 */
export function simPushSocketUrl(
  origin: string = simulatorOrigin(),
  deviceId: string = Storage.getString(StorageKeys.deviceId) ?? '',
): string {
  return `${origin.replace(/^http/i, 'ws')}/sim/push/socket?deviceId=${encodeURIComponent(deviceId)}`;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class LocalPushClient implements PushClient {
  initOptions: PushInitOptions | null = null;
  iosPermission: IosPermissionOptions | null = null;
  settingsOpened = 0;
  /** Notifications shown by this build itself (the banner), tapped or dismissed there. */
  readonly tray = new NotificationTray((n) => this.opened.emit((l) => l(n)));
  private readonly fetchFn: FetchLike;
  private readonly socketUrl: () => string;
  private readonly factory: WebSocketFactory;
  private readonly delays: number[];
  private readonly takeLaunch: () => Record<string, unknown> | null;
  private socket: WebSocketLike | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private started = false;
  private readonly received = new Registrations<(n: PushNotification) => void>();
  private readonly opened = new Registrations<(n: PushNotification) => void>();
  private readonly custom = new Registrations<(m: PushCustomMessage) => void>();
  private readonly authorization = new Registrations<(granted: boolean) => void>();

  constructor(options: LocalPushOptions = {}) {
    this.fetchFn = withDeviceId(options.fetch ?? ((url, init) => fetch(url, init)));
    this.socketUrl = options.socketUrl ?? (() => simPushSocketUrl());
    this.factory = options.webSocketFactory ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.delays = options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS;
    this.takeLaunch = options.takeLaunchNotification ?? takeLaunchNotification;
  }

  /** Connects to the push service (once; a later start only takes the new options). */
  init(options: PushInitOptions): void {
    this.initOptions = { ...options };
    if (this.started) return;
    this.started = true;
    this.connect();
    const launch = this.takeLaunch();
    // Reported like the vendor client reports a launch notification: after the listeners registered
    // around the start.
    if (launch) setTimeout(() => this.opened.emit((l) => l({ extras: { ...launch } })), 0);
  }

  /** Closes the push socket for good (tests). */
  close(): void {
    this.started = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
  }

  get connected(): boolean {
    return this.socket?.readyState === WS_OPEN;
  }

  private connect(): void {
    let socket: WebSocketLike;
    try {
      socket = this.factory(this.socketUrl());
    } catch (error) {
      Log.logger.w('推送连接失败', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.attempt = 0;
    };
    socket.onmessage = (event) => this.onFrame(event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (!this.started || this.reconnectTimer) return;
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)] ?? 30_000;
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.started) this.connect();
    }, delay);
  }

  private onFrame(raw: unknown): void {
    let frame: { event?: unknown; data?: unknown };
    try {
      frame = JSON.parse(String(raw)) as typeof frame;
    } catch {
      return;
    }
    if (frame?.event !== 'notification' || !frame.data || typeof frame.data !== 'object') return;
    const data = frame.data as Record<string, unknown>;
    const extras =
      data.extras && typeof data.extras === 'object' && !Array.isArray(data.extras)
        ? (data.extras as Record<string, unknown>)
        : {};
    this.deliverNotification({
      messageID: text(data.messageID),
      title: text(data.title),
      content: text(data.content),
      extras,
    });
  }

  /** A notification arrived: reported as received, and shown. */
  deliverNotification(notification: PushNotification): void {
    this.tray.show(notification);
    this.simulateNotificationReceived(notification);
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
