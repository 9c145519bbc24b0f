// Cart to paid order against the stand-in server, as a user goes through it.
import { test, expect, SEED_PHONE, back, nav, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { expectToast, recordUi, stored } from './login-support';
import { addToCart, answerDialog, dialog, expectLeftFor, openCart, serverOrders, tokenOf, api } from './checkout-support';

/**
 * Region and detail are joined without a space in the address shown and ordered. isDefault 0 is
 * what makes the "默认" mark disappear after the pick.
 */
const PICKED = { id: 777, receiver: '周山岚', phone: '13912345678', region: '云南省 西双版纳傣族自治州 勐海县 勐海镇', detail: '茶城大道 88 号', isDefault: 0 };

test.use({ loggedIn: SEED_PHONE });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Adds one piece of a product the way a user does. The chips are the variant texts to choose in
 * the sheet; an empty list is for a product that goes into the cart directly, without a sheet.
 */
async function addFromProductPage(page: Page, id: number, chips: string[]): Promise<void> {
  await openRoute(page, `pages/product/detail?id=${id}`);
  // When a product page is already open, the old one may still be on top for a moment. Waiting for
  // the new id keeps pageEl from returning the previous product.
  await expect.poll(async () => (await topPage(page))?.query.id).toBe(String(id));
  const pd = await pageEl(page);
  await expect(pd.getByTestId('name')).toBeVisible();
  // Each add has its own answer to wait for (the toast text is the same for both products).
  const added = page.waitForResponse((r) => r.url().includes('/app/cart/add'));
  // The wait for the answer is started before this tap; started afterwards, it could miss a fast
  // response.
  await tap(page, pd.getByTestId('add-cart'));
  const sheet = pd.getByTestId('sku-sheet');
  if (chips.length) {
    for (const c of chips) await tap(page, sheet.getByTestId('spec-chip').filter({ hasText: c }));
    await tap(page, sheet.getByTestId('sheet-ok'));
  }
  // The server's answer is checked before the toast, because a toast left from the previous
  // product would look the same.
  expect((await (await added).json()).code).toBe(0);
  await expectToast(page, '已加入购物车');
}

test('two products, quantities, a coupon and a picked address, submitted and paid in demo mode', async ({ page, server }) => {
  await addFromProductPage(page, 1, ['一片 357g']);
  await addFromProductPage(page, 5, []);
  const cart = await openCart(page);
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0).getByTestId('line-name')).toHaveText('冰岛古树春茶 · 2024 生饼');
  await expect(lines.nth(0).getByTestId('line-sku')).toHaveText('一片 357g');
  await expect.poll(async () => (await topPage(page))?.title).toBe('确认订单');
  // Two taps raise the second line from 1 to 3 pieces.
  for (let i = 0; i < 2; i++) await tap(page, lines.nth(1).getByTestId('qty-plus'));
  await expect(lines.nth(1).getByTestId('qty')).toHaveText('3');
  await expect(cart.getByTestId('select-count')).toHaveText('2 款 · 已选 4 件');
  // 1 × 1280.00 + 3 × 88.00 = 1544.00.
  await expect(cart.getByTestId('sum-total')).toHaveText('¥1544.00');
  await expect(cart.getByTestId('coupon-value')).toHaveText('2 张可用');

  // The prefill takes the address book's default; the book then hands a pick over under addr_pick
  // and goes back, and that show applies it.
  await expect(cart.getByTestId('addr-picked')).toContainText('林青禾');
  await expect(cart.getByTestId('addr-picked')).toContainText('默认');
  // Any page on top will do here: what matters is that the cart is left and shown again by going
  // back, since that show reads the pick.
  expect(await nav(page, 'navigateTo', '/pages/legal/privacy')).toBe('');
  // Encoded twice: the inner call makes the JSON text of the address, the outer one stores that
  // text as a string value. With a single layer the stored value would decode to an object instead
  // of text.
  await page.evaluate((a) => localStorage.setItem('addr_pick', JSON.stringify(JSON.stringify(a))), PICKED);
  expect(await back(page)).toBe('');
  await expect(cart.getByTestId('addr-picked')).toContainText('周山岚');
  await expect(cart.getByTestId('addr-picked')).not.toContainText('默认');
  await expect(cart.getByTestId('addr-picked')).toContainText('139****5678');
  await expect(cart.getByTestId('addr-picked')).toContainText('勐海镇茶城大道 88 号');
  // The pick is used up once applied, so a later show cannot put it over another choice.
  expect(await stored(page, 'addr_pick')).toBeNull();

  await tap(page, cart.getByTestId('coupon-open'));
  const rows = cart.getByTestId('coupon-row');
  await expect(rows).toHaveCount(2);
  // The sum of 1544.00 reaches the coupon's minimum of 1000, so 100.00 comes off and 1444.00
  // remains.
  await expect(rows.nth(0)).toContainText('满1000可用');
  await tap(page, rows.nth(0));
  await expect(cart.getByTestId('coupon-value')).toHaveText('-¥100.00（满千减百）');
  await expect(cart.getByTestId('sum-pay')).toHaveText('¥1444.00');
  await expect(cart.getByTestId('bar-note')).toHaveText('（已省 ¥100.00）');
  await cart.getByTestId('remark').fill('送人，请附贺卡');

  await tap(page, cart.getByTestId('submit'));
  await expect(dialog(page, '确认提交订单').locator('.mv-modal-content')).toHaveText('共 4 件茶，应付 ¥1444.00，全国包邮。提交后请在 24 小时内完成支付。');
  await answerDialog(page, '确认提交订单', true);
  await expect(dialog(page, '演示支付').locator('.mv-modal-content')).toHaveText('应付 ¥1444.00。当前为演示模式（未接入真实商户号），确认后模拟微信支付成功回调。');
  await answerDialog(page, '演示支付', true);
  await expectToast(page, '支付成功');

  const { orders, notices } = await serverOrders(server, 10001);
  expect(orders).toHaveLength(1);
  // The order holds the amount after the discount and the full phone number; the masked form is
  // for display only.
  expect(orders[0]).toMatchObject({ status: 20, amount: '1444.00', couponDiscount: '100.00', receiver: '周山岚', phone: '13912345678', address: '云南省 西双版纳傣族自治州 勐海县 勐海镇茶城大道 88 号', remark: '送人，请附贺卡' });
  expect(orders[0].items.map((i: any) => [i.productId, i.skuId, i.qty])).toEqual([[1, 101, 1], [5, 501, 3]]);
  expect(notices).toEqual([expect.objectContaining({ type: 'order', refId: orders[0].id, title: '订单已付款' })]);
  expect(await stored(page, 'addr_receiver')).toBe('周山岚');
  // The order id is known only from the server's list, so the expected target is built after
  // reading it.
  await expectLeftFor(page, `/pages/order/detail?id=${orders[0].id}`, () => expect(cart.getByTestId('cart-empty')).toBeVisible());
});

test('a double tap on "提交订单" makes one order, and taps while it is created or paid send nothing', async ({ page, server }) => {
  const side = await tokenOf(server, SEED_PHONE);
  await addToCart(server, side.token, 3, 301, 2);
  const creates: string[] = [];
  // Every create request is recorded with its body, so the end of the test can check both their
  // number and what was sent.
  page.on('request', (r) => {
    if (r.url().includes('/app/order/create')) creates.push(r.postData() || '');
  });
  let release!: () => void;
  // The executor runs at once, so release is assigned before anything can call it; that is what
  // the "!" in its declaration relies on.
  const held = new Promise<void>((r) => (release = r));
  // The create request is held back until release is called. This keeps the page in its submitting
  // state for as long as the checks below need it.
  await page.route('**/app/order/create', async (route) => {
    await held;
    await route.continue();
  });
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(cart.getByTestId('addr-picked')).toContainText('林青禾');
  const submit = cart.getByTestId('submit');
  // Both clicks happen in one browser task, so the page cannot redraw between them. Two separate
  // taps would leave time for the button to change and would not test the same thing.
  await submit.evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(dialog(page, '确认提交订单')).toHaveCount(1);
  await answerDialog(page, '确认提交订单', true);
  await expect(submit).toHaveText('提交中…');
  // A further click while the request is held. It must not start a second order once the first
  // goes through.
  await submit.evaluate((b: HTMLButtonElement) => b.click());
  release();
  await expect(dialog(page, '演示支付')).toBeVisible();
  // A scripted click reaches the button even with the payment dialog on top, where a finger would
  // hit the dialog.
  await submit.evaluate((b: HTMLButtonElement) => b.click());
  await answerDialog(page, '演示支付', false);
  await expectToast(page, '订单已生成，可稍后在订单里付款');
  // Counted only now, after all the extra clicks, so a late second request would show up as well.
  expect(creates).toHaveLength(1);
  // directProductId is null because this order comes from the cart; a buy-now order names its
  // product there.
  expect(JSON.parse(creates[0])).toMatchObject({ receiver: '林青禾', directProductId: null, userCouponId: null });
  const { orders } = await serverOrders(server, 10001);
  expect(orders.map((o: any) => o.status)).toEqual([10]);
  await expect(dialog(page, '确认提交订单')).toHaveCount(0);
});

test('a double tap on "提交" leaves the payment dialog that opens under the finger open, and the order unpaid', async ({ page, server }) => {
  const side = await tokenOf(server, SEED_PHONE);
  await addToCart(server, side.token, 3, 301, 1);
  // Collects the payment requests, as the dialog alone would not show whether one had been sent.
  const mockPays: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/pay/mock-pay')) mockPays.push(r.url());
  });
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(cart.getByTestId('addr-picked')).toContainText('林青禾');
  await tap(page, cart.getByTestId('submit'));
  const confirmSubmit = dialog(page, '确认提交订单').locator('.mv-modal-confirm');
  await expect(confirmSubmit).toHaveText('提交');
  // The raw tap below does not wait for the button to accept input as a locator's tap would, so
  // that has to be made certain first.
  await expect(confirmSubmit).toBeEnabled();
  // First tap on "提交"; the second lands as soon as the payment dialog is there, on its "确认支付".
  const first = (await confirmSubmit.boundingBox())!;
  // Raw touches go to whatever lies at the point. A locator's tap would wait until the next button
  // is enabled and so miss the very moment this test is about.
  await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height / 2);
  const payOk = dialog(page, '演示支付').locator('.mv-modal-confirm');
  // Waits only until the button is in the page, not until it is enabled, so the second touch lands
  // as early as possible.
  const opened = await payOk.elementHandle({ timeout: 5000 });
  const second = (await opened!.boundingBox())!;
  await page.touchscreen.tap(second.x + second.width / 2, second.y + second.height / 2);
  // Gives a payment set off by the second touch time to go out before the list is checked.
  await page.waitForTimeout(500);
  await expect(dialog(page, '演示支付')).toBeVisible();
  expect(mockPays).toEqual([]);
  const { orders } = await serverOrders(server, 10001);
  // Status 10 is an order still waiting for payment; the paid ones in this file have status 20.
  expect(orders.map((o: any) => o.status)).toEqual([10]);
  await answerDialog(page, '演示支付', false);
  await expectToast(page, '订单已生成，可稍后在订单里付款');
});

test('a line left above the remaining stock can be lowered, and cannot be raised', async ({ page, server }) => {
  const side = await tokenOf(server, SEED_PHONE);
  // Three pieces in the cart and two bought by the other account leave a stock of 1 against a
  // quantity of 3.
  await addToCart(server, side.token, 9, 902, 3);
  // Another buyer takes two of the three.
  const other = await tokenOf(server, '13900139000');
  const bought = await api(server, other.token, 'POST', '/app/order/create', {
    receiver: '老茶友', phone: '13900139000', address: '上海市', userCouponId: null, remark: null, invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 9, directSkuId: 902, directQty: 2,
  });
  expect(bought.code, bought.msg).toBe(0);

  const cart = await openCart(page);
  const line = cart.getByTestId('cart-line');
  await expect(line.getByTestId('line-warn')).toHaveText('库存仅剩 1 件');
  // Submitting is refused while the line is above the stock, and no confirm dialog has to be
  // answered.
  await tap(page, cart.getByTestId('submit'));
  await expectToast(page, '部分茶库存不足，请调整数量');
  await tap(page, line.getByTestId('qty-minus'));
  // Lowering goes one step at a time: 2 is still above the stock of 1 but has to be allowed, or
  // the user could never get down to 1.
  await expect(line.getByTestId('qty')).toHaveText('2');
  await tap(page, line.getByTestId('qty-minus'));
  await expect(line.getByTestId('qty')).toHaveText('1');
  await expect(line.getByTestId('line-warn')).toHaveCount(0);
  await tap(page, line.getByTestId('qty-plus'));
  await expectToast(page, '仅剩 1 件');
  await expect(line.getByTestId('qty')).toHaveText('1');
  // The quantity is also read from the server, to be sure that the lowered value was saved and not
  // only displayed.
  const list = (await api(server, side.token, 'GET', '/app/cart/list')).data;
  expect(list[0].qty).toBe(1);
});

test('buy-now from the product page goes straight to checkout with the variant and leaves the cart alone', async ({ page, server }) => {
  const side = await tokenOf(server, SEED_PHONE);
  // A different product is put in the cart first, so that the end of the test can show that buying
  // directly left it there.
  await addToCart(server, side.token, 3, 301, 1);
  await openRoute(page, 'pages/product/detail?id=9');
  const pd = await pageEl(page);
  await expect(pd.getByTestId('name')).toBeVisible();
  await tap(page, pd.getByTestId('buy'));
  const sheet = pd.getByTestId('sku-sheet');
  // Both choices are needed to settle the variant; together they give SKU 902, as the order's
  // items confirm.
  await tap(page, sheet.getByTestId('spec-chip').filter({ hasText: '一片 357g' }));
  await tap(page, sheet.getByTestId('spec-chip').filter({ hasText: '原产地仓' }));
  await tap(page, sheet.getByTestId('qty-plus'));
  await tap(page, sheet.getByTestId('sheet-ok'));
  // The checkout is the cart page opened for one product, so pageEl must not be asked before that
  // route is on top.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/cart/cart');

  const co = await pageEl(page);
  await expect(co.getByText('立即购买 · 只结这一件，购物车里的其它茶不受影响')).toBeVisible();
  const line = co.getByTestId('cart-line');
  await expect(line.getByTestId('line-sku')).toHaveText('一片 357g · 原产地仓');
  await expect(line.getByTestId('qty')).toHaveText('2');
  // 2 × 1260.00 = 2520.00; the three pieces ordered in the end make 3780.00.
  await expect(co.getByTestId('sum-total')).toHaveText('¥2520.00');
  await expect(co.getByTestId('select-all')).toHaveCount(0);
  // The first tap reaches 3, which is the whole stock; the second is refused with the toast and
  // leaves the quantity at 3.
  await tap(page, line.getByTestId('qty-plus'));
  await tap(page, line.getByTestId('qty-plus'));
  await expectToast(page, '仅剩 3 件');
  await expect(line.getByTestId('qty')).toHaveText('3');

  await tap(page, co.getByTestId('submit'));
  await answerDialog(page, '确认提交订单', true);
  await answerDialog(page, '演示支付', true);
  await expectToast(page, '支付成功');
  const { orders } = await serverOrders(server, 10001);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 20, amount: '3780.00' });
  expect(orders[0].items.map((i: any) => [i.productId, i.skuId, i.qty])).toEqual([[9, 902, 3]]);
  // The cart still holds product 3 alone: the bought product was never added to it, and paying did
  // not empty it.
  expect((await api(server, side.token, 'GET', '/app/cart/list')).data.map((l: any) => l.productId)).toEqual([3]);
});
