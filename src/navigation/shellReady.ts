import { NavigationService } from './NavigationService';

/**
 * Runs work that needs the tab shell (route "app" at the bottom of the stack): at once when the shell
 * is there, otherwise once it has come (the agreement or splash screen has given way to it) and its
 * start actions have begun. A notification that launched the app is routed this way.
 */
const waiting: (() => void)[] = [];
let removeListeners: (() => void)[] = [];

function isShellReady(): boolean {
  const nav = NavigationService.navigatorKey;
  if (!nav.isReady()) return false;
  return nav.getRootState()?.routes.some((r) => r.name === 'app') ?? false;
}

export function whenShellReady(action: () => void): void {
  if (isShellReady() && waiting.length === 0) {
    action();
    return;
  }
  waiting.push(action);
  if (removeListeners.length > 0) return;
  const nav = NavigationService.navigatorKey;
  removeListeners = [nav.addListener('ready', check), nav.addListener('state', check)];
  check();
}

function check(): void {
  if (!isShellReady()) return;
  for (const remove of removeListeners) remove();
  removeListeners = [];
  // The shell's screen starts its actions (the IM start among them) in its first effects: the work
  // runs after them.
  setTimeout(() => {
    for (const action of waiting.splice(0)) action();
  }, 0);
}

/** Test support: forget waiting work and listeners. */
export function resetShellReadyForTests(): void {
  for (const remove of removeListeners) remove();
  removeListeners = [];
  waiting.length = 0;
}
