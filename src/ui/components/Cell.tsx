import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '../scale';
import { type Insets, insetStyle, onePx } from '../utils/layout';

interface CellProps {
  /** The content, expanded on the left. */
  children?: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  /** Design pixels; default 30. */
  paddingHorizontal?: number;
  /** Design pixels; default 30. */
  paddingVertical?: number;
  /** Design pixels; applied only when `useMargin` is set. */
  margin?: Insets;
  useMargin?: boolean;
  hideBottomLine?: boolean;
  testID?: string;
}

/** A white list row: content on the left, trailing view on the right, a bottom line; the whole row taps. */
export function Cell({
  children,
  trailing,
  onTap,
  paddingHorizontal = 30,
  paddingVertical = 30,
  margin,
  useMargin = false,
  hideBottomLine = false,
  testID,
}: CellProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : 'none'}
      onPress={onTap ?? undefined}
      disabled={!onTap}
      style={[
        styles.row,
        { paddingHorizontal: px(paddingHorizontal), paddingVertical: px(paddingVertical) },
        hideBottomLine ? null : { borderBottomWidth: onePx(), borderBottomColor: '#EEEEEE' },
        useMargin ? insetStyle('margin', margin) : null,
      ]}
    >
      <View style={styles.content}>{children}</View>
      {trailing ?? null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
});
