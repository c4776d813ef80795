import { Dimensions, Platform, StyleSheet } from 'react-native';

/** Width of the design canvas every size is given in. */
const DESIGN_WIDTH = 750;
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

/**
 * A style sheet whose sizes are design pixels, made once per surface width. For rows drawn many times
 * (chat messages): registered styles are resolved once, style objects made during each drawing are
 * resolved every time.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let width = Number.NaN;
  let sheet: T | null = null;
  return () => {
    const w = surfaceWidth();
    if (sheet === null || w !== width) {
      width = w;
      sheet = StyleSheet.create(make());
    }
    return sheet;
  };
}

/** Test support. */
export function setSurfaceWidthForTests(width: number | null): void {
  overrideWidth = width;
}
