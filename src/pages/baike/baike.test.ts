/*
 * Runs the encyclopedia page's helpers on plain records, without mounting the page: price tiers,
 * famous-mountain cards, labels and dates, the merging of settled article answers, and the mini
 * map. Small builders supply valid records, so a case spells out just the fields it depends on.
 * The map is judged by the calls and drawing state that a recording context collects, not by
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext, recordings } from '../../components/charts/recording-canvas';
import { MAP } from '../../styles/tokens';
import { BRAND_COLOR, PrefectureShapes, RIVER_COLOR } from '../../utils/map-geometry';
import type { Article, Mountain } from '../../utils/records';
import {
  applyArticleResults,
  brief,
  famousListOf,
  fmtDur,
  issueLine,
  issueOf,
  mountainTier,
  mtnGroupsOf,
  nameFromTitle,
  paintMiniMap,
  priceSourcesOf,
  sortByTierPriceViews,
  tagMountainTier,
  talkDate,
} from './baike';

/**
 * The extra fields are spread last, so an explicit null or 0 replaces the default price.
 */
const mt = (id: number, name: string, extra: Partial<Mountain> = {}): Mountain => ({ id, name, priceLow: 1000, priceHigh: 2000, ...extra });
const art = (id: number, title: string, extra: Partial<Article> = {}): Article => ({ id, title, ...extra });

describe('mountain price tiers', () => {
  it('places mountains by fame and price, 8000 being the top', () => {
    // The top tier needs both the number 1 as fame and a high price of at least 8000. At 7999 a
    // famous mountain drops one tier, while the string '1' and true do not count as famous at any
    // price listed here.
    const cases: [Partial<Mountain>, string][] = [
      [{ famous: 1, priceHigh: 8000 }, '顶级名山'],
      [{ famous: 0, priceHigh: 8000 }, '小微产区 · 潜力山头'],
      [{ famous: 1, priceHigh: 7999 }, '知名山头'],
      [{ famous: '1', priceHigh: 12000 }, '小微产区 · 潜力山头'],
      [{ famous: true as unknown as number, priceHigh: 12000 }, '小微产区 · 潜力山头'],
    ];
    for (const [extra, tier] of cases) expect(mtnGroupsOf([mt(1, '山', extra)]).map((g) => g.name), JSON.stringify(extra)).toEqual([tier]);
    expect(mountainTier(null)).toBe('small');
  });

  it('leaves unpriced mountains out of the tiers but counts their sources, in first-seen order', () => {
    // 丙 and 丁 have no usable low price, yet 走访 is still listed although only 丙 carries it. The
    // repeated 协会 appears once and the blank source of 戊 is left out.
    const list = [
      mt(1, '甲', { famous: 1, priceHigh: 9000, priceSrc: '协会' }),
      mt(2, '乙', { famous: 1, priceHigh: 12000, priceSrc: '合作社' }),
      mt(3, '丙', { priceLow: 0, priceSrc: '走访' }),
      mt(4, '丁', { priceLow: null, priceSrc: '协会' }),
      mt(5, '戊', { famous: 1, priceHigh: 9000, priceSrc: '' }),
    ];
    // Within a tier the higher price comes first: 12000 puts 2 ahead, then 1 and 5 tie at 9000 and
    // keep their input order.
    expect(mtnGroupsOf(list).map((g) => [g.key, g.list.map((m) => m.id)])).toEqual([['top', [2, 1, 5]]]);
    expect(priceSourcesOf(list)).toEqual(['协会', '合作社', '走访']);
    expect(mtnGroupsOf([mt(1, '甲', { priceLow: 0 })])).toEqual([]);
  });
});

describe('famous-mountain cards', () => {
  it('matches titles against names less a trailing 老寨, 村, 寨 or 山', () => {
    // 山 consists of nothing but a suffix. Stripped to an empty string it would be contained in
    // every title, so the third and fourth articles must stay unmatched.
    const ms = [mt(1, '冰岛老寨'), mt(2, '昔归村'), mt(3, '山')];
    const tagged = tagMountainTier([art(1, '冰岛的甜'), art(2, '昔归岩韵'), art(3, '山头总论'), art(4, '')], ms);
    expect(tagged.map((a) => a.mountainName)).toEqual(['冰岛老寨', '昔归村', '', '']);
    expect(tagged[2]).toMatchObject({ _tier: 'general', _rank: 0, _price: 0 });
  });

  it('takes the best tier, then the higher price, then the earlier mountain; leaves its input alone', () => {
    // The first title names a small and a top mountain, and the tier decides. The second names two
    // of equal tier, where 7000 beats 6000. The third ties at 7000, so 邦东 wins by its earlier
    // place in this list.
    const ms = [
      mt(1, '小山头', { priceHigh: 500 }),
      mt(2, '冰岛', { famous: 1, priceHigh: 12000 }),
      mt(3, '昔归', { famous: 1, priceHigh: 6000 }),
      mt(4, '邦东', { famous: 1, priceHigh: 7000 }),
      mt(5, '景迈', { famous: 1, priceHigh: 7000 }),
    ];
    const input = [art(1, '冰岛与小山头'), art(2, '昔归和邦东'), art(3, '邦东对景迈')];
    const [a, b, c] = tagMountainTier(input, ms);
    expect([a._tier, a._rank, a._price]).toEqual(['top', 3, 12000]);
    expect(b.mountainName).toBe('邦东');
    expect(c.mountainName).toBe('邦东');
    expect(input[0]).not.toHaveProperty('_tier');
  });

  it('sorts by rank, price and views, missing counting as 0, ties kept', () => {
    // Rank 3 puts 5 first despite its price of 1. The rest tie on rank and price, so views decide:
    // 300, 20, 20, 1, then the missing count.
    const rows = [
      { id: 1, _rank: 2, _price: 100, viewCount: 20 },
      { id: 2, _rank: 2, _price: 100, viewCount: 300 },
      { id: 3, _rank: 2, _price: 100 },
      { id: 4, _rank: 2, _price: 100, viewCount: 1 },
      { id: 5, _rank: 3, _price: 1 },
      { id: 6, _rank: 2, _price: 100, viewCount: 20 },
    ];
    expect(sortByTierPriceViews(rows).map((r) => r.id)).toEqual([5, 2, 1, 6, 4, 3]);
  });

  it('keeps the three best articles that name a mountain', () => {
    // Article 1 names no mountain. Articles 4 and 5 tie on tier and price, so 9 views put 5 first;
    // 昔归 takes the last place and 曼弄, in the lowest tier, is cut.
    const ms = [mt(1, '冰岛', { famous: 1, priceHigh: 12000 }), mt(2, '昔归', { famous: 1, priceHigh: 6000 }), mt(3, '曼弄')];
    const arts = [art(1, '普洱茶总论'), art(2, '曼弄小记'), art(3, '昔归'), art(4, '冰岛'), art(5, '冰岛再访', { viewCount: 9 })];
    expect(famousListOf(arts, ms).map((a) => a.id)).toEqual([5, 4, 3]);
  });

  it('writes badges and titles', () => {
    // A badge ends at a bracket, colon or bar, loses its spaces and holds at most six characters.
    // When nothing precedes the colon, the whole title is kept.
    const names: [string, string][] = [
      ['什么是易武（古六大茶山）', '易武'],
      ['冰岛：高山古树', '冰岛'],
      ['第三课 什么是普洱', '什么是普洱'],
      ['景迈山千年万亩古茶园', '景迈山千年万'],
      ['：只有标点', '：只有标点'],
      ['昔 归\u3000| 岩韵', '昔归'],
    ];
    for (const [t, want] of names) expect(nameFromTitle(t), t).toBe(want);
    expect(['产区 · 冰岛', '山头：昔归', '冰岛', '产区与山头 : 总览'].map(brief)).toEqual(['冰岛', '昔归', '冰岛', '总览']);
  });
});

describe('tea-talk issues and dates', () => {
  it('reads the issue number and name from the category', () => {
    // Full-width, em and ASCII dashes all separate number from name, and a colon ends the name.
    // Without an issue number the whole category serves as name.
    const cases: [unknown, { no: string; name: string }][] = [
      ['第12编－存茶篇：入门', { no: '12', name: '存茶篇' }],
      ['第3编 — 品饮', { no: '3', name: '品饮' }],
      ['第7编-避坑篇:品质', { no: '7', name: '避坑篇' }],
      ['随笔', { no: '', name: '随笔' }],
      ['', { no: '', name: '其他' }],
      [null, { no: '', name: '其他' }],
    ];
    for (const [cat, want] of cases) expect(issueOf(cat), String(cat)).toEqual(want);
  });

  it('writes the issue line with a two-digit piece number', () => {
    // Padding only widens: 3 becomes 03, 123 stays whole, and a missing sort counts as 0.
    const c = '第12编－存茶篇：入门';
    expect(issueLine({ category: c, sort: 3 })).toBe('第12编 · 03');
    expect(issueLine({ category: c, sort: 123 })).toBe('第12编 · 123');
    expect(issueLine({ category: c })).toBe('第12编 · 00');
    expect(issueLine({ category: '随笔', sort: 3 })).toBe('');
  });

  it('shows month and day, or 今日', () => {
    expect(talkDate('2026-03-07T08:00:00')).toBe('03-07');
    expect(talkDate('')).toBe('今日');
    // 75 seconds is 1 × 60 + 15, giving 01:15. Numeric strings are accepted; null and text count
    // as 0.
    expect([75, 0, '61', null, 'x', 3599].map(fmtDur)).toEqual(['01:15', '00:00', '01:01', '00:00', '00:00', '59:59']);
  });
});

describe('applying the article answers', () => {
  // These have the shape of Promise.allSettled entries. Each previous list holds one record with
  // its own id, so a kept list can be told from a replaced one.
  const ok = (records: Article[]) => ({ status: 'fulfilled' as const, value: { records, total: records.length } });
  const no = { status: 'rejected' as const, reason: { network: true } };
  const prev = { newsList: [art(9, '旧讯')], videos: [art(8, '旧片')], regionArts: [art(7, '旧文')], teaTalks: [art(6, '旧语')] };

  it('takes each list, caps news at 6 and videos at 4, rebuilds the entry pictures', () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => art(i + 1, 't' + i, { cover: '/c' + i }));
    // The positions are news, video, tutorial, cidian, faq, region picture, region list and tea
    // talks. The failed faq query only leaves its picture blank and adds no error key.
    const r = applyArticleResults([ok(many(8)), ok(many(10)), ok(many(1)), ok([]), no, ok(many(1)), ok(many(2)), ok(many(3))], prev);
    expect(r.newsList).toHaveLength(6);
    expect(r.videos).toHaveLength(4);
    expect(r.regionArts).toHaveLength(2);
    expect(r.teaTalks).toHaveLength(3);
    expect(r.entryCover).toEqual({ tutorial: '/c0', cidian: '', faq: '', chanqu: '/c0' });
    expect(r.errKeys).toEqual([]);
  });

  it('keeps a failed list and marks its section; a failed region query marks nothing', () => {
    const r = applyArticleResults([no, no, no, no, no, no, no, no], prev);
    expect(r).toMatchObject({ ...prev, errKeys: ['news', 'video', 'teatalk'] });
    // an answer without records counts as empty
    const empty = applyArticleResults([{ status: 'fulfilled', value: {} as any }, ok([]), ok([]), ok([]), ok([]), ok([]), ok([]), ok([])], prev);
    expect(empty.newsList).toEqual([]);
  });

  it('marks all three sections when an answer is malformed', () => {
    // One malformed answer discards the whole batch: the news answer is a valid empty list, yet
    // the previous news array itself must come back.
    const bad = { status: 'fulfilled' as const, value: null as any };
    const r = applyArticleResults([ok([]), bad, ok([]), ok([]), ok([]), ok([]), { status: 'fulfilled', value: { get records(): Article[] { throw new Error('x'); } } as any }, ok([])], prev);
    expect(r.errKeys).toEqual(['news', 'video', 'teatalk']);
    expect(r.newsList).toBe(prev.newsList);
  });
});

describe('mini map', () => {
  it('paints land, borders, river and border, then dots in list order, famous ones larger and green', () => {
    const ctx = recordingContext('bkMap');
    // 丙 with latitude 0 and 丁 without a longitude get no dot. 乙 has fame as a string, so it is
    // drawn small, with radius 3.5 instead of 4.5.
    paintMiniMap(ctx, 351, [
      mt(1, '甲', { famous: 1, lng: 100, lat: 22 }),
      mt(2, '乙', { famous: '1', lng: 101, lat: 23 }),
      mt(3, '丙', { lng: 101, lat: 0 }),
      mt(4, '丁', { lng: null, lat: 22 }),
    ]);
    const calls = recordings[recordings.length - 1].calls;
    expect(calls.find((c) => c.name === 'fill')!.state.fill).toBe(MAP.landMini);
    const strokes = calls.filter((c) => c.name === 'stroke');
    expect(strokes.filter((c) => c.state.stroke === MAP.borderMini && c.state.lineWidth === 0.7)).toHaveLength(PrefectureShapes.length);
    expect(strokes.some((c) => c.state.stroke === RIVER_COLOR && c.state.lineWidth === 1)).toBe(true);
    expect(strokes.some((c) => c.state.stroke === BRAND_COLOR && c.state.lineWidth === 1.3)).toBe(true);
    const arcs = calls.filter((c) => c.name === 'arc');
    expect(arcs.map((c) => c.args[2])).toEqual([4.5, 3.5]);
    // Keeps the fills from the first arc onwards, so the land fill painted earlier is not counted
    // as a dot.
    const dotFills = calls.filter((c, i) => c.name === 'fill' && i > calls.indexOf(arcs[0]) - 1).map((c) => c.state.fill);
    expect(dotFills).toEqual([BRAND_COLOR, MAP.midDot]);
    expect(calls.some((c) => c.name === 'fillText')).toBe(false);
  });
});
