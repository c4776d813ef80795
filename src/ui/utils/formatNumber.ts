/** Count badge text: absent or at most 9 gives "10+"; otherwise the count rounded down to tens and "+". */
export function formatNumber(count: number | null | undefined): string {
  if (count === null || count === undefined || Number.isNaN(count) || count <= 9) return '10+';
  return `${Math.floor(count / 10) * 10}+`;
}
