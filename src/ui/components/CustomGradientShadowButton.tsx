import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type AccessibilityState, Pressable, StyleSheet, View } from 'react-native';

import { px } from '../scale';
import { hexToCss } from '../utils/ColorsUtil';
import { type Insets, insetStyle } from '../utils/layout';

interface CustomGradientShadowButtonProps {
  /** "#RRGGBB" of the left end. */
  startColor: string;
  /** "#RRGGBB" of the right end. */
  endColor: string;
  shadowColor: string;
  /** Two hexadecimal digits of alpha for the shadow. */
  shadowAlpha?: string | null;
  /** Shadow blur in design pixels. */
  shadowBlur: number;
  /** Design pixels; the ends are fully rounded. */
  height: number;
  /** The centred text view. */
  children?: ReactNode;
  onTap?: (() => void) | null;
  margin?: Insets;
  testID?: string;
  /** Taps do nothing (the look is the caller's). */
  disabled?: boolean;
  accessibilityState?: AccessibilityState;
}

/**
 * A pill filled with a left-to-right gradient over a soft shadow 14 below, spread −8. There is no
 * disabled state: callers change the colours and decide in the action.
 */
export function CustomGradientShadowButton({
  startColor,
  endColor,
  shadowColor,
  shadowAlpha,
  shadowBlur,
  height,
  children,
  onTap,
  margin,
  testID,
  disabled,
  accessibilityState,
}: CustomGradientShadowButtonProps) {
  const h = px(height);
  const radius = h / 2;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={accessibilityState}
      // The web build reads the ARIA form of the state.
      aria-busy={accessibilityState?.busy}
      disabled={disabled}
      onPress={onTap ?? undefined}
      style={insetStyle('margin', margin)}
    >
      <View
        style={{
          height: h,
          borderRadius: radius,
          boxShadow: [
            {
              offsetX: 0,
              offsetY: px(14),
              blurRadius: px(shadowBlur),
              spreadDistance: px(-8),
              color: hexToCss(shadowColor, shadowAlpha),
            },
          ],
        }}
      >
        <LinearGradient
          colors={[hexToCss(startColor), hexToCss(endColor)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.fill, { borderRadius: radius }]}
        >
          {children}
        </LinearGradient>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
