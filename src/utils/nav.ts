// Opening pages and reading their queries, one way for every page.
// Tab pages are relaunched (the stack holds one tab page at its bottom); everything else is pushed.
import { getCurrentPages, navigateTo, reLaunch, type PageQuery } from '../host/pages';
import { TABS, type TabItemKey } from './tabs';

export { TABS, type TabDef, type TabItemKey } from './tabs';

export const HOME_PAGE = '/pages/index/index';

/** Tab-page routes, for membership only. */
export const TAB_PAGES: ReadonlySet<string> = new Set(TABS.map((t) => t.route));

/** The tab pages in the order of the bar; swiping moves one step along it. */
export const SWIPE_TAB_ORDER: readonly string[] = TABS.map((t) => t.route);

/** The name on the ghost panel per tab route. */
export const TAB_LABELS: Readonly<Record<string, string>> = Object.fromEntries(TABS.map((t) => [t.route, t.label]));

/** Page key (what a page passes to the tab bar) to tab-bar item key. */
export const PAGE_KEY: Readonly<Record<string, TabItemKey>> = Object.fromEntries(TABS.map((t) => [t.pageKey, t.item]));

/** The item a page key marks, or '' for a page that marks none (e.g. "rksay"). */
export function tabItemOf(pageKey: string): TabItemKey | '' {
  return Object.prototype.hasOwnProperty.call(PAGE_KEY, pageKey) ? PAGE_KEY[pageKey] : '';
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isTabUrl(url: string): boolean {
  return TAB_PAGES.has(pathOf(url));
}

/**
 * Opens a page: a tab route is relaunched (its query kept), any other route is pushed.
 * Failure policy: never rejects; resolves false when the page did not open (in this host a
 * push fails only for a route that is unknown or not built, so replacing or relaunching would
 * fail the same way and is not tried). Callers that must tell the user act on the false.
 */
export async function openPage(url: string, opts: { push?: boolean } = {}): Promise<boolean> {
  if (!url) return false;
  try {
    // push: a tab page put on top of the current one, so that back returns here (the mountain page's mall link).
    await (isTabUrl(url) && !opts.push ? reLaunch({ url }) : navigateTo({ url }));
    return true;
  } catch {
    return false;
  }
}

/** Relaunches the home page; the other tab pages' back button calls this. */
export function goHome(): Promise<boolean> {
  return openPage(HOME_PAGE);
}

/**
 * A tab page's back: home when it is the only page open (true, so the host's own back is
 * suppressed); over another page (a pushed tab page) false, so the host goes back to it.
 */
export function tabPageBack(): boolean {
  if (getCurrentPages().length > 1) return false;
  void goHome();
  return true;
}

export type PageParam = string | number | boolean | null | undefined;

/** "/route?k=v&…" with every key and value URI-encoded; undefined and null values are left out. */
export function pageUrl(route: string, params: Record<string, PageParam> = {}): string {
  const path = '/' + String(route || '').replace(/^\/+/, '');
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params || {})) {
    if (v === undefined || v === null) continue;
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
  }
  return parts.length ? path + '?' + parts.join('&') : path;
}

/**
 * How readQuery reads one key: 'text' as it stands ('' when missing), 'decoded' URI-decoded
 * (the raw text when it does not decode), 'id' a whole number or null for anything else.
 * 'strictId' and 'needId' read like 'id' but name the record the page is about: a value that is
 * not a whole number makes the query bad (queryProblem), and for 'needId' so does a missing one.
 */
export type QueryField = 'text' | 'decoded' | 'id' | 'strictId' | 'needId';

export type QueryShape = Readonly<Record<string, QueryField>>;

type IdField = 'id' | 'strictId' | 'needId';

export type QueryRead<S extends Record<string, QueryField>> = {
  [K in keyof S]: S[K] extends IdField ? number | null : string;
};

/** What a page shows, in its error view and without asking anything, for a bad query. */
export const BAD_QUERY_TEXT = '参数不正确';
export const BAD_QUERY_DESC = '链接里的编号不完整或有误，回上一页重新打开试试。';

/** Whole numbers only (digits, no sign or point, up to 15 of them); anything else is refused. */
export function readId(raw: unknown): number | null {
  const text = raw === undefined || raw === null ? '' : String(raw);
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function decodeText(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Reads a page's query by a shape such as { id: 'id', phone: 'decoded', mode: 'text' }. */
export function readQuery<S extends Record<string, QueryField>>(query: PageQuery | null | undefined, shape: S): QueryRead<S> {
  const src: Record<string, unknown> = query && typeof query === 'object' ? query : {};
  const out: Record<string, string | number | null> = {};
  for (const key of Object.keys(shape)) {
    const has = Object.prototype.hasOwnProperty.call(src, key) && src[key] !== undefined && src[key] !== null;
    const raw = has ? String(src[key]) : '';
    const kind = shape[key];
    if (kind === 'id' || kind === 'strictId' || kind === 'needId') out[key] = readId(has ? decodeText(raw) : '');
    else out[key] = kind === 'decoded' ? decodeText(raw) : raw;
  }
  return out as QueryRead<S>;
}

/**
 * BAD_QUERY_TEXT when a record id of the shape is unusable ('strictId' given but not a whole
 * number, 'needId' missing or not a whole number), else ''. A page that gets the text shows it in
 * its error view and sends no request: an id such as "1.5" or "-1" would only reach the server as
 * a path it cannot answer.
 */
export function queryProblem(query: PageQuery | null | undefined, shape: QueryShape): string {
  const src: Record<string, unknown> = query && typeof query === 'object' ? query : {};
  for (const key of Object.keys(shape)) {
    const kind = shape[key];
    if (kind !== 'strictId' && kind !== 'needId') continue;
    const raw = src[key];
    const given = raw !== undefined && raw !== null && String(raw) !== '';
    if (!given ? kind === 'needId' : readId(decodeText(String(raw))) === null) return BAD_QUERY_TEXT;
  }
  return '';
}
