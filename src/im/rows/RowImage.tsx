import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { px, sp } from '@/ui';

import type { RowImageContent } from './rowContent';

/** Longest side of a picture in a bubble, and its side when the size is unknown (design pixels). */
const MAX_SIDE = 360;
const MIN_SIDE = 120;
const DEFAULT_SIDE = 300;
/** Side of the history's square picture box. */
const SQUARE_SIDE = 200;

function boxSize(width: number | null, height: number | null): { width: number; height: number } {
  if (!width || !height) return { width: px(DEFAULT_SIDE), height: px(DEFAULT_SIDE) };
  const scale = MAX_SIDE / Math.max(width, height);
  const w = Math.max(MIN_SIDE, Math.round(width * scale));
  const h = Math.max(MIN_SIDE, Math.round(height * scale));
  return { width: px(w), height: px(h) };
}

interface RowImageProps {
  image: RowImageContent;
  /** Text colour of the text drawn without a picture (it follows the bubble). */
  textColor: string;
  /** A tap: the picture to preview, or null when there is none. */
  onPreview: (path: string | null) => void;
}

/**
 * The picture of an image message: the local file while it loads, else the network picture; the
 * missing text (or an empty box) without any. A local file that no longer loads falls back to the
 * network picture.
 */
export function RowImage({ image, textColor, onPreview }: RowImageProps) {
  // Rows are recycled for other messages: the failure belongs to the path that failed.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  // The square box fits the picture to its width: a picture wider than tall is shown whole.
  const [wide, setWide] = useState<{ uri: string; wide: boolean } | null>(null);
  const local = image.local !== null && image.local !== failedPath ? image.local : null;
  const uri = local ?? image.remote;
  const square = image.box === 'square';

  if (!uri && image.missingText !== null) {
    return <Text style={{ fontSize: sp(28), color: textColor }}>{image.missingText}</Text>;
  }
  const size = square
    ? { width: px(SQUARE_SIDE), height: px(SQUARE_SIDE) }
    : boxSize(image.width, image.height);
  const contain = square && wide?.uri === uri && wide.wide;
  return (
    <Pressable
      testID="chat-image"
      accessibilityRole="button"
      accessibilityLabel="查看图片"
      onPress={() => onPreview(local ?? image.preview)}
    >
      <View style={[styles.box, size, { borderRadius: local ? 0 : px(10) }]}>
        {uri ? (
          <Image
            accessibilityLabel="图片"
            source={{ uri }}
            cachePolicy={local ? 'none' : 'memory-disk'}
            contentFit={contain ? 'contain' : 'cover'}
            contentPosition="center"
            style={StyleSheet.absoluteFill}
            onLoad={
              square
                ? (e: ImageLoadEventData) => setWide({ uri, wide: e.source.width > e.source.height })
                : undefined
            }
            onError={() => {
              if (local) setFailedPath(local);
            }}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
});
