// Settings of the push client. Each EXPO_PUBLIC_* variable is inlined at build time; Metro only inlines
// `process.env.EXPO_PUBLIC_X` written out in full. The application key is not kept in the source: a
// build that reaches the push service is given it (the local build's push client needs none).

/** The push application key: 24 lower-case hexadecimal characters ("" when the build was given none). */
export const JPUSH_APP_KEY: string = process.env.EXPO_PUBLIC_JPUSH_APP_KEY ?? '';

/** Whether `key` has the form of an application key. */
export function isPushAppKey(key: string): boolean {
  return /^[0-9a-f]{24}$/.test(key);
}

/** The push channel the app reports. */
export const JPUSH_CHANNEL = 'developer-default';
