/*
 * Drives the cart, coupon, order and payment routes through a test client and compares the answers
 * with the server state read directly from its context. One server serves the whole run; before
 * each test it is reset and the user logged in again, so token and user id are shared variables
 * that change between tests. Tests usually fill the cart or name a product directly, send the
 * request, then look at the stored orders, stock or coupons. Refusals mostly arrive as a code in
 * the body, while malformed input and missing logins are checked by HTTP status. The expected
 * amounts and stock figures depend on the fixture catalogue.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';
import { productById } from './shop';
import { ordersOf } from './order';
import { unreadOf } from './notice';
import { couponState } from './coupon';

let c: TestClient;
let token: string;
let uid: number;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// The login follows the reset, so token and user id belong to the state the test goes on to use.
beforeEach(async () => {
  await c.post('/__test/reset');
  const rec = await c.login();
  token = rec.token;
  uid = rec.userId;
});

/**
 * A function, because token is assigned anew before each test; a constant would keep the value
 * from load time, when it was still undefined.
 */
const auth = () => ({ token });
const address = { receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号' };
/**
 * A complete, acceptable request with no product, coupon or invoice. The extra fields are spread
 * last, so a test overrides just what it is about.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  ...address,
  userCouponId: null,
  remark: null,
  invoiceType: 0,
  invoiceTitle: null,
  invoiceTaxNo: null,
  invoiceEmail: null,
  directProductId: null,
  directSkuId: null,
  directQty: null,
  ...extra,
});
// Null direct fields are cart mode, as the app sends them.
const cartBody = body;

/**
 * Puts two checked lines in the cart: one of product 1 at 1280.00 and three of product 5 at 88.00,
 * 1544.00 together. The second is sent with variant 0, meaning none was chosen. Returns the lines
 * in the order they were added, which the callers rely on when destructuring.
 */
async function fillCart(): Promise<any[]> {
  expect((await c.post('/app/cart/add', { productId: 1, qty: 1, skuId: 101, checked: 1 }, auth())).body?.code).toBe(0);
  expect((await c.post('/app/cart/add', { productId: 5, qty: 3, skuId: 0, checked: 1 }, auth())).body?.code).toBe(0);
  return (await c.get('/app/cart/list', auth())).body!.data;
}

describe('cart lines', () => {
  it('check, quantity and remove change only the caller\'s own lines', async () => {
    const [a, b] = await fillCart();
    expect((await c.post(`/app/cart/check/${a.id}`, { checked: 0 }, auth())).body?.code).toBe(0);
    expect((await c.post(`/app/cart/qty/${b.id}`, { qty: 5 }, auth())).body?.code).toBe(0);
    let list = (await c.get('/app/cart/list', auth())).body!.data;
    expect(list.map((l: any) => [l.checked, l.qty])).toEqual([[0, 1], [1, 5]]);

    const other = await c.login('13900139000', 'dev-other');
    for (const path of [`/app/cart/check/${a.id}`, `/app/cart/qty/${a.id}`, `/app/cart/remove/${a.id}`]) {
      // The payload is valid for both check and qty, so the refusal comes from the line belonging
      // to someone else.
      const res = await c.post(path, { checked: 1, qty: 2 }, { token: other.token });
      expect(res.body?.code, path).toBe(404);
    }
    // The owner's removal still succeeds, which shows the other user's remove call left the line
    // in place.
    expect((await c.post(`/app/cart/remove/${a.id}`, {}, auth())).body?.code).toBe(0);
    list = (await c.get('/app/cart/list', auth())).body!.data;
    expect(list.map((l: any) => l.productId)).toEqual([5]);
  });

  it.each([
    ['check 2', 'check', { checked: 2 }, 400],
    ['qty 0', 'qty', { qty: 0 }, 400],
    ['qty 201', 'qty', { qty: 201 }, 400],
    ['qty as words', 'qty', { qty: 'many' }, 400],
  ])('refuses %s', async (_n, op, payload, status) => {
    const [a] = await fillCart();
    // These are checked by HTTP status, unlike the stock refusals below, which carry their own
    // code in the body.
    expect((await c.post(`/app/cart/${op}/${a.id}`, payload, auth())).status).toBe(status);
  });

  it('refuses raising a line above its stock but lets a line above stock come down', async () => {
    const [a] = await fillCart();
    // This is the record the server itself reads, so lowering its stock further down takes effect
    // on the next request.
    const sku = productById(c.ctx, 1)!.skuList!.find((s) => s.id === 101)!;
    expect((await c.post(`/app/cart/qty/${a.id}`, { qty: 41 }, auth())).body).toMatchObject({ code: 4105, msg: '库存只剩 40 件' });
    await c.post(`/app/cart/qty/${a.id}`, { qty: 5 }, auth());
    sku.stock = 3; // sold elsewhere meanwhile
    expect((await c.post(`/app/cart/qty/${a.id}`, { qty: 6 }, auth())).body?.code).toBe(4105);
    // 4 is still above the stock of 3 but below the line's current 5, so it is accepted, while 6
    // was a raise and was refused.
    expect((await c.post(`/app/cart/qty/${a.id}`, { qty: 4 }, auth())).body?.code).toBe(0);
  });

  it('answers 401 without a login', async () => {
    expect((await c.post('/app/cart/check/1', { checked: 1 })).status).toBe(401);
  });
});

describe('usable coupons', () => {
  const usable = async (amount: string) => (await c.get(`/app/coupon/usable?amount=${amount}`, auth())).body;

  it.each([
    ['30.00', ['新客立减券']],
    ['1544.00', ['满千减百', '新客立减券']],
    ['3000.00', ['大饼专享券', '满千减百', '新客立减券']],
  ])('for %s: those whose threshold is met, still valid and unused', async (amount, names) => {
    const b = await usable(amount);
    expect(b?.code).toBe(0);
    // Compares the exact list, so a missing coupon, an extra one or a different order fails the
    // case.
    expect(b!.data.map((u: any) => u.coupon.name)).toEqual(names);
    expect(b!.data.every((u: any) => u.effectiveStatus === 0 && typeof u.id === 'number')).toBe(true);
  });

  it('refuses an amount that is not money, and a guest', async () => {
    expect((await c.get('/app/coupon/usable?amount=abc', auth())).status).toBe(400);
    expect((await c.get('/app/coupon/usable?amount=10')).status).toBe(401);
  });
});

describe('order creation', () => {
  it('orders the checked lines at the server\'s prices, reserves stock, spends the coupon and empties those lines', async () => {
    const [a, b] = await fillCart();
    // A third line is added and then unchecked, to show that ordering leaves unchecked lines in
    // the cart.
    await c.post('/app/cart/add', { productId: 3, qty: 2, skuId: 301, checked: 1 }, auth());
    const third = (await c.get('/app/cart/list', auth())).body!.data[2];
    await c.post(`/app/cart/check/${third.id}`, { checked: 0 }, auth());
    const res = await c.post('/app/order/create', cartBody({ userCouponId: 502, remark: '送人' }), auth());
    expect(res.body?.code, res.body?.msg).toBe(0);
    // 1280.00 + 3 × 88.00 = 1544.00, less the coupon's 100.00.
    expect(res.body!.data).toMatchObject({ amount: '1444.00' });
    const [o] = ordersOf(c.ctx, uid);
    expect(o).toMatchObject({ id: res.body!.data.id, status: 10, goodsAmount: '1544.00', couponDiscount: '100.00', amount: '1444.00', remark: '送人', ...address });
    // The line added with variant 0 is stored under the real variant 501, and the prices are the
    // catalogue's, as the request carries none.
    expect(o.items.map((i) => [i.productId, i.skuId, i.price, i.qty])).toEqual([[1, 101, '1280.00', 1], [5, 501, '88.00', 3]]);
    // One taken from 40 leaves 39; three taken from 500 leave 497.
    expect(productById(c.ctx, 1)!.skuList!.find((s) => s.id === 101)!.stock).toBe(39);
    expect(productById(c.ctx, 5)!.skuList![0].stock).toBe(497);
    const left = (await c.get('/app/cart/list', auth())).body!.data;
    expect(left.map((l: any) => l.id)).toEqual([third.id]);
    void a;
    void b;
    // Asks with the same goods amount the coupon was just accepted for, so its absence comes from
    // being spent and not from the threshold.
    const again = await c.get('/app/coupon/usable?amount=1544.00', auth());
    expect(again.body!.data.map((u: any) => u.id)).not.toContain(502);
  });

  it('buy-now orders the named product and variant and leaves the cart alone', async () => {
    // The cart is filled with checked lines on purpose: naming a direct product must take
    // precedence and leave both lines there.
    await fillCart();
    const res = await c.post('/app/order/create', body({ directProductId: 9, directSkuId: 902, directQty: 2 }), auth());
    expect(res.body?.code, res.body?.msg).toBe(0);
    expect(res.body!.data.amount).toBe('2520.00');
    expect(ordersOf(c.ctx, uid)[0].items[0]).toMatchObject({ productId: 9, skuId: 902, skuDesc: '一片 357g · 原产地仓', qty: 2 });
    expect((await c.get('/app/cart/list', auth())).body!.data).toHaveLength(2);
  });

  it('a coupon takes its amount off, never more than the goods', async () => {
    // 88.00 less 50.00 gives 38.00. A null variant is enough here because the product offers no
    // choice.
    const b = body({ directProductId: 5, directSkuId: null, directQty: 1, userCouponId: 501 });
    expect((await c.post('/app/order/create', b, auth())).body?.data.amount).toBe('38.00');
    // Without the reset the second request would repeat the first within the duplicate window,
    // with a coupon already spent.
    await c.post('/__test/reset');
    ({ token, userId: uid } = await c.login());
    // Raises the coupon above the goods price, after the reset so that it applies to the state the
    // second order uses. The discount then stops at 88.00 and the amount at 0.00.
    couponState(c.ctx).defs.find((d) => d.id === 1)!.amount = 200;
    expect((await c.post('/app/order/create', b, auth())).body?.data.amount).toBe('0.00');
    expect(ordersOf(c.ctx, uid)[0]).toMatchObject({ couponDiscount: '88.00', goodsAmount: '88.00' });
  });

  // Each row is refused by one check, and the checks run in a fixed order, so its other fields
  // must pass those before it: a coupon case, for one, needs a product that is on sale and in
  // stock. The phone fails because its second digit, 2, is outside 3 to 9. The bodies are built by
  // functions, inside the test that uses them.
  it.each([
    ['nothing checked', () => cartBody(), 4205, '还没有勾选要买的茶'],
    ['a bad phone', () => body({ phone: '12800138000', directProductId: 5, directQty: 1 }), 4201, '请完整填写收货信息'],
    ['a blank receiver', () => body({ receiver: '  ', directProductId: 5, directQty: 1 }), 4201, '请完整填写收货信息'],
    ['more than the stock', () => body({ directProductId: 9, directSkuId: 902, directQty: 4 }), 4207, '「那卡竹林 · 2020 古树生饼」库存只剩 3 件，请调整数量'],
    ['a sold-out variant', () => body({ directProductId: 9, directSkuId: 904, directQty: 1 }), 4207, '「那卡竹林 · 2020 古树生饼」已售罄，请调整后再结算'],
    ['an off-sale product', () => body({ directProductId: 26, directQty: 1 }), 4207, '「老班章 · 2018 古树生饼（已售罄下架）」已下架，请调整后再结算'],
    ['a variant of another product', () => body({ directProductId: 1, directSkuId: 201, directQty: 1 }), 4207, '所选规格不存在，请回商品页重选'],
    ['no variant where there is a choice', () => body({ directProductId: 1, directQty: 1 }), 4207, '这款茶分规格，请先选择规格'],
    ['a coupon above its threshold', () => body({ directProductId: 5, directQty: 1, userCouponId: 502 }), 4208, '这张优惠券不满足使用条件，请重新选择'],
    ['an expired coupon', () => body({ directProductId: 3, directQty: 1, userCouponId: 504 }), 4208, '这张优惠券不满足使用条件，请重新选择'],
    ['another user\'s coupon', () => body({ directProductId: 5, directQty: 1, userCouponId: 999 }), 4208, '这张优惠券不存在'],
    ['a special invoice', () => body({ directProductId: 5, directQty: 1, invoiceType: 2 }), 4203, '结算时只能开电子普通发票，专票请联系客服'],
    ['a bad invoice e-mail', () => body({ directProductId: 5, directQty: 1, invoiceType: 1, invoiceEmail: 'a@b' }), 4203, '发票接收邮箱格式不对'],
    ['a quantity above 200', () => body({ directProductId: 5, directQty: 201 }), 4204, '数量要在 1 到 200 之间'],
  ])('refuses %s and changes nothing', async (_n, make, code, msg) => {
    const res = await c.post('/app/order/create', make(), auth());
    expect(res.body).toMatchObject({ code, msg });
    // An order is stored after the last check has passed, so an empty list confirms that creation
    // stopped before that point.
    expect(ordersOf(c.ctx, uid)).toHaveLength(0);
  });

  it('refuses an identical order within the window, takes it again after it', async () => {
    // Fixes the server's clock, so the result does not depend on how fast the requests follow one
    // another.
    await c.post('/__test/order/now', { ms: 1_000_000 });
    const b = body({ directProductId: 5, directQty: 1 });
    expect((await c.post('/app/order/create', b, auth())).body?.code).toBe(0);
    expect((await c.post('/app/order/create', b, auth())).body).toMatchObject({ code: 4206 });
    // Another quantity makes another order, so it passes at the same instant, and it becomes the
    // one the next repeat is compared with.
    expect((await c.post('/app/order/create', { ...b, directQty: 2 }, auth())).body?.code).toBe(0);
    // 6,000 ms later the window has passed and the same request is accepted, which makes three
    // orders with the two before.
    await c.post('/__test/order/now', { ms: 1_006_000 });
    expect((await c.post('/app/order/create', { ...b, directQty: 2 }, auth())).body?.code).toBe(0);
    expect(ordersOf(c.ctx, uid)).toHaveLength(3);
  });
});

describe('payment', () => {
  // Leaves one unpaid order for a single unit of product 5 and returns its id.
  async function newOrder(): Promise<number> {
    const res = await c.post('/app/order/create', body({ directProductId: 5, directQty: 1 }), auth());
    return res.body!.data.id;
  }

  it('demo mode: prepay answers mock, mock-pay moves the order to 20 once and adds its notice', async () => {
    const id = await newOrder();
    // Counted beforehand so that the check is on the increase and does not assume an empty inbox.
    const before = unreadOf(c.ctx, uid);
    // Prepay merely reports demo mode and leaves the order at 10; the mock-pay call that follows
    // records the payment.
    expect((await c.post(`/app/pay/prepay/${id}`, { platform: 'h5' }, auth())).body).toMatchObject({ code: 0, data: { mock: true } });
    expect((await c.post(`/app/pay/mock-pay/${id}`, undefined, auth())).body?.code).toBe(0);
    const o = ordersOf(c.ctx, uid)[0];
    expect(o.status).toBe(20);
    expect(o.payTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(unreadOf(c.ctx, uid)).toBe(before + 1);
    const seen = (await c.get(`/__test/order/user/${uid}`)).body!.data;
    expect(seen.notices).toEqual([expect.objectContaining({ type: 'order', refId: id, title: '订单已付款', isRead: 0 })]);
    // Both routes demand status 10, so once the order is paid neither a second payment nor a new
    // prepay goes through.
    expect((await c.post(`/app/pay/mock-pay/${id}`, undefined, auth())).body).toMatchObject({ code: 4301 });
    expect((await c.post(`/app/pay/prepay/${id}`, { platform: 'h5' }, auth())).body).toMatchObject({ code: 4301 });
    // Payment also records the product as bought by this user, which the product route reports
    // here.
    expect((await c.get('/app/product/5/purchased', auth())).body!.data.bought).toBe(true);
  });

  it('only the caller\'s own order, and only with a login', async () => {
    const id = await newOrder();
    const other = await c.login('13900139000', 'dev-other');
    // Another user's order is answered like one that does not exist, with 404 in the body. A
    // missing login and an id that is not a number are checked by HTTP status instead.
    expect((await c.post(`/app/pay/prepay/${id}`, {}, { token: other.token })).body?.code).toBe(404);
    expect((await c.post(`/app/pay/mock-pay/${id}`, undefined, { token: other.token })).body?.code).toBe(404);
    expect((await c.post(`/app/pay/mock-pay/${id}`)).status).toBe(401);
    expect((await c.post('/app/pay/mock-pay/abc', undefined, auth())).status).toBe(400);
    expect(ordersOf(c.ctx, uid)[0].status).toBe(10);
  });

  it('without demo mode prepay is refused and mock-pay is off', async () => {
    const id = await newOrder();
    // Switched off after the order exists, so the refusals come from the payment setting. The two
    // routes answer different codes, and the order must still be unpaid at the end.
    await c.post('/__test/order/demo', { on: false });
    expect((await c.post(`/app/pay/prepay/${id}`, {}, auth())).body).toMatchObject({ code: 4302 });
    expect((await c.post(`/app/pay/mock-pay/${id}`, undefined, auth())).body).toMatchObject({ code: 4303 });
    expect(ordersOf(c.ctx, uid)[0].status).toBe(10);
  });
});
