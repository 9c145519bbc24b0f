// Screenshots of the settings pages on a phone screen, for looking at by eye. Skipped unless
// SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/settings TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/settings-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, nav, pageEl, tap, SEED_PHONE, type Page } from './harness';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
// Applies to the whole file, including the tests generated by the loop at the end.
test.use({ loggedIn: SEED_PHONE });

/**
 * Takes each state twice once fonts and toasts have settled: the visible screen as name.png and
 * the whole scrollable page as name-full.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.locator('.mv-toast-text')).toHaveCount(0, { timeout: 5000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DIR!, name + '.png'), animations: 'disabled', caret: 'hide' });
  await page.screenshot({ path: join(DIR!, name + '-full.png'), fullPage: true, animations: 'disabled', caret: 'hide' });
}

test('settings', async ({ page }) => {
  await openRoute(page, 'pages/mine/settings');
  // The switch is disabled until the settings have been read, so waiting for it keeps a
  // half-loaded page out of the picture.
  await expect((await pageEl(page)).getByTestId('personalized')).toBeEnabled();
  await shoot(page, 'settings');
});

test('settings with a pending cancellation', async ({ page }) => {
  await openRoute(page, 'pages/mine/cancel');
  const el = await pageEl(page);
  // Consent is given and the reason filled in before the first shot, so the picture shows a
  // completed form. The same page then goes on to its pending state.
  await tap(page, el.getByTestId('agree'));
  await el.getByTestId('reason').fill('换号了');
  await shoot(page, 'cancel-form');
  await tap(page, el.getByTestId('apply'));
  await tap(page, page.locator('.mv-modal').getByText('确认申请'));
  await expect(el.getByTestId('pending')).toBeVisible();
  await shoot(page, 'cancel-pending');
  // Opening settings after the request was confirmed makes the page load with the cancellation
  // already pending; the banner is awaited before the shot.
  expect(await nav(page, 'reLaunch', '/pages/mine/settings')).toBe('');
  await expect((await pageEl(page)).getByTestId('cancel-banner')).toBeVisible();
  await shoot(page, 'settings-pending');
});

test('cancellation blocked', async ({ page }) => {
  // The open orders are created before the page is opened, so that it finds them when it checks
  // whether cancelling is allowed.
  await page.request.post('/__test/user/open-orders', { data: { phone: SEED_PHONE, count: 2 } });
  await openRoute(page, 'pages/mine/cancel');
  await expect((await pageEl(page)).getByTestId('block-notice')).toBeVisible();
  await shoot(page, 'cancel-blocked');
});

test('password, change and reset', async ({ page }) => {
  await openRoute(page, 'pages/mine/password');
  await expect((await pageEl(page)).getByTestId('title')).toHaveText('修改登录密码');
  await shoot(page, 'password-change');
  // The same page with mode=reset gives the second form. Its code must be requested first, because
  // the shot waits for the code shown on the page.
  expect(await nav(page, 'reLaunch', '/pages/mine/password?mode=reset&phone=' + SEED_PHONE)).toBe('');
  const el = await pageEl(page);
  await tap(page, el.getByTestId('send-code'));
  await expect(el.getByTestId('dev-code')).toBeVisible();
  await shoot(page, 'password-reset');
});

for (const route of ['mine/qualify', 'legal/agreement', 'legal/privacy']) {
  test(route, async ({ page }) => {
    await openRoute(page, 'pages/' + route);
    // The slash becomes a dash so that the name stays a plain file name: mine/qualify gives
    // mine-qualify.png and not a file in a subfolder. Each route in the list has a single slash,
    // so replacing the first one is enough.
    await shoot(page, route.replace('/', '-'));
  });
}
