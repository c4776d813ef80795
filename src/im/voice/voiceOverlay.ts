import type { VoiceInputViewModel } from './VoiceInputViewModel';

type Listener = () => void;

let current: VoiceInputViewModel | null = null;
const listeners = new Set<Listener>();

function set(vm: VoiceInputViewModel | null): void {
  if (current === vm) return;
  current = vm;
  for (const l of [...listeners]) l();
}

/**
 * Where the recording panel is drawn: the voice input shown now puts its state here, the chat screen's
 * overlay host draws the panel over the whole screen while the state says it is shown.
 */
export const voiceOverlay = {
  get: (): VoiceInputViewModel | null => current,
  attach(vm: VoiceInputViewModel): void {
    set(vm);
  },
  detach(vm: VoiceInputViewModel): void {
    if (current === vm) set(null);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
