import { describe, expect, it } from 'vitest';
import { openFeed, type FeedAnswer } from './player-feed';

/** A feed of `n` videos with ids 1001.., paged like the server: hasMore while more lie past the page. */
function feed(n: number, opts: { failOn?: number } = {}) {
  const asked: number[] = [];
  const all = Array.from({ length: n }, (_, i) => ({ id: 1001 + i }));
  const fetch = async (page: number, size: number): Promise<FeedAnswer> => {
    asked.push(page);
    if (page === opts.failOn) throw { code: -1, network: true };
    const from = (page - 1) * size;
    return { records: all.slice(from, from + size), hasMore: from + size < n };
  };
  return { fetch, asked };
}

const idAt = (pos: number) => 1001 + pos;

describe('opening the feed', () => {
  it.each([
    // what, feed length, id, index, pages asked, start, pages kept, more
    ['an id on the first page', 46, idAt(6), 3, [1], 6, 1, true],
    ['the 42nd video from its card (page 3 first)', 46, idAt(41), 41, [1, 3, 2], 41, 3, false],
    ['the 42nd video from a link without its position', 46, idAt(41), 0, [1, 2, 3], 41, 3, false],
    ['a card whose position is off: the id still wins', 46, idAt(25), 41, [1, 3, 2], 25, 2, true],
    ['a position past the end', 46, idAt(30), 400, [1, 21, 2], 30, 2, true],
    ['an id that is nowhere: the whole feed, start at 0', 46, 9999, 0, [1, 2, 3], 0, 3, false],
    ['no id: the index on the first page only', 46, 0, 41, [1], 19, 1, true],
    ['an id not on a single page feed', 12, 9999, 5, [1], 0, 1, false],
  ] as const)('%s', async (_what, n, id, index, asked, cur, page, hasMore) => {
    const f = feed(n);
    const start = await openFeed<{ id: number }>(f.fetch, id, index);
    expect(f.asked).toEqual(asked);
    expect(start.cur).toBe(cur);
    expect(start.list[cur]?.id).toBe(id === 9999 ? idAt(0) : idAt(cur));
    expect(start.list.map((v) => v.id)).toEqual(Array.from({ length: Math.min(n, page * 20) }, (_, i) => idAt(i)));
    expect([start.page, start.hasMore]).toEqual([page, hasMore]);
  });

  it('a failed page ends the search on what came, starting at 0; a failed first page rejects', async () => {
    const f = feed(46, { failOn: 2 });
    const start = await openFeed<{ id: number }>(f.fetch, idAt(41), 0);
    expect([start.cur, start.list.length, start.page, start.hasMore]).toEqual([0, 20, 1, true]);
    await expect(openFeed(feed(46, { failOn: 1 }).fetch, idAt(41), 0)).rejects.toMatchObject({ network: true });
  });

  it('stops at a page that brings nothing new although the server says there is more', async () => {
    const asked: number[] = [];
    const same = async (page: number): Promise<FeedAnswer> => {
      asked.push(page);
      return { records: [{ id: 1 }, { id: 2 }], hasMore: true };
    };
    const start = await openFeed<{ id: number }>(same, 77, 0);
    expect(asked).toEqual([1, 2]);
    expect([start.cur, start.list.length]).toEqual([0, 2]);
  });
});
