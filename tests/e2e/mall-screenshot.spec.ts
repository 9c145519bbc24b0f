// Takes the shop's screenshots (mall, filter sheet, search results, compare) for a person to look at.
// npm run build:test && npx playwright test --workers=1 tests/e2e/mall-screenshot.spec.ts  → .shots/shop-*.png
import { test, expect, openRoute, pageEl, tap, SEED_PHONE, type Page } from './harness';

/**
 * Looks only at images whose top edge is above the bottom of the window, so one further down
 * cannot hold up a shot. A failed image also counts as complete, and with no images at all the
 * wait ends at once.
 */
async function imagesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.images].filter((i) => i.getBoundingClientRect().top < innerHeight).every((i) => i.complete));
  await page.waitForTimeout(300);
}

test.use({ loggedIn: SEED_PHONE });

test('mall and filter sheet screenshots', async ({ page }) => {
  await openRoute(page, 'pages/mall/mall');
  const mall = await pageEl(page);
  await expect(mall.getByTestId('product-card')).toHaveCount(10);
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/shop-mall.png' });
  await tap(page, mall.getByTestId('filter-btn'));
  await tap(page, mall.getByTestId('filter-sheet').getByText('晚上能喝', { exact: true }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.shots/shop-filter-easy.png' });
  await tap(page, mall.getByTestId('level-pro'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.shots/shop-filter-pro.png' });
  // Both sheet shots have to come before this tap, because the shots after it carry on from the
  // filtered list.
  await tap(page, mall.getByTestId('filter-go'));
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/shop-mall-filtered.png' });
  await tap(page, mall.getByTestId('compare-toggle'));
  // Comparing needs two products, so the filter chosen above must leave at least two cards.
  await tap(page, mall.getByTestId('product-card').nth(0).locator('.pc-cover'));
  await tap(page, mall.getByTestId('product-card').nth(1).locator('.pc-cover'));
  await page.screenshot({ path: '.shots/shop-mall-compare.png' });
});

test('search results screenshot', async ({ page }) => {
  await openRoute(page, 'pages/search/search');
  const sp = await pageEl(page);
  await expect(sp.getByTestId('hots').locator('.chip').first()).toBeVisible();
  // Typed as a key press to bring up the suggestions; the later fill replaces this text in one go
  // instead of adding to it.
  await sp.getByTestId('search-input').pressSequentially('冰', { delay: 30 });
  await expect(sp.getByTestId('suggests')).toBeVisible();
  await page.screenshot({ path: '.shots/shop-search-start.png' });
  await sp.getByTestId('search-input').fill('易武');
  await sp.getByTestId('search-input').press('Enter');
  await expect(sp.getByTestId('result').first()).toBeVisible();
  await expect(sp.getByTestId('rel-mountains')).toBeVisible();
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/shop-search-results.png' });
  // The full-page shot reaches below the window, where imagesLoaded did not wait, so pictures down
  // there may still be loading.
  await page.screenshot({ path: '.shots/shop-search-full.png', fullPage: true });
});

test('compare screenshot', async ({ page }) => {
  // Encoding turns the commas into %2C, so the list travels as one query value; its three ids give
  // the three heads expected below.
  await openRoute(page, 'pages/compare/compare?ids=' + encodeURIComponent('4,1,2'));
  const cmp = await pageEl(page);
  await expect(cmp.getByTestId('head')).toHaveCount(3);
  await imagesLoaded(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.shots/shop-compare.png' });
  await page.screenshot({ path: '.shots/shop-compare-full.png', fullPage: true });
});
