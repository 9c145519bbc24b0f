// The appraisal page's seconds counters (the quick run, each photo judgement, the submit). Each is
// an interval tied to the page's life, so the page's unload stops whatever still counts; a named
// counter runs at most once per page, and starting it again replaces the running one.
import { pageLife, type Cancel } from '../../utils/page-life';

export type TickerName = 'quick' | 'assess' | 'formal';

const running = new WeakMap<object, Map<TickerName, Cancel>>();

function of(page: object): Map<TickerName, Cancel> {
  let m = running.get(page);
  if (!m) running.set(page, (m = new Map()));
  return m;
}

/** Calls `tick` every second from now on, in place of the page's running counter of that name. */
export function startTicker(page: object, name: TickerName, tick: () => void): void {
  stopTicker(page, name);
  of(page).set(name, pageLife(page).interval('unload', tick, 1000));
}

export function stopTicker(page: object, name: TickerName): void {
  const m = of(page);
  m.get(name)?.();
  m.delete(name);
}

export function tickerRunning(page: object, name: TickerName): boolean {
  return of(page).has(name);
}
