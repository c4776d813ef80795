// How much one client (a remote address, a device id) may take of something within a time window:
// SMS codes sent, bytes uploaded. The table of clients is bounded; past its size the client seen
// longest ago gives way.

import type { IncomingMessage } from 'node:http';

interface Usage {
  windowStart: number;
  used: number;
}

/** The remote address of a request, without the IPv4-mapped prefix; "" when the socket is gone. */
export function remoteAddressOf(req: IncomingMessage): string {
  return (req.socket?.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/** The "Device-Id" header of a request, cut to 128 characters; "" without one. */
export function deviceIdOf(req: IncomingMessage): string {
  const value = req.headers['device-id'];
  return typeof value === 'string' ? value.trim().slice(0, 128) : '';
}

export class ClientQuota {
  private usage = new Map<string, Usage>();

  constructor(
    /** Amount each client may use per window. */
    public limit: number,
    private readonly windowMs: number,
    private readonly maxClients = 10_000,
  ) {}

  private current(key: string, now: number): Usage {
    let usage = this.usage.get(key);
    if (!usage || now - usage.windowStart >= this.windowMs) usage = { windowStart: now, used: 0 };
    // Re-inserted, so that the Map's order is the order clients were last seen.
    this.usage.delete(key);
    this.usage.set(key, usage);
    while (this.usage.size > this.maxClients) {
      const oldest = this.usage.keys().next().value as string;
      this.usage.delete(oldest);
    }
    return usage;
  }

  /** Whether every one of `keys` ("" ones are skipped) may still use `amount`. */
  allows(keys: string[], amount = 1, now = Date.now()): boolean {
    return keys.every((key) => key === '' || this.current(key, now).used + amount <= this.limit);
  }

  /** Counts `amount` against every one of `keys`. */
  take(keys: string[], amount = 1, now = Date.now()): void {
    for (const key of keys) if (key !== '') this.current(key, now).used += amount;
  }

  reset(): void {
    this.usage = new Map();
  }
}
