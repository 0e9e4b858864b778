/** A count badge's text (bottom bar, friends tab, bell): none at 0, "9+" above 9. */
export function countBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? "9+" : String(count);
}
