// Screenshots of the detail pages for a person to look at: a mountain page, an HTML article with
// images, the comments with the report popup.
// TEST_BUILD_DIR=dist-test-detail npx vite build --mode test && TEST_BUILD_DIR=dist-test-detail npx playwright test --workers=1 tests/e2e/detail-shots.spec.ts  → .shots/detail-*.png
import { test, expect, openRoute, pageEl, tap, SEED_PHONE, type Page } from './harness';

/**
 * Only images already in the document are checked, so callers first wait for the content that
 * brings them. A page without images passes at once, and so does an image that failed, since
 * complete is true for it as well.
 */
async function imagesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(300);
}

// The popup test depends on this login, because guests get no report links.
test.use({ loggedIn: SEED_PHONE });

test('mountain page screenshots', async ({ page }) => {
  await openRoute(page, 'pages/mountain/detail?id=1');
  const root = await pageEl(page);
  // Rows and comments are awaited before the images, so that the pictures show a filled page.
  await expect(root.getByTestId('related-row').first()).toBeVisible();
  await expect(root.getByTestId('comment-row')).toHaveCount(5);
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/detail-mountain.png' });
  // fullPage takes in the whole scrollable height, while the shot before it holds just the visible
  // part.
  await page.screenshot({ path: '.shots/detail-mountain-full.png', fullPage: true });
  // Scrolling comes after the first two shots, so those still show the page from its top.
  await root.getByTestId('products').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.shots/detail-mountain-lower.png' });
});

test('article page screenshots', async ({ page }) => {
  await openRoute(page, 'pages/article/detail?id=901');
  const root = await pageEl(page);
  await expect(root.getByTestId('body-html').locator('img')).toHaveCount(2);
  await expect(root.getByTestId('comment-row')).toHaveCount(10);
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/detail-article.png' });
  await page.screenshot({ path: '.shots/detail-article-full.png', fullPage: true });
});

test('comments with the report popup', async ({ page }) => {
  await openRoute(page, 'pages/article/detail?id=901');
  const root = await pageEl(page);
  const panel = root.getByTestId('comments');
  await expect(panel.getByTestId('comment-row')).toHaveCount(10);
  // The panel is brought into view before the images are awaited, so the shot is taken at the
  // final scroll position.
  await panel.scrollIntoViewIfNeeded();
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/detail-comments.png' });
  await tap(page, panel.getByTestId('comment-report').first());
  // A reason is picked but nothing is submitted: the picture shows the popup with a choice made,
  // and no report is stored.
  await tap(page, page.locator('.rp-card [data-key="ad"]'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.shots/detail-report-popup.png' });
});

test('a mountain without a cover, a plain article and an error view', async ({ page }) => {
  await openRoute(page, 'pages/mountain/detail?id=3');
  await expect((await pageEl(page)).getByTestId('comments')).toBeVisible();
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/detail-mountain-nocover.png' });
  // Going to an address that differs just in its hash does not load the document again. Leaving
  // for a blank page first makes the next openRoute a full start with a fresh page stack.
  await page.goto('about:blank');
  await openRoute(page, 'pages/article/detail?id=902');
  await expect((await pageEl(page)).getByTestId('body-text')).toBeVisible();
  await imagesLoaded(page);
  await page.screenshot({ path: '.shots/detail-article-plain.png' });
  await page.goto('about:blank');
  // No article has this id, so the error view appears in place of the body.
  await openRoute(page, 'pages/article/detail?id=99999');
  await expect((await pageEl(page)).getByTestId('error')).toBeVisible();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '.shots/detail-article-error.png' });
});
