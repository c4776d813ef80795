import {
  CommonActions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { NavigationService, type RouteArgs } from './NavigationService';
import { overlayRegistry, OverlayRoute } from './overlayRegistry';
import { routeAllowed } from './routeGuards';

/** Param carrying the id of a result handler (set by `pushPage`). */
const RESULT_ID = '__resultId';
/** Param carrying the overlay id of a dialog or sheet route. */
export const OVERLAY_ID = '__overlayId';

type Handler = (result: unknown) => void;
interface Pending {
  handler: Handler;
  result: unknown;
  seen: boolean;
}

const pending = new Map<string, Pending>();
const overlaysSeen = new Set<string>();
let nextResultId = 1;

const nav = () => NavigationService.navigatorKey;

type AnyState = NavigationState | PartialState<NavigationState>;

function rootState(): NavigationState | undefined {
  return nav().isReady() ? (nav().getRootState() as NavigationState | undefined) : undefined;
}

function topRoute() {
  const state = rootState();
  return state ? state.routes[state.routes.length - 1] : undefined;
}

function paramsOf(route: { params?: object } | undefined): Record<string, unknown> {
  return (route?.params as Record<string, unknown> | undefined) ?? {};
}

function toParams(argument: unknown): Record<string, unknown> {
  if (argument && typeof argument === 'object' && !Array.isArray(argument)) {
    return { ...(argument as Record<string, unknown>) };
  }
  return argument === undefined || argument === null ? {} : { __argument: argument };
}

/**
 * Called by the root navigator on every state change: runs the result handlers of routes that have
 * left the stack (with their `popPage` argument, null after a back action) and forgets the overlays
 * whose routes are gone.
 */
export function onNavigationStateChange(state: AnyState | undefined): void {
  const resultIds = new Set<string>();
  const overlayIds = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = paramsOf(route as { params?: object });
    if (typeof params[RESULT_ID] === 'string') resultIds.add(params[RESULT_ID] as string);
    if (typeof params[OVERLAY_ID] === 'string') overlayIds.add(params[OVERLAY_ID] as string);
  }
  for (const [id, entry] of Array.from(pending)) {
    if (resultIds.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(id);
      entry.handler(entry.result ?? null);
    }
  }
  for (const id of overlayRegistry.ids()) {
    if (overlayIds.has(id)) {
      overlaysSeen.add(id);
    } else if (overlaysSeen.has(id)) {
      overlaysSeen.delete(id);
      overlayRegistry.remove(id);
    }
  }
}

/** Whether a route named `name` is in the stack (also one pushed whose screen has not drawn yet). */
export function isRouteInStack(name: string): boolean {
  return rootState()?.routes.some((r) => r.name === name) ?? false;
}

/** Pops exactly the route with `key`, wherever it is in the stack. */
export function popRouteByKey(key: string): void {
  const state = rootState();
  if (!state || !state.routes.some((r) => r.key === key)) return;
  const routes = state.routes.filter((r) => r.key !== key);
  nav().dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
}

export const jump = {
  pushPage(name: string, options: { argument?: unknown; handler?: Handler | null } = {}): void {
    if (!nav().isReady()) return;
    // A route whose feature refuses it now opens nothing (for example a second call screen).
    if (!routeAllowed(name)) return;
    const params = toParams(options.argument);
    if (options.handler) {
      const id = `r${nextResultId++}`;
      pending.set(id, { handler: options.handler, result: null, seen: false });
      params[RESULT_ID] = id;
    }
    nav().dispatch(StackActions.push(name, params as RouteArgs));
  },

  /**
   * Opens the named route like `pushPage`, removing every route of that name already in the stack in the
   * same step: a screen that shows the one item of a shared model at a time (the consultation chat) is
   * replaced instead of stacked over itself.
   */
  pushReplacingPage(name: string, options: { argument?: unknown; handler?: Handler | null } = {}): void {
    const state = rootState();
    if (!state || !state.routes.some((r) => r.name === name)) {
      jump.pushPage(name, options);
      return;
    }
    const params = toParams(options.argument);
    if (options.handler) {
      const id = `r${nextResultId++}`;
      pending.set(id, { handler: options.handler, result: null, seen: false });
      params[RESULT_ID] = id;
    }
    const routes = [
      ...state.routes.filter((r) => r.name !== name),
      { key: `${name}-r${nextResultId++}`, name, params },
    ];
    nav().dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
  },

  popPage(options: { argument?: unknown } = {}): void {
    const route = topRoute();
    if (!route) return;
    const id = paramsOf(route)[RESULT_ID];
    if (typeof id === 'string') {
      const entry = pending.get(id);
      if (entry) entry.result = options.argument ?? null;
    }
    if (nav().canGoBack()) nav().dispatch(StackActions.pop(1));
  },

  popUntilPage(name: string): void {
    const state = rootState();
    if (!state) return;
    let index = -1;
    state.routes.forEach((r, i) => {
      if (r.name === name) index = i;
    });
    const count = index < 0 ? 0 : state.routes.length - 1 - index;
    if (count > 0) nav().dispatch(StackActions.pop(count));
  },

  pushOffAllPage(name: string): void {
    if (!nav().isReady()) return;
    nav().dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },

  /** Shows the login screen as a full-screen modal; `callback` runs whenever it closes. */
  login(options: { callback?: (() => void) | null } = {}): void {
    jump.pushPage('login', { handler: () => options.callback?.() });
  },

  /** Opens an overlay route (dialog or sheet) and returns the function that closes it. */
  showOverlay(kind: keyof typeof OverlayRoute, entry: Parameters<typeof overlayRegistry.add>[0]): () => void {
    const id = overlayRegistry.add(entry);
    if (!nav().isReady()) {
      overlayRegistry.remove(id);
      return () => undefined;
    }
    nav().dispatch(StackActions.push(OverlayRoute[kind], { [OVERLAY_ID]: id }));
    return () => jump.closeOverlay(id);
  },

  closeOverlay(id: string): void {
    const route = rootState()?.routes.find((r) => paramsOf(r)[OVERLAY_ID] === id);
    if (route) popRouteByKey(route.key);
  },

  /** Test support: forget pending handlers. */
  resetForTests(): void {
    pending.clear();
    overlaysSeen.clear();
  },
};
