// Phones run one app at a time: no other tab can take the IM login over. The web build loads
// `otherTab.web.ts` instead.
import type { OtherTab } from './otherTab.types';

/** Tabs of the web build that share one login: a later tab takes the IM connection over. */
export const otherTab = {
  /** This tab is about to log into IM: the other tabs learn that the next kick is this tab's. */
  announceImLogin(): void {},
  /**
   * Whether another tab of this browser has announced its IM login since this one did (waiting a moment
   * for the news when a kick came first).
   */
  async tookOver(): Promise<boolean> {
    return false;
  },
} satisfies OtherTab;
