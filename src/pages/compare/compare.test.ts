/*
 * Runs the compare rules on small hand-built products and checks their results, from the query ids
 * through prices, scores and table rows to the closing sentence, the radar series and the load
 * outcome. Two builders supply most of the products: one makes a bare product, the other adds a
 * final score, a radar and a price on top of it. A "best" result is a zero-based position in the
 * product list, not an id, so an expected 0 often means the product with id 1.
 */
import { describe, expect, it } from 'vitest';
import { axisVal, bestScore, cheapest, compareAxes, conclusion, mostRounds, parseIds, priceOf, radarSeries, rows, scoreOf, settle, shortName, type Compared } from './compare';

const NAMES = ['回甘', '喉韵', '生津'];
const radar = (...values: number[]) => ({ axes: values.map((value, i) => ({ key: 'k' + i, name: NAMES[i] ?? 'x' + i, value })) });
/**
 * Overrides are spread last, so they can replace the default name. The cast lets a case leave out
 * fields, which is how missing data is tested.
 */
const p = (id: number, over: Partial<Compared> = {}): Compared => ({ id, name: `茶${id}`, ...over }) as Compared;
/**
 * The default radar is flat and the default price equal, so cases that vary just the total get no
 * axis spread and no cheapest product.
 */
const scoredP = (id: number, total: number, values: number[] = [3, 3, 3], price = 100) =>
  p(id, { price, evaluation: { evalStatus: 'ok', total, radar: radar(...values) } as never });

describe('ids, prices, scores and names', () => {
  it.each([
    ['1,2,3,4', ['1', '2', '3']],
    [' 7 ,, 8 ,', ['7', '8']],
    ['', []],
    [undefined, []],
  ])('ids %o keep %o', (raw, want) => {
    // Empty parts are dropped before the cut to three, so they take no place, and ids stay
    // strings.
    expect(parseIds(raw)).toEqual(want);
  });

  it.each([
    [{ skuMinPrice: 398, price: 1280 }, 398],
    [{ skuMinPrice: '', price: '368.00' }, 368],
    [{ skuMinPrice: null, price: 'x' }, null],
    [{}, null],
  ] as [Partial<Compared>, number | null][])('price of %o is %o', (over, want) => {
    // An empty or null variant price falls back to the product price, while unreadable text gives
    // null rather than 0.
    expect(priceOf(p(1, over))).toBe(want);
  });

  it.each([
    [{ evalStatus: 'ok', total: 88 }, '88.0'],
    [{ evalStatus: 'ok', total: '92.46' }, '92.5'],
    [{ evalStatus: 'pending', total: 88 }, ''],
    [{ evalStatus: 'ok' }, ''],
  ])('score of %o is %o', (ev, want) => {
    expect(scoreOf(p(1, { evaluation: ev as never }))).toBe(want);
  });

  it.each([
    ['普洱', '普洱'],
    ['冰岛古树春茶', '冰岛古树春茶'],
    ['冰岛古树春茶 · 2024', '冰岛古树春茶…'],
  ])('short name of %s is %s', (name, want) => {
    // The limit is six characters: a name of exactly six stays whole, and a seventh brings the
    // ellipsis.
    expect(shortName(name)).toBe(want);
  });
});

describe('the single best product', () => {
  it.each([
    ['lowest price', [100, 200, 300], 0],
    ['a tie at the lowest price', [100, 100, 300], null],
    ['one priced product', [0, 100, 0], null],
    ['zero prices skipped', [0, 300, 200], 2],
  ])('%s: %o gives %o', (_name, prices, want) => {
    // A price of 0 is no candidate, so [0, 100, 0] leaves one, below the two a winner needs.
    // Positions still count the skipped products, hence 2 for [0, 300, 200].
    expect(cheapest(prices.map((price, i) => p(i + 1, { price })))).toBe(want);
  });

  it.each([
    ['highest score', [80, 90.2, 85], 1],
    ['88.04 and 88.01 tie at 88.0', [88.04, 88.01], null],
    ['a product without a score is skipped', [null, 70, 75], 2],
    ['only one scored', [null, 70], null],
  ])('%s', (_name, totals, want) => {
    const items = (totals as (number | null)[]).map((t, i) => (t === null ? p(i + 1) : scoredP(i + 1, t)));
    expect(bestScore(items)).toBe(want);
  });

  it.each([
    [[12, 16, 9], 1],
    [[16, 16, 9], null],
    [[0, 16], null],
    [[0, 0, 0], null],
  ])('infusions %o: %o', (rounds, want) => {
    expect(mostRounds(rounds.map((n, i) => p(i + 1, { rhythm: { totalRounds: n } })))).toBe(want);
  });
});

describe('rows', () => {
  it('fills every row, dashes empty values and marks the single best of the comparable ones', () => {
    const a = p(1, {
      name: '冰岛古树春茶 · 2024', mountainName: '冰岛', category: 'sheng', year: 2024, treeAge: 'gushu', season: 'spring',
      formFactor: 'bing_357', weightG: 357, price: 1280, skuMinPrice: 398, evaluation: { evalStatus: 'ok', total: 92.5 } as never, rhythm: { totalRounds: 14 },
    });
    // Apart from the price, every value here is absent, zero, unknown or not final, so it must
    // show as a dash.
    const b = p(2, { category: 'tea', year: 0, weightG: 0, price: '520.00', evaluation: { evalStatus: 'pending', total: 80 } as never });
    const r = rows([a, b]);
    expect(r.map((x) => x.label)).toEqual(['山头', '茶类', '年份', '树龄', '季节', '形态', '净重', '价格', '综合分', '耐泡']);
    expect(r.map((x) => x.values)).toEqual([
      ['冰岛', '—'],
      ['普洱生茶', '—'],
      ['2024 年', '—'],
      ['古树', '—'],
      ['春茶', '—'],
      ['饼', '—'],
      ['357g', '—'],
      ['¥398', '¥520'],
      ['92.5', '—'],
      ['14 泡', '—'],
    ]);
    // Only the price row has two candidates, 398 against 520. Score and infusions have one each,
    // so nothing is marked there.
    expect(r.map((x) => x.best)).toEqual([null, null, null, null, null, null, null, 0, null, null]);
  });

  it('one product marks nothing', () => {
    expect(rows([scoredP(1, 90)]).every((r) => r.best === null)).toBe(true);
  });
});

describe('conclusion', () => {
  it.each([
    ['needs axes', [p(1, { price: 100 }), p(2, { price: 200 })], ''],
    ['needs two products', [scoredP(1, 90, [5, 1, 1])], ''],
    [
      'the largest spread, the cheapest and the best score',
      [scoredP(1, 90, [4, 3, 3], 300), scoredP(2, 85, [2, 3.5, 3], 200)],
      '「回甘」上 茶1 明显更强；价格最低的是 茶2；综合分最高的是 茶1。',
    ],
    [
      'an earlier axis keeps a tied spread; the first highest product names it',
      [scoredP(1, 90, [4, 4, 3], 100), scoredP(2, 90, [3, 3, 3], 100), scoredP(3, 90, [4, 3, 3], 100)],
      '「回甘」上 茶1 明显更强。',
    ],
    ['a spread below 1 says nothing; equal prices and scores neither', [scoredP(1, 90, [3, 3, 3]), scoredP(2, 90, [3.5, 3, 3])], ''],
    [
      'a product without a radar counts 0 on every axis and may make the spread; unscored ones are counted',
      [scoredP(1, 90, [3, 4.5, 3], 100), p(2, { name: '冰岛古树春茶 · 2024', price: 200 })],
      '「喉韵」上 茶1 明显更强；价格最低的是 茶1；1 款还没出分（未开汤或口径未建），分数那一行是「—」不是 0。',
    ],
  ])('%s', (_name, items, want) => {
    // In the tied case the spreads are 1, 1 and 0; the strict comparison keeps the first axis, and
    // the first product holding its top value is named. With a missing radar read as zeros, the
    // spreads are 3, 4.5 and 3, so the second axis wins.
    expect(conclusion(items as Compared[])).toBe(want);
  });

  it('short names stand in the sentence', () => {
    const items = [scoredP(1, 90, [5, 3, 3], 100), scoredP(2, 80, [1, 3, 3], 200)];
    items[0].name = '易武正山 · 2006 老生饼';
    // The space and the dot count among the six characters kept.
    expect(conclusion(items)).toContain('「回甘」上 易武正山 ·… 明显更强');
  });
});

describe('radar and loading', () => {
  it('reads every product by position under the first radar, in the product colours', () => {
    // The first product has no radar, so the second supplies the axes. The third's single value
    // lands under the first axis by position, although its own axis has another name.
    const items = [p(1), scoredP(2, 90, [1, 2, 3]), p(3, { evaluation: { radar: { axes: [{ key: 'a', name: 'A', value: 4 }] } } as never })];
    expect(compareAxes(items).map((a) => a.name)).toEqual(NAMES);
    expect(axisVal(items[2], 0)).toBe(4);
    expect(axisVal(items[2], 2)).toBe(0);
    const series = radarSeries(items);
    expect(series.map((s) => s.values)).toEqual([[0, 0, 0], [1, 2, 3], [4, 0, 0]]);
    expect(series.map((s) => s.stroke)).toEqual(['#2E5B40', '#A8842E', '#3E6E7A']);
    expect(series.map((s) => s.fill)).toEqual(['rgba(46,91,64,.14)', 'rgba(168,132,46,.14)', 'rgba(62,110,122,.14)']);
  });

  it('keeps the products that came in id order and counts the rest', () => {
    const results: PromiseSettledResult<unknown>[] = [
      { status: 'fulfilled', value: p(3) },
      { status: 'rejected', reason: { code: 404 } },
      { status: 'fulfilled', value: p(1) },
      { status: 'fulfilled', value: null },
    ];
    const { items, missing } = settle(results);
    // Input order is kept, not sorted by id.
    expect(items.map((x) => x.id)).toEqual([3, 1]);
    // A fulfilled null counts as missing just like a rejection: 4 results less 2 products.
    expect(missing).toBe(2);
  });
});
