/*
 * Checks the delay rules of the buffering ring first, then BufferWatch as a whole on a simulated
 * clock. The clock replaces the timer source, and the same clock supplies the times passed to
 * tick, so learned gaps and timer delays agree. Advancing it runs due callbacks in time order,
 * which lets the tests look one millisecond before and at a limit.
 */
import { describe, expect, it } from 'vitest';
import * as R from './player-watch';
import { roundHalfUp } from './player';

describe('buffering and stall windows', () => {
  // Short gaps fall back to the minimums: 250 would give 125 and 750. For 401, half is 200.5,
  // which rounds up to 201, and three times is 1203.
  it.each([
    // update gap, waiting delay, stall delay
    [0, 200, 1200],
    [250, 200, 1200],
    [1000, 500, 3000],
    [401, 201, 1203],
    [450, 225, 1350],
  ])('tick gap %i ms: ring after a wait in %i ms, after silence in %i ms', (gap, wait, stall) => {
    expect(R.waitWindow(gap)).toBe(wait);
    expect(R.stallWindow(gap)).toBe(stall);
  });

  it('averages the gap: the first as it is, then 0.6 old + 0.4 new, halves up', () => {
    let g = 0;
    const seen: number[] = [];
    for (const s of [250, 250, 1000, 251]) {
      g = R.nextTickGap(g, s);
      seen.push(g);
    }
    expect(seen).toEqual([250, 250, 550, 430]); // 330 + 100.4
    expect(R.nextTickGap(245, 252)).toBe(248); // 147 + 100.8 = 247.8
    expect(R.nextTickGap(1, 2)).toBe(1); // 0.6 + 0.8 = 1.4
    expect(roundHalfUp(2.5)).toBe(3);
  });
});

describe('the buffering watchdog', () => {
  // A hand-driven clock: timers fire when the test moves time on.
  function clock() {
    // Starts where a real clock would be: a time of 0 would read as no update seen.
    let now = 1_000_000;
    const due: Array<{ at: number; every: number; fn: () => void; live: boolean }> = [];
    const add = (fn: () => void, ms: number, every: number) => {
      const t = { at: now + ms, every, fn, live: true };
      due.push(t);
      // Cancelling only marks the timer; advance filters out the dead ones.
      return () => void (t.live = false);
    };
    const source = { timeout: (fn: () => void, ms: number) => add(fn, ms, 0), interval: (fn: () => void, ms: number) => add(fn, ms, ms) };
    const advance = (ms: number) => {
      const end = now + ms;
      for (;;) {
        // Picked afresh on each pass, because a callback may add or cancel timers.
        const next = due.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        // Time moves to the due moment before the callback runs, so a timer armed inside it counts
        // from there.
        now = next.at;
        if (next.every) next.at += next.every;
        else next.live = false;
        next.fn();
      }
      now = end;
    };
    return { source, advance, now: () => now };
  }

  it('learns the update gap: with updates every 1000 ms a wait shows the ring after 500 ms; a time update hides it while the spin runs on; a silence of three gaps shows it again', () => {
    const c = clock();
    const view = { bufOn: false, spinDeg: 0 };
    const w = new R.BufferWatch(view, () => c.source);
    // Each update comes 1000 ms after the last, before even the first stall window of 1200 ms runs
    // out, so the ring stays hidden.
    for (let i = 0; i < 3; i++) {
      w.tick(c.now(), true);
      c.advance(1000);
    }
    w.tick(c.now(), true);
    expect(w.tickGap()).toBe(1000);
    w.waiting();
    c.advance(499);
    expect(view.bufOn).toBe(false);
    c.advance(1);
    expect(view.bufOn).toBe(true);
    // A time update hides the ring, the spin goes on until a clear; then a silence of 3000 ms shows it.
    c.advance(150);
    // The spin began with the ring, and 150 ms hold two steps of 75 ms at 30 degrees each.
    expect(view.spinDeg).toBe(60);
    w.tick(c.now(), true);
    expect(view.bufOn).toBe(false);
    c.advance(75);
    expect(view.spinDeg).toBe(90);
    // The last update came 650 ms after the one before, so the gap is 600 + 260 = 860 and the
    // stall was due after 2580 ms. Without this clear the ring would show within the next 2999 ms.
    w.clear();
    c.advance(2999);
    expect([view.bufOn, view.spinDeg]).toEqual([false, 90]);
    w.tick(c.now(), true);
    // 3074 ms have passed since the last update: 0.6 * 860 + 0.4 * 3074 = 1745.6, rounded to 1746,
    // and three gaps make 5238 ms.
    const silence = R.stallWindow(w.tickGap());
    expect(silence).toBeGreaterThan(3000);
    c.advance(silence - 1);
    expect(view.bufOn).toBe(false);
    c.advance(1);
    expect([view.bufOn, view.spinDeg]).toEqual([true, 0]);
  });

  it('a paused clip arms no stall; a reset forgets the gap; a clear drops an armed ring', () => {
    const c = clock();
    const view = { bufOn: false, spinDeg: 0 };
    const w = new R.BufferWatch(view, () => c.source);
    // An update while paused still records its time, which is why the next one yields a gap of
    // 5000.
    w.tick(c.now(), false);
    c.advance(5000);
    expect(view.bufOn).toBe(false);
    w.tick(c.now(), false);
    expect(w.tickGap()).toBe(5000);
    w.reset();
    expect(w.tickGap()).toBe(0);
    w.arm(R.BUF_DELAY);
    w.clear();
    c.advance(1000);
    expect(view.bufOn).toBe(false);
  });
});
