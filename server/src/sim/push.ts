// The push service as the development build sees it: the device's alias and whether the system would
// show notifications. The alias is kept per device when the request names one in its "Device-Id"
// header, otherwise as the one alias of the (single) device.
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError } from '../http/router';
import type { OperatorState, Resettable } from '../state';
import { objectBody, requiredBoolean, requiredString, simRoute } from './http';

/** Devices whose alias is kept at most (the one set longest ago is forgotten), and the longest alias. */
export const MAX_PUSH_DEVICES = 1000;
export const MAX_ALIAS_CHARS = 128;

export class PushSimulator implements Resettable {
  /** Alias of requests without a device id. */
  alias: string | null = null;
  readonly byDevice = new Map<string, string>();
  notificationsEnabled = true;

  setAlias(deviceId: string | undefined, alias: string | null): void {
    if (deviceId === undefined) this.alias = alias;
    else if (alias === null) this.byDevice.delete(deviceId);
    else {
      this.byDevice.delete(deviceId);
      if (this.byDevice.size >= MAX_PUSH_DEVICES)
        this.byDevice.delete(this.byDevice.keys().next().value as string);
      this.byDevice.set(deviceId, alias);
    }
  }

  aliasOf(deviceId: string | undefined): string | null {
    return deviceId === undefined ? this.alias : (this.byDevice.get(deviceId) ?? null);
  }

  reset(): void {
    this.alias = null;
    this.byDevice.clear();
    this.notificationsEnabled = true;
  }
}

export function pushSimulator(state: OperatorState): PushSimulator {
  return state.extension('sim.push', () => new PushSimulator());
}

function deviceIdOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers['device-id'];
  if (typeof value === 'string' && value.length > MAX_ALIAS_CHARS) {
    throw new HttpError(400, `Device-Id 过长（上限 ${MAX_ALIAS_CHARS} 个字符）`);
  }
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function aliasOf(body: unknown): string {
  const alias = requiredString(objectBody(body), 'alias');
  if (alias.length > MAX_ALIAS_CHARS)
    throw new HttpError(400, `alias 过长（上限 ${MAX_ALIAS_CHARS} 个字符）`);
  return alias;
}

export function register(router: ModuleRouter, state: OperatorState): void {
  const sim = pushSimulator(state);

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

  // "?deviceId=" reads the alias a device set under its own id.
  router.control.get('push/alias', (ctx) => ({ alias: sim.aliasOf(ctx.query.deviceId || undefined) }));
  router.control.get('push/aliases', () => ({ alias: sim.alias, devices: Object.fromEntries(sim.byDevice) }));
  router.control.put('push/config', (ctx) => {
    const body = objectBody(ctx.body);
    if (Object.keys(body).some((k) => k !== 'notificationsEnabled')) {
      throw new HttpError(400, '只接受字段 notificationsEnabled');
    }
    sim.notificationsEnabled = requiredBoolean(body, 'notificationsEnabled');
    return { notificationsEnabled: sim.notificationsEnabled };
  });
  router.control.get('push/config', () => ({ notificationsEnabled: sim.notificationsEnabled }));
}
