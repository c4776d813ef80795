// Loaded on Android and iOS; the web build takes useModalFocus.web.ts. On a phone the system keeps the
// focus of a modal screen (the overlay routes mark themselves modal for the screen reader).
import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

import type { UseModalFocusModule } from './useModalFocus.types';

/** The ref for a modal's root view; the browser variant keeps the keyboard focus inside it. */
export function useModalFocus(): RefObject<View | null> {
  return useRef<View | null>(null);
}
useModalFocus satisfies UseModalFocusModule['useModalFocus'];
