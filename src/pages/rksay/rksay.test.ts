/*
 * Pins the rules of the paged column list: duration texts, adding a page, failure texts, the
 * footer and when to load more. State travels as plain objects, so the result of one withPage call
 * is the input of the next, and the kind footOf picks goes on to footText.
 */
import { describe, expect, it } from 'vitest';
import * as R from './rksay';

describe('column list rules', () => {
  // Minutes are padded to two digits here, unlike the player's own fmtDur, and may grow to three.
  it.each([
    [75, '01:15'],
    [59.7, '00:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [0, '00:00'],
    [-5, '00:00'],
    ['x', '00:00'],
  ])('fmtDur(%j) = %s', (v, want) => expect(R.fmtDur(v)).toBe(want));

  const empty = { list: [], current: 1, hasMore: true, err: '' };
  // Ids count up from `from`, so vids(3, 20) gives 20, 21 and 22, and 20 repeats the last video of
  // the first page.
  const vids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('appends pages as they come (a repeated video stays), and an empty page ends paging', () => {
    const one = R.withPage(empty, { records: vids(20), hasMore: true });
    expect(one).toMatchObject({ current: 2, hasMore: true });
    const two = R.withPage(one, { records: vids(3, 20), hasMore: false });
    expect(two.list.map((v) => v.id).filter((id) => id === 20)).toHaveLength(2);
    expect(two).toMatchObject({ current: 3, hasMore: false });
    // An empty page ends paging even though it claims more, and the page counter still moves on
    // from 2 to 3. A null page counts as an empty one.
    expect(R.withPage(one, { records: [], hasMore: true })).toMatchObject({ current: 3, hasMore: false });
    expect(R.withPage(one, null)).toMatchObject({ current: 3, hasMore: false });
  });

  // Only a non-empty msg at the top level is shown; the one nested under data in the status 500
  // row gives the general text.
  it.each([
    [{ code: 5001, msg: '专栏维护中', data: null }, '专栏维护中'],
    [{ code: 5001, msg: '', data: null }, '片单没加载出来'],
    [{ code: -1, network: true, errMsg: 'timeout', path: '/x' }, '片单没加载出来'],
    [{ statusCode: 500, data: { msg: '坏了' } }, '片单没加载出来'],
    [null, '片单没加载出来'],
  ])('failure %j reads %s', (err, want) => expect(R.failText(err)).toBe(want));

  // The rows also fix which state wins: an empty list has no footer even while loading, and a
  // failure shows in place of the "more" hint although hasMore is true.
  it.each([
    [{ list: [], hasMore: true, loading: true, err: '' }, 'none', ''],
    [{ list: [1], hasMore: true, loading: true, err: '' }, 'loading', '加载中…'],
    [{ list: [1], hasMore: true, loading: false, err: '' }, 'more', '上拉加载更多'],
    [{ list: [1], hasMore: false, loading: false, err: '' }, 'end', '— 到底啦 · 每周更新 —'],
    [{ list: [1], hasMore: true, loading: false, err: '片单没加载出来' }, 'error', '片单没加载出来，点一下重试 🍵'],
  ])('footer of %j: %s', (s, foot, text) => {
    expect(R.footOf(s)).toBe(foot);
    expect(R.footText(R.footOf(s), s.err)).toBe(text);
  });

  it('reaching the bottom asks only with more to come, nothing running and no failure showing', () => {
    expect(R.shouldLoadMore({ hasMore: true, loading: false, err: '' })).toBe(true);
    expect(R.shouldLoadMore({ hasMore: false, loading: false, err: '' })).toBe(false);
    expect(R.shouldLoadMore({ hasMore: true, loading: true, err: '' })).toBe(false);
    // Here the error text alone blocks loading, so scrolling does not repeat a failed request.
    expect(R.shouldLoadMore({ hasMore: true, loading: false, err: 'x' })).toBe(false);
  });
});
