// The player's feed: the pages it opens with and where it starts in them.
import { FEED_PAGE_SIZE } from '../../api/video';
import { afterPage, freshRecords, startIndex, type FeedPaging } from './player';

export interface FeedAnswer {
  records?: unknown;
  hasMore?: unknown;
}

export type FeedFetch = (page: number, size: number) => Promise<FeedAnswer | null | undefined>;

export interface FeedStart<T> extends FeedPaging {
  list: T[];
  cur: number;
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
    try {
      if (hint > 1) early.set(hint, await fetch(hint, FEED_PAGE_SIZE));
      while (paging.hasMore && !holds(list, id)) {
        const n = paging.page + 1;
        const ans = early.has(n) ? early.get(n) : await fetch(n, FEED_PAGE_SIZE);
        const fresh = freshRecords<T>(list, ans?.records);
        list = list.concat(fresh);
        paging = afterPage(paging, ans);
        if (!fresh.length) break;
      }
    } catch {
      // Paging goes on from the last page that came, as after any failed next page.
    }
  }
  return { list, ...paging, cur: startIndex(list, id, index) };
}
