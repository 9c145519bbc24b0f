// The column player's rules: feed paging, the start position, duration texts, layout numbers,
// buffering and stall windows, taps and the share texts. Pure functions, tested by table.
import type { VideoItem } from '../../api/video';

export const BUF_DELAY = 400;
export const WAIT_MIN = 200;
export const STALL_MIN = 1200;
export const SETTLE_FALLBACK = 300;
export const PREV_KEEP = 600;
export const READY_AFTER = 1200;
export const PLAY_AFTER_SETTLE = 80;
export const RESUME_AFTER_SHEET = 120;
export const CONTROLS_HIDE = 3000;
export const TOGGLE_GUARD = 300;
export const SPIN_EVERY = 75;
export const SPIN_STEP = 30;
export const TAP_SLOP = 12;
export const TAP_MAX_MS = 450;
/** Feed items still ahead when the next page is asked for. */
export const PREFETCH_AHEAD = 4;
export const DEFAULT_WW = 375;
export const DEFAULT_WH = 700;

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

/** A query value as a number; missing or not a number gives 0. */
export function queryNumber(v: unknown): number {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n;
}

/** Where the feed starts: the position of `id` when given (0 when it is not there), else `index`. */
export function startIndex(list: ReadonlyArray<{ id: unknown }>, id: number, index: number): number {
  let pos: number;
  if (id !== 0) {
    pos = list.findIndex((v) => Number(v.id) === id);
    if (pos < 0) pos = 0;
  } else {
    pos = Math.floor(index) || 0;
  }
  return clamp(pos, 0, Math.max(list.length - 1, 0));
}

/** Records not yet seen (by id, also among themselves), in order: pager keys stay unique. */
export function freshRecords<T extends { id: unknown }>(seen: ReadonlyArray<{ id: unknown }>, records: unknown): T[] {
  const ids = new Set(seen.map((v) => Number(v.id)));
  const out: T[] = [];
  for (const r of Array.isArray(records) ? records : []) {
    if (!r || typeof r !== 'object') continue;
    const id = Number((r as T).id);
    if (!Number.isFinite(id) || ids.has(id)) continue;
    ids.add(id);
    out.push(r as T);
  }
  return out;
}

/** Whether a change to `index` asks for the next page: the new item is one of the last four. */
export function wantsMore(index: number, length: number): boolean {
  return index >= length - PREFETCH_AHEAD;
}

export interface FeedPaging {
  page: number;
  hasMore: boolean;
}

/** After a next page came: `hasMore` from the answer and at least one record; `page` grows when records came. */
export function afterPage(p: FeedPaging, answer: { records?: unknown; hasMore?: unknown } | null | undefined): FeedPaging {
  const n = Array.isArray(answer?.records) ? (answer!.records as unknown[]).length : 0;
  return { page: n > 0 ? p.page + 1 : p.page, hasMore: !!answer?.hasMore && n > 0 };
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

/** Seek target for a touch at page x, measured from the bar's left edge at 16 px. */
export function seekFromX(pageX: number, barW: number, dur: number): number {
  return dur * clamp((pageX - 16) / barW, 0, 1);
}

// ---- buffering ----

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

// ---- taps ----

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

// ---- sheets and share ----

export function fmtTime(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).slice(0, 16).replace('T', ' ');
}

export function commentTitle(total: number, loaded: number): string {
  return `${total || loaded} 条留言`;
}

export function avatarGlyph(nickname: unknown): string {
  const n = nickname === undefined || nickname === null ? '' : String(nickname);
  return n ? [...n][0] : '茶';
}

/** The video's article page (it plays the video) under the app's address, without a trailing "/". */
export function shareLink(appAddress: string, item: Pick<VideoItem, 'id'> | null | undefined): string {
  return `${String(appAddress || '').replace(/\/+$/, '')}/#/pages/article/detail?id=${item ? item.id : ''}`;
}

export function shareText(item: Pick<VideoItem, 'title'> | null | undefined): string {
  return `《${item?.title ?? ''}》— Ravik说普洱 · Morvane`;
}

/** What the clipboard and the share sheet get. */
export function shareMessage(appAddress: string, item: Pick<VideoItem, 'id' | 'title'> | null | undefined): string {
  return `${shareText(item)} ${shareLink(appAddress, item)}`;
}

/** The count shown under a rail button (0 when missing). */
export function countText(n: unknown): string {
  const v = Number(n);
  return Number.isFinite(v) && v > 0 ? String(Math.floor(v)) : '0';
}
