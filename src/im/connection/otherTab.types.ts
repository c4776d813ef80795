// The contract of otherTab.ts (phones) and otherTab.web.ts (web build).

/** Tabs of the web build that share one login: a later tab takes the IM connection over. */
export interface OtherTab {
  /** This tab is about to log into IM: the other tabs learn that the next kick is this tab's. */
  announceImLogin: () => void;
  /**
   * Whether another tab of this browser has announced its IM login since this one did (waiting a moment
   * for the news when a kick came first).
   */
  tookOver: () => Promise<boolean>;
}

export interface OtherTabModule {
  otherTab: OtherTab;
}
