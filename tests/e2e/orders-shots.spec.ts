// Screenshots of the order pages on a 375 x 812 window for the seed user with every state.
// Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/orders TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/orders-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, tap, type Page } from './harness';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: '13700137000' });

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('order pages', async ({ page }) => {
  await openRoute(page, 'pages/order/orders');
  let el = await pageEl(page);
  await expect(el.getByTestId('order-9001')).toBeVisible();
  await shoot(page, 'orders');
  await tap(page, el.getByTestId('tab-30'));
  await expect(el.getByTestId('order-9005')).toBeVisible();
  await shoot(page, 'orders-shipped');
  await tap(page, el.getByTestId('order-9005').getByTestId('op-confirm'));
  await shoot(page, 'receive-confirm');

  for (const id of [9005, 9002, 9008]) {
    await openRoute(page, `pages/order/detail?id=${id}`);
    el = await pageEl(page);
    await expect(el.getByTestId('detail-facts')).toContainText('MV26');
    await shoot(page, `detail-${id}`, id === 9005);
  }
  await openRoute(page, 'pages/order/logistics?orderId=9006');
  el = await pageEl(page);
  await expect(el.getByTestId('lg-traces')).toBeVisible();
  await shoot(page, 'logistics');
  await openRoute(page, 'pages/order/invoice');
  el = await pageEl(page);
  await expect(el.getByText('已开票 · 2 单')).toBeVisible();
  await shoot(page, 'invoice');
  await tap(page, el.getByTestId('inv-open-9003'));
  await shoot(page, 'invoice-sheet');
  await openRoute(page, 'pages/mine/notices');
  el = await pageEl(page);
  await expect(el.getByTestId('nt-bar')).toBeVisible();
  await shoot(page, 'notices');
});
