import { describe, expect, it } from 'vitest';
import { buildShareMessage, buildShareTimeline } from './share-core';

describe('share-core builders', () => {
  it('leave the image out without a resolver', () => {
    expect(buildShareMessage({ title: 't', path: '/pages/index/index', from: 'home', image: '/static/a.png' })).toEqual({
      title: 't',
      path: '/pages/index/index?from=home',
    });
    expect(buildShareTimeline({ title: 't', params: { a: 1 }, image: '/static/a.png' })).toEqual({ title: 't', query: 'a=1' });
  });

  it('use the resolver given, and only a non-empty result', () => {
    const seen: unknown[] = [];
    // Records the argument before answering, so `seen` proves the resolver also runs when the
    // payload has no image.
    const resolve = (img?: unknown) => (seen.push(img), img ? `R:${String(img)}` : '');
    expect(buildShareMessage({ title: 't', image: 'x.png' }, resolve).imageUrl).toBe('R:x.png');
    expect('imageUrl' in buildShareTimeline({ title: 't' }, resolve)).toBe(false);
    expect(seen).toEqual(['x.png', undefined]);
  });
});
