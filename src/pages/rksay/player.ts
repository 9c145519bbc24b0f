// The column player's rules: timings of a swipe's settle and of the controls, duration texts,
// media addresses and layout numbers. Pure functions, tested by table. The feed, the timers and
// buffering watchdog, taps and the sheets have their own modules beside this one.

export const SETTLE_FALLBACK = 300;
export const PREV_KEEP = 600;
export const READY_AFTER = 1200;
export const PLAY_AFTER_SETTLE = 80;
export const RESUME_AFTER_SHEET = 120;
export const DEFAULT_WW = 375;
export const DEFAULT_WH = 700;

/** What a settle clears for the new item: the comment draft, its times and the seek drag. */
export const FRESH_CLIP = Object.freeze({ draft: '', curTime: 0, dur: 0, seekTo: 0, dragging: false });

/** The window size from the system information; a zero, missing or failed value keeps 375 x 700. */
export function windowSize(read: () => { windowWidth?: unknown; windowHeight?: unknown }): { ww: number; wh: number } {
  try {
    const info = read();
    return { ww: Number(info?.windowWidth) || DEFAULT_WW, wh: Number(info?.windowHeight) || DEFAULT_WH };
  } catch {
    return { ww: DEFAULT_WW, wh: DEFAULT_WH };
  }
}

/** Rounds to the nearest whole number, halves up (also below zero: -2.5 gives -2). */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** "m:ss": whole seconds, at least 0, minutes not padded. */
export function fmtDur(seconds: unknown): string {
  const n = Number(seconds);
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const m = Math.floor(s / 60);
  const r = s % 60;
  return `${m}:${r < 10 ? '0' : ''}${r}`;
}

/**
 * A media address: empty stays empty, http(s) addresses stay as they are, anything else is joined
 * to the base address, with a "/" put in front when it has none.
 */
export function fileUrl(base: string, path: unknown): string {
  const p = path === undefined || path === null ? '' : String(path);
  if (!p) return '';
  if (/^https?:\/\//i.test(p)) return p;
  return String(base || '').replace(/\/+$/, '') + (p.startsWith('/') ? p : '/' + p);
}

// ---- layout ----

export function barWidth(ww: number, land: boolean): number {
  return Math.max(120, ww - 32 - (land ? 62 : 0));
}

export function ctlPct(dur: number, curTime: number, dragging: boolean, seekTo: number): number {
  if (!(dur > 0)) return 0;
  return clamp((dragging ? seekTo : curTime) / dur, 0, 1);
}

/** Top-left corner of a centred square box `units` 750ths of the width wide. */
export function boxPos(ww: number, wh: number, units: number): { h: number; left: number; top: number } {
  const h = roundHalfUp((ww * (units / 2)) / 750);
  return { h, left: roundHalfUp(ww / 2 - h), top: roundHalfUp(wh / 2 - h) };
}

export const bufPos = (ww: number, wh: number) => boxPos(ww, wh, 220);
export const pausePos = (ww: number, wh: number) => boxPos(ww, wh, 132);

export function sheetHeight(wh: number): number {
  return roundHalfUp(wh * 0.68);
}

export function commentListHeight(wh: number): number {
  return roundHalfUp(wh * 0.68 - 210);
}

/** Left edge of the 14 px seek dot. */
export function dotLeft(pct: number, barW: number): number {
  return Math.max(0, Math.min(barW - 14, pct * barW - 7));
}

/** The count shown under a rail button (0 when missing). */
export function countText(n: unknown): string {
  const v = Number(n);
  return Number.isFinite(v) && v > 0 ? String(Math.floor(v)) : '0';
}
