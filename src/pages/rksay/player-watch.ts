// The player's timers: one per purpose, each restart cancelling the earlier one, and the
// buffering watchdog that shows the ring after a waiting event, after a silence in the time
// updates, or when a clip is slow to start.
import { pageLife, type Cancel, type Until } from '../../utils/page-life';
import { roundHalfUp } from './player';

export const BUF_DELAY = 400;
export const WAIT_MIN = 200;
export const STALL_MIN = 1200;
export const SPIN_EVERY = 75;
export const SPIN_STEP = 30;

/** The running average of the gap between time updates: the first gap as it is, then 0.6 old + 0.4 new. */
export function nextTickGap(gap: number, interval: number): number {
  return gap ? roundHalfUp(0.6 * gap + 0.4 * interval) : interval;
}

export function waitWindow(gap: number): number {
  return Math.max(WAIT_MIN, roundHalfUp((gap || 0) / 2));
}

export function stallWindow(gap: number): number {
  return Math.max(STALL_MIN, roundHalfUp((gap || 0) * 3));
}

/** Where the timers come from: the page-life helper, released when the page hides or closes. */
export interface TimerSource {
  timeout(fn: () => void, ms: number): Cancel;
  interval(fn: () => void, ms: number): Cancel;
}

/** The page-life helper's timers of `page`, released at `until`. */
export function lifeTimers(page: object, until: Until): TimerSource {
  return {
    timeout: (fn, ms) => pageLife(page).timeout(until, fn, ms),
    interval: (fn, ms) => pageLife(page).interval(until, fn, ms),
  };
}

/** Named one-shot timers: a restart cancels the timer of that name first. */
export class NamedTimers<N extends string> {
  private live: Partial<Record<N, Cancel>> = {};

  constructor(private readonly source: () => TimerSource) {}

  restart(name: N, fn: () => void, ms: number): void {
    this.cancel(name);
    this.live[name] = this.source().timeout(() => {
      delete this.live[name];
      fn();
    }, ms);
  }

  cancel(...names: N[]): void {
    for (const name of names) {
      const c = this.live[name];
      delete this.live[name];
      c?.();
    }
  }
}

/** What the watchdog draws: the ring shown or not, and its turn in degrees. */
export interface RingView {
  bufOn: boolean;
  spinDeg: number;
}

/**
 * The buffering watchdog of the current clip. Its timers come from `source` (released when the
 * page hides); the ring state is written into `view`, the page's own fields.
 */
export class BufferWatch {
  private tickAt = 0;
  private gap = 0;
  private readonly timers: NamedTimers<'buf' | 'stall'>;
  private spin: Cancel | null = null;

  constructor(
    private readonly view: RingView,
    private readonly source: () => TimerSource,
  ) {
    this.timers = new NamedTimers(source);
  }

  /** The average gap between time updates, 0 before two have come. */
  tickGap(): number {
    return this.gap || 0;
  }

  /** A new clip: no time updates seen yet. */
  reset(): void {
    this.tickAt = 0;
    this.gap = 0;
  }

  /** A time update of the current clip at `now` ms: the ring goes, and a silence from here shows it. */
  tick(now: number, playing: boolean): void {
    if (this.tickAt) this.gap = nextTickGap(this.gap, now - this.tickAt);
    this.tickAt = now;
    if (this.view.bufOn) this.view.bufOn = false;
    if (playing) this.armStall();
  }

  armStall(): void {
    this.timers.restart('stall', () => this.show(), stallWindow(this.gap));
  }

  /** Shows the ring after `delay` ms unless something clears it first. */
  arm(delay: number): void {
    this.timers.restart('buf', () => this.show(), delay);
  }

  /** A waiting event: the ring after half the tick gap, at least 200 ms. */
  waiting(): void {
    this.arm(waitWindow(this.gap));
  }

  show(): void {
    if (this.view.bufOn) return;
    this.view.bufOn = true;
    this.view.spinDeg = 0;
    if (!this.spin) this.spin = this.source().interval(() => (this.view.spinDeg = (this.view.spinDeg + SPIN_STEP) % 360), SPIN_EVERY);
  }

  clear(): void {
    this.timers.cancel('buf', 'stall');
    this.spin?.();
    this.spin = null;
    this.view.bufOn = false;
  }
}
