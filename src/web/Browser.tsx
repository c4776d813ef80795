// Loaded on iOS and Android (the web build loads Browser.web.tsx). Until the in-app web view with its
// JavaScript bridge lands, a page opens in the system browser from here.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { FullScreenView, px, renderCommonAppBar, sp } from '@/ui';

export function Browser({ route }: { route: { params?: { url?: string; title?: string | null } } }) {
  const url = route.params?.url ?? '';
  return (
    <FullScreenView
      appBar={renderCommonAppBar(route.params?.title ?? '')}
      body={
        <View style={styles.page}>
          <Text style={styles.url} selectable>
            {url}
          </Text>
          {url.startsWith('http') && (
            <Pressable onPress={() => void Linking.openURL(url)}>
              <Text style={styles.open}>在浏览器中打开</Text>
            </Pressable>
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: px(40) },
  url: { fontSize: sp(26), color: '#666666', textAlign: 'center' },
  open: { marginTop: px(40), fontSize: sp(30), color: '#439742' },
});
