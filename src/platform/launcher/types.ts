/** Opening addresses in other apps: the system browser, the dialer, map apps. */
export interface LauncherPort {
  /** Whether the system has an app for `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; rejects when the system could not. */
  open(url: string): Promise<void>;
}
