// The player's taps, controls and seek bar: what a tap does, the touch tracking that tells a tap
// from a swipe, the controls shown and hidden (once per tap, by themselves after 3 s unless the
// bar is held), and the seek target of a touch on the bar.
import type { NamedTimers } from './player-watch';

export const TAP_SLOP = 12;
export const TAP_MAX_MS = 450;
export const TOGGLE_GUARD = 300;
export const CONTROLS_HIDE = 3000;
/** Left edge of the seek bar, px. */
export const BAR_LEFT = 16;

export type TapAction = 'none' | 'close-sheets' | 'resume' | 'toggle-controls';

export function tapAction(s: { index: number; cur: number; sheetOpen: boolean; playing: boolean; ctlVisible: boolean }): TapAction {
  if (s.index !== s.cur) return 'none';
  if (s.sheetOpen) return 'close-sheets';
  if (!s.playing && !s.ctlVisible) return 'resume';
  return 'toggle-controls';
}

/** A second toggle within 300 ms of the last is the same tap arriving twice (click and touch). */
export function toggleAllowed(now: number, lastToggle: number): boolean {
  return now - lastToggle >= TOGGLE_GUARD;
}

export function strayed(dx: number, dy: number): boolean {
  return Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP;
}

/** Whether a touch counts as a tap for the touch tracking. */
export function isTap(moved: boolean, ms: number): boolean {
  return !moved && ms <= TAP_MAX_MS;
}

/** Seek target for a touch at page x, measured from the bar's left edge at 16 px. */
export function seekFromX(pageX: number, barW: number, dur: number): number {
  return dur * Math.min(1, Math.max(0, (pageX - BAR_LEFT) / barW));
}

/** The first touch's page position (its client position when the page position is missing). */
export function touchPoint(e: Pick<TouchEvent, 'touches'>): { x: number; y: number } | null {
  const t = e.touches?.[0];
  return t ? { x: t.pageX ?? t.clientX, y: t.pageY ?? t.clientY } : null;
}

/** Follows one touch on the tap layer: a tap is a touch that neither strays nor lasts too long. */
export class TapTracker {
  private x = 0;
  private y = 0;
  private t0 = 0;
  private moved = false;

  start(e: Pick<TouchEvent, 'touches'>, now: number): void {
    const p = touchPoint(e);
    if (!p) return;
    this.x = p.x;
    this.y = p.y;
    this.t0 = now;
    this.moved = false;
  }

  move(e: Pick<TouchEvent, 'touches'>): void {
    const p = touchPoint(e);
    if (p && strayed(p.x - this.x, p.y - this.y)) this.moved = true;
  }

  /** Whether the touch that ends at `now` was a tap. */
  end(now: number): boolean {
    return isTap(this.moved, now - this.t0);
  }
}

/** The page's control fields. */
export interface ControlsView {
  ctlVisible: boolean;
  dragging: boolean;
}

export class Controls {
  private lastToggle = -Infinity;

  constructor(
    private readonly view: ControlsView,
    private readonly timers: NamedTimers<'ctl'>,
  ) {}

  /** Shows or hides the controls; a second toggle within 300 ms of the last is ignored. */
  toggle(now: number): void {
    if (!toggleAllowed(now, this.lastToggle)) return;
    this.lastToggle = now;
    if (this.view.ctlVisible) this.hide();
    else {
      this.view.ctlVisible = true;
      this.armHide();
    }
  }

  /** Hides the controls in 3000 ms, unless the seek bar is held then. */
  armHide(): void {
    this.timers.restart('ctl', () => {
      if (!this.view.dragging) this.view.ctlVisible = false;
    }, CONTROLS_HIDE);
  }

  hide(): void {
    this.view.ctlVisible = false;
    this.timers.cancel('ctl');
  }
}
