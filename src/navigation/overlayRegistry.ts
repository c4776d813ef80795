import type { ReactNode } from 'react';

/** Route names of the overlay routes that dialogs and sheets are shown on. */
export const OverlayRoute = { dialog: '__dialog', sheet: '__sheet' } as const;

export interface OverlayEntry {
  /** Draws the overlay; `close` pops exactly this overlay route. */
  render: (close: () => void) => ReactNode;
  /** Its name for the screen reader (the dialog's title). */
  label?: string | null;
  /** Whether the system back action closes it. */
  closeOnBack: boolean;
  /** Called once when the overlay route has gone, however it went. */
  onClosed?: () => void;
}

// Overlay contents are functions, which do not belong in navigation params: the route carries an id.
const entries = new Map<string, OverlayEntry>();
let nextId = 1;

export const overlayRegistry = {
  add(entry: OverlayEntry): string {
    const id = `o${nextId++}`;
    entries.set(id, entry);
    return id;
  },
  get(id: string): OverlayEntry | undefined {
    return entries.get(id);
  },
  remove(id: string): void {
    const entry = entries.get(id);
    entries.delete(id);
    entry?.onClosed?.();
  },
  ids(): string[] {
    return Array.from(entries.keys());
  },
};
