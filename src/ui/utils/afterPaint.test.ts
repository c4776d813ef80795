// Each test loads a fresh copy: the first-frame mark is process-wide.
type Module = typeof import('./afterPaint');

function load(): Module {
  let m: Module | null = null;
  // The module registry inside this call is its own, so the required copy starts with no commit
  // marked and an empty waiting set, whatever an earlier test did.
  jest.isolateModules(() => {
    m = require('./afterPaint') as Module;
  });
  // isolateModules runs its callback synchronously, so `m` is set by now; the assertion is for the
  // type checker, which does not follow the assignment made inside the callback.
  return m!;
}

describe('afterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the root first commit and the paint after it, in the order asked; a cancelled one never runs', () => {
    const { afterFirstFrame, markFirstFrameCommitted } = load();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('a'));
    const cancel = afterFirstFrame(() => ran.push('cancelled'));
    afterFirstFrame(() => ran.push('b'));
    cancel();
    // Without a commit mark the callbacks sit in the waiting set and no timer leads to them, so
    // draining the timers must run nothing.
    jest.runAllTimers();
    expect(ran).toEqual([]);

    markFirstFrameCommitted();
    // The mark only schedules the run through `afterPaint`; a synchronous run would delay the very
    // frame being waited for.
    expect(ran).toEqual([]);
    jest.runAllTimers();
    expect(ran).toEqual(['a', 'b']);

    // A second commit mark changes nothing; a later call runs after the next paint.
    markFirstFrameCommitted();
    afterFirstFrame(() => ran.push('later'));
    expect(ran).toEqual(['a', 'b']);
    jest.runAllTimers();
    expect(ran).toEqual(['a', 'b', 'later']);
  });
});

/** The long idle wait on its own: after a wait that lets it go on at once. */
const longIdle =
  ({ whenLongIdleAfter }: Module) =>
  (callback: () => void) =>
    whenLongIdleAfter((next) => {
      // Going on synchronously means the idle request is already queued when `longIdle(...)`
      // returns, so a test can call `idle` right away.
      next();
      return () => undefined;
    }, callback);

describe('whenLongIdle', () => {
  type Deadline = { didTimeout: boolean; timeRemaining: () => number };
  let queued: Array<(d: Deadline) => void>;
  const g = globalThis as unknown as {
    requestIdleCallback?: (cb: (d: Deadline) => void) => number;
    cancelIdleCallback?: (h: number) => void;
    document?: object;
  };

  beforeEach(() => {
    // A browser's page (the phones' case is the last test).
    g.document = {};
    queued = [];
    // `push` returns the new length, so the first callback gets handle 1 and sits at index 0. That
    // match holds until `idle` shifts the queue.
    g.requestIdleCallback = (cb) => queued.push(cb);
    g.cancelIdleCallback = (h) => {
      // The entry is replaced rather than removed, so the positions behind the other handles do
      // not move.
      queued[h - 1] = () => undefined;
    };
  });
  afterEach(() => {
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
    delete g.document;
  });

  const idle = (remaining: number, didTimeout = false) =>
    queued.shift()?.({ didTimeout, timeRemaining: () => remaining });

  it.each([
    ['a short idle period, then a long one', [5, 40], 2],
    ['a short one, then the time-out', [5, -1], 2],
    ['a long one at once', [49], 1],
  ])('runs on %s', (_, periods, runsAfter) => {
    const whenLongIdle = longIdle(load());
    const callback = jest.fn();
    whenLongIdle(callback);
    // A negative entry stands for the time-out: -1 becomes `idle(0, true)`. With [5, 40], 5 is
    // under the 30 ms limit and queues a new request, and 40 then runs the callback.
    periods.forEach((remaining, i) => {
      expect(callback).not.toHaveBeenCalled();
      idle(Math.max(remaining, 0), remaining < 0);
      expect(callback).toHaveBeenCalledTimes(i + 1 >= runsAfter ? 1 : 0);
    });
  });

  it('a cancel before a long idle period keeps it from running', () => {
    const whenLongIdle = longIdle(load());
    const callback = jest.fn();
    const cancel = whenLongIdle(callback);
    cancel();
    idle(49);
    expect(callback).not.toHaveBeenCalled();
  });

  it('on a phone (no page) runs at the first idle moment, however short', () => {
    // Without a `document` the wait falls back to `whenIdle`, which ignores the deadline, so 2 ms
    // is enough.
    delete g.document;
    const whenLongIdle = longIdle(load());
    const callback = jest.fn();
    whenLongIdle(callback);
    idle(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
