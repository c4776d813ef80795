import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '../scale';
import { hexToCss } from '../utils/ColorsUtil';
import { type Constraints, constraintStyle, type Insets, insetStyle, onePx } from '../utils/layout';

interface TagProps {
  /** The text view, centred. */
  children?: ReactNode;
  /** Corner radius in design pixels. */
  radius: number;
  width?: number;
  height?: number;
  /** "#RRGGBB"; default "#FFFFFF". */
  color?: string;
  /** Two hexadecimal digits of alpha for `color`. */
  colorAlpha?: string | null;
  /** "#RRGGBB" of the 1-pixel border; no border when absent. */
  borderColor?: string | null;
  padding?: Insets;
  margin?: Insets;
  constraints?: Constraints;
  onTap?: (() => void) | null;
  testID?: string;
}

/** A small rounded, bordered box around a centred text; sizes in design pixels. */
export function Tag({
  children,
  radius,
  width,
  height,
  color = '#FFFFFF',
  colorAlpha,
  borderColor,
  padding,
  margin,
  constraints,
  onTap,
  testID,
}: TagProps) {
  const style = [
    styles.box,
    {
      borderRadius: px(radius),
      backgroundColor: hexToCss(color, colorAlpha),
      width: width === undefined ? undefined : px(width),
      height: height === undefined ? undefined : px(height),
    },
    borderColor ? { borderWidth: onePx(), borderColor: hexToCss(borderColor) } : null,
    insetStyle('padding', padding),
    insetStyle('margin', margin),
    constraintStyle(constraints),
  ];
  if (!onTap) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onTap} style={style}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
