/*
 * Drives the page-bound registrations with fake time and checks what still runs after a hide, a
 * show and an unload. Most cases build a bare life with `createLife`; the last goes through
 * `pageLife` and `pageLifeEvent`, which find the life by page object. Besides the callbacks' call
 * counts, the tests read `live()` and the fake clock's timer count, so a timer left behind is
 * noticed even when its callback does nothing visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLife, pageLife, pageLifeEvent } from './page-life';
import { emit } from '../host/events';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page life', () => {
  it('a hide releases what lives until hide; an unload releases the rest', () => {
    const life = createLife();
    const ticks = { hide: 0, unload: 0, late: 0 };
    life.interval('hide', () => ticks.hide++, 100);
    life.interval('unload', () => ticks.unload++, 100);
    life.timeout('hide', () => ticks.late++, 250);
    const stopped: string[] = [];
    life.poll('hide', () => () => stopped.push('poll'));
    life.hold('unload', () => stopped.push('held'));
    // Hide holds the interval, the timeout and the poll; unload holds the other interval and the
    // held release.
    expect(life.live()).toEqual({ hide: 3, unload: 2 });

    vi.advanceTimersByTime(200);
    life.end('hide');
    vi.advanceTimersByTime(1000);
    // By 200 ms each interval has ticked twice. The hide then clears the timeout due at 250, and
    // the unload interval runs on to 1200 ms, making 12 ticks.
    expect(ticks).toEqual({ hide: 2, unload: 12, late: 0 });
    expect(stopped).toEqual(['poll']);
    expect(life.live()).toEqual({ hide: 0, unload: 2 });

    life.end('unload');
    vi.advanceTimersByTime(1000);
    expect(ticks.unload).toBe(12);
    expect(stopped).toEqual(['poll', 'held']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while hidden a hide-scoped registration starts nothing until the next show; after unload nothing does', () => {
    const life = createLife();
    const fn = vi.fn();
    // Nothing is registered yet; this call matters because it marks the life as hidden.
    life.end('hide');
    life.timeout('hide', fn, 10);
    const start = vi.fn(() => () => {});
    life.poll('hide', start);
    life.timeout('unload', fn, 10);
    vi.advanceTimersByTime(20);
    // The single call comes from the unload-scoped timeout. `start` was not run at all, because
    // the refusal is checked before the job is started.
    expect([fn.mock.calls.length, start.mock.calls.length]).toEqual([1, 0]);

    life.shown();
    life.timeout('hide', fn, 10);
    vi.advanceTimersByTime(20);
    // Two calls, not three: the timeout refused while hidden is dropped, not queued for the next
    // show.
    expect(fn).toHaveBeenCalledTimes(2);

    life.end('unload');
    // A show after unload changes nothing, since the ended state is permanent.
    life.shown();
    life.interval('unload', fn, 10);
    life.poll('unload', start);
    vi.advanceTimersByTime(100);
    expect([fn.mock.calls.length, start.mock.calls.length, vi.getTimerCount()]).toEqual([2, 0, 0]);
  });

  it('a fired timeout and a cancelled registration are no longer live, and cancelling twice is harmless', () => {
    const life = createLife();
    const fn = vi.fn();
    life.timeout('unload', fn, 10);
    const cancel = life.interval('unload', fn, 10);
    vi.advanceTimersByTime(10);
    // At 10 ms both the timeout and the interval have fired, giving two calls; the timeout removed
    // its own entry, which leaves the interval.
    expect(life.live().unload).toBe(1);
    cancel();
    cancel();
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(life.live().unload).toBe(0);
  });

  it('DOM and event-channel listeners are removed the way they were added', () => {
    const life = createLife();
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    const remove = vi.spyOn(target, 'removeEventListener');
    const fn = vi.fn();
    life.listen('hide', target, 'ping', fn, { capture: true, passive: true });
    const heard = vi.fn();
    life.on('unload', 'page-life-test', heard);
    target.dispatchEvent(new Event('ping'));
    emit('page-life-test', 1);
    life.end('hide');
    target.dispatchEvent(new Event('ping'));
    // Removal must repeat the capture flag, because the DOM matches listeners on type, callback
    // and capture. `passive` plays no part in that match.
    expect(remove).toHaveBeenCalledWith('ping', fn, true);
    expect(add).toHaveBeenCalledTimes(1);
    life.end('unload');
    emit('page-life-test', 2);
    expect([fn.mock.calls.length, heard.mock.calls]).toEqual([1, [[1]]]);
  });

  it('a throwing release does not keep the others', () => {
    const life = createLife();
    // The caught error is logged, so the console is silenced here.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    life.hold('unload', () => {
      throw new Error('x');
    });
    life.hold('unload', later);
    life.end('unload');
    expect(later).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('each page has its own life, ended by the host events', () => {
    // Plain objects can stand for pages, since a life is looked up by object identity.
    const a = {};
    const b = {};
    const fa = vi.fn();
    const fb = vi.fn();
    pageLife(a).interval('hide', fa, 10);
    pageLife(b).interval('hide', fb, 10);
    pageLifeEvent(a, 'hide');
    vi.advanceTimersByTime(10);
    expect([fa.mock.calls.length, fb.mock.calls.length]).toEqual([0, 1]);
    pageLifeEvent(a, 'show');
    // The show does not restart the interval stopped by the hide; the page has to register it
    // again.
    pageLife(a).interval('hide', fa, 10);
    pageLifeEvent(b, 'unload');
    pageLifeEvent(a, 'unload');
    vi.advanceTimersByTime(10);
    // The new interval is unloaded before its first 10 ms pass, which also shows that unload
    // releases hide-scoped entries.
    expect([fa.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
