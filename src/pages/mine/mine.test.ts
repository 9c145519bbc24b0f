/*
 * Pins down the pure rules of the mine tab by calling them directly, with no page mounted. Plain
 * objects go in and texts, numbers or coordinates come out, so a failure points at a rule and not
 * at rendering. The menu tests look items up in the real table and pass them with one shared set
 * of values through the badge and value rules. The radar tests feed tags, sorted heaviest first,
 * into the layout and compare canvas positions on the 150 px frame unless a width is given.
 */
import { describe, expect, it } from 'vitest';
import {
  MENU_GROUPS,
  avatarText,
  badgeOf,
  badgeText,
  chipText,
  displayName,
  maskedPhone,
  profileRadarLayout,
  sortTags,
  valOf,
  type ProfileTag,
} from './mine';

describe('greeting', () => {
  it.each([
    [{ logined: false }, '茶友，欢迎来喝茶'],
    [{ logined: false, nickname: '老王' }, '老王'],
    [{ logined: true, nickname: '山间茶客', userNo: 'MV10001' }, '山间茶客'],
    [{ logined: true, userNo: 'MV10001', userId: 7 }, '茶友0001'],
    [{ logined: true, userNo: 'A12', userId: 7 }, '茶友A12'],
    [{ logined: true, userNo: '', userId: 10001 }, '茶友10001'],
    [{ logined: true }, '茶友'],
  ])('displayName %j → %s', (who, want) => {
    // A nickname wins even when logged out. Without one, only the last four characters of userNo
    // are kept, so 'MV10001' gives 0001 while the shorter 'A12' stays whole. An empty userNo falls
    // through to userId, which is not cut.
    expect(displayName(who)).toBe(want);
  });

  it.each([
    [{ logined: false, nickname: '老王' }, '客'],
    [{ logined: true, nickname: '' }, '茶'],
    [{ logined: true, nickname: '山间茶客' }, '山'],
    [{ logined: true, nickname: '🍵茶友' }, '🍵'],
  ])('avatarText %j → %s', (who, want) => {
    // The login check comes before the nickname here, the reverse of displayName, so a logged-out
    // 老王 still gets 客. The tea cup takes two UTF-16 units; splitting by code point keeps it whole
    // where nick[0] would give half of it.
    expect(avatarText(who)).toBe(want);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['12800138000', ''],
    ['1380013800', ''],
    [undefined, ''],
    [13800138000, '138****8000'],
  ])('maskedPhone %j → %j', (phone, want) => {
    // The value is turned into a string before the check, which is why the numeric phone masks
    // like the text one.
    expect(maskedPhone(phone)).toBe(want);
  });
});

describe('menu', () => {
  const v = { unread: 120, chatUnread: 0, maskedPhone: '', verLine: '代码 v0.8.18 · 包内 v1.0.0' };
  const item = (text: string) => MENU_GROUPS.flatMap((g) => g.items).find((i) => i.text === text)!;

  it('has the three groups in order, every item leading somewhere', () => {
    expect(MENU_GROUPS.map((g) => [g.key, g.items.length])).toEqual([
      ['asset', 9],
      ['account', 4],
      ['about', 5],
    ]);
    // Exactly one of url and tier must be set: an item with both or with neither makes the two
    // booleans equal and fails, and the message names it by its text.
    for (const i of MENU_GROUPS.flatMap((g) => g.items)) expect(!!i.url !== !!i.tier, i.text).toBe(true);
    expect(item('个人资料').tier).toBe('mine');
    expect(item('手机号').url).toBe('/pages/bind/bind');
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
    [-3, ''],
    ['7', '7'],
    [null, ''],
    ['abc', ''],
  ])('badgeText(%j) → %j', (n, want) => {
    // Everything passes through count first: -3, null and 'abc' become 0 and so no badge, while
    // '7' is parsed. The cap starts above 99, so 99 itself is still shown.
    expect(badgeText(n)).toBe(want);
  });

  it('badges and values per item', () => {
    expect(badgeText(badgeOf(item('消息中心'), v))).toBe('99+');
    expect(badgeOf(item('联系客服'), v)).toBe(0);
    // This item has no badge key, so its 0 is the fallback, unlike the service row above, whose 0
    // was read from chatUnread.
    expect(badgeOf(item('我的订单'), v)).toBe(0);
    expect(valOf(item('手机号'), v)).toBe('未绑定');
    expect(valOf(item('手机号'), { ...v, maskedPhone: '138****8000' })).toBe('138****8000');
    expect(valOf(item('关于Morvane'), v)).toBe('代码 v0.8.18 · 包内 v1.0.0');
    // a count of 0 shows no badge, and the notice row has no value text either
    expect(valOf(item('消息中心'), { ...v, unread: 0 })).toBe('');
  });
});

describe('tags', () => {
  it('aroma then taste, heaviest first, equal weights in that order', () => {
    const p = {
      aromaTags: [
        { name: 'a1', weight: 2 },
        { name: 'a2', weight: 5 },
        null,
      ],
      tasteTags: [
        { name: 't1', weight: 2 },
        { name: 't2' },
        { name: 't3', weight: 5 },
      ],
    };
    // The null entry is dropped. Both weights of 5 come first and both 2s follow, aroma before
    // taste in each pair; t2 sorts last because a missing weight is 0 for sorting, though the
    // radar counts it as 1.
    expect(sortTags(p).map((t) => t.name)).toEqual(['a2', 't3', 'a1', 't1', 't2']);
    expect(sortTags(null)).toEqual([]);
    expect(sortTags({ aromaTags: 'x' })).toEqual([]);
  });

  it.each([
    [{ name: '兰香', weight: 3.2 }, '兰香 ×3.2'],
    [{ name: '蜜香' }, '蜜香 ×1'],
  ])('chipText %j → %s', (t, want) => {
    expect(chipText(t as ProfileTag)).toBe(want);
  });
});

describe('mine radar layout', () => {
  // Sines and cosines leave tiny remainders, such as a cosine near 6e-17 at 90 degrees, so points
  // are compared at two decimals.
  const round = (p: number[]) => p.map((n) => Math.round(n * 100) / 100);
  // The sample profile: aroma 兰香 3.2, 蜜香 2.4; taste 甜润 3.6, 回甘 2.1.
  const sample = sortTags({
    aromaTags: [
      { name: '兰香', weight: 3.2 },
      { name: '蜜香', weight: 2.4 },
    ],
    tasteTags: [
      { name: '甜润', weight: 3.6 },
      { name: '回甘', weight: 2.1 },
    ],
  });

  it('the sample profile: four spokes, ratios to the heaviest, labels aligned by side', () => {
    const L = profileRadarLayout(sample, 68);
    expect(L.spokes).toBe(4);
    expect(L.labels.map((l) => [l.text, l.align])).toEqual([
      ['甜润', 'center'],
      ['兰香', 'left'],
      ['蜜香', 'center'],
      ['回甘', 'right'],
    ]);
    // Each weight is divided by the heaviest, 3.6: 3.2 gives 0.889, 2.4 gives 0.667 and 2.1 gives
    // 0.583.
    expect(L.ratios.map((r) => Math.round(r * 1000) / 1000)).toEqual([1, 0.889, 0.667, 0.583]);
    // spoke 0 straight up, then clockwise
    expect(round(L.polygon![0])).toEqual([75, 32]);
    // With four spokes, spoke 1 lies at 0 degrees, so only x moves: 42 × 0.889 = 37.33 right of
    // the centre at 75.
    expect(round(L.polygon![1])).toEqual(round([75 + (42 * 3.2) / 3.6, 74]));
    expect(round(L.rings[2][0])).toEqual([75, 32]);
    // Labels sit at radius 57, beyond the outer ring of 42, and 3 lower: y is 20.
    expect(round([L.labels[0].x, L.labels[0].y])).toEqual([75, 74 - 57 + 3]);
    expect(L.score).toMatchObject({ text: '68', x: 75, y: 76, size: 13 });
    expect(L.caption).toMatchObject({ text: '完整度%', x: 75, y: 87, size: 7 });
  });

  it('scales with the canvas: on a wider canvas the centre stays in the middle', () => {
    const narrow = profileRadarLayout(sample, 68, 150);
    const wide = profileRadarLayout(sample, 68, 300);
    expect(wide.center).toEqual([150, 148]);
    expect(wide.scale).toBe(2);
    expect(round(wide.polygon![2])).toEqual(round(narrow.polygon![2].map((n) => n * 2)));
    expect(wide.labelSize).toBe(18);
  });

  it('no tags: a triangle grid, no polygon, no labels, score 0', () => {
    const L = profileRadarLayout([], undefined);
    expect(L.spokes).toBe(3);
    expect(L.rings.map((r) => r.length)).toEqual([3, 3, 3]);
    expect(L.polygon).toBeNull();
    expect(L.labels).toEqual([]);
    expect(L.score.text).toBe('0');
  });

  it('one or two tags: still the triangle, their labels on the top spoke and the next clockwise', () => {
    const L = profileRadarLayout([{ name: 'a', weight: 3 }, { name: 'b' }], 10);
    expect(L.spokes).toBe(3);
    expect(L.polygon).toBeNull();
    expect(L.labels.map((l) => [l.text, l.align])).toEqual([
      ['a', 'center'],
      ['b', 'left'],
    ]);
  });

  it('eight tags: six spokes for the six heaviest', () => {
    const tags = Array.from({ length: 8 }, (_, i) => ({ name: 't' + i, weight: 8 - i }));
    // The layout takes the first six as given and does not sort, so callers must pass tags already
    // ordered by weight.
    const L = profileRadarLayout(tags, 50);
    expect(L.spokes).toBe(6);
    expect(L.labels.map((l) => l.text)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5']);
  });

  it('weights 10, 1 and 1 draw the light tags at 0.18; a tag without a weight counts 1', () => {
    // 1 / 10 would be 0.1, which the floor lifts to 0.18 so that a light tag stays visible off the
    // centre.
    expect(profileRadarLayout([{ name: 'a', weight: 10 }, { name: 'b', weight: 1 }, { name: 'c' }], 0).ratios).toEqual([1, 0.18, 0.18]);
    expect(profileRadarLayout([{ name: 'a' }, { name: 'b', weight: 0 }, { name: 'c', weight: 1 }], 0).ratios).toEqual([1, 1, 1]);
  });
});
