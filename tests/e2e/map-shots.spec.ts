// Screenshots of the encyclopedia tab and the tea-mountain map (at 1x, zoomed in with a card open,
// and at 1x, 2.5x and 4x after a drag and a tap), for looking at by eye. Skipped unless SHOTS_DIR
// names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/map TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/map-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, swipe, type Page } from './harness';
import { frameScale, mountainCanvasPoint } from '../../src/utils/map-geometry';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].filter((i) => i.loading !== 'lazy').every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('encyclopedia tab', async ({ page }) => {
  await openRoute(page, 'pages/baike/baike');
  const root = await pageEl(page);
  await expect(root.getByTestId('map-badge')).toBeVisible();
  await expect(root.getByTestId('news')).toHaveCount(6);
  await settle(page);
  await shoot(page, 'baike');
  await shoot(page, 'baike-full', true);
});

test('map at 1x, and zoomed in with a card open', async ({ page }) => {
  await openRoute(page, 'pages/mountain/map');
  const root = await pageEl(page);
  await expect(root.getByTestId('map-tip')).toContainText('座');
  await settle(page);
  await shoot(page, 'map-1x');

  // zoom in on the Lincang tea hills and open 昔归
  for (let i = 0; i < 4; i++) await root.getByTestId('zoom-in').tap();
  const rect = async () =>
    page.evaluate(() => {
      const r = document.querySelector('canvas#ynMap')!.getBoundingClientRect();
      const a = document.querySelector('[data-testid="map-area"]')!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, area: { x: a.left + a.width / 2, y: a.top + a.height / 2 } };
    });
  let r = await rect();
  const spot = (rr: typeof r) => {
    const p = mountainCanvasPoint(100.157, 23.922, frameScale(rr.width));
    return { x: rr.left + p.x, y: rr.top + p.y };
  };
  const s = spot(r);
  await swipe(page, r.area, (r.area.x - s.x) / 2, (r.area.y - s.y) / 2);
  await swipe(page, r.area, (r.area.x - s.x) / 2, (r.area.y - s.y) / 2);
  await page.waitForTimeout(400);
  r = await rect();
  const at = spot(r);
  await page.touchscreen.tap(at.x, at.y);
  await expect(root.getByTestId('mountain-card')).toBeVisible();
  await settle(page);
  await shoot(page, 'map-zoomed-card');
});

test('map at 1x, 2.5x and 4x, each after a drag and a tap on empty map', async ({ page }) => {
  await openRoute(page, 'pages/mountain/map');
  const root = await pageEl(page);
  await expect(root.getByTestId('map-tip')).toContainText('座');
  await settle(page);
  const area = await page.evaluate(() => {
    const a = document.querySelector('[data-testid="map-area"]')!.getBoundingClientRect();
    return { x: a.left + a.width / 2, y: a.top + a.height / 2 };
  });
  // 1 -> 2.5 is three steps, 2.5 -> 4 three more
  for (const [name, steps] of [['map-zoom-1x', 0], ['map-zoom-2.5x', 3], ['map-zoom-4x', 3]] as const) {
    for (let i = 0; i < steps; i++) await root.getByTestId('zoom-in').tap();
    await swipe(page, area, -60, -40);
    // the far top-left corner of the area lies outside the province at every zoom
    await page.touchscreen.tap(area.x - 150, area.y - 160);
    await settle(page);
    await shoot(page, name);
  }
});
