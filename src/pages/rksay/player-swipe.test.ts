/*
 * Drives SwipeSettle through the pager events of a slide and checks two things: the view fields it
 * rewrites and the order of its hook calls. The timers are a map of callbacks by name, so a test
 * decides when 'settle', 'ready' or 'prev' runs and no real time passes. The view passed in is the
 * same object the controller changes, so tests read results straight from it, while the hooks
 * append text to a shared list.
 */
import { describe, expect, it } from 'vitest';
import { SwipeSettle, type SwipeView } from './player-swipe';
import type { NamedTimers } from './player-watch';

/** Timers that fire only when the test says so. */
function handTimers() {
  const live = new Map<string, () => void>();
  const timers = {
    // The delay is dropped, so these tests pin which timers are armed, not for how long.
    restart: (name: string, fn: () => void) => void live.set(name, fn),
    cancel: (...names: string[]) => names.forEach((n) => live.delete(n)),
  } as unknown as NamedTimers<'settle' | 'prev' | 'ready'>;
  const fire = (name: string) => {
    const fn = live.get(name);
    // Removed before the call, so a callback that arms the same name again keeps its new entry.
    live.delete(name);
    fn?.();
  };
  return { timers, fire, armed: (name: string) => live.has(name) };
}

function setup() {
  const view: SwipeView = { list: [{}, {}, {}, {}], cur: 0, prev: -1, pending: -1, playing: false, ready: { 0: true } };
  const calls: string[] = [];
  const t = handTimers();
  const s = new SwipeSettle(view, t.timers, {
    play: (i) => calls.push('play ' + i),
    pause: (i) => calls.push('pause ' + i),
    changed: (i) => calls.push('changed ' + i),
    settled: (i, started) => calls.push(`settled ${i} ${started}`),
  });
  return { view, calls, s, ...t };
}

describe('swipe settle', () => {
  it('a change starts the next clip and silences the current; the fallback timer settles it', () => {
    const { view, calls, s, fire, armed } = setup();
    s.change(1);
    expect([view.pending, view.playing, view.ready[1]]).toEqual([1, true, false]);
    expect(calls).toEqual(['pause 0', 'changed 1']);
    expect(armed('settle')).toBe(true);
    fire('settle');
    expect([view.cur, view.prev, view.pending]).toEqual([1, 0, -1]);
    // The settle pauses the old item a second time, and started is false because no play event
    // came for item 1.
    expect(calls.slice(2)).toEqual(['pause 0', 'settled 1 false']);
    // The old clip stays on show until its element goes; the new one's cover lifts when ready.
    expect([s.showCover(0, false), s.showCover(1, false)]).toEqual([false, true]);
    fire('ready');
    fire('prev');
    expect([view.prev, s.showCover(1, false), s.showCover(0, false)]).toEqual([-1, false, true]);
  });

  it('a clip that played during the slide settles as started, at the animation finish', () => {
    const { view, calls, s, armed } = setup();
    s.change(1);
    s.played(1);
    s.animEnd(1);
    expect(armed('settle')).toBe(false);
    expect([view.cur, view.ready[1]]).toEqual([1, true]);
    expect(calls.at(-1)).toBe('settled 1 true');
  });

  it('a slide that comes back stops the clip started for it and plays the current one', () => {
    const { view, calls, s } = setup();
    s.change(2);
    calls.length = 0;
    // Item 0 is still current, so this only re-arms the settle; the pause and play come from
    // animEnd, which finds nothing to move to.
    s.change(0);
    s.animEnd(0);
    expect([view.cur, view.pending, view.playing]).toEqual([0, -1, true]);
    expect(calls).toEqual(['pause 2', 'play 0']);
  });

  // With no index nothing was ever reported, 9 lies outside the four items, and 0 is already
  // current. Pending is -1 in each case, so no hook runs either.
  it.each([
    // event index, cur after
    [undefined, 0],
    [9, 0],
    [0, 0],
  ])('an animation finish at %j with nothing to settle leaves cur at %i', (i, cur) => {
    const { view, calls, s } = setup();
    s.animEnd(i);
    expect(view.cur).toBe(cur);
    expect(calls).toEqual([]);
  });

  it('every item shows its cover while a sheet is open; items neither current nor previous always do', () => {
    const { s } = setup();
    expect([s.showCover(0, true), s.showCover(0, false), s.showCover(3, false)]).toEqual([true, false, true]);
  });
});
