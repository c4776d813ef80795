/*
 * Checks that the wrapper around `startHooks.initPush` gives its callers one shared start and
 * forgets a failed one.
 */
import { startHooks } from '@/session/sessionHooks';

import { startPushOnce } from './pushOnce';

describe('startPushOnce', () => {
  const original = startHooks.initPush;
  // The hooks object is shared by the tests, so the wrapper would otherwise stay on it.
  afterEach(() => {
    startHooks.initPush = original;
  });

  it('sets the client up once, however often push is started', async () => {
    const init = jest.fn();
    startHooks.initPush = init;
    startPushOnce();
    const first = startHooks.initPush();
    await Promise.all([first, startHooks.initPush(), startHooks.initPush()]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(startHooks.initPush()).toBe(first);
  });

  it('tries again after a start that threw', async () => {
    const init = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('no client');
      })
      .mockImplementation(() => undefined);
    // Set before `startPushOnce`, which captures the hook it wraps at that moment.
    startHooks.initPush = init;
    startPushOnce();
    await expect(startHooks.initPush()).rejects.toThrow('no client');
    await startHooks.initPush();
    await startHooks.initPush();
    expect(init).toHaveBeenCalledTimes(2);
  });
});
