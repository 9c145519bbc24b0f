/*
 * Checks the tea-talk rules as plain functions, without mounting a page. Records go through
 * talkOrder first, and its result feeds talkTabs and shownTalks, as tab ties depend on the order
 * of the list passed in. The remaining cases cover the issue line, the empty texts and the date.
 */
import { describe, expect, it } from 'vitest';
import { issueKey, shownTalks, talkEmptyText, talkMetaDate, talkOrder, talkTabs } from './teatalk';
import { issueLine } from './baike';

const page = (records: unknown[]) => ({ records: records as any[], total: records.length });

describe('reading order', () => {
  it('orders by issue number as text, then sort (missing as 0), ties in server order', () => {
    // Sort '3' given as text equals the number 3, so ids 4 and 8 tie and keep their input order,
    // while id 6 without a sort leads issue 1 as 0.
    const list = talkOrder(
      page([
        { id: 1, category: '第2编－山头篇', sort: 1 },
        { id: 2, category: '随笔' },
        { id: 3, category: '第10编－工艺篇', sort: 2 },
        { id: 4, category: '第1编－入门', sort: 3 },
        { id: 5, category: '第10编－工艺篇', sort: 1 },
        { id: 6, category: '第1编－入门' },
        { id: 7, category: '第100编－终篇', sort: 1 },
        { id: 8, category: '第1编－入门', sort: '3' },
        { id: 9 },
      ]),
    );
    // 1 < 10 < 100 < 2 < 99 (no number); within issue 1: sort 0, 3, 3 (server order)
    expect(list.map((a) => a.id)).toEqual([6, 4, 8, 5, 3, 7, 1, 2, 9]);
  });

  it('drops odd records and reads a missing answer as empty', () => {
    expect(talkOrder(page([null, 'x', { id: 1 }])).map((a) => a.id)).toEqual([1]);
    expect(talkOrder(undefined)).toEqual([]);
  });
});

describe('tabs', () => {
  it('puts 全部 first, then issues 1, 10, 2 and the unnumbered ones by first occurrence', () => {
    const list = talkOrder(
      page([
        { id: 1, category: '第2编－山头篇：产区' },
        { id: 2, category: '随笔' },
        { id: 3, category: '第10编 — 工艺篇' },
        { id: 4, category: '第1编－认识普洱：入门' },
        { id: 5 },
        { id: 6, category: '第1编－认识普洱：入门' },
      ]),
    );
    // 随笔 and 其他 both sort as 99, so first occurrence decides. A name ends at the colon, which puts
    // ids 4 and 6 under one tab.
    expect(talkTabs(list).map((t) => [t.name, t.count])).toEqual([
      ['全部', 6],
      ['认识普洱', 2],
      ['工艺篇', 1],
      ['山头篇', 1],
      ['随笔', 1],
      ['其他', 1],
    ]);
    const key = issueKey({ category: '第1编－认识普洱：入门' });
    expect(key).toBe('1|认识普洱');
    expect(shownTalks(list, key).map((a) => a.id)).toEqual([4, 6]);
    expect(shownTalks(list, 'all')).toHaveLength(6);
    // A key no article has gives an empty list, not a fallback to the full one.
    expect(shownTalks(list, '3|品饮')).toEqual([]);
  });

  // A missing sort prints as 00, but without an issue number the line stays empty even when a sort
  // is given.
  it.each([
    [{ category: '第3编－品饮', sort: 5 }, '第3编 · 05'],
    [{ category: '第3编－品饮' }, '第3编 · 00'],
    [{ category: '随笔', sort: 4 }, ''],
  ])('%j has the issue line %s', (a, want) => {
    expect(issueLine(a as any)).toBe(want);
  });

  // An error text wins over the chosen tab; the key matters just when there is no error.
  it.each([
    ['', 'all', '茶言茶语整理中，稍后再来'],
    ['', '3|品饮', '这一编还没有归档文章'],
    ['茶言茶语没加载出来', '3|品饮', '茶言茶语没加载出来，点一下重试'],
  ])('err %j under %s reads %s', (err, key, want) => {
    expect(talkEmptyText(err, key)).toBe(want);
  });

  it('dates the meta line by the first ten characters of publishedAt', () => {
    expect([talkMetaDate('2026-03-07T08:00:00'), talkMetaDate(''), talkMetaDate(null)]).toEqual(['2026-03-07', '', '']);
  });
});
