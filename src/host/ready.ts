// Settles once the first page (or the host's view in its place) is on screen.
let done = false;
let settle: () => void = () => {};
export const hostReady: Promise<void> = new Promise<void>((r) => (settle = r));

// While the host starts, work the first frame does not need (later chunks, requests, console
// output, which is slow with an inspector attached) waits until the first page has been painted.
// Outside the start it runs at once.
let starting = false;
const deferred: (() => void)[] = [];
// A hidden tab paints no frames; its work must not wait for one.
const HIDDEN_FALLBACK_MS = 1000;

export function beginStart(): void {
  if (!done) starting = true;
}

export function afterFirstPaint(fn: () => void): void {
  if (!starting) {
    fn();
    return;
  }
  deferred.push(fn);
}

function runDeferred(): void {
  if (!starting) return;
  starting = false;
  for (const fn of deferred.splice(0)) {
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  }
}

export function markReady(): void {
  if (done) return;
  done = true;
  settle();
  if (!starting) return;
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(runDeferred, 0);
    return;
  }
  // The frame's callbacks run before it is laid out and painted; a task queued from them runs after.
  requestAnimationFrame(() => setTimeout(runDeferred, 0));
  setTimeout(runDeferred, HIDDEN_FALLBACK_MS);
}

export function isReady(): boolean {
  return done;
}

/**
 * Runs `fn` once the next frame has been painted, so work the screen does not need yet stays out
 * of that frame: the frame's callbacks run before its layout and paint, a task queued from them
 * after it, and a task queued from that one after whatever else the frame queued. A hidden tab
 * paints no frames: a timer stands in. Gives back what cancels it. Calls made before the same
 * frame share one frame callback and one timer.
 */
export function afterNextPaint(fn: () => void): () => void {
  const job = { fn };
  paintJobs.add(job);
  if (!paintBatch) paintBatch = schedulePaintBatch();
  return () => void paintJobs.delete(job);
}

const paintJobs = new Set<{ fn: () => void }>();
let paintBatch = false;

function schedulePaintBatch(): boolean {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(timer);
    paintBatch = false;
    const jobs = [...paintJobs];
    paintJobs.clear();
    for (const job of jobs) {
      try {
        job.fn();
      } catch (err) {
        console.error(err);
      }
    }
  };
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    frame = requestAnimationFrame(() => {
      frame = 0;
      setTimeout(() => setTimeout(run, 0), 0);
    });
  }
  timer = setTimeout(run, frame ? HIDDEN_FALLBACK_MS : 0);
  return true;
}

/** Runs `fn` when the main thread is idle (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof ric === 'function') ric(() => fn(), { timeout });
  else setTimeout(fn, 200);
}
