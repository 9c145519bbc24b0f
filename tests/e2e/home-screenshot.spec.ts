// Takes the home page's screenshots (first screen and whole page) for a person to look at.
// npm run build:test && npx playwright test --workers=1 tests/e2e/home-screenshot.spec.ts  → .shots/home-*.png
import { test, expect, SEED_PHONE } from './harness';
import { openHome } from './home-helpers';

test('home page screenshot', async ({ page }) => {
  // A guest, as on a first start; the helper backs out of the login page the guest is shown.
  const home = await openHome(page);
  await expect(home.getByTestId('news-row').first()).toBeVisible();
  await expect(home.getByTestId('rec')).toHaveCount(3);
  // Let the covers arrive before the picture is taken.
  await page.waitForFunction(() => [...document.images].filter((i) => i.loading !== 'lazy').every((i) => i.complete));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.shots/home-first-screen.png' });
  await page.screenshot({ path: '.shots/home-full.png', fullPage: true });
});

test.describe('as a user', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('home page screenshot with a profile and unread notices', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.getByTestId('bell-badge')).toHaveText('2');
    await page.waitForFunction(() => [...document.images].filter((i) => i.loading !== 'lazy').every((i) => i.complete));
    await page.screenshot({ path: '.shots/home-user-first-screen.png' });
  });
});
