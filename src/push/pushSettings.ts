// Settings of the push client. Each EXPO_PUBLIC_* variable is inlined at build time; the default is the
// release value. Metro only inlines `process.env.EXPO_PUBLIC_X` written out in full.

/** The push application key: 24 lower-case hexadecimal characters. */
export const JPUSH_APP_KEY: string = process.env.EXPO_PUBLIC_JPUSH_APP_KEY || '7c3e1a9f05b24d68e1f7a0c2';

/** The push channel the app reports. */
export const JPUSH_CHANNEL = 'developer-default';
