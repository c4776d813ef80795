import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { px } from '@/ui';
import { whenIdle } from '@/ui/utils/afterPaint';

import { type BannerCarouselProps, BannerDots, BannerPage } from './BannerParts';
import { carouselModule } from './carouselModule';

/**
 * Banner pages across `width`, looping; automatic play every `intervalSeconds` with two or more banners,
 * paused while touched and while a dot's change runs; one banner cannot be swiped. Dots near the
 * bottom edge, the current one opaque; none with fewer than two banners; a dot's tap goes to its banner.
 *
 * Where the carousel's code comes in a chunk of its own (the web build), the current banner is drawn as
 * a still picture until it arrives.
 */
export function BannerCarousel(props: BannerCarouselProps) {
  const [Carousel, setCarousel] = useState(() => carouselModule.loaded());
  useEffect(() => {
    if (Carousel) return undefined;
    let live = true;
    // Fetched once the page is idle: the still picture holds the place, and the page's other sections
    // are drawn first.
    const cancel = whenIdle(() =>
      carouselModule.load().then((view) => {
        if (live) setCarousel(() => view);
      }, reportUncaughtError),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [Carousel]);

  const { images, labels, width, height, current, onTap, dotsBottom = px(24), radius = 0 } = props;
  if (images.length === 0) return null;
  if (Carousel) return <Carousel {...props} />;
  const shown = Math.min(current, images.length - 1);
  return (
    <View
      testID={props.testID ?? 'banner-carousel'}
      style={{ width, height, borderRadius: radius, overflow: 'hidden' }}
    >
      <BannerPage
        image={images[shown]}
        index={shown}
        label={labels?.[shown]}
        width={width}
        height={height}
        onTap={onTap}
      />
      <BannerDots count={images.length} current={current} bottom={dotsBottom} onDot={() => undefined} />
    </View>
  );
}
