// Loaded by the web build only; phones take PhoneFrame.tsx.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PlatformExports } from '@/foundation/platformExports';

import { WEB_FRAME_MAX_WIDTH } from '../scale';
import type { PhoneFrameModule, PhoneFrameProps } from './PhoneFrame.types';
import type * as thisFile from './PhoneFrame.web';

/** In a browser the app runs in a phone-wide column centred in the window. */
export function PhoneFrame({ children }: PhoneFrameProps) {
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

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<PhoneFrameModule, typeof thisFile>;
