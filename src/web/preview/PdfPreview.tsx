import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Log } from '@/foundation/log/Log';
import { APP_BAR_HEIGHT, FullScreenView, px, renderCommonAppBar, sp, useInsets } from '@/ui';

import { PdfView } from './PdfView';

/** One document of the preview: its network address and the name the menu shows. */
interface PdfFile {
  filePath: string;
  fileName: string;
}

/** Reads the arguments of route "pdfPreView": "title" and the list "pdfUrl" of {"filePath", "fileName"}. */
function parsePdfArgs(params: Record<string, unknown> | undefined): {
  title: string;
  pdfList: PdfFile[];
} {
  const title = typeof params?.title === 'string' ? params.title : '';
  const list = Array.isArray(params?.pdfUrl) ? (params.pdfUrl as unknown[]) : [];
  const pdfList = list.flatMap((entry): PdfFile[] => {
    if (!entry || typeof entry !== 'object') return [];
    const { filePath, fileName } = entry as Record<string, unknown>;
    if (typeof filePath !== 'string') return [];
    return [{ filePath, fileName: fileName === undefined || fileName === null ? '' : String(fileName) }];
  });
  return { title, pdfList };
}

/**
 * Colour of the file on show in the menu, and of the others: the design's blue #6582F9 and grey #BBBBBB,
 * each darkened (same hue) to AA contrast on the white menu.
 */
export const MENU_CURRENT_COLOR = '#3F63F6';
export const MENU_OTHER_COLOR = '#737373';

/** Route "pdfPreView": one PDF at a time; "更多报告" (with two or more files) switches between them. */
export function PdfPreview({ route }: { route: { params?: Record<string, unknown> } }) {
  const [{ title, pdfList }] = useState(() => parsePdfArgs(route.params));
  const [index, setIndex] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useInsets();
  if (pdfList.length === 0) Log.logger.e('route "pdfPreView" opened without documents');
  const file = pdfList[index];

  const more =
    pdfList.length > 1 ? (
      <Pressable
        testID="pdf-more"
        accessibilityRole="button"
        onPress={() => setMenuOpen((open) => !open)}
        style={[styles.more, { paddingHorizontal: px(30) }]}
      >
        <Text style={[styles.moreText, { fontSize: sp(28) }]}>更多报告</Text>
      </Pressable>
    ) : null;

  return (
    <View style={styles.fill}>
      <FullScreenView
        backgroundColor="#FFFFFF"
        appBar={renderCommonAppBar(title, { actionWidget: more })}
        body={file ? <PdfView key={`${index}:${file.filePath}`} uri={file.filePath} /> : null}
      />
      {menuOpen ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭菜单"
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            testID="pdf-menu-mask"
          />
          <View
            testID="pdf-menu"
            accessibilityRole="menu"
            style={[
              styles.menu,
              // 100 below the button, which sits in the middle of the bar.
              { top: insets.top + APP_BAR_HEIGHT / 2 - sp(20) + px(100), right: px(20), width: px(320) },
            ]}
          >
            {pdfList.map((f, i) => (
              <Pressable
                key={i}
                testID={`pdf-menu-row-${i}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: i === index }}
                onPress={() => {
                  setIndex(i);
                  setMenuOpen(false);
                }}
                style={[
                  styles.row,
                  { height: px(68), paddingHorizontal: px(20) },
                  i < pdfList.length - 1 ? styles.divider : null,
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={{ fontSize: sp(28), color: i === index ? MENU_CURRENT_COLOR : MENU_OTHER_COLOR }}
                >
                  {f.fileName}
                </Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  more: { height: '100%', justifyContent: 'center' },
  moreText: { color: '#222222' },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    overflow: 'hidden',
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
});
