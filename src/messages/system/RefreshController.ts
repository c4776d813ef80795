type Listener = () => void;

/**
 * Drives the indicators of a pull-to-refresh list: the pull-down refresh and the pull-up load each run
 * until the model reports them completed.
 */
export class RefreshController {
  refreshing = false;
  loading = false;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The list's pull-down started a refresh. */
  startRefresh(): void {
    this.set({ refreshing: true });
  }

  refreshCompleted(): void {
    this.set({ refreshing: false });
  }

  /** The list's pull-up started loading the next page. */
  startLoading(): void {
    this.set({ loading: true });
  }

  loadComplete(): void {
    this.set({ loading: false });
  }

  private set(change: Partial<Pick<RefreshController, 'refreshing' | 'loading'>>): void {
    const refreshing = change.refreshing ?? this.refreshing;
    const loading = change.loading ?? this.loading;
    if (refreshing === this.refreshing && loading === this.loading) return;
    this.refreshing = refreshing;
    this.loading = loading;
    for (const l of Array.from(this.listeners)) l();
  }
}
