type HookFunction = (...args: never[]) => unknown;

/** Hook names of `T` whose values are functions. */
type FunctionKeys<T> = { [K in keyof T]: T[K] extends HookFunction ? K : never }[keyof T];

interface FirstUseInstall {
  /** Puts a forwarder in place of each named hook of `hooks`. */
  forward<T extends object>(hooks: T, names: ReadonlyArray<FunctionKeys<T>>): void;
  /** Runs the install now (once), ahead of any caller. */
  install(): void;
}

/**
 * Installs on first use: the first call of any forwarded hook runs `install` (once), then goes on to
 * the hook `install` set in its place, or to the one that was there before when `install` left it alone.
 */
export function installOnFirstUse(install: () => void): FirstUseInstall {
  let installed = false;
  const restores: Array<() => void> = [];
  const ensure = () => {
    if (installed) return;
    installed = true;
    install();
    for (const restore of restores) restore();
  };
  return {
    forward(hooks, names) {
      for (const name of names) {
        const before = hooks[name];
        const forwarder = ((...args: never[]) => {
          ensure();
          return (hooks[name] as HookFunction)(...args);
        }) as (typeof hooks)[typeof name];
        hooks[name] = forwarder;
        restores.push(() => {
          if (hooks[name] === forwarder) hooks[name] = before;
        });
      }
    },
    install: ensure,
  };
}
