// The player's feed: the query it starts from, the pages it opens with, where it starts in them,
// and the next pages appended as the user swipes on. Pure functions, tested by table.
import { FEED_PAGE_SIZE } from '../../api/video';
import type { PageQuery } from '../../host/pages';

/** Feed items still ahead when the next page is asked for. */
export const PREFETCH_AHEAD = 4;

export interface FeedAnswer {
  records?: unknown;
  hasMore?: unknown;
}

export type FeedFetch = (page: number, size: number) => Promise<FeedAnswer | null | undefined>;

export interface FeedPaging {
  page: number;
  hasMore: boolean;
}

export interface FeedStart<T> extends FeedPaging {
  list: T[];
  cur: number;
}

/** A query value as a number; missing or not a number gives 0. */
export function queryNumber(v: unknown): number {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n;
}

/** The video to start with (`id`) and its position in the column list (`index`), as the query gives them. */
export function startQuery(query: PageQuery | null | undefined): { id: number; index: number } {
  return { id: queryNumber(query?.id), index: queryNumber(query?.index) };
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
  return Math.min(Math.max(pos, 0), Math.max(list.length - 1, 0));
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

/** After a next page came: `hasMore` from the answer and at least one record; `page` grows when records came. */
export function afterPage(p: FeedPaging, answer: FeedAnswer | null | undefined): FeedPaging {
  const n = Array.isArray(answer?.records) ? (answer!.records as unknown[]).length : 0;
  return { page: n > 0 ? p.page + 1 : p.page, hasMore: !!answer?.hasMore && n > 0 };
}

/** The next page appended to `list` (videos already listed dropped). A failed page rejects. */
export async function nextFeedPage<T extends { id: unknown }>(fetch: FeedFetch, list: T[], paging: FeedPaging): Promise<FeedPaging & { list: T[]; fresh: number }> {
  const ans = await fetch(paging.page + 1, FEED_PAGE_SIZE);
  const fresh = freshRecords<T>(list, ans?.records);
  return { list: fresh.length ? list.concat(fresh) : list, fresh: fresh.length, ...afterPage(paging, ans) };
}

const holds = (list: ReadonlyArray<{ id: unknown }>, id: number) => list.some((v) => Number(v.id) === id);

/**
 * The first page, and, while the wanted `id` is not among the videos loaded and the feed goes on,
 * the next pages in order until it turns up or the feed ends. A card of the column list past its
 * first page passes its position too: the page that should hold it is asked for first, and kept
 * for when the search reaches it. The list is always the feed from its first page, in order.
 * The search stops at a failed page, and at a page that brings no new video (a server that keeps
 * saying there is more); the start is then the first video. A failed first page rejects.
 */
export async function openFeed<T extends { id: unknown }>(fetch: FeedFetch, id: number, index: number): Promise<FeedStart<T>> {
  const first = await fetch(1, FEED_PAGE_SIZE);
  let list = freshRecords<T>([], first?.records);
  let paging: FeedPaging = { page: 1, hasMore: !!first?.hasMore };
  if (id !== 0 && !holds(list, id) && paging.hasMore) {
    const early = new Map<number, FeedAnswer | null | undefined>();
    const hint = Math.floor(Math.max(0, index) / FEED_PAGE_SIZE) + 1;
    const ask: FeedFetch = (n, size) => (early.has(n) ? Promise.resolve(early.get(n)) : fetch(n, size));
    try {
      if (hint > 1) early.set(hint, await fetch(hint, FEED_PAGE_SIZE));
      while (paging.hasMore && !holds(list, id)) {
        const next = await nextFeedPage(ask, list, paging);
        list = next.list;
        paging = { page: next.page, hasMore: next.hasMore };
        if (!next.fresh) break;
      }
    } catch {
      // Paging goes on from the last page that came, as after any failed next page.
    }
  }
  return { list, ...paging, cur: startIndex(list, id, index) };
}
