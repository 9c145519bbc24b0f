/*
 * Checks the search rules as plain functions, without mounting a page. The text and history
 * helpers are tested by input and output, while the result tests pass one mutable state through
 * begin, answer and failure calls in a chosen order. The ticket from beginSearch ties each later
 * call to its search, and an outdated one must change nothing. The suggestion tests run on fake
 * timers with answers released by hand, so delay and arrival order are both under the test's
 * control.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Suggester,
  beginMore,
  beginSearch,
  emptyResults,
  errorView,
  hasMountainPrice,
  metaLine,
  moreAnswered,
  moreFailed,
  mountainMatches,
  pushHistory,
  readHistory,
  searchAnswered,
  searchFailed,
} from './search';
import type { Mountain, ProductListItem } from '../../utils/records';

describe('history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `w${i}`);
  // With ten words stored, a new one pushes out w9. Searching w9 itself only moves it to the
  // front: removing the repeat leaves nine, so the cut to ten loses nothing.
  it.each([
    [[], '冰岛', ['冰岛']],
    [['易武', '冰岛', '熟茶'], '冰岛', ['冰岛', '易武', '熟茶']],
    [ten, 'new', ['new', ...ten.slice(0, 9)]],
    [ten, 'w9', ['w9', ...ten.slice(0, 9)]],
  ])('%o with %s gives %o', (history, text, want) => {
    expect(pushHistory(history, text)).toEqual(want);
  });

  // Numbers and blank texts are removed before the cut to ten, so they don't use up places. A
  // stored value that is no list reads as an empty history.
  it.each([
    [undefined, []],
    ['', []],
    [{ a: 1 }, []],
    [['冰岛', 3, '', '  ', '易武'], ['冰岛', '易武']],
    [Array.from({ length: 12 }, (_, i) => `w${i}`), Array.from({ length: 10 }, (_, i) => `w${i}`)],
  ])('stored %o reads %o', (stored, want) => {
    expect(readHistory(stored)).toEqual(want);
  });
});

describe('texts', () => {
  // A weight of 0 counts as missing and gives the 357g text. A category without a label, such as
  // oolong, is shown by its key.
  it.each([
    [{ category: 'shu', weightG: 250 }, '普洱熟茶 · 250g'],
    [{ category: 'oolong', weightG: 0 }, 'oolong · 357g 饼'],
    [{ category: 'white' }, '白茶 · 357g 饼'],
  ] as [Partial<ProductListItem>, string][])('meta of %o is %s', (p, want) => {
    expect(metaLine({ id: 1, ...p } as ProductListItem)).toBe(want);
  });

  it('mountains match by name or region in any letter case, five at most, in list order', () => {
    const list = [
      { id: 1, name: '冰岛', region: '临沧 · 双江' },
      { id: 2, name: 'Bulang', region: '西双版纳' },
      ...Array.from({ length: 6 }, (_, i) => ({ id: 10 + i, name: `山${i}`, region: '临沧' })),
    ] as Mountain[];
    expect(mountainMatches(list, 'bulang').map((m) => m.id)).toEqual([2]);
    // Seven entries have 临沧 in their region, ids 1 and 10 to 15; the cut keeps the first five.
    expect(mountainMatches(list, '临沧').map((m) => m.id)).toEqual([1, 10, 11, 12, 13]);
    expect(mountainMatches(list, '易武')).toEqual([]);
  });

  // Only the low price decides: at 0 or missing nothing shows, even with a high price present.
  it.each([
    [{ priceLow: 800, priceHigh: 1500 }, true],
    [{ priceLow: 0, priceHigh: 1500 }, false],
    [{ priceHigh: 1500 }, false],
  ])('mountain price of %o shows: %s', (m, want) => {
    expect(hasMountainPrice({ id: 1, name: 'x', ...m } as Mountain)).toBe(want);
  });

  it('the error view tells a network failure from a refusal', () => {
    expect(errorView({ network: true })).toEqual({ network: true, title: '这次没搜出来', desc: '网络没连上，茶还在那儿。看一眼网络再试。' });
    // The refusal's own message x is not shown; the view uses its fixed sentence.
    expect(errorView({ code: 500, msg: 'x' })).toMatchObject({ network: false, desc: '服务正在忙，稍等一会儿再点重试。' });
  });
});

describe('results with a ticket', () => {
  // The total defaults to the number of records, and a test passes it separately when more pages
  // should follow.
  const page = (n: number, total = n) => ({ records: Array.from({ length: n }, (_, i) => ({ id: i + 1 })), total });

  it('a full first page allows one more; a short one ends the list; one request at a time', () => {
    const s = emptyResults();
    const t = beginSearch(s);
    expect(beginMore(s, true)).toBeNull(); // the search is in flight
    // Ten records fill a page, so the list stays open. That count decides it; the total of 14 is
    // only stored.
    searchAnswered(s, t, page(10, 14));
    expect(s).toMatchObject({ total: 14, finished: false, loading: false });
    expect(beginMore(s, false)).toBeNull(); // start view: no paging
    const next = beginMore(s, true)!;
    // The next page reuses the search's ticket instead of taking a new one, so a later beginSearch
    // outdates both.
    expect(next).toEqual({ page: 2, ticket: t });
    expect(beginMore(s, true)).toBeNull();
    // Four records are fewer than ten, which ends the list at 10 + 4 = 14.
    moreAnswered(s, next.ticket, next.page, page(4));
    expect(s).toMatchObject({ current: 2, finished: true, loading: false });
    expect(s.list).toHaveLength(14);
  });

  it('a stale search answer, failure or next page never lands, nor ends the newer search', () => {
    const s = emptyResults();
    const first = beginSearch(s);
    searchAnswered(s, first, page(10, 30));
    const more = beginMore(s, true)!;
    const second = beginSearch(s);
    // The page was asked for under ticket 1 and the second search has raised the counter to 2, so
    // the answer is refused.
    expect(moreAnswered(s, more.ticket, more.page, page(10))).toBe(false);
    moreFailed(s, more.ticket);
    // The loading flag now belongs to the second search; if the stale failure lowered it, a next
    // page could start in the middle of that search.
    expect(s.loading).toBe(true);
    expect(searchFailed(s, first, { network: true })).toBe(false);
    expect(s.err).toBeNull();
    expect(searchAnswered(s, second, page(2))).toBe(true);
    expect(s.list).toHaveLength(2);
    expect(s.current).toBe(1);
  });

  it('a failed search empties the results and blocks paging; an empty rejection counts as a network one', () => {
    const s = emptyResults();
    const t = beginSearch(s);
    searchAnswered(s, t, page(10, 30));
    const t2 = beginSearch(s);
    searchFailed(s, t2, undefined);
    expect(s).toMatchObject({ list: [], total: 0, loading: false, err: { network: true } });
    // Neither finished nor loading is set here, so it is the stored error alone that stops paging.
    expect(beginMore(s, true)).toBeNull();
  });

  it('a failed next page keeps its number', () => {
    const s = emptyResults();
    const t = beginSearch(s);
    searchAnswered(s, t, page(10, 30));
    const next = beginMore(s, true)!;
    moreFailed(s, next.ticket);
    // The current page moves only when an answer lands, so it is still 1 and page 2 is asked for
    // again.
    expect(beginMore(s, true)).toEqual({ page: 2, ticket: t });
  });
});

describe('debounced suggestions', () => {
  // Each request waits until answer(i) settles it, with i counting requests from 0. A text without
  // a scripted answer gets itself plus 茶. Fake timers start here, so every test has to call done()
  // to bring the real ones back.
  function rig(answers: Record<string, string[] | Error> = {}) {
    vi.useFakeTimers();
    const asked: string[] = [];
    const landed: string[][] = [];
    const resolvers: Array<() => void> = [];
    const s = new Suggester(
      { set: (fn, ms) => { const id = setTimeout(fn, ms); return () => clearTimeout(id); } },
      (text) => {
        asked.push(text);
        return new Promise((ok, no) => resolvers.push(() => { const a = answers[text] ?? [text + '茶']; if (a instanceof Error) no(a); else ok(a); }));
      },
      (w) => landed.push(w),
    );
    return { s, asked, landed, answer: (i: number) => resolvers[i](), done: () => vi.useRealTimers() };
  }

  it('asks 250 ms after the last keystroke, for the trimmed text', async () => {
    const r = rig();
    r.s.input('冰');
    vi.advanceTimersByTime(200);
    r.s.input(' 冰岛 ');
    vi.advanceTimersByTime(249);
    // The second keystroke cancelled the first timer at 200 ms and started its own, so 249 ms
    // later nothing has been asked.
    expect(r.asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.asked).toEqual(['冰岛']);
    r.answer(0);
    await vi.runAllTimersAsync();
    expect(r.landed).toEqual([['冰岛茶']]);
    r.done();
  });

  it('typing then clearing within 250 ms sends nothing and empties the suggestions', () => {
    const r = rig();
    r.s.input('冰');
    r.s.input('  ');
    vi.advanceTimersByTime(1000);
    expect(r.asked).toEqual([]);
    // Blank input lands the empty list at once, without waiting for the delay.
    expect(r.landed).toEqual([[]]);
    r.done();
  });

  it('an older answer never lands over a newer request, nor after a search dropped it; a failure lands none', async () => {
    const r = rig({ 易武: new Error('x') });
    r.s.input('冰');
    vi.advanceTimersByTime(250);
    r.s.input('冰岛');
    vi.advanceTimersByTime(250);
    r.answer(1);
    // This answer carries ticket 1 while the latest request holds 2, so it is ignored although it
    // arrives last.
    r.answer(0);
    await vi.runAllTimersAsync();
    expect(r.landed).toEqual([['冰岛茶']]);
    r.s.input('老班章');
    vi.advanceTimersByTime(250);
    r.s.drop();
    // Dropping raised the counter from 3 to 4, which outdates this request. The empty list below
    // comes from the drop itself.
    r.answer(2);
    await vi.runAllTimersAsync();
    expect(r.landed).toEqual([['冰岛茶'], []]);
    r.s.input('易武');
    vi.advanceTimersByTime(250);
    r.answer(3);
    await vi.runAllTimersAsync();
    expect(r.landed[r.landed.length - 1]).toEqual([]);
    r.done();
  });
});
