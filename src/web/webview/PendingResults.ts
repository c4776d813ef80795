import { SCRIPT_RESULT_TIMEOUT_MS } from './webViewRules';

/**
 * Scripts run with a result in a web view that answers only through its message channel: each run
 * gets an id, and the answer carrying that id resolves it. No answer in time, or a page that went away,
 * resolves null.
 */
export class PendingResults {
  private next = 1;
  private readonly prefix = `r${Math.random().toString(36).slice(2, 8)}-`;
  private readonly waiting = new Map<
    string,
    { resolve: (v: string | null) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly timeoutMs: number = SCRIPT_RESULT_TIMEOUT_MS) {}

  /** Sends a script under a new id (`send` may throw: that resolves null) and waits for its answer. */
  request(send: (id: string) => void): Promise<string | null> {
    const id = `${this.prefix}${this.next++}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.answer(id, null), this.timeoutMs);
      this.waiting.set(id, { resolve, timer });
      try {
        send(id);
      } catch {
        this.answer(id, null);
      }
    });
  }

  /** The page's answer; an unknown or late id is ignored. */
  answer(id: string, value: string | null): void {
    const entry = this.waiting.get(id);
    if (!entry) return;
    this.waiting.delete(id);
    clearTimeout(entry.timer);
    entry.resolve(value);
  }

  /** Every open request resolves null (the page was left or the view is gone). */
  clear(): void {
    for (const id of Array.from(this.waiting.keys())) this.answer(id, null);
  }
}
