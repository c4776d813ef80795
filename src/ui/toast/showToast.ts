/** How long a toast stays, and its fade in and out. */
export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 250;

interface ToastState {
  id: number;
  text: string;
  /** False during the closing fade. */
  visible: boolean;
}

type Listener = () => void;

let current: ToastState | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let removeTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function set(state: ToastState | null): void {
  current = state;
  for (const l of Array.from(listeners)) l();
}

function clearTimers(): void {
  if (hideTimer) clearTimeout(hideTimer);
  if (removeTimer) clearTimeout(removeTimer);
  hideTimer = null;
  removeTimer = null;
}

/** Shows a short message centred on the screen for 2 s; a toast already showing is dismissed first. */
export function showToast(text: string): void {
  clearTimers();
  const id = nextId++;
  set({ id, text, visible: true });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    set({ id, text, visible: false });
    removeTimer = setTimeout(() => {
      removeTimer = null;
      set(null);
    }, TOAST_FADE_MS);
  }, TOAST_DURATION_MS);
}

/** Removes the toast at once. */
export function dismissToast(): void {
  clearTimers();
  if (current) set(null);
}

export const toastStore = {
  get: (): ToastState | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
