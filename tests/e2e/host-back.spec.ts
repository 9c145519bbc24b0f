/*
 * Drives the app with the browser's back button, the bar's back arrow, page reloads and typed
 * addresses, then checks that the address, the page stack and the recorded hooks agree. A test
 * opens a start page, adds pages through nav and notes the id of a page before closing it, because
 * hooks are looked up by id and a closed page is gone from the stack. Back takes effect some time
 * after the call, so its result is polled or awaited on an element before plain reads follow.
 */
import { test, expect, openRoute, waitReady, stack, routes, nav, hooksOf, pageEl, hostLog, SEED_PHONE } from './harness';

const hash = (page: import('@playwright/test').Page) => page.evaluate(() => location.hash);

test.describe('back button and address bar', () => {
  // A guest on the home page gets the login page on top; these tests are about the host.
  test.use({ loggedIn: SEED_PHONE });
  test('the address bar shows the top page, and browser back pops to the page below', async ({ page }) => {
    await openRoute(page, 'test/basic?n=1');
    expect(await hash(page)).toBe('#/test/basic?n=1');
    await nav(page, 'navigateTo', '/test/basic?n=2&x=a');
    expect(await hash(page)).toBe('#/test/basic?n=2&x=a');
    // Keep the entry now: after the pop the stack no longer lists this page, but its id still
    // finds its hooks.
    const [, second] = await stack(page);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['test/basic']);
    expect(await hash(page)).toBe('#/test/basic?n=1');
    // A page closed by back goes from onShow to onBackPress to onUnload, with no onHide in
    // between.
    expect(await hooksOf(page, second.id)).toEqual(['onLoad', 'onShow', 'onBackPress', 'onUnload']);
    // The guard is back in place: another push and back stays inside the app.
    await nav(page, 'navigateTo', '/test/basic?n=3');
    await page.goBack();
    // Both pages share one route, so the query value n is what tells which of them is left.
    await expect.poll(async () => (await stack(page)).map((p) => p.query.n)).toEqual(['1']);
  });

  test('onBackPress returning true keeps the page; otherwise the page closes', async ({ page }) => {
    await openRoute(page, 'test/basic');
    await nav(page, 'navigateTo', '/test/guard?block=1');
    const guard = (await stack(page))[1];
    const guardEl = await pageEl(page, guard.id);
    await page.goBack();
    // A refused back changes neither route nor address, so the press counter is the sign that the
    // page was asked. Waiting for it keeps the stack check below from passing before back was
    // handled at all.
    await expect(guardEl.getByTestId('presses')).toHaveText('1');
    await page.goBack();
    await expect(guardEl.getByTestId('presses')).toHaveText('2');
    expect(await routes(page)).toEqual(['test/basic', 'test/guard']);
    expect(await hash(page)).toBe('#/test/guard?block=1');
    // The bar's back arrow asks the page the same way.
    await guardEl.locator('.mv-nav-back').tap();
    await expect(guardEl.getByTestId('presses')).toHaveText('3');
    expect(await routes(page)).toEqual(['test/basic', 'test/guard']);

    // Without block=1 the same page lets back through. The replacement takes the top place, so it
    // is again at index 1 with test/basic below it.
    await nav(page, 'redirectTo', '/test/guard');
    const open = (await stack(page))[1];
    await (await pageEl(page, open.id)).locator('.mv-nav-back').tap();
    await expect.poll(() => routes(page)).toEqual(['test/basic']);
    expect(await hooksOf(page, open.id)).toEqual(['onLoad', 'onShow', 'onBackPress', 'onUnload']);
  });

  test('back on a page that leaves the app on back exits: every page unloaded, a closed screen', async ({ page }) => {
    await openRoute(page, 'test/quit');
    const [quit] = await stack(page);
    await expect((await pageEl(page, quit.id)).locator('.mv-nav-back')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('.mv-closed')).toBeVisible();
    expect(await stack(page)).toEqual([]);
    expect(await hooksOf(page, quit.id)).toEqual(['onLoad', 'onShow', 'onBackPress', 'onUnload']);
    await expect(page.locator('.mv-page')).toHaveCount(0);
    // Nothing opens any more.
    expect(await nav(page, 'navigateTo', '/test/basic')).toMatch(/^navigateTo:fail/);
    await expect(page.locator('.mv-page')).toHaveCount(0);
  });

  test('exitApp unloads every page, top first', async ({ page }) => {
    await openRoute(page, 'test/basic?n=1');
    await nav(page, 'navigateTo', '/test/basic?n=2');
    // The stack lists pages bottom first, so ids[0] is n=1 and ids[1] is n=2; unloading top first
    // gives the reverse order.
    const ids = (await stack(page)).map((p) => p.id);
    await page.evaluate(() => window.__mv!.pages.exitApp());
    await expect(page.locator('.mv-closed')).toBeVisible();
    const unloads = await page.evaluate(() => window.__mv!.events.filter((e) => e.hook === 'onUnload').map((e) => e.id));
    expect(unloads).toEqual([ids[1], ids[0]]);
  });

  test('a reload reopens the top page with the query it was opened with, after the launch hook', async ({ page }) => {
    await openRoute(page, 'test/basic?n=1');
    await nav(page, 'navigateTo', '/test/basic?kw=a%20b&n=2');
    await page.reload();
    await waitReady(page);
    const s = await stack(page);
    // Just the top page comes back, not the n=1 page below it, and its value stays 'a%20b', not
    // decoded to 'a b'.
    expect(s.map((p) => [p.route, p.query])).toEqual([['test/basic', { kw: 'a%20b', n: '2' }]]);
    const log = await hostLog(page);
    const launchIndex = log.findIndex((l) => l.text.startsWith('Morvane App Launch'));
    // findIndex gives -1 when no launch line exists, and the comparison with logCount below would
    // then pass for nearly any count.
    expect(launchIndex).toBeGreaterThanOrEqual(0);
    const firstLoad = await page.evaluate(() => window.__mv!.events[0]);
    expect(firstLoad).toMatchObject({ route: 'test/basic', hook: 'onLoad' });
    // With the launch line at index 3, for example, logCount has to be 4 or more, so that line was
    // already in the log when the page loaded.
    expect(firstLoad.logCount).toBeGreaterThan(launchIndex);
    // After the reload, back still works as the app's back.
    await nav(page, 'navigateTo', '/test/guard');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['test/basic']);
  });

  test('back on a lone page that does not leave the app falls back to the entry page', async ({ page }) => {
    await openRoute(page, 'test/basic');
    const [lone] = await stack(page);
    await page.goBack();
    // Wait for the hook first: where the entry page is not built the stack stays as it was, and an
    // early look could not tell that from a back not yet handled.
    await expect.poll(async () => (await hooksOf(page, lone.id)).includes('onBackPress')).toBe(true);
    const built = await page.evaluate(() => window.__mv!.builtRoutes().includes('pages/index/index'));
    if (built) await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    else expect(await routes(page)).toEqual(['test/basic']);
    await expect(page.locator('.mv-closed')).toHaveCount(0);
  });

  test('an address with an unknown route opens the entry page instead', async ({ page }) => {
    await page.goto('/#/pages/nowhere/page?id=1');
    await waitReady(page);
    const built = await page.evaluate(() => window.__mv!.builtRoutes().includes('pages/index/index'));
    if (built) expect(await routes(page)).toEqual(['pages/index/index']);
    else await expect(page.locator('.mv-missing-route')).toHaveText('pages/index/index');
  });
});
