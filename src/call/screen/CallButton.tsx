import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui';

interface CallButtonProps {
  /** Circle colour "#RRGGBB". */
  color: string;
  icon: number;
  label: string;
  onPress: () => void;
  /** A white border 1 wide around the circle. */
  bordered?: boolean;
  /** Shown dimmed and not pressable (an answer already on its way). */
  disabled?: boolean;
  testID?: string;
}

/** A round call button with its icon and a white label beneath. */
export function CallButton({ color, icon, label, onPress, bordered, disabled, testID }: CallButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      testID={testID}
      style={[styles.button, disabled ? { opacity: 0.5 } : null]}
    >
      <View
        style={[
          styles.circle,
          {
            width: px(128),
            height: px(128),
            borderRadius: px(64),
            backgroundColor: color,
            borderWidth: bordered ? 1 : 0,
          },
        ]}
      >
        <Image source={icon} style={{ width: px(64), height: px(64) }} resizeMode="contain" />
      </View>
      <Text style={[styles.label, { fontSize: sp(26), marginTop: px(20) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', minWidth: 90 },
  circle: { alignItems: 'center', justifyContent: 'center', borderColor: '#FFFFFF' },
  label: { color: '#FFFFFF' },
});
