// The server's in-memory state: the stores of its areas and nothing else. Each area makes its own store
// through `extension` (accounts and sessions, consultations, the IM simulator, uploads, the WeChat and
// push simulators, the control area's faults and request log, the system area's settings and error log);
// this object only keeps them together and resets them.

/** Anything a module keeps in memory that /__control/reset must restore. */
export interface Resettable {
  reset(): void;
}

export interface StateOptions {
  /** Folder of uploaded files. */
  uploadsDir: string;
  /** Upload limits in bytes; the upload area has the defaults. */
  uploadLimits?: { fileBytes?: number; clientHourlyBytes?: number; totalBytes?: number };
  /** SMS limits; the account area takes the rest from the environment, else its defaults. */
  sms?: { resendSeconds?: number; dailyLimit?: number; wrongTryBudget?: number; clientHourlyLimit?: number };
}

/** Everything the server keeps in memory. `reset()` restores the seed. */
export class OperatorState {
  private readonly stores = new Map<string, Resettable>();

  constructor(readonly options: StateOptions) {}

  /**
   * The store a module keeps under `name`, created on first use. Every store is reset with the
   * rest of the state, so a module only has to make its `reset()` restore its own seed.
   */
  extension<T extends Resettable>(name: string, create: () => T): T {
    let store = this.stores.get(name);
    if (!store) {
      store = create();
      this.stores.set(name, store);
    }
    return store as T;
  }

  /**
   * Resets every store in the order they were made. A store that another one makes while it is being
   * made (one it uses, such as the sessions for the accounts) is kept first, so it is reset first.
   */
  reset(): void {
    for (const store of this.stores.values()) store.reset();
  }
}
