// The contract of browserHistory.ts (phones) and browserHistory.web.ts (web build).
import type { NavigationState } from '@react-navigation/native';

/** Ties the browser history to the route stack (browser only). */
export interface BrowserHistory {
  /** Called once the navigator is ready. */
  install: () => void;
  /** Called on every change of the route stack. */
  sync: (state: NavigationState | undefined) => void;
}

export interface BrowserHistoryModule {
  browserHistory: BrowserHistory;
}
