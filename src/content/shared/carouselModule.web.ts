// Web build: the carousel and its animation stack are a chunk of their own, fetched with the first banner.
import { loadAnimationStack } from '@/ui/animation/loadAnimationStack';

import type { BannerCarouselView } from './BannerCarouselView';

type View = typeof BannerCarouselView;

let view: View | null = null;
let loading: Promise<View> | null = null;

export const carouselModule = {
  loaded: (): View | null => view,
  load: (): Promise<View> => {
    loading ??= Promise.all([import('./BannerCarouselView'), loadAnimationStack()]).then(
      ([m]) => (view = m.BannerCarouselView),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },
};
