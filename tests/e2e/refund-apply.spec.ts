// The after-sales form as the user meets it from the order list: the one type the order allows,
// two photos uploaded, the checks, one request however often the button is tapped.
import { test, expect, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { expectToast, recordUi } from './login-support';
import { api, tokenOf } from './checkout-support';
import { PHOTO } from './tasting-support';

const PHONE = '13700137000';
test.use({ loggedIn: PHONE, viewport: { width: 375, height: 812 } });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Enters through the order's own button instead of a typed address, so the form gets its
 * parameters the way the app passes them. Both polls matter: the tap needs the list on top, and
 * pageEl must run only after the route has changed, or it could hand back the list instead of the
 * form.
 */
async function openFromList(page: Page, orderId: number) {
  await openRoute(page, 'pages/order/orders');
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/orders');
  const list = await pageEl(page);
  await tap(page, list.getByTestId('order-' + orderId).getByTestId('op-refund'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/refund');
  return pageEl(page);
}

test('a shipped and signed order: return and refund with two photos, filed once', async ({ page, server }) => {
  const form = await openFromList(page, 9006);
  await expect(form.getByTestId('type-card')).toContainText('退货退款');
  await expect(form.getByTestId('type-hint')).toHaveText('订单已签收，只能选择「退货退款」：需把商品寄回，商家签收后才退款');
  await expect(form.getByTestId('return-flow')).toBeVisible();
  await expect(form.getByTestId('refund-goods')).toContainText('本单全部商品');
  await expect(form.getByTestId('refund-amount')).toHaveText('¥1040.00');

  // With no reason chosen the form answers with a toast and stays open, so the test goes on
  // filling in the same form.
  await tap(page, form.getByTestId('refund-submit'));
  await expectToast(page, '请选择售后原因');
  await tap(page, form.getByTestId('reason-运输破损'));
  await form.getByTestId('refund-desc').fill('外包装压坏，茶饼碎了一角');
  // The counter counts characters, punctuation included: five before the comma, the comma itself
  // and six after it make 12.
  await expect(form.getByTestId('desc-count')).toHaveText('12/200');

  // The wait is set up before the tap and awaited after it. Awaiting it here would block for good,
  // since the tap that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, form.getByTestId('photo-add'));
  await (await chooser).setFiles([PHOTO.dry, PHOTO.soup]);
  // Both photos must be marked uploaded, and none still in progress, before the submit, because
  // the request carries the paths the server gave them.
  await expect(form.locator('[data-uploaded="1"]')).toHaveCount(2, { timeout: 8000 });
  await expect(form.getByTestId('photo-uploading')).toHaveCount(0);

  // Listening starts after the empty submit above, so the count covers just the filled-in form.
  const applies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/refund/apply')) applies.push(r.postData() || '');
  });
  await tap(page, form.getByTestId('refund-submit'));
  await expectToast(page, '申请已提交');
  await expect(form.getByTestId('refund-submit')).toBeDisabled();
  // A forced click skips Playwright's wait for an enabled button and goes straight at the disabled
  // one. The catch is there because the page may move on to the list meanwhile and take the button
  // with it.
  await form.getByTestId('refund-submit').click({ force: true }).catch(() => undefined);
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/refunds');
  expect(applies).toHaveLength(1);
  const body = JSON.parse(applies[0]);
  expect(body).toMatchObject({ orderId: 9006, type: 2, reason: '运输破损', description: '外包装压坏，茶饼碎了一角' });
  // The body is JSON whose images field is itself JSON text, hence the second parse.
  const photos = JSON.parse(body.images);
  expect(photos).toHaveLength(2);
  for (const p of photos) expect(p).toMatch(/^\/media\/upload\//);

  const side = await tokenOf(server, PHONE);
  const mine = (await api(server, side.token, 'GET', '/app/refund/list')).data;
  // The user has other requests too, so the list is narrowed to this order; exactly one entry
  // shows on the server side that the second click filed nothing.
  const filed = mine.filter((r: { orderId: number }) => r.orderId === 9006);
  expect(filed).toHaveLength(1);
  expect(JSON.parse(filed[0].images)).toEqual(photos);
  const list = await pageEl(page);
  await expect(list.getByTestId('refund-' + filed[0].id).locator('.photo')).toHaveCount(2);
});

test('a shipped order not yet signed for offers refund only with its hint', async ({ page }) => {
  const form = await openFromList(page, 9005);
  await expect(form.getByTestId('type-card')).toContainText('仅退款');
  await expect(form.getByTestId('type-card')).toContainText('包裹还没签收，不用寄回，直接退钱');
  await expect(form.getByTestId('type-hint')).toHaveText('包裹还没签收：先选「仅退款」。若已收到货但没点确认收货，请联系客服改单后再退货');
  await expect(form.getByTestId('return-flow')).toHaveCount(0);
});

test('a forged type in the address cannot change what the server files', async ({ page, server }) => {
  // The page works the type out from the status it is given; the server answers from its own order.
  await openRoute(page, 'pages/order/refund?orderId=9005&status=40&amount=4038.00');
  const form = await pageEl(page);
  // The test above gets 仅退款 for this same order; status=40 in the address is what turns the form
  // to 退货退款 here.
  await expect(form.getByTestId('type-card')).toContainText('退货退款');
  await tap(page, form.getByTestId('reason-其他'));
  await tap(page, form.getByTestId('refund-submit'));
  await expectToast(page, '订单还没签收，只能申请仅退款');
  // After a refusal the button can be used again, unlike after a success, where it stays disabled
  // until the page changes.
  await expect(form.getByTestId('refund-submit')).toBeEnabled();
  const side = await tokenOf(server, PHONE);
  const mine = (await api(server, side.token, 'GET', '/app/refund/list')).data;
  expect(mine.filter((r: { orderId: number }) => r.orderId === 9005)).toHaveLength(0);
});
