// Screenshots of the address book and the coupon page on a phone screen, for looking at by eye.
// Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/address TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/address-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, tap, SEED_PHONE, type Page } from './harness';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: SEED_PHONE });

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.locator('.mv-toast-text')).toHaveCount(0, { timeout: 5000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DIR!, name + '.png'), animations: 'disabled', caret: 'hide' });
}

/** A second and third address, saved through the API as the page would. */
async function addAddresses(page: Page) {
  await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('mv_token') || '""');
    const save = (body: object) =>
      fetch('/app/address/save', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token }, body: JSON.stringify(body) });
    await save({ id: null, receiver: '周宁', phone: '13912345678', region: '云南省 西双版纳傣族自治州 勐海县 勐混镇', detail: '曼真村 8 号', isDefault: 0 });
    await save({ id: null, receiver: '陈一苇', phone: '13700137000', region: '广东省 广州市 天河区 石牌街道', detail: '天河路 385 号太古汇写字楼 2 座 16 层', isDefault: 0 });
  });
}

test('address list and the editor with the region picker open', async ({ page }) => {
  await openRoute(page, 'pages/mine/address');
  await addAddresses(page);
  await page.reload();
  const el = await pageEl(page);
  await expect(el.getByTestId('address-card')).toHaveCount(3);
  await shoot(page, 'address-list');

  await tap(page, el.getByTestId('address-card').nth(1).getByTestId('card-edit'));
  const editor = el.getByTestId('address-editor');
  await shoot(page, 'address-editor');
  await tap(page, editor.getByTestId('f-region'));
  await expect(page.locator('.mv-picker-col').nth(3).locator('.mv-picker-item--on')).toHaveText('勐混镇');
  await shoot(page, 'address-region-picker');
});

test('empty address book', async ({ page }) => {
  await page.route('**/app/address/list', (r) => r.fulfill({ json: { code: 0, msg: 'ok', data: [] } }));
  await openRoute(page, 'pages/mine/address');
  await expect((await pageEl(page)).getByTestId('address-empty')).toBeVisible();
  await shoot(page, 'address-empty');
});

test('coupon centre and my coupons', async ({ page }) => {
  await openRoute(page, 'pages/mall/coupons');
  const el = await pageEl(page);
  await expect(el.getByTestId('offer')).toHaveCount(5);
  await shoot(page, 'coupons-center');
  await tap(page, el.getByTestId('tab-mine'));
  await expect(el.getByTestId('held')).toHaveCount(3);
  await shoot(page, 'coupons-mine');
  await tap(page, el.getByTestId('seg-1'));
  await expect(el.getByTestId('held')).toHaveCount(1);
  await shoot(page, 'coupons-used');
});
