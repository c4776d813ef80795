// Loaded by the web build: pdf.js draws each page into a canvas. Phones take PdfView.native.tsx.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Log } from '@/foundation/log/Log';
import type { PlatformExports } from '@/foundation/platformExports';
import { LaunchUtil } from '@/platform/launcher/LaunchUtil';
import { LOADING_LABEL, px, sp } from '@/ui';

import { loadPdfJs } from './loadPdfJs';
import type { PdfViewModule, PdfViewProps } from './PdfView.types';
import type * as thisFile from './PdfView.web';

type Phase = 'loading' | 'done' | 'error';

/** Downloads and draws every page of a PDF, fitted to the width; each canvas is labelled with its text. */
export function PdfView({ uri }: PdfViewProps) {
  // A plain element of the document: pdf.js's canvases are appended to it.
  const host = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    setPhase('loading');
    (async () => {
      const pdfjs = await loadPdfJs();
      const task = pdfjs.getDocument({ url: uri, withCredentials: false });
      destroy = () => void task.destroy();
      const doc = await task.promise;
      const width = Math.max(el.clientWidth, 1);
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages && !cancelled; n++) {
        const page = await doc.getPage(n);
        const scale = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: scale * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        canvas.style.display = 'block';
        canvas.style.marginBottom = '8px';
        canvas.style.backgroundColor = '#FFFFFF';
        canvas.dataset.page = String(n);
        const text = await page.getTextContent();
        canvas.setAttribute('role', 'img');
        canvas.setAttribute(
          'aria-label',
          text.items
            .map((item) => ('str' in item ? item.str : ''))
            .join(' ')
            .trim() || `第 ${n} 页`,
        );
        if (cancelled) return;
        el.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
      if (!cancelled) setPhase('done');
    })().catch((e: unknown) => {
      if (cancelled) return;
      Log.logger.w('PDF 加载失败', `${uri} ${String(e)}`);
      setPhase('error');
    });
    return () => {
      cancelled = true;
      destroy?.();
      el.replaceChildren();
    };
  }, [uri]);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={{ padding: px(16) }} testID="pdf-view">
      <div ref={host} style={{ width: '100%' }} />
      {phase === 'loading' ? (
        <ActivityIndicator style={{ marginTop: px(80) }} color="#439742" accessibilityLabel={LOADING_LABEL} />
      ) : null}
      {phase === 'error' ? (
        <View style={{ marginTop: px(120) }} testID="pdf-error">
          <Text style={[styles.error, { fontSize: sp(28) }]}>文件加载失败</Text>
          {/* A document of another site that does not allow reading it here may still open in a tab. */}
          <Text
            accessibilityRole="link"
            onPress={() => void LaunchUtil.launch(uri)}
            style={[styles.open, { fontSize: sp(28), marginTop: px(32) }]}
          >
            在新窗口中打开
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F5F5F5' },
  error: { color: '#999999', textAlign: 'center' },
  open: { color: '#367F35', textAlign: 'center' },
});

// The type checker reaches this file through no import (PdfView.d.ts stands for both files): its exports
// are checked here.
type _Exports = PlatformExports<PdfViewModule, typeof thisFile>;
