// Screenshots of the cart and checkout on a 375 x 812 window: the cart with three lines, the
// checkout with coupon and address, the coupon and invoice sheets, the demo payment dialog, an
// empty cart and a buy-now checkout. Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/checkout TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/checkout-shots.spec.ts
import { join } from 'node:path';
import { test, expect, SEED_PHONE, tap, type Page } from './harness';
import { addToCart, answerDialog, dialog, openCart, tokenOf } from './checkout-support';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: SEED_PHONE });

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('cart and checkout', async ({ page, server }) => {
  const side = await tokenOf(server, SEED_PHONE);
  await addToCart(server, side.token, 1, 101, 1);
  await addToCart(server, side.token, 5, 501, 3);
  await addToCart(server, side.token, 11, 1103, 1);
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  await expect(cart.getByTestId('coupon-value')).toHaveText(/张可用/);
  await shoot(page, 'cart');

  await tap(page, cart.getByTestId('coupon-open'));
  await expect(cart.getByTestId('coupon-row').first()).toBeVisible();
  await shoot(page, 'coupon-sheet');
  await tap(page, cart.getByTestId('coupon-row').filter({ hasText: '满千减百' }));
  await cart.getByTestId('remark').fill('送人，请勿放价格单');
  await tap(page, cart.getByTestId('invoice-open'));
  await tap(page, cart.getByTestId('inv-type-1'));
  await cart.getByTestId('inv-title').fill('西双版纳茶业有限公司');
  await cart.getByTestId('inv-email').fill('finance@example.com');
  await shoot(page, 'invoice-sheet');
  await tap(page, cart.getByTestId('inv-save'));
  await shoot(page, 'checkout-top');
  await cart.getByTestId('sums').scrollIntoViewIfNeeded();
  await shoot(page, 'checkout-coupon-address');
  await shoot(page, 'checkout-full', true);

  // Take the bulk line out so the payment dialog shows the plainer sum.
  await tap(page, cart.getByTestId('cart-line').nth(2).getByTestId('line-del'));
  await answerDialog(page, '移出购物车', true);
  await tap(page, cart.getByTestId('submit'));
  await expect(dialog(page, '确认提交订单')).toBeVisible();
  await shoot(page, 'confirm-dialog');
  await answerDialog(page, '确认提交订单', true);
  await expect(dialog(page, '演示支付')).toBeVisible();
  await shoot(page, 'demo-pay-dialog');
  await answerDialog(page, '演示支付', true);
});

test('empty cart', async ({ page }) => {
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-empty')).toBeVisible();
  await shoot(page, 'cart-empty');
});

test('buy-now checkout', async ({ page }) => {
  const co = await openCart(page, '?direct=9&qty=2&sku=902');
  await expect(co.getByTestId('cart-line')).toBeVisible();
  await shoot(page, 'buy-now');
});
