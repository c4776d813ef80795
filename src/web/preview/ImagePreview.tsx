/*
 * Shows a list of pictures full screen, one per page, each zoomable. The route's arguments are
 * cleaned once into a list and a valid start index. The body is then measured, and the gallery is
 * mounted when its size is known, because page width drives both the list's layout and the
 * reckoning of the current page. Scrolling feeds that page back into the title.
 */
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Log } from '@/foundation/log/Log';
import { jump } from '@/navigation/jump';
import { APP_BAR_HEIGHT, CloseGlyph, FullScreenView, px, sp, useInsets } from '@/ui';
import { animationStack } from '@/ui/animation/loadAnimationStack';

import { useSidewaysTouchPan } from './sidewaysTouchPan';

const BACKGROUND = '#222222';

/** Reads the arguments of route "imagePreView": the list "images" and the index "position" shown first. */
export function parseImageArgs(params: Record<string, unknown> | undefined): {
  images: string[];
  position: number;
} {
  // Entries that are not texts are dropped before the index is limited, so "position" counts in
  // the filtered list: ['a', 5, 'b'] with position 2 gives two images and position 1.
  const images = Array.isArray(params?.images)
    ? (params.images as unknown[]).filter((i): i is string => typeof i === 'string')
    : [];
  // A missing, fractional or non-numeric position falls back to the first picture.
  const raw = typeof params?.position === 'number' && Number.isInteger(params.position) ? params.position : 0;
  // With three images, 9 becomes 2 and -4 becomes 0. The empty list is handled apart, since its
  // upper limit would be -1.
  const position = images.length === 0 ? 0 : Math.min(Math.max(raw, 0), images.length - 1);
  return { images, position };
}

/** The title of the bar: the position counted from 1, "/", the number of images. */
export function imageTitle(position: number, count: number): string {
  return `${position + 1}/${count}`;
}

/**
 * Where a picture comes from: an address holding "http" anywhere from the network (through the image
 * cache), any other text from the device (a file path; on a phone a bare path becomes a file address).
 */
export function imageSource(address: string): { uri: string; network: boolean } {
  if (address.includes('http')) return { uri: address, network: true };
  const local = Platform.OS !== 'web' && address.startsWith('/') ? `file://${address}` : address;
  return { uri: local, network: false };
}

/**
 * One page of the gallery. Its width must equal the length given in getItemLayout, or the pages
 * drift away from their computed offsets.
 */
function ZoomPage({ address, width, height }: { address: string; width: number; height: number }) {
  // Loaded with the route (see the route table).
  const { Zoomable } = animationStack();
  const source = imageSource(address);
  const page = useRef<View>(null);
  useSidewaysTouchPan(page);
  return (
    <View ref={page} style={{ width, height }} testID="image-page">
      <Zoomable style={styles.fill} isPanEnabled={false} maxScale={5}>
        <Image
          source={{ uri: source.uri }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy={source.network ? 'memory-disk' : 'none'}
          accessibilityLabel={address}
        />
      </Zoomable>
    </View>
  );
}

/** Route "imagePreView": a swiped gallery of zoomable pictures on dark ground, titled "2/5". */
export function ImagePreview({ route }: { route: { params?: Record<string, unknown> } }) {
  // Parsed on the first render and kept, so later parameter changes do not swap the pictures under
  // the reader.
  const [{ images, position: first }] = useState(() => parseImageArgs(route.params));
  const [position, setPosition] = useState(first);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const insets = useInsets();
  // Mirrors the position so that onScroll can compare against the latest page without depending on
  // state and being rebuilt at every page change.
  const positionRef = useRef(first);
  if (images.length === 0) Log.logger.e('route "imagePreView" opened without images');

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object would cause a render even with equal numbers, so the size is replaced just when
    // it differs.
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!size || size.width <= 0) return;
      // The title changes halfway through a swipe: at width 400, offset 590 rounds to page 1 and
      // 610 to page 2.
      const index = Math.round(e.nativeEvent.contentOffset.x / size.width);
      // Bouncing past either end can give an index outside the list; with three images at width
      // 400, offset 1000 rounds to 3 and is held at 2.
      const clamped = Math.min(Math.max(index, 0), images.length - 1);
      if (clamped !== positionRef.current) {
        positionRef.current = clamped;
        setPosition(clamped);
      }
    },
    [size, images.length],
  );

  // The title box lies over the whole bar and ignores touches, so the close button beneath it
  // stays usable. Without images the title is blank, as imageTitle would give "1/0".
  const bar = (
    <View style={{ backgroundColor: BACKGROUND, paddingTop: insets.top }}>
      <View style={[styles.bar, { height: APP_BAR_HEIGHT }]}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={[styles.title, { fontSize: sp(34) }]} testID="image-title">
            {images.length > 0 ? imageTitle(position, images.length) : ''}
          </Text>
        </View>
        <Pressable
          testID="image-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => jump.popPage()}
          style={[styles.close, { paddingHorizontal: px(30) }]}
        >
          <CloseGlyph size={36} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );

  // getItemLayout gives each page's offset without measuring, which lets the list start directly
  // at the chosen picture. The index in the key keeps keys distinct when an address occurs twice.
  return (
    <FullScreenView
      backgroundColor={BACKGROUND}
      appBar={bar}
      body={
        <View style={styles.fill} onLayout={onLayout} testID="image-body">
          {size ? (
            <FlatList
              testID="image-gallery"
              // Focusable, so that a keyboard reaches the pictures and the arrow keys page through them.
              focusable
              data={images}
              keyExtractor={(item, i) => `${i}:${item}`}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              initialScrollIndex={first}
              getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
              onScroll={onScroll}
              scrollEventThrottle={16}
              windowSize={3}
              initialNumToRender={1}
              renderItem={({ item }) => <ZoomPage address={item} width={size.width} height={size.height} />}
            />
          ) : null}
        </View>
      }
    />
  );
}

/**
 * titleBox is positioned absolutely so that the title is centred on the bar itself and not in the
 * space beside the close button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF' },
  close: { height: '100%', justifyContent: 'center' },
});
