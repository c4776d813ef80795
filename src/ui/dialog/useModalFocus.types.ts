// The contract of useModalFocus.ts (phones) and useModalFocus.web.ts (web build).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface UseModalFocusModule {
  /** The ref for a modal's root view; in a browser the modal keeps the keyboard focus inside it. */
  useModalFocus: () => RefObject<View | null>;
}
