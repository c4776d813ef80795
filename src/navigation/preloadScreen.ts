import type { RouteName } from './routeNames';

/** Loads the code of a route's screen (registered by the app with its route table). */
export type ScreenLoader = (name: RouteName) => unknown;

let loader: ScreenLoader = () => undefined;

export function setScreenLoader(load: ScreenLoader): void {
  loader = load;
}

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Loads a screen's code once the app is idle, so that the first opening of a screen the user is about
 * to reach (the chat from the message centre) does not also pay for loading it; `then` runs after a
 * successful load. Returns a cancel.
 */
export function preloadScreen(name: RouteName, then?: () => void): () => void {
  const g = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (handle: number) => void;
  };
  const load = () => {
    try {
      loader(name);
    } catch {
      // Opening the route loads it again and reports what went wrong.
      return;
    }
    then?.();
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(load, { timeout: 1000 });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(load, 200);
  return () => clearTimeout(timer);
}
