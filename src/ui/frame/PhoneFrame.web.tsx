// Loaded by the web build only; phones take PhoneFrame.tsx.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { WEB_FRAME_MAX_WIDTH } from '../scale';

/** In a browser the app runs in a phone-wide column centred in the window. */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.outside}>
      <View testID="phone-frame" style={[styles.inside, { width: Math.min(width, WEB_FRAME_MAX_WIDTH) }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, minHeight: '100%', backgroundColor: '#E5E6EB', alignItems: 'center' },
  inside: { flex: 1, alignSelf: 'center', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
