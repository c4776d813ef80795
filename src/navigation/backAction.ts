// Loaded on Android and iOS; the web build takes backAction.web.ts instead.
import { BackHandler } from 'react-native';

import type { BackAction } from './backAction.types';

/**
 * The phone's back action. On a phone the system delivers it (hardware back, and the navigator's own
 * handling); screens that refuse or reinterpret it register a listener that returns true.
 */
export const backAction = {
  addListener(handler: () => boolean): { remove: () => void } {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
  /** Leaves the application (Android; nothing on iOS). */
  exitApp(): void {
    BackHandler.exitApp();
  },
  /** Acts as one press of the back button; the system does this itself on a phone. */
  press(): void {
    // The system's own back button reaches the listeners and the navigator.
  },
  /** Browser only: how the application is left. */
  setLeave(_fn: () => void): void {
    // a phone leaves through the system
  },
} satisfies BackAction;
