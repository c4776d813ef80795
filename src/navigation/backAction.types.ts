// The contract of the back action's two files: backAction.ts (phones) and backAction.web.ts (web build).

export interface BackAction {
  /** Asks `handler` first on each back action (newest first); it returns true when it took the action. */
  addListener: (handler: () => boolean) => { remove: () => void };
  /** Leaves the application. */
  exitApp: () => void;
  /** Acts as one press of the back button. */
  press: () => void;
  /** Installs how the application is left (browser only). */
  setLeave: (fn: () => void) => void;
}

export interface BackActionModule {
  backAction: BackAction;
}
