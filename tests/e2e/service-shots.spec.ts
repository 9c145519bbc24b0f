// Screenshots of the chat, favourites, tea base and my reviews on a phone screen, for looking at by eye.
// Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/member TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/service-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, tap, waitReady, SEED_PHONE, type Page } from './harness';

const DIR = process.env.SHOTS_DIR;
// Called at file level, this skips every test below when DIR is unset, which is what makes the
// DIR! in shoot sound.
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');

/**
 * Lets the page settle before the picture: fonts loaded, toasts gone, then a short pause. Stopped
 * animations and a hidden caret keep repeated shots alike.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // The promise is mapped to undefined because evaluate has to send its result out of the browser,
  // and the font set itself is of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.locator('.mv-toast-text')).toHaveCount(0, { timeout: 5000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(DIR!, name + '.png'), animations: 'disabled', caret: 'hide' });
}

/**
 * Sends a list of [method, url, body] calls with the page's own token and returns the parsed
 * answers in the same order. It needs an open app page, both for the token and for the relative
 * addresses.
 */
async function api(page: Page, calls: [string, string, object?][]): Promise<any[]> {
  return page.evaluate(async (list) => {
    const token = JSON.parse(localStorage.getItem('mv_token') || '""');
    const out = [];
    // Each call is awaited before the next starts, so a later entry can rely on the effect of an
    // earlier one. It cannot use the earlier answer, though; that takes a second api call.
    for (const [method, url, body] of list) {
      const r = await fetch(url, { method, headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token }, body: body ? JSON.stringify(body) : undefined });
      out.push(await r.json());
    }
    return out;
  }, calls);
}

test.describe('seed user', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('chat with a product card and an invitation', async ({ page }) => {
    await openRoute(page, 'pages/mine/service?productId=3');
    const el = await pageEl(page);
    await expect(el.getByTestId('chat-product')).toBeVisible();
    const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('userId') || '0'));
    await page.request.post('/__test/chat/staff', { data: { userId: uid, content: '收到～这款熟茶是 2018 年的勐海料，陈香干净，日常口粮很合适。' } });
    // The four messages the chat starts with, the product card and the staff reply make 6, so the
    // picture waits until all of them are there.
    await expect(el.getByTestId('chat-msg')).toHaveCount(6, { timeout: 5000 });
    await shoot(page, 'service-chat');
    const [o] = await api(page, [
      ['POST', '/app/order/create', { receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号', userCouponId: null, remark: null, invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: 5, directSkuId: null, directQty: 1 }],
    ]);
    // A separate call, since the payment address contains the order id that the first one
    // returned.
    await api(page, [['POST', `/app/pay/mock-pay/${o.data.id}`]]);
    await page.request.post('/__test/chat/invite', { data: { userId: uid, orderId: o.data.id } });
    await expect(el.getByTestId('chat-invite')).toBeVisible({ timeout: 5000 });
    await shoot(page, 'service-invite');
  });

  test('favourites, both tabs', async ({ page }) => {
    await openRoute(page, 'pages/mine/favorites');
    // The page is opened first to give these calls a token and an origin. Its list may have loaded
    // before the favourites existed, which is why the page is reloaded below.
    await api(page, [['POST', '/app/favorite/toggle/1'], ['POST', '/app/favorite/toggle/3'], ['POST', '/app/favorite/toggle/4']]);
    const feed = await page.request.get('/app/article/video/feed?current=1&size=3');
    // The ids are taken from the feed, so the test does not depend on fixed video numbers. Three
    // records give the three rows expected on the video tab.
    const ids = ((await feed.json()).data.records as { id: number }[]).map((v) => v.id);
    await api(page, ids.map((id) => ['POST', `/app/article/${id}/favorite`] as [string, string]));
    await page.reload();
    await waitReady(page);
    // Looked up after the reload, once the page is ready again, so that the rows counted belong to
    // the newly loaded list.
    const el = await pageEl(page);
    await expect(el.getByTestId('fav-row')).toHaveCount(3);
    await shoot(page, 'favorites-goods');
    await tap(page, el.getByTestId('tab-video'));
    await expect(el.getByTestId('fav-video')).toHaveCount(3);
    await shoot(page, 'favorites-video');
  });

  test('my reviews and the edit sheet', async ({ page }) => {
    await openRoute(page, 'pages/mine/reviews');
    const el = await pageEl(page);
    await expect(el.getByTestId('my-review')).toHaveCount(4);
    await shoot(page, 'reviews-list');
    await tap(page, el.getByTestId('review-edit').first());
    await shoot(page, 'reviews-edit');
  });
});

test.describe('records owner', () => {
  // A different account from the block above: the test needs one that has both bought teas and
  // tasting records, because it waits for a row of each before the shot.
  test.use({ loggedIn: '13700137000' });

  test('tea base tabs', async ({ page }) => {
    await openRoute(page, 'pages/mine/teabase');
    const el = await pageEl(page);
    await expect(el.getByTestId('bought-row').first()).toBeVisible();
    await shoot(page, 'teabase-bought');
    await tap(page, el.getByTestId('tab-tasting'));
    await expect(el.getByTestId('taste-row').first()).toBeVisible();
    await shoot(page, 'teabase-tasting');
    await tap(page, el.getByTestId('tab-ask'));
    await shoot(page, 'teabase-ask');
  });
});
