// Loaded on Android and iOS; the web build takes launchNotification.web.ts instead.
// On a phone the push client itself reports the notification that launched the app (as an opened
// notification once its listeners are registered), so there is nothing to read here.
import type { LaunchNotificationModule } from './launchNotification.types';

/** The payload of the notification that launched the app, taken once; null when there is none. */
export function takeLaunchNotification(): Record<string, unknown> | null {
  return null;
}
takeLaunchNotification satisfies LaunchNotificationModule['takeLaunchNotification'];
