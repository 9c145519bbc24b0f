/*
 * Checks the daily card's swipe right at its thresholds. Whole gestures run through a small helper
 * that feeds two moves and then a lift, carrying the picked side from the moves into the lift.
 * Single moves, neighbour indexes and style strings are checked on their own. The functions under
 * test are pure, so nothing is mounted and no timer is faked.
 */
import { describe, expect, it } from 'vitest';
import {
  dailyCardWidth,
  dailyIndexToward,
  dailyLift,
  dailyMainStyle,
  dailyMove,
  dailyNeighbourIndex,
  dailyNeighbourStyle,
  type DailyDir,
} from './daily-gesture';

/** A drag from the card's start through its middle to (dx, dy), then a lift: the pick shown after, of 3, from 0. */
function swipe(windowWidth: number, dx: number, dy: number): number {
  const width = dailyCardWidth(windowWidth);
  // Stays 0 while the moves answer 'wait', and a lift with side 0 cannot commit.
  let dir: DailyDir = 0;
  for (const [x, y] of [
    [dx / 2, dy / 2],
    [dx, dy],
  ]) {
    const m = dailyMove(x, y);
    if (m.kind === 'give-up') return 0;
    if (m.kind === 'drag') dir = m.dir;
  }
  const side = dailyLift(dx, dy, dir, width);
  // With three picks, starting from 0, a commit gives 2 (right) or 1 (left), so 0 can only mean
  // that the card stayed.
  return side === 0 ? 0 : dailyIndexToward(0, 3, side);
}

describe('daily card: swipe thresholds', () => {
  // At 375 the card is 339 px and its 0.2 share 67.8, so the 70 px minimum decides; at 414 the
  // share is 74.85 and decides instead. 80/70 drags but fails the lift, as 80 is not above 1.2 ×
  // 70 = 84.
  it.each([
    [375, 70, 0, 2],
    [375, 69, 0, 0],
    [375, -70, 0, 1],
    [414, 74, 0, 0], // needs more than 0.2 × 374.256
    [414, 75, 0, 2],
    [375, 80, 70, 0], // not clearly sideways
    [375, 200, 0, 2],
    [375, 7, 0, 0], // never left the dead zone
    [375, 30, 60, 0], // vertical: the page scrolls
  ])('window %i, drag %i/%i → pick %i', (width, dx, dy, want) => {
    expect(swipe(width, dx, dy)).toBe(want);
  });

  // 0 and 'x' both fall through to 375, giving 339; null is caught before the number conversion,
  // hence 340.
  it.each([
    [375, 375 - (72 * 375) / 750],
    [414, 414 - (72 * 414) / 750],
    [0, 375 - (72 * 375) / 750], // an unreadable width counts as 375
    ['x', 375 - (72 * 375) / 750],
    [null, 340], // the system information failed
  ])('window %s → card %f px', (w, want) => {
    expect(dailyCardWidth(w)).toBeCloseTo(want, 6);
  });

  it('a lift without a side picked bounces back, however far', () => {
    expect(dailyLift(200, 0, 0, 339)).toBe(0);
  });
});

describe('daily card: moves', () => {
  it.each([
    [20, 0, { kind: 'drag', dir: 1, shift: 20 }],
    [-8, 3, { kind: 'drag', dir: -1, shift: -8 }],
    [7, 0, { kind: 'wait' }],
    [20, 25, { kind: 'give-up' }],
    [30, 25, { kind: 'drag', dir: 1, shift: 30 }], // more sideways than down
    [5, 24, { kind: 'wait' }], // 24 is not past the give-up
  ])('move %i/%i → %o', (dx, dy, want) => {
    expect(dailyMove(dx, dy)).toEqual(want);
  });

  // Indexes wrap at both ends: (0 - 1 + 3) % 3 = 2 and (2 + 1) % 3 = 0.
  it.each([
    [0, 3, 1, 2],
    [0, 3, -1, 1],
    [2, 3, -1, 0],
    [0, 1, 1, -1], // one pick has no neighbour
    [0, 3, 0, -1],
  ] as const)('from %i of %i, dir %i → neighbour %i', (i, n, dir, want) => {
    expect(dailyNeighbourIndex(i, n, dir)).toBe(want);
  });
});

describe('daily card: styles', () => {
  // The neighbour stands at shift - dir × width: 30 - 339 = -309 here, and -40 + 339 = 299 for the
  // leftward view.
  const v = { shift: 30, dir: 1 as DailyDir, moving: true, snap: false, width: 339 };
  it('the neighbour rides a card width behind, on the finger side; easing only when let go', () => {
    expect(dailyMainStyle(v)).toBe('transform:translateX(30px);transition:none');
    expect(dailyNeighbourStyle(v, true)).toBe('transform:translateX(-309px);transition:none');
    const back = { ...v, shift: -40, dir: -1 as DailyDir, moving: false };
    expect(dailyMainStyle(back)).toBe('transform:translateX(-40px);transition:transform 0.2s ease-out');
    expect(dailyNeighbourStyle(back, true)).toBe('transform:translateX(299px);transition:transform 0.2s ease-out');
  });

  it('a card at rest has no style; no neighbour or no width draws none', () => {
    expect(dailyMainStyle({ ...v, shift: 0, dir: 0 })).toBe('');
    expect(dailyNeighbourStyle(v, false)).toBe('');
    expect(dailyNeighbourStyle({ ...v, width: 0 }, true)).toBe('');
    // Snap alone turns easing off, even with the finger lifted.
    expect(dailyMainStyle({ ...v, moving: false, snap: true })).toBe('transform:translateX(30px);transition:none');
  });
});
