// Screenshots of the video column and the player (portrait clip, landscape clip with its controls,
// the comment sheet), for looking at by eye. Skipped unless SHOTS_DIR names the folder:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/video TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/player-shots.spec.ts
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, tap, type Page } from './harness';
import { chromiumPath, CHROMIUM_ARGS } from '../chromium';

// The shots wait for a clip to pass its first second without a tap, which needs autoplay to be
// allowed.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] } });

const DIR = process.env.SHOTS_DIR;
// Called at the top level, so it covers every test in the file. That is also why `shoot` can treat
// DIR as set.
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');

/**
 * Waits for the web fonts first, so text is not captured in a fallback face. The promise is mapped
 * to undefined because the font set it resolves to is of no use outside the page. Without
 * `fullPage` the picture covers the window alone.
 */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, caret: 'hide' });
}

async function feed(page: Page): Promise<Array<{ id: number; cover: string; commentCount: number }>> {
  return (await (await page.request.get('/app/article/video/feed?current=1&size=20')).json()).data.records;
}

/**
 * Passes once the clip is beyond 1 second, so the shot shows a moving picture and not the cover. A
 * missing element counts as 0 and keeps the poll going. It returns a promise that the caller has
 * to await.
 */
const playing = (page: Page, i: number) =>
  expect.poll(() => page.evaluate((idx) => document.querySelector<HTMLVideoElement>(`[data-testid="video-${idx}"]`)?.currentTime ?? 0, i), { timeout: 10_000 }).toBeGreaterThan(1);

test('column list', async ({ page }) => {
  await openRoute(page, 'pages/rksay/rksay');
  const list = await pageEl(page);
  await expect(list.getByTestId('video-card')).toHaveCount(20);
  // Having 20 cards in the document does not mean their images are painted; the pause gives them
  // time.
  await page.waitForTimeout(600);
  await shoot(page, 'rksay');
});

test('player on a portrait clip', async ({ page }) => {
  await openRoute(page, 'pages/rksay/player');
  await playing(page, 0);
  await shoot(page, 'player-portrait');
});

test('player on a landscape clip with its controls', async ({ page }) => {
  const first = await feed(page);
  const wide = first.findIndex((v) => v.cover.endsWith('-wide.jpg'));
  await openRoute(page, `pages/rksay/player?id=${first[wide].id}`);
  const pl = await pageEl(page);
  await playing(page, wide);
  await tap(page, pl.getByTestId(`item-${wide}`).getByTestId('tap'));
  // The shot follows at once, because the controls hide by themselves after a while.
  await expect(pl.getByTestId('seek')).toBeVisible();
  await shoot(page, 'player-landscape');
});

test('comment sheet', async ({ page }) => {
  const first = await feed(page);
  const many = first.findIndex((v) => v.commentCount === 25);
  await openRoute(page, `pages/rksay/player?id=${first[many].id}`);
  const pl = await pageEl(page);
  await playing(page, many);
  await tap(page, pl.getByTestId(`item-${many}`).getByTestId('comment'));
  await expect(pl.getByTestId('comment-row')).toHaveCount(10);
  // The row count says nothing about movement, so the pause leaves time for the sheet to come to
  // rest.
  await page.waitForTimeout(400);
  await shoot(page, 'player-comments');
});

test('share sheet', async ({ page }) => {
  await openRoute(page, 'pages/rksay/player');
  const pl = await pageEl(page);
  await playing(page, 0);
  await tap(page, pl.getByTestId('item-0').getByTestId('share'));
  await expect(pl.getByTestId('share-sheet')).toBeVisible();
  await page.waitForTimeout(300);
  await shoot(page, 'player-share');
});

test('column list, scrolled to its end', async ({ page }) => {
  await openRoute(page, 'pages/rksay/rksay');
  const list = await pageEl(page);
  await expect(list.getByTestId('video-card')).toHaveCount(20);
  // The feed holds 46 videos in pages of 20, so the list grows from 20 to 40 and then by the last
  // 6 to 46.
  for (const n of [40, 46]) {
    // Moving up a little first makes the jump to the end a real scroll. If the window already
    // stood at the bottom, the jump would change nothing and fire no scroll event.
    await page.evaluate(() => window.scrollBy(0, -200));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(list.getByTestId('video-card')).toHaveCount(n);
  }
  // The last 6 cards made the document taller, so the previous end is no longer the end.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.waitForTimeout(600);
  await shoot(page, 'rksay-end');
});
