/**
 * The narrow seams through which the logout procedure and the tab shell reach the features built on
 * top of the session (IM, push, calls, home, WeChat, update check). Each feature installs its part at
 * start-up; until then a hook does nothing.
 */
interface SessionHooks {
  /** Sets the unread total of the message tab to 0 (the first step of logout). */
  resetUnreadCount: () => void;
  /** Deletes the push alias of this device (not waited for by logout). */
  deletePushAlias: () => Promise<unknown> | void;
  /** Logs the IM account out (not waited for by logout). */
  imLogout: () => Promise<unknown> | void;
  /** When the call screen is open: hang up an accepted call, reject any other. */
  endCallOnLogout: () => void;
  /** Reloads the home tab's previously consulted doctors (empty without a login). */
  reloadConsultedDoctors: () => void;
  /** Forget what the logged-out user's screens keep in memory (message list, …), run once the ticket is gone. */
  clearUserData: Array<() => void>;
  /** Run last, once every screen above the tab shell has closed (the shell goes to its first tab). */
  loggedOut: Array<() => void>;
}

interface StartHooks {
  /** Update check in its home-screen form. */
  getUpdateInfo: () => Promise<unknown> | void;
  /** IM start (does nothing without a login). */
  initIm: () => Promise<unknown> | void;
  /** Registers the app with WeChat. */
  registerWx: () => Promise<unknown> | void;
  /** Sets the push alias (only with a login). */
  setPushAlia: () => Promise<unknown> | void;
  /** Whether notifications are enabled for the app (Android prompt). */
  isNotificationEnabled: () => Promise<boolean>;
  /** Opens the system notification settings of the app. */
  openNotificationSettings: () => Promise<unknown> | void;
  /** Initialises the push service (agreement accepted). */
  initPush: () => Promise<unknown> | void;
  /** Foreground/background changes for the IM SDK's offline-push manager. */
  setImForeground: (foreground: boolean) => Promise<unknown> | void;
}

const noop = () => undefined;

export const sessionHooks: SessionHooks = {
  resetUnreadCount: noop,
  deletePushAlias: noop,
  imLogout: noop,
  endCallOnLogout: noop,
  reloadConsultedDoctors: noop,
  clearUserData: [],
  loggedOut: [],
};

export const startHooks: StartHooks = {
  getUpdateInfo: noop,
  initIm: noop,
  registerWx: noop,
  setPushAlia: noop,
  isNotificationEnabled: async () => true,
  openNotificationSettings: noop,
  initPush: noop,
  setImForeground: noop,
};
