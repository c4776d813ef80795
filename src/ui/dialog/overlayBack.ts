/**
 * Whether a route removal must be refused: an overlay that the back action may not close refuses only the
 * back action itself (GO_BACK: hardware back, browser back, header back). Programmatic closing pops or
 * resets the stack and always passes.
 */
export function blocksRemoval(closeOnBack: boolean, actionType: string): boolean {
  return !closeOnBack && actionType === 'GO_BACK';
}
