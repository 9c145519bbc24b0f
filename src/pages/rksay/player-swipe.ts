// The player's swipe settle: a decided slide starts the next clip at once and silences the one
// leaving; the settle, at the slide's animation finish or 300 ms after the change, makes the new
// item current. A small controller over the page's pager fields.
import type { NamedTimers } from './player-watch';
import { PREV_KEEP, READY_AFTER, SETTLE_FALLBACK } from './player';

/** The page's pager fields. */
export interface SwipeView {
  list: ReadonlyArray<unknown>;
  cur: number;
  /** The item current before the last settle, -1 once its element may go. */
  prev: number;
  /** The item a decided slide goes to, until it settles. */
  pending: number;
  playing: boolean;
  ready: Record<number, boolean>;
}

export interface SwipeHooks {
  play(i: number): void;
  pause(i: number): void;
  /** A slide to `i` was decided. */
  changed(i: number): void;
  /** `next` is current now; `started` when its clip already played during the slide. */
  settled(next: number, started: boolean): void;
}

export class SwipeSettle {
  /** The index the pager reported last. */
  private next: number | null = null;
  /** The pending item's clip has reported play before the settle. */
  private pendingPlayed = false;

  constructor(
    private readonly view: SwipeView,
    private readonly timers: NamedTimers<'settle' | 'prev' | 'ready'>,
    private readonly hooks: SwipeHooks,
  ) {}

  /** The pager's change event. */
  change(i: unknown): void {
    const v = this.view;
    if (typeof i !== 'number') return;
    if (i === v.cur) {
      // Swiped back before the slide settled: the settle puts the current clip back on.
      if (v.pending !== -1) {
        this.next = i;
        this.armSettle();
      }
      return;
    }
    this.next = i;
    v.playing = true;
    // The next clip starts while the page slides, and the one leaving goes quiet at once.
    if (v.list[i] && i !== v.pending) {
      v.pending = i;
      this.pendingPlayed = false;
      v.ready = { ...v.ready, [i]: false };
      this.hooks.pause(v.cur);
    }
    this.hooks.changed(i);
    this.armSettle();
  }

  /** The pager's animation-finish event: settles at once. */
  animEnd(i: unknown): void {
    if (typeof i === 'number') this.next = i;
    this.timers.cancel('settle');
    this.apply();
  }

  /** A play event of item `i`. */
  played(i: number): void {
    if (i === this.view.pending) this.pendingPlayed = true;
  }

  apply(): void {
    const v = this.view;
    const next = this.next;
    if (next === null || next === v.cur || !v.list[next]) {
      this.dropPending();
      return;
    }
    const old = v.cur;
    const started = v.pending === next && this.pendingPlayed;
    v.pending = -1;
    this.pendingPlayed = false;
    v.prev = old;
    v.cur = next;
    v.playing = true;
    // A clip that started during the slide is on screen already: no cover.
    v.ready = { ...v.ready, [next]: started };
    // The old clip stays on screen for a moment, but silent: it must not play on under the new one.
    this.hooks.pause(old);
    this.timers.restart('prev', () => (v.prev = -1), PREV_KEEP);
    this.timers.restart('ready', () => (v.ready = { ...v.ready, [next]: true }), READY_AFTER);
    this.hooks.settled(next, started);
  }

  /** A slide that came back: the clip started for it stops, the current one plays on. */
  dropPending(): void {
    const v = this.view;
    if (v.pending === -1) return;
    this.hooks.pause(v.pending);
    v.pending = -1;
    this.pendingPlayed = false;
    v.playing = true;
    this.hooks.play(v.cur);
  }

  /** Whether item `index` shows its cover: every item while a sheet is open, else until its clip is ready. */
  showCover(index: number, sheetOpen: boolean): boolean {
    const v = this.view;
    if (sheetOpen) return true;
    if (index !== v.cur && index !== v.prev && index !== v.pending) return true;
    return v.ready[index] !== true;
  }

  private armSettle(): void {
    this.timers.restart('settle', () => this.apply(), SETTLE_FALLBACK);
  }
}
