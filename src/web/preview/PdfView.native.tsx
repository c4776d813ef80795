// Loaded on iOS and Android; the web build takes PdfView.web.tsx (react-native-pdf cannot be bundled there).
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PlatformExports } from '@/foundation/platformExports';
import { LaunchUtil } from '@/platform/launcher/LaunchUtil';
import { px, sp } from '@/ui';

import type * as thisFile from './PdfView.native';
import type { PdfViewModule, PdfViewProps } from './PdfView.types';

/** Downloads (with a cache) and shows a PDF; a failure shows the viewer's own error text. */
export function PdfView({ uri }: PdfViewProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.center} testID="pdf-error">
        <Text style={[styles.error, { fontSize: sp(28) }]}>文件加载失败</Text>
        <Text
          accessibilityRole="link"
          onPress={() => void LaunchUtil.launch(uri)}
          style={[styles.open, { fontSize: sp(28), marginTop: px(32) }]}
        >
          在浏览器中打开
        </Text>
      </View>
    );
  }
  return (
    <Pdf
      source={{ uri, cache: true }}
      style={styles.fill}
      trustAllCerts={false}
      renderActivityIndicator={() => <ActivityIndicator color="#439742" />}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F5F5F5' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#999999' },
  open: { color: '#367F35' },
});

// The type checker reaches this file through no import (PdfView.d.ts stands for both files): its exports
// are checked here.
type _Exports = PlatformExports<PdfViewModule, typeof thisFile>;
