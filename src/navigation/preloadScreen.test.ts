/*
 * Checks that a preload calls the registered loader and runs its follow-up only after a successful
 * load that was not cancelled. Each test registers its own loader, starts a preload and waits for
 * the idle or timer callback to reach it.
 */
import { waitFor } from '@testing-library/react-native';

import { preloadScreen, setScreenLoader } from './preloadScreen';

/**
 * A zero timer fires after promise callbacks already queued, so a follow-up that was going to run
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preloadScreen', () => {
  // The loader is module state and would otherwise leak into the next test.
  afterEach(() => setScreenLoader(() => undefined));

  it.each<[string, () => unknown]>([
    ['in the bundle', () => undefined],
    ['in a chunk', () => settle()],
  ])('loads the screen once idle, then runs `then` (%s)', async (_case, load) => {
    const loaded: string[] = [];
    setScreenLoader((name) => {
      loaded.push(name);
      return load();
    });
    const then = jest.fn();
    preloadScreen('chat', then);
    await waitFor(() => expect(then).toHaveBeenCalledTimes(1));
    expect(loaded).toEqual(['chat']);
  });

  it('a cancel while the chunk is on its way keeps `then` from running; so does a failed load', async () => {
    let arrive = () => {};
    // Resolving is left to the test, so the cancel lands between the load's start and its arrival.
    const load = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    setScreenLoader(load);
    const then = jest.fn();
    const cancel = preloadScreen('browser', then);
    await waitFor(() => expect(load).toHaveBeenCalled());
    cancel();
    arrive();
    await settle();
    expect(then).not.toHaveBeenCalled();

    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    setScreenLoader(failing);
    preloadScreen('browser', then);
    await waitFor(() => expect(failing).toHaveBeenCalled());
    await settle();
    expect(then).not.toHaveBeenCalled();
  });
});
