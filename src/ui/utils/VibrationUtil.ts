import { Vibration } from 'react-native';

export const VibrationUtil = {
  /** One vibration of the platform's default length; nothing on devices without a vibrator. */
  vibration(): void {
    try {
      Vibration.vibrate();
    } catch {
      // No vibrator (or no vibration API in this browser): nothing to do.
    }
  },
};
