import { describe, expect, it } from 'vitest';
import { parsePageUrl } from './pages';

describe('parsePageUrl', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?', 'pages/a/b', {}],
    ['/pages/a/b?id=12', 'pages/a/b', { id: '12' }],
    // Values stay as they stand in the url: no decoding, "+" kept.
    ['/pages/a/b?q=%E8%8C%B6&t=a+b', 'pages/a/b', { q: '%E8%8C%B6', t: 'a+b' }],
    // Split at the first "=" only; a key without "=" has an empty value; empty parts are skipped.
    ['/pages/a/b?x=1=2&flag&&y=', 'pages/a/b', { x: '1=2', flag: '', y: '' }],
    // A later key wins; a part without a key is dropped.
    ['/pages/a/b?id=1&id=2&=v', 'pages/a/b', { id: '2' }],
    // Only the first "?" splits.
    ['/pages/a/b?u=/pages/c/d?e=1', 'pages/a/b', { u: '/pages/c/d?e=1' }],
  ])('%s', (url, route, query) => {
    const r = parsePageUrl(url);
    expect(r.route).toBe(route);
    expect(r.query).toEqual(query);
  });
});
