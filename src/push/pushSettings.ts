// Settings of the push client (EXPO_PUBLIC_JPUSH_APP_KEY, EXPO_PUBLIC_JPUSH_CHANNEL). The application key
// is not kept in the source: a build that reaches the push service is given it (the local build's push
// client needs none). The native projects carry the same two values (app.config.ts).
import { settings } from '@/foundation/env/settings';

/** The push application key: 24 lower-case hexadecimal characters ("" when the build was given none). */
export const JPUSH_APP_KEY: string = settings.jpushAppKey;

/** Whether `key` has the form of an application key. */
export function isPushAppKey(key: string): boolean {
  return /^[0-9a-f]{24}$/.test(key);
}

/** The push channel the app reports. */
export const JPUSH_CHANNEL: string = settings.jpushChannel;
