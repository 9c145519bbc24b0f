// The in-page marks of the push measure, shared by the app's bench pages and the bare tap page
// so that both sides are timed by exactly the same code.

export const TAP_MARK = 'bench-tap';
export const PAINT_MARK = 'bench-painted';

/** Marks the tap at the event's own time stamp (same clock as performance.now). */
export function markTap(e: Event): void {
  performance.clearMarks(TAP_MARK);
  performance.clearMarks(PAINT_MARK);
  performance.mark(TAP_MARK, { startTime: e.timeStamp });
}

/**
 * Called once the pushed view is in the DOM. The mark lands after the next animation frame
 * has been produced: the rAF callback runs before that frame's style, layout and paint, and the
 * posted message after them.
 */
export function markPainted(): void {
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      performance.mark(PAINT_MARK);
      ch.port1.close();
    };
    ch.port2.postMessage(0);
  });
}
