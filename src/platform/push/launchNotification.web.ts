// Loaded by the web build only; phones take launchNotification.ts.
// In a browser the address stands for the launch intent: "?push=<URL-encoded JSON object>" is the payload
// of the notification the app was opened from. It is read once, when this module loads (before the
// first screen), and removed from the address at once, so that a reload does not open it again.
import { Log } from '@/foundation/log/Log';
import type { PlatformExports } from '@/foundation/platformExports';

import type { LaunchNotificationModule } from './launchNotification.types';
import type * as thisFile from './launchNotification.web';

export const LAUNCH_PARAM = 'push';

interface AddressLike {
  readonly href: string;
}
interface HistoryLike {
  readonly state: unknown;
  replaceState(data: unknown, unused: string, url?: string): void;
}

/** Reads the payload from `location` and writes the address back without it. */
export function readLaunchAddress(
  location: AddressLike,
  history: HistoryLike,
): Record<string, unknown> | null {
  const url = new URL(location.href);
  if (!url.searchParams.has(LAUNCH_PARAM)) return null;
  const raw = url.searchParams.get(LAUNCH_PARAM) ?? '';
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  try {
    const value: unknown = JSON.parse(raw);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  Log.logger.w('启动通知的内容无法解析，已忽略', raw.slice(0, 200));
  return null;
}

let launch: Record<string, unknown> | null =
  typeof window === 'undefined' || !window.location?.href || !window.history
    ? null
    : readLaunchAddress(window.location, window.history);

export function takeLaunchNotification(): Record<string, unknown> | null {
  const value = launch;
  launch = null;
  return value;
}

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<LaunchNotificationModule, typeof thisFile>;
