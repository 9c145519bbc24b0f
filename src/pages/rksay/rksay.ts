// The column list's rules: duration text, paging and the footer.
import type { VideoItem } from '../../api/video';

export const PAGE_SIZE = 20;
export const LOAD_FAIL_TEXT = '片单没加载出来';

/** "mm:ss", minutes at least two digits; a missing, odd or negative value gives "00:00". */
export function fmtDur(seconds: unknown): string {
  const n = Number(seconds);
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const m = Math.floor(s / 60);
  const r = s % 60;
  return `${m < 10 ? '0' : ''}${m}:${r < 10 ? '0' : ''}${r}`;
}

export interface ListState {
  list: VideoItem[];
  current: number;
  hasMore: boolean;
  /** The last failure's text; '' after a success. */
  err: string;
}

/** A page came: its records appended as they are, `hasMore` from the answer and at least one record. */
export function withPage(s: ListState, answer: { records?: unknown; hasMore?: unknown } | null | undefined): ListState {
  const records = (Array.isArray(answer?.records) ? answer!.records : []).filter((r): r is VideoItem => !!r && typeof r === 'object');
  return { list: s.list.concat(records), current: s.current + 1, hasMore: !!answer?.hasMore && records.length > 0, err: '' };
}

/** The failure's text: a business refusal's own message, else the page's sentence. */
export function failText(err: unknown): string {
  const e = err as { msg?: unknown; network?: unknown; statusCode?: unknown } | null;
  const msg = e && !e.network && e.statusCode === undefined && typeof e.msg === 'string' ? e.msg.trim() : '';
  return msg || LOAD_FAIL_TEXT;
}

export type Foot = 'loading' | 'more' | 'end' | 'error' | 'none';

/** The footer under the cards: a later page's failure keeps paging open behind a retry. */
export function footOf(s: { list: unknown[]; hasMore: boolean; loading: boolean; err: string }): Foot {
  if (!s.list.length) return 'none';
  if (s.loading) return 'loading';
  if (s.err) return 'error';
  return s.hasMore ? 'more' : 'end';
}

export function footText(foot: Foot, err: string): string {
  switch (foot) {
    case 'loading':
      return '加载中…';
    case 'more':
      return '上拉加载更多';
    case 'end':
      return '— 到底啦 · 每周更新 —';
    case 'error':
      return `${err}，点一下重试 🍵`;
    default:
      return '';
  }
}

/** Whether reaching the bottom asks for the next page. */
export function shouldLoadMore(s: { hasMore: boolean; loading: boolean; err: string }): boolean {
  return s.hasMore && !s.loading && !s.err;
}

export function countOf(n: unknown): number {
  const v = Number(n);
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}
