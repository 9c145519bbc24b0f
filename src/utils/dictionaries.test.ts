/*
 * Pins the edge cases of the dictionary lookups, the numeric test and the price text, using tables
 * of inputs and expected outputs.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel, isNumeric, packFormLabel, priceRange, seasonLabel, treeAgeLabel } from './dictionaries';

describe('priceRange', () => {
  // An unusable low price empties the whole text, while an unusable high price only turns it into
  // an open range.
  it.each([
    [800, undefined, '800 起'],
    [800, 800, '800'],
    [800, 600, '800'],
    [800, 1500, '800~1500'],
    ['', 100, ''],
    [null, 100, ''],
    ['abc', 100, ''],
    ['800', '1500', '800~1500'],
    [800, 'n/a', '800 起'],
    [0, 200, '0~200'],
  ])('%j, %j -> %j', (lo, hi, out) => {
    expect(priceRange(lo, hi)).toBe(out);
  });
});

describe('labels', () => {
  // The function under test is part of each row, so one body covers all four label helpers,
  // including unknown and null keys.
  it.each([
    [packFormLabel, 'bing_357', '饼'],
    [packFormLabel, 'bing_200', '饼'],
    [packFormLabel, 'longzhu', '龙珠（小沱）'],
    [packFormLabel, 'nope', ''],
    [categoryLabel, 'shu', '普洱熟茶'],
    [categoryLabel, 'all', ''],
    [treeAgeLabel, 'taidi', '台地/生态'],
    [seasonLabel, 'autumn', '秋茶'],
    [seasonLabel, null, ''],
  ])('%o(%j) -> %j', (fn, key, out) => {
    expect(fn(key)).toBe(out);
  });
});

describe('isNumeric', () => {
  it.each([
    [0, true],
    ['12.5', true],
    ['  ', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['12a', false],
    [NaN, false],
    [{}, false],
  ])('%j -> %s', (v, out) => {
    expect(isNumeric(v)).toBe(out);
  });
});
