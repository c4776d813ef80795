// Web build: a browser's gestures need no root view of the gesture system (its web root is a plain view
// too), so the gesture library loads only with the screens that use it.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
