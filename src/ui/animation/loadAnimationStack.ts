// Phones: the animation stack is in the one bundle.
import type * as Stack from './animationStack';

type AnimationStack = typeof Stack;

/** The animation stack, for code that runs once `loadAnimationStack` has resolved. */
export function animationStack(): AnimationStack {
  return require('./animationStack');
}

export async function loadAnimationStack(): Promise<AnimationStack> {
  return animationStack();
}
