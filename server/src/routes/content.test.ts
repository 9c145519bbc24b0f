/*
 * Exercises the article list, daily tea, profile, banner, recommendation and tag endpoints over
 * HTTP through one client opened for the whole file. No reset runs between tests, so whatever a
 * test writes stays for the later ones. Only the profile test writes: it adds a session for user 9
 * and then changes that user's profile, while the other tests send no token and read as a guest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

describe('article page', () => {
  it('pages one type with total, newest news first', async () => {
    const { body } = await c.get('/app/article/page?type=news&current=1&size=3');
    expect(body?.code).toBe(0);
    expect(body?.data.records).toHaveLength(3);
    expect(body?.data.total).toBeGreaterThan(3);
    const dates = body?.data.records.map((r: any) => r.publishedAt);
    // Date texts in year-first form sort in time order, so sorting and reversing gives newest
    // first. The spread makes a copy; without it sort would reorder dates itself and the
    // comparison would prove nothing.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(body?.data.records.every((r: any) => r.type === 'news')).toBe(true);
    const p2 = await c.get('/app/article/page?type=news&current=2&size=3');
    // A different first id shows that current moves the window instead of repeating page 1.
    expect(p2.body?.data.records[0].id).not.toBe(body?.data.records[0].id);
  });

  it('leaves the body out with lite, keeps the fields the home page reads', async () => {
    const full = await c.get('/app/article/page?type=tutorial&size=20');
    const lite = await c.get('/app/article/page?type=tutorial&size=20&lite=true');
    expect(full.body?.data.records[0].content).toBeTruthy();
    // The full answer above has a body for the same query, so its absence here comes from lite and
    // not from an empty record.
    expect(lite.body?.data.records[0]).not.toHaveProperty('content');
    expect(Object.keys(lite.body?.data.records[0])).toEqual(expect.arrayContaining(['id', 'title', 'category', 'cover']));
    // The body is stripped after paging, so lite must not change how many records match.
    expect(lite.body?.data.total).toBe(full.body?.data.total);
  });

  it('filters by category and keyword; odd paging values fall back', async () => {
    const { body } = await c.get('/app/article/page?type=news&category=' + encodeURIComponent('仓储'));
    // Comparing the whole mapped array checks two things at once: exactly one record matches, and
    // it has the asked category.
    expect(body?.data.records.map((r: any) => r.category)).toEqual(['仓储']);
    const kw = await c.get('/app/article/page?type=video&keyword=' + encodeURIComponent('景迈'));
    expect(kw.body?.data.records.map((r: any) => r.title)).toEqual(['景迈山的兰香', '景迈山的兰香 · 第二讲']);
    const odd = await c.get('/app/article/page?type=video&current=-1&size=abc');
    // A negative page becomes 1 and a size that is no number becomes 10; neither is answered as an
    // error.
    expect(odd.body?.data).toMatchObject({ current: 1, size: 10 });
    // The other paging style reads the same.
    const other = await c.get('/app/article/page?type=news&pageNum=2&pageSize=3');
    expect(other.body?.data).toMatchObject({ current: 2, size: 3 });
    expect(other.body?.data.records.map((r: any) => r.id)).toEqual(
      (await c.get('/app/article/page?type=news&current=2&size=3')).body?.data.records.map((r: any) => r.id),
    );
  });
});

describe('encyclopedia article types', () => {
  it('answers baike by category with the size the encyclopedia asks for, and glossary, questions and tea talk', async () => {
    const region = await c.get('/app/article/page?type=baike&current=1&size=60&category=' + encodeURIComponent('产区'));
    // The answer echoes the size in use, so 60 here shows that a request this large is not cut
    // down to a smaller page.
    expect(region.body?.data.size).toBe(60);
    const recs: any[] = region.body?.data.records;
    expect(recs.length).toBeGreaterThan(5);
    expect(recs.every((r) => r.type === 'baike' && r.category === '产区')).toBe(true);
    // Equality with the total means the whole category fitted on the one page, so the check on
    // every record above covers all of it.
    expect(region.body?.data.total).toBe(recs.length);
    for (const type of ['cidian', 'faq', 'teatalk']) {
      const one = await c.get(`/app/article/page?type=${type}&current=1&size=1`);
      expect(one.body?.data.records, type).toHaveLength(1);
      expect(one.body?.data.records[0]).toMatchObject({ type, title: expect.stringMatching(/\S/), summary: expect.stringMatching(/\S/) });
    }
    const talk: any[] = (await c.get('/app/article/page?type=teatalk&size=3')).body?.data.records;
    // Each map builds its own array, so the in-place sort on the right leaves the left side and
    // talk untouched.
    expect(talk.map((r) => r.publishedAt)).toEqual(talk.map((r) => r.publishedAt).sort().reverse());
    expect(talk[0].category).toMatch(/^第\d+编/);
  });
});

describe('daily tea and profile', () => {
  it('a guest gets the expert picks and an empty profile answer', async () => {
    const daily = await c.get('/app/product/daily-tea');
    expect(daily.body?.data.basis).not.toBe('profile');
    expect(daily.body?.data.priceFromOrders).toBe(false);
    expect(daily.body?.data.picks.length).toBeGreaterThan(1);
    // The price may come as text or number, so anything but null or undefined passes here; the
    // loop below converts it before comparing.
    expect(daily.body?.data.picks[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), price: expect.anything() }));
    // A product whose variant price is empty text still shows its own price.
    for (const pick of daily.body?.data.picks) expect(Number(pick.price), pick.name).toBeGreaterThan(0);
    const prof = await c.get('/app/profile/mine');
    // A guest is answered with code 0 and null data, not with a 401, so a caller must tell "no
    // profile" from a failure.
    expect(prof.body).toEqual({ code: 0, msg: 'ok', data: null });
  });

  it('a user with a profile gets profile picks, with the price range once there are orders', async () => {
    // Writes the session straight into the server's state, so the token stands for user 9 without
    // a login. The steps below build on each other: no profile, then a profile, then a profile
    // with orders.
    c.ctx.state.sessions.set('tok-9', 9);
    const token = 'tok-9';
    const before = await c.get('/app/product/daily-tea', { token });
    expect(before.body?.data.basis).not.toBe('profile');
    // Once signed in, the same endpoint answers an object with empty tag lists even before a
    // profile is set, unlike the null a guest gets.
    expect((await c.get('/app/profile/mine', { token })).body?.data.aromaTags).toEqual([]);

    await c.post('/__test/content/profile', { userId: 9, profile: 'sample' });
    const prof = await c.get('/app/product/daily-tea', { token });
    // A profile alone switches the basis; priceFromOrders stays false until the next post sets
    // hasOrders.
    expect(prof.body?.data).toMatchObject({ basis: 'profile', priceFromOrders: false });
    await c.post('/__test/content/profile', { userId: 9, profile: 'sample', hasOrders: true });
    expect((await c.get('/app/product/daily-tea', { token })).body?.data.priceFromOrders).toBe(true);
    expect((await c.get('/app/profile/mine', { token })).body?.data.tasteTags.length).toBeGreaterThan(0);
  });
});

describe('lists', () => {
  it('answers banners, recommendations and tags by category', async () => {
    const banners = (await c.get('/app/banner/list')).body?.data;
    expect(banners.length).toBeGreaterThan(1);
    // The sort value only orders the banners on the server and is taken off before they are sent.
    expect(banners[0]).not.toHaveProperty('sort');
    expect((await c.get('/app/product/recommend')).body?.data.length).toBeGreaterThanOrEqual(3);
    const aroma = (await c.get('/app/tag/list?category=aroma')).body?.data;
    expect(aroma.length).toBeGreaterThan(0);
    expect(aroma.every((t: any) => t.category === 'aroma')).toBe(true);
    // Without a category the filter is skipped, so the full list must be longer than the aroma
    // tags alone.
    expect((await c.get('/app/tag/list')).body?.data.length).toBeGreaterThan(aroma.length);
  });
});
