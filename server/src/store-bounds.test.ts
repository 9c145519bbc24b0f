// Every per-account store with its bound lowered: filled to the bound, the next write either lets
// the oldest record go or is refused (and stores nothing), as the store's rule says.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from './app';
import { STORE_FULL_CODE, type StoreBounds } from './limits';
import { aiState } from './routes/ai';
import { authState } from './routes/auth';
import { testClient, type Answer, type TestClient } from './test-kit';

/**
 * Lifts the write rate limits out of the way. The rows write in quick succession, and a refusal
 * for speed would otherwise come before the store's bound is met.
 */
const OPEN = { perMinute: Number.MAX_SAFE_INTEGER, perDay: Number.MAX_SAFE_INTEGER };
const PHONE = '13622220001';
/**
 * A second account, for rows that need records or logins which must not count against the row's
 * own account.
 */
const SEED_OTHER = '13900139000';
const PNG = readFileSync(join(FIXTURES_DIR, 'media', 'tea-s.png'));
/**
 * Base64 text, because the tasting request carries its images inside a JSON body; the upload rows
 * send raw bytes instead.
 */
const DRY = readFileSync(join(FIXTURES_DIR, 'media', 'taste', 'dry-leaf.jpg')).toString('base64');
const SHIP_TO = { receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号' };

/**
 * What a row's functions share during one run. It is built anew for each row, so nothing in memo
 * passes from one store to another.
 */
interface T {
  c: TestClient;
  token: string;
  uid: number;
  /** What a row keeps between its writes (ids, tokens, addresses). */
  memo: Record<string, any>;
}

/**
 * One store's case, run by the test at the end of the file. The writes are numbered from 0, and
 * each leaves something that leads back to its number: a label such as c1, an id or an address
 * kept in memo. stored reads the records back as those numbers, which shows not just how many are
 * left but which ones.
 */
interface Row {
  store: keyof StoreBounds;
  bounds: Partial<StoreBounds>;
  /** Writes that fit under the bound. */
  fits: number;
  /** What the write past the bound meets. */
  full: 'refused' | 'oldest dropped';
  /**
   * The message a refused write must carry; it is not read for rows that drop their oldest record.
   */
  msg?: string;
  /**
   * Runs before the first write. Whatever it creates must not show up in stored, which has to give
   * exactly the numbers of the writes.
   */
  setup?: (t: T) => Promise<void>;
  /** The i-th write (from 0). */
  write: (t: T, i: number) => Promise<Answer>;
  /** The numbers of the writes whose records are still stored, ascending. */
  stored: (t: T) => Promise<number[]>;
  /** A further check once the bound was met. */
  after?: (t: T) => Promise<void>;
}

const as = (t: T) => ({ token: t.token });
/**
 * Drops one leading character and reads the rest as the number: c1 gives 1. Labels therefore need
 * a prefix of exactly one character.
 */
const num = (label: string) => Number(String(label).slice(1));
/**
 * Lists come back in the server's own order, so the numbers are put in ascending order before
 * comparing. The input is copied, not rearranged.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * The end is left out: range(0, 2) is [0, 1] and range(1, 3) is [1, 2].
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * Hands back the answer unchecked, since the write past the bound is expected to be refused. Setup
 * code goes through newOrder, which insists on success. The remark carries the label that stored
 * later reads.
 */
function buyNow(t: T, remark: string, productId = 3) {
  return t.c.post('/app/order/create', { ...SHIP_TO, remark, invoiceType: 0, directProductId: productId, directSkuId: null, directQty: 1 }, as(t));
}

async function newOrder(t: T, remark: string): Promise<number> {
  const res = await buyNow(t, remark);
  expect(res.body?.code, remark).toBe(0);
  return res.body!.data.id;
}

async function paidOrder(t: T, remark: string): Promise<number> {
  const id = await newOrder(t, remark);
  expect((await t.c.post(`/app/pay/mock-pay/${id}`, undefined, as(t))).body?.code).toBe(0);
  return id;
}

/**
 * Builds the multipart body by hand: part headers, an empty line, the image bytes, then the
 * closing boundary. The same image is sent each time, so uploads are told apart by the address
 * each one gets.
 */
function upload(t: T) {
  const boundary = '----bounds' + Math.random().toString(36).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  const payload = Buffer.concat([head, PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return t.c.request('POST', '/app/upload', payload, { ...as(t), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
}

/**
 * Gives the positions of the items that are still alive, not the items. Positions match write
 * numbers because the lists are filled in write order, and the result is ascending without
 * sorting.
 */
async function live<X>(list: X[], alive: (x: X) => Promise<boolean>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < list.length; i++) if (await alive(list[i])) out.push(i);
  return out;
}

/**
 * Each row has to provide for fits + 1 writes, the last being the one that meets the bound; lists
 * such as [2, 3, 4] or the ids prepared in setup need that many entries.
 */
const ROWS: Row[] = [
  {
    store: 'comments',
    bounds: { comments: 2 },
    fits: 2,
    full: 'refused',
    msg: '你的评论已达上限',
    write: (t, i) => t.c.post('/app/comment', { targetType: 'article', targetId: 901, content: 'c' + i }, as(t)),
    stored: async (t) => {
      const list = (await t.c.get('/app/comment/list?targetType=article&targetId=901&size=50', as(t))).body!.data.records;
      // Only the caller's comments are counted, so anything other people wrote under the article
      // does not disturb the numbers.
      return sorted(list.filter((r: any) => r.mine).map((r: any) => num(r.content)));
    },
  },
  {
    store: 'reports',
    bounds: { reports: 2 },
    fits: 2,
    full: 'refused',
    msg: '你的举报已达上限',
    // Three comments by the other account: two reports fit, the third meets the bound. A comment's
    // place in targets is the number of the write that reports it.
    setup: async (t) => {
      const author = (await t.c.login(SEED_OTHER)).token;
      t.memo.targets = [];
      for (let i = 0; i < 3; i++) t.memo.targets.push((await t.c.post('/app/comment', { targetType: 'article', targetId: 902, content: '评' + i }, { token: author })).body!.data.id);
    },
    write: (t, i) => t.c.post('/app/report', { targetType: 'comment', targetId: t.memo.targets[i], reason: 'ad', detail: '' }, as(t)),
    stored: async (t) => {
      // The test control lists reports of more than one user, so they are narrowed to the row's
      // account before being mapped back to write numbers.
      const all = (await t.c.get('/__test/reports')).body!.data as { userId: number; targetId: number }[];
      return sorted(all.filter((r) => r.userId === t.uid).map((r) => t.memo.targets.indexOf(r.targetId)));
    },
  },
  {
    store: 'orders',
    bounds: { orders: 2 },
    fits: 2,
    full: 'refused',
    msg: '订单数量已达上限，请联系客服',
    write: async (t, i) => {
      // The answer to the order itself is what goes back to the test, not the cancellation's. A
      // refused order has no id, so nothing is cancelled then.
      const res = await buyNow(t, 'o' + i);
      // Cancelled orders stay on file: the bound counts them too.
      if (res.body?.code === 0) await t.c.post(`/app/order/cancel/${res.body.data.id}`, undefined, as(t));
      return res;
    },
    stored: async (t) => sorted((await t.c.get('/app/order/list', as(t))).body!.data.map((o: any) => num(o.remark))),
  },
  {
    store: 'unpaidOrders',
    bounds: { unpaidOrders: 2 },
    fits: 2,
    full: 'refused',
    msg: '待付款的订单太多了，请先付款或取消几笔再下单',
    // Unlike the row before, these orders are left unpaid and uncancelled, so they keep counting
    // against the bound.
    write: (t, i) => buyNow(t, 'u' + i),
    stored: async (t) => sorted((await t.c.get('/app/order/list', as(t))).body!.data.map((o: any) => num(o.remark))),
    after: async (t) => {
      // Paying one makes room again.
      const first = (await t.c.get('/app/order/list', as(t))).body!.data.find((o: any) => o.remark === 'u0');
      // The bound is 2 and both places are taken by u0 and u1. Once u0 is paid only one unpaid
      // order is left, and u9 fits.
      expect((await t.c.post(`/app/pay/mock-pay/${first.id}`, undefined, as(t))).body?.code).toBe(0);
      expect((await buyNow(t, 'u9')).body?.code).toBe(0);
    },
  },
  {
    store: 'cartLines',
    bounds: { cartLines: 2 },
    fits: 2,
    full: 'refused',
    msg: '购物车已满，请先结算或删掉一些',
    // Three different products, so each write opens a line of its own. The position in this list
    // is the write number: product 3 is write 1.
    write: (t, i) => t.c.post('/app/cart/add', { productId: [2, 3, 4][i], qty: 1 }, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/cart/list', as(t))).body!.data.map((l: any) => [2, 3, 4].indexOf(l.productId))),
    after: async (t) => {
      // More of a product already in the cart is no new line.
      expect((await t.c.post('/app/cart/add', { productId: 2, qty: 1 }, as(t))).body?.code).toBe(0);
    },
  },
  {
    store: 'favorites',
    bounds: { favorites: 2 },
    fits: 2,
    full: 'refused',
    msg: '收藏已达上限，请先取消一些收藏',
    // The call is a toggle, so each product is sent only once; a second call would take the
    // favourite out again.
    write: (t, i) => t.c.post(`/app/favorite/toggle/${[2, 3, 4][i]}`, undefined, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/favorite/list', as(t))).body!.data.map((f: any) => [2, 3, 4].indexOf(f.product.id))),
    after: async (t) => {
      // Taking one back out still works at the bound.
      expect((await t.c.post('/app/favorite/toggle/2', undefined, as(t))).body?.data).toEqual({ favorited: false });
    },
  },
  {
    store: 'addresses',
    bounds: { addresses: 2 },
    fits: 2,
    full: 'refused',
    msg: '最多保存 2 个收货地址，请先删除不用的',
    write: (t, i) => t.c.post('/app/address/save', { receiver: 'a' + i, phone: '13800138000', region: '云南省 昆明市', detail: '翠湖南路 12 号', isDefault: 0 }, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/address/list', as(t))).body!.data.map((a: any) => num(a.receiver))),
  },
  {
    store: 'coupons',
    bounds: { coupons: 1 },
    fits: 1,
    full: 'refused',
    msg: '你领的优惠券已达上限，暂时不能再领',
    write: (t, i) => t.c.post(`/app/coupon/receive/${[1, 5][i]}`, undefined, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/coupon/mine?status=0', as(t))).body!.data.map((h: any) => [1, 5].indexOf(h.coupon.id))),
  },
  {
    store: 'reviews',
    bounds: { reviews: 1 },
    fits: 1,
    full: 'refused',
    msg: '你的评价已达上限',
    // Each review needs an order of its own that has been paid, shipped and confirmed as received,
    // in that sequence. Two are prepared: one for the review that fits and one for the review past
    // the bound.
    setup: async (t) => {
      t.memo.orders = [];
      for (const remark of ['r0', 'r1']) {
        const id = await paidOrder(t, remark);
        expect((await t.c.post('/__test/order/ship', { id })).body?.code).toBe(0);
        expect((await t.c.post(`/app/order/confirm/${id}`, undefined, as(t))).body?.code).toBe(0);
        t.memo.orders.push(id);
      }
    },
    write: (t, i) => t.c.post('/app/review', { orderId: t.memo.orders[i], rating: 5, content: 'r' + i, images: [], anonymous: 0, tasteTagIds: '' }, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/review/my', as(t))).body!.data.map((r: any) => num(r.review.content))),
  },
  {
    store: 'refunds',
    bounds: { refunds: 2 },
    fits: 2,
    full: 'refused',
    msg: '售后申请已达上限，请联系客服',
    setup: async (t) => {
      t.memo.order = await paidOrder(t, 'f');
    },
    // Withdraw the last request and file again: withdrawn ones stay on file.
    write: async (t, i) => {
      // All requests are for the same order. By the third write both earlier ones are withdrawn,
      // so the refusal comes from the number on file, not from a request still open. The first
      // write has nothing to withdraw.
      if (t.memo.last) expect((await t.c.post(`/app/refund/cancel/${t.memo.last}`, undefined, as(t))).body?.code).toBe(0);
      const res = await t.c.post('/app/refund/apply', { orderId: t.memo.order, type: 1, reason: '其他', description: 'f' + i }, as(t));
      t.memo.last = res.body?.data?.id;
      return res;
    },
    stored: async (t) => sorted((await t.c.get('/app/refund/list', as(t))).body!.data.map((r: any) => num(r.description))),
  },
  {
    store: 'tasteRecords',
    bounds: { tasteRecords: 2 },
    fits: 2,
    full: 'refused',
    msg: '鉴茶记录已达上限，暂时不能再保存新的鉴定',
    write: (t, i) => t.c.post('/app/ai/taste/quick', { images: [DRY], teaName: 't' + i }, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/profile/taste-records', as(t))).body!.data.map((r: any) => num(r.teaName))),
  },
  {
    store: 'notices',
    bounds: { notices: 2 },
    fits: 2,
    full: 'oldest dropped',
    // The orders are placed beforehand so that a write is a payment and nothing else. A notice
    // refers to its order, whose place in this list gives the write number.
    setup: async (t) => {
      t.memo.orders = [];
      for (let i = 0; i < 3; i++) t.memo.orders.push(await newOrder(t, 'n' + i));
    },
    // Each payment leaves a notice.
    write: (t, i) => t.c.post(`/app/pay/mock-pay/${t.memo.orders[i]}`, undefined, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/notice/list', as(t))).body!.data.map((n: any) => t.memo.orders.indexOf(n.refId))),
    after: async (t) => {
      // The dropped one was unread: the count follows the list.
      expect((await t.c.get('/app/notice/unread', as(t))).body?.data).toBe(2);
    },
  },
  {
    store: 'chatMessages',
    bounds: { chatMessages: 2 },
    fits: 2,
    full: 'oldest dropped',
    write: (t, i) => t.c.post('/app/chat/send', { msgType: 'text', content: 'm' + i }, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/chat/messages', as(t))).body!.data.messages.map((m: any) => num(m.content))),
    // With room for two messages, the two staff replies fill the chat and count as 2 unread. The
    // two questions that follow push both out, and the count falls to 0.
    after: async (t) => {
      // Unread staff replies pushed out by newer messages no longer count as unread.
      for (const content of ['回复一', '回复二']) await t.c.post('/__test/chat/staff', { userId: t.uid, content });
      expect((await t.c.get('/app/chat/unread', as(t))).body?.data).toBe(2);
      for (const content of ['再问', '还在吗']) await t.c.post('/app/chat/send', { msgType: 'text', content }, as(t));
      expect((await t.c.get('/app/chat/unread', as(t))).body?.data).toBe(0);
    },
  },
  {
    store: 'askSessions',
    bounds: { askSessions: 2 },
    fits: 2,
    full: 'oldest dropped',
    // No session id is sent, so each question opens a chat of its own, and its title gives the
    // question's label back.
    write: (t, i) => t.c.post('/app/ai/ask', { text: 'q' + i, deviceId: 'dev-ask' }, as(t)),
    stored: async (t) => sorted((await t.c.get('/app/profile/ask-history', as(t))).body!.data.map((s: any) => num(s.title))),
  },
  {
    store: 'askTurns',
    // Four turns: two questions with their answers.
    bounds: { askTurns: 4 },
    fits: 2,
    full: 'oldest dropped',
    write: async (t, i) => {
      const res = await t.c.post('/app/ai/ask', { text: 'q' + i, deviceId: 'dev-ask', sessionId: t.memo.session ?? null }, as(t));
      // The first question is sent with null and opens the chat; its id is kept and reused, so all
      // turns land in that one chat instead of three.
      t.memo.session ??= res.body?.data?.sessionId;
      return res;
    },
    stored: async (t) => {
      const turns = (await t.c.get('/app/ai/ask/history', as(t))).body!.data as { role: string; content: string }[];
      // Turns must go in pairs: the third question makes six, and q0 leaves together with its
      // answer. An answer left without its question would put assistant first and fail here.
      expect(turns.map((x) => x.role)).toEqual(turns.length ? ['user', 'assistant', 'user', 'assistant'].slice(0, turns.length) : []);
      return sorted(turns.filter((x) => x.role === 'user').map((x) => num(x.content)));
    },
  },
  {
    store: 'guestAskSessions',
    bounds: { guestAskSessions: 2 },
    fits: 2,
    full: 'oldest dropped',
    // Sent without a token, so the asker is a guest, and each device id stands for a different
    // one.
    write: (t, i) => t.c.post('/app/ai/ask', { text: '问' + i, deviceId: 'g' + i }),
    // Guests have no history page to read here, so the server's state is read directly. An owner
    // such as dg1 gives 1 once its first two characters are cut.
    stored: async (t) => sorted([...aiState(t.c.ctx).sessions.values()].filter((s) => s.owner.startsWith('dg')).map((s) => Number(s.owner.slice(2)))),
    after: async (t) => {
      // Members' chats are not counted with the guests'.
      expect([...aiState(t.c.ctx).sessions.values()].some((s) => s.owner === 'u' + t.uid)).toBe(false);
    },
  },
  {
    store: 'sessions',
    bounds: { sessions: 2 },
    fits: 2,
    full: 'oldest dropped',
    // Logins of another account than the row's own, so its sessions are the only ones counted.
    write: async (t, i) => {
      const res = await t.c.post('/__test/auth/session', { phone: SEED_OTHER, deviceId: 'dev-s' + i });
      (t.memo.tokens ??= []).push(res.body!.data.token);
      return res;
    },
    // A token counts as stored while it still opens the profile page.
    stored: (t) => live(t.memo.tokens as string[], async (token) => (await t.c.get('/app/profile/user', { token })).status === 200),
    after: async (t) => {
      // The bound is kept per account: the other account's extra logins must not end this row's
      // own session.
      expect((await t.c.get('/app/profile/user', as(t))).status).toBe(200);
    },
  },
  {
    store: 'deviceGrants',
    bounds: { deviceGrants: 2 },
    fits: 2,
    full: 'oldest dropped',
    write: (t, i) => t.c.post('/__test/auth/session', { phone: SEED_OTHER, deviceId: 'dev-g' + i }),
    // The first five characters of dev-g1 are cut, which leaves the write number 1.
    stored: async (t) => sorted([...authState(t.c.ctx).devices.values()].filter((g) => g.phone === SEED_OTHER).map((g) => Number(g.deviceId.slice(5)))),
    after: async (t) => {
      // The dropped device no longer logs in with its token; the newest still does.
      const grants = [...authState(t.c.ctx).devices].filter(([, g]) => g.phone === SEED_OTHER);
      // The entries are taken in the order they were added, so the last is the newest grant. Its
      // key is the device token that the login below needs.
      const [token, newest] = grants[grants.length - 1];
      expect((await t.c.post('/app/auth/onekey', { deviceId: newest.deviceId, deviceToken: token })).body?.data).toMatchObject({ success: true });
    },
  },
  {
    store: 'uploads',
    bounds: { uploads: 2 },
    fits: 2,
    full: 'oldest dropped',
    write: async (t) => {
      const res = await upload(t);
      (t.memo.urls ??= []).push(res.body!.data.url);
      return res;
    },
    stored: (t) => live(t.memo.urls as string[], async (url) => (await t.c.get(url)).status === 200),
  },
  {
    store: 'uploadBytes',
    bounds: { uploadBytes: PNG.length * 2 + 1 },
    fits: 2,
    full: 'oldest dropped',
    // The bound is two images plus one byte, so two fit with a byte to spare. The third would make
    // three images' worth, and dropping one brings the total back under the bound.
    write: async (t) => {
      const res = await upload(t);
      (t.memo.urls ??= []).push(res.body!.data.url);
      return res;
    },
    stored: (t) => live(t.memo.urls as string[], async (url) => (await t.c.get(url)).status === 200),
  },
];

describe('per-account stores at their bounds', () => {
  it.each(ROWS)('$store: the write past the bound is $full', async (row) => {
    // A fresh server for each row, because the bounds are given when the client is made, and
    // leftovers of another row would change the counts.
    const c = await testClient({ storeBounds: row.bounds, writeLimits: OPEN });
    try {
      const me = (await c.smsLogin(PHONE, 'dev-bounds')).body!.data;
      const t: T = { c, token: me.token, uid: me.userId, memo: {} };
      await row.setup?.(t);
      // One write after another, never in parallel: which record is the oldest depends on this
      // order.
      for (let i = 0; i < row.fits; i++) expect((await row.write(t, i)).body, `write ${i}`).toMatchObject({ code: 0 });
      // Checked before the bound is met, so a store that drops or refuses too early fails here and
      // not in the later step.
      expect(await row.stored(t)).toEqual(range(0, row.fits));
      const past = await row.write(t, row.fits);
      if (row.full === 'refused') {
        expect(past.body).toMatchObject({ code: STORE_FULL_CODE, msg: row.msg });
        // The refused write must leave no trace: the same records as before, without the new one.
        expect(await row.stored(t)).toEqual(range(0, row.fits));
      } else {
        expect(past.body).toMatchObject({ code: 0 });
        // The store is still full but has moved on by one: with two places, [0, 1] becomes [1, 2].
        expect(await row.stored(t)).toEqual(range(1, row.fits + 1));
      }
      // Comes last because these checks may write or remove more records, which would upset the
      // comparisons above.
      await row.after?.(t);
    } finally {
      // Closes the server even when an expectation has thrown, so that a failing row leaves
      // nothing running behind it.
      await c.close();
    }
  });
});
