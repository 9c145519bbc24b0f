/*
 * Checks the bottom tab bar as the browser renders it: its items, the marking of the current one,
 * its place in the window and what a tap does to the page stack. The marking tests are generated
 * from a table of routes and read the bar through one snapshot taken inside the page. The tap
 * tests compare the stack before and after, using page ids where the route alone would not reveal
 * a change.
 */
import { test, expect, openRoute, stack, topPage, pageEl, SEED_PHONE, type Page } from './harness';

/**
 * The data-key of each item in document order; the comparison is ordered, so swapping two items
 * fails it.
 */
const ITEMS = ['home', 'book', 'chat', 'bag', 'user'];

/**
 * Collects key, label and styling of all items in a single evaluate, so the values describe one
 * moment and not several round trips. Computed styles are used because the weight and colour come
 * from CSS.
 */
async function barState(page: Page) {
  const bar = (await pageEl(page)).locator('.rk-tabbar');
  await expect(bar).toBeVisible();
  return bar.evaluate((nav) =>
    [...nav.querySelectorAll<HTMLElement>('.rk-tabbar__item')].map((item) => {
      const label = item.querySelector<HTMLElement>('.rk-tabbar__label')!;
      // The icon is read from the image's data address: the part after the comma is base64, and
      // decoding it gives the SVG text in which the stroke colour can be looked up.
      return {
        key: item.dataset.key,
        label: label.textContent?.trim(),
        current: item.getAttribute('aria-current') === 'page',
        bold: Number(getComputedStyle(label).fontWeight) >= 600,
        color: getComputedStyle(label).color,
        icon: atob(item.querySelector('img')!.src.split(',')[1]),
      };
    }),
  );
}

test.describe('tab bar', () => {
  // A guest on the home page gets the login page on top; these tests are about the bar.
  test.use({ loggedIn: SEED_PHONE });
  // Pairs a route with the item it must mark. null stands for a page that shows the bar without
  // marking anything, so its expected list of current items is empty.
  const cases: [string, string | null][] = [
    ['pages/index/index', 'home'],
    ['pages/baike/baike', 'book'],
    ['pages/ask/ask', 'chat'],
    ['pages/mall/mall', 'bag'],
    ['pages/mine/mine', 'user'],
    ['pages/rksay/rksay', null],
  ];
  for (const [route, marked] of cases) {
    test(`${route} marks ${marked ?? 'no item'}`, async ({ page }) => {
      await openRoute(page, route);
      const items = await barState(page);
      expect(items.map((i) => i.key), route).toEqual(ITEMS);
      expect(items.map((i) => i.label), route).toEqual(['首页', '茶百科', '问茶', 'Ambrel', '我的']);
      expect(items.filter((i) => i.current).map((i) => i.key), route).toEqual(marked ? [marked] : []);
      for (const item of items) {
        // When marked is null this is false for every item, so all five must have the grey stroke
        // and normal weight.
        const on = item.key === marked;
        expect(item.icon, `${route} ${item.key}`).toContain(on ? 'stroke="#2E5B40"' : 'stroke="#8CA08F"');
        expect(item.bold, `${route} ${item.key}`).toBe(on);
        // The same green as the icon stroke, written as the browser reports it: 2E, 5B and 40 in
        // hex are 46, 91 and 64.
        if (on) expect(item.color).toBe('rgb(46, 91, 64)');
      }
    });
  }

  test('sits fixed at the foot of the window, with the middle button raised above it', async ({ page }) => {
    await openRoute(page, 'pages/mall/mall');
    const root = await pageEl(page);
    const bar = await root.locator('nav.rk-tabbar').boundingBox();
    const raised = await root.locator('.rk-tabbar__raised').boundingBox();
    expect(bar && raised).toBeTruthy();
    // The bar's lower edge must meet the window's foot at 812. With a width of 375, the centre is
    // 187.5, which the raised button may miss by less than a pixel.
    expect(Math.round(bar!.y + bar!.height)).toBe(812);
    expect(bar!.width).toBe(375);
    expect(raised!.y).toBeLessThan(bar!.y);
    expect(Math.abs(raised!.x + raised!.width / 2 - 187.5)).toBeLessThan(1);
    // the spacer keeps the last content above the bar once scrolled to the end
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Measured relative to the window after scrolling, so it can be compared with the position of
    // the fixed bar. One pixel of tolerance absorbs rounding.
    const lastBlock = await root.locator('.tab-swipe-body').evaluate((b) => b.getBoundingClientRect().bottom);
    expect(lastBlock).toBeLessThanOrEqual(bar!.y + 1);
    await page.screenshot({ path: test.info().outputPath('mall-bar.png') });
  });

  test('tapping the current item relaunches a fresh instance of the page', async ({ page }) => {
    for (const [route, key] of [
      ['pages/baike/baike', 'book'],
      ['pages/ask/ask', 'chat'],
    ]) {
      await openRoute(page, route);
      // Opening a second route is a hash change: wait until its page is on top.
      await expect.poll(async () => (await topPage(page))?.route).toBe(route);
      // The route is the same before and after the tap, so only a changed id shows that a new
      // instance was opened.
      const before = (await topPage(page))!.id;
      await (await pageEl(page)).locator(`.rk-tabbar__item[data-key="${key}"]`).tap();
      await expect.poll(async () => (await topPage(page))?.id).not.toBe(before);
      expect((await stack(page)).map((p) => p.route)).toEqual([route]);
    }
  });

  test('tapping another item relaunches that tab, clearing the stack', async ({ page }) => {
    await openRoute(page, 'pages/rksay/rksay');
    await (await pageEl(page)).locator('.rk-tabbar__item[data-key="home"]').tap();
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages/index/index']);
    // The page element is fetched again because the first tap replaced the page that held the
    // previous bar.
    await (await pageEl(page)).locator('.rk-tabbar__item[data-key="bag"]').tap();
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages/mall/mall']);
  });
});
