import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

import { JsSdk } from '../bridge/JsSdk';
import { JsSdkManager } from '../bridge/JsSdkManager';

/** Asks the page whether it may be left; the two blanks after "?" are the page protocol's own text. */
const ROUTE_LEAVE_SCRIPT =
  'window.beforeRouteLeave ?  window.beforeRouteLeave() : (function() { return true;})()';

/** The bar's background while the page has set no colour. */
const NAV_BAR_DEFAULT_COLOR = '#FFFFFF';
/** The bar's background when the page set a text that is not "#" and six hexadecimal digits. */
const NAV_BAR_INVALID_COLOR = '#999999';

/** The navigation bar's background for the colour text the page set (none: white). */
export function navBarBackground(navBarColor: string | null | undefined): string {
  if (navBarColor === null || navBarColor === undefined) return NAV_BAR_DEFAULT_COLOR;
  return /^#[0-9a-fA-F]{6}$/.test(navBarColor) ? navBarColor : NAV_BAR_INVALID_COLOR;
}

/** Whether the route-leave script's result lets the screen close: no result counts as "true". */
export function isRouteLeaveAllowed(result: string | null | undefined): boolean {
  const text = result ?? 'true';
  return text === 'true' || text === '1' || text === 'null';
}

interface BrowserArgs {
  /** Null when the caller gave none (a caller's error: the screen then shows no page). */
  url: string | null;
  title?: string | null;
}

/** Reads the route's arguments ("url" required, "title" optional). */
export function parseBrowserArgs(params: Record<string, unknown> | undefined): BrowserArgs {
  const url = params?.url;
  const title = params?.title;
  return {
    url: typeof url === 'string' && url !== '' ? url : null,
    title: typeof title === 'string' ? title : null,
  };
}

/**
 * The browser screen's state: the navigation-bar title (the base model's title), colour and action
 * set by the page, the page's bridge endpoint, and the rules for leaving the page.
 */
export class BrowserViewModel extends BaseViewModel {
  readonly jsSdk: JsSdk;
  navBarColor: string | null = null;
  actionName: string | null = null;
  actionHandler: (() => void) | null = null;
  private leaving = false;
  private closed = false;
  private started = false;

  constructor(jsSdk: JsSdk = new JsSdk()) {
    super();
    this.jsSdk = jsSdk;
  }

  /** The screen's start: the argument title (while none is set), the endpoint registered and wired. */
  start(args: BrowserArgs): void {
    if (this.started) return;
    this.started = true;
    if (this.title === '') this.setTitle(args.title ?? '');
    JsSdkManager.addJsSdk(this.jsSdk);
    this.jsSdk.titleCallback = (text) => this._setNavBarTitle(text);
    this.jsSdk.colorCallback = (text) => this._setNavBarColor(text);
    this.jsSdk.actionCallback = (name, action) => {
      this._setNavBarActionName(name);
      this._setNavBarAction(action);
    };
  }

  _setNavBarTitle(text: string): void {
    this.setTitle(text);
  }

  _setNavBarColor(text: string): void {
    this.navBarColor = text;
    this.notifyListeners();
  }

  _setNavBarActionName(text: string): void {
    this.actionName = text;
    this.notifyListeners();
  }

  /** The action runs the page's global function of that name. */
  _setNavBarAction(action: string): void {
    // An empty action (the bridge's way of clearing it) leaves nothing to run.
    this.actionHandler = !action
      ? null
      : () => {
          const controller = this.jsSdk.controller;
          if (controller) void controller.runJavaScript(`${action}();`);
        };
    this.notifyListeners();
  }

  /** Tap on the bar's action label. */
  onActionTap(): void {
    this.actionHandler?.();
  }

  /** The page's answer to the route-leave script as text; "true" without a web view or on failure. */
  async _getJavaScriptRouteLeaveResult(): Promise<string> {
    const controller = this.jsSdk.controller;
    if (!controller) return 'true';
    try {
      return (await controller.runJavaScriptReturningResult(ROUTE_LEAVE_SCRIPT)) ?? 'true';
    } catch {
      return 'true';
    }
  }

  /**
   * The back action: asks the page and calls `close` when it may be left. A second press while the
   * page is still being asked is ignored, and so is every press once `close` has closed the screen
   * (it answers false when it did not).
   */
  async onBack(close: () => boolean | void): Promise<void> {
    if (this.leaving || this.closed) return;
    this.leaving = true;
    try {
      const allowed = isRouteLeaveAllowed(await this._getJavaScriptRouteLeaveResult());
      if (allowed && !this.isDisposed && !this.closed) this.closed = close() !== false;
    } finally {
      this.leaving = false;
    }
  }

  /** App lifecycle: foreground and background reach the page's endpoint; other states are ignored. */
  onAppStateChange(state: string): void {
    if (state === 'active') this.jsSdk.onResumed();
    else if (state === 'background') this.jsSdk.onPaused();
  }

  /** The screen's disposal: the endpoint leaves the stack (the page below hears `routerBack`). */
  dispose(): void {
    if (!this.isDisposed && this.started) {
      this.jsSdk.titleCallback = null;
      this.jsSdk.colorCallback = null;
      this.jsSdk.actionCallback = null;
      JsSdkManager.removeJsSdk(this.jsSdk);
    }
    super.dispose();
  }
}
