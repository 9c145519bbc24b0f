/*
 * Drives a test page whose buttons call the navigation helpers, and checks the resulting page
 * stack. The cases cover pushing a page, relaunching a tab and refusing an address that cannot be
 * opened; the last group uses the browser's back button on real tab pages. Opening is
 * asynchronous, so stacks that should change are polled.
 */
import { test, expect, openRoute, stack, SEED_PHONE, type Page } from './harness';

/**
 * Lists the stack from bottom to top with queries included, such as pages/mall/mall?category=shu.
 * A page without a query gets no question mark, so plain routes compare directly.
 */
async function routes(page: Page) {
  return (await stack(page)).map((p) => `${p.route}${Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''}`);
}

test.describe('navigation helpers in the page host', () => {
  test('openPage pushes a built page, and tells its caller when a url cannot be opened', async ({ page }) => {
    await openRoute(page, 'test/tabs-nav');
    await page.getByTestId('open-missing').tap();
    await expect(page.getByTestId('failed')).toHaveText('/pages/nowhere/page?id=3');
    await expect(page.getByText('打不开 /pages/nowhere/page?id=3')).toBeVisible();
    expect(await routes(page)).toEqual(['test/tabs-nav']);

    await page.getByTestId('open-built').tap();
    await expect.poll(() => routes(page)).toEqual(['test/tabs-nav', 'pages/legal/agreement']);
    // The text still names the earlier address, so the successful opening did not report a failure
    // of its own.
    await expect(page.getByTestId('failed')).toHaveText('/pages/nowhere/page?id=3');
  });

  test('openPage pushes a page that is not a tab, and a failure leaves the stack as it was', async ({ page }) => {
    await openRoute(page, 'test/tabs-nav');
    // The failing address comes first: if it had left an entry behind, the stack after the second
    // tap would hold three pages and not two.
    await page.getByTestId('missing').tap();
    await page.getByTestId('non-tab').tap();
    await expect.poll(() => routes(page)).toEqual(['test/tabs-nav', 'pages/legal/agreement?from=nav']);
  });

  test('openPage relaunches a tab page with its query', async ({ page }) => {
    await openRoute(page, 'test/tabs-nav');
    await page.getByTestId('tab-query').tap();
    // A single entry proves a relaunch; a push would have left the test page underneath.
    await expect.poll(() => routes(page)).toEqual(['pages/mall/mall?category=shu']);
  });

  test.describe('back on a tab page', () => {
    // A guest on the mine page gets the login page on top, and back would close that.
    test.use({ loggedIn: SEED_PHONE });
    for (const route of ['pages/baike/baike', 'pages/mall/mall', 'pages/mine/mine']) {
      test(`back on ${route} relaunches the home page`, async ({ page }) => {
        await openRoute(page, route);
        // The tab page is the only one in the stack, so back has nothing to return to and must
        // lead to the home page.
        await page.goBack();
        await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
      });
    }
  });
});
