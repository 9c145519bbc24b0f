import { describe, expect, it } from 'vitest';
import { fixtureRoute } from './index';

describe('fixtureRoute', () => {
  it.each([
    ['../../tests/fixture-pages/pages/news/list.vue', { route: 'pages/news/list', own: false }],
    ['../../tests/fixture-pages/pages/order/refund-detail.vue', { route: 'pages/order/refund-detail', own: false }],
    ['../../tests/fixture-pages/test/basic.vue', { route: 'test/basic', own: true }],
    // Shared pieces and deeper folders are not pages.
    ['../../tests/fixture-pages/shared/fixture-content.vue', null],
    ['../../tests/fixture-pages/pages/a/b/c.vue', null],
    ['../../tests/fixture-pages/test/sub/x.vue', null],
  ])('%s', (file, expected) => {
    expect(fixtureRoute(file)).toEqual(expected);
  });
});
