import { Dimensions, Platform } from 'react-native';

/** Width of the design canvas every size is given in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** On the web the app renders in a phone-width frame centred in the window. */
export const WEB_FRAME_MAX_WIDTH = 430;

let overrideWidth: number | null = null;

/** Width of the app's surface: the window on a phone, the phone frame in a browser. */
export function surfaceWidth(): number {
  if (overrideWidth !== null) return overrideWidth;
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, WEB_FRAME_MAX_WIDTH) : width;
}

export function surfaceHeight(): number {
  return Dimensions.get('window').height;
}

/** Design pixels (750-wide canvas) to layout points. */
export function px(design: number): number {
  return (design * surfaceWidth()) / DESIGN_WIDTH;
}

/** Font size in design pixels to points (text follows the same ratio; no minimum-text adaptation). */
export function sp(design: number): number {
  return px(design);
}

/** Test support. */
export function setSurfaceWidthForTests(width: number | null): void {
  overrideWidth = width;
}
