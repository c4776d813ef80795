/*
 * Draws the two layers that cover a web page while it loads or after it has failed. Both are
 * stateless: the parent mounts one or the other by its own load phase, and a press on the error
 * layer's button only calls back to the parent, which does the reloading.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { GREY_TEXT, LOADING_LABEL, px, sp } from '@/ui';

/** Shown over the page until it has finished loading. */
export function WebViewLoading() {
  // With pointerEvents "none" touches pass through to the page below, so a slow page can already
  // be used.
  return (
    <View style={styles.loading} pointerEvents="none" testID="webview-loading">
      <ActivityIndicator size="large" color="#439742" accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

/** Shown in place of a page that could not be loaded; "重新加载" tries again. */
export function WebViewError({ onReload }: { onReload: () => void }) {
  // Unlike the loading layer this one takes touches, which the button needs. The radius px(38) is
  // half the height px(76), giving fully rounded ends.
  return (
    <View style={styles.error} testID="webview-error">
      <Text style={[styles.title, { fontSize: sp(32), marginBottom: px(16) }]}>页面加载失败</Text>
      <Text style={[styles.hint, { fontSize: sp(26), marginBottom: px(48) }]}>请检查网络连接后重试</Text>
      <Pressable
        accessibilityRole="button"
        testID="webview-reload"
        onPress={onReload}
        style={[
          styles.button,
          { paddingHorizontal: px(64), height: px(76), borderRadius: px(38), borderWidth: px(2) },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: sp(28) }]}>重新加载</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both layers fill their parent absolutely, so they must come after the web view among its
 * children to lie on top. White at 0.6 lets the page show through; the error's opaque white hides
 * it.
 */
const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: { color: '#222222', fontWeight: '600' },
  hint: { color: GREY_TEXT },
  button: { justifyContent: 'center', borderColor: '#439742' },
  buttonText: { color: '#367F35' },
});
