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
