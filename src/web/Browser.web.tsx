// Loaded by the web build: the page is shown in an iframe under the app's top bar. The JavaScript
// bridge for operator pages arrives with the in-app browser work.
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FullScreenView, renderCommonAppBar } from '@/ui';

export function Browser({ route }: { route: { params?: { url?: string; title?: string | null } } }) {
  const url = route.params?.url ?? '';
  const [title, setTitle] = useState(route.params?.title ?? '');
  return (
    <FullScreenView
      appBar={renderCommonAppBar(title)}
      backgroundColor="#FFFFFF"
      body={
        <View style={styles.page}>
          {url
            ? createElement('iframe', {
                src: url,
                title: 'browser',
                style: { border: 0, width: '100%', height: '100%' },
                onLoad: (e: { currentTarget: HTMLIFrameElement }) => {
                  if (route.params?.title) return;
                  try {
                    setTitle(e.currentTarget.contentDocument?.title ?? '');
                  } catch {
                    // a page of another origin keeps its title to itself
                  }
                },
              })
            : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
