/*
 * Follows the toast store and animates what it holds; the timers that hide and remove a toast live
 * in the store, not here. A toast on its way out is still present with `visible` false, which
 * keeps its text mounted while the opacity runs to 0.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { px, sp, surfaceWidth } from '../scale';
import { TOAST_FADE_MS, toastStore } from './showToast';

/** Draws the current toast above everything; mounted last in the app root. Touches pass through. */
export function ToastHost() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  // The lazy initial state keeps one animated value across renders.
  const [opacity] = useState(() => new Animated.Value(0));
  const shownId = useRef<number | null>(null);

  useEffect(() => {
    if (!toast) {
      shownId.current = null;
      opacity.setValue(0);
      return;
    }
    // A replacing toast starts its own fade in from nothing.
    if (toast.visible && shownId.current !== toast.id) opacity.setValue(0);
    // The hide step publishes the same id again, so the opacity is not reset and the fade out
    // starts from its present value.
    shownId.current = toast.id;
    const animation = Animated.timing(opacity, {
      toValue: toast.visible ? 1 : 0,
      duration: TOAST_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Runs before the next effect, so an unfinished fade does not compete with the new one.
    return () => animation.stop();
  }, [toast, opacity]);

  // Placed after the hooks, which must run in the same order on every render.
  if (!toast) return null;
  return (
    <View testID="toast-layer" style={styles.layer} pointerEvents="none">
      <Animated.View
        testID="toast"
        style={[
          styles.box,
          {
            opacity,
            minWidth: px(288),
            maxWidth: surfaceWidth() * 0.8,
            borderRadius: px(20),
            paddingHorizontal: px(60),
            paddingVertical: px(24),
          },
        ]}
      >
        <Text style={[styles.text, { fontSize: sp(28) }]}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 2000 },
  box: { backgroundColor: '#00000099', alignItems: 'center' },
  text: { color: '#FFFFFF', textAlign: 'center', writingDirection: 'ltr' },
});
