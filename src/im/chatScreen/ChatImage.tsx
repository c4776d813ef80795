import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { ImMessage } from '@/platform';
import { px, sp } from '@/ui';
import { imageSources } from './chatItems';
import { localFileExists } from './localFile';

/** Longest side of a picture in a bubble, and its side when the size is unknown (design pixels). */
const MAX_SIDE = 360;
const MIN_SIDE = 120;
const DEFAULT_SIDE = 300;

export const IMAGE_FAILED_TEXT = '图片加载失败';

const noFile = () => false;

function boxSize(width: number | null, height: number | null): { width: number; height: number } {
  if (!width || !height) return { width: px(DEFAULT_SIDE), height: px(DEFAULT_SIDE) };
  const scale = MAX_SIDE / Math.max(width, height);
  const w = Math.max(MIN_SIDE, Math.round(width * scale));
  const h = Math.max(MIN_SIDE, Math.round(height * scale));
  return { width: px(w), height: px(h) };
}

export interface ChatImageProps {
  message: ImMessage;
  /** Text colour of the failure text (it follows the bubble). */
  textColor: string;
  onPreview: (path: string) => void;
}

/**
 * The picture of an image message: the local file while it exists, else the thumbnail, else the
 * full-size picture from the network; "图片加载失败" without any. A local file that no longer loads
 * falls back to the network picture.
 */
export function ChatImage({ message, textColor, onPreview }: ChatImageProps) {
  // Rows are recycled for other messages: the failure belongs to the path that failed.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const localFailed = failedPath !== null && failedPath === (message.imageElem?.path ?? '');
  const sources = imageSources(message, localFailed ? noFile : localFileExists);
  const local = sources.local;
  const uri = local ?? sources.remote;
  const previewPath = sources.preview;

  if (!uri) {
    return <Text style={{ fontSize: sp(28), color: textColor }}>{IMAGE_FAILED_TEXT}</Text>;
  }
  const size = boxSize(sources.width, sources.height);
  return (
    <Pressable
      testID="chat-image"
      accessibilityRole="button"
      accessibilityLabel="查看图片"
      onPress={() => {
        if (previewPath) onPreview(previewPath);
      }}
    >
      <View style={[styles.box, size, { borderRadius: local ? 0 : px(10) }]}>
        <Image
          accessibilityLabel="图片"
          source={{ uri }}
          cachePolicy={local ? 'none' : 'memory-disk'}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => {
            if (local) setFailedPath(local);
          }}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
});
