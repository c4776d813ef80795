import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of every view model: holds a title and notifies its observers after each change. Screens bind to
 * it with `useViewModel`; `version` changes on every notification so that the snapshot is cheap.
 */
export class BaseViewModel {
  title = '';
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  setTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of Array.from(this.listeners)) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /**
   * Runs `request` with the boolean field `flag` set, observers told when it is set and when it is
   * cleared (also after a failure): a button bound to the flag shows the request under way.
   */
  protected async whileFlagged<K extends string, T>(
    this: this & Record<K, boolean>,
    flag: K,
    request: () => Promise<T>,
  ): Promise<T> {
    const flags = this as unknown as Record<K, boolean>;
    flags[flag] = true;
    this.notifyListeners();
    try {
      return await request();
    } finally {
      flags[flag] = false;
      this.notifyListeners();
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases timers and subscriptions; subclasses extend it and call super. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Redraws the calling component whenever the view model notifies. */
export function useViewModel<T extends BaseViewModel>(vm: T): T {
  useSyncExternalStore(vm.subscribe, vm.getVersion, vm.getVersion);
  return vm;
}

/** Creates a screen-owned view model once, binds to it and disposes of it when the screen goes. */
export function useOwnedViewModel<T extends BaseViewModel>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => () => vm.dispose(), [vm]);
  return useViewModel(vm);
}
