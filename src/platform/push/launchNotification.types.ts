// The contract of launchNotification.ts (phones) and launchNotification.web.ts (web build).

export interface LaunchNotificationModule {
  /** The payload of the notification that launched the app, taken once; null when there is none. */
  takeLaunchNotification: () => Record<string, unknown> | null;
}
