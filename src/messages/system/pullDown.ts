// Phones: the list's RefreshControl takes the pull-down and draws its own indicator. The web build loads
// pullDown.web.ts.
import type { ReactNode, RefObject } from 'react';

/** The list node whose pull-down refreshes (unused here). */
export interface PullTarget {
  getScrollableNode?: () => unknown;
}

/** Nothing to add on a phone: no header, no listeners. */
export function usePullDown(
  _list: RefObject<PullTarget | null>,
  _refreshing: boolean,
  _onPull: () => void,
): ReactNode {
  return null;
}
