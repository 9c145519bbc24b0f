/*
 * Checks the label, weight and removal rules of the favourites page on plain values, with no page
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { afterUnfav, catName, headLine, specLine, weightText } from './favorites';

describe('favourite labels and weights', () => {
  it.each([
    ['sheng', '普洱生茶'],
    ['shu', '普洱熟茶'],
    ['white', '白茶'],
    ['other', '其他'],
    ['red', 'red'],
    [undefined, ''],
  ])('category %s reads %s', (k, want) => {
    expect(catName(k)).toBe(want);
  });

  // Zero counts as "not set" and falls back to the usual cake, as null and undefined do; a numeric
  // string is used as it stands.
  it.each([
    [200, '200g'],
    ['25', '25g'],
    [undefined, '357g 饼'],
    [null, '357g 饼'],
    [0, '357g 饼'],
  ])('weight %j reads %s', (w, want) => {
    expect(weightText(w)).toBe(want);
  });

  it('the spec line joins both', () => {
    expect(specLine({ category: 'shu' })).toBe('普洱熟茶 · 357g 饼');
    expect(headLine('goods', 3, 0)).toBe('共 3 款心仪好茶');
    expect(headLine('video', 3, 2)).toBe('共 2 条存下的视频');
  });
});

describe('video removal', () => {
  const vids = [{ id: 1 }, { id: 2 }];
  // Only a strict `favorited: false` yields a new list. Null means "not confirmed", which a caller
  // must tell apart from an empty list.
  it.each([
    [{ favorited: false }, [{ id: 2 }]],
    [{ favorited: true }, null],
    [{}, null],
    [null, null],
  ])('an answer %j leaves %j', (answer, want) => {
    expect(afterUnfav(vids, 1, answer)).toEqual(want);
  });
});
