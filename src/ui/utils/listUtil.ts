/**
 * The elements of `list` in order, leaving out each element for which `same(element, kept)` holds for an
 * element already kept.
 */
export function removeDuplicates<T>(list: readonly T[], same: (element: T, kept: T) => boolean): T[] {
  const kept: T[] = [];
  for (const element of list) {
    if (!kept.some((k) => same(element, k))) kept.push(element);
  }
  return kept;
}
