import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';
import { Image } from 'expo-image';
import { px } from '@/ui';
import type { CarouselController } from './carouselController';

/** Length of a banner change, on a fast-out-slow-in curve. */
export const BANNER_TRANSITION_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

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

/**
 * Inside a vertically scrolling page a banner takes only a sideways drag: an up or down drag scrolls the
 * page (also in a phone's browser, through the pan's touch action).
 */
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/**
 * Banner pages across `width`, looping; automatic play every `intervalSeconds` with two or more banners,
 * paused while touched and while a dot's change runs; one banner cannot be swiped. Dots near the
 * bottom edge, the current one opaque; none with fewer than two banners; a dot's tap goes to its banner.
 */
export function BannerCarousel({
  images,
  labels,
  width,
  height,
  intervalSeconds,
  current,
  onIndexChange,
  onTap,
  bindController,
  dotsBottom = px(24),
  radius = 0,
  testID = 'banner-carousel',
}: BannerCarouselProps) {
  const ref = useRef<CarouselRef>(null);
  const [touched, setTouched] = useState(false);
  const [navigating, setNavigating] = useState(false);
  const resume = useRef<ReturnType<typeof setTimeout> | null>(null);
  const many = images.length > 1;

  const scrollTo = useCallback((index: number) => {
    setNavigating(true);
    ref.current?.scrollTo({ index, animated: true });
    if (resume.current) clearTimeout(resume.current);
    resume.current = setTimeout(() => setNavigating(false), BANNER_TRANSITION_MS);
  }, []);

  useEffect(() => {
    bindController?.({ scrollTo });
    return () => {
      bindController?.(null);
      if (resume.current) clearTimeout(resume.current);
    };
  }, [bindController, scrollTo]);

  const animation = useMemo(
    () => ({ type: 'timing' as const, duration: BANNER_TRANSITION_MS, easing: FAST_OUT_SLOW_IN }),
    [],
  );

  const touch = {
    onTouchStart: () => setTouched(true),
    onTouchEnd: () => setTouched(false),
    onTouchCancel: () => setTouched(false),
    onPointerDown: () => setTouched(true),
    onPointerUp: () => setTouched(false),
    onPointerCancel: () => setTouched(false),
    onPointerLeave: () => setTouched(false),
  };

  if (images.length === 0) return null;
  return (
    <View testID={testID} style={{ width, height, borderRadius: radius, overflow: 'hidden' }} {...touch}>
      <Carousel
        ref={ref}
        data={images}
        loop={many}
        autoplay={many && !touched && !navigating}
        autoplayInterval={Math.max(1, intervalSeconds) * 1000}
        scrollEnabled={many}
        animation={animation}
        defaultIndex={Math.min(current, images.length - 1)}
        style={{ width, height }}
        onSnapToItem={onIndexChange}
        onConfigurePanGesture={configurePan}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`banner-${index}`}
            accessibilityRole="button"
            accessibilityLabel={labels?.[index] || `横幅${index + 1}`}
            onPress={() => onTap(index)}
            style={{ width, height }}
          >
            <Image
              accessibilityLabel=""
              source={item ? { uri: item } : null}
              cachePolicy="memory-disk"
              contentFit="cover"
              transition={200}
              style={[StyleSheet.absoluteFill, styles.placeholder]}
            />
          </Pressable>
        )}
      />
      {many ? (
        <View testID="banner-dots" style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="box-none">
          {images.map((_, i) => (
            <Pressable
              key={i}
              testID={`banner-dot-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`第${i + 1}张`}
              accessibilityState={{ selected: i === current }}
              hitSlop={px(10)}
              onPress={() => scrollTo(i)}
              style={[styles.dot, { opacity: i === current ? 1 : 0.45 }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
