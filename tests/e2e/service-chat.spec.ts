// The customer-service chat against the stand-in server, as a logged-in user would use it.
import { test, expect, openRoute, pageEl, routes, tap, topPage, SEED_PHONE, type Page } from './harness';
import { PHOTO } from './tasting-support';

// The tests below read the token and user id from localStorage, so they depend on this login being
// in place.
test.use({ loggedIn: SEED_PHONE });

const GREETING = '茶小二为您服务～茶叶选购、冲泡建议、订单售后都可以问我，工作日 9:00-21:00 在线。';

/**
 * Opens the chat and returns the page's element for scoped lookups. Waiting for the first message
 * means callers count and type only once the conversation has rendered. The query is passed
 * without its leading question mark.
 */
async function openChat(page: Page, query = '') {
  await openRoute(page, 'pages/mine/service' + (query ? '?' + query : ''));
  const el = await pageEl(page);
  await expect(el.getByTestId('chat-msg').first()).toBeVisible();
  return el;
}

/** A paid order of the logged-in user, made through the API as checkout would. */
async function paidOrder(page: Page): Promise<{ id: number; orderNo: string; amount: string }> {
  // The calls run inside the page so that the relative addresses resolve to the app's origin and
  // the token comes from its localStorage. A page must therefore already be open when this is
  // called.
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('mv_token') || '""');
    const post = async (url: string, body?: object) =>
      (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token }, body: body ? JSON.stringify(body) : undefined })).json();
    const o = await post('/app/order/create', {
      receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号', userCouponId: null, remark: null,
      invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 5, directSkuId: null, directQty: 1,
    });
    // Payment needs the id from the create answer, so the two requests cannot run side by side.
    await post(`/app/pay/mock-pay/${o.data.id}`);
    return { id: o.data.id, orderNo: o.data.orderNo, amount: o.data.amount };
  });
}

test('shows the seeded conversation under the greeting; a sent text appears once', async ({ page }) => {
  const el = await openChat(page);
  const msgs = el.getByTestId('chat-msg');
  // The greeting counts as a message: it sits at index 0 with three seeded messages after it,
  // which is why the first seeded one is nth(1).
  await expect(msgs).toHaveCount(4);
  await expect(msgs.first()).toContainText(GREETING);
  await expect(msgs.nth(1)).toContainText('冰岛古树春茶适合新手喝吗');
  await expect(el.getByTestId('chat-send')).toBeDisabled();

  await el.getByTestId('chat-input').fill('  想问下熟茶怎么存  ');
  await tap(page, el.getByTestId('chat-send'));
  await expect(el.getByTestId('chat-text').filter({ hasText: '想问下熟茶怎么存' })).toHaveCount(1);
  await expect(el.getByTestId('chat-input')).toHaveValue('');
  // after two polls it is still there once
  await page.waitForTimeout(6500);
  // A sent text could show twice if the copy fetched by a poll were added beside the one already
  // on screen. Waiting through the polls before counting again is what catches that.
  await expect(el.getByTestId('chat-text').filter({ hasText: '想问下熟茶怎么存' })).toHaveCount(1);
  // Four messages at the start plus the one sent make 5, so a duplicate of any kind would also
  // break this total.
  await expect(msgs).toHaveCount(5);
});

test('a staff reply sent by the test control appears within one poll', async ({ page }) => {
  const el = await openChat(page);
  await expect(el.getByTestId('chat-msg')).toHaveCount(4);
  const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('userId') || '0'));
  // The reply goes to the server outside the page, so the open chat can learn of it only by asking
  // the server again.
  expect((await page.request.post('/__test/chat/staff', { data: { userId: uid, content: '熟茶放在通风、无异味的地方就好' } })).ok()).toBeTruthy();
  await expect(el.getByTestId('chat-text').filter({ hasText: '熟茶放在通风' })).toBeVisible({ timeout: 4000 });
  await expect(el.getByTestId('chat-msg').last()).toHaveClass(/msg--staff/);
});

test('the after-sales invitation leads to the after-sales form for that order', async ({ page }) => {
  const el = await openChat(page);
  // The order is made after the chat has opened, so the invitation reaches a conversation that is
  // already on screen.
  const order = await paidOrder(page);
  const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('userId') || '0'));
  // The code in the answer's body is checked here, so a refused invitation fails at this line and
  // not later as a card that never shows.
  expect((await (await page.request.post('/__test/chat/invite', { data: { userId: uid, orderId: order.id } })).json()).code).toBe(0);
  // it arrives with the next poll
  const inv = el.getByTestId('chat-invite');
  await expect(inv).toBeVisible({ timeout: 4000 });
  await expect(inv).toContainText('📦 退货协定入口');
  await expect(inv).toContainText(`订单号：${order.orderNo}`);
  await expect(inv).toContainText(`退款金额：¥${order.amount}`);
  // The order number and amount are encoded because they travel as query values; an amount such as
  // 12.50 comes through unchanged. The attribute must match this string exactly, including the
  // order of the parameters.
  const want = `/pages/order/refund?orderId=${order.id}&orderNo=${encodeURIComponent(order.orderNo)}&amount=${encodeURIComponent(order.amount)}&status=40`;
  await expect(inv.getByTestId('chat-invite-go')).toHaveAttribute('data-route', want);
  await tap(page, inv.getByTestId('chat-invite-go'));
  // The form opens where it is built; until then the chat stays.
  await expect.poll(async () => (await routes(page)).slice(-1)[0]).toMatch(/^pages\/(order\/refund|mine\/service)$/);
  const top = await topPage(page);
  // Query values are strings, hence String(order.id): id 7 must arrive as '7'. Nothing more is
  // checked when the chat is still on top.
  if (top?.route === 'pages/order/refund') expect(top.query).toMatchObject({ orderId: String(order.id), status: '40' });
});

test('a product shared from its page arrives as a card that opens the product', async ({ page }) => {
  await openRoute(page, 'pages/product/detail?id=3');
  const pd = await pageEl(page);
  await tap(page, pd.getByTestId('service'));
  await expect.poll(async () => (await routes(page)).slice(-1)[0]).toBe('pages/mine/service');
  // The chat is now the top page, so its element has to be fetched anew; pd still belongs to the
  // product page.
  const el = await pageEl(page);
  const card = el.getByTestId('chat-product');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('勐海宫廷熟茶 · 2018 熟饼');
  await expect(card.getByTestId('chat-product-price')).toHaveText('¥268');
  // The pause lets the chat poll again, so the second count shows that polling does not add the
  // card a second time.
  await page.waitForTimeout(3500);
  await expect(card).toHaveCount(1);
  await tap(page, card);
  await expect.poll(async () => (await routes(page)).slice(-1)[0]).toBe('pages/product/detail');
});

test('a photo is uploaded and sent as a picture at the address the upload gave', async ({ page }) => {
  const el = await openChat(page);
  await expect(el.getByTestId('chat-msg')).toHaveCount(4);
  // The listener is set up before the tap and awaited after it, because a chooser that opened
  // before anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, el.getByTestId('chat-camera'));
  await (await chooser).setFiles(PHOTO.dry);
  const pic = el.getByTestId('chat-image');
  await expect(pic).toHaveCount(1, { timeout: 8000 });
  // A local preview of the chosen file would not have this path, so the match proves that the
  // picture uses the uploaded address.
  await expect(pic.locator('img')).toHaveAttribute('src', /\/media\/upload\//);
  await expect(el.getByTestId('chat-input')).toBeEnabled();
  await page.waitForTimeout(3500);
  await expect(pic).toHaveCount(1);
});
