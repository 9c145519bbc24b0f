// The encyclopedia tab in the browser, as a new user meets it: every block filled from the
// stand-in server, the mini map drawn, the map page one tap away, each block's retry line, the
// pull-down and the sideways rows that keep the tab swipe out of their way.
import { test, expect, openRoute, pageEl, routes, serverFault, swipe, type Page } from './harness';
import { MAP } from '../../src/styles/tokens';
import { fingerDown, bodyShift, ghostLabel } from './tabs-touch';

/**
 * The same string opens the page and is compared with the page stack, so it is written without a
 * leading slash, as the stack entries are.
 */
const ROUTE = 'pages/baike/baike';

/**
 * Tests look things up inside the returned element, not in the whole page. It belongs to the page
 * on top at that moment: after a navigation pageEl has to be asked again, as the first test does
 * for the map.
 */
async function openBaike(page: Page) {
  await openRoute(page, ROUTE);
  return pageEl(page);
}

/** Pixels of the mini map close to a colour. */
async function miniMapPixels(page: Page, hex: string): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test, so the colour goes in
  // as an argument.
  return page.evaluate((h) => {
    const c = document.querySelector<HTMLCanvasElement>('canvas#bkMap');
    // Zero while the canvas is absent or has no width lets a poll go on trying; getImageData would
    // throw on a width of zero.
    if (!c || !c.width) return 0;
    // Index 0 is the "#", so the pairs start at 1, 3 and 5: "#1a2b3c" becomes 26, 43, 60.
    const want = [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Nearly opaque pixels only, which drops see-through edges. Each channel may be off by 4, so
      // a wanted 200 accepts 196 to 204.
      if (d[i + 3] > 250 && want.every((v, k) => Math.abs(d[i + k] - v) <= 4)) n++;
    }
    return n;
  }, hex);
}

test.describe('encyclopedia tab', () => {
  test('a new user sees every block filled and the mini map with its dots; the map is one tap away', async ({ page }) => {
    const root = await openBaike(page);
    await expect(root.getByTestId('map-badge')).toHaveText('102 座山头已收录');
    // The map is painted some time after the page opens, so the first two colours are polled. The
    // third is read once and relies on its dots being there as soon as the brand-coloured ones
    // are.
    await expect.poll(() => miniMapPixels(page, MAP.landMini)).toBeGreaterThan(20000);
    await expect.poll(() => miniMapPixels(page, MAP.brand)).toBeGreaterThan(100);
    expect(await miniMapPixels(page, MAP.midDot)).toBeGreaterThan(100);

    await expect(root.getByText('云南普洱茶三大主产区')).toBeVisible();
    const sources = root.getByTestId('price-sources');
    await expect(sources.locator('.source-row')).toHaveCount(6);
    await expect(sources).toContainText('云南省茶叶流通协会 · 春季毛茶价格调研');
    await expect(root.getByTestId('tier-top').locator('.tier-count')).toHaveText('10 座');
    await expect(root.getByTestId('tier-known')).toContainText('知名山头');
    await expect(root.getByTestId('tier-small')).toContainText('小微产区 · 潜力山头');
    // the text "1" is not famous: 帕沙 is listed with the small mountains, without the badge
    const pasha = root.getByTestId('tier-small').getByTestId('mountain-card').filter({ hasText: '帕沙' });
    // The card has to be found first: without this check, the badge count of 0 would also pass
    // when the card is missing.
    await expect(pasha).toHaveCount(1);
    await expect(pasha.locator('.badge')).toHaveCount(0);
    await expect(root.getByTestId('tier-top').getByTestId('mountain-card').first()).toContainText('¥20000~40000 元/kg');

    await expect(root.getByTestId('video')).toHaveCount(4);
    await expect(root.getByTestId('teatalk')).toHaveCount(3);
    await expect(root.getByTestId('teatalk').first()).toContainText('第12编 · 01');
    // The key is passed as the message too, so a failure names the tile it happened on.
    for (const key of ['tutorial', 'cidian', 'faq', 'chanqu']) {
      await expect(root.getByTestId('learn-' + key).locator('img'), key).toHaveCount(1);
    }
    const famous = root.getByTestId('famous-card');
    await expect(famous).toHaveCount(3);
    await expect(famous.first().locator('.badge')).toHaveText('冰岛');
    await expect(root.getByTestId('news')).toHaveCount(6);
    await expect(root.getByTestId('news').first()).toContainText('今天');

    await root.getByTestId('mini-map').tap();
    // The whole stack is compared, which proves that the map was pushed on top of the tab and did
    // not replace it.
    await expect.poll(() => routes(page)).toEqual([ROUTE, 'pages/mountain/map']);
    const map = await pageEl(page);
    // The tip's 100 and the badge's 102 are separate expectations; changing the sample mountains
    // can move one without the other.
    await expect(map.getByTestId('map-tip')).toContainText('（100 座）');
  });

  test('each block shows its retry line when its query fails, and a tap loads it again', async ({ page }) => {
    // Faults are set before the page opens, because opening it sends the queries. One load makes 8
    // article requests and 1 mountain request (the pull-down test counts them), so these counts
    // fail the whole first load and leave the retries to succeed.
    await serverFault(page, { kind: '500', path: '/app/article/page', count: 8 });
    await serverFault(page, { kind: '500', path: '/app/mountain/list', count: 1 });
    const root = await openBaike(page);
    await expect(root.getByTestId('news-empty')).toHaveText('茶讯没加载出来，点一下重试');
    await expect(root.getByTestId('teatalk-empty')).toHaveText('茶言茶语没加载出来，点一下重试');
    await expect(root.getByTestId('videos-empty')).toContainText('开汤实录没加载出来，下拉刷新试试');
    await expect(root.getByTestId('tiers-empty')).toHaveText('山头行情没加载出来，点一下重试');
    await expect(root.getByText('名山介绍整理中 · 可先进产区与山头')).toBeVisible();
    // Without an article the tile has no picture and falls back to its text glyph.
    await expect(root.getByTestId('learn-tutorial').locator('img')).toHaveCount(0);
    await expect(root.getByTestId('learn-tutorial')).toContainText('课');
    await expect(root.getByTestId('map-badge')).toHaveCount(0);

    // The mountain list has a retry of its own, which brings back both the badge and the tiers.
    await root.getByTestId('tiers-empty').tap();
    await expect(root.getByTestId('map-badge')).toHaveText('102 座山头已收录');
    await expect(root.getByTestId('tier-top')).toBeVisible();
    // One tap here reloads all article blocks: tea talk and videos return as well, though their
    // own lines are never tapped.
    await root.getByTestId('news-empty').tap();
    await expect(root.getByTestId('news')).toHaveCount(6);
    await expect(root.getByTestId('teatalk')).toHaveCount(3);
    await expect(root.getByTestId('video')).toHaveCount(4);
  });

  test('a pull-down loads both again and stops the indicator', async ({ page }) => {
    const root = await openBaike(page);
    await expect(root.getByTestId('news')).toHaveCount(6);
    // The first load must be over before the listener is added, or its late requests would be
    // counted with those of the pull-down.
    await page.waitForLoadState('networkidle');
    const seen: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/app/')) seen.push(u.pathname);
    });
    // Straight down by 260 pixels from near the top, with no sideways part that could be taken for
    // a tab swipe.
    await swipe(page, { x: 40, y: 100 }, 0, 260, { steps: 12 });
    await expect.poll(() => seen.filter((p) => p === '/app/article/page').length).toBe(8);
    await expect.poll(() => seen.filter((p) => p === '/app/mountain/list').length).toBe(1);
    await expect(page.locator('[data-refreshing]')).toHaveCount(0);
  });

  test('a drag on a sideways row scrolls the row and leaves the tab in place', async ({ page }) => {
    const root = await openBaike(page);
    const row = root.getByTestId('tier-top').locator('.hrow');
    // boundingBox is relative to the window, so the row has to be in view before its middle is
    // used as the touch point.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const f = await fingerDown(page, 300, box.y + box.height / 2);
    // From x 300 to x 100. Shift and label are checked while the finger is still down, since a tab
    // that had followed it could spring back after the release.
    await f.moveBy(-200, 0);
    expect(await bodyShift(page)).toBe(0);
    expect(await ghostLabel(page)).toBeNull();
    await f.up();
    // A tab change would need a moment to show up in the stack; checking at once could pass too
    // early.
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual([ROUTE]);
    expect(await row.evaluate((r) => r.scrollLeft)).toBeGreaterThan(0);
  });

  test('a famous mountain without a cover shows its plate glyph in the middle, clear of the badge', async ({ page }) => {
    const root = await openBaike(page);
    // 昔归 is famous and has no cover in the sample data
    const card = root.getByTestId('tier-known').getByTestId('mountain-card').filter({ hasText: '昔归' });
    const plate = card.locator('.plate');
    await expect(plate).toHaveText('山');
    await card.scrollIntoViewIfNeeded();
    // All three boxes are read in one call, so they describe the same layout and scroll position.
    const boxes = await card.evaluate((c) => {
      const plateEl = c.querySelector('.plate')!;
      const range = document.createRange();
      // The range measures the text itself; the element's own box is the whole plate and would say
      // nothing about where the glyph sits.
      range.selectNodeContents(plateEl);
      const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      return {
        plate: box(plateEl.getBoundingClientRect()),
        glyph: box(range.getBoundingClientRect()),
        badge: box(c.querySelector('.badge')!.getBoundingClientRect()),
      };
    });
    const mid = (a: number, b: number) => (a + b) / 2;
    // Centres are compared with a tolerance below 2 pixels: a plate from 0 to 100 and a glyph from
    // 41 to 61 have centres 50 and 51, which passes.
    expect(Math.abs(mid(boxes.glyph.left, boxes.glyph.right) - mid(boxes.plate.left, boxes.plate.right))).toBeLessThan(2);
    expect(Math.abs(mid(boxes.glyph.top, boxes.glyph.bottom) - mid(boxes.plate.top, boxes.plate.bottom))).toBeLessThan(2);
    // Two boxes overlap only if they do so on both axes. The comparisons are strict, so edges that
    // merely touch do not count.
    const overlaps =
      boxes.glyph.left < boxes.badge.right &&
      boxes.badge.left < boxes.glyph.right &&
      boxes.glyph.top < boxes.badge.bottom &&
      boxes.badge.top < boxes.glyph.bottom;
    expect(overlaps).toBe(false);
  });
});
