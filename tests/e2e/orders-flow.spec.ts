// Orders as a new user follows them: paid at checkout, shipped, traced, received; an unpaid one cancelled.
import { test, expect, SEED_PHONE, back, openRoute, pageEl, tap, topPage, type Page, type TestServer } from './harness';
import { expectToast, recordUi } from './login-support';
import { addToCart, answerDialog, api, openCart, serverOrders, tokenOf } from './checkout-support';

test.use({ loggedIn: SEED_PHONE });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Opens the list afresh and returns its page element once the route is on top. Loading of the
 * cards is not awaited here; the callers' own checks retry until they show.
 */
async function openOrders(page: Page) {
  await openRoute(page, 'pages/order/orders');
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/orders');
  return pageEl(page);
}

/**
 * Reads the stock from the public product answer, with null where other calls pass a token.
 * `Number` makes the result fit for sums such as `before - 2`. An id missing from `skuList` throws
 * instead of giving a false figure.
 */
const stockOf = async (server: TestServer, productId: number, skuId: number) =>
  Number((await api(server, null, 'GET', `/app/product/${productId}`)).data.skuList.find((s: { id: number }) => s.id === skuId).stock);

test('paid at checkout it waits under "待发货"; shipped, its trace shows and receipt moves it to "已完成"', async ({ page, server }) => {
  // A login of its own on the server side fills the cart through the API, so the browser starts at
  // the cart page with two pieces of sku 301 already in it.
  const side = await tokenOf(server, SEED_PHONE);
  await addToCart(server, side.token, 3, 301, 2);
  const cart = await openCart(page);
  await tap(page, cart.getByTestId('submit'));
  // Two dialogs follow each other, first the order and then the demo payment, and they must be
  // answered in this order.
  await answerDialog(page, '确认提交订单', true);
  await answerDialog(page, '演示支付', true);
  await expectToast(page, '支付成功');
  // Takes the first entry as the order just made, so it relies on the server listing the newest
  // first. It is read after the payment toast, when the order is sure to exist.
  const id = (await serverOrders(server, 10001)).orders[0].id as number;
  // Checkout replaces itself with the new order's detail.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/detail');
  const detail = await pageEl(page);
  await expect(detail.getByTestId('detail-status')).toHaveText('待发货');
  await expect(detail.getByTestId('op-urge')).toBeVisible();

  let list = await openOrders(page);
  // The number in a tab's test id matches the order status it filters by, as the server checks
  // below show: 10 is unpaid, 30 shipped and 40 finished. `tab-0` is the list of all orders.
  await tap(page, list.getByTestId('tab-20'));
  const card = list.getByTestId('order-' + id);
  await expect(card.getByTestId('order-status')).toHaveText('待发货');
  await expect(list.locator('[data-status]')).toHaveCount(1);
  await tap(page, list.getByTestId('tab-30'));
  await expect(list.getByTestId('orders-empty')).toContainText('该状态下暂无订单');

  // The order is shipped on the server behind the page's back, so the open list knows nothing of
  // it until it loads again.
  expect((await api(server, null, 'POST', '/__test/order/ship', { id, carrier: '中通快递', trackingNo: 'ZT7788' })).code).toBe(0);
  // A tab switch reads the tab afresh.
  await tap(page, list.getByTestId('tab-20'));
  await expect(list.getByTestId('orders-empty')).toBeVisible();
  await tap(page, list.getByTestId('tab-30'));
  const shipped = list.getByTestId('order-' + id);
  await expect(shipped.getByTestId('order-ship-strip')).toContainText('中通快递 ZT7788');
  await tap(page, shipped.getByTestId('op-logistics'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/logistics');
  const lg = await pageEl(page);
  await expect(lg.getByTestId('lg-carrier')).toHaveText('中通快递');
  await expect(lg.getByTestId('lg-no')).toHaveText('运单号 ZT7788（复制）');
  await expect(lg.getByTestId('lg-call')).toBeVisible();
  await expect(lg.getByTestId('lg-traces').locator('.tr')).toHaveCount(2);
  await expect(lg.locator('.tr.first .tr__content')).toHaveText('【勐海县】已发往昆明转运中心');
  await tap(page, lg.getByTestId('lg-copy'));
  await expectToast(page, '已复制');
  expect(await back(page)).toBe('');

  // The element is fetched again after coming back from the logistics page, and the card is looked
  // up from it.
  list = await pageEl(page);
  await tap(page, list.getByTestId('order-' + id).getByTestId('op-confirm'));
  const dlg = list.getByTestId('receive-confirm');
  await expect(dlg).toContainText('请确认已收到商品，并当面验收无误');
  await tap(page, dlg.getByTestId('rc-cancel'));
  await expect(dlg).toHaveCount(0);
  // Backing out of the dialog must leave the order shipped on the server too, not just close the
  // dialog. The second round then confirms the same order.
  expect((await serverOrders(server, 10001)).orders[0].status).toBe(30);
  await tap(page, list.getByTestId('order-' + id).getByTestId('op-confirm'));
  await tap(page, list.getByTestId('rc-confirm'));
  await expectToast(page, '交易完成');
  await expect(list.getByTestId('receive-confirm')).toHaveCount(0);
  // The quiet reload keeps the tab: the finished order leaves "待收货".
  await expect(list.getByTestId('orders-empty')).toBeVisible();
  await tap(page, list.getByTestId('tab-40'));
  await expect(list.getByTestId('order-' + id).getByTestId('order-status')).toHaveText('已完成');
  expect((await serverOrders(server, 10001)).orders[0].status).toBe(40);
});

test('cancelling an unpaid order returns its stock and leaves it under "全部" as cancelled', async ({ page, server }) => {
  const side = await tokenOf(server, SEED_PHONE);
  // The baseline is read before the order exists, and the later checks are relative to it. From a
  // stock of 10, say, creating the order gives 8, a declined cancel keeps 8, and the confirmed one
  // brings back 10.
  const before = await stockOf(server, 4, 401);
  // The three `direct` fields order one sku straight away, so the cart plays no part and the order
  // stays unpaid.
  const made = await api(server, side.token, 'POST', '/app/order/create', {
    receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号', userCouponId: null, remark: null,
    invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 4, directSkuId: 401, directQty: 2,
  });
  // Passing `made.msg` as the message lets a refused order fail with the server's own reason.
  expect(made.code, made.msg).toBe(0);
  // Stock goes down when the order is created, not when it is paid, which is why cancelling an
  // unpaid order has something to give back.
  expect(await stockOf(server, 4, 401)).toBe(before - 2);
  const list = await openOrders(page);
  const card = list.getByTestId('order-' + made.data.id);
  await expect(card.getByTestId('order-status')).toHaveText('待付款');
  await tap(page, card.getByTestId('op-cancel'));
  await answerDialog(page, '取消订单', false);
  expect(await stockOf(server, 4, 401)).toBe(before - 2);
  await tap(page, card.getByTestId('op-cancel'));
  await answerDialog(page, '取消订单', true);
  await expectToast(page, '已取消');
  await expect(card.getByTestId('order-status')).toHaveText('已取消');
  await expect(card.locator('.op')).toHaveCount(0);
  await expect(card).toContainText('取消于');
  // `stockOf` reads once and does not retry, so it comes after the toast and the card have shown
  // the cancellation.
  expect(await stockOf(server, 4, 401)).toBe(before);
});

test('"去支付" on the list pays a pending order in demo mode and the card moves on in place', async ({ page, server }) => {
  const side = await tokenOf(server, SEED_PHONE);
  const made = await api(server, side.token, 'POST', '/app/order/create', {
    receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号', userCouponId: null, remark: null,
    invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 5, directSkuId: 501, directQty: 1,
  });
  expect(made.code, made.msg).toBe(0);
  const list = await openOrders(page);
  // Starts from the unpaid tab so that the payment can be seen to take the card out of it.
  await tap(page, list.getByTestId('tab-10'));
  const card = list.getByTestId('order-' + made.data.id);
  await tap(page, card.getByTestId('op-pay'));
  await answerDialog(page, '演示支付', false);
  // Declining the payment must leave the order unpaid at status 10, so that the same button can be
  // used again.
  expect((await serverOrders(server, 10001)).orders[0].status).toBe(10);
  await tap(page, card.getByTestId('op-pay'));
  await answerDialog(page, '演示支付', true);
  await expectToast(page, '支付成功');
  // This was the one unpaid order, so the tab is left empty; the order then turns up under `tab-0`
  // with its new status.
  await expect(list.getByTestId('orders-empty')).toBeVisible();
  await tap(page, list.getByTestId('tab-0'));
  await expect(list.getByTestId('order-' + made.data.id).getByTestId('order-status')).toHaveText('待发货');
});
