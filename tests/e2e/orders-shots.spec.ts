// Screenshots of the order pages on a 375 x 812 window for the seed user with every state.
// Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/orders TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/orders-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, tap, topPage, type Page } from './harness';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: '13700137000' });

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

/** Opens a route and waits until it is the page on top. */
async function go(page: Page, url: string) {
  await openRoute(page, url);
  await expect.poll(async () => (await topPage(page))?.url).toBe('/' + url);
  return pageEl(page);
}

test('order pages', async ({ page }) => {
  let el = await go(page, 'pages/order/orders');
  await expect(el.getByTestId('order-9001')).toBeVisible();
  await shoot(page, 'orders');
  await tap(page, el.getByTestId('tab-30'));
  await expect(el.getByTestId('order-9005')).toBeVisible();
  await shoot(page, 'orders-shipped');
  await tap(page, el.getByTestId('order-9005').getByTestId('op-confirm'));
  await shoot(page, 'receive-confirm');

  for (const id of [9005, 9002, 9008]) {
    el = await go(page, `pages/order/detail?id=${id}`);
    await expect(el.getByTestId('detail-facts')).toContainText('MV26');
    await shoot(page, `detail-${id}`, id === 9005);
  }
  el = await go(page, 'pages/order/logistics?orderId=9006');
  await expect(el.getByTestId('lg-traces')).toBeVisible();
  await shoot(page, 'logistics');
  el = await go(page, 'pages/order/invoice');
  await expect(el.getByText('已开票 · 2 单')).toBeVisible();
  await shoot(page, 'invoice');
  await tap(page, el.getByTestId('inv-view-9007'));
  await expect(page.getByTestId('document-viewer')).toBeVisible();
  await shoot(page, 'invoice-file');
  await tap(page, page.getByTestId('document-close'));
  await tap(page, el.getByTestId('inv-open-9003'));
  await shoot(page, 'invoice-sheet');
  el = await go(page, 'pages/mine/notices');
  await expect(el.getByTestId('nt-bar')).toBeVisible();
  await shoot(page, 'notices');
});
