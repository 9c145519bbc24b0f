import { test, expect, openRoute, stack, routes, nav, back, hooksOf, pageEl, tap } from './harness';

test.describe('page stack', () => {
  test('push keeps the page below mounted and hidden; back returns to it with its state and scroll', async ({ page }) => {
    await openRoute(page, 'test/basic?a=1');
    const [first] = await stack(page);
    expect(first).toMatchObject({ route: 'test/basic', query: { a: '1' }, title: '基础页', hidden: false });
    const firstEl = await pageEl(page, first.id);
    await tap(page, firstEl.getByTestId('inc'));
    await tap(page, firstEl.getByTestId('inc'));
    await page.evaluate(() => window.scrollTo(0, 900));
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(800);

    expect(await nav(page, 'navigateTo', '/test/guard')).toBe('');
    const s = await stack(page);
    expect(s.map((p) => [p.route, p.hidden])).toEqual([
      ['test/basic', true],
      ['test/guard', false],
    ]);
    await expect(firstEl).toBeHidden();
    await expect(firstEl.getByTestId('count')).toHaveText('2');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    expect(await back(page)).toBe('');
    expect(await routes(page)).toEqual(['test/basic']);
    await expect(firstEl.getByTestId('count')).toHaveText('2');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(await hooksOf(page, first.id)).toEqual(['onLoad', 'onShow', 'onHide', 'onShow']);
    expect(await hooksOf(page, s[1].id)).toEqual(['onLoad', 'onShow', 'onUnload']);
    await expect(page.locator(`.mv-page[data-page-id="${s[1].id}"]`)).toHaveCount(0);
  });
});
