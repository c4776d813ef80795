// The contract of PhoneFrame.tsx (phones) and PhoneFrame.web.tsx (web build).
import type { ReactNode } from 'react';

export interface PhoneFrameProps {
  children?: ReactNode;
}

export interface PhoneFrameModule {
  /** What the app is drawn in: the whole screen on a phone, a phone-wide column in a browser. */
  PhoneFrame: (props: PhoneFrameProps) => ReactNode;
}
