// Loaded on Android and iOS, which have no browser history; the web build takes browserHistory.web.ts.
import type { NavigationState } from '@react-navigation/native';

import type { BrowserHistory } from './browserHistory.types';

/** Ties the browser history to the route stack (browser only). */
export const browserHistory = {
  install(): void {},
  sync(_state: NavigationState | undefined): void {},
} satisfies BrowserHistory;
