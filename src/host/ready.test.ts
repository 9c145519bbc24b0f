/*
 * Checks when postponed work runs: after the first page's paint while the host starts, and after
 * the next frame for single jobs. Each test loads its own copy of the module, because its flags
 * and queues live at module level and would carry over. Timers are fake and requestAnimationFrame
 * only collects callbacks, so a test plays the browser: it calls a collected frame by hand, then
 * moves the clock, and looks at what ran in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Ready = typeof import('./ready');

/**
 * Clearing the module cache makes the import evaluate ./ready again. Its `done` flag never goes
 * back to false, so with a shared copy one test's markReady would turn beginStart into a no-op in
 * the next.
 */
async function fresh(): Promise<Ready> {
  vi.resetModules();
  return import('./ready');
}

describe('afterFirstPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs at once when the host is not starting', async () => {
    const r = await fresh();
    const fn = vi.fn();
    r.afterFirstPaint(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('holds work during the start until the frame after the first page is painted, in order', async () => {
    const r = await fresh();
    const order: number[] = [];
    r.beginStart();
    r.afterFirstPaint(() => order.push(1));
    r.afterFirstPaint(() => order.push(2));
    expect(order).toEqual([]);
    // Asks for one frame and sets the 1000 ms fallback; the queue itself is not touched yet.
    r.markReady();
    expect(order).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0](0);
    // Still inside the frame: nothing runs before it is painted.
    expect(order).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(order).toEqual([1, 2]);
    // Afterwards, and when the fallback fires, nothing runs twice and new work runs at once.
    vi.advanceTimersByTime(5000);
    r.afterFirstPaint(() => order.push(3));
    expect(order).toEqual([1, 2, 3]);
  });

  it('a throwing callback does not stop the others', async () => {
    const r = await fresh();
    // The caught error is reported through console.error; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    r.beginStart();
    r.afterFirstPaint(() => {
      throw new Error('x');
    });
    r.afterFirstPaint(after);
    r.markReady();
    frames[0](0);
    vi.advanceTimersByTime(0);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a frame that never comes', async () => {
    const r = await fresh();
    const fn = vi.fn();
    r.beginStart();
    r.afterFirstPaint(fn);
    r.markReady();
    // No frame (a tab hidden after the check): the fallback timer runs it.
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a hidden tab runs the work on the next task, without a frame', async () => {
    const r = await fresh();
    // Must be in place before markReady, which reads the visibility once to choose between a frame
    // and a plain timer.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const fn = vi.fn();
    r.beginStart();
    r.afterFirstPaint(fn);
    r.markReady();
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a start that begins after the host is ready defers nothing', async () => {
    const r = await fresh();
    r.markReady();
    // If this still set the starting flag, queued work would stay there for good: a second
    // markReady returns early.
    r.beginStart();
    const fn = vi.fn();
    r.afterFirstPaint(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so the first handle is 1. A handle of 0 would read as "no
    // frame" and set the fallback to 0 ms instead of 1000.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Called when the fallback fires while the frame is still pending.
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs after the next frame and after the tasks that frame queued, in order, with one frame callback', async () => {
    const r = await fresh();
    const order: string[] = [];
    r.afterNextPaint(() => order.push('a'));
    r.afterNextPaint(() => order.push('b'));
    expect(frames).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(order).toEqual([]);
    frames[0](0);
    // Another frame callback's task, queued after ours.
    setTimeout(() => order.push('frame task'), 0);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['frame task']);
    // (A zero-delay timer set from a fake timer's callback waits for the clock to move on.)
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame task', 'a', 'b']);
    // The fallback does not run them again.
    vi.advanceTimersByTime(5000);
    expect(order).toEqual(['frame task', 'a', 'b']);
  });

  it('a cancelled call never runs; a call after the batch waits for a frame of its own', async () => {
    const r = await fresh();
    const kept = vi.fn();
    const dropped = vi.fn();
    r.afterNextPaint(kept);
    // The trailing call cancels at once. Only this job leaves the set; the shared frame stays
    // scheduled for `kept`.
    r.afterNextPaint(dropped)();
    frames[0](0);
    vi.advanceTimersByTime(1);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    const later = vi.fn();
    r.afterNextPaint(later);
    expect(frames).toHaveLength(2);
    vi.advanceTimersByTime(0);
    expect(later).not.toHaveBeenCalled();
    frames[1](0);
    vi.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a frame that never comes, and a hidden tab runs it on the next task', async () => {
    const r = await fresh();
    const fn = vi.fn();
    r.afterNextPaint(fn);
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const hidden = vi.fn();
    r.afterNextPaint(hidden);
    // Still the one frame from the visible call: the hidden one asked for none and set a 0 ms
    // timer.
    expect(frames).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
