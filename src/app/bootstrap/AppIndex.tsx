import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PushBanner } from '@/push/banner/PushBanner';
import { PhoneFrame } from '@/ui/frame/PhoneFrame';
import { LoadingHost } from '@/ui/loading/LoadingHost';
import { ToastHost } from '@/ui/toast/ToastHost';
import { markFirstFrameCommitted } from '@/ui/utils/afterPaint';

import { RootNavigator } from '../navigation/RootNavigator';
import { GestureRoot } from './GestureRoot';
import { initialMetrics } from './initialMetrics';

/**
 * The root application object: navigator, the banner of notifications the build shows itself, loading
 * overlay and toasts, inside the phone frame.
 */
export function AppIndex() {
  // The first screen is committed: start-up work waiting for its frame runs once it is drawn.
  useEffect(markFirstFrameCommitted, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PhoneFrame>
          {/* A tap that no control takes closes the keyboard. */}
          <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
            <RootNavigator />
          </Pressable>
          <PushBanner />
          <LoadingHost />
          <ToastHost />
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, cursor: 'auto' } });
