/*
 * Checks the rules of the page stack: which pages stay mounted, which hooks they get and what a
 * failed navigation leaves behind. Calls go through nav and back, which return an empty string on
 * success and a text starting with the call's name and ':fail' otherwise. Tests then read the
 * stack, bottom page first, and the hooks by page id, so ids are kept from before a page is
 * closed. An unchanged id shows that a page was kept rather than built again.
 */
import { test, expect, openRoute, stack, routes, nav, back, hooksOf, pageEl, tap, hostLog } from './harness';

test.describe('page stack', () => {
  test('push keeps the page below mounted and hidden; back returns to it with its state and scroll', async ({ page }) => {
    await openRoute(page, 'test/basic?a=1');
    const [first] = await stack(page);
    expect(first).toMatchObject({ route: 'test/basic', query: { a: '1' }, title: '基础页', hidden: false });
    const firstEl = await pageEl(page, first.id);
    // Two taps bring the counter to 2, a value that only survives if the page stays mounted while
    // it is covered.
    await tap(page, firstEl.getByTestId('inc'));
    await tap(page, firstEl.getByTestId('inc'));
    await page.evaluate(() => window.scrollTo(0, 900));
    // The browser limits scrolling to the length of the page, so the position reached is read back
    // and compared later, not the 900 asked for. The check for more than 800 makes sure the page
    // was long enough.
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(800);

    expect(await nav(page, 'navigateTo', '/test/guard')).toBe('');
    const s = await stack(page);
    expect(s.map((p) => [p.route, p.hidden])).toEqual([
      ['test/basic', true],
      ['test/guard', false],
    ]);
    await expect(firstEl).toBeHidden();
    // toHaveText also works on a hidden element, so the state can be checked while the page is
    // covered.
    await expect(firstEl.getByTestId('count')).toHaveText('2');
    // The host sets the scroll position in the frame after the switch, before it paints.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

    expect(await back(page)).toBe('');
    expect(await routes(page)).toEqual(['test/basic']);
    await expect(firstEl.getByTestId('count')).toHaveText('2');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    // Being covered and uncovered gives onHide and onShow, but no second onLoad and no onUnload.
    expect(await hooksOf(page, first.id)).toEqual(['onLoad', 'onShow', 'onHide', 'onShow']);
    // Back called from code closes the page without onBackPress, and a closing page gets no
    // onHide.
    expect(await hooksOf(page, s[1].id)).toEqual(['onLoad', 'onShow', 'onUnload']);
    await expect(page.locator(`.mv-page[data-page-id="${s[1].id}"]`)).toHaveCount(0);
  });

  test('replace unmounts the top page only; relaunch unmounts every page; each loads and unloads once', async ({ page }) => {
    await openRoute(page, 'test/basic?n=1');
    await nav(page, 'navigateTo', '/test/basic?n=2');
    await nav(page, 'navigateTo', '/test/basic?n=3');
    const [p1, p2, p3] = await stack(page);

    expect(await nav(page, 'redirectTo', '/test/guard?r=1')).toBe('');
    let s = await stack(page);
    expect(s.map((p) => p.url)).toEqual(['/test/basic?n=1', '/test/basic?n=2', '/test/guard?r=1']);
    // The same id as before: the page under the replaced one was not rebuilt.
    expect(s[1].id).toBe(p2.id);
    expect(await hooksOf(page, p3.id)).toEqual(['onLoad', 'onShow', 'onUnload']);
    // The page below the replaced one is not shown in between.
    expect(await hooksOf(page, p2.id)).toEqual(['onLoad', 'onShow', 'onHide']);
    const replaced = s[2];
    // A replaced page still has a page below it, so it keeps its back arrow.
    await expect((await pageEl(page, replaced.id)).locator('.mv-nav-back')).toBeVisible();

    expect(await nav(page, 'reLaunch', '/test/basic?n=9')).toBe('');
    s = await stack(page);
    expect(s.map((p) => p.url)).toEqual(['/test/basic?n=9']);
    await expect(page.locator('.mv-page')).toHaveCount(1);
    await expect((await pageEl(page, s[0].id)).locator('.mv-nav-back')).toHaveCount(0);
    // p3 was already checked when it was replaced. These are the page at the bottom, the hidden
    // one in the middle and the replacement on top, so the relaunch has to unload hidden pages as
    // well.
    for (const p of [p1, p2, replaced]) {
      const hooks = await hooksOf(page, p.id);
      expect(hooks.filter((h) => h === 'onLoad')).toHaveLength(1);
      expect(hooks.filter((h) => h === 'onUnload')).toHaveLength(1);
      // Nothing may run on a page after its onUnload, not even a late onShow or onHide.
      expect(hooks[hooks.length - 1]).toBe('onUnload');
    }
  });

  test('navigateBack with a delta closes that many pages and cannot close the last one', async ({ page }) => {
    await openRoute(page, 'test/basic?n=1');
    for (const n of [2, 3, 4]) await nav(page, 'navigateTo', `/test/basic?n=${n}`);
    // Four pages are open, so a delta of 2 closes n=4 and n=3 and leaves n=2 on top.
    expect(await back(page, 2)).toBe('');
    expect((await stack(page)).map((p) => p.query.n)).toEqual(['1', '2']);
    // A delta beyond the stack stops at the bottom page.
    expect(await back(page, 10)).toBe('');
    expect((await stack(page)).map((p) => p.query.n)).toEqual(['1']);
    // With one page left there is nothing to go back to, so the call fails, while the oversized
    // delta above still succeeded because it could close one page.
    expect(await back(page)).toMatch(/^navigateBack:fail/);
    expect((await stack(page)).map((p) => p.query.n)).toEqual(['1']);
  });

  test('a route outside the table or without a page fails like a missing page and changes nothing', async ({ page }) => {
    await openRoute(page, 'test/basic');
    const before = await stack(page);
    // Looks for a route that the app knows but has no page for in this build. If all the
    // candidates are built it gives an empty string, and the extra case is left out below.
    const unbuilt = await page.evaluate(() => {
      const built = new Set(window.__mv!.builtRoutes());
      return ['pages/index/index', 'pages/ask/ask', 'pages/mine/about', 'pages/cart/cart', 'pages/legal/privacy'].find((r) => !built.has(r)) || '';
    });
    const cases: [string, string][] = [
      ['navigateTo', '/pages/nowhere/page'],
      ['redirectTo', '/pages/nowhere/page?id=1'],
      ['reLaunch', '/test/no-such-fixture'],
      ['navigateTo', ''],
    ];
    if (unbuilt) cases.push(['navigateTo', '/' + unbuilt]);
    for (const [api, url] of cases) {
      // The cast only satisfies the parameter type; at run time nav still gets the name from the
      // case.
      const err = await nav(page, api as 'navigateTo', url);
      expect(err, `${api} ${url}`).toMatch(new RegExp(`^${api}:fail`));
    }
    // Compares whole entries, ids included, so closing the page and opening an equal one would be
    // noticed.
    expect(await stack(page)).toEqual(before);
    await expect(page.locator('.mv-page')).toHaveCount(1);
    // No onHide: a failed navigation must not hide the current page even for a moment.
    expect(await hooksOf(page, before[0].id)).toEqual(['onLoad', 'onShow']);
  });

  test('throwing hooks are logged and never stall navigation', async ({ page }) => {
    await openRoute(page, 'test/basic');
    expect(await nav(page, 'navigateTo', '/test/throwing')).toBe('');
    const top = (await stack(page))[1];
    await expect((await pageEl(page, top.id)).getByTestId('alive')).toBeVisible();
    // Covering the throwing page runs its onHide; the first back then runs its onShow again and
    // the second its onUnload, so each of the four hooks gets to throw.
    expect(await nav(page, 'navigateTo', '/test/basic?n=2')).toBe('');
    expect(await back(page)).toBe('');
    expect(await back(page)).toBe('');
    expect(await routes(page)).toEqual(['test/basic']);
    // The record is complete although the hooks threw, and each navigation above still reported
    // success.
    expect(await hooksOf(page, top.id)).toEqual(['onLoad', 'onShow', 'onHide', 'onShow', 'onUnload']);
    const errors = (await hostLog(page)).filter((l) => l.level === 'error').map((l) => l.text);
    for (const h of ['onLoad', 'onShow', 'onHide', 'onUnload']) {
      // Both parts must be in the same log line, so the error is tied to the page and hook it came
      // from.
      expect(errors.some((t) => t.includes(`test/throwing] ${h} failed`) && t.includes(`${h} broke`))).toBe(true);
    }
  });

  test('hooks of a mixin and of the page both run, the mixin first', async ({ page }) => {
    await openRoute(page, 'test/mixin');
    // The order goes hook by hook: both load handlers run before either show handler.
    await expect((await pageEl(page)).getByTestId('calls')).toHaveText('mixin:load,page:load,mixin:show,page:show');
  });

  test('query values reach onLoad as they stand in the url', async ({ page }) => {
    await openRoute(page, 'test/basic');
    await nav(page, 'navigateTo', '/test/basic?kw=%E6%99%AE%E6%B4%B1&a=b=c&empty');
    // Values are split at the first '=' only, so 'a=b=c' gives 'b=c'; a name without '=' gives an
    // empty string, and percent codes are left as they are. Comparing the JSON text also fixes the
    // order of the keys.
    await expect((await pageEl(page)).getByTestId('query')).toHaveText(JSON.stringify({ kw: '%E6%99%AE%E6%B4%B1', a: 'b=c', empty: '' }));
  });

  test('navigations asked at once run one after the other, and a failing one does not block the rest', async ({ page }) => {
    await openRoute(page, 'test/basic?n=1');
    const results = await page.evaluate(async () => {
      const p = window.__mv!.pages;
      // Turns a rejection into its message, because Promise.all would otherwise reject at the
      // first failure and lose the other results.
      const settle = (x: Promise<void>) => x.then(() => 'ok', (e) => e.errMsg as string);
      return Promise.all([
        settle(p.navigateTo({ url: '/test/basic?n=2' })),
        settle(p.navigateTo({ url: '/pages/nowhere/page' })),
        settle(p.redirectTo({ url: '/test/basic?n=3' })),
        settle(p.navigateTo({ url: '/test/basic?n=4' })),
      ]);
    });
    expect(results[0]).toBe('ok');
    expect(results[1]).toMatch(/^navigateTo:fail/);
    expect(results.slice(2)).toEqual(['ok', 'ok']);
    // Traced in order: the first push gives 1, 2; the unknown route changes nothing; the replace
    // turns 2 into 3; the last push adds 4. Running the replace before the first push had finished
    // would have taken away page 1.
    expect((await stack(page)).map((p) => p.query.n)).toEqual(['1', '3', '4']);
  });
});
