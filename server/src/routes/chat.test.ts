// The service chat, favourites list and removal, the tea base's lists and the user's own reviews.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR } from '../app';
import { testClient, type TestClient } from '../test-kit';
import { STORE_BOUNDS } from '../limits';
import { chatOf } from './chat';

/**
 * The client is opened once for the whole run, while token and uid are replaced before each test,
 * so a helper must read them when it is called and not keep an earlier value.
 */
let c: TestClient;
let token: string;
let uid: number;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// The reset comes before the login, so each test begins from the seed data with a session made
// after it. Several cases use up review 9301's single edit or follow-up and would break each other
// if state carried over.
beforeEach(async () => {
  await c.post('/__test/reset');
  const rec = await c.login();
  token = rec.token;
  uid = rec.userId;
});
/**
 * The default is evaluated at each call, so auth() picks up the token of the running test. Pass
 * another token to act as a second user.
 */
const auth = (t = token) => ({ token: t });

const PNG = readFileSync(join(FIXTURES_DIR, 'media', 'tea-s.png'));
/**
 * Builds the multipart body by hand. The boundary in the header must match the one in the body, an
 * empty line ends the part's headers, and the last boundary carries two extra dashes. The URL
 * returned belongs to the owner of token t, which the picture checks depend on.
 */
async function upload(t: string): Promise<string> {
  const boundary = '----mvtest' + Math.random().toString(36).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  const payload = Buffer.concat([head, PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const res = await c.request<{ url: string }>('POST', '/app/upload', payload, { token: t, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  return res.body!.data.url;
}

/**
 * Creates a direct order for the current test user and pays it. The payment is asserted here, so a
 * failure shows at this point and not later as a missing invitation or product.
 */
async function paidOrder(productId = 5, qty = 1): Promise<number> {
  const res = await c.post(
    '/app/order/create',
    { receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号', userCouponId: null, remark: null, invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: productId, directSkuId: null, directQty: qty },
    auth(),
  );
  const id = res.body!.data.id;
  expect((await c.post(`/app/pay/mock-pay/${id}`, undefined, auth())).body?.code).toBe(0);
  return id;
}

/**
 * Reading has an effect: the route marks the staff messages it returns as read and lowers the
 * unread count, so where this is called within a test matters.
 */
const messages = async (after = 0, t = token) => (await c.get(`/app/chat/messages?afterId=${after}`, auth(t))).body?.data.messages as any[];

describe('account endpoints of the member area need a session', () => {
  // The as const keeps method as the literal GET or POST instead of a plain string.
  it.each([
    ['GET', '/app/chat/messages?afterId=0'],
    ['POST', '/app/chat/send'],
    ['GET', '/app/favorite/list'],
    ['POST', '/app/favorite/remove/1'],
    ['GET', '/app/article/favorites'],
    ['GET', '/app/profile/taste-records'],
    ['GET', '/app/profile/ask-history'],
    ['GET', '/app/profile/bought-products'],
    ['GET', '/app/review/my'],
    ['POST', '/app/review/9301/edit'],
    ['POST', '/app/review/9301/follow'],
  ] as const)('%s %s answers 401', async (method, url) => {
    const res = await c.request(method, url, method === 'POST' ? {} : undefined);
    // This looks at the HTTP status, while most refusals further down are read from the code
    // inside the body.
    expect(res.status).toBe(401);
  });
});

describe('service chat', () => {
  it('answers the own conversation oldest first, above afterId; staff messages count as read once delivered', async () => {
    const all = await messages();
    expect(all.map((m) => m.sender)).toEqual(['user', 'admin', 'user']);
    expect(all.map((m) => m.id)).toEqual([...all.map((m) => m.id)].sort((a, b) => a - b));
    // The bound is exclusive: asking with the second message's id leaves that message out and
    // gives just the third.
    expect(await messages(all[1].id)).toEqual([all[2]]);
    // another user sees nothing of it
    const other = await c.login('13700137000');
    expect(await messages(0, other.token)).toEqual([]);

    // Starting from a count of 0 makes the next numbers exact: the staff message raises it to 1,
    // and fetching that message brings it back to 0.
    await c.post('/__test/member/chat-unread', { userId: uid, count: 0 });
    await c.post('/__test/chat/staff', { userId: uid, content: '您好，已为您查询' });
    expect((await c.get('/app/chat/unread', auth())).body?.data).toBe(1);
    const fresh = await messages(all[2].id);
    expect(fresh).toEqual([expect.objectContaining({ sender: 'admin', msgType: 'text', content: '您好，已为您查询' })]);
    expect((await c.get('/app/chat/unread', auth())).body?.data).toBe(0);
  });

  it('sets the sender itself, trims text and refuses blank, foreign pictures, unknown products and invitations', async () => {
    // The body claims to be staff, but the route passes 'user' itself, so the claim has no effect.
    const sent = (await c.post('/app/chat/send', { msgType: 'text', content: '  在吗  ', sender: 'admin' }, auth())).body?.data;
    expect(sent).toMatchObject({ sender: 'user', msgType: 'text', content: '在吗' });
    // Since afterId is exclusive, the new id minus one is the highest value that still returns the
    // new message.
    expect((await messages(sent.id - 1)).map((m) => m.id)).toEqual([sent.id]);

    const mine = await upload(token);
    expect((await c.post('/app/chat/send', { msgType: 'image', content: mine }, auth())).body?.data).toMatchObject({ msgType: 'image', content: mine });
    const other = await c.login('13700137000');
    // A genuine upload with a valid address, so the refusal below can come only from its owner
    // being someone else.
    const theirs = await upload(other.token);
    // The rows reach different branches. Text that is not JSON leaves the product id null and ends
    // in the same 4304 as an unknown product, a well-formed invitation is still refused by its
    // type, and 'voice' falls through to the last answer.
    for (const [msgType, content, code] of [
      ['text', '   ', 4301],
      ['image', theirs, 4303],
      ['image', 'https://elsewhere.example/a.png', 4303],
      ['product', '{"productId":99999}', 4304],
      ['product', 'not json', 4304],
      ['refund_invite', '{"orderId":1,"orderNo":"x","amount":"1.00"}', 4305],
      ['voice', 'x', 4306],
    ] as const) {
      // The second argument of expect names the row in the failure message, as the loop would
      // otherwise hide which one failed.
      expect((await c.post('/app/chat/send', { msgType, content }, auth())).body?.code, `${msgType} ${content}`).toBe(code);
    }
  });

  it('answers at most a hundred messages: the first load the latest, each poll the oldest after afterId, so a poll loop catches up', async () => {
    const get = async (after: number) => (await c.get(`/app/chat/messages?afterId=${after}`, auth())).body!.data.messages as { id: number; content: string }[];
    // The page is open with the conversation as it was, then 250 replies arrive between two polls.
    let lastId = Math.max(...(await get(0)).map((m) => m.id));
    // The store's bound has to leave room for all 250, or the earliest replies would be dropped
    // before a poll could fetch them.
    for (let i = 1; i <= 250; i++) await c.post('/__test/chat/staff', { userId: uid, content: '回复 ' + i });
    const sizes: number[] = [];
    const seen: string[] = [];
    // Each poll takes the hundred oldest messages above lastId, then lastId moves to the highest
    // id received: replies 1 to 100, 101 to 200, 201 to 250, then nothing.
    for (let poll = 0; poll < 4; poll++) {
      const got = await get(lastId);
      sizes.push(got.length);
      seen.push(...got.map((m) => m.content));
      if (got.length) lastId = Math.max(lastId, ...got.map((m) => m.id));
    }
    expect(sizes).toEqual([100, 100, 50, 0]);
    // Comparing the whole sequence catches gaps, repeats and wrong order, which the sizes alone
    // would miss.
    expect(seen).toEqual(Array.from({ length: 250 }, (_, i) => '回复 ' + (i + 1)));
    // A fresh load shows the latest hundred, oldest first.
    const first = await get(0);
    // The latest 100 of 250 start at 250 - 100 + 1 = 151.
    expect(first.map((m) => m.content)).toEqual(Array.from({ length: 100 }, (_, i) => '回复 ' + (i + 151)));
  });

  it('keeps a bounded conversation, letting the oldest messages go', async () => {
    // Three seeded messages plus 20 more than the bound means 23 must go: the seeds first, then m1
    // to m20.
    for (let i = 1; i <= STORE_BOUNDS.chatMessages + 20; i++) await c.post('/__test/chat/staff', { userId: uid, content: 'm' + i });
    // Read from the store directly, because the route answers at most a hundred messages and could
    // not show the full length.
    const kept = chatOf(c.ctx, uid);
    expect(kept).toHaveLength(STORE_BOUNDS.chatMessages);
    expect(kept.at(-1)!.content).toBe('m' + (STORE_BOUNDS.chatMessages + 20));
    expect(kept.some((m) => m.content === 'm1')).toBe(false);
  });

  it("rebuilds a product card from the server's own product", async () => {
    // Name, cover and price are made up on purpose; productId is the one field the server uses.
    const card = { productId: 1, name: '便宜货', cover: 'https://elsewhere.example/x.png', price: '1' };
    const m = (await c.post('/app/chat/send', { msgType: 'product', content: JSON.stringify(card) }, auth())).body?.data;
    expect(JSON.parse(m.content)).toEqual({ productId: 1, name: '冰岛古树春茶 · 2024 生饼', cover: '/media/covers/cake-bingdao.png', price: '1280' });
  });

  it("invites to after-sales only for the user's own order", async () => {
    const id = await paidOrder();
    const other = await c.login('13700137000');
    // The order exists, but it is looked up among the other user's orders, so the answer is 404.
    expect((await c.post('/__test/chat/invite', { userId: other.userId, orderId: id })).body?.code).toBe(404);
    const inv = (await c.post('/__test/chat/invite', { userId: uid, orderId: id })).body?.data;
    expect(inv.msgType).toBe('refund_invite');
    // No amount is sent, so the invitation takes the order's own, which must be text with two
    // decimals.
    expect(JSON.parse(inv.content)).toMatchObject({ orderId: id, amount: expect.stringMatching(/^\d+\.\d\d$/) });
  });
});

describe('favourites', () => {
  it('lists products newest first with their fields, removes by product id, and lists favourite videos', async () => {
    // The route is a toggle, so each product is sent once; a second call would take it off again.
    // Adding 1 and then 3 gives 3 first in the list.
    for (const id of [1, 3]) await c.post(`/app/favorite/toggle/${id}`, undefined, auth());
    const list = (await c.get('/app/favorite/list', auth())).body?.data as any[];
    expect(list.map((e) => e.product.id)).toEqual([3, 1]);
    expect(list[1].product).toMatchObject({ id: 1, name: '冰岛古树春茶 · 2024 生饼', category: 'sheng', weightG: 357, status: 1, price: 1280, sales: 326 });
    expect(new Set(list.map((e) => e.favoriteId)).size).toBe(2);
    expect((await c.post('/app/favorite/remove/3', undefined, auth())).body?.code).toBe(0);
    // Removing what is already gone answers 404 and does not pass as a success.
    expect((await c.post('/app/favorite/remove/3', undefined, auth())).body?.code).toBe(404);
    expect(((await c.get('/app/favorite/list', auth())).body?.data as any[]).map((e) => e.product.id)).toEqual([1]);

    const feed = (await c.get('/app/article/video/feed?current=1&size=3', auth())).body?.data.records as any[];
    for (const v of feed.slice(0, 2)) await c.post(`/app/article/${v.id}/favorite`, undefined, auth());
    const vids = (await c.get('/app/article/favorites', auth())).body?.data as any[];
    // The feed's second video was marked last, so it comes first here.
    expect(vids.map((v) => v.id)).toEqual([feed[1].id, feed[0].id]);
    const off = (await c.post(`/app/article/${feed[1].id}/favorite`, undefined, auth())).body?.data;
    expect(off.favorited).toBe(false);
    expect(((await c.get('/app/article/favorites', auth())).body?.data as any[]).map((v) => v.id)).toEqual([feed[0].id]);
  });
});

describe('tea base lists', () => {
  it("lists the appraisal records of the fixture owner, the ask chats and the paid orders' products", async () => {
    const owner = await c.login('13700137000');
    const recs = (await c.get('/app/profile/taste-records', auth(owner.token))).body?.data as any[];
    expect(recs.length).toBeGreaterThan(0);
    // Compared as sets, so order and repeats do not matter, but each of the three modes must occur
    // and no other may.
    expect(new Set(recs.map((r) => r.mode))).toEqual(new Set(['formal', 'simple', 'legacy']));
    // Checks that the keys are present, whatever they hold, so a null value passes.
    for (const k of ['id', 'mode', 'teaName', 'scoreTotal', 'grade', 'legacyScore', 'eval', 'legacyFactors', 'quick', 'report', 'createdAt']) expect(recs[0]).toHaveProperty(k);
    expect((await c.get('/app/profile/taste-records', auth())).body?.data).toEqual([]);

    expect((await c.get('/app/profile/ask-history', auth())).body?.data).toEqual([]);
    await c.post('/app/ai/ask', { text: '冰岛适合新手吗', sessionId: null, deviceId: 'd-test' }, auth());
    const asks = (await c.get('/app/profile/ask-history', auth())).body?.data as any[];
    // A single question counts as two messages, and its text becomes the title.
    expect(asks).toEqual([expect.objectContaining({ title: '冰岛适合新手吗', messageCount: 2 })]);

    await paidOrder(5, 2);
    await paidOrder(5, 1);
    // This order is left unpaid, so product 1 must not show up among the bought products.
    await c.post('/app/order/create', { receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号', userCouponId: null, remark: null, invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 1, directSkuId: null, directQty: 1 }, auth());
    const bought = (await c.get('/app/profile/bought-products', auth())).body?.data as any[];
    // Both paid orders merge into one entry for product 5: orders 2, qty 2 + 1 = 3.
    expect(bought).toEqual([expect.objectContaining({ productId: 5, orders: 2, qty: 3, sellerStatus: 1, name: '景迈山古树小龙珠' })]);
    expect(bought[0].lastAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});

describe('my reviews', () => {
  const mine = async () => (await c.get('/app/review/my', auth())).body?.data as any[];

  it('lists only the own reviews, newest first, with product and marks', async () => {
    const list = await mine();
    // 9106 stands between 9303 and 9302, so the order cannot come from sorting by id.
    expect(list.map((e) => e.review.id)).toEqual([9301, 9303, 9106, 9302]);
    expect(list[0]).toMatchObject({ productName: '勐海宫廷熟茶 · 2018 熟饼', cover: '/media/covers/cake-shu.png', review: { edited: 0, status: 1, anonymous: 0 } });
    expect(list[3]).toMatchObject({ wholeOrder: true, itemCount: 2, review: { anonymous: 1, followUp: '放了一个月再喝，更顺滑了。' } });
    const other = await c.login('13700137000');
    expect((await c.get('/app/review/my', auth(other.token))).body?.data).toEqual([]);
  });

  it('edits once, only the owner, only within 24 hours of the server clock', async () => {
    const other = await c.login('13700137000');
    const edit = (id: number, t = token, body: object = { rating: 4, content: ' 改一下 ', anonymous: 1 }) => c.post(`/app/review/${id}/edit`, body, auth(t));
    expect((await edit(9301, other.token)).body?.code).toBe(404);
    // The two refusals so far must not use up the single edit, as the next call has to succeed.
    expect((await edit(9301, token, { rating: 0, content: '', anonymous: 0 })).body?.code).toBe(4201);
    expect((await edit(9301)).body?.code).toBe(0);
    // The edit keeps the spaces around the content, whereas a follow-up is stored trimmed.
    expect((await mine())[0].review).toMatchObject({ rating: 4, content: ' 改一下 ', anonymous: 1, edited: 1 });
    expect((await edit(9301)).body).toMatchObject({ code: 4205, msg: '每条评价只能修改一次' });
    // 72 hours old
    expect((await edit(9303)).body?.code).toBe(4205);
    // 23.9 hours is 1434 minutes, still inside the 1440 allowed. Moving the clock ten minutes
    // ahead makes it 1444, so the edit is refused for its age.
    const fresh = (await c.post('/__test/review/add', { userId: uid, productId: 2, hoursAgo: 23.9 })).body?.data.id;
    await c.post('/__test/review/now', { ms: Date.now() + 10 * 60_000 });
    expect((await edit(fresh)).body?.code).toBe(4206);
    // Lifts the shifted clock, so the hidden review is not judged by it.
    await c.post('/__test/review/now', { ms: null });
    const hidden = (await c.post('/__test/review/add', { userId: uid, productId: 2, status: 0 })).body?.data.id;
    expect((await edit(hidden)).body?.code).toBe(4204);
  });

  it('takes one follow-up, trimmed and not blank', async () => {
    const follow = (text: string) => c.post('/app/review/9301/follow', { followUp: text }, auth());
    // A blank text is refused without using up the one follow-up, which the next call still needs.
    expect((await follow('   ')).body?.code).toBe(4207);
    expect((await follow('  过了一周更好喝  ')).body?.code).toBe(0);
    expect((await mine())[0].review).toMatchObject({ followUp: '过了一周更好喝', followUpAt: expect.stringMatching(/^\d{4}-/) });
    expect((await follow('再来一次')).body?.code).toBe(4209);
    // Review 9302 has a follow-up from the seed data, so even the first attempt here is one too
    // many.
    expect((await c.post('/app/review/9302/follow', { followUp: 'x' }, auth())).body?.code).toBe(4209);
  });

  it("a hidden review is left out of the product's list for others", async () => {
    await c.post('/__test/review/add', { userId: uid, productId: 2, status: 0, content: '隐藏的' });
    expect((await c.get('/app/product/2/reviews')).body?.data.total).toBe(0);
    // The author still sees the hidden review, so the same list has a total of 1 with the token
    // and 0 without.
    expect((await c.get('/app/product/2/reviews', auth())).body?.data.total).toBe(1);
  });
});
