import { StyleSheet, View } from 'react-native';

import { px } from '../scale';

/** An iOS-style back chevron drawn with a bordered, turned square, in a box of the icon size. */
export function BackArrow({ size = 40, color = '#222222' }: { size?: number; color?: string }) {
  const box = px(size);
  const arm = box * 0.5;
  const stroke = Math.max(px(4), 1.5);
  return (
    <View style={[styles.box, { width: box, height: box }]}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm * 0.4,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
