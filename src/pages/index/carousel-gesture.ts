// The banner carousel: its steps (with a copy of the first slide after the last, so that the last
// moves on to the first), the swipe, and the track's position. Pure functions; the carousel
// component keeps the state and the timer.

export const BANNER_INTERVAL_MS = 4500;
export const BANNER_SLIDE_MS = 420;
/** A lift after at least this much sideways travel steps. */
export const BANNER_SWIPE_MIN = 50;
/** A mostly vertical move past this, before any drag, leaves the touch to the page scroll. */
export const BANNER_VERTICAL_RELEASE = 12;
/** Dragging the first slide to the right (nothing there) moves it this much of the finger's way. */
export const BANNER_EDGE_RESIST = 0.3;

/** The slides plus a copy of the first when there is more than one. */
export function bannerSlides<T>(banners: readonly T[]): T[] {
  return banners.length >= 2 ? [...banners, banners[0]] : banners.slice();
}

export interface BannerStep {
  /** Stand here first, unseen, when the step starts from slide 0 or its copy. */
  jump: number | null;
  /** Then move here with the slide animation. */
  to: number;
}

/**
 * A step by `d` from `index` among `count` banners, or null when there is nothing to step.
 * Slide 0 and its copy at `count` look the same: from one of them the step starts on the one that has
 * a neighbour in the direction of travel (a missed transition end lands on the copy too).
 */
export function bannerStep(index: number, count: number, d: 1 | -1): BannerStep | null {
  if (count < 2) return null;
  const onFirst = index === 0 || index >= count;
  const start = onFirst ? (d === 1 ? 0 : count) : index;
  return { jump: start !== index ? start : null, to: start + d };
}

/** After a slide ends on the copy of the first: the real first, unseen. Otherwise null. */
export function bannerSettle(index: number, count: number): number | null {
  return count >= 2 && index >= count ? 0 : null;
}

/** After the banners changed: 0 when the index no longer fits, else null. */
export function bannerRefit(index: number, count: number): number | null {
  return index >= Math.max(1, count) ? 0 : null;
}

export type BannerMove = { kind: 'release' } | { kind: 'drag'; drag: number };

/** A move of (dx, dy) from the touch start, with the drag so far, on slide `index`. */
export function bannerMove(dx: number, dy: number, drag: number, index: number): BannerMove {
  if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > BANNER_VERTICAL_RELEASE && !drag) return { kind: 'release' };
  return { kind: 'drag', drag: index === 0 && dx > 0 ? dx * BANNER_EDGE_RESIST : dx };
}

/** A lift after dx: 1 to the next slide, -1 to the previous, 0 to stay. */
export function bannerLift(dx: number): -1 | 0 | 1 {
  if (Math.abs(dx) < BANNER_SWIPE_MIN) return 0;
  return dx < 0 ? 1 : -1;
}

export function bannerTrackStyle(index: number, drag: number, animate: boolean): string {
  const by = drag ? ` + ${drag}px` : '';
  const move = `transform:translateX(calc(${-index * 100}%${by}));`;
  return move + (animate ? `transition:transform ${BANNER_SLIDE_MS}ms ease` : 'transition:none');
}

/** The dot that is on: the copy of the first lights the first. */
export function bannerDot(index: number, count: number): number {
  return count ? index % count : 0;
}
