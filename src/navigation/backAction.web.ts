// Loaded by the web build only; phones take backAction.ts.
import type { PlatformExports } from '@/foundation/platformExports';

import type { BackActionModule } from './backAction.types';
import type * as thisFile from './backAction.web';
import { NavigationService } from './NavigationService';

type Listener = () => boolean;

// Listeners in registration order; the newest is asked first, as on a phone.
const listeners: Listener[] = [];
let leave: () => void = () => undefined;

/**
 * The phone's back action in a browser, where no system delivers it: the browser's back button, Alt+←
 * and Escape on an open dialog call `press`, which asks the listeners (newest first) and otherwise goes
 * back one route, or leaves the application on the first route.
 */
export const backAction = {
  addListener(handler: Listener): { remove: () => void } {
    listeners.push(handler);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(handler);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  },
  /** Leaves the application: the browser history goes back past the app's own entries. */
  exitApp(): void {
    leave();
  },
  press(): void {
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i]()) return;
    }
    const nav = NavigationService.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.goBack();
    else leave();
  },
  /** Installed by the browser history: how the application is left. */
  setLeave(fn: () => void): void {
    leave = fn;
  },
};

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<BackActionModule, typeof thisFile>;
