import { startHooks } from '@/session/sessionHooks';

/**
 * Push starts once per process: a later start of a returning patient starts it after the first frame,
 * and leaving the splash then joins that start instead of setting the client up a second time. A
 * start that failed is tried again by the next caller.
 */
export function startPushOnce(): void {
  const start = startHooks.initPush;
  let started: Promise<unknown> | null = null;
  startHooks.initPush = () => {
    started ??= new Promise((resolve) => resolve(start())).catch((error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };
}
