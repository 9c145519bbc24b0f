/*
 * Runs the per-page seconds counters on a fake clock, which is put in before each test and taken
 * out after it, so seconds pass only when a test advances them. Plain objects serve as pages,
 * since the counters use a page just as a key. What a test reads back is the tick counts, the
 * running flags and the number of pending timers, which shows whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageLife, pageLifeEvent } from '../../utils/page-life';
import { startTicker, stopTicker, tickerRunning } from './tickers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('seconds counters', () => {
  it('runs one counter per name: a new start replaces the running one, the others go on', () => {
    const page = {};
    const ticks = { quick: 0, assess: 0 };
    startTicker(page, 'quick', () => ticks.quick++);
    startTicker(page, 'assess', () => ticks.assess++);
    vi.advanceTimersByTime(2000);
    startTicker(page, 'quick', () => ticks.quick++);
    vi.advanceTimersByTime(3000);
    // The restart after 2 s drops the first quick interval, so quick is 2 + 3 = 5. If both had
    // gone on, it would be 2 + 6 = 8, with three timers pending.
    expect(ticks).toEqual({ quick: 5, assess: 5 });
    expect(vi.getTimerCount()).toBe(2);
    stopTicker(page, 'assess');
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual({ quick: 6, assess: 5 });
    expect([tickerRunning(page, 'quick'), tickerRunning(page, 'assess')]).toEqual([true, false]);
  });

  it('keeps counting while the page is covered and stops with its unload', () => {
    const page = {};
    let n = 0;
    startTicker(page, 'formal', () => n++);
    pageLifeEvent(page, 'hide');
    vi.advanceTimersByTime(2000);
    expect(n).toBe(2);
    pageLifeEvent(page, 'unload');
    expect(vi.getTimerCount()).toBe(0);
    // Besides the timer, nothing may stay registered for the page under either event after the
    // unload.
    expect(pageLife(page).live()).toEqual({ hide: 0, unload: 0 });
    vi.advanceTimersByTime(2000);
    expect(n).toBe(2);
  });

  it('keeps the counters of two pages apart', () => {
    const a = {};
    const b = {};
    startTicker(a, 'quick', () => undefined);
    startTicker(b, 'quick', () => undefined);
    stopTicker(a, 'quick');
    expect([tickerRunning(a, 'quick'), tickerRunning(b, 'quick')]).toEqual([false, true]);
    expect(vi.getTimerCount()).toBe(1);
    pageLifeEvent(b, 'unload');
  });
});
