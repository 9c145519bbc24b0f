// The daily card's sideways swipe: what a move or a lift means, and where the cards stand.
// Pure functions; the card component keeps the state and the timers.

/** Below this the finger has not picked a side yet. */
export const DAILY_DEAD_ZONE = 8;
/** A mostly vertical move past this gives the touch to the page scroll. */
export const DAILY_VERTICAL_GIVE_UP = 24;
/** A lift commits when the move is at least this long, */
export const DAILY_COMMIT_MIN = 70;
/** longer than this share of the card, */
export const DAILY_COMMIT_SHARE = 0.2;
/** and clearly sideways. */
export const DAILY_SIDEWAYS_RATIO = 1.2;
/** The card's width when the window's cannot be read. */
export const DAILY_FALLBACK_WIDTH = 340;

export const DAILY_SLIDE_OUT_MS = 210;
export const DAILY_SNAP_MS = 60;
export const DAILY_SETTLE_MS = 240;

/** 1: the finger moves right (the previous pick comes in from the left); -1: left. */
export type DailyDir = -1 | 0 | 1;

export interface DailyView {
  shift: number;
  dir: DailyDir;
  /** The finger is moving the card: no easing. */
  moving: boolean;
  /** The cards jump back unseen after a commit: no easing. */
  snap: boolean;
  width: number;
}

/** The card spans the window less its two 36/750 margins; `null` when the window cannot be read. */
export function dailyCardWidth(windowWidth: unknown): number {
  if (windowWidth === null) return DAILY_FALLBACK_WIDTH;
  const w = Number(windowWidth) || 375;
  return w - (72 * w) / 750;
}

export type DailyMove = { kind: 'give-up' } | { kind: 'wait' } | { kind: 'drag'; dir: 1 | -1; shift: number };

/** A move of (dx, dy) from where the touch started. */
export function dailyMove(dx: number, dy: number): DailyMove {
  if (Math.abs(dy) > DAILY_VERTICAL_GIVE_UP && Math.abs(dy) > Math.abs(dx)) return { kind: 'give-up' };
  if (Math.abs(dx) < DAILY_DEAD_ZONE) return { kind: 'wait' };
  return { kind: 'drag', dir: dx > 0 ? 1 : -1, shift: dx };
}

/** A lift after (dx, dy): the side to commit to, or 0 to bounce back. */
export function dailyLift(dx: number, dy: number, dir: DailyDir, width: number): DailyDir {
  const adx = Math.abs(dx);
  if (dir !== 0 && adx >= DAILY_COMMIT_MIN && adx > DAILY_COMMIT_SHARE * width && adx > DAILY_SIDEWAYS_RATIO * Math.abs(dy)) {
    return dx > 0 ? 1 : -1;
  }
  return 0;
}

/** The pick that comes in from the side `dir` points away from (right: the previous one). */
export function dailyIndexToward(index: number, count: number, dir: 1 | -1): number {
  if (count <= 0) return 0;
  return dir === 1 ? (index - 1 + count) % count : (index + 1) % count;
}

/** The neighbour shown beside the card while it is dragged, or -1. */
export function dailyNeighbourIndex(index: number, count: number, dir: DailyDir): number {
  if (count < 2 || dir === 0) return -1;
  return dailyIndexToward(index, count, dir);
}

function transition(v: DailyView): string {
  return v.moving || v.snap ? 'transition:none' : 'transition:transform 0.2s ease-out';
}

export function dailyMainStyle(v: DailyView): string {
  if (!v.shift && !v.dir) return '';
  return `transform:translateX(${v.shift}px);${transition(v)}`;
}

/** The neighbour rides one card width behind the card, on the side the finger comes from. */
export function dailyNeighbourStyle(v: DailyView, hasNeighbour: boolean): string {
  if (!hasNeighbour || !v.width) return '';
  return `transform:translateX(${v.shift - v.dir * v.width}px);${transition(v)}`;
}
