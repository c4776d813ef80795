// Loaded by the web build only; phones take browserHistory.ts.
import type { NavigationState } from '@react-navigation/native';

import type { PlatformExports } from '@/foundation/platformExports';
import { backAction } from '@/navigation/backAction';
import { OVERLAY_ID } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';

import type { BrowserHistoryModule } from './browserHistory.types';
import type * as thisFile from './browserHistory.web';

/**
 * The browser history mirrors the route stack: one history entry per route, over one entry of the app's
 * own below the first route, so that the browser's back button (and Alt+←) is the phone's back button
 * wherever it is pressed, the first route included (the tab shell's press-twice rule). Each entry knows
 * its depth; the address shows the route ("#/chat"), a dialog or sheet keeps the address of the route
 * below it. A page loaded on a deep address starts again on the first route.
 */
const DEPTH_KEY = 'ruizeDepth';

/** Depth of the current history entry: 0 is the app's entry below the first route. */
let depth = 0;
/** A `history.go` of ours is under way; its popstate is not a back press. */
let traversing = false;
/** A back press went to the routes; if they did not change, the entry it took is put back. */
let pressPending = false;
let installed = false;
/** Looks at where a `history.go` of ours landed when no popstate has told us (see `goBackTo`). */
let landingCheck: ReturnType<typeof setTimeout> | null = null;
const LANDING_CHECK_MS = 1500;
/** The most history entries of a framed page that are stepped over on the way back. */
const MAX_FRAME_STEPS = 50;

function rootState(): NavigationState | undefined {
  const nav = NavigationService.navigatorKey;
  return nav.isReady() ? (nav.getRootState() as NavigationState | undefined) : undefined;
}

function isOverlay(route: NavigationState['routes'][number]): boolean {
  const params = route.params as Record<string, unknown> | undefined;
  return typeof params?.[OVERLAY_ID] === 'string';
}

function baseAddress(): string {
  return window.location.pathname + window.location.search;
}

/** The address of the route at `index`: a dialog or sheet shows the route under it; the first route none. */
function addressOf(routes: NavigationState['routes'], index: number): string {
  let i = index;
  while (i > 0 && isOverlay(routes[i])) i--;
  const name = routes[i]?.name;
  return !name || name === 'agreement' ? baseAddress() : `${baseAddress()}#/${name}`;
}

function currentAddress(): string {
  return window.location.pathname + window.location.search + window.location.hash;
}

function entry(d: number): Record<string, unknown> {
  return { [DEPTH_KEY]: d };
}

function depthOf(state: unknown): number | null {
  const d = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof d === 'number' ? d : null;
}

/** Brings the history in line with the route stack: entries pushed, dropped (`go` back) or readdressed. */
function sync(): void {
  if (!installed || traversing) return;
  const state = rootState();
  if (!state) return;
  const target = state.routes.length;
  if (depth > target) {
    goBackTo(target, target - depth);
    return;
  }
  while (depth < target) {
    depth++;
    window.history.pushState(entry(depth), '', addressOf(state.routes, depth - 1));
  }
  const address = addressOf(state.routes, target - 1);
  if (currentAddress() !== address) window.history.replaceState(entry(depth), '', address);
}

/**
 * Goes back to the entry of depth `target`. A page of another origin in the in-app browser's frame
 * adds history entries of its own between ours when the user follows its links; going back onto one
 * of them only moves the frame (or nothing, once the frame is gone), and no popstate reaches this
 * window. So when none has come after a while and the entry is still one above `target`, the next
 * step back is taken, one entry at a time.
 */
function goBackTo(target: number, delta: number, steps = 0): void {
  traversing = true;
  window.history.go(delta);
  if (landingCheck) clearTimeout(landingCheck);
  landingCheck = setTimeout(() => {
    landingCheck = null;
    if (!traversing) return;
    const d = depthOf(window.history.state);
    if (d !== null && d > target && steps < MAX_FRAME_STEPS) {
      goBackTo(target, -1, steps + 1);
      return;
    }
    traversing = false;
    if (d !== null) depth = d;
    sync();
  }, LANDING_CHECK_MS);
}

function onPopState(e: PopStateEvent): void {
  const d = depthOf(e.state);
  if (traversing) {
    traversing = false;
    if (landingCheck) {
      clearTimeout(landingCheck);
      landingCheck = null;
    }
    if (d !== null) depth = d;
    sync();
    return;
  }
  // An entry the app did not make (an address typed by hand) stands above the current one.
  depth = d ?? depth + 1;
  const target = rootState()?.routes.length ?? 0;
  if (depth < target) {
    pressPending = true;
    backAction.press();
    // A refused back action changes no route: the entry is put back once the press has had its effect.
    setTimeout(() => {
      if (!pressPending) return;
      pressPending = false;
      sync();
    }, 0);
  } else {
    sync();
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key === 'ArrowLeft' && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey && !e.isComposing) {
    e.preventDefault();
    window.history.back();
  }
}

export const browserHistory = {
  /** Called once the navigator is ready. */
  install(): void {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    // A reload on a deep address has none of that route's arguments: start on the first route again.
    window.history.replaceState(entry(0), '', baseAddress());
    depth = 0;
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    backAction.setLeave(() => {
      if (depth >= 0) window.history.go(-(depth + 1));
    });
    sync();
  },
  /** Called on every change of the route stack. */
  sync(_state: NavigationState | undefined): void {
    pressPending = false;
    sync();
  },
};

// The type checker reaches this file through no import: its exports are checked here.
type _Exports = PlatformExports<BrowserHistoryModule, typeof thisFile>;
