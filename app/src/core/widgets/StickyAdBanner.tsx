/**
 * The advertisement bar at the top of the employee and administration pages. The user's
 * active ad fills it; until that is wired in it takes no space at all.
 */
export function StickyAdBanner() {
  return null;
}
