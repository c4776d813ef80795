// Web build: the animation stack is a chunk of its own, fetched by the first screen that needs it.
import type * as Stack from './animationStack';

type AnimationStack = typeof Stack;

let stack: AnimationStack | null = null;
let loading: Promise<AnimationStack> | null = null;

/** The animation stack, for code that runs once `loadAnimationStack` has resolved. */
export function animationStack(): AnimationStack {
  if (!stack) throw new Error('the animation stack is not loaded yet');
  return stack;
}

export function loadAnimationStack(): Promise<AnimationStack> {
  loading ??= import('./animationStack').then(
    (module) => (stack = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
