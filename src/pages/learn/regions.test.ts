/*
 * Runs the region rules on plain rows: articles are matched to mountains by title, split into
 * tiers and sorted, and the display texts are built from loose values. The expected ids state both
 * the group and the place within it, so a change in matching, tier or order fails the same
 * assertion.
 */
import { describe, expect, it } from 'vitest';
import { groupsOf, regionEmptyText, regionErrText, regionMountains, viewsText } from './regions';

const MTNS = [
  { id: 1, name: '冰岛老寨', famous: 1, priceLow: 20000, priceHigh: 40000 },
  { id: 2, name: '老班章', famous: 1, priceLow: 8000, priceHigh: 12000 },
  { id: 3, name: '昔归村', famous: 1, priceLow: 3000, priceHigh: 7800 },
  { id: 4, name: '帕沙', famous: '1', priceLow: 1000, priceHigh: 2800 },
];

describe('region groups', () => {
  it('groups by the best mountain each title names, best first, empty tiers left out', () => {
    const arts = [
      { id: 10, title: '勐海茶区总览', viewCount: 5 },
      { id: 11, title: '昔归：江畔兰香', viewCount: 300 },
      { id: 12, title: '老班章与冰岛', viewCount: 1 },
      { id: 13, title: '老班章：茶王', viewCount: 20 },
      { id: 14, title: '产区格局', viewCount: 80 },
      { id: 15, title: '帕沙的古树' },
    ];
    // Titles say 冰岛 and 昔归 where the rows say 冰岛老寨 and 昔归村, so the match cannot depend on the full
    // name. 帕沙 carries `famous` as a string.
    const groups = groupsOf(arts, MTNS);
    expect(groups.map((g) => [g.key, g.name, g.list.map((a) => a.id)])).toEqual([
      // 12 names 冰岛 (40000) and 老班章: the higher price wins and comes first
      ['top', '顶级名山', [12, 13]],
      ['known', '知名山头', [11]],
      ['small', '小微产区 · 潜力山头', [15]],
      ['general', '产区通识', [14, 10]],
    ]);
    expect(groups[0].list[0].mountainName).toBe('冰岛老寨');
    expect(groups[0].desc).toBe('价高量少 · 头采古树，风味与行情都站在金字塔尖');
    expect(groupsOf([{ id: 1, title: '产区通识' }], []).map((g) => g.key)).toEqual(['general']);
    expect(groupsOf([], MTNS)).toEqual([]);
  });

  it('reads counts, odd lists and failure texts', () => {
    expect([viewsText(12), viewsText('7'), viewsText(undefined), viewsText('x')]).toEqual(['12 次学习', '7 次学习', '0 次学习', '0 次学习']);
    // Only the row's being an object is checked; one without a name still passes.
    expect(regionMountains([null, { id: 1 }, 'x'])).toEqual([{ id: 1 }]);
    expect(regionMountains(null)).toEqual([]);
    expect(regionErrText({ msg: '服务繁忙' })).toBe('服务繁忙');
    expect(regionErrText({ network: true })).toBe('产区知识没加载出来');
    expect([regionEmptyText(''), regionEmptyText('服务繁忙')]).toEqual(['产区知识整理中', '服务繁忙，点一下重试']);
  });
});
