/** Badge text of the message tab: hidden at 0, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (!count) return null;
  return count >= 100 ? '99+' : String(count);
}
