import { StyleSheet, View } from 'react-native';

import { px } from '../scale';

/**
 * The close cross of the sheet title bar. The program's icon font is not bundled, so the glyph is drawn
 * with two crossed bars in a box of the icon size.
 */
export function CloseGlyph({ size = 34, color = '#BBBBBB' }: { size?: number; color?: string }) {
  const box = px(size);
  const bar = { width: box * 0.82, height: Math.max(px(3), 1), backgroundColor: color, borderRadius: px(2) };
  return (
    <View style={[styles.box, { width: box, height: box }]}>
      <View style={[styles.bar, bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.bar, bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute' },
});
