import { useContext } from 'react';
import { Keyboard } from 'react-native';
import { type EdgeInsets, initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { surfaceHeight, surfaceWidth } from '../scale';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Screen sizes and system-bar heights in layout points, and keyboard dismissal. */
export const screenUtil = {
  /** Width of the app's surface (the phone frame in a browser). */
  get screenWidth(): number {
    return surfaceWidth();
  },
  get screenHeight(): number {
    return surfaceHeight();
  },
  /** Status-bar height as the system reported it at start-up. */
  get statusBarHeight(): number {
    return initialWindowMetrics?.insets.top ?? 0;
  },
  /** Bottom system-bar (home indicator / navigation bar) height as reported at start-up. */
  get bottomBarHeight(): number {
    return initialWindowMetrics?.insets.bottom ?? 0;
  },
  hideKeyboard(): void {
    Keyboard.dismiss();
  },
};

/**
 * The safe-area insets of the nearest provider, else the start-up metrics, else none. Unlike
 * `useSafeAreaInsets` it also works outside a provider (tests, overlays drawn outside the app root).
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
}
