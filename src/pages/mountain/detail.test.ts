/*
 * Checks the mountain page's rules as plain functions, with no page mounted. Each table row holds
 * an input and the exact result, so a new rule is usually a new row. The mountain cases start from
 * the complete record that `M` builds and change only the fields under test. Missing, empty or
 * malformed input appears beside the ordinary cases, because these functions must return a
 * fallback rather than throw.
 */
import { describe, expect, it } from 'vitest';
import type { Article, Mountain } from '../../utils/records';
import { addRelated, errorDesc, failureOf, priceCardOf, priceTag, productsFailed, regionOf, relatedKeyword, shareTitleOf, tierNameOf, tierOf, typeLabel, videosOf } from './detail';

/**
 * Overrides are spread last, so an explicit null replaces the default too. Unchanged, the record
 * is a top-tier mountain with a price range.
 */
const M = (over: Partial<Mountain> = {}): Mountain => ({ id: 1, name: '冰岛', famous: 1, priceLow: 20000, priceHigh: 40000, ...over });

// The third row has unquoted keys and no closing bracket, so parsing throws and the result is an
// empty list. The second parses, and only its null and 3 are dropped.
describe('videosOf', () => {
  it.each([
    ['[{"url":"/v.mp4","cover":"/c.png","title":"实拍"}]', [{ url: '/v.mp4', cover: '/c.png', title: '实拍' }]],
    ['[{"url":"/a.mp4"},null,3,{"url":"/b.mp4"}]', [{ url: '/a.mp4' }, { url: '/b.mp4' }]],
    ['[{url: /media/videos/mountain.mp4, title: 昔归', []],
    ['{"url":"/v.mp4"}', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j', (text, expected) => {
    expect(videosOf(text)).toEqual(expected);
  });
});

// 8000 is the lowest high price for the top tier. Fame comes first: 90000 without it stays small,
// and so does fame given as the text "1".
describe('tier and price lines', () => {
  it.each([
    [M(), 'top', '顶级名山'],
    [M({ priceHigh: 8000 }), 'top', '顶级名山'],
    [M({ priceHigh: 7999 }), 'known', '知名山头'],
    [M({ priceHigh: null }), 'known', '知名山头'],
    [M({ famous: '1' }), 'small', '小微产区'],
    [M({ famous: 0, priceHigh: 90000 }), 'small', '小微产区'],
    [null, 'small', '小微产区'],
  ])('%j → %s', (m, tier, name) => {
    expect(tierOf(m)).toBe(tier);
    expect(tierNameOf(m)).toBe(name);
  });

  // A low price of null or 0 means no price. A note alone still yields a card with empty price
  // lines, while the tag stays empty. Low and high prices that are equal as numbers, here "800"
  // and 800, collapse into one figure.
  it.each([
    [M(), '¥20000~40000/kg', { line: '20000~40000 元/公斤', sub: ' · 市场参考价', note: '' }],
    [M({ priceHigh: null, priceDate: '2025-04-05', priceSrc: '联合会' }), '¥20000 起/kg', { line: '20000 起 元/公斤', sub: '2025-04-05 · 联合会', note: '' }],
    [M({ priceHigh: 800, priceLow: '800' }), '¥800/kg', { line: '800 元/公斤', sub: ' · 市场参考价', note: '' }],
    [M({ priceLow: null, priceNote: '询价为主' }), '', { line: '', sub: '', note: '询价为主' }],
    [M({ priceLow: 0, priceNote: '' }), '', null],
    [M({ priceLow: null, priceHigh: null }), '', null],
    [null, '', null],
  ])('%j → tag %j, card %j', (m, tag, card) => {
    expect(priceTag(m)).toBe(tag);
    expect(priceCardOf(m)).toEqual(card);
  });

  it('region falls back to the province line', () => {
    expect(regionOf(M({ region: '临沧 · 双江' }))).toBe('临沧 · 双江');
    expect(regionOf(M({ region: '' }))).toBe('云南 · 普洱茶区');
    expect(regionOf(null)).toBe('云南 · 普洱茶区');
  });

  it.each([
    [M({ name: '冰岛', famous: 1, priceHigh: 40000 }), '冰岛（顶级名山）'],
    [M({ name: '曼糯', famous: 0 }), '曼糯（小微产区）'],
    [null, '普洱山头（小微产区）'],
  ])('share title of %j', (m, title) => expect(shareTitleOf(m)).toBe(title));
});

describe('related reading', () => {
  // One suffix is cut, and only at the end: 南糯山半坡老寨 loses 老寨 but keeps its inner 山.
  it.each([
    ['冰岛老寨', '冰岛'],
    ['章朗村', '章朗'],
    ['景迈山', '景迈'],
    ['刮风寨', '刮风寨'],
    ['老寨', ''],
    ['山', ''],
    ['南糯山半坡老寨', '南糯山半坡'],
    ['', ''],
    [null, ''],
  ])('keyword of %j is %j', (name, kw) => expect(relatedKeyword(name)).toBe(kw));

  it.each([
    ['baike', '百科'],
    ['tutorial', '教程'],
    ['cidian', '词典'],
    ['faq', '问答'],
    ['news', '茶讯'],
    ['video', '视频'],
    ['teatalk', '文章'],
    [undefined, '文章'],
  ])('badge of %j is %s', (t, label) => expect(typeLabel(t)).toBe(label));

  // Adding 2, 3, 4, 5 to 1, 2 skips the repeated 2, takes 3 and 4, then stops at the limit before
  // 5.
  it('adds records in order, none twice, up to four', () => {
    const a = (id: number): Article => ({ id, title: 't' + id });
    const one = addRelated([], [a(1), a(2)]);
    const two = addRelated(one, [a(2), a(3), a(4), a(5)]);
    expect(two.map((x) => x.id)).toEqual([1, 2, 3, 4]);
    expect(addRelated(two, [a(6)]).map((x) => x.id)).toEqual([1, 2, 3, 4]);
    expect(addRelated(one, null)).toEqual(one);
  });
});

describe('failures', () => {
  it.each([
    [{ code: 404, msg: '这个山头不存在或已下线' }, { code: 404, msg: '这个山头不存在或已下线' }, '这个山头不存在或已下线', '这个山头不存在或已下线'],
    [{ network: true, errMsg: 'x' }, { network: true, errMsg: 'x' }, '', '在售茶品没取到'],
    [undefined, { msg: '这个山头没取到' }, '', '在售茶品没取到'],
  ])('%j', (err, kept, desc, prod) => {
    // All three functions get the raw rejection. For undefined, `failureOf` supplies its own
    // sentence, yet `errorDesc` stays empty because it never sees that record.
    expect(failureOf(err)).toEqual(kept);
    expect(errorDesc(err)).toBe(desc);
    expect(productsFailed(err)).toBe(prod);
  });
});
