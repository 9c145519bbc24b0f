// Screenshots of the member pages on a phone screen, for looking at by eye. Skipped unless
// SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/mine TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/mine-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, back, pageEl, topPage, seedStorage, SEED_PHONE, type Page } from './harness';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('mine, guest', async ({ page }) => {
  await openRoute(page, 'pages/mine/mine');
  // The show's ensure-login step puts the login page on top; the guest head is below it.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
  await back(page);
  const mine = await pageEl(page);
  await expect(mine.getByTestId('login')).toBeVisible();
  // the guest's refused reads leave a toast for a moment
  await expect(page.locator('.mv-toast-text')).toHaveCount(0, { timeout: 5000 });
  await settle(page);
  await shoot(page, 'mine-guest');
  await shoot(page, 'mine-guest-full', true);
});

test.describe('member', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('mine, member', async ({ page }) => {
    await openRoute(page, 'pages/mine/mine');
    const mine = await pageEl(page);
    await expect(mine.getByTestId('name')).toHaveText(/山间茶客/);
    await expect(mine.getByTestId('chip').first()).toBeVisible();
    await settle(page);
    await shoot(page, 'mine-member');
    await shoot(page, 'mine-member-full', true);
  });

  for (const route of ['profile', 'flavor', 'about']) {
    test(`${route}`, async ({ page }) => {
      await openRoute(page, 'pages/mine/' + route);
      await settle(page);
      await page.waitForTimeout(400);
      await shoot(page, route);
      await shoot(page, route + '-full', true);
    });
  }

  test('about, developer view', async ({ page }) => {
    await seedStorage(page, {
      mineTapTrace: [
        { at: Date.UTC(2026, 10, 21, 1, 5), target: '我的·上半部分 → /pages/mine/flavor', note: 'pushPage' },
        { at: Date.UTC(2026, 10, 21, 1, 2), target: '我的·菜单 → /pages/mine/about', note: 'pushPage' },
      ],
      askLastTiming: { mode: 'fetch-stream', firstMs: 820, totalMs: 5230, q: '冰岛老寨适合新手喝吗', at: Date.UTC(2026, 10, 21, 1, 0) },
    });
    await openRoute(page, 'pages/mine/about');
    const about = await pageEl(page);
    for (let i = 0; i < 5; i++) await about.getByTestId('version').tap();
    await expect(about.getByTestId('dev-head')).toBeVisible();
    await expect(page.locator('.mv-toast-text')).toHaveCount(0, { timeout: 5000 });
    await settle(page);
    await shoot(page, 'about-dev-full', true);
  });
});
