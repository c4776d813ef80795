// Helpers for what the server keeps of outside input: a text cut to its beginning, and a list of records
// within a count and a byte budget.

/**
 * The first `chars` characters of `text` as a string of their own: a plain slice would keep the whole
 * text alive for as long as the slice is kept.
 */
export function prefixOf(text: string, chars: number): string {
  return text.length <= chars ? text : Buffer.from(text.slice(0, chars), 'utf8').toString('utf8');
}

/** Rough size of a logged value: its JSON text (values that cannot be written count as nothing). */
export function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Records kept oldest first within a count and a byte budget: adding past either drops the oldest.
 * The size of a record is counted when it is added and again when `resize` is told of a change.
 */
export class BoundedList<T extends object> {
  private items: T[] = [];
  private sizes = new Map<T, number>();
  private bytes = 0;

  constructor(
    private readonly maxCount: number,
    private readonly maxBytes: number,
  ) {}

  add(item: T): T {
    this.items.push(item);
    this.resize(item);
    return item;
  }

  resize(item: T): void {
    if (!this.sizes.has(item) && !this.items.includes(item)) return;
    const size = sizeOf(item);
    this.bytes += size - (this.sizes.get(item) ?? 0);
    this.sizes.set(item, size);
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.items.length - 1 &&
      (this.items.length - drop > this.maxCount || bytes > this.maxBytes)
    ) {
      bytes -= this.sizes.get(this.items[drop]) ?? 0;
      drop++;
    }
    if (drop > 0) {
      for (const old of this.items.splice(0, drop)) this.sizes.delete(old);
      this.bytes = bytes;
    }
  }

  list(): T[] {
    return [...this.items];
  }

  /** Bytes counted for the records kept. */
  size(): number {
    return this.bytes;
  }

  clear(): void {
    this.items = [];
    this.sizes = new Map();
    this.bytes = 0;
  }
}
