/*
 * Checks the mall's logic as plain functions: turning a filter into a query, changing filters,
 * building chips and card texts, and picking teas to compare. The last group walks a list state
 * through reloads and next pages in various orders. There each reload takes a ticket, a next page
 * borrows the ticket of the current reload, and an answer with an older ticket must change
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FILTER,
  EASY_NEEDS,
  TOO_MANY_PICKS,
  activeChips,
  activeCount,
  backGoesHome,
  beginMore,
  beginReload,
  cardOf,
  clearedValue,
  easyValue,
  emptyList,
  errorDesc,
  filterQuery,
  flavorTags,
  metaText,
  moreAnswered,
  moreFailed,
  personalizedFrom,
  priceFrom,
  priceMain,
  ratingText,
  reloadAnswered,
  reloadFailed,
  reloadSettled,
  sortsFor,
  specText,
  togglePick,
  withField,
  type FilterState,
} from './mall';
import type { ProductListItem } from '../../utils/records';

/**
 * Starts from the defaults, so a row names just the filters it sets.
 */
const f = (over: Partial<FilterState> = {}): FilterState => ({ ...DEFAULT_FILTER, ...over });
const item = (over: Partial<ProductListItem>): ProductListItem => ({ id: 1, ...over }) as ProductListItem;

/** The query pairs the page hands the wrapper, in key order, with the wrapper's own drop rules applied. */
async function sent(filter: FilterState): Promise<string> {
  // Loaded on demand so that send can be replaced on the same module object the api wrapper uses.
  const { fetchProductPage } = await import('../../api/shop');
  const { vi } = await import('vitest');
  const client = await import('../../api/client');
  // Nothing reaches the network: send answers an empty object, and the query pairs are read from
  // its second argument.
  const spy = vi.spyOn(client, 'send').mockResolvedValue({} as never);
  await fetchProductPage({ ...filterQuery(filter), current: 1 });
  const query = (spy.mock.calls[0][1] as { query: [string, unknown][] }).query;
  // Restored before returning, so the next row's request is again the first recorded call.
  spy.mockRestore();
  return query.map(([k, v]) => `${k}=${v}`).join('&');
}

describe('the filter query', () => {
  // Bands turn into inclusive bounds: 2015-2019 gives minYear 2015 and maxYear 2019, while lt2010
  // gives maxYear 2009. An open band such as 2000- sends no maximum, but the lower bound 0 of
  // 0-500 is sent. A taste axis brings axisMin=4 with it, and filters left at their defaults send
  // nothing.
  it.each([
    [{}, 'current=1&size=10'],
    [{ category: 'sheng', yearBand: '2015-2019', axis: 'houyun', price: '500-1000', sort: 'sales' }, 'current=1&size=10&category=sheng&minYear=2015&maxYear=2019&axis=houyun&axisMin=4&minPrice=500&maxPrice=1000&sort=sales'],
    [{ price: '0-500' }, 'current=1&size=10&minPrice=0&maxPrice=500'],
    [{ price: '2000-' }, 'current=1&size=10&minPrice=2000'],
    [{ yearBand: 'gte2020' }, 'current=1&size=10&minYear=2020'],
    [{ yearBand: 'lt2010' }, 'current=1&size=10&maxYear=2009'],
    [{ mountainId: 24, treeAge: 'gushu', season: 'spring', stimulus: 'mild', drinkTime: 'night', pkg: 'giftbox' }, 'current=1&size=10&mountainId=24&treeAge=gushu&season=spring&stimulus=mild&drinkTime=night&pkg=giftbox'],
    [{ sort: 'match' }, 'current=1&size=10&sort=match'],
  ] as [Partial<FilterState>, string][])('%o asks %s', async (over, want) => {
    expect(await sent(f(over))).toBe(want);
  });
});

describe('filter state changes', () => {
  // The old record must stay as it was, since other code may still hold it or compare it with the
  // new one.
  it('replaces the record rather than editing it', () => {
    const a = f();
    const b = withField(a, 'category', 'shu');
    expect(a.category).toBe('all');
    expect(b).toEqual(f({ category: 'shu' }));
  });

  it('needs toggle their own dimension; the two package needs replace each other', () => {
    // Taken by position, so these names depend on the order of EASY_NEEDS.
    const [mild, night, trial, giftbox] = EASY_NEEDS;
    expect(easyValue(f(), mild)).toBe('mild');
    expect(easyValue(f({ stimulus: 'mild' }), mild)).toBe('all');
    expect(easyValue(f({ stimulus: 'mild' }), night)).toBe('night');
    // Trial and gift box share the pkg field: tapping one while the other is on switches over, and
    // tapping the one that is on gives all.
    expect(easyValue(f({ pkg: 'trial' }), giftbox)).toBe('giftbox');
    expect(easyValue(f({ pkg: 'giftbox' }), giftbox)).toBe('all');
    expect(easyValue(f({ pkg: 'giftbox' }), trial)).toBe('trial');
  });

  // The unset value depends on the field: 0 for the mountain id, an empty text for the axis and
  // all for the others shown. These match the defaults that activeCount leaves out.
  it.each([
    ['mountainId', 0],
    ['axis', ''],
    ['category', 'all'],
    ['yearBand', 'all'],
    ['pkg', 'all'],
  ] as const)('clearing %s sets %o', (dim, value) => {
    expect(clearedValue(dim)).toBe(value);
  });
});

describe('active filters and chips', () => {
  const facets = [{ id: 24, name: '易武', count: 3 }];
  // A sort is not counted as a filter and has no chip. Mountain 99 is missing from the facets, so
  // its chip falls back to 山头. The last row sets all ten filters and fixes the order of their
  // chips, which is not the order in which the fields are given.
  it.each([
    [{}, 0, []],
    [{ sort: 'priceAsc' }, 0, []],
    [{ category: 'shu' }, 1, ['普洱熟茶']],
    [{ mountainId: 24 }, 1, ['易武']],
    [{ mountainId: 99 }, 1, ['山头']],
    [{ yearBand: '2015-2019', axis: 'huase' }, 2, ['2015–2019', '化涩快 ≥4 分']],
    [{ pkg: 'giftbox' }, 1, ['送人有礼盒']],
    [
      { category: 'sheng', mountainId: 24, treeAge: 'gushu', season: 'autumn', yearBand: 'lt2010', stimulus: 'mild', drinkTime: 'night', pkg: 'trial', axis: 'houyun', price: '2000-' },
      10,
      ['普洱生茶', '易武', '古树', '秋茶', '2010 年前', '不苦', '晚上能喝', '先试小份', '喉韵 ≥4 分', '¥2000 以上'],
    ],
  ] as [Partial<FilterState>, number, string[]][])('%o: %i active, chips %o', (over, count, labels) => {
    expect(activeCount(f(over))).toBe(count);
    expect(activeChips(f(over), facets).map((c) => c.label)).toEqual(labels);
  });
});

describe('card texts', () => {
  // Several variants win over a weight, and skuCount may arrive as text. A weight of 0 counts as
  // missing and gives the 357g default.
  it.each([
    [{ skuCount: 3, weightG: 357 }, '多种规格'],
    [{ skuCount: '2' }, '多种规格'],
    [{ skuCount: 1, weightG: 200 }, '200g'],
    [{ weightG: 0 }, '357g 饼'],
    [{}, '357g 饼'],
  ] as [Partial<ProductListItem>, string][])('spec of %o is %s', (over, want) => {
    expect(specText(item(over))).toBe(want);
  });

  // The lowest variant price is used when present, and 0 counts as present. Empty text and null
  // fall through to price, and an unreadable price gives an empty text and not NaN. The 起 mark
  // goes with the row that has several variants.
  it.each([
    [{ skuMinPrice: 398, price: 1280, skuCount: 3 }, '398', true],
    [{ skuMinPrice: 0, price: 100 }, '0', false],
    [{ skuMinPrice: '', price: '368.00' }, '368', false],
    [{ skuMinPrice: null, price: 99.5 }, '99.5', false],
    [{ price: 'abc' }, '', false],
    [{}, '', false],
  ] as [Partial<ProductListItem>, string, boolean][])('price of %o is %s (起: %s)', (over, main, from) => {
    expect(priceMain(item(over))).toBe(main);
    expect(priceFrom(item(over))).toBe(from);
  });

  // A rating needs a score, an ok status and a grade other than E. The score keeps one decimal, so
  // 90 reads 90.0, and an empty grade leaves the number standing alone.
  it.each([
    [{ scoreTotal: 92.5, evalStatus: 'ok', grade: 'A' }, 'A 92.5'],
    [{ scoreTotal: 90, evalStatus: 'ok', grade: '' }, '90.0'],
    [{ scoreTotal: 58, evalStatus: 'ok', grade: 'E' }, ''],
    [{ scoreTotal: 88, evalStatus: 'pending', grade: 'A' }, ''],
    [{ evalStatus: 'ok', grade: 'A' }, ''],
  ] as [Partial<ProductListItem>, string][])('rating of %o is %o', (over, want) => {
    expect(ratingText(item(over))).toBe(want);
  });

  // An unknown category is shown as its raw code, while an unknown tree age or season is left out.
  // A hidden rating leaves no trailing separator.
  it.each([
    [{ category: 'sheng', treeAge: 'gushu', season: 'spring', skuCount: 3, scoreTotal: 92.5, evalStatus: 'ok', grade: 'S' }, '普洱生茶 · 古树 · 春茶 · 多种规格 · 评 S 92.5'],
    [{ category: 'oolong', treeAge: 'ancient', season: 'winter', weightG: 100 }, 'oolong · 100g'],
    [{ category: 'shu', grade: 'E', scoreTotal: 58, evalStatus: 'ok' }, '普洱熟茶 · 357g 饼'],
  ] as [Partial<ProductListItem>, string][])('meta line of %o', (over, want) => {
    expect(metaText(item(over))).toBe(want);
  });

  it('flavour tags: at most two own names, else tag ids by name without repeats', () => {
    const map = { '1': '兰香', '2': '蜜香', '11': '回甘', '13': '兰香' };
    // Names are trimmed and blanks dropped before the limit of two applies, so the empty entry
    // does not use up a place.
    expect(flavorTags(item({ flavorTags: ' 冰糖甜 , ,花香,回甘' }), map)).toEqual(['冰糖甜', '花香']);
    // The ids read 1, 99, 13, 11. 99 has no name and is dropped, and 13 has the same name as 1, so
    // 兰香 appears once and 回甘 takes the second place.
    expect(flavorTags(item({ flavorTags: '', aromaTags: '1,99', tasteTags: '13,11' }), map)).toEqual(['兰香', '回甘']);
    expect(flavorTags(item({ aromaTags: '99' }), map)).toEqual([]);
  });

  it('match badges only while personalised and a score is present', () => {
    const p = item({ id: 3, matchScore: 87.6 });
    // The cart is keyed by id as text while picks hold numbers; one product 3 has to be found in
    // both.
    const o = { tagMap: {}, inCart: { '3': true }, picks: [3] };
    // 87.6 is rounded to 88.
    expect(cardOf(p, { ...o, personalized: true })).toMatchObject({ match: '88', inCart: true, picked: true });
    expect(cardOf(p, { ...o, personalized: false }).match).toBe('');
    expect(cardOf(item({ id: 4 }), { ...o, personalized: true })).toMatchObject({ match: '', inCart: false, picked: false });
  });
});

describe('personalisation, sorts and back', () => {
  // A literal false alone switches personalisation off. A failed or odd answer, such as null or
  // the text no, leaves it on.
  it.each([
    [{ personalized: false }, false],
    [{ personalized: true }, true],
    [{ personalized: 'no' }, true],
    [null, true],
  ])('settings %o give %s', (answer, want) => {
    expect(personalizedFrom(answer)).toBe(want);
  });

  it('offers the match sort only while personalised, last', () => {
    expect(sortsFor(true).map((s) => s.name)).toEqual(['综合', '评分', '价格↑', '价格↓', '销量', '口味匹配']);
    // Five sorts remain, so a chosen match sort has no entry to stand on and the page has to reset
    // it.
    expect(sortsFor(false)).toHaveLength(5);
  });

  // The argument is the number of open pages; with two or more there is a page to go back to.
  it('goes home only as the only open page', () => {
    expect(backGoesHome(1)).toBe(true);
    expect(backGoesHome(2)).toBe(false);
  });
});

describe('compare picks', () => {
  // Three picks are the limit. A fourth leaves the list unchanged and returns the warning, but
  // tapping a picked tea in a full list still removes it, with the order of the rest kept.
  it.each([
    [[], 5, [5], ''],
    [[5], 5, [], ''],
    [[1, 2], 3, [1, 2, 3], ''],
    [[1, 2, 3], 4, [1, 2, 3], TOO_MANY_PICKS],
    [[1, 2, 3], 2, [1, 3], ''],
  ])('%o tap %i gives %o', (ids, id, want, toast) => {
    expect(togglePick(ids, id)).toEqual({ ids: want, toast });
  });
});

describe('reload and paging with the request ticket', () => {
  // Ids start at 1 on each page, so two pages repeat ids. The total is left out when a test does
  // not need it.
  const page = (n: number, total?: number) => ({ records: Array.from({ length: n }, (_, i) => ({ id: i + 1 })), total });

  // Ten is a full page. Seven records end the list at once.
  it('a short first page ends the list; a full one allows the next, a short next ends it', () => {
    const s = emptyList();
    const t = beginReload(s);
    // The answer gives a total of 0 beside seven records, so the number of records is used for the
    // total.
    expect(reloadAnswered(s, t, page(7, 0))).toBe(true);
    expect(s).toMatchObject({ total: 7, finished: true });
    reloadSettled(s, t);
    expect(beginMore(s)).toBeNull();

    const t2 = beginReload(s);
    reloadAnswered(s, t2, page(10, 25));
    reloadSettled(s, t2);
    expect(s).toMatchObject({ total: 25, finished: false, loading: false });
    const next = beginMore(s)!;
    // The next page carries the ticket of the reload it extends, which is how a later reload makes
    // it stale.
    expect(next).toEqual({ page: 2, ticket: t2 });
    expect(beginMore(s)).toBeNull(); // one next page at a time
    moreAnswered(s, next.ticket, next.page, page(3));
    expect(s).toMatchObject({ current: 2, finished: true, loadingMore: false });
    // 10 + 3 = 13. The second page repeats ids 1 to 3, so this also shows that pages are joined
    // without removing repeats.
    expect(s.list).toHaveLength(13);
  });

  it('only the latest of two quick reloads lands, and only it ends the loading state', () => {
    const s = emptyList();
    // Two reloads with no answer between them: the second takes a newer ticket, and the first is
    // stale from then on.
    const first = beginReload(s);
    const second = beginReload(s);
    expect(reloadAnswered(s, second, { records: [{ id: 2 }] })).toBe(true);
    // False here does not mean the ticket was stale: loading did end, but no next page was
    // waiting.
    expect(reloadSettled(s, second)).toBe(false);
    expect(s.loading).toBe(false);
    // Set by hand to act as a reload in progress, so the checks below would notice if the stale
    // ticket ended it.
    s.loading = true;
    expect(reloadAnswered(s, first, { records: [{ id: 1 }] })).toBe(false);
    expect(reloadFailed(s, first, { msg: 'x' })).toBe(false);
    expect(reloadSettled(s, first)).toBe(false);
    expect(s.list).toEqual([{ id: 2 }]);
    // None of the three calls with the old ticket touched the list or the loading state.
    expect(s.loading).toBe(true);
  });

  // Scrolling to the end during a reload must not be lost, nor may it ask for a page of the old
  // list. beginMore notes the wish, and reloadSettled returns true to tell the caller to call
  // beginMore again.
  it('a next page asked during a reload waits for it, then goes out for the new list', () => {
    const s = emptyList();
    const t = beginReload(s);
    expect(beginMore(s)).toBeNull();
    expect(s.moreWaiting).toBe(true);
    reloadAnswered(s, t, page(10, 30));
    expect(reloadSettled(s, t)).toBe(true);
    expect(beginMore(s)).toEqual({ page: 2, ticket: t });
  });

  it('a next page whose answer comes after a reload started is dropped', () => {
    const s = emptyList();
    const t = beginReload(s);
    reloadAnswered(s, t, page(10, 30));
    reloadSettled(s, t);
    const next = beginMore(s)!;
    // The next page is still unanswered when this reload takes a new ticket.
    const t2 = beginReload(s);
    expect(moreAnswered(s, next.ticket, next.page, page(10))).toBe(false);
    // An empty text means there is nothing to toast: a failure for a list the user no longer sees
    // is passed over.
    expect(moreFailed(s, next.ticket, { msg: 'x' })).toBe('');
    // The dropped page must not leave the flag set, or the new list could not load its own next
    // page.
    expect(s.loadingMore).toBe(false);
    expect(s.current).toBe(1);
    reloadAnswered(s, t2, page(4));
    // Just the four new records, with nothing left from the first list or the late page.
    expect(s.list).toHaveLength(4);
  });

  it('a failed reload keeps the cards and blocks paging until a good one; a failed next page keeps its number', () => {
    const s = emptyList();
    const t = beginReload(s);
    reloadAnswered(s, t, page(10, 30));
    reloadSettled(s, t);
    const next = beginMore(s)!;
    // The same failure is reported twice to compare the texts: a fallback when the error has no
    // message, otherwise the server's message.
    expect(moreFailed(s, next.ticket, {})).toBe('没加载到更多');
    expect(moreFailed(s, next.ticket, { msg: '服务忙' })).toBe('服务忙');
    expect(s.current).toBe(1);
    // current stayed at 1, so the retry asks for page 2 again and no page is skipped.
    expect(beginMore(s)).toEqual({ page: 2, ticket: t });
    // That retry is never answered here, so its flag is cleared by hand before the reload part
    // begins.
    s.loadingMore = false;

    const t2 = beginReload(s);
    reloadFailed(s, t2, null);
    reloadSettled(s, t2);
    expect(s.err).toEqual({ msg: '列表没取到' });
    expect(s.list).toHaveLength(10);
    // The ten cards belong to a list whose reload failed, so extending them could mix two lists. A
    // further reload has to succeed first.
    expect(beginMore(s)).toBeNull();
    // The network flag decides here: the technical errMsg timeout is not shown to the user,
    // whereas a server message is passed on as it stands.
    expect(errorDesc({ network: true, errMsg: 'timeout' })).toBe('列表没取到，看一眼网络再试');
    expect(errorDesc({ code: 500, msg: '服务正在维护' })).toBe('服务正在维护');
  });
});
