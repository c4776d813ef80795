// The sheet that stands for the WeChat app in development builds: a short text and one row per choice.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui/scale';

export interface WxSimAction {
  label: string;
  testID: string;
  color: string;
  onPress: () => void;
}

export interface WxSimSheetProps {
  message: string;
  actions: WxSimAction[];
  /** Called when the sheet goes away without a choice (tap outside, back, drag). */
  onDismiss: () => void;
}

export function WxSimSheet({ message, actions, onDismiss }: WxSimSheetProps) {
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred: a development re-mount runs the clean-up once without closing the sheet.
      setTimeout(() => {
        if (!mounted.current) onDismiss();
      }, 0);
    };
  }, [onDismiss]);

  return (
    <View testID="wx-sim-sheet">
      <Text style={styles.message}>{message}</Text>
      {actions.map((a) => (
        <Pressable key={a.testID} testID={a.testID} onPress={a.onPress} style={styles.row}>
          <Text style={[styles.label, { color: a.color }]}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    paddingHorizontal: px(40),
    paddingVertical: px(36),
    fontSize: sp(28),
    color: '#666666',
    textAlign: 'center',
  },
  row: {
    paddingVertical: px(34),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
    alignItems: 'center',
  },
  label: {
    fontSize: sp(32),
  },
});
