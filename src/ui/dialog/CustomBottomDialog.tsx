import { type ReactNode, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp, surfaceHeight } from '../scale';
import { type Color, GREY_TEXT, toCssColor } from '../utils/ColorsUtil';
import { useInsets } from '../utils/screenUtil';
import { CustomBottomDialogTitle } from './CustomBottomDialogTitle';

export type BottomDialogContent = ReactNode | ((close: () => void) => ReactNode);

interface CustomBottomDialogProps {
  backgroundColor: Color;
  content: BottomDialogContent;
  /** A "取消" row under the content instead of the title bar. */
  bottomClose?: boolean;
  /** The close cross in the title bar, and closing by dragging the sheet down. */
  showClose?: boolean;
  title?: string | null;
  titleColor?: Color | null;
  onClose: () => void;
}

// A drag this far (design pixels) or this fast closes the sheet.
const DRAG_CLOSE_DISTANCE = 160;
const DRAG_CLOSE_VELOCITY = 0.8;

/** The bottom sheet panel: optional title bar, the content, an optional cancel row, the bottom safe strip. */
export function CustomBottomDialog({
  backgroundColor,
  content,
  bottomClose = false,
  showClose = true,
  title,
  titleColor,
  onClose,
}: CustomBottomDialogProps) {
  const insets = useInsets();
  const [offset] = useState(() => new Animated.Value(0));

  // Dragging the panel down closes it when the close cross is offered; a short drag springs back.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => showClose && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > px(DRAG_CLOSE_DISTANCE) || g.vy > DRAG_CLOSE_VELOCITY) {
            onClose();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
          }
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [showClose, offset, onClose],
  );

  return (
    <Animated.View
      testID="bottom-dialog"
      style={[
        styles.panel,
        {
          backgroundColor: toCssColor(backgroundColor),
          borderTopLeftRadius: px(30),
          borderTopRightRadius: px(30),
          maxHeight: surfaceHeight() * 0.6,
          transform: [{ translateY: offset }],
        },
      ]}
      {...responder.panHandlers}
    >
      {bottomClose ? null : (
        <CustomBottomDialogTitle
          title={title}
          titleColor={titleColor}
          showClose={showClose}
          onClose={onClose}
        />
      )}
      <View style={styles.content}>{typeof content === 'function' ? content(onClose) : content}</View>
      {bottomClose ? (
        <>
          <View style={{ height: px(20), backgroundColor: '#F9FAFB' }} />
          <Pressable
            testID="bottom-dialog-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.cancel, { paddingVertical: px(34) }]}
          >
            <Text style={{ fontSize: sp(32), color: GREY_TEXT }}>取消</Text>
          </Pressable>
        </>
      ) : null}
      <View style={{ height: insets.bottom, backgroundColor: '#FFFFFF' }} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', alignSelf: 'stretch' },
  content: { flexShrink: 1 },
  cancel: { alignItems: 'center', justifyContent: 'center' },
});
