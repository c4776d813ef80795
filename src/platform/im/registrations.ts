/**
 * Listener registrations of the IM SDK: each `add` is its own registration, so a listener added twice hears
 * every event twice. Every registration receives an event even when an earlier one throws; the first error
 * is thrown again after all have been called.
 */
export class Registrations<L> {
  private entries: { listener: L }[] = [];

  add(listener: L): () => void {
    const entry = { listener };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Removes every registration of `listener`. */
  remove(listener: L): void {
    this.entries = this.entries.filter((e) => e.listener !== listener);
  }

  clear(): void {
    this.entries = [];
  }

  get size(): number {
    return this.entries.length;
  }

  emit(call: (listener: L) => void): void {
    let failed = false;
    let firstError: unknown;
    for (const { listener } of [...this.entries]) {
      try {
        call(listener);
      } catch (error) {
        if (!failed) firstError = error;
        failed = true;
      }
    }
    if (failed) throw firstError;
  }
}
