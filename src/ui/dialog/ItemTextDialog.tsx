/*
 * Draws a full-width text row with an optional hairline below it, for stacking into a list of
 * choices. A tap only runs `onTap`; the row does not close the sheet, so a caller that wants this
 * must call the close function itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '../scale';
import { type Color, toCssColor } from '../utils/ColorsUtil';
import { onePx } from '../utils/layout';

interface ItemTextDialogProps {
  text: string;
  textColor: Color;
  backgroundColor: Color;
  /** A divider under the row; callers pass false for the last row. */
  showDivider: boolean;
  /**
   * When absent the row still looks the same and keeps its button role, but a tap does nothing.
   */
  onTap?: (() => void) | null;
}

/** One tappable row of a list inside a bottom sheet. */
export function ItemTextDialog({
  text,
  textColor,
  backgroundColor,
  showDivider,
  onTap,
}: ItemTextDialogProps) {
  // The divider sits outside the pressable, so tapping it does not trigger the row.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={onTap ?? undefined}
        style={[
          styles.row,
          {
            backgroundColor: toCssColor(backgroundColor),
            borderTopLeftRadius: px(30),
            borderTopRightRadius: px(30),
            paddingVertical: px(34),
          },
        ]}
      >
        <Text style={{ fontSize: sp(32), color: toCssColor(textColor), textAlign: 'center' }}>{text}</Text>
      </Pressable>
      {showDivider ? (
        <View testID="item-divider" style={{ height: onePx(), backgroundColor: '#EEEEEE' }} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
});
