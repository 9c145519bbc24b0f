// The article lists of the news, tea-talk, learn and regions pages as the stand-in serves them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

/**
 * One client serves both the loader and every test here; the tests only read, so no reset runs
 * between them.
 */
let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

/**
 * Fixes the page at 1, so the caller's query has to bring the type and a size large enough to hold
 * the whole list. Returns the unwrapped data, which is undefined when there is no body.
 */
const page = async (query: string) => (await c.get('/app/article/page?current=1&' + query)).body?.data;

/** Whole days from the local midnight of a y-m-d text to now. */
function daysAgo(text: string): number {
  // Only the first ten characters count, so the clock time is dropped: "2024-03-05T09:00:00" gives
  // 2024, 3, 5, and the month becomes 2 because Date counts months from 0.
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return Math.floor((Date.now() - new Date(y, m - 1, d).getTime()) / 86400000);
}

describe('news for the news list', () => {
  it('holds every bucket, an unlisted category, sources, the freshness edges, and undated items last', async () => {
    const { records } = await page('type=news&size=50');
    const cats = records.map((r: any) => r.category);
    for (const c of ['行情', '市场', '山场', '收藏', '监管', '茶俗', '茶博会']) expect(cats, c).toContain(c);
    expect(records.some((r: any) => Array.isArray(r.sourceRefs) && r.sourceRefs.length)).toBe(true);
    // Undated records are filtered out first, since daysAgo slices its argument and would throw on
    // null.
    const ages = records.filter((r: any) => r.publishedAt).map((r: any) => daysAgo(r.publishedAt));
    expect(ages).toEqual(expect.arrayContaining([0, 14, 15]));
    const undated = records.filter((r: any) => !r.publishedAt);
    expect(undated.length).toBeGreaterThanOrEqual(2);
    // Compares the tail of the list with all undated items, so one undated item among the dated
    // ones fails. The minimum above matters: with none, slice(-0) would return the whole list.
    expect(records.slice(-undated.length)).toEqual(undated);
    expect(undated.some((r: any) => r.date && !r.createdAt)).toBe(true);
  });
});

describe('tea talk', () => {
  it('files pieces under issues 1, 2 and 10 and unnumbered ones, with and without sort', async () => {
    const { records } = await page('type=teatalk&size=200');
    // Yields the issue number as text, "10" for a category starting 第10编, and an empty string for
    // a missing or unnumbered category.
    const nos = new Set(records.map((r: any) => /^第(\d+)编/.exec(r.category || '')?.[1] ?? ''));
    for (const n of ['1', '2', '10', '']) expect(nos, n).toContain(n);
    expect(records.some((r: any) => r.sort == null)).toBe(true);
    expect(records.some((r: any) => !r.category)).toBe(true);
  });
});

describe('learn lists', () => {
  it('numbers lessons in Chinese and Arabic numerals, one unnumbered, and spreads every tab over categories', async () => {
    const lessons = (await page('type=tutorial&size=100')).records.map((r: any) => r.title);
    expect(lessons.some((t: string) => /^第[一二三四五六七八九十]+课/.test(t))).toBe(true);
    expect(lessons.some((t: string) => /^第\d+课/.test(t))).toBe(true);
    expect(lessons.some((t: string) => !/第.+课/.test(t))).toBe(true);
    for (const type of ['tutorial', 'cidian', 'faq']) {
      const cats = new Set((await page(`type=${type}&size=100`)).records.map((r: any) => r.category).filter(Boolean));
      // Empty categories were dropped before counting, so the five must be real, distinct names.
      expect(cats.size, type).toBeGreaterThanOrEqual(5);
    }
  });
});
