// The cart's own rows against the stand-in server: check marks and select-all around a line that
// sold out meanwhile, removal, the invoice choice left through the mask, and the empty cart.
import { test, expect, SEED_PHONE, tap, topPage, routes } from './harness';
import { expectToast, recordUi, stored } from './login-support';
import { addToCart, answerDialog, api, openCart, serverOrders, tokenOf } from './checkout-support';

test.use({ loggedIn: SEED_PHONE });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

test('a line sold out meanwhile arrives unchecked; select-all checks only buyable lines; removal asks first', async ({ page, server }) => {
  // A token for the same account the page is logged in with, so lines added through the API appear
  // in the cart it opens.
  const me = await tokenOf(server, SEED_PHONE);
  await addToCart(server, me.token, 1, 101, 1);
  await addToCart(server, me.token, 15, 1501, 1);
  await addToCart(server, me.token, 3, 301, 2);
  // A second account buys the remaining stock of product 15. The direct fields order it without
  // going through that account's cart.
  const other = await tokenOf(server, '13900139000');
  const sold = await api(server, other.token, 'POST', '/app/order/create', {
    receiver: '老茶友', phone: '13900139000', address: '上海市', userCouponId: null, remark: null, invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 15, directSkuId: 1501, directQty: 3,
  });
  // The server's message is attached, so a refused order explains itself here and not through a
  // confusing cart later.
  expect(sold.code, sold.msg).toBe(0);

  const cart = await openCart(page);
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(3);
  // Rows keep the order in which they were added, so index 1 is the sold-out product 15.
  await expect(lines.nth(1).getByTestId('line-warn')).toHaveText('已售罄');
  await expect(lines.nth(1).getByTestId('line-check')).toHaveAttribute('aria-checked', 'false');
  // Unchecking is also written back to the server, which takes a moment, hence the poll.
  await expect.poll(async () => (await api(server, me.token, 'GET', '/app/cart/list')).data.map((l: any) => l.checked)).toEqual([1, 0, 1]);
  // Three rows, but only the pieces of checked ones count: 1 + 2 = 3.
  await expect(cart.getByTestId('select-count')).toHaveText('3 款 · 已选 3 件');
  await tap(page, lines.nth(1).getByTestId('line-check'));
  await expectToast(page, '这款已售罄，等补货吧');

  await tap(page, lines.nth(0).getByTestId('line-check'));
  await expect(lines.nth(0).getByTestId('line-check')).toHaveAttribute('aria-checked', 'false');
  // Only product 3 is left checked: 2 × 268.00 = 536.00.
  await expect(cart.getByTestId('sum-total')).toHaveText('¥536.00');
  await tap(page, cart.getByTestId('select-all'));
  await expect(lines.nth(0).getByTestId('line-check')).toHaveAttribute('aria-checked', 'true');
  await expect(lines.nth(1).getByTestId('line-check')).toHaveAttribute('aria-checked', 'false');
  // Select-all adds the first line again, 1280.00 + 536.00 = 1816.00, and skips the sold-out one.
  await expect(cart.getByTestId('sum-total')).toHaveText('¥1816.00');

  await tap(page, lines.nth(1).getByTestId('line-del'));
  // Declining must leave the row in place; the second round confirms and removes it.
  await answerDialog(page, '移出购物车', false);
  await expect(lines).toHaveCount(3);
  await tap(page, lines.nth(1).getByTestId('line-del'));
  await answerDialog(page, '移出购物车', true);
  await expect(lines).toHaveCount(2);
  expect((await api(server, me.token, 'GET', '/app/cart/list')).data.map((l: any) => l.productId)).toEqual([1, 3]);
});

test('the invoice sheet left through its mask keeps the choice; the order goes with its type and no title', async ({ page, server }) => {
  const me = await tokenOf(server, SEED_PHONE);
  await addToCart(server, me.token, 3, 301, 1);
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await tap(page, cart.getByTestId('invoice-open'));
  await tap(page, cart.getByTestId('inv-type-1'));
  // The sheet's element includes the mask, so a tap at this point near its top lands beside the
  // panel and closes it without saving.
  await cart.getByTestId('invoice-sheet').tap({ position: { x: 180, y: 200 } });
  await expect(cart.getByTestId('invoice-sheet')).toHaveCount(0);
  await expect(cart.getByTestId('invoice-value')).toHaveText('电子普通发票（待填抬头）');
  // The type is kept on the page only; nothing is stored on the device, since the sheet was not
  // saved.
  expect(await stored(page, 'invoice_info')).toBeNull();
  await tap(page, cart.getByTestId('submit'));
  await answerDialog(page, '确认提交订单', true);
  // Declining the payment leaves the order in place but unpaid, which is status 10 below.
  await answerDialog(page, '演示支付', false);
  const { orders } = await serverOrders(server, 10001);
  expect(orders[0]).toMatchObject({ invoiceType: 1, invoiceTitle: null, invoiceEmail: null, status: 10 });
});

test('an empty cart leads to the mall', async ({ page }) => {
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-empty')).toContainText('购物车是空的');
  // The title depends on the content: with lines in the cart the same page is called "确认订单".
  expect((await topPage(page))?.title).toBe('购物车');
  await tap(page, cart.getByTestId('go-mall'));
  // The mall is the only stack entry left, so the empty cart is not kept underneath it.
  await expect.poll(() => routes(page)).toEqual(['pages/mall/mall']);
});
