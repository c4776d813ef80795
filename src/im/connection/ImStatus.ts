import { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

import { ImInitStatus } from './ImInitStatus';

/**
 * The IM connection's state for the rest of the app: the outcome of the SDK start (`imInitStatus`) and
 * whether the IM account is logged in (`loginImSuccess`). One instance for the process (`imStatus`);
 * observers are told of every change, and `settled` waits for an outcome instead of polling.
 */
export class ImStatus extends BaseViewModel {
  imInitStatus: ImInitStatus = ImInitStatus.processing;
  loginImSuccess = false;

  setImInitStatus(status: ImInitStatus): void {
    if (this.imInitStatus === status) return;
    this.imInitStatus = status;
    this.notifyListeners();
  }

  setLoginImSuccess(value: boolean): void {
    if (this.loginImSuccess === value) return;
    this.loginImSuccess = value;
    this.notifyListeners();
  }

  /** Back to "no connection yet" (a logout): the next login starts and logs in again. */
  reset(): void {
    this.imInitStatus = ImInitStatus.processing;
    this.loginImSuccess = false;
    this.notifyListeners();
  }

  /**
   * Resolves with the outcome once the start is no longer processing, or with null after `timeoutMs`
   * (a start that never reports back).
   */
  settled(timeoutMs: number): Promise<ImInitStatus | null> {
    if (this.imInitStatus !== ImInitStatus.processing) return Promise.resolve(this.imInitStatus);
    return new Promise((resolve) => {
      const done = (value: ImInitStatus | null) => {
        clearTimeout(timer);
        unsubscribe();
        resolve(value);
      };
      const timer = setTimeout(() => done(null), timeoutMs);
      const unsubscribe = this.subscribe(() => {
        if (this.imInitStatus !== ImInitStatus.processing) done(this.imInitStatus);
      });
    });
  }
}

let instance: ImStatus | null = null;

/** The process-wide IM status, created on first use. */
export const imStatusHolder = {
  get imStatus(): ImStatus {
    if (!instance) instance = new ImStatus();
    return instance;
  },
  /** Test support: a fresh status. */
  resetForTests(): void {
    instance = null;
  },
};
