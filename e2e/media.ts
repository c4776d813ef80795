import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * Launch options for test files whose pages use the camera or the microphone (the patient's app and the
 * doctor's console): Chromium's fake media device grants the permission without a prompt and feeds a
 * test picture and tone, and media plays without a user gesture. Set per file with
 * `test.use({ launchOptions: FAKE_MEDIA_LAUNCH_OPTIONS })`.
 */
export const FAKE_MEDIA_LAUNCH_OPTIONS = {
  executablePath: findChromium(),
  args: [
    ...CHROMIUM_ARGS,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
};
