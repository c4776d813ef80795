// The push service as the development build sees it: the alias of each device, whether the system
// would show notifications, and the delivery of notifications to an alias. Every request names its
// device in its "Device-Id" header, and a device may hold only its own alias: its device id without
// dashes. An app instance holds the socket "/sim/push/socket?deviceId=<its id>" open and receives the
// notifications addressed to its device's alias there as
// {"event":"notification","data":{"messageID","title","content","extras"}}.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { isObject, objectBody, optionalString, requiredBoolean, requiredString } from '../http/body';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState, Resettable } from '../state';
import { simRoute } from './http';

export const PUSH_SOCKET_PATH = '/sim/push/socket';

/** Devices whose alias is kept at most (the one set longest ago is forgotten), and the longest alias. */
export const MAX_PUSH_DEVICES = 1000;
export const MAX_ALIAS_CHARS = 128;
/** Longest title and text of a notification, and the largest payload (as JSON). */
export const MAX_NOTIFICATION_TEXT_CHARS = 200;
export const MAX_EXTRAS_CHARS = 4000;

export interface PushNotificationFrame {
  messageID: string;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

interface PushSocket {
  ws: WebSocket;
  deviceId: string;
}

/** The one alias a device may hold: its device id without dashes. */
export function aliasForDevice(deviceId: string): string {
  return deviceId.replace(/-/g, '');
}

export class PushSimulator implements Resettable {
  /** Alias of each device that set one, the one set longest ago first. */
  readonly byDevice = new Map<string, string>();
  notificationsEnabled = true;
  /** Notifications sent since the last reset, in order (at most the last 200). */
  readonly sent: (PushNotificationFrame & { alias: string; delivered: number })[] = [];
  private readonly sockets = new Set<PushSocket>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private nextMessageId = 1;

  /** A socket names its device ("?deviceId="): without one it would receive nobody's notifications. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const deviceId = new URL(req.url ?? '/', 'http://localhost').searchParams.get('deviceId') ?? '';
    if (deviceId === '' || deviceId.length > MAX_ALIAS_CHARS) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const entry: PushSocket = { ws, deviceId };
      this.sockets.add(entry);
      ws.on('close', () => this.sockets.delete(entry));
      ws.on('error', () => ws.terminate());
      ws.send(JSON.stringify({ event: 'connected' }));
    });
  }

  /** Sends a notification to every connected device whose alias is `alias`; answers how many got it. */
  deliver(
    alias: string,
    notification: Omit<PushNotificationFrame, 'messageID'>,
  ): PushNotificationFrame & {
    delivered: number;
  } {
    const frame: PushNotificationFrame = { messageID: String(this.nextMessageId++), ...notification };
    const text = JSON.stringify({ event: 'notification', data: frame });
    let delivered = 0;
    for (const socket of this.sockets) {
      if (socket.ws.readyState !== socket.ws.OPEN || this.aliasOf(socket.deviceId) !== alias) continue;
      socket.ws.send(text);
      delivered++;
    }
    this.sent.push({ ...frame, alias, delivered });
    if (this.sent.length > 200) this.sent.shift();
    return { ...frame, delivered };
  }

  /** Connected devices: the device id they named and its alias. */
  devices(): { deviceId: string; alias: string | null }[] {
    return [...this.sockets].map((s) => ({ deviceId: s.deviceId, alias: this.aliasOf(s.deviceId) }));
  }

  close(): void {
    for (const socket of this.sockets) socket.ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }

  /** Sets (or with null deletes) the device's alias; another alias than its own throws. */
  setAlias(deviceId: string, alias: string | null): void {
    if (alias !== null && alias !== aliasForDevice(deviceId)) {
      throw new HttpError(403, '别名只能是本设备的设备标识');
    }
    this.byDevice.delete(deviceId);
    if (alias === null) return;
    if (this.byDevice.size >= MAX_PUSH_DEVICES)
      this.byDevice.delete(this.byDevice.keys().next().value as string);
    this.byDevice.set(deviceId, alias);
  }

  aliasOf(deviceId: string): string | null {
    return this.byDevice.get(deviceId) ?? null;
  }

  /** The alias set most recently by any device (what a test with one device reads). */
  latestAlias(): string | null {
    return [...this.byDevice.values()].pop() ?? null;
  }

  reset(): void {
    this.byDevice.clear();
    this.notificationsEnabled = true;
    this.sent.length = 0;
  }
}

export function pushSimulator(state: OperatorState): PushSimulator {
  return state.extension('sim.push', () => new PushSimulator());
}

/** The device a request comes from ("Device-Id"), or the refusal: an alias belongs to a device. */
function deviceIdOf(headers: Record<string, string | string[] | undefined>): string {
  const value = headers['device-id'];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, '缺少 Device-Id');
  if (value.length > MAX_ALIAS_CHARS) {
    throw new HttpError(400, `Device-Id 过长（上限 ${MAX_ALIAS_CHARS} 个字符）`);
  }
  return value;
}

function aliasOf(body: unknown): string {
  const alias = requiredString(objectBody(body), 'alias');
  if (alias.length > MAX_ALIAS_CHARS)
    throw new HttpError(400, `alias 过长（上限 ${MAX_ALIAS_CHARS} 个字符）`);
  return alias;
}

function notificationOf(body: Record<string, unknown>): Omit<PushNotificationFrame, 'messageID'> {
  const title = optionalString(body, 'title') ?? '瑞泽患者端';
  const content = optionalString(body, 'content') ?? '';
  if (title.length > MAX_NOTIFICATION_TEXT_CHARS || content.length > MAX_NOTIFICATION_TEXT_CHARS) {
    throw new HttpError(400, `title 与 content 各不超过 ${MAX_NOTIFICATION_TEXT_CHARS} 个字符`);
  }
  const extras = body.extras ?? {};
  if (!isObject(extras)) {
    throw new HttpError(400, 'extras 应为 JSON 对象');
  }
  if (JSON.stringify(extras).length > MAX_EXTRAS_CHARS) {
    throw new HttpError(400, `extras 过大（上限 ${MAX_EXTRAS_CHARS} 个字符）`);
  }
  return { title, content, extras: extras as Record<string, unknown> };
}

export function register(router: ModuleRouter, state: OperatorState): void {
  const sim = pushSimulator(state);
  router.upgrade(PUSH_SOCKET_PATH, (req, socket, head) => sim.handleUpgrade(req, socket, head));
  router.onClose(() => sim.close());

  simRoute(router, 'POST', '/sim/push/alias', (ctx) => {
    sim.setAlias(deviceIdOf(ctx.headers), aliasOf(ctx.body));
    return { json: { code: 0 } };
  });
  simRoute(router, 'DELETE', '/sim/push/alias', (ctx) => {
    sim.setAlias(deviceIdOf(ctx.headers), null);
    return { json: { code: 0 } };
  });
  simRoute(router, 'GET', '/sim/push/config', () => ({
    json: { notificationsEnabled: sim.notificationsEnabled },
  }));

  // "?deviceId=" reads the alias of that device; without it, the alias set most recently.
  router.control.get('push/alias', (ctx) => ({
    alias: ctx.query.deviceId ? sim.aliasOf(ctx.query.deviceId) : sim.latestAlias(),
  }));
  router.control.get('push/aliases', () => ({ devices: Object.fromEntries(sim.byDevice) }));
  router.control.put('push/config', (ctx) => {
    const body = objectBody(ctx.body);
    if (Object.keys(body).some((k) => k !== 'notificationsEnabled')) {
      throw new HttpError(400, '只接受字段 notificationsEnabled');
    }
    sim.notificationsEnabled = requiredBoolean(body, 'notificationsEnabled');
    return { notificationsEnabled: sim.notificationsEnabled };
  });
  router.control.get('push/config', () => ({ notificationsEnabled: sim.notificationsEnabled }));

  // A notification to an alias ({"alias", "title"?, "content"?, "extras"?}), as the operator's push
  // request would send it. 404 when no connected device holds the alias.
  router.control.post('push/send', (ctx) => {
    const body = objectBody(ctx.body);
    const unknown = Object.keys(body).filter((k) => !['alias', 'title', 'content', 'extras'].includes(k));
    if (unknown.length > 0) throw new HttpError(400, `未知字段: ${unknown.join(', ')}`);
    const alias = requiredString(body, 'alias');
    const sent = sim.deliver(alias, notificationOf(body));
    if (sent.delivered === 0)
      throw new HttpError(404, `没有在线设备使用别名 ${alias.slice(0, MAX_ALIAS_CHARS)}`);
    return sent;
  });
  router.control.get('push/devices', () => ({ devices: sim.devices() }));
  router.control.get('push/sent', () => ({ sent: sim.sent }));
}
