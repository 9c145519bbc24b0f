/*
 * Checks the list page's pure rules without mounting anything: bucketing and tabs, the freshness
 * line, the source mark and the fallback texts. Raw records pass through newsItems first where a
 * bucket matters, while the date rules take plain articles. The current time is passed in as a
 * fixed value, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { countOf, freshnessText, hasSources, isStale, keptTab, latestOf, loadErrText, metaDate, newsDate, newsEmptyText, newsItems, newsTabs, shownNews } from './list';

/**
 * Takes the month from 1 and builds local time, so at(2026, 3, 7) is local midnight on 7 March.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const items = (cats: string[]) => newsItems({ records: cats.map((category, i) => ({ id: i + 1, category })), total: cats.length });

describe('buckets and tabs', () => {
  // Tabs follow the fixed bucket order, not the server's: 文化 comes first in the second row, yet 茶事
  // is last. The leading space in ' 行情' keeps it from earning a tab.
  it.each([
    // categories in server order -> tabs
    [['市场', '法规', '茶博会'], ['全部', '行情', '避坑']],
    [['文化', '收藏', '产区', '价格', '监管'], ['全部', '行情', '山头', '存茶', '避坑', '茶事']],
    [['', ' 行情'], ['全部']],
    [[], ['全部']],
  ])('%j gives the tabs %j', (cats, tabs) => {
    expect(newsTabs(items(cats))).toEqual(tabs);
  });

  it('counts a bucket, gives 全部 no count, and shows the catch-all only under 全部', () => {
    const list = items(['市场', '行情', '法规', '茶博会']);
    expect(list.map((a) => a.cat)).toEqual(['行情', '行情', '避坑', '茶讯']);
    expect([countOf(list, '全部'), countOf(list, '行情'), countOf(list, '避坑'), countOf(list, '茶讯')]).toEqual([0, 2, 1, 1]);
    expect(shownNews(list, '全部').map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(shownNews(list, '行情').map((a) => a.id)).toEqual([1, 2]);
    // Entries that aren't objects are dropped before their category is read; a record with only an
    // id stays.
    expect(newsItems({ records: [null as any, 'x' as any, { id: 9 }], total: 3 }).map((a) => a.id)).toEqual([9]);
    expect(newsItems(null)).toEqual([]);
  });

  it.each([
    ['存茶', ['全部', '行情'], '全部'],
    ['行情', ['全部', '行情'], '行情'],
    ['全部', ['全部'], '全部'],
  ])('selected %s with tabs %j stays %s', (tab, tabs, want) => {
    expect(keptTab(tab, tabs)).toBe(want);
  });
});

describe('freshness', () => {
  const now = at(2026, 3, 20, 10);
  it.each([
    // fields of one article -> its date
    [{ publishedAt: '2026-03-07T08:00:00' }, at(2026, 3, 7)],
    [{ publishedAt: '', createdAt: '2026-03-05 09:00' }, at(2026, 3, 5)],
    [{ publishedAt: null, createdAt: null, date: '2026-3-1' }, at(2026, 3, 1)],
    // the first non-empty field has no date: the later ones are not tried
    [{ publishedAt: '近日', createdAt: '2026-03-05' }, null],
    [{}, null],
  ])('%j is dated %s', (a, want) => {
    expect(newsDate(a as any)).toBe(want);
  });

  it.each([
    // days before now's date -> line
    [14, '最近更新 03-06', false],
    [15, '最近更新 03-05 · 新稿整理中', true],
    [0, '最近更新 03-20', false],
  ])('the newest item %i days back reads %s', (days, line, stale) => {
    // The newest item is second in the list, so position can't decide. Its 23:00 is later than
    // now's 10:00, so with 0 days back a kept clock time would give -1 day; counting from midnight
    // gives 0.
    const d = new Date(2026, 2, 20 - days);
    const list = [{ id: 1, publishedAt: '2025-01-01' }, { id: 2, publishedAt: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}T23:00:00` }];
    const latest = latestOf(list, now)!;
    expect(latest.days).toBe(days);
    expect(freshnessText(latest)).toBe(line);
    // The limit is exclusive: 14 days is still fresh, 15 is stale.
    expect(isStale(latest)).toBe(stale);
  });

  it('counts whole days down and has no line without any date', () => {
    // 30 hours after midnight give 1 day
    expect(latestOf([{ id: 1, publishedAt: '2026-03-19' }], at(2026, 3, 20, 6))!.days).toBe(1);
    // An empty or absent date gives null, and isStale accepts that null.
    expect(latestOf([{ id: 1, publishedAt: '' }, { id: 2 }], now)).toBeNull();
    expect(isStale(null)).toBe(false);
  });
});

describe('card and empty texts', () => {
  // Zero counts as no sources both as a number and as the string '0', while another number such as
  // 3 counts as present.
  it.each([
    [[{ book: 'x' }], true],
    ['《云南茶叶志》', true],
    [3, true],
    [{ a: 1 }, true],
    [[], false],
    ['', false],
    ['0', false],
    [0, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('sourceRefs %j shows the mark: %s', (v, want) => {
    expect(hasSources(v)).toBe(want);
  });

  it('dates the meta line by publishedAt only', () => {
    expect(metaDate('2026-03-07T08:00:00')).toBe('2026-03-07');
    expect(metaDate('')).toBe('今日');
    expect(metaDate(undefined)).toBe('今日');
  });

  // An error text takes precedence over the tab's own empty text and gets the retry hint appended.
  it.each([
    ['', '全部', '讯息整理中，稍后再来'],
    ['', '存茶', '这个分类下暂时还没有讯息'],
    ['茶讯没加载出来', '全部', '茶讯没加载出来，点一下重试'],
    ['服务繁忙', '存茶', '服务繁忙，点一下重试'],
  ])('err %j under %s reads %s', (err, tab, want) => {
    expect(newsEmptyText(err, tab)).toBe(want);
  });

  // Only msg is read, so errMsg never reaches the reader, and a msg of spaces counts as none.
  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: -1, network: true, errMsg: 'timeout' }, '茶讯没加载出来'],
    [{ msg: '  ' }, '茶讯没加载出来'],
    [undefined, '茶讯没加载出来'],
  ])('rejection %j reads %s', (e, want) => {
    expect(loadErrText(e, '茶讯没加载出来')).toBe(want);
  });
});
