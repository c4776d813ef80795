import type { RouteName } from './routeNames';

/**
 * Loads the code of a route's screen (registered by the app with its route table); a screen fetched as
 * a chunk of its own gives a promise of its arrival.
 */
type ScreenLoader = (name: RouteName) => unknown;

let loader: ScreenLoader = () => undefined;

export function setScreenLoader(load: ScreenLoader): void {
  loader = load;
}

/**
 * Loads a screen's code now, for a screen that is certain to come next and whose wait overlaps with
 * the network's (the shell behind the splash), or whose caller has waited for an idle moment itself;
 * `then` runs after a successful load. A failure is left to the route's opening.
 */
export function loadScreenNow(name: RouteName, then?: () => void): void {
  let loading: unknown;
  try {
    loading = loader(name);
  } catch {
    // Opening the route loads it again and reports what went wrong.
    return;
  }
  if (isThenable(loading))
    loading.then(
      () => then?.(),
      () => undefined,
    );
  else then?.();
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
  let cancelled = false;
  const load = () =>
    loadScreenNow(name, () => {
      if (!cancelled) then?.();
    });
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(load, { timeout: 1000 });
    return () => {
      cancelled = true;
      g.cancelIdleCallback?.(handle);
    };
  }
  const timer = setTimeout(load, 200);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
