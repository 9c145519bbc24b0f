/*
 * Drives the tab swipe with browser-level touch events and checks it in two phases: mid-drag,
 * while the finger is still down, and after the release. Every test opens a route, puts a finger
 * down, moves it and reads the body shift or the ghost label before calling `up`, because lifting
 * the finger starts the commit or the bounce. The page stack then tells the two apart: a commit
 * shows another route, a bounce keeps the same page id. Taken together the drags fix the tab order
 * as index, baike, ask, mall, mine.
 */
import { test, expect, openRoute, stack, topPage, SEED_PHONE, type Page } from './harness';
import { fingerDown, bodyShift, ghostLabel } from './tabs-touch';

const START = { x: 250, y: 560 };
// On the home page drags start on the tab bar: it belongs to the swipe root, and unlike the
// feed above it holds no row that blocks the swipe, whichever home page is built.
const HOME_Y = 798;

/**
 * Lists the whole stack, not just its top, so comparing with a one-item array also proves that the
 * old tab's page was not left underneath.
 */
async function routesOf(page: Page) {
  return (await stack(page)).map((p) => p.route);
}

/** Releasing leaves the same page instance in place, unshifted and without a ghost. */
async function expectBounced(page: Page, id: number) {
  // Polled because the body may still be sliding back after the release.
  await expect.poll(() => bodyShift(page)).toBe(0);
  await expect.poll(() => ghostLabel(page)).toBeNull();
  // The caller must read `id` before the drag. Comparing routes alone would miss a page that was
  // closed and opened again under the same route.
  expect((await topPage(page))!.id).toBe(id);
}

test.describe('swipe between tabs', () => {
  // A guest on the home page gets the login page on top; these tests are about the bar.
  test.use({ loggedIn: SEED_PHONE });
  test('70 px left with 10 px vertical follows the finger and commits to the next tab', async ({ page }) => {
    await openRoute(page, 'pages/baike/baike');
    const f = await fingerDown(page, START.x, START.y);
    await f.moveBy(-70, 10);
    // The body follows at 0.45 of the finger's sideways travel: 70 × 0.45 = 31.5, negative to the
    // left. With precision 0, `toBeCloseTo` accepts a difference of less than 0.5 px.
    await expect.poll(() => bodyShift(page)).toBeCloseTo(-31.5, 0);
    expect(await ghostLabel(page)).toBe('问茶');
    await page.screenshot({ path: test.info().outputPath('baike-drag.png') });
    await f.up();
    await expect.poll(() => routesOf(page)).toEqual(['pages/ask/ask']);
  });

  test('55 px left bounces back', async ({ page }) => {
    await openRoute(page, 'pages/baike/baike');
    const id = (await topPage(page))!.id;
    const f = await fingerDown(page, START.x, START.y);
    // 55 px brings up the ghost but does not commit, while the 70 px of the test before does, so
    // the two together hold the commit distance between those values.
    await f.moveBy(-55, 0);
    expect(await ghostLabel(page)).toBe('问茶');
    await f.up();
    await expectBounced(page, id);
    expect(await routesOf(page)).toEqual(['pages/baike/baike']);
  });

  test('a rightward drag shows the previous tab on the ghost and commits to it', async ({ page }) => {
    await openRoute(page, 'pages/mine/mine');
    const f = await fingerDown(page, 100, START.y);
    await f.moveBy(90, 0);
    expect(await ghostLabel(page)).toBe('Ambrel');
    // enters from the left, moving with the body
    const ghostX = () => page.locator('.tab-swipe-ghost').evaluate((g) => g.getBoundingClientRect().left);
    // The ghost sits one 375 px page width to the left and takes the same shift as the body: 90 ×
    // 0.45 = 40.5, which puts its left edge at -334.5.
    await expect.poll(ghostX).toBeCloseTo(-375 + 40.5, 0);
    await f.up();
    await expect.poll(() => routesOf(page)).toEqual(['pages/mall/mall']);
  });

  test('the home page dragged right gives an 8 % rubber band, no ghost, and bounces back', async ({ page }) => {
    await openRoute(page, 'pages/index/index');
    const id = (await topPage(page))!.id;
    const f = await fingerDown(page, 40, HOME_Y);
    // There is no tab to the left of home, so the body moves by 300 × 0.08 = 24 px instead of the
    // usual 300 × 0.45 = 135.
    await f.moveBy(300, 0);
    await expect.poll(() => bodyShift(page)).toBeCloseTo(24, 0);
    expect(await ghostLabel(page)).toBeNull();
    await f.up();
    await expectBounced(page, id);
    expect(await routesOf(page)).toEqual(['pages/index/index']);
  });

  test('the home page dragged left commits to the encyclopedia', async ({ page }) => {
    await openRoute(page, 'pages/index/index');
    const f = await fingerDown(page, 330, HOME_Y);
    await f.moveBy(-120, 5);
    expect(await ghostLabel(page)).toBe('茶百科');
    await f.up();
    await expect.poll(() => routesOf(page)).toEqual(['pages/baike/baike']);
  });

  test('300 px left with 260 px vertical commits on the body shift', async ({ page }) => {
    await openRoute(page, 'pages/baike/baike');
    const f = await fingerDown(page, 340, 700);
    // Twenty steps of 15 px left and 13 px up keep the sideways part the larger one from the first
    // move on, unlike the next test, which starts with a purely vertical move.
    await f.moveBy(-300, -260, 20);
    await expect.poll(() => bodyShift(page)).toBeCloseTo(-135, 0);
    await f.up();
    await expect.poll(() => routesOf(page)).toEqual(['pages/ask/ask']);
  });

  test('30 px vertical first ends the gesture: later sideways movement does nothing', async ({ page }) => {
    await openRoute(page, 'pages/mall/mall');
    const id = (await topPage(page))!.id;
    const f = await fingerDown(page, START.x, 400);
    await f.moveBy(0, 30, 3);
    await f.moveBy(-200, 0);
    expect(await bodyShift(page)).toBe(0);
    expect(await ghostLabel(page)).toBeNull();
    await f.up();
    // Nothing should happen here, and a poll for "unchanged" would pass at once. The fixed wait
    // gives a late commit time to show up as a new page id.
    await page.waitForTimeout(700);
    expect((await topPage(page))!.id).toBe(id);
  });

  test('a drag that starts on a blocked sideways row never moves the page', async ({ page }) => {
    await openRoute(page, 'pages/mall/mall');
    const id = (await topPage(page))!.id;
    // The box is in viewport coordinates, the same ones the touch events use, so the finger lands
    // on the row's vertical middle.
    const row = await page.locator('[data-testid="sorts"]').boundingBox();
    const f = await fingerDown(page, 300, row!.y + row!.height / 2);
    await f.moveBy(-250, 0);
    expect(await bodyShift(page)).toBe(0);
    expect(await ghostLabel(page)).toBeNull();
    await f.up();
    await page.waitForTimeout(700);
    expect((await topPage(page))!.id).toBe(id);
    // the row itself took the drag
    expect(await page.locator('[data-testid="sorts"]').evaluate((r) => r.scrollLeft)).toBeGreaterThan(0);
    // the block lasted only for that touch
    const g = await fingerDown(page, START.x, 700);
    await g.moveBy(90, 0);
    expect(await ghostLabel(page)).toBe('问茶');
    await g.up();
    await expect.poll(() => routesOf(page)).toEqual(['pages/ask/ask']);
  });

  test('the column list page has the bar but no swipe', async ({ page }) => {
    await openRoute(page, 'pages/rksay/rksay');
    const id = (await topPage(page))!.id;
    const f = await fingerDown(page, START.x, START.y);
    await f.moveBy(-200, 0);
    expect(await ghostLabel(page)).toBeNull();
    await f.up();
    await page.waitForTimeout(700);
    expect((await topPage(page))!.id).toBe(id);
  });
});
