// Screenshots of the after-sales and review pages on a 375 x 812 window for the seed user.
// Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/aftersales TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/refund-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { api, tokenOf } from './checkout-support';
import { PHOTO } from './tasting-support';

const DIR = process.env.SHOTS_DIR;
const PHONE = '13700137000';
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: PHONE, viewport: { width: 375, height: 812 } });

/**
 * Waits for fonts and then a fixed 400 ms before capturing. The capture covers the window and not
 * the whole page, so anything further down has to be scrolled to first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DIR!, name + '.png'), animations: 'disabled', caret: 'hide' });
}

/**
 * Compares the whole address and not just the route, because two detail pages are opened one after
 * the other: with the route alone, the poll for id=7002 could pass while the first detail was
 * still on top.
 */
async function go(page: Page, url: string) {
  await openRoute(page, url);
  await expect.poll(async () => (await topPage(page))?.url).toBe('/' + url);
  return pageEl(page);
}

test('after-sales and review pages', async ({ page, server }) => {
  let el = await go(page, 'pages/order/refund?orderId=9006&amount=1040.00&orderNo=MV9006&status=30&signed=1');
  await tap(page, el.getByTestId('reason-运输破损'));
  await el.getByTestId('refund-desc').fill('外包装压坏，茶饼碎了一角');
  const chooser = page.waitForEvent('filechooser');
  // The chooser wait is already pending at this point, since the event fires during the tap.
  await tap(page, el.getByTestId('photo-add'));
  await (await chooser).setFiles([PHOTO.dry, PHOTO.soup]);
  await expect(el.locator('[data-uploaded="1"]')).toHaveCount(2, { timeout: 8000 });
  await shoot(page, 'refund-form');
  // The window cuts the form off, so a second shot shows its lower end.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await shoot(page, 'refund-form-end');

  const side = await tokenOf(server, PHONE);
  // The form above is photographed but never submitted, so order 9006 is still free for this
  // request.
  const id = (await api(server, side.token, 'POST', '/app/refund/apply', { orderId: 9006, type: 2, reason: '运输破损', description: '外包装压坏', images: '[]' })).data.id;
  // Without the agreement the card would have no button for the return shipment, which the
  // refunds-return shot depends on.
  await api(server, null, 'POST', '/__test/refund/agree', { id });
  el = await go(page, `pages/order/refund-detail?id=${id}`);
  await expect(el.getByTestId('refund-steps')).toBeVisible();
  await shoot(page, 'refund-detail');
  el = await go(page, 'pages/order/refund-detail?id=7002');
  await expect(el.getByTestId('refund-steps')).toBeVisible();
  await shoot(page, 'refund-detail-paid');

  el = await go(page, 'pages/order/refunds');
  await expect(el.getByTestId('refund-' + id)).toBeVisible();
  await shoot(page, 'refunds');
  await tap(page, el.getByTestId('refund-' + id).getByTestId('refund-fill-return'));
  const no = el.getByTestId('return-no');
  // A number with letters in it, followed by the blur, is meant to bring the advice line into the
  // picture.
  await no.fill('sf1234567890');
  await no.blur();
  await shoot(page, 'refunds-return');

  el = await go(page, 'pages/order/review?orderId=9007');
  await tap(page, el.getByTestId('star-5'));
  await el.getByTestId('review-content').fill('回甘很快，十泡后仍有山野气');
  await shoot(page, 'review');
});
