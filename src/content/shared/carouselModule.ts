// Phones: the carousel is in the one bundle and draws at once.
import type { BannerCarouselView } from './BannerCarouselView';

type View = typeof BannerCarouselView;

export const carouselModule = {
  loaded: (): View | null => require('./BannerCarouselView').BannerCarouselView,
  load: async (): Promise<View> => require('./BannerCarouselView').BannerCarouselView,
};
