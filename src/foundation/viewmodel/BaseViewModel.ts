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
