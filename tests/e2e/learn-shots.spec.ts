// Screenshots of the news list, tea talk, the learn page's three tabs and the regions page, for
// looking at by eye. Skipped unless SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/learn TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/learn-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, serverFault, type Page } from './harness';

/**
 * Left undefined when the variable is not set; an empty value counts as not set too, since the
 * skip below tests for falsiness.
 */
const DIR = process.env.SHOTS_DIR;
// Called at file level, so it covers all the tests here. It is also what allows shoot to assert
// that DIR is defined.
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');

/**
 * Waits for pictures, then fonts, then a short pause, so that two runs give comparable shots. Lazy
 * images are left out because one below the fold may never start loading and would hold the wait
 * until it times out. An image that failed counts as complete, so a broken picture does not block
 * either.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].filter((i) => i.loading !== 'lazy').every((i) => i.complete));
  // The font set itself is of no use outside the browser, so the promise is mapped to undefined
  // before evaluate returns it.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/**
 * Stops animations and hides the text caret, which would otherwise differ from shot to shot. The
 * name becomes the file name, so it must be unique within the run: news and news-full are two
 * files.
 */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('news list', async ({ page }) => {
  await openRoute(page, 'pages/news/list');
  const root = await pageEl(page);
  await expect(root.getByTestId('freshness')).toBeVisible();
  await settle(page);
  await shoot(page, 'news');
  await shoot(page, 'news-full', true);
});

test('tea talk', async ({ page }) => {
  await openRoute(page, 'pages/baike/teatalk');
  const root = await pageEl(page);
  await expect(root.getByTestId('talk-card').first()).toBeVisible();
  await settle(page);
  await shoot(page, 'teatalk');
  await shoot(page, 'teatalk-full', true);
});

// Registers one test for each tab while the file loads, giving learn-tutorial, learn-cidian and
// learn-faq as pictures.
for (const tab of ['tutorial', 'cidian', 'faq']) {
  test(`learn, ${tab}`, async ({ page }) => {
    await openRoute(page, 'pages/learn/learn?tab=' + tab);
    const root = await pageEl(page);
    // Lessons are drawn as lesson cards, while the glossary and the questions share the entry
    // markup, so the element to wait for depends on the tab.
    await expect(root.getByTestId(tab === 'tutorial' ? 'lesson' : 'entry').first()).toBeVisible();
    await settle(page);
    await shoot(page, 'learn-' + tab);
  });
}

test('regions', async ({ page }) => {
  await openRoute(page, 'pages/learn/regions');
  const root = await pageEl(page);
  await expect(root.getByTestId('region-card').first()).toBeVisible();
  await settle(page);
  await shoot(page, 'regions');
  await shoot(page, 'regions-full', true);
});

test('a failed news load', async ({ page }) => {
  // Set before the page opens, so that its first load is the one that fails.
  await serverFault(page, { kind: 'fail', path: '/app/article/page?type=news', msg: '' });
  await openRoute(page, 'pages/news/list');
  // The failed load is recognised by the news-empty element here, whereas the learn page has a
  // separate error view.
  await expect((await pageEl(page)).getByTestId('news-empty')).toBeVisible();
  await settle(page);
  await shoot(page, 'news-error');
});

test('a failed lesson load', async ({ page }) => {
  await serverFault(page, { kind: 'drop', path: '/app/article/page?type=tutorial' });
  await openRoute(page, 'pages/learn/learn');
  await expect((await pageEl(page)).locator('.rk-error')).toBeVisible();
  await settle(page);
  await shoot(page, 'learn-error');
});
