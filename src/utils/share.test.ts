/*
 * Checks the share functions as pages import them, with images going through the real image cache
 * instead of a stub. Title and query rules are tested alone first, then the two builders that
 * combine them.
 */
import { describe, expect, it } from 'vitest';
import { BASE_URL } from './config';
import { buildQueryString, buildShareMessage, buildShareTimeline, sharePath, shareTitleText } from './share';

describe('shareTitleText', () => {
  // The 31 and 30 letter rows pin both sides of the default limit, and the Chinese row shows that
  // one character counts as one. Inner whitespace runs, line breaks included, shrink to a single
  // space.
  it.each([
    ['a'.repeat(31), 'a'.repeat(30) + '…'],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['   \n\t ', 'Morvane · Selvarin'],
    [null, 'Morvane · Selvarin'],
    ['  老班章\n\n  2019   春 ', '老班章 2019 春'],
    ['一'.repeat(40), '一'.repeat(30) + '…'],
  ])('%j -> %j', (input, out) => {
    expect(shareTitleText(input)).toBe(out);
  });
});

describe('buildQueryString and sharePath', () => {
  it('keeps 0 and false, drops empty values, encodes keys and values', () => {
    expect(buildQueryString({ a: 0, b: false, c: '', d: null, e: undefined, 'x y': '中 &' })).toBe(
      'a=0&b=false&x%20y=%E4%B8%AD%20%26',
    );
    expect(buildQueryString(null)).toBe('');
    // An empty path takes the home page, and an empty query leaves no trailing "?".
    expect(sharePath('', {})).toBe('/pages/index/index');
    expect(sharePath('/pages/article/detail', { id: 3 })).toBe('/pages/article/detail?id=3');
  });
});

describe('buildShareMessage', () => {
  // The last row has `from` inside params: its value replaces the default "share" but keeps the
  // first place, ahead of id.
  it.each([
    [{}, '/pages/index/index?from=share'],
    [{ from: 'home' }, '/pages/index/index?from=home'],
    [{ path: '/pages/mountain/detail', params: { id: 5, tab: '' } }, '/pages/mountain/detail?from=share&id=5'],
    [{ params: { id: 1, from: 'report' } }, '/pages/index/index?from=report&id=1'],
  ])('%j -> %s', (opts, path) => {
    expect(buildShareMessage(opts).path).toBe(path);
  });

  it('adds imageUrl only when the image resolves to something', () => {
    expect('imageUrl' in buildShareMessage({ title: 't' })).toBe(false);
    expect(buildShareMessage({ image: '/static/logo.png' }).imageUrl).toBe('/static/logo.png');
    expect(buildShareMessage({ image: '/u/a.mp4' }).imageUrl).toBe(`${BASE_URL}/u/a.mp4?v=3`);
    // Comparing the key list proves that `imageUrl` is really present and comes last.
    expect(Object.keys(buildShareMessage({ title: 'x', image: '/static/a.png' }))).toEqual(['title', 'path', 'imageUrl']);
  });
});

describe('buildShareTimeline', () => {
  // Text params keep their "%20" unencoded a second time; object params still lose empty values.
  it('uses ready query text unchanged and adds no from', () => {
    expect(buildShareTimeline({ params: 'id=3&x=%20' })).toEqual({ title: 'Morvane · Selvarin', query: 'id=3&x=%20' });
    expect(buildShareTimeline({ title: ' 茶 ', params: { id: 3, e: '' } })).toEqual({ title: '茶', query: 'id=3' });
  });
});
