import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Screen = ComponentType<any>;

/** Where a route's (or a tab's) screen comes from. */
export interface ScreenSource {
  /** The screen component; the same object on every call. */
  get: () => Screen;
  /** Loads the screen's code ahead, resolving once it is there. */
  preload: () => Promise<void>;
  /** The code comes in a chunk of its own (and is not in the start-up code). */
  chunk: boolean;
}

/** A screen that is in the bundle: evaluated on first use (phones load a bundle's modules lazily). */
export function bundled(load: () => Screen): ScreenSource {
  return {
    get: load,
    preload: async () => {
      load();
    },
    chunk: false,
  };
}

/** A resolved thenable: `lazy` renders from it without suspending once the code is in. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then<R1 = T, R2 = never>(onFulfilled?: ((v: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      return settled(onFulfilled ? (onFulfilled(value) as R1) : (value as unknown as R1));
    },
  };
}

/**
 * A screen in a chunk of its own (`import()`), fetched on first use or by `preload`. Until it is in, the
 * route shows a blank page of the app's background; opened after a preload it draws at once.
 */
export function chunked<M>(load: () => Promise<M>, pick: (module: M) => Screen): ScreenSource {
  let loaded: Screen | null = null;
  let loading: Promise<Screen> | null = null;
  const fetch = (): Promise<Screen> => {
    loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed fetch (the network) is tried again on the next opening.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() =>
    loaded
      ? (settled({ default: loaded }) as Promise<{ default: Screen }>)
      : fetch().then((c) => ({ default: c })),
  );
  function ChunkedScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return {
    get: () => ChunkedScreen,
    preload: async () => {
      await fetch();
    },
    chunk: true,
  };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#F9FAFB' } });
