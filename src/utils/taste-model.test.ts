/*
 * Pins the scoring rules of the tea tasting sheet for three table families: sheng, shu and white.
 * Each case builds a sheet from a category and a map of item levels, 1 best to 5 worst, and passes
 * it to one model function. The checks run from the tables and single item scores to totals,
 * grades, flaw deductions and veto reasons, then to step ticks, lasting bands and radar axes.
 * Expected numbers are written out by hand, so a changed weight, coefficient or grade edge shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import {
  BAI_IMAGE_FACTORS,
  FALLBACK_LASTING_BANDS,
  LASTING_ROUND_CHOICES,
  SHENG_IMAGE_FACTORS,
  SHENG_TASTE_ITEMS,
  SHU_IMAGE_FACTORS,
  allItemsOf,
  aromaItemsOf,
  axesOf,
  axisOf,
  flawDeduct,
  imageFactorsOf,
  itemScore,
  lastingLevelOf,
  lastingRoundsHint,
  localEval,
  localVeto,
  stepDone,
  tableFamily,
  tasteItemsOf,
  type LastingBand,
  type TasteSheet,
} from './taste-model';

type Levels = Record<string, unknown>;

/**
 * Starts from an unjudged sheet with no flaws, no odour picks and the fallback bands. `extra` is
 * spread last, so a test can replace whichever default it needs.
 */
function sheet(category: string, fLevels: Levels = {}, extra: Partial<TasteSheet> = {}): TasteSheet {
  return {
    category,
    fLevels,
    flaws: [],
    aromaBadPick: [],
    lastingBands: FALLBACK_LASTING_BANDS,
    aromaLastingRounds: null,
    ...extra,
  };
}

/** Every item of the family at one level, then the given overrides. */
function all(category: string, level: number, over: Levels = {}): Levels {
  // Keys come from the model's own item list, so a full sheet stays complete when a table gains an
  // item. Overrides win, and a null override turns a judged item back into a missing one.
  const out: Levels = {};
  for (const it of allItemsOf(category)) out[it.k] = level;
  return { ...out, ...over };
}

/**
 * Distinct filler names that serve only to reach a given flaw count.
 */
const flawsOf = (n: number) => Array.from({ length: n }, (_, i) => '缺陷' + i);

describe('tables', () => {
  it.each([
    ['sheng', 15, 20, 35, 45],
    ['shu', 17, 40, 30, 30],
    ['white', 18, 45, 25, 30],
  ])('%s tables: %i items, %i + %i + %i points', (cat, count, photo, aroma, taste) => {
    // Rounded to two decimals because the points are fractions whose double sum can miss the whole
    // number by a tiny amount.
    const sum = (xs: readonly { alloc: number }[]) => Math.round(xs.reduce((s, x) => s + x.alloc, 0) * 100) / 100;
    expect(allItemsOf(cat)).toHaveLength(count);
    expect(sum(imageFactorsOf(cat).flatMap((f) => f.items))).toBe(photo);
    expect(sum(aromaItemsOf(cat))).toBe(aroma);
    expect(sum(tasteItemsOf(cat))).toBe(taste);
    expect(axesOf(cat)).toHaveLength(9);
    // every radar axis names an item of its own family
    const keys = new Set(allItemsOf(cat).map((i) => i.k));
    // An axis with a key outside its family would find no level on a normal sheet and would stay
    // at 0.
    expect(axesOf(cat).every((a) => keys.has(a.k))).toBe(true);
  });

  it('the three families have no item key in common', () => {
    // Levels of a sheet sit in one map by item key, so a shared key would let a level judged for
    // one family count in another. The shu keys are the reference set for both comparisons.
    const shu = new Set(allItemsOf('shu').map((i) => i.k));
    const bai = allItemsOf('white').map((i) => i.k);
    const sheng = allItemsOf('sheng').map((i) => i.k);
    expect(bai.filter((k) => shu.has(k))).toEqual([]);
    expect(sheng.filter((k) => shu.has(k))).toEqual([]);
  });

  it('each factor maps its own labels to its own keys and names its step', () => {
    for (const f of [...SHENG_IMAGE_FACTORS, ...SHU_IMAGE_FACTORS, ...BAI_IMAGE_FACTORS]) {
      expect(f.factor).toBe(f.key);
      expect(f.subs).toEqual(Object.fromEntries(f.items.map((i) => [i.label, i.k])));
    }
    // Six items at 6.43 and one at 6.42 make exactly 45; seven equal shares could not do so with
    // two decimals.
    expect(SHENG_TASTE_ITEMS.map((i) => i.alloc)).toEqual([6.43, 6.43, 6.43, 6.43, 6.43, 6.43, 6.42]);
  });

  // Only shu and white have tables of their own here; the other categories listed, the empty one
  // included, fall back to sheng.
  it.each([
    ['sheng', 'sheng'],
    ['red', 'sheng'],
    ['other', 'sheng'],
    ['', 'sheng'],
    ['shu', 'shu'],
    ['white', 'white'],
  ])('category %j uses the %s tables', (cat, fam) => {
    expect(tableFamily(cat)).toBe(fam);
  });

  it('lasting chips offer the listed counts', () => {
    expect(LASTING_ROUND_CHOICES).toEqual([1, 2, 3, 4, 5, 7, 9, 12, 15, 20]);
  });
});

describe('itemScore', () => {
  const it15 = { k: 'x', label: 'x', alloc: 1.5 };
  const it175 = { k: 'x', label: 'x', alloc: 17.5 };
  const it643 = { k: 'x', label: 'x', alloc: 6.43 };
  const it642 = { k: 'x', label: 'x', alloc: 6.42 };
  // The score is the item's points times the level's coefficient: 1, 0.85, 0.7, 0.5 and 0.3 for
  // levels 1 to 5. So 17.5 at level 2 is 14.875, shown as 14.88. Missing, fractional, out-of-range
  // and text levels give a dash, not a zero.
  it.each([
    [it15, 2, '1.27'], // the product lies just below 1.275
    [it175, 2, '14.88'],
    [it643, 4, '3.21'],
    [it643, 1, '6.43'],
    [it642, 5, '1.93'],
    [it175, 5, '5.25'],
    [it15, 1, '1.50'],
    [it15, null, '—'],
    [it15, undefined, '—'],
    [it15, 0, '—'],
    [it15, 6, '—'],
    [it15, 2.5, '—'],
    [it15, '2', '—'],
  ])('%j at %j -> %j', (item, level, out) => {
    expect(itemScore(sheet('sheng', { x: level }), item)).toBe(out);
  });
});

describe('localEval', () => {
  // With all items at one level, the total is 100 times that level's coefficient, whatever the
  // family's weights. Level 2 therefore gives 85 and level 4 gives 50.
  it.each([
    [1, 100, 'S'],
    [2, 85, 'A'],
    [3, 70, 'C'],
    [4, 50, 'E'],
    [5, 30, 'E'],
  ])('every item at level %i totals %d and grades %s in each family', (level, total, grade) => {
    for (const cat of ['sheng', 'shu', 'white', 'red']) {
      const e = localEval(sheet(cat, all(cat, level)));
      // The category is part of the compared array, so a failure inside the loop names the family
      // that broke.
      expect([cat, e.total, e.base, e.grade, e.complete, e.missing]).toEqual([cat, total, total, grade, true, 0]);
    }
  });

  it('the shu "良" sheet sums just below 85 in doubles but totals 85 "A"', () => {
    // The sum has to be rounded before it meets the grade edge; compared raw, this sheet would
    // miss the 85 that "A" needs.
    const e = localEval(sheet('shu', all('shu', 2)));
    expect(e).toMatchObject({ base: 85, total: 85, grade: 'A', gradeText: '优秀 · 值得复购', sLine: 90, sGateBlocked: false });
  });

  it('a sheet with one item missing has no grade whatever its points', () => {
    // The missing item is worth 6.42, so 93.58 remains. That is above the sheng S line of 92, yet
    // the grade stays null because completeness comes first.
    const e = localEval(sheet('sheng', all('sheng', 1, { naipao: null })));
    expect(e).toMatchObject({ complete: false, missing: 1, grade: null, gradeText: '', base: 93.58, total: 93.58 });
    expect(localEval(sheet('shu', {})).missing).toBe(17);
    // Level 0 counts as not judged, the same as an absent key.
    expect(localEval(sheet('white', all('white', 1, { baiTian: 0 }))).missing).toBe(1);
  });

  // The gate refuses S when a key item is at level 3 or worse, even if the points would reach it.
  // 纯正度 carries 12 points on the shu tables: level 3 costs 3.6 and leaves 96.4, above the line but
  // held at A. Level 2 costs 1.8 and passes. Sheng has no such gate, so 94.75 is still S.
  it.each([
    ['shu, 纯正度 中', 'shu', { shuChunzheng: 3 }, 96.4, 'A', true],
    ['shu, 纯正度 良', 'shu', { shuChunzheng: 2 }, 98.2, 'S', false],
    ['shu, 纯正度 劣', 'shu', { shuChunzheng: 5 }, 91.6, 'A', true],
    ['white, 外形色泽 中', 'white', { baiWaize: 3 }, 98.5, 'A', true],
    ['white, 纯正度 次', 'white', { baiChunzheng: 4 }, 95, 'A', true],
    ['white, 纯正度 and 色泽 良', 'white', { baiChunzheng: 2, baiWaize: 2 }, 97.75, 'S', false],
    ['sheng has no gate', 'sheng', { aromaIntensity: 3 }, 94.75, 'S', false],
  ])('S gate: %s', (_n, cat, over, total, grade, blocked) => {
    const e = localEval(sheet(cat, all(cat, 1, over)));
    expect([e.total, e.grade, e.sGateBlocked]).toEqual([total, grade, blocked]);
    if (blocked) expect(e.gradeText).toBe('优秀 · 值得复购');
  });

  it('the S line is 92 for the sheng tables and 90 for shu and white', () => {
    // 100 - 5.25 - 2.5 - 0.6 = 91.65
    const sheng = localEval(sheet('sheng', all('sheng', 1, { aromaIntensity: 3, tangseXiang: 4, yediNen: 3 })));
    // 91.65 lies between the two lines: A here, though it would reach the 90 that shu and white
    // ask for.
    expect([sheng.total, sheng.grade, sheng.sLine]).toEqual([91.65, 'A', 92]);
    // 100 - 3.5 - 1.5 - 1.5 - 1.4 - 0.9 = 91.2, the gate items at "优"
    const white = localEval(
      sheet('white', all('white', 1, { baiTangse: 5, baiMingliang: 3, baiRouren: 3, baiYediYun: 5, baiNaipao: 3 })),
    );
    expect([white.total, white.grade, white.sLine, white.sGateBlocked]).toEqual([91.2, 'S', 90, false]);
  });

  it('the S line itself counts, and a flaw can take it away', () => {
    const levels = all('shu', 1, { shuNongyu: 5, shuHuigan: 4 });
    expect(localEval(sheet('shu', levels))).toMatchObject({ base: 90, total: 90, grade: 'S', gradeText: '卓越 · 可长期收藏' });
    // One flaw takes one point, from 90 to 89. The grade falls because of the points, so
    // `sGateBlocked` stays false.
    expect(localEval(sheet('shu', levels, { flaws: ['霉'] }))).toMatchObject({
      base: 90, deduct: 1, total: 89, grade: 'A', flawCount: 1, sGateBlocked: false,
    });
  });

  it('flaws lower the total of the shu and white tables only', () => {
    // Two flaws still cost a single point: 96.4 - 1 = 95.4. The gate is judged separately and
    // blocks S here as well.
    const shu = localEval(sheet('shu', all('shu', 1, { shuChunzheng: 3 }), { flaws: ['燥', '麻'] }));
    expect(shu).toMatchObject({ base: 96.4, deduct: 1, total: 95.4, flawCount: 2, grade: 'A', sGateBlocked: true });
    const white = localEval(sheet('white', all('white', 1), { flaws: flawsOf(9) }));
    expect(white).toMatchObject({ base: 100, deduct: 10, total: 90, grade: 'S' });
    // Sheng still reports the flaw count of 9 but deducts nothing.
    const sheng = localEval(sheet('sheng', all('sheng', 1), { flaws: flawsOf(9) }));
    expect(sheng).toMatchObject({ base: 100, deduct: 0, total: 100, flawCount: 9, grade: 'S' });
  });

  it('the total never goes below 0', () => {
    // 3 points judged: 整碎 4 x 0.5 and 匀整度 2 x 0.5
    const e = localEval(sheet('shu', { shuZhengsui: 4, shuYediYun: 4 }, { flaws: flawsOf(9) }));
    expect(e).toMatchObject({ base: 3, deduct: 10, total: 0, grade: null, missing: 15 });
  });

  it.each([
    ['sheng', ['卓越 · 收藏级', '优秀', '良好', '中平 · 日常口粮', '及格 · 入门口粮', '有缺陷 · 不予上架']],
    ['shu', ['卓越 · 可长期收藏', '优秀 · 值得复购', '良好 · 日常优选', '中平 · 口粮级', '及格 · 入门级', '有缺陷 · 不予上架']],
    ['white', ['卓越 · 毫香显露、可存待陈', '优秀 · 值得复购', '良好 · 日常优选', '中平 · 口粮级', '及格 · 入门级', '有缺陷 · 不予上架']],
  ])('grade texts of the %s tables', (fam, texts) => {
    const grades: string[] = [];
    const gradeTexts: string[] = [];
    // Levels 1 to 4 total 100, 85, 70 and 50, which gives S, A, C and E. Their texts stand at
    // positions 0, 1, 3 and 5 of the list, ordered from S to E.
    for (const level of [1, 2, 3, 4]) {
      const e = localEval(sheet(fam, all(fam, level)));
      grades.push(e.grade!);
      gradeTexts.push(e.gradeText);
    }
    expect(grades).toEqual(['S', 'A', 'C', 'E']);
    expect(gradeTexts).toEqual([texts[0], texts[1], texts[3], texts[5]]);
  });

  // These levels leave a base of 80. Three flaws take 3 and give 77; nine take 10 and give 70, the
  // two ends of the C band.
  const s80 = { shuChunzheng: 4, shuNongyu: 4, shuChunhou: 4, shuTianhua: 4, shuYediYun: 4 };
  // Together the rows fix the lower edges: A from 85, B from 78, C from 70 and D from 60, with E
  // below. Flaws move the total in whole points, which puts it right on an edge or one point under
  // it.
  it.each([
    // band edges on the shu tables: a base from levels, then whole points off by flaws
    [{ shuNongyu: 4, shuChunhou: 4, shuTianhua: 4, shuZhengsui: 4 }, 0, 85, 'A', '优秀 · 值得复购'],
    [{ shuNongyu: 4, shuChunhou: 4, shuTianhua: 4, shuZhengsui: 4 }, 1, 84, 'B', '良好 · 日常优选'],
    [{ shuNongyu: 4, shuChunhou: 4, shuHuigan: 4 }, 9, 78, 'B', '良好 · 日常优选'],
    [s80, 3, 77, 'C', '中平 · 口粮级'],
    [s80, 9, 70, 'C', '中平 · 口粮级'],
    [{ ...s80, shuYediYun: 1, shuJingdu: 4 }, 9, 69, 'D', '及格 · 入门级'],
    [all('shu', 3), 9, 60, 'D', '及格 · 入门级'],
    [all('shu', 3, { shuTangse: 4 }), 9, 59, 'E', '有缺陷 · 不予上架'],
  ])('band edge: %j with %i flaws totals %d, grade %s', (over, flaws, total, grade, text) => {
    const e = localEval(sheet('shu', all('shu', 1, over), { flaws: flawsOf(flaws) }));
    expect([e.total, e.grade, e.gradeText]).toEqual([total, grade, text]);
  });
});

describe('flawDeduct', () => {
  // The deduction goes in steps, not per flaw: 1 or 2 cost 1, 3 to 5 cost 3, 6 to 8 cost 5, and 9
  // or more cost 10. The function gets only the flaw list, so it cannot tell families apart; the
  // sheng exemption shows up in `localEval`.
  it.each([
    [0, 0], [1, 1], [2, 1], [3, 3], [5, 3], [6, 5], [8, 5], [9, 10], [14, 10],
  ])('%i flaws deduct %i', (n, out) => {
    expect(flawDeduct({ flaws: flawsOf(n) })).toBe(out);
  });
});

describe('localVeto', () => {
  // A level 5 on a key item vetoes by itself, while 纯正度 at level 4 also needs a matching flaw
  // word. Words are compared whole and per family: 霉 counts for shu and 霉味 for white, and 挂杯 is
  // not taken for 挂. Two causes of the same reason, such as 润感 at level 5 with 锁喉, give one entry.
  it.each([
    ['nothing on a clean shu sheet', 'shu', all('shu', 1), [], []],
    ['shu 纯正度 劣, whatever the flaws', 'shu', { shuChunzheng: 5 }, ['霉'], ['霉味／酸馊刺鼻（纯正度判劣）']],
    ['shu 纯正度 次 with 霉', 'shu', { shuChunzheng: 4 }, ['霉'], ['堆味久不散并带酸馊／霉味']],
    ['shu 纯正度 次 with 馊', 'shu', { shuChunzheng: 4 }, ['燥', '馊'], ['堆味久不散并带酸馊／霉味']],
    ['shu 纯正度 次 with the white text 霉味', 'shu', { shuChunzheng: 4 }, ['霉味'], []],
    ['shu 纯正度 中 with 腐', 'shu', { shuChunzheng: 3 }, ['腐'], []],
    ['shu 润感 劣 with 锁喉: once', 'shu', { shuRungan: 5 }, ['锁喉'], ['锁喉／挂喉／叮喉']],
    ['shu 叮 alone', 'shu', {}, ['叮'], ['锁喉／挂喉／叮喉']],
    ['shu a flaw containing 挂 is not 挂', 'shu', {}, ['挂杯'], []],
    [
      'shu: every reason in order',
      'shu',
      { shuChunzheng: 5, shuRouren: 5, shuJingdu: 5, shuMingliang: 5, shuRungan: 5 },
      [],
      ['霉味／酸馊刺鼻（纯正度判劣）', '叶底泥滑／碳化黑硬', '含非茶类夹杂物（净度判劣）', '汤色浑浊如泥浆水', '锁喉／挂喉／叮喉'],
    ],
    ['white 纯正度 劣', 'white', { baiChunzheng: 5 }, [], ['霉味／烟焦／酸馊刺鼻（香气·纯正度判劣）']],
    ['white 纯正度 次 with 烟杂味', 'white', { baiChunzheng: 4 }, ['烟杂味'], ['杂气明显并带霉味／烟杂味／酸馊']],
    ['white 纯正度 次 with the shu text 霉', 'white', { baiChunzheng: 4 }, ['霉'], []],
    ['white 纯正度 良 with 酸馊', 'white', { baiChunzheng: 2 }, ['酸馊'], []],
    [
      'white: every reason in order',
      'white',
      { baiChunzheng: 4, baiJingdu: 5, baiMingliang: 5, baiRouren: 5 },
      ['霉味'],
      ['杂气明显并带霉味／烟杂味／酸馊', '含非茶类夹杂物（净度判劣）', '汤色浑浊沉暗、静置仍不清（非毫浑）', '叶底焦黑碳化／霉烂（萎凋或干燥失控）'],
    ],
    ['white ignores shu keys', 'white', { shuChunzheng: 5, shuRungan: 5 }, ['锁喉'], []],
    ['sheng 叶底嫩度 劣', 'sheng', { yediNen: 5 }, [], ['叶底硬化或碳化']],
    ['sheng 化涩速度 劣', 'sheng', { huase: 5 }, [], ['涩感判劣、麻口不化']],
    ['sheng flaws never veto', 'sheng', {}, ['锁喉', '霉'], []],
  ])('%s', (_n, cat, levels, flaws, out) => {
    // `toEqual` on the list fixes the order of the reasons along with their texts.
    expect(localVeto(sheet(cat, levels, { flaws }))).toEqual(out);
  });

  it('sheng: abnormal odours come first, in pick order, and the veto never moves the grade', () => {
    // Red tea runs on the sheng tables, so this also covers the fallback. Both picks are joined
    // inside one reason.
    const s = sheet('red', all('red', 1, { yediNen: 5, huase: 5 }), { aromaBadPick: ['霉味', '烟焦'] });
    expect(localVeto(s)).toEqual(['香气主调/副调为异杂气（霉味、烟焦）', '叶底硬化或碳化', '涩感判劣、麻口不化']);
    // The veto is reported beside the grade and not merged into it, so a caller has to look at
    // both.
    expect(localEval(s).grade).toBe('S');
  });

  it('abnormal-odour picks count only on the sheng tables', () => {
    expect(localVeto(sheet('shu', {}, { aromaBadPick: ['霉味'] }))).toEqual([]);
    expect(localVeto(sheet('white', {}, { aromaBadPick: ['霉味'] }))).toEqual([]);
  });
});

describe('stepDone', () => {
  it('ticks a step once all its items of the family are judged; the rhythm step never', () => {
    const partial = sheet('sheng', { tiaosuo: 1, tangseXiang: 2, yediNen: 1, yediZe: 2, yediYun: 3, aromaIntensity: 1 });
    // Step 0 needs only tiaosuo on the sheng tables, and step 2 has its three leaf items. Steps 1
    // and 3 have one item judged and others open, so they stay unticked.
    expect([0, 1, 2, 3, 4, 5].map((i) => stepDone(partial, i))).toEqual([true, false, true, false, false, false]);
    for (const cat of ['sheng', 'shu', 'white']) {
      expect([0, 1, 2, 3, 4, 5].map((i) => stepDone(sheet(cat, all(cat, 3)), i))).toEqual([true, true, true, true, true, false]);
    }
    // An index past the last step gives false instead of throwing.
    expect(stepDone(sheet('sheng', all('sheng', 1)), 6)).toBe(false);
  });

  it('keys of another family do not tick a step', () => {
    expect([0, 1, 2, 3, 4].map((i) => stepDone(sheet('shu', all('sheng', 1)), i))).toEqual([false, false, false, false, false]);
    // shu dry leaf needs all four items; the sheng dry-leaf key alone is not enough
    expect(stepDone(sheet('shu', { tiaosuo: 1, shuTiaosuo: 1, shuZhengsui: 1, shuWaize: 1 }), 0)).toBe(false);
    // Level 7 is outside 1 to 5 and counts as not judged, so a present key alone does not tick the
    // step.
    expect(stepDone(sheet('sheng', { tiaosuo: 7 }), 0)).toBe(false);
  });
});

describe('lasting bands', () => {
  // Counts between two bands fall to the lower one: 9 infusions still earn level 2, because level
  // 1 starts at 12. The points are 17.5 times the band's coefficient, so level 4 gives 8.75. Level
  // 5 has a wording of its own that names no count.
  it.each([
    [1, 5, '首泡后香气就散了（对应的档位：劣，该项得 5.25 分）'],
    [2, 5, '首泡后香气就散了（对应的档位：劣，该项得 5.25 分）'],
    [3, 4, '香气能到第 3 泡（对应的档位：次，该项得 8.75 分）'],
    [4, 3, '香气能到第 4 泡（对应的档位：中，该项得 12.25 分）'],
    [5, 3, '香气能到第 5 泡（对应的档位：中，该项得 12.25 分）'],
    [6, 3, '香气能到第 6 泡（对应的档位：中，该项得 12.25 分）'],
    [7, 2, '香气能到第 7 泡（对应的档位：良，该项得 14.88 分）'],
    [9, 2, '香气能到第 9 泡（对应的档位：良，该项得 14.88 分）'],
    [12, 1, '香气能到第 12 泡（对应的档位：优，该项得 17.50 分）'],
    [15, 1, '香气能到第 15 泡（对应的档位：优，该项得 17.50 分）'],
    [20, 1, '香气能到第 20 泡（对应的档位：优，该项得 17.50 分）'],
  ])('%i infusions: level %i, hint %j', (n, level, hint) => {
    const s = sheet('sheng', {}, { aromaLastingRounds: n });
    expect(lastingLevelOf(s)?.level).toBe(level);
    expect(lastingRoundsHint(s)).toBe(hint);
  });

  it('nothing chosen, or no band that qualifies', () => {
    expect(lastingLevelOf(sheet('sheng'))).toBeNull();
    // The prompt text belongs to "nothing chosen" only; a count that no band accepts gives an
    // empty hint, as the later cases show.
    expect(lastingRoundsHint(sheet('sheng'))).toBe('还没点泡数');
    const bands: LastingBand[] = [{ rounds: 5, label: '5 泡以上', level: 1, levelName: '优', coef: 1, desc: '' }];
    // The only band starts at 5 infusions, so a count of 3 matches nothing.
    const s = sheet('sheng', {}, { lastingBands: bands, aromaLastingRounds: 3 });
    expect(lastingLevelOf(s)).toBeNull();
    expect(lastingRoundsHint(s)).toBe('');
    expect(lastingRoundsHint(sheet('sheng', {}, { lastingBands: [], aromaLastingRounds: 3 }))).toBe('');
  });

  // With 9 infusions the band for 10 is passed over and the one for 2 is taken. The band for 1
  // would qualify too but comes later, so the list has to run from high to low for the best match
  // to win.
  it('takes the first band in list order whose rounds is at most the count, using the schema bands', () => {
    const bands: LastingBand[] = [
      { rounds: 10, label: 'a', level: 1, levelName: '优', coef: 1, desc: '' },
      { rounds: 2, label: 'b', level: 4, levelName: '次', coef: 0.5, desc: '' },
      { rounds: 1, label: 'c', level: 5, levelName: '劣', coef: 0.3, desc: '' },
    ];
    expect(lastingLevelOf(sheet('sheng', {}, { lastingBands: bands, aromaLastingRounds: 9 }))?.label).toBe('b');
    expect(lastingRoundsHint(sheet('sheng', {}, { lastingBands: bands, aromaLastingRounds: 2 }))).toBe(
      '香气能到第 2 泡（对应的档位：次，该项得 8.75 分）',
    );
  });
});

describe('radar', () => {
  it('an empty sheet gives nine zeros in every family', () => {
    for (const cat of ['sheng', 'shu', 'white']) {
      // Unjudged items give 0, which keeps them apart from level 5, drawn as 1.
      expect(axesOf(cat).map((a) => axisOf(sheet(cat), a.k))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    }
  });

  it('a level L gives 6 - L; invalid levels give 0', () => {
    // The scale is turned round so that better levels reach further out: level 1 becomes 5. Level
    // 0, the text '1' and the absent 耐泡性 item all give 0.
    const s = sheet('shu', { shuChunzheng: 1, shuNongyu: 2, shuChijiu: 3, shuChunhou: 4, shuTianhua: 5, shuHuigan: 0, shuRungan: '1', shuMingliang: 2 });
    expect(axesOf('shu').map((a) => axisOf(s, a.k))).toEqual([5, 4, 3, 2, 1, 0, 0, 0, 4]);
    expect(axesOf('shu').map((a) => a.name)).toEqual(['陈香纯正', '陈香浓郁', '香气持久', '醇厚度', '甜滑度', '回甘', '润感', '耐泡性', '汤色明亮']);
    // The last axis is checked by name and key together, since the chart label and the item it
    // reads must stay paired.
    expect(axesOf('white').at(-1)).toEqual({ name: '汤色明亮', k: 'baiMingliang' });
    // Red gets the sheng axes, and the list also fixes their order around the chart.
    expect(axesOf('red').map((a) => a.k)).toEqual([
      'aromaIntensity', 'aromaLasting', 'nongchun', 'xianshuang', 'huigan', 'shengjin', 'houyun', 'huase', 'naipao',
    ]);
  });
});
