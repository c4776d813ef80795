/**
 * The selected tab of the knowledge tab's category bar and pages: the bar and the pager follow
 * `index`; a change (a swipe, a tap on the bar, `animateTo`) tells the listeners.
 */
export class TabController {
  index = 0;
  private listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Selects the tab at `index` (the pager animates to it); nothing when it is already selected or out of range. */
  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    for (const l of Array.from(this.listeners)) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
