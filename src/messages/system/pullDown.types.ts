// The contract of pullDown.ts (phones) and pullDown.web.ts (web build).
import type { ReactNode, RefObject } from 'react';

/** The list node the pulls act on. */
export interface PullTarget {
  getScrollableNode?: () => unknown;
}

export interface PullHandlers {
  refreshing: boolean;
  onPullDown: () => void;
  onPullUp: () => void;
}

export interface PullDownModule {
  /** Wires the pull-down (refresh) and pull-up (more) of a list; returns what stands above its first card. */
  usePullGestures: (list: RefObject<PullTarget | null>, handlers: PullHandlers) => ReactNode;
}
