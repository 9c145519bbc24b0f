/*
 * Covers the two helpers that place fixture pages: one turns a fixture's file path into a route,
 * the other tells whether that fixture may stand in for the route. The table tests use made-up
 * answers for what is built and listed; the last test asks the same question of the pages and
 * fixtures on disk.
 */
import { describe, expect, it } from 'vitest';
import { fixtureConflict, fixtureRoute } from './index';
import { ROUTES } from '../routes';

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

describe('fixture pages over real pages', () => {
  const inTable = (r: string) => r !== 'pages/nope/nope';
  it.each([
    // A tab stand-in while its page is not built: fine.
    ['../../tests/fixture-pages/pages/ask/ask.vue', [], null],
    // The real page exists: refused, and the fixture's owner is told to delete it.
    ['../../tests/fixture-pages/pages/ask/ask.vue', ['pages/ask/ask'], /tests\/fixture-pages\/pages\/ask\/ask\.vue stands in for pages\/ask\/ask, which is a real page now \(src\/pages\/ask\/ask\.vue\): delete the fixture/],
    ['../../tests/fixture-pages/pages/nope/nope.vue', [], /not in the route table/],
    // Pages of their own are never in the way.
    ['../../tests/fixture-pages/test/basic.vue', ['test/basic'], null],
  ])('%s with %j built', (file, built, want) => {
    // The first callback answers whether a route has a real page, here just for the routes in the
    // row's list; the second accepts every route but pages/nope/nope. With `test/basic` the result
    // is null even though it is listed as built.
    const got = fixtureConflict(file, (r) => (built as string[]).includes(r), inTable);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatch(want as RegExp);
  });

  it('no fixture page stands in for a page that is built today', () => {
    // Keys are cut down to the route form, as in pages/news/list, while the fixture keys below
    // stay whole because fixtureConflict takes the file path.
    const real = Object.keys(import.meta.glob('../pages/*/*.vue')).map((k) => k.replace(/^\.\.\//, '').replace(/\.vue$/, ''));
    const fixtures = Object.keys(import.meta.glob('../../tests/fixture-pages/pages/*/*.vue'));
    const conflicts = fixtures.map((f) => fixtureConflict(f, (r) => real.includes(r), (r) => ROUTES.some((e) => e.path === r))).filter(Boolean);
    expect(conflicts).toEqual([]);
  });
});
