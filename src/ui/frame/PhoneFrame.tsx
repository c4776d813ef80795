// Loaded on Android and iOS; the web build takes PhoneFrame.web.tsx instead.
import type { PhoneFrameModule, PhoneFrameProps } from './PhoneFrame.types';

/** On a phone the app fills the screen: the frame adds nothing. */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return <>{children}</>;
}
PhoneFrame satisfies PhoneFrameModule['PhoneFrame'];
