// Where a vertical swipe lands: a drag past a fifth of the page, or a quick flick, turns one page.
export const FLICK_SPEED = 0.35; // px per ms
export const FLICK_MIN = 24; // px
export const TURN_SHARE = 0.2;

export function swipeTarget(at: number, count: number, dy: number, ms: number, height: number): number {
  if (count <= 0) return 0;
  const speed = Math.abs(dy) / Math.max(1, ms);
  const far = Math.abs(dy) >= Math.max(1, height) * TURN_SHARE;
  const flick = Math.abs(dy) >= FLICK_MIN && speed >= FLICK_SPEED;
  if (!far && !flick) return at;
  const next = dy < 0 ? at + 1 : at - 1;
  return Math.max(0, Math.min(count - 1, next));
}
