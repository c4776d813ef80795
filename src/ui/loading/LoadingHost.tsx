import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '../scale';
import { dismissLoadingDialog, LOADING_LABEL, loadingStore } from './loading';

/**
 * The global loading overlay, mounted above the navigator: a light box with a dark indicator and the
 * optional caption, on a black translucent mask that takes every touch.
 */
export function LoadingHost() {
  const state = useSyncExternalStore(loadingStore.subscribe, loadingStore.get, loadingStore.get);
  if (!state) return null;
  return (
    <Pressable
      testID="loading-mask"
      style={styles.mask}
      accessibilityRole="progressbar"
      accessibilityLabel={state.status || LOADING_LABEL}
      onPress={state.dismissOnTap ? dismissLoadingDialog : undefined}
    >
      <View
        style={[
          styles.box,
          { borderRadius: px(12), paddingHorizontal: px(40), paddingVertical: px(36), minWidth: px(180) },
        ]}
      >
        {/* The mask is the progress bar screen readers meet; the spinner is only its picture. */}
        <ActivityIndicator size="large" color="#222222" aria-hidden />
        {state.status ? (
          <Text style={[styles.caption, { fontSize: sp(28), marginTop: px(20), maxWidth: px(400) }]}>
            {state.status}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The mask's `zIndex` of 1000 is lower than the toast layer's 2000, so between siblings a toast
 * stays visible over it.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
  box: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  caption: { color: '#222222', textAlign: 'center' },
});
