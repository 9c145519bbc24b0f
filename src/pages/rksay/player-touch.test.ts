/*
 * Checks the touch rules from the pure functions up to the two classes that keep state between
 * events. The tables sit on both sides of each limit, such as 450 and 451 ms. Times are passed in
 * as plain numbers, so nothing waits. Controls writes into a view object the test also holds, and
 * its hide callback is run by hand through a stub timer.
 */
import { describe, expect, it } from 'vitest';
import * as R from './player-touch';
import { TapTracker } from './player-touch';

describe('taps', () => {
  const base = { index: 2, cur: 2, sheetOpen: false, playing: true, ctlVisible: false };
  // Each row overrides the base, and the checks run in order: another item wins over all, then an
  // open sheet, then the paused state. A paused clip resumes only while the controls are hidden.
  it.each([
    [{ index: 1 }, 'none'],
    [{ sheetOpen: true }, 'close-sheets'],
    [{ sheetOpen: true, playing: false }, 'close-sheets'],
    [{ playing: false }, 'resume'],
    [{ playing: false, ctlVisible: true }, 'toggle-controls'],
    [{}, 'toggle-controls'],
    [{ ctlVisible: true }, 'toggle-controls'],
  ] as const)('%j -> %s', (over, want) => expect(R.tapAction({ ...base, ...over })).toBe(want));

  it.each([
    // moved, ms, tap
    [false, 0, true],
    [false, 450, true],
    [false, 451, false],
    [true, 50, false],
  ])('touch moved=%s lasting %i ms is a tap: %s', (moved, ms, want) => expect(R.isTap(moved, ms)).toBe(want));

  // Each axis is compared on its own, so (-12, 12) is no move although the diagonal is about 17
  // px.
  it.each([
    [12, 0, false],
    [13, 0, true],
    [0, -13, true],
    [-12, 12, false],
  ])('stray of (%i, %i) is a move: %s', (dx, dy, want) => expect(R.strayed(dx, dy)).toBe(want));

  it('a second toggle within 300 ms is the same tap (click and touch)', () => {
    // The starting value of -Infinity makes the difference infinite, so the first toggle passes at
    // whatever time it comes.
    expect(R.toggleAllowed(1000, -Infinity)).toBe(true);
    expect(R.toggleAllowed(1299, 1000)).toBe(false);
    expect(R.toggleAllowed(1300, 1000)).toBe(true);
  });

  // The bar starts at x=16, and the share is clamped before it is scaled: x=0 gives -16/343, so 0,
  // and x=500 gives 484/343, so the full 60 s. The middle, 171.5/343, gives 30.
  it.each([
    // pageX, barW, dur, want
    [16, 343, 60, 0],
    [16 + 343, 343, 60, 60],
    [16 + 281, 281, 60, 60],
    [0, 343, 60, 0],
    [500, 343, 60, 60],
    [16 + 171.5, 343, 60, 30],
  ])('a touch at x=%d on a %d px bar of %d s seeks to %d', (x, w, d, want) => {
    expect(R.seekFromX(x, w, d)).toBeCloseTo(want, 6);
  });
});

describe('touch tracking on the tap layer', () => {
  const at = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }] }) as unknown as TouchEvent;

  it.each([
    // moves, lasting ms, tap
    [[[110, 110]], 200, true],
    [[[113, 100]], 200, false],
    [[[100, 87]], 200, false],
    [[[105, 95], [100, 100]], 450, true],
    [[], 451, false],
  ] as const)('a touch from (100, 100) moving through %j for %i ms is a tap: %s', (moves, ms, want) => {
    const t = new TapTracker();
    t.start(at(100, 100), 1000);
    for (const [x, y] of moves) t.move(at(x, y));
    expect(t.end(1000 + ms)).toBe(want);
  });

  it('a new touch starts afresh; the client position stands in for a missing page position', () => {
    const t = new TapTracker();
    t.start(at(0, 0), 0);
    t.move(at(50, 0));
    // The 50 px move above marked the first touch as moved. This start clears that and takes (40,
    // 40) at 100 ms as the new origin, so 5 px and 100 ms make a tap.
    t.start({ touches: [{ clientX: 40, clientY: 40 }] } as unknown as TouchEvent, 100);
    t.move(at(45, 45));
    expect(t.end(200)).toBe(true);
    expect(R.touchPoint({ touches: [] } as unknown as TouchEvent)).toBeNull();
  });
});

describe('controls', () => {
  function setup() {
    const view = { ctlVisible: false, dragging: false };
    const live = new Map<string, () => void>();
    const timers = { restart: (n: string, fn: () => void) => void live.set(n, fn), cancel: (n: string) => void live.delete(n) } as any;
    // Firing leaves the entry in the map, so armed() tells that a hide was set and not cancelled,
    // not that it is still to run.
    return { view, c: new R.Controls(view, timers), fire: () => live.get('ctl')?.(), armed: () => live.has('ctl') };
  }

  it('a tap shows them and arms the hide; one tap arriving twice within 300 ms toggles once', () => {
    const { view, c, armed } = setup();
    c.toggle(1000);
    // The ignored toggle must not move the guard's start: the next one at 1300 is measured from
    // 1000, exactly 300 ms, and passes.
    c.toggle(1200);
    expect([view.ctlVisible, armed()]).toEqual([true, true]);
    c.toggle(1300);
    expect([view.ctlVisible, armed()]).toEqual([false, false]);
  });

  it('the hide keeps them while the bar is held; the next arm after the drag hides them', () => {
    const { view, c, fire } = setup();
    c.toggle(1000);
    view.dragging = true;
    // A hide that comes due during a drag does nothing and does not re-arm itself, so the controls
    // stay until armHide is called again.
    fire();
    expect(view.ctlVisible).toBe(true);
    view.dragging = false;
    c.armHide();
    fire();
    expect(view.ctlVisible).toBe(false);
  });
});
