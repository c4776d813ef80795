// The animation stack (reanimated, gesture handler, the carousel and the zoomable view), reached only
// through `loadAnimationStack` / `animationStack` so that a build can keep it out of its start-up code.
export { Zoomable } from '@likashefqet/react-native-image-zoom';
export { Easing } from 'react-native-reanimated';
export { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';
