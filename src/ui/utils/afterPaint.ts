/**
 * Runs `callback` once the next frame has been drawn (after its style, layout and paint), so that work
 * which can wait neither delays that frame nor forces a layout pass of its own. Returns a cancel.
 * On a phone and under Jest (no frame clock that paints) it runs after the next animation frame.
 */
export function afterPaint(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null;
  if (!frame) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let cancelTask: (() => void) | null = null;
  // A task queued from the frame callback runs after the frame it belongs to has been drawn.
  const handle = frame(() => {
    cancelTask = nextTask(run);
  });
  return () => {
    cancelled = true;
    cancelTask?.();
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  };
}

/**
 * Runs `callback` in a task of its own, queued now: after the current task, and after the frame under
 * way when called while one is drawn (an animation frame's callbacks, a render they start). Unlike a
 * timer it is not clamped or held back by a page's timer control. Returns a cancel.
 */
export function nextTask(callback: () => void): () => void {
  let cancelled = false;
  if (typeof MessageChannel === 'function' && typeof document !== 'undefined') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) callback();
    };
    channel.port2.postMessage(0);
    return () => {
      cancelled = true;
      channel.port1.close();
    };
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining: () => number;
}
type IdleScheduler = (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;

/**
 * Calls `onIdle` at the page's next idle moment (at the latest after `timeoutMs`) with that moment's
 * deadline, or at once after the current task (deadline null) where there are no idle callbacks.
 * Returns a cancel.
 */
function requestIdle(onIdle: (deadline: IdleDeadline | null) => void, timeoutMs: number): () => void {
  const g = globalThis as { requestIdleCallback?: IdleScheduler; cancelIdleCallback?: (h: number) => void };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(onIdle, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(() => onIdle(null), 0);
  return () => clearTimeout(timer);
}

/** Runs `callback` when the page is idle (at the latest after 2 s); returns a cancel. */
export function whenIdle(callback: () => void): () => void {
  return requestIdle(() => callback(), 2000);
}

/**
 * An idle period at least this long has no frame waiting to be drawn (a browser grants up to 50 ms
 * then): work that takes longer than what is left before a waiting frame would hold that frame back.
 */
const LONG_IDLE_MS = 30;

/**
 * As `whenIdle`, for longer work (evaluating a feature's code): in a browser it waits for an idle period
 * with no frame waiting to be drawn, at the latest 2 s. A phone draws its frames off the script's thread
 * and grants only what is left of a frame: the first idle moment will do there.
 */
function whenLongIdle(callback: () => void): () => void {
  if (typeof document === 'undefined') return whenIdle(callback);
  const latest = Date.now() + 2000;
  let cancel: () => void;
  const onIdle = (deadline: IdleDeadline | null) => {
    const long = !deadline || deadline.didTimeout || deadline.timeRemaining() >= LONG_IDLE_MS;
    if (long || Date.now() >= latest) callback();
    else cancel = requestIdle(onIdle, Math.max(1, latest - Date.now()));
  };
  cancel = requestIdle(onIdle, 2000);
  return () => cancel();
}

/**
 * Runs `callback` at the first long idle moment (`whenLongIdle`) after `wait` (`afterPaint`,
 * `afterFirstFrame`) has let it go on; returns a cancel of both.
 */
export function whenLongIdleAfter(wait: (next: () => void) => () => void, callback: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const cancelWait = wait(() => {
    cancelIdle = whenLongIdle(callback);
  });
  return () => {
    cancelWait();
    cancelIdle?.();
  };
}

let firstFrameCommitted = false;
const waitingForFirstFrame = new Set<() => void>();

/**
 * Runs `callback` once the app's first frame with content has been drawn: the frame after the root's
 * first commit (the first screen), not the page's first, blank frame. Start-up work that can wait goes
 * here, so that it neither delays that frame nor runs ahead of it. Later calls run after the next
 * paint. Returns a cancel.
 */
export function afterFirstFrame(callback: () => void): () => void {
  if (firstFrameCommitted) return afterPaint(callback);
  const entry = () => callback();
  waitingForFirstFrame.add(entry);
  return () => waitingForFirstFrame.delete(entry);
}

/** The root's first commit (its first effect): the waiting start-up work runs once that frame is drawn. */
export function markFirstFrameCommitted(): void {
  if (firstFrameCommitted) return;
  firstFrameCommitted = true;
  afterPaint(() => {
    const callbacks = [...waitingForFirstFrame];
    waitingForFirstFrame.clear();
    for (const callback of callbacks) callback();
  });
}
