/** The spoken name of a spinner that has no caption of its own. */
export const LOADING_LABEL = '加载中';

interface LoadingState {
  dismissOnTap: boolean;
  status: string | null;
}

type Listener = () => void;

// One overlay for the whole program: a show while it is up changes nothing, one dismiss removes it.
let current: LoadingState | null = null;
const listeners = new Set<Listener>();

function set(state: LoadingState | null): void {
  current = state;
  for (const l of Array.from(listeners)) l();
}

/** Shows the global loading overlay; `dismissOnTap` (null counts as true) lets a tap on the mask close it. */
export function showLoadingDialog(dismissOnTap: boolean | null = null, status: string | null = null): void {
  if (current) return;
  set({ dismissOnTap: dismissOnTap ?? true, status: status ?? null });
}

export function dismissLoadingDialog(): void {
  if (current) set(null);
}

export function isLoadingShowing(): boolean {
  return current !== null;
}

export const loadingStore = {
  get: (): LoadingState | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
