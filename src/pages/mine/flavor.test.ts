/*
 * Checks the flavour page's rules on plain values. Axes are built from a profile first, then
 * single values are run through tier, bar width and text, which share one number conversion that
 * turns unusable input into 0. The texts, scene chips and tag bars follow with their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { axCls, axesOf, axText, axW, barW, flavorLevelName, massText, sceneList, FLAVOR_AXIS_NAMES } from './flavor';

describe('axes', () => {
  it('six axes of the profile win over its vector', () => {
    // The vector is filled with 5s so that any use of it would show, and the third axis holds 'x'
    // to prove that a value which is no number becomes 0.
    const six = Array.from({ length: 6 }, (_, i) => ({ key: 'k' + i, name: 'n' + i, value: i === 2 ? 'x' : i }));
    const axes = axesOf({ flavorAxes: six, flavorVector: [5, 5, 5, 5, 5, 5, 5, 5, 5] });
    expect(axes).toHaveLength(6);
    expect(axes[2]).toEqual({ key: 'k2', name: 'n2', value: 0 });
    expect(axes[5].value).toBe(5);
  });

  it('without axes: the nine fixed names from the vector, missing places at 0', () => {
    const axes = axesOf({ flavorAxes: [], flavorVector: [3, 2.5, 'bad', 4, 1] });
    expect(axes.map((a) => a.name)).toEqual([...FLAVOR_AXIS_NAMES]);
    expect(axes.map((a) => a.value)).toEqual([3, 2.5, 0, 4, 1, 0, 0, 0, 0]);
    expect(axes[8]).toEqual({ key: '耐泡度', name: '耐泡度', value: 0 });
    expect([axText(axes[8].value), axCls(axes[8].value)]).toEqual(['—', 'none']);
    expect(axesOf({}).every((a) => a.value === 0)).toBe(true);
  });

  // The tier uses the unrounded value, while bar and text round: 3.99 is still mid although it
  // shows 4.0 and 80 %. For -1 the bar is held at 0, yet the text stays -1.0, because only exactly
  // 0 becomes a dash. 7 is held to 5 for the bar alone.
  it.each([
    [0, 'none', 0, '—'],
    [-1, 'none', 0, '-1.0'],
    [undefined, 'none', 0, '—'],
    ['abc', 'none', 0, '—'],
    [2, 'dislike', 40, '2.0'],
    [2.01, 'mid', 40, '2.0'],
    [3.99, 'mid', 80, '4.0'],
    [4, 'like', 80, '4.0'],
    [7, 'like', 100, '7.0'],
    ['3.5', 'mid', 70, '3.5'],
  ])('value %j: tier %s, bar %i %%, text %s', (v, tier, width, txt) => {
    expect(axCls(v)).toBe(tier);
    expect(axW(v)).toBe(width);
    expect(axText(v)).toBe(txt);
  });
});

describe('texts', () => {
  // Rounding to one decimal comes before the whole-number check, so 2.96 becomes 3 and loses its
  // decimal, while 2.46 becomes 2.5.
  it.each([
    [0.6, '刚起步'],
    [0, '刚起步'],
    ['bad', '刚起步'],
    [1, '样本质量 1'],
    [2.46, '样本质量 2.5'],
    [3, '样本质量 3'],
    [2.96, '样本质量 3'],
  ])('mass %j → %s', (m, want) => {
    expect(massText(m)).toBe(want);
  });

  it.each([
    ['advanced', '爱茶人'],
    ['veteran', '资深茶客'],
    ['rookie', '新茶友'],
    ['teaLover', '爱茶人'],
    ['expert', '资深茶客'],
    ['master', '茶友'],
    [undefined, '茶友'],
  ])('level %j → %s', (l, want) => {
    expect(flavorLevelName(l)).toBe(want);
  });

  // 'semi' has no label and is shown raw; empty and null choices add no chip.
  it.each([
    [{ newOld: 'new', shengShu: 'semi', stomach: true }, ['偏好新茶', 'semi', '肠胃敏感']],
    [{ newOld: 'aged', shengShu: 'shu' }, ['偏好陈茶 / 老茶', '偏好熟茶']],
    [{ newOld: '', shengShu: null, stomach: false }, []],
    [null, []],
  ])('scenes %j → %j', (p, want) => {
    expect(sceneList(p as any)).toEqual(want);
  });
});

describe('tag bars', () => {
  // 3 of 50 is 6 %, raised to the 12 % minimum. A missing or zero weight counts as 1, so [0, 0.5]
  // compares 1 with 0.5 and gives 100 and 50.
  it.each([
    [[50, 3], [100, 12]],
    [[4, 2], [100, 50]],
    [[undefined, 2], [50, 100]],
    [[0, 0.5], [100, 50]],
  ])('weights %j → widths %j', (weights, want) => {
    const tags = weights.map((w, i) => ({ name: 't' + i, weight: w as number }));
    expect(tags.map((t) => barW(t, tags))).toEqual(want);
  });
});
