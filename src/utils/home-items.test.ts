/*
 * Table checks that a malformed server answer shrinks to its usable part: a list loses the items
 * that are not records, and a value that is not a finite number turns into ''.
 */
import { describe, expect, it } from 'vitest';
import { itemsOf, numberText, toDailyPicks } from './home-snapshot';

describe('home list shaping', () => {
  it.each([
    [[null, { id: 1 }, 'x', 7, [1], undefined, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [null, []],
    [{ records: [] }, []],
    ['[]', []],
  ])('itemsOf(%j) keeps the records only', (list, kept) => {
    expect(itemsOf(list)).toEqual(kept);
  });

  // Text keeps its form apart from outer blanks, so '128.00' keeps its zeros; [398] is refused by
  // its type, although Number([398]) would give 398.
  it.each([
    [398, '398'],
    [0, '0'],
    ['128.00', '128.00'],
    [' 66 ', '66'],
    [{ amount: 1 }, ''],
    [[398], ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
  ])('numberText(%j) is %j', (v, text) => {
    expect(numberText(v)).toBe(text);
  });

  it('daily picks: bad items skipped, a price or score that is not a number is missing', () => {
    const picks = toDailyPicks([null, { id: 1, name: '冰岛', price: { v: 1 }, scoreTotal: 92.5 }, { id: 2, price: '398', scoreTotal: [1] }]);
    expect(picks).toEqual([
      { id: 1, name: '冰岛', price: '', scoreTotal: '92.5' },
      { id: 2, price: '398', scoreTotal: '' },
    ]);
  });
});
