import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '@/ui';

import type { CarouselController } from './carouselController';

export interface BannerCarouselProps {
  /** Picture addresses, one page each (absent: empty address). */
  images: (string | null)[];
  /** What a screen reader calls each banner (default "横幅" and its number). */
  labels?: (string | null)[];
  width: number;
  height: number;
  /** Seconds between automatic changes (only with two or more banners). */
  intervalSeconds: number;
  current: number;
  onIndexChange: (index: number) => void;
  onTap: (index: number) => void;
  /** Receives the controller while the carousel is mounted (null when it goes). */
  bindController?: (controller: CarouselController | null) => void;
  /** Distance of the dots from the bottom edge, in layout points. */
  dotsBottom?: number;
  /** Corner radius in layout points. */
  radius?: number;
  testID?: string;
}

/** One banner: its picture, a button that reports its index. */
export function BannerPage({
  image,
  index,
  label,
  width,
  height,
  onTap,
}: {
  image: string | null;
  index: number;
  label?: string | null;
  width: number;
  height: number;
  onTap: (index: number) => void;
}) {
  return (
    <Pressable
      testID={`banner-${index}`}
      accessibilityRole="button"
      accessibilityLabel={label || `横幅${index + 1}`}
      onPress={() => onTap(index)}
      style={{ width, height }}
    >
      <Image
        accessibilityLabel=""
        source={image ? { uri: image } : null}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={200}
        style={[StyleSheet.absoluteFill, bannerStyles.placeholder]}
      />
    </Pressable>
  );
}

/** The dots near the bottom edge, the current one opaque; none with fewer than two banners. */
export function BannerDots({
  count,
  current,
  bottom,
  onDot,
}: {
  count: number;
  current: number;
  bottom: number;
  onDot: (index: number) => void;
}) {
  if (count < 2) return null;
  return (
    <View testID="banner-dots" style={[bannerStyles.dots, { bottom }]} pointerEvents="box-none">
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          testID={`banner-dot-${i}`}
          accessibilityRole="button"
          accessibilityLabel={`第${i + 1}张`}
          accessibilityState={{ selected: i === current }}
          hitSlop={px(10)}
          onPress={() => onDot(i)}
          style={[bannerStyles.dot, { opacity: i === current ? 1 : 0.45 }]}
        />
      ))}
    </View>
  );
}

const bannerStyles = StyleSheet.create({
  placeholder: { backgroundColor: '#E8EEE8' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: px(12),
  },
  dot: { width: px(14), height: px(14), borderRadius: px(7), backgroundColor: '#FFFFFF' },
});
