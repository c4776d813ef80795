import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { px } from '../scale';
import { type Insets, insetStyle } from '../utils/layout';

/** A bundled picture: `require('…png')` or an image source. */
type LocalAsset = number | ImageSource;

interface RoundImageProps {
  /** Corner radius in design pixels. */
  radius?: number;
  url?: string | null;
  asset?: LocalAsset | null;
  /** Design pixels. */
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  margin?: Insets;
  /** Shown while the URL loads and when it fails; a light grey box without it. */
  placeholder?: LocalAsset | null;
  testID?: string;
  /** The picture's name for the screen reader; empty (the default) for a decorative one. */
  alt?: string;
}

/** A clipped rounded picture from a URL (cached) or a bundled asset; nothing without either. */
export function RoundImage({
  radius = 0,
  url,
  asset,
  width,
  height,
  fit = 'cover',
  margin,
  placeholder,
  testID,
  alt = '',
}: RoundImageProps) {
  const [phase, setPhase] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({
    url: url ?? '',
    state: 'loading',
  });
  // A new URL starts loading again.
  const state = phase.url === (url ?? '') ? phase.state : 'loading';
  const box = [
    styles.box,
    {
      borderRadius: px(radius),
      width: width === undefined ? undefined : px(width),
      height: height === undefined ? undefined : px(height),
    },
    insetStyle('margin', margin),
  ];

  if (url) {
    return (
      <View testID={testID} style={box}>
        {state !== 'loaded' ? (
          placeholder ? (
            <Image
              testID="round-image-placeholder"
              accessibilityLabel={alt}
              source={placeholder}
              contentFit={fit}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <View testID="round-image-placeholder" style={[StyleSheet.absoluteFill, styles.grey]} />
          )
        ) : null}
        {state !== 'failed' ? (
          <Image
            accessibilityLabel={alt}
            source={{ uri: url }}
            cachePolicy="memory-disk"
            contentFit={fit}
            style={StyleSheet.absoluteFill}
            onLoad={() => setPhase({ url, state: 'loaded' })}
            onError={() => setPhase({ url, state: 'failed' })}
          />
        ) : null}
      </View>
    );
  }
  if (asset !== null && asset !== undefined) {
    return (
      <View testID={testID} style={box}>
        <Image accessibilityLabel={alt} source={asset} contentFit={fit} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  grey: { backgroundColor: '#0000000A' },
});
