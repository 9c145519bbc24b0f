/*
 * Table tests for the tolerant readers of server records: numbers sent as text, lists that are
 * missing, and fields holding either JSON or comma-separated text. They fix what each reader falls
 * back to when a value is absent or unreadable.
 */
import { describe, expect, it } from 'vitest';
import {
  articleRefs,
  displayPrice,
  factorRatio,
  mountainVideos,
  pageRecords,
  productImages,
  profileAxes,
  RADAR_AXES,
  tagsByIds,
  toNum,
} from './records';

describe('numbers and lists', () => {
  // The empty string needs its own check, since `Number('')` is 0; `Infinity` converts but is
  // rejected as not finite.
  it.each([
    ['12', 12],
    [' 3.5 ', 3.5],
    [7, 7],
    ['', null],
    [null, null],
    ['x', null],
    [{}, null],
    [Infinity, null],
  ])('toNum(%j) -> %j', (v, out) => {
    expect(toNum(v)).toBe(out);
  });

  it('reads a page without records as an empty list', () => {
    expect(pageRecords({ total: 3 })).toEqual([]);
    expect(pageRecords(null)).toEqual([]);
    expect(pageRecords({ records: [1, 2] })).toEqual([1, 2]);
  });

  it('matches tag ids as trimmed text', () => {
    const tags = [
      { id: 1, name: '兰香' },
      { id: 12, name: '蜜香' },
    ];
    // The result follows the order of the text, not of the tag list. Empty parts are dropped, and
    // 99 matches no tag, so it is skipped.
    expect(tagsByIds(' 12, 1 ,,99', tags).map((t) => t.name)).toEqual(['蜜香', '兰香']);
    expect(tagsByIds(null, tags)).toEqual([]);
  });
});

describe('product readers', () => {
  // A minimum of 0 is a real price and wins over 99; null and '' count as missing. The value is
  // returned as it came, so '88' stays text.
  it.each([
    [{ skuMinPrice: 0, price: 99 }, 0],
    [{ skuMinPrice: null, price: 99 }, 99],
    [{ skuMinPrice: '', price: 99 }, 99],
    [{ skuMinPrice: '88', price: 99 }, '88'],
  ])('displayPrice(%j) -> %j', (item, out) => {
    expect(displayPrice(item)).toBe(out);
  });

  // '[]' is valid JSON with no pictures, so it falls back to the cover just as empty text does.
  it.each([
    [{ images: '/a.png,/b.png' }, ['/a.png', '/b.png']],
    [{ images: '["/a.png","", "/b.png"]', cover: '/c.png' }, ['/a.png', '/b.png']],
    [{ images: '[]', cover: '/c.png' }, ['/c.png']],
    [{ images: '', cover: '/c.png' }, ['/c.png']],
    [{ images: null }, []],
  ])('productImages(%j) -> %j', (detail, out) => {
    expect(productImages(detail)).toEqual(out);
  });

  // 12 / 10 is 1.2 and is held to 1; a zero or missing `alloc` gives 0 before any division.
  it.each([
    [{ score: 8, alloc: 10 }, 0.8],
    [{ score: 12, alloc: 10 }, 1],
    [{ score: '5', alloc: '20' }, 0.25],
    [{ score: 5, alloc: 0 }, 0],
    [{ score: 5 }, 0],
  ])('factorRatio(%j) -> %j', (f, out) => {
    expect(factorRatio({ key: 'k', name: 'n', ...f })).toBe(out);
  });
});

describe('profileAxes', () => {
  it('falls back to the vector named in the fixed order, then to nine zeros', () => {
    const fromVector = profileAxes({ flavorAxes: [], flavorVector: [1, 2, 3, 4, 5, 6, '2.5', 'x', 0] });
    expect(fromVector.map((a) => a.name)).toEqual(RADAR_AXES.map((a) => a.name));
    // 6 is capped at 5, '2.5' is converted and 'x' counts as 0.
    expect(fromVector.map((a) => a.value)).toEqual([1, 2, 3, 4, 5, 5, 2.5, 0, 0]);
    expect(profileAxes({}).map((a) => a.value)).toEqual(Array(9).fill(0));
    const given = [{ key: 'k', name: 'n', value: 3 }];
    // `toBe` checks identity: given axes are returned as the same array, neither copied nor
    // clamped, and the vector is ignored.
    expect(profileAxes({ flavorAxes: given, flavorVector: [1] })).toBe(given);
  });
});

describe('mountain and article readers', () => {
  it('reads videos only from valid JSON', () => {
    expect(mountainVideos({ videos: '[{"url":"/v.mp4","title":"t"}]' })).toEqual([{ url: '/v.mp4', title: 't' }]);
    // Broken JSON throws and is caught, while the next case parses but is no array; both give an
    // empty list.
    expect(mountainVideos({ videos: '[{url' })).toEqual([]);
    expect(mountainVideos({ videos: '{"url":"/v.mp4"}' })).toEqual([]);
  });

  it('drops references that name nothing', () => {
    // A date alone does not identify a source, so the first entry goes.
    expect(articleRefs({ refs: [{ date: '2020' }, { book: '茶经' }, { url: 'https://x' }] })).toEqual([{ book: '茶经' }, { url: 'https://x' }]);
  });
});
