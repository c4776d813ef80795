/*
 * Checks with plain mock hooks that a forwarder runs the install once, at the first hook call or
 * ahead of it, and then gives way to the installed or earlier hook.
 */
import { installOnFirstUse } from './installOnFirstUse';

function makeHooks() {
  return {
    start: jest.fn((n: number) => `old ${n}`),
    stop: jest.fn(() => 'old stop'),
  };
}

describe('installOnFirstUse', () => {
  it('installs on the first call of any forwarded hook and goes on to what the install set', () => {
    const hooks = makeHooks();
    const previousStop = hooks.stop;
    const install = jest.fn(() => {
      hooks.start = jest.fn((n: number) => `new ${n}`);
    });
    installOnFirstUse(install).forward(hooks, ['start', 'stop']);
    expect(install).not.toHaveBeenCalled();

    // The forwarder looks `start` up again after the install, so even this first call returns 'new
    // 1' and not 'old 1'.
    expect(hooks.start(1)).toBe('new 1');
    // A hook the install left alone is back to the one it had before.
    expect(hooks.stop()).toBe('old stop');
    expect(hooks.stop).toBe(previousStop);
    expect(hooks.start(2)).toBe('new 2');
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('an install run ahead of any caller takes the forwarders away', () => {
    const hooks = makeHooks();
    const previousStart = hooks.start;
    const install = jest.fn();
    const late = installOnFirstUse(install);
    late.forward(hooks, ['start']);
    // Without this check the last identity check would pass even if `forward` replaced nothing.
    expect(hooks.start).not.toBe(previousStart);
    late.install();
    late.install();
    expect(install).toHaveBeenCalledTimes(1);
    expect(hooks.start).toBe(previousStart);
    expect(hooks.start(3)).toBe('old 3');
  });
});
