/*
 * Draws its children in a rounded, bordered box, turning design pixels into layout sizes with `px`
 * and colours into CSS text with `toCssColor`. Margin, padding and alignment come from the shared
 * layout helpers and are merged after the base style, so they win where both set the same key. It
 * keeps no state.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { px } from '../scale';
import { type Color, toCssColor } from '../utils/ColorsUtil';
import { type Alignment, alignmentStyle, type Insets, insetStyle } from '../utils/layout';

interface RoundCardProps {
  children?: ReactNode;
  /** ARGB (or a colour text). */
  backgroundColor: Color;
  /** Corner radius in design pixels. */
  radius: number;
  /**
   * Only `undefined` leaves a side to the layout; 0 is passed on as a real size.
   */
  width?: number;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  alignment?: Alignment;
  /** Transparent when absent. */
  borderColor?: Color | null;
  /** Design pixels; default 1. */
  borderWidth?: number;
  testID?: string;
}

/** A rounded, bordered box; sizes in design pixels. */
export function RoundCard({
  children,
  backgroundColor,
  radius,
  width,
  height,
  margin,
  padding,
  alignment,
  borderColor,
  borderWidth = 1,
  testID,
}: RoundCardProps) {
  // A missing border colour hides the border but keeps its width, so content does not shift when a
  // colour is set later.
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: toCssColor(backgroundColor),
          borderRadius: px(radius),
          borderWidth: px(borderWidth),
          borderColor:
            borderColor === null || borderColor === undefined ? 'transparent' : toCssColor(borderColor),
          width: width === undefined ? undefined : px(width),
          height: height === undefined ? undefined : px(height),
        },
        insetStyle('margin', margin),
        insetStyle('padding', padding),
        alignmentStyle(alignment),
      ]}
    >
      {children}
    </View>
  );
}
