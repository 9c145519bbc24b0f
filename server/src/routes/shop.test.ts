/*
 * Checks the shop over HTTP against a test server: catalogue, product page, search and cart. Many
 * expectations are worked out from the products held in the server's own state, read through
 * productsOf, and then compared with what the endpoints return, so they follow the fixture when it
 * changes. Others name fixed product ids and prices and depend on that data. One client serves the
 * whole run; the cart cases alone reset the server before each test, because they are the ones
 * that write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';
import { productsOf, listPrice, matchScore, type Product } from './shop';
import { mountainsOf } from './mountain';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

/** Every product of the catalogue query, following the pages. */
async function all(query: string, opts: { token?: string } = {}): Promise<any[]> {
  const out: any[] = [];
  // Stops at the first page with fewer than ten records. A result of exactly 20 therefore needs a
  // third, empty page to end. At most 19 pages are read, and a server that keeps sending full
  // pages ends in the error below instead of an endless loop.
  for (let page = 1; page < 20; page++) {
    const { body } = await c.get(`/app/product/page?current=${page}&size=10${query ? '&' + query : ''}`, opts);
    expect(body?.code, query).toBe(0);
    out.push(...body!.data.records);
    if (body!.data.records.length < 10) return out;
  }
  throw new Error('no last page');
}

const ids = (list: any[]) => list.map((p) => p.id);

describe('catalogue fixture', () => {
  it('reads like a real shop: every class, year range, price band and the odd cases', () => {
    const list = productsOf(c.ctx) as Product[];
    expect(list.length).toBeGreaterThanOrEqual(22);
    expect(new Set(list.map((p) => p.category))).toEqual(new Set(['sheng', 'shu', 'white', 'red']));
    const years = list.map((p) => Number(p.year));
    expect(Math.min(...years)).toBe(2006);
    expect(Math.max(...years)).toBe(2024);
    const prices = list.filter((p) => p.status === 1).map(listPrice);
    // Each band includes its lower end and excludes its upper one, so a price of 500 belongs to
    // the second band. Withdrawn products are left out, as a shopper could not find them by price.
    for (const [lo, hi] of [[0, 500], [500, 1000], [1000, 2000], [2000, Infinity]]) expect(prices.some((x) => x >= lo && x < hi), `${lo}-${hi}`).toBe(true);
    // Exactly one of each odd case is expected. Later tests name two of them by id: 24 is the
    // pre-sale tea and 26 the product off sale.
    expect(list.filter((p) => p.shelfMode === 'pre')).toHaveLength(1);
    expect(list.filter((p) => p.grade === 'E')).toHaveLength(1);
    expect(list.filter((p) => p.status !== 1)).toHaveLength(1);
    expect(list.some((p) => p.videoUrl)).toBe(true);
    expect(list.some((p) => p.skuList?.length === 3)).toBe(true);
    // Every mountain named by a product exists.
    const mountains = new Set(mountainsOf(c.ctx).map((m) => m.id));
    // Products without a mountain are passed over; only a filled id has to resolve.
    for (const p of list) if (p.mountainId) expect(mountains.has(p.mountainId), p.name).toBe(true);
  });
});

describe('catalogue page', () => {
  it('lists the products on sale, ten a page, with the total', async () => {
    const first = await c.get('/app/product/page?current=1&size=10');
    expect(first.body?.data.records).toHaveLength(10);
    const onSale = (productsOf(c.ctx) as Product[]).filter((p) => p.status === 1).length;
    expect(first.body?.data.total).toBe(onSale);
    const everything = await all('');
    expect(everything).toHaveLength(onSale);
    // Equal length alone would not notice a product shown on two pages while another is missing;
    // the set of ids does.
    expect(new Set(ids(everything)).size).toBe(onSale);
    expect(everything.every((p) => p.status === 1)).toBe(true);
    // List records carry what cards show, not the radar or the variants.
    expect(first.body?.data.records[0]).not.toHaveProperty('skuList');
    expect(first.body?.data.records[0]).not.toHaveProperty('radar');
  });

  // Each row pairs a query with the same rule written as a predicate. Year limits include both
  // ends, while the upper price limit is excluded: a tea at 500 matches the second band and not
  // the first.
  it.each([
    ['category=shu', (p: any) => p.category === 'shu'],
    ['treeAge=gushu', (p: any) => p.treeAge === 'gushu'],
    ['season=autumn', (p: any) => p.season === 'autumn'],
    ['minYear=2020', (p: any) => p.year >= 2020],
    ['minYear=2015&maxYear=2019', (p: any) => p.year >= 2015 && p.year <= 2019],
    ['maxYear=2009', (p: any) => p.year <= 2009],
    ['minPrice=0&maxPrice=500', (p: any) => listPrice(p) < 500],
    ['minPrice=500&maxPrice=1000', (p: any) => listPrice(p) >= 500 && listPrice(p) < 1000],
    ['minPrice=2000', (p: any) => listPrice(p) >= 2000],
    ['mountainId=24', (p: any) => p.mountainId === 24],
  ])('%s selects exactly the matching products', async (query, keep) => {
    const want = (productsOf(c.ctx) as Product[]).filter((p) => p.status === 1).filter(keep);
    // Guards against a filter that matches nothing in the fixture, where two empty lists would
    // agree and prove nothing.
    expect(want.length, query).toBeGreaterThan(0);
    const got = await all(query);
    // Both sides are sorted by id because this test is about which products are selected, not
    // their order.
    expect(ids(got).sort((a, b) => a - b)).toEqual(ids(want).sort((a, b) => a - b));
  });

  it('reads the traits: mild, night, trial pack, gift box and a radar axis at 4 or more', async () => {
    // List records come without variants and radar, so the traits are looked up in the stored
    // product by id.
    const byId = new Map((productsOf(c.ctx) as Product[]).map((p) => [p.id, p]));
    for (const p of await all('stimulus=mild')) expect(byId.get(p.id)!.stimulus).toBe('mild');
    for (const p of await all('drinkTime=night')) expect(byId.get(p.id)!.night).toBe(true);
    for (const pkg of ['trial', 'giftbox']) {
      const got = await all('pkg=' + pkg);
      expect(got.length).toBeGreaterThan(0);
      for (const p of got) expect(byId.get(p.id)!.skuList!.some((s) => s.pkgType === pkg)).toBe(true);
    }
    const houyun = await all('axis=houyun&axisMin=4');
    expect(houyun.length).toBeGreaterThan(0);
    // The houyun axis is the seventh value of the stored radar, hence index 6.
    for (const p of houyun) expect(byId.get(p.id)!.radar![6]).toBeGreaterThanOrEqual(4);
    // The pre-sale tea has no radar yet, so no axis filter finds it.
    expect(ids(await all('axis=huigan&axisMin=0'))).not.toContain(24);
    // Filters combine.
    for (const p of await all('category=sheng&minYear=2015&maxYear=2019&axis=houyun&axisMin=4&minPrice=500&maxPrice=2000&sort=sales')) {
      expect(p).toMatchObject({ category: 'sheng' });
      expect(p.year).toBeGreaterThanOrEqual(2015);
    }
  });

  it('sorts by score, price both ways and sales; the default keeps the catalogue order', async () => {
    const price = (list: any[]) => list.map(listPrice);
    const asc = await all('sort=priceAsc');
    expect(price(asc)).toEqual([...price(asc)].sort((a, b) => a - b));
    const desc = await all('sort=priceDesc');
    expect(price(desc)).toEqual([...price(desc)].sort((a, b) => b - a));
    const sales = (await all('sort=sales')).map((p) => p.sales);
    // sort works in place, so the copy is essential: without it the list would be compared with
    // itself after sorting and the check would pass in any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    const score = await all('sort=score');
    // Products without a finished evaluation are left out before comparing, since they have no
    // score to rank; their place is checked separately below.
    const scores = score.filter((p) => p.evalStatus === 'ok').map((p) => p.scoreTotal);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // The unscored pre-sale tea comes last.
    expect(score[score.length - 1].id).toBe(24);
    expect(ids(await all(''))).toEqual(ids(await all('sort=default')));
  });

  it('match order and scores only for a user with a profile', async () => {
    const guest = await all('sort=match');
    expect(guest.some((p) => 'matchScore' in p)).toBe(false);
    // For a guest the match sort is accepted rather than refused, and gives the default order.
    expect(ids(guest)).toEqual(ids(await all('')));
    const user = await c.login();
    const mine = await all('sort=match', { token: user.token });
    const scores = mine.filter((p) => 'matchScore' in p).map((p) => p.matchScore);
    // Exactly one product stays unscored for this user, and the last check in this test expects it
    // at the end of the list.
    expect(scores.length).toBe(mine.length - 1);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(mine[mine.length - 1]).not.toHaveProperty('matchScore');
  });

  // The message has to name the parameter at fault. In the last row the axis itself is valid and
  // its minimum is what gets refused.
  it.each([
    ['sort=cheap', '参数 sort 不正确'],
    ['axis=sweetness', '参数 axis 不正确'],
    ['minPrice=abc', '参数 minPrice 格式不正确'],
    ['mountainId=-3', '参数 mountainId 不正确'],
    ['axis=houyun&axisMin=9', '参数 axisMin 不正确'],
  ])('refuses %s with a clear message', async (query, msg) => {
    const res = await c.get('/app/product/page?' + query);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, msg });
  });

  it('facets count the products on sale per mountain, most first', async () => {
    const { body } = await c.get('/app/product/facets');
    const facets: any[] = body?.data.mountains;
    expect(facets.length).toBeGreaterThan(5);
    // Each count is compared with the number of products that the mountain filter really returns,
    // so a facet never promises more or fewer than a click on it shows.
    for (const f of facets) expect((await all('mountainId=' + f.id)).length, f.name).toBe(f.count);
    expect(facets.map((f) => f.count)).toEqual([...facets.map((f) => f.count)].sort((a, b) => b - a));
  });
});

describe('product page record', () => {
  it('carries the evaluation radar, rhythm, variants and tea nature; an off-sale product keeps its page', async () => {
    const { body } = await c.get('/app/product/1');
    expect(body?.data).toMatchObject({ id: 1, teaNature: 'hanliao', hasSku: true, skuCount: 2, skuMinPrice: 1280, evaluation: { evalStatus: 'ok', total: 92.5 } });
    expect(body?.data.evaluation.radar.axes).toHaveLength(9);
    expect(body?.data.rhythm.totalRounds).toBeGreaterThan(0);
    const pre = (await c.get('/app/product/24')).body?.data;
    expect(pre).toMatchObject({ shelfMode: 'pre', evaluation: { evalStatus: 'pending' } });
    // A pending evaluation leaves the radar key out altogether instead of sending an empty one.
    expect(pre.evaluation.radar).toBeUndefined();
    // Product 26 is absent from the catalogue list but still opens by id with status 0, whereas an
    // unknown id gets a 404.
    expect((await c.get('/app/product/26')).body?.data.status).toBe(0);
    expect((await c.get('/app/product/9999')).body).toMatchObject({ code: 404, msg: '这款茶已下架或不存在' });
  });

  it('match scores fall as a radar moves away from the profile', () => {
    // Builds nine axes with the same value, so the distance from the profile is easy to read off.
    const axes = (v: number) => Array.from({ length: 9 }, () => ({ value: v }));
    expect(matchScore([4, 4, 4, 4, 4, 4, 4, 4, 4], axes(4))).toBe(100);
    // Every axis is one point away from the profile, which lowers the score from 100 to 80.
    expect(matchScore([3, 3, 3, 3, 3, 3, 3, 3, 3], axes(4))).toBe(80);
    // Without a profile or without axes the result is null, not 0, so "cannot be compared" stays
    // distinct from a bad match.
    expect(matchScore(null, axes(4))).toBeNull();
    expect(matchScore([4, 4, 4, 4, 4, 4, 4, 4, 4], [])).toBeNull();
  });
});

describe('search', () => {
  // extra is appended as it stands and must begin with "&". The helper returns the data alone, so
  // the test of a refused sort calls the client directly to see the status.
  const search = async (kw: string, extra = '') =>
    (await c.get(`/app/search/product?keyword=${encodeURIComponent(kw)}&current=1&size=10${extra}`)).body?.data;

  it('finds by name, mountain, region, class and flavour; name hits first', async () => {
    expect(ids((await search('昔归')).records)).toEqual([7]);
    // 麻黑 and 刮风寨 lie in 易武 (their mountain names), found with the name hits first.
    const yiwu = (await search('易武')).records;
    expect(yiwu.length).toBeGreaterThan(3);
    const nameHit = yiwu.map((p: any) => String(p.name).includes('易武'));
    // Turns hits into 1 and 0 and expects all ones first: true, true, false passes, while true,
    // false, true fails.
    expect(nameHit).toEqual([...nameHit].sort((a, b) => Number(b) - Number(a)));
    expect((await search('勐库')).records.map((p: any) => p.id)).toEqual(expect.arrayContaining([1, 14]));
    expect((await search('熟茶')).records.every((p: any) => p.category === 'shu')).toBe(true);
    expect((await search('冰糖甜')).records.length).toBeGreaterThan(1);
    expect((await search('已售罄')).records).toEqual([]);
  });

  it('pages with a total, sorts by its own keys and refuses others', async () => {
    const p1 = await search('生');
    expect(p1.records).toHaveLength(10);
    // The total counts all matches and not the page, so it must exceed the ten records returned.
    expect(p1.total).toBeGreaterThan(10);
    const news = (await search('生', '&sort=new')).records;
    expect(news.map((p: any) => p.id)).toContain(24);
    // Search cards show the product's own price, which is what its price sort follows.
    const asc = (await c.get('/app/search/product?keyword=' + encodeURIComponent('茶') + '&size=50&sort=price_asc')).body?.data.records.map((p: any) => p.price);
    expect(asc).toEqual([...asc].sort((a: number, b: number) => a - b));
    // Search spells its sort keys differently from the catalogue: price_asc works here, and the
    // catalogue's priceAsc gets a 400.
    expect((await c.get('/app/search/product?keyword=x&sort=priceAsc')).status).toBe(400);
    // An empty keyword finds nothing instead of listing the whole shop.
    expect((await search('')).records).toEqual([]);
  });

  it('suggests mountains, products and flavours for a keyword, hot words without one', async () => {
    const hot = (await c.get('/app/search/suggest')).body?.data;
    expect(hot.length).toBeGreaterThanOrEqual(6);
    // A suggested word that leads to an empty result would be a dead end, so each one is searched
    // in turn.
    for (const w of hot) expect((await search(w)).total, w).toBeGreaterThan(0);
    const bing = (await c.get('/app/search/suggest?keyword=' + encodeURIComponent('冰'))).body?.data;
    expect(bing).toEqual(expect.arrayContaining(['冰岛', '冰糖甜']));
    expect(bing.length).toBeLessThanOrEqual(8);
  });
});

describe('cart', () => {
  let token = '';
  beforeEach(async () => {
    // Empties what earlier tests left in the cart, since the cases below count lines exactly. The
    // login comes after the reset, so the token is issued by the fresh state.
    await c.post('/__test/reset');
    token = (await c.login()).token;
  });

  it('a guest without a token gets an empty cart; a bad token is refused', async () => {
    // Reading the cart is open to a guest, but a token that is sent must be valid, and adding
    // always needs a login.
    expect((await c.get('/app/cart/list')).body).toEqual({ code: 0, msg: 'ok', data: [] });
    const bad = await c.get('/app/cart/list', { token: 'nope' });
    expect(bad.status).toBe(401);
    expect(bad.body?.code).toBe(401);
    expect((await c.post('/app/cart/add', { productId: 2, qty: 1, skuId: 0, checked: 1 })).status).toBe(401);
  });

  it('adds a product with one ordinary variant without naming it, merges repeats and lists the lines', async () => {
    // Product 5 is sold only as a trial tin; product 2 has one ordinary variant.
    for (const id of [2, 2, 5]) expect((await c.post('/app/cart/add', { productId: id, qty: 1, skuId: 0, checked: 1 }, { token })).body?.code).toBe(0);
    const lines = (await c.get('/app/cart/list', { token })).body?.data;
    expect(lines.map((l: any) => [l.productId, l.qty, l.skuDesc])).toEqual([
      [2, 2, '一片 357g'],
      [5, 1, '一罐 30 颗'],
    ]);
    expect(lines[0]).toMatchObject({ productName: '老班章大树 · 2021 生饼', price: 1680, productStatus: 1, checked: 1 });
  });

  it('refuses a missing variant only where there is a choice, and checks variant, stock, status and quantity', async () => {
    // The spread comes last, so each case states just the fields that differ from a plain add of
    // one piece.
    const add = (body: object) => c.post('/app/cart/add', { qty: 1, skuId: 0, checked: 1, ...body }, { token });
    // Product 1 has two ordinary variants, so the server cannot choose for the buyer and asks for
    // one.
    const noSku = await add({ productId: 1 });
    expect(noSku.body?.code).not.toBe(0);
    expect(noSku.body?.msg).toContain('规格');
    // A gift box next to one ordinary variant leaves no choice to make.
    expect((await add({ productId: 7 })).body?.code).toBe(0);
    expect((await add({ productId: 1, skuId: 102 })).body?.code).toBe(0);
    // Naming a variant is not enough: 201 is not one of product 1's, so the add is refused
    // although 102 was accepted.
    expect((await add({ productId: 1, skuId: 201 })).body?.msg).toContain('规格');
    expect((await add({ productId: 26 })).body?.msg).toContain('下架');
    expect((await add({ productId: 9999 })).body?.code).toBe(404);
    // One more than the 3 in stock; the message tells the buyer how many are left.
    expect((await add({ productId: 15, qty: 4 })).body?.msg).toBe('库存只剩 3 件');
    expect((await add({ productId: 2, qty: 0 })).status).toBe(400);
    expect((await add({ productId: 2, qty: 201 })).status).toBe(400);
    expect((await add({ productId: 'abc' })).status).toBe(400);
    // Just the two accepted adds, product 7 and variant 102 of product 1, left a line; none of the
    // refused ones did.
    expect((await c.get('/app/cart/list', { token })).body?.data).toHaveLength(2);
  });
});

describe('catalogue values from the ordinary variants', () => {
  // Trial packs and gift boxes are sold beside a product, never as its choice of variants.
  it.each([
    // id, what it sells, skuCount, skuMinPrice, stock, hasSku
    [14, 'one cake, a trial pack and a gift box', 1, 2680, 9, false],
    [7, 'one cake and a gift box', 1, 2380, 25, false],
    [1, 'two cakes and a trial pack', 2, 1280, 46, true],
    [9, 'four ordinary variants', 4, 1180, 37, true],
    [5, 'a trial pack only', 1, null, 500, false],
  ])('product %i (%s): count %i, lowest price %s, stock %i', async (id, _what, skuCount, skuMinPrice, stock, hasSku) => {
    // hasSku is true only in the rows with more than one variant to choose from, so product 14
    // with a single cake has false. Product 5 has no ordinary variant and its lowest price is
    // null, though its count is 1.
    const page = (await c.get(`/app/product/${id}`)).body?.data;
    expect(page).toMatchObject({ skuCount, skuMinPrice, stock, hasSku });
    // The card is looked for across all pages, as the product need not be on the first, and has to
    // agree with the product page.
    const card = (await all('')).find((p) => p.id === id);
    expect(card).toMatchObject({ skuCount, skuMinPrice });
  });

  it('the price bands and the price sort read the cake at its own price, not its trial pack', async () => {
    // Product 14's cake costs 2680, so it belongs in the band from 2000 to 3000. Taking the price
    // of its trial pack instead would move it out of there.
    expect(ids(await all('maxPrice=500'))).not.toContain(14);
    expect(ids(await all('minPrice=2000&maxPrice=3000'))).toContain(14);
    const asc = ids(await all('sort=priceAsc'));
    // Falls back to the product's own price where skuMinPrice is null, as it is for product 5.
    const prices = (await all('sort=priceAsc')).map((p) => Number(p.skuMinPrice ?? p.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Product 7 at 2380 has to come before product 14 at 2680.
    expect(asc.indexOf(14)).toBeGreaterThan(asc.indexOf(7));
  });
});
