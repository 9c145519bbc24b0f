// Every money field the order, after-sales and coupon answers carry is text with two decimals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
/**
 * Login tokens by phone, filled in beforeAll. The table below is built before that hook runs, so
 * its rows carry the phone and the test looks the token up later.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  c = await testClient();
  // The seed account with an order in every state and after-sales requests; the one holding coupons.
  for (const phone of [ORDERS, COUPONS]) tokens[phone] = (await c.login(phone)).token;
});
afterAll(() => c.close());

/**
 * Matches the whole text: "12.50" passes, while "12.5", "1,200.00" and "-1.00" fail. A bare number
 * such as 12.5 fails as well.
 */
const MONEY = /^\d+\.\d{2}$/;
const ORDERS = '13700137000';
const COUPONS = '13800138000';

/** The money fields of an answer, by the paths given ("items.*.price"). */
function moneyAt(value: any, path: string): unknown[] {
  const [head, ...rest] = path.split('.');
  // A null parent or list entry gives no values, but a null in the last field comes back as [null]
  // and then fails the MONEY check.
  if (value === null || value === undefined) return [];
  // "items.*.price" on two lines priced "1.00" and "2.00" gives both texts. A value that is not an
  // array gives none.
  if (head === '*') return (Array.isArray(value) ? value : []).flatMap((v) => (rest.length ? moneyAt(v, rest.join('.')) : [v]));
  return rest.length ? moneyAt(value[head], rest.join('.')) : [value[head]];
}

describe('money as text', () => {
  it.each([
    ['order list', ORDERS, '/app/order/list', ['*.goodsAmount', '*.couponDiscount', '*.amount']],
    ['order page', ORDERS, '/app/order/page?pageNum=1&pageSize=50', ['records.*.goodsAmount', 'records.*.couponDiscount', 'records.*.amount']],
    ['order detail with a coupon', ORDERS, '/app/order/9005', ['order.goodsAmount', 'order.couponDiscount', 'order.amount', 'items.*.price']],
    ['order lines', ORDERS, '/app/order/9005/items', ['*.price']],
    ['after-sales list', ORDERS, '/app/refund/list', ['*.amount']],
    ['my coupons', COUPONS, '/app/coupon/mine?status=0', ['*.coupon.amount', '*.coupon.threshold']],
    ['used coupons', COUPONS, '/app/coupon/mine?status=1', ['*.coupon.amount', '*.coupon.threshold']],
    ['claim centre', COUPONS, '/app/coupon/center', ['*.coupon.amount', '*.coupon.threshold']],
    ['usable coupons', COUPONS, '/app/coupon/usable?amount=5000.00', ['*.coupon.amount', '*.coupon.threshold']],
  ])('%s', async (_what, phone, url, paths) => {
    const { body } = await c.get(url, { token: tokens[phone] });
    expect(body?.code, url).toBe(0);
    const values = paths.flatMap((p) => moneyAt(body!.data, p).map((v) => [p, v] as const));
    // Without this an empty answer would pass, since the loop below would have nothing to check.
    expect(values.length, url).toBeGreaterThan(0);
    for (const [p, v] of values) expect(v, p).toMatch(MONEY);
  });

  it('a coupon taken off a new order is kept as text, like the other sums', async () => {
    const token = tokens[COUPONS];
    const coupons = (await c.get('/app/coupon/usable?amount=5000.00', { token })).body!.data as { id: number; coupon: { amount: string } }[];
    const address = { receiver: '周知夏', phone: ORDERS, address: '云南省 普洱市 思茅区茶源路 8 号' };
    const res = await c.post('/app/order/create', { directProductId: 2, directSkuId: 201, directQty: 3, userCouponId: coupons[0].id, ...address }, { token });
    expect(res.body?.code).toBe(0);
    // Reads the order back with a second request, so the sum checked comes from the order detail
    // and not from the create answer.
    const o = (await c.get(`/app/order/${res.body!.data.id}`, { token })).body!.data.order;
    // toBe is strict, so a number 30 would not equal a coupon amount of "30.00".
    expect(o.couponDiscount).toBe(coupons[0].coupon.amount);
    expect(o.couponDiscount).toMatch(MONEY);
  });
});
