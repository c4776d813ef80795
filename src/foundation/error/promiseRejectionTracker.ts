/**
 * Finds the engine's rejection-tracking switch on the global object and returns it as a plain
 * function that still runs with its owner as receiver, or null when there is nothing to call.
 */
interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

type Enable = (options: RejectionTrackingOptions) => void;

/** Hermes' switch for unhandled-rejection tracking (null on an engine without it). */
export function promiseRejectionTracker(): Enable | null {
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: Enable } | null })
    .HermesInternal;
  const enable = hermes?.enablePromiseRejectionTracker;
  return typeof enable === 'function' ? (options) => enable.call(hermes, options) : null;
}
