// Screenshots of the product page on a 375 x 812 window: the top, the evaluation and charts, the
// variant sheet and the reviews. Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/product TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/product-shots.spec.ts
import { join } from 'node:path';
import { test, expect, SEED_PHONE, openRoute, pageEl, tap, type Page } from './harness';

const DIR = process.env.SHOTS_DIR;
// Called at file level, so it covers both tests below, and it is what makes the `DIR!` in shoot
// hold: with no folder set, no test body gets as far as building a path.
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: SEED_PHONE });

async function settle(page: Page): Promise<void> {
  // The promise is mapped to undefined because evaluate has to send its result back from the
  // browser, and the FontFaceSet it would otherwise yield is of no use here.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Loaded fonts say nothing about scrolling or late drawing, so a fixed half second follows.
  await page.waitForTimeout(500);
}

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('product page sections', async ({ page, server }) => {
  await fetch(server.url + '/__test/shop/paid', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001, productId: 9, date: '2026-12-12' }) });
  await openRoute(page, 'pages/product/detail?id=9');
  const pd = await pageEl(page);
  await expect(pd.getByTestId('name')).toBeVisible();
  // Waiting for the six reviews lets the page reach its length before anything is scrolled to or
  // captured.
  await expect(pd.getByTestId('review')).toHaveCount(6);
  await settle(page);
  await shoot(page, 'product-top');
  await pd.getByTestId('score-box').scrollIntoViewIfNeeded();
  await settle(page);
  await shoot(page, 'product-score');
  await pd.getByTestId('rhythm-box').scrollIntoViewIfNeeded();
  await settle(page);
  await shoot(page, 'product-charts');
  await pd.getByTestId('reviews').scrollIntoViewIfNeeded();
  await settle(page);
  await shoot(page, 'product-reviews');
  // A full-page capture takes in the whole scrollable height, so it does not matter that the page
  // is still scrolled to the reviews.
  await shoot(page, 'product-full', true);
  // The sheet comes last because once open it would show up in the shots of the page itself.
  await tap(page, pd.getByTestId('buy'));
  await tap(page, pd.getByTestId('sku-sheet').getByTestId('spec-chip').filter({ hasText: '一提 7 片' }));
  await settle(page);
  await shoot(page, 'product-sheet');
});

test('product page, a pre-shelf tea and a legacy one', async ({ page }) => {
  await openRoute(page, 'pages/product/detail?id=24');
  await expect((await pageEl(page)).getByTestId('pre-tip')).toBeVisible();
  await settle(page);
  await shoot(page, 'product-pre-full', true);
  await openRoute(page, 'pages/product/detail?id=11');
  await expect((await pageEl(page)).getByTestId('spec-block')).toBeVisible();
  await settle(page);
  await shoot(page, 'product-legacy');
});
