/** Device services the app reads: identifier, model and installed version. */
export interface DeviceInfoPort {
  /** Android ID, identifier-for-vendor on iOS; a stable generated id in a browser. Null when none. */
  getDeviceId(): Promise<string | null>;
  /** The device's model name, or null. */
  getModel(): string | null;
  /** The installed application's version name. */
  getVersion(): string;
}
