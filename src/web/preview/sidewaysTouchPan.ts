import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones: the gallery's paging and the pictures' zoom share the touches natively; nothing to do. */
export function useSidewaysTouchPan(_ref: RefObject<View | null>): void {}
