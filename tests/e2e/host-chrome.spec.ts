/*
 * Checks what the host draws around a page: title bar, back and share buttons, pull-down refresh
 * and reach-bottom. Tests open a page, act on it by touch, scrolling or host calls, then compare
 * the elements found through pageEl with the hooks recorded for that page's id. Some expectations
 * come from the app's own route table, so a change of titles or flags there is followed here,
 * while colours and the table's length are fixed in the tests. Both groups run logged in, so that
 * no login page covers the page under test.
 */
import { test, expect, openRoute, stack, nav, pageEl, swipe, hooksOf, SEED_PHONE } from './harness';

test.describe('navigation bar', () => {
  // A guest on the home page gets the login page on top; these tests are about the host.
  test.use({ loggedIn: SEED_PHONE });
  test('every built route opens with its route-table title', async ({ page }) => {
    await openRoute(page, 'test/basic');
    const built = new Set(await page.evaluate(() => window.__mv!.builtRoutes()));
    const table = await page.evaluate(() => window.__mv!.routeTable());
    // The length is pinned, so adding or removing a route means changing this number too.
    expect(table).toHaveLength(46);
    const tableRoutes = table.filter((r) => built.has(r.path));
    // The fixture pages at real routes are always there.
    expect(tableRoutes.length).toBeGreaterThanOrEqual(4);
    for (const r of tableRoutes) {
      // A relaunch leaves a single page, so the first stack entry below is the route just opened.
      // nav gives an empty string on success, and the path passed as message names the route that
      // failed.
      expect(await nav(page, 'reLaunch', '/' + r.path), r.path).toBe('');
      const [p] = await stack(page);
      expect(p.title, r.path).toBe(r.title);
      await expect(page, r.path).toHaveTitle(r.title);
      // Routes flagged N have their titles checked above but no host bar to look into.
      if (r.flags.includes('N')) continue;
      const bar = (await pageEl(page, p.id)).locator('.mv-navbar');
      await expect(bar.locator('.mv-nav-title'), r.path).toHaveText(r.title);
      // The home page has its own bar colour; every other page the global one.
      await expect(bar, r.path).toHaveCSS('background-color', r.navBackground === '#EFF3E4' ? 'rgb(239, 243, 228)' : 'rgb(253, 254, 248)');
    }
  });

  test('the bar takes the global style, sits fixed above the content, and shows back only with a page below', async ({ page }) => {
    await openRoute(page, 'test/basic');
    const first = await pageEl(page);
    const bar = first.locator('.mv-navbar');
    await expect(bar).toHaveCSS('background-color', 'rgb(253, 254, 248)');
    await expect(bar.locator('.mv-nav-title')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(bar.locator('.mv-nav-back')).toHaveCount(0);
    await expect(bar.locator('.mv-nav-share')).toBeHidden();
    const barBox = (await bar.boundingBox())!;
    const contentBox = (await first.getByTestId('query').boundingBox())!;
    // The content has to start at or below the bar's lower edge, otherwise the fixed bar would
    // cover its first lines.
    expect(contentBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    await page.evaluate(() => window.scrollTo(0, 600));
    // boundingBox is measured from the viewport, so y is still 0 after scrolling only if the bar
    // does not move with the content.
    expect((await bar.boundingBox())!.y).toBe(0);

    await nav(page, 'navigateTo', '/test/basic?n=2');
    await expect((await pageEl(page)).locator('.mv-nav-back')).toBeVisible();
    // The title is changed on the top page from code; it has to reach both the bar and the
    // document title.
    await page.evaluate(() => window.__mv!.pages.setNavigationBarTitle({ title: '新标题' }));
    await expect((await pageEl(page)).locator('.mv-nav-title')).toHaveText('新标题');
    await expect(page).toHaveTitle('新标题');
  });

  test('a native-view page gets no host bar, its own background and no scrolling', async ({ page }) => {
    await openRoute(page, 'test/native');
    const el = await pageEl(page);
    await expect(el.getByTestId('own-bar')).toBeVisible();
    await expect(el.locator('.mv-navbar')).toHaveCount(0);
    await expect(el).toHaveCSS('background-color', 'rgb(11, 15, 12)');
    // The class sits on the html element, which all pages share, so it has to go again when this
    // page is left or the next one could not scroll.
    await expect(page.locator('html')).toHaveClass(/mv-noscroll/);
    await expect(page).toHaveTitle('原生页');
    // Leaving it gives scrolling back.
    await nav(page, 'reLaunch', '/test/basic');
    await expect(page.locator('html')).not.toHaveClass(/mv-noscroll/);
  });

  test('a page with share hooks gets a share action that shows what each hook returns', async ({ page, context }) => {
    // Reading the clipboard back further down needs this permission, so it is granted before the
    // page is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRoute(page, 'test/share');
    const el = await pageEl(page);
    const share = el.locator('.mv-nav-share');
    await expect(share).toBeVisible();
    await share.tap();
    await expect(page.locator('.mv-sheet-item')).toHaveText(['分享给朋友', '分享到朋友圈', '取消']);
    await page.locator('.mv-sheet-item', { hasText: '分享给朋友' }).tap();
    await expect(page.locator('.mv-share-title')).toHaveText('一起来喝茶');
    await expect(page.locator('.mv-share-path')).toHaveText('/pages/index/index?from=share');
    await page.locator('.mv-share-copy').tap();
    await expect(page.locator('.mv-toast')).toHaveText('链接已复制');
    // Only the end of the link is fixed, so the test does not depend on the host and port it is
    // served from.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/#\/pages\/index\/index\?from=share$/);

    await share.tap();
    await page.locator('.mv-sheet-item', { hasText: '分享到朋友圈' }).tap();
    await expect(page.locator('.mv-share-title')).toHaveText('朋友圈里的茶');
    const [p] = await stack(page);
    // One entry for each choice, in the order tapped: opening the sheet by itself calls neither
    // hook, and choosing one does not run the other.
    expect((await hooksOf(page, p.id)).filter((h) => h.startsWith('onShare'))).toEqual(['onShareAppMessage', 'onShareTimeline']);
  });
});

test.describe('pull-down refresh and reach-bottom', () => {
  // The order list asks a guest to log in; these tests are about the host.
  test.use({ loggedIn: SEED_PHONE });
  // Starts at x 180, y 200 and moves 260 pixels straight down in 12 steps, enough to trigger a
  // refresh on a page that has it.
  const pull = (page: import('@playwright/test').Page) => swipe(page, { x: 180, y: 200 }, 0, 260, { steps: 12 });

  test('exists only on flagged pages, with the dark or default indicator', async ({ page }) => {
    // The second value is the suffix of the indicator's class; null marks a page that must have no
    // indicator and must ignore the pull.
    const cases: [string, string | null][] = [
      ['pages/order/orders', 'dark'],
      ['pages/order/refunds', 'default'],
      ['pages/mine/qualify', null],
      ['test/basic', null],
    ];
    await openRoute(page, 'test/basic');
    // Slow answers keep a real page's refresh running long enough to be seen.
    await page.route(/\/app\//, async (r) => {
      // Each matching request is held for 400 ms and then passed on unchanged, so the page still
      // gets its real answer.
      await new Promise((done) => setTimeout(done, 400));
      await r.continue();
    });
    for (const [route, style] of cases) {
      await nav(page, 'reLaunch', '/' + route);
      const el = await pageEl(page);
      const [p] = await stack(page);
      await pull(page);
      const hooks = await hooksOf(page, p.id);
      if (style) {
        await expect(el.locator(`.mv-ptr--${style}`), route).toHaveCount(1);
        // Exactly one call: a pull made of many move steps must not start the refresh several
        // times.
        expect(hooks.filter((h) => h === 'onPullDownRefresh'), route).toHaveLength(1);
        // The order of these two checks matters. The attribute is also missing before a refresh
        // starts, so seeing it set first is what makes its later absence mean that the refresh
        // ended.
        await expect(el, route).toHaveAttribute('data-refreshing', '1');
        // The page's stopPullDownRefresh ends it.
        await expect(el, route).not.toHaveAttribute('data-refreshing', '1');
      } else {
        await expect(el.locator('.mv-ptr'), route).toHaveCount(0);
        expect(hooks, route).not.toContain('onPullDownRefresh');
      }
    }
  });

  test('refreshes only from the top of the page and only past the threshold', async ({ page }) => {
    // A long built page with pull-down on, so that it can be scrolled away from its top.
    await openRoute(page, 'pages/mall/mall');
    const [p] = await stack(page);
    // Two pulls that must both do nothing: this one is at the top but only 40 pixels long, the
    // later one is the full 260 pixels but starts with the page scrolled down by 300. The single
    // check at the end covers both.
    await swipe(page, { x: 180, y: 200 }, 0, 40, { steps: 4 });
    await page.evaluate(() => window.scrollTo(0, 300));
    await pull(page);
    expect(await hooksOf(page, p.id)).not.toContain('onPullDownRefresh');
  });

  test('onReachBottom runs once each time the window scrolls near the bottom', async ({ page }) => {
    await openRoute(page, 'test/basic');
    const el = await pageEl(page);
    // Scroll, then let the scroll event of that position come through (one per frame).
    const scroll = (y: number | 'bottom') =>
      page.evaluate(
        (to) =>
          new Promise<void>((done) => {
            window.scrollTo(0, to === 'bottom' ? document.documentElement.scrollHeight : to);
            // The inner callback runs one frame after the outer one, so the scroll event has been
            // delivered by the time the promise resolves and the caller reads the counter.
            requestAnimationFrame(() => requestAnimationFrame(() => done()));
          }),
        y,
      );
    const toBottom = () => scroll('bottom');
    await toBottom();
    await expect(el.getByTestId('reached')).toHaveText('1');
    // Still near the bottom: no second call.
    await scroll((await page.evaluate(() => window.scrollY)) - 10);
    await toBottom();
    await expect(el.getByTestId('reached')).toHaveText('1');
    // Going back to the top leaves the zone near the bottom, which arms the hook again; the next
    // arrival there counts as the second.
    await scroll(0);
    await toBottom();
    await expect(el.getByTestId('reached')).toHaveText('2');
  });
});
