// Loaded on Android and iOS; the web build takes PhoneFrame.web.tsx instead.
import type { ReactNode } from 'react';

/** On a phone the app fills the screen: the frame adds nothing. */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
