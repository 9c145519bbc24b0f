// Screenshots of the home page (guest and logged in) and the login page, for comparing the look
// of two builds by eye. Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/after TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/page-shots.spec.ts
import { join } from 'node:path';
import { test, expect, SEED_PHONE, pageEl, topPage, type Page } from './harness';
import { openHome } from './home-helpers';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');

async function imagesIn(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].filter((i) => i.loading !== 'lazy').every((i) => i.complete));
  // Fonts and the last layout settle; the carousel's first step comes much later.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
}

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('login page, as a guest meets it on a first start', async ({ page }) => {
  await page.goto('/');
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
  const bind = await pageEl(page);
  await expect(bind).toBeVisible();
  await imagesIn(page);
  await shoot(page, 'login');
});

test('home page, guest', async ({ page }) => {
  const home = await openHome(page);
  await expect(home.getByTestId('news-row').first()).toBeVisible();
  await expect(home.getByTestId('rec')).toHaveCount(3);
  await imagesIn(page);
  await shoot(page, 'home-guest');
  await shoot(page, 'home-guest-full', true);
});

test.describe('logged in', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('home page, logged in', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.getByTestId('bell-badge')).toHaveText('2');
    await expect(home.getByTestId('news-row').first()).toBeVisible();
    await imagesIn(page);
    await shoot(page, 'home-user');
    await shoot(page, 'home-user-full', true);
  });
});
