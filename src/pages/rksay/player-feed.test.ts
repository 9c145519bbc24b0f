/*
 * Checks the pure feed helpers by table, then drives openFeed against a small paged server held in
 * memory. The fake server notes each page number it is asked for, so a test can compare the order
 * of requests as well as the resulting list. Its ids run on from 1001 without gaps, which ties a
 * position to one id and lets a whole list be compared with a generated one. Nothing is mocked,
 * because openFeed takes its fetch as an argument.
 */
import { describe, expect, it } from 'vitest';
import * as R from './player-feed';
import { openFeed, type FeedAnswer } from './player-feed';

const ids = (...n: number[]) => n.map((id) => ({ id }));

/** A feed of `n` videos with ids 1001.., paged like the server: hasMore while more lie past the page. */
function feed(n: number, opts: { failOn?: number } = {}) {
  const asked: number[] = [];
  const all = Array.from({ length: n }, (_, i) => ({ id: 1001 + i }));
  const fetch = async (page: number, size: number): Promise<FeedAnswer> => {
    asked.push(page);
    // The page is noted before the throw, so a failed request still counts as asked.
    if (page === opts.failOn) throw { code: -1, network: true };
    // With 46 videos and size 20, page 3 starts at 40, returns six records and reports no more,
    // since 60 < 46 is false. Page 21 starts at 400 and returns an empty list.
    const from = (page - 1) * size;
    return { records: all.slice(from, from + size), hasMore: from + size < n };
  };
  return { fetch, asked };
}

const idAt = (pos: number) => 1001 + pos;

describe('feed paging', () => {
  const page20 = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i }));

  // An id that is not found gives 0 and not the index, as 999 shows. With id 0 the index is
  // rounded down and held within 0 to 19, so 50 becomes 19 and -2 becomes 0.
  it.each([
    // id, index, want
    [106, 3, 6],
    [999, 3, 0],
    [0, 3, 3],
    [0, 50, 19],
    [0, -2, 0],
    [0, 2.7, 2],
  ])('start with id %i and index %i on a 20-item page: position %i', (id, index, want) => {
    expect(R.startIndex(page20, id, index)).toBe(want);
  });

  it('an empty list starts at 0; query values read as numbers or 0', () => {
    expect(R.startIndex([], 0, 5)).toBe(0);
    expect([R.queryNumber('42'), R.queryNumber(''), R.queryNumber(undefined), R.queryNumber('x'), R.queryNumber('3')]).toEqual([42, 0, 0, 0, 3]);
    expect([R.startQuery({ id: '42', index: 'x' }), R.startQuery(undefined)]).toEqual([{ id: 42, index: 0 }, { id: 0, index: 0 }]);
  });

  // The limit is the length less four: 16 for twenty items, but -1 for three, so a list that short
  // asks for more even at position 0.
  it.each([
    // index, length, asks
    [15, 20, false],
    [16, 20, true],
    [1, 3, true],
    [0, 3, true],
  ])('a change to %i of %i asks for the next page: %s', (i, n, want) => expect(R.wantsMore(i, n)).toBe(want));

  it('drops ids already listed and repeats inside a page, and anything that is no record', () => {
    // Ids 3 and 1 are already listed and the second 4 repeats the first. The object without an id
    // turns into NaN, and null and 7 are no objects.
    const fresh = R.freshRecords(ids(1, 2, 3), [...ids(3, 4, 4, 5, 1), null, { title: 'no id' }, 7]);
    expect(fresh.map((r: any) => r.id)).toEqual([4, 5]);
    expect(R.freshRecords([], undefined)).toEqual([]);
  });

  // An answer without records ends the paging even when it says there is more, and the page number
  // stays on the last page that brought something.
  it.each([
    [{ records: ids(1, 2), hasMore: true }, { page: 2, hasMore: true }],
    [{ records: ids(1), hasMore: false }, { page: 2, hasMore: false }],
    [{ records: [], hasMore: true }, { page: 1, hasMore: false }],
    [{ hasMore: true }, { page: 1, hasMore: false }],
    [null, { page: 1, hasMore: false }],
  ])('after page answer %j: %j', (ans, want) => expect(R.afterPage({ page: 1, hasMore: true }, ans)).toEqual(want));
});

describe('opening the feed', () => {
  // Index 41 gives floor(41 / 20) + 1 = 3, so page 3 is asked for right after page 1 and kept
  // until page 2 has been appended. For the video at 25 the search ends on page 2, so the page
  // fetched early is not added and two pages count as kept.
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
    // The list has to be an unbroken run from the first video: three pages of a 46-video feed give
    // min(46, 60) = 46 ids.
    expect(start.list.map((v) => v.id)).toEqual(Array.from({ length: Math.min(n, page * 20) }, (_, i) => idAt(i)));
    expect([start.page, start.hasMore]).toEqual([page, hasMore]);
  });

  it('a failed page ends the search on what came, starting at 0; a failed first page rejects', async () => {
    const f = feed(46, { failOn: 2 });
    const start = await openFeed<{ id: number }>(f.fetch, idAt(41), 0);
    // The paging changes only after a page has arrived, so page 1 and hasMore survive the failure
    // and page 2 can be asked for again.
    expect([start.cur, start.list.length, start.page, start.hasMore]).toEqual([0, 20, 1, true]);
    // The first page is fetched outside openFeed's try block, so its rejection reaches the caller.
    await expect(openFeed(feed(46, { failOn: 1 }).fetch, idAt(41), 0)).rejects.toMatchObject({ network: true });
  });

  it('stops at a page that brings nothing new although the server says there is more', async () => {
    const asked: number[] = [];
    const same = async (page: number): Promise<FeedAnswer> => {
      asked.push(page);
      // The page is not empty, so afterPage keeps hasMore true; the count of zero new videos is
      // what breaks the loop.
      return { records: [{ id: 1 }, { id: 2 }], hasMore: true };
    };
    const start = await openFeed<{ id: number }>(same, 77, 0);
    expect(asked).toEqual([1, 2]);
    expect([start.cur, start.list.length]).toEqual([0, 2]);
  });
});
