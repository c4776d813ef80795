/*
 * Draws the heading strip of a bottom sheet, with the title centred and an optional cross pinned
 * to the right. It keeps no state: a press on the cross goes straight to the `onClose` passed in
 * by the panel.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '../scale';
import { type Color, toCssColor } from '../utils/ColorsUtil';
import { CloseGlyph } from './CloseGlyph';

interface CustomBottomDialogTitleProps {
  title?: string | null;
  /** Bar background; #F9FAFB when absent. */
  titleColor?: Color | null;
  showClose?: boolean;
  onClose: () => void;
}

/** Title bar of a bottom sheet: nothing for an empty title; the close cross only when `showClose`. */
export function CustomBottomDialogTitle({
  title,
  titleColor,
  showClose = true,
  onClose,
}: CustomBottomDialogTitleProps) {
  // Null, undefined and "" all end here, so a sheet without a title has no cross either, even when
  // `showClose` is true.
  if (!title) return null;
  return (
    <View
      testID="bottom-dialog-title"
      style={[
        styles.bar,
        {
          backgroundColor:
            titleColor === null || titleColor === undefined ? '#F9FAFB' : toCssColor(titleColor),
        },
        { paddingVertical: px(36) },
      ]}
    >
      <Text style={[styles.title, { maxWidth: px(420), fontSize: sp(32) }]} numberOfLines={1}>
        {title}
      </Text>
      {showClose ? (
        <Pressable
          testID="bottom-dialog-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          hitSlop={px(20)}
          style={[styles.close, { right: px(40) }]}
        >
          <CloseGlyph size={34} color="#BBBBBB" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The cross is positioned absolutely, so it takes no width from the row and the title stays
 * centred with or without it.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: '600', color: '#222222' },
  close: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
