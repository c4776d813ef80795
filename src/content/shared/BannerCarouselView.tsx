/*
 * Draws the swipeable banner pages with their dots and runs the automatic play. The caller owns
 * `current`: it sets the starting page and the marked dot, and page changes are reported through
 * `onIndexChange`. Dot taps and the controller handed to `bindController` share one `scrollTo`,
 * which moves the pages through the ref. Touching and navigating are separate flags, and either
 * one holds automatic play.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { px } from '@/ui';
import type { CarouselPanGesture, CarouselRef } from '@/ui/animation/animationStack';
import { animationStack } from '@/ui/animation/loadAnimationStack';

import { type BannerCarouselProps, BannerDots, BannerPage } from './BannerParts';

/** Length of a banner change, on a fast-out-slow-in curve. */
const BANNER_TRANSITION_MS = 800;

/**
 * Inside a vertically scrolling page a banner takes only a sideways drag: an up or down drag scrolls the
 * page (also in a phone's browser, through the pan's touch action).
 */
function configurePan(gesture: CarouselPanGesture): void {
  // The pan starts after 10 points sideways and gives up after 10 points up or down, whichever
  // comes first. A drag that is 4 across when it passes 10 down is left to the page.
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/** The banner carousel itself, with the animation stack it needs (loaded through `BannerCarousel`). */
export function BannerCarouselView({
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

  // Automatic play stays off until the change has run. A second call restarts the wait: calls at 0
  // and 500 ms release it at 1300 ms, not at 800 in the middle of the second change.
  const scrollTo = useCallback((index: number) => {
    setNavigating(true);
    ref.current?.scrollTo({ index, animated: true });
    if (resume.current) clearTimeout(resume.current);
    resume.current = setTimeout(() => setNavigating(false), BANNER_TRANSITION_MS);
  }, []);

  // `scrollTo` keeps its identity, so this runs again only for a new `bindController`. The cleanup
  // takes the controller back, so that no caller scrolls an unmounted carousel.
  useEffect(() => {
    bindController?.({ scrollTo });
    return () => {
      bindController?.(null);
      if (resume.current) clearTimeout(resume.current);
    };
  }, [bindController, scrollTo]);

  // Read synchronously while rendering, so the stack has to be loaded before this component
  // mounts.
  const { Carousel, Easing } = animationStack();
  const animation = useMemo(
    () => ({
      type: 'timing' as const,
      duration: BANNER_TRANSITION_MS,
      // fast out, slow in
      easing: Easing.bezier(0.4, 0, 0.2, 1),
    }),
    [Easing],
  );

  // These sit on the outer view, so a press on a banner or a dot counts too. Leaving also ends the
  // touch, as a pointer released outside may send no up event here.
  const touch = {
    onTouchStart: () => setTouched(true),
    onTouchEnd: () => setTouched(false),
    onTouchCancel: () => setTouched(false),
    onPointerDown: () => setTouched(true),
    onPointerUp: () => setTouched(false),
    onPointerCancel: () => setTouched(false),
    onPointerLeave: () => setTouched(false),
  };

  // Stands after the hooks, which must run in the same order on every render. Past this point the
  // last index is at least 0, so `defaultIndex` cannot become -1.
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
          <BannerPage
            image={item}
            index={index}
            label={labels?.[index]}
            width={width}
            height={height}
            onTap={onTap}
          />
        )}
      />
      <BannerDots count={images.length} current={current} bottom={dotsBottom} onDot={scrollTo} />
    </View>
  );
}
