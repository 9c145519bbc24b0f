/*
 * Follows orders from listing through payment, shipping, receipt, invoice and notices, using HTTP
 * requests and, for stock, coupons and unread counts, direct reads of the server state. Two
 * accounts take part: one owns the seeded orders, the other places new ones and also stands in as
 * the stranger who must be refused. Every test starts from a reset, so the exact ids, totals and
 * counts hold whatever order the tests run in. Steps no customer can take, such as shipping, go
 * through the test routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';
import { productById } from './shop';
import { couponState } from './coupon';
import { unreadOf } from './notice';

let c: TestClient;
/**
 * Token of the account owning the twelve seeded orders; fresh belongs to the account newOrder buys
 * with.
 */
let seed: string;
let fresh: string;
let freshId: number;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
beforeEach(async () => {
  // Reset comes before the logins, so both tokens are issued against the state the test will use.
  await c.post('/__test/reset');
  seed = (await c.login('13700137000')).token;
  const rec = await c.login('13900139000');
  fresh = rec.token;
  freshId = rec.userId;
});
const as = (token: string) => ({ token });
/**
 * Reads the server's own product record, so a change is visible without another request. Throws
 * when the product or its SKU is missing.
 */
const stockOf = (pid: number, sku: number) => Number(productById(c.ctx, pid)!.skuList!.find((s) => s.id === sku)!.stock);
const address = { receiver: '林青禾', phone: '13900139000', address: '云南省 昆明市 五华区翠湖南路 12 号' };
/**
 * Places a direct order as the fresh user: two of SKU 401 unless extra says otherwise, since extra
 * is spread last. The check inside makes a refused order fail here with the server's message, not
 * later on a missing id.
 */
async function newOrder(extra: Record<string, unknown> = {}): Promise<number> {
  const body = { ...address, userCouponId: null, remark: null, invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 4, directSkuId: 401, directQty: 2, ...extra };
  const res = await c.post('/app/order/create', body, as(fresh));
  expect(res.body?.code, res.body?.msg).toBe(0);
  return res.body!.data.id;
}

describe('order lists', () => {
  it('pages the seed user orders newest first, with a status filter and totals', async () => {
    const p1 = (await c.get('/app/order/page?pageNum=1&pageSize=5', as(seed))).body!.data;
    expect(p1.total).toBe(12);
    expect(p1.records).toHaveLength(5);
    expect(p1.records[0].id).toBe(9001);
    // The owner id and the trace list are held on the order but must not reach the list answer.
    expect(p1.records[0]).not.toHaveProperty('userId');
    expect(p1.records[0]).not.toHaveProperty('traces');
    const p3 = (await c.get('/app/order/page?pageNum=3&pageSize=5', as(seed))).body!.data;
    // Twelve orders at five a page fill 5, 5 and 2.
    expect(p3.records).toHaveLength(2);
    const shipped = (await c.get('/app/order/page?pageNum=1&pageSize=10&status=30', as(seed))).body!.data;
    expect(shipped.records.map((o: { status: number }) => o.status)).toEqual([30, 30, 30]);
    expect((await c.get('/app/order/list', as(seed))).body!.data).toHaveLength(12);
  });

  it('refuses bad paging, no token and other users orders', async () => {
    expect((await c.get('/app/order/page?pageNum=0&pageSize=10', as(seed))).status).toBe(400);
    expect((await c.get('/app/order/page?pageNum=1&pageSize=500', as(seed))).status).toBe(400);
    expect((await c.get('/app/order/page?pageNum=1&pageSize=10')).status).toBe(401);
    expect((await c.get('/app/order/9001', as(fresh))).body?.code).toBe(404);
    // A batch leaves out orders the caller does not own, while a malformed id refuses the whole
    // request.
    expect((await c.get('/app/order/items-batch?ids=9001,9005', as(fresh))).body!.data).toEqual({});
    expect((await c.get('/app/order/items-batch?ids=9001,abc', as(seed))).status).toBe(400);
  });

  it('answers the lines of the asked orders in one batch, and the detail with its request', async () => {
    const batch = (await c.get('/app/order/items-batch?ids=9005,9001,9999', as(seed))).body!.data;
    // 9999 matches no order and is simply absent; it does not fail the other two.
    expect(Object.keys(batch).sort()).toEqual(['9001', '9005']);
    expect(batch['9005']).toHaveLength(5);
    const d = (await c.get('/app/order/9004', as(seed))).body!.data;
    expect(d.order.refundStatus).toBe(1);
    expect(d.refund).toMatchObject({ id: 7001, status: 0 });
    expect(d.items).toHaveLength(1);
    expect(d.reviewed).toBe(false);
  });
});

describe('cancel and receipt', () => {
  it('cancels only an unpaid order, returning its stock and coupon', async () => {
    await c.post('/app/coupon/receive/1', {}, as(fresh));
    const held = couponState(c.ctx).held.find((h) => h.userId === freshId);
    const before = stockOf(4, 401);
    expect(held).toBeTruthy();
    const id = await newOrder({ userCouponId: held!.id });
    // Stock is taken when the order is created, before any payment.
    expect(stockOf(4, 401)).toBe(before - 2);
    expect((await c.post(`/app/order/cancel/${id}`, {}, as(fresh))).body?.code).toBe(0);
    expect(stockOf(4, 401)).toBe(before);
    // Looked up again by id, so the check does not rely on the earlier object still being the
    // stored one. Status 0 is the state a coupon has while it can be used.
    expect(couponState(c.ctx).held.find((h) => h.id === held!.id)!.status).toBe(0);
    const d = (await c.get(`/app/order/${id}`, as(fresh))).body!.data.order;
    expect(d.status).toBe(50);
    expect(d.cancelTime).toBeTruthy();
    // A second cancel neither returns the stock again nor succeeds.
    expect((await c.post(`/app/order/cancel/${id}`, {}, as(fresh))).body?.code).not.toBe(0);
    expect(stockOf(4, 401)).toBe(before);
    expect((await c.post('/app/order/cancel/9002', {}, as(seed))).body?.code).not.toBe(0);
  });

  it('moves a paid order on through ship, sign and receipt, with its trace and notice', async () => {
    const id = await newOrder();
    // Shipping needs a paid order; before payment the test route answers a conflict.
    expect((await c.post('/__test/order/ship', { id })).status).toBe(409);
    await c.post(`/app/pay/mock-pay/${id}`, {}, as(fresh));
    // Paid but not yet shipped, so receipt cannot be confirmed.
    expect((await c.post(`/app/order/confirm/${id}`, {}, as(fresh))).body?.code).not.toBe(0);
    // Taken after payment, so the difference below is the shipping notice alone.
    const unread = unreadOf(c.ctx, freshId);
    expect((await c.post('/__test/order/ship', { id })).body?.code).toBe(0);
    expect(unreadOf(c.ctx, freshId)).toBe(unread + 1);
    const lg = (await c.get(`/app/order/${id}/logistics`, as(fresh))).body!.data;
    expect(lg.carrier).toBe('顺丰速运');
    expect(lg.traces.length).toBeGreaterThan(0);
    await c.post('/__test/order/sign', { id });
    // Signing leaves the status at 30 and only opens the confirmation period; the receipt below is
    // what moves the order to 40.
    expect((await c.get(`/app/order/${id}`, as(fresh))).body!.data.order).toMatchObject({ status: 30, awaitingConfirm: true, autoConfirmRemainDays: 7 });
    expect((await c.post(`/app/order/confirm/${id}`, {}, as(fresh))).body?.code).toBe(0);
    expect((await c.get(`/app/order/${id}`, as(fresh))).body!.data.order).toMatchObject({ status: 40, awaitingConfirm: false });
  });

  it('auto-confirm finishes a shipped order with the automatic mark', async () => {
    expect((await c.post('/__test/order/auto-confirm', { id: 9005 })).body?.code).toBe(0);
    expect((await c.get('/app/order/9005', as(seed))).body!.data.order).toMatchObject({ status: 40, autoFinish: 1 });
  });
});

describe('invoices', () => {
  it('files and changes a request for a paid order only, with the checks', async () => {
    // The spaces around the title are deliberate: the last check of this test expects them
    // trimmed.
    const ok = { invoiceType: 1, invoiceTitle: ' 周知夏 ', invoiceTaxNo: '', invoiceEmail: 'a@b.cn' };
    // Order id, request body and expected code. The rows run in sequence on one state, and the
    // first must succeed, because the refused changes to 9003 after it are expected to leave its
    // request alone.
    const cases: [number, Record<string, unknown>, number | 'ok'][] = [
      [9003, ok, 'ok'],
      [9003, { ...ok, invoiceType: 2 }, 4501],
      [9003, { ...ok, invoiceTitle: '  ' }, 4502],
      [9003, { ...ok, invoiceEmail: 'a@b.c' }, 4503],
      [9001, ok, 4504],
      [9011, ok, 4504],
      [9007, ok, 4505],
    ];
    for (const [id, body, want] of cases) {
      const res = await c.post(`/app/order/${id}/invoice`, body, as(seed));
      expect(res.body?.code, `${id} ${JSON.stringify(body)}`).toBe(want === 'ok' ? 0 : want);
    }
    // Still type 1 with the first title, so none of the three refused changes was partly saved.
    expect((await c.get('/app/order/9003', as(seed))).body!.data.order).toMatchObject({ invoiceType: 1, invoiceStatus: 1, invoiceTitle: '周知夏' });
  });

  it('sends the issued file to its owner only, as PDF or JPG', async () => {
    const pdf = await c.get('/app/order/9007/invoice-file', as(seed));
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Checks the leading bytes as well as the header, so a wrong file under the right content type
    // would fail.
    expect(pdf.payload.subarray(0, 5).toString()).toBe('%PDF-');
    const jpg = await c.get('/app/order/9008/invoice-file', as(seed));
    expect(jpg.headers['content-type']).toBe('image/jpeg');
    expect([...jpg.payload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect((await c.get('/app/order/9002/invoice-file', as(seed))).status).toBe(404);
    // Another user's file is refused with code 404, as if the order did not exist.
    expect((await c.get('/app/order/9007/invoice-file', as(fresh))).body?.code).toBe(404);
    expect((await c.get('/app/order/9007/invoice-file')).status).toBe(401);
  });
});

describe('notices', () => {
  it('lists newest first, reads one and all, keeping the unread count', async () => {
    const list = (await c.get('/app/notice/list', as(seed))).body!.data as { id: number; type: string; isRead: number }[];
    expect(new Set(list.map((n) => n.type))).toEqual(new Set(['order', 'logistics', 'refund', 'review', 'system', 'invoice']));
    const unread = list.filter((n) => n.isRead === 0);
    // The count is stored apart from the notices, so the two are compared here before reading
    // changes them.
    expect((await c.get('/app/notice/unread', as(seed))).body!.data).toBe(unread.length);
    await c.post(`/app/notice/read/${unread[0].id}`, {}, as(seed));
    // Repeated on purpose: the count drops only when a notice turns from unread to read, so two
    // calls lower it by one.
    await c.post(`/app/notice/read/${unread[0].id}`, {}, as(seed));
    expect((await c.get('/app/notice/unread', as(seed))).body!.data).toBe(unread.length - 1);
    // The notice exists but belongs to the seed user; the lookup covers the caller's own notices
    // only.
    expect((await c.post(`/app/notice/read/${unread[1].id}`, {}, as(fresh))).body?.code).toBe(404);
    await c.post('/app/notice/read-all', {}, as(seed));
    expect((await c.get('/app/notice/unread', as(seed))).body!.data).toBe(0);
    expect(((await c.get('/app/notice/list', as(seed))).body!.data as { isRead: number }[]).every((n) => n.isRead === 1)).toBe(true);
  });
});

describe('counters', () => {
  it('counts the orders on the member summary and blocks a cancellation while orders are open', async () => {
    expect((await c.get('/app/profile/summary', as(seed))).body!.data.orderCount).toBe(12);
    // The seed user still has unfinished orders, such as the three with status 30, so closing the
    // account must be refused.
    const refused = await c.post('/app/user/cancel', { reason: '不用了' }, as(seed));
    expect(refused.body?.code).not.toBe(0);
  });
});
