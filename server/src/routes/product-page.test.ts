// The product page's own endpoints: reviews, favourites, bought-before, the cake teaser and the
// variant refusal when adding to the cart.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

/**
 * One client, and so one server, serves the whole suite. The token and user id are replaced before
 * each test.
 */
let c: TestClient;
let token = '';
let uid = 0;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// The reset comes before the login, so the token and id a test uses belong to the fresh state and
// not to what an earlier test left behind.
beforeEach(async () => {
  await c.post('/__test/reset');
  const rec = await c.login();
  token = rec.token;
  uid = rec.userId;
});

describe('reviews', () => {
  it('pages six at a time with the average; anonymous authors carry no name or avatar', async () => {
    const pages = [];
    // The pages are fetched one after another, so they land in order: 14 reviews at six a page
    // give 6, 6 and 2.
    for (const n of [1, 2, 3]) pages.push((await c.get(`/app/product/9/reviews?current=${n}&size=6`)).body?.data);
    expect(pages.map((p) => p.records.length)).toEqual([6, 6, 2]);
    expect(pages[0]).toMatchObject({ total: 14, stat: { count: 14 } });
    expect(pages[0].stat.avg).toBeGreaterThan(4);
    const all = pages.flatMap((p) => p.records);
    // Fourteen distinct ids over the three pages show that no review is repeated or skipped at a
    // page boundary.
    expect(new Set(all.map((r: any) => r.review.id)).size).toBe(14);
    const anon = all.filter((r: any) => r.anonymous);
    // Without this check the loop below would pass on an empty list and prove nothing about
    // anonymous authors.
    expect(anon.length).toBeGreaterThan(0);
    for (const r of anon) expect([r.nickname, r.avatar]).toEqual(['匿名茶友', '']);
    // A guest: nothing is the guest's own, nothing reported.
    expect(all.every((r: any) => r.mine === false && r.reportStatus === null)).toBe(true);
    // A known product without reviews gives an empty page and a count of 0. An unknown product
    // gives code 404 in the body.
    expect((await c.get('/app/product/2/reviews?current=1&size=6')).body?.data).toMatchObject({ records: [], total: 0, stat: { count: 0 } });
    expect((await c.get('/app/product/9999/reviews')).body?.code).toBe(404);
  });

  it("marks the caller's own review and the caller's reports, earlier and new", async () => {
    // Fetches afresh at each call, so the call after the report sees what the report changed.
    const list = async () => (await c.get('/app/product/9/reviews?current=1&size=6', { token })).body?.data.records;
    const first = await list();
    expect(first.filter((r: any) => r.mine).length).toBe(1);
    // The report on 9103 exists before the test files anything and has reached status 1. The one
    // filed on 9101 below starts at 0, which must not be confused with null, the value for no
    // report.
    expect(first.find((r: any) => r.review.id === 9103).reportStatus).toBe(1);
    expect((await c.post('/app/report', { targetType: 'review', targetId: 9101, reason: 'ad', detail: '' }, { token })).body?.code).toBe(0);
    expect((await list()).find((r: any) => r.review.id === 9101).reportStatus).toBe(0);
  });
});

describe('favourites', () => {
  it('check and toggle need a login, flip the state and refuse an unknown product', async () => {
    // A missing login shows in the HTTP status, while an unknown product further down shows in the
    // body's code.
    expect((await c.get('/app/favorite/check/9')).status).toBe(401);
    expect((await c.post('/app/favorite/toggle/9')).status).toBe(401);
    expect((await c.get('/app/favorite/check/9', { token })).body?.data).toBe(false);
    // The options with the token are the third argument of post, so a call without a body passes
    // undefined in second place.
    expect((await c.post('/app/favorite/toggle/9', undefined, { token })).body?.data).toEqual({ favorited: true });
    expect((await c.get('/app/favorite/check/9', { token })).body?.data).toBe(true);
    expect((await c.post('/app/favorite/toggle/9', undefined, { token })).body?.data).toEqual({ favorited: false });
    expect((await c.post('/app/favorite/toggle/9999', undefined, { token })).body?.code).toBe(404);
    // An id that isn't a number is refused as a malformed request with HTTP 400, unlike 9999,
    // which is well formed but unknown.
    expect((await c.get('/app/favorite/check/abc', { token })).status).toBe(400);
  });
});

describe('bought before and the cake teaser', () => {
  it("answers from the caller's paid products only", async () => {
    expect((await c.get('/app/product/9/purchased')).status).toBe(401);
    expect((await c.get('/app/product/9/purchased', { token })).body?.data).toEqual({ bought: false, lastDate: '' });
    // Records a paid purchase directly, without going through cart and checkout. This is why the
    // suite keeps the caller's user id.
    await c.post('/__test/shop/paid', { userId: uid, productId: 9, date: '2026-12-01' });
    expect((await c.get('/app/product/9/purchased', { token })).body?.data).toEqual({ bought: true, lastDate: '2026-12-01' });
    // A second account still gets false after the first one's purchase, so the answer depends on
    // the caller and not just on the product.
    const other = await c.login('13900139000');
    expect((await c.get('/app/product/9/purchased', { token: other.token })).body?.data.bought).toBe(false);
  });

  it('gives a teaser where the cake has a story, null elsewhere', async () => {
    expect((await c.get('/app/cake/by-product/9')).body?.data).toMatchObject({ storyTitle: expect.any(String) });
    // A missing story is a normal answer: code 0 with null data, so clients must handle null
    // rather than an error.
    expect((await c.get('/app/cake/by-product/2')).body).toMatchObject({ code: 0, data: null });
  });
});

describe('product record and cart variants', () => {
  it('the showcase product has two spec groups, factors, a rhythm with advice and its rich text', async () => {
    const p = (await c.get('/app/product/9')).body?.data;
    expect(p.hasSku).toBe(true);
    // Exactly one variant may be sold out. Giving another one zero stock in the fixture breaks
    // this count.
    expect(p.skuList.filter((s: any) => s.stock === 0)).toHaveLength(1);
    // The shares add up to 100 (6 + 7 + 7 + 40 + 40), and their order is part of the expectation.
    expect(p.evaluation.factors.map((f: any) => f.alloc)).toEqual([6, 7, 7, 40, 40]);
    expect(p.evaluation.tags).toMatchObject({ style: '山野蜜韵', stimulus: expect.any(String) });
    // The aroma series needs one value per round, so a change of totalRounds in the fixture has to
    // come with a change of the series.
    expect(p.rhythm.series.aroma).toHaveLength(p.rhythm.totalRounds);
    expect(p.rhythm.advice.length).toBeGreaterThan(0);
    expect(p.detailHtml).toContain('<script>');
    // Product 20 has a rhythm but no advice field at all. Clients can't count on an empty array
    // there.
    expect((await c.get('/app/product/20')).body?.data.rhythm.advice).toBeUndefined();
  });

  it('refuses a variant id the product does not have, and a stale one', async () => {
    const add = (skuId: number) => c.post('/app/cart/add', { productId: 9, qty: 1, skuId, checked: 1 }, { token });
    // An id that belongs to no variant of product 9 and one far out of range get the same message.
    // Variant 904 is refused for its stock instead, and 902 goes through, which shows that the
    // rest of the request is valid.
    expect((await add(101)).body).toMatchObject({ code: 4102, msg: '所选规格不存在，请回商品页重选' });
    expect((await add(999999)).body?.msg).toBe('所选规格不存在，请回商品页重选');
    expect((await add(904)).body?.msg).toBe('这款已售罄，等补货吧');
    expect((await add(902)).body?.code).toBe(0);
  });
});
