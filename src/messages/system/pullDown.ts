// Phones: the list's RefreshControl takes the pull-down and draws its own indicator, and a drag that
// ends at the bottom is the pull-up. The web build loads pullDown.web.ts.
import type { ReactNode, RefObject } from 'react';

import type { PullDownModule, PullHandlers, PullTarget } from './pullDown.types';

/** Nothing to add on a phone: no header, no listeners. */
export function usePullGestures(_list: RefObject<PullTarget | null>, _handlers: PullHandlers): ReactNode {
  return null;
}
usePullGestures satisfies PullDownModule['usePullGestures'];
