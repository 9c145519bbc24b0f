// The news list's rules: buckets per article, the tabs with their counts, the freshness line,
// the meta line and the empty texts.
import { NEWS_BUCKETS, catOf, parseDateOnly } from '../../utils/news';
import { pageRecords, type Article, type PageResult } from '../../utils/records';

export const ALL = '全部';
export const NEWS_SIZE = 50;
export const STALE_AFTER_DAYS = 14;
const DAY_MS = 86400000;

export interface NewsItem extends Article {
  cat: string;
}

export interface Freshness {
  /** MM-DD of the newest date. */
  text: string;
  /** Whole days from that date's midnight to now. */
  days: number;
}

/** The answer's records in server order, each with its bucket. */
export function newsItems(page: PageResult<Article> | null | undefined): NewsItem[] {
  return pageRecords(page)
    .filter((a): a is Article => !!a && typeof a === 'object')
    .map((a) => ({ ...a, cat: catOf(a.category) }));
}

/** "全部", then the buckets that hold an article, in bucket order; the catch-all gets no tab. */
export function newsTabs(list: readonly NewsItem[]): string[] {
  return [ALL, ...NEWS_BUCKETS.filter((b) => list.some((a) => a.cat === b))];
}

/** 0 for "全部" (no badge), else the bucket's number of articles. */
export function countOf(list: readonly NewsItem[], tab: string): number {
  return tab === ALL ? 0 : list.filter((a) => a.cat === tab).length;
}

export function shownNews(list: readonly NewsItem[], tab: string): NewsItem[] {
  return tab === ALL ? [...list] : list.filter((a) => a.cat === tab);
}

function filled(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** The first non-empty of publishedAt, createdAt and date decides; a dateless one is not passed over. */
export function newsDate(a: Pick<Article, 'publishedAt' | 'createdAt' | 'date'>): number | null {
  const first = [a.publishedAt, a.createdAt, a.date].find(filled);
  return first === undefined ? null : parseDateOnly(first);
}

function pad2(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

export function latestOf(list: readonly Article[], now: number = Date.now()): Freshness | null {
  let best: number | null = null;
  for (const a of list) {
    const t = newsDate(a);
    if (t !== null && (best === null || t > best)) best = t;
  }
  if (best === null) return null;
  const d = new Date(best);
  return { text: pad2(d.getMonth() + 1) + '-' + pad2(d.getDate()), days: Math.floor((now - best) / DAY_MS) };
}

export function isStale(latest: Freshness | null): boolean {
  return !!latest && latest.days > STALE_AFTER_DAYS;
}

export function freshnessText(latest: Freshness): string {
  return '最近更新 ' + latest.text + (isStale(latest) ? ' · 新稿整理中' : '');
}

/** Sources are cited when sourceRefs is neither empty nor zero. */
export function hasSources(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === 0 || v === '') return false;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0';
  if (typeof v === 'object') return Object.keys(v as object).length > 0;
  return true;
}

/** The first ten characters of publishedAt, or "今日" without one. */
export function metaDate(publishedAt: unknown): string {
  return typeof publishedAt === 'string' && publishedAt ? publishedAt.slice(0, 10) : '今日';
}

/** The refusal's own text when it has one, else the page's. */
export function loadErrText(e: unknown, fallback: string): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : fallback;
}

export function newsEmptyText(err: string, tab: string): string {
  if (err) return err + '，点一下重试';
  return tab === ALL ? '讯息整理中，稍后再来' : '这个分类下暂时还没有讯息';
}

/** A selected bucket that a reload emptied falls back to "全部". */
export function keptTab(tab: string, tabs: readonly string[]): string {
  return tab !== ALL && !tabs.includes(tab) ? ALL : tab;
}
