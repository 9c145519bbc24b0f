// Chromium with its autoplay rule on (a sound clip needs a user gesture): the player's first play is
// refused, the page shows the pause badge, and a tap starts the clip.
import { test, expect, tap } from './harness';
import { chromiumPath, CHROMIUM_ARGS } from '../chromium';

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--autoplay-policy=user-gesture-required'] } });

test('a blocked autoplay shows the pause badge; a tap plays the clip', async ({ page }) => {
  // Opened without any script run from the test first: a test's evaluate counts as a user gesture.
  // The same holds for Playwright's own waiting, so the test waits for the clip's request instead:
  // the element asks for its clip once it is mounted, and its play() has been refused by then.
  const clip = page.waitForRequest(/\/media\/videos\//);
  await page.goto('/#/pages/rksay/player');
  await clip;
  await page.waitForTimeout(500);
  const item = page.getByTestId('item-0');
  await expect(item.getByTestId('pause-badge')).toBeVisible({ timeout: 10_000 });
  const state = () => page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="video-0"]');
    return v ? { paused: v.paused, time: v.currentTime } : null;
  });
  expect(await state()).toMatchObject({ paused: true, time: 0 });
  await expect(item.getByTestId('buffering')).toHaveCount(0);
  await tap(page, item.getByTestId('pause-badge'));
  await expect.poll(async () => (await state())?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.3);
  await expect(item.getByTestId('pause-badge')).toHaveCount(0);
  // The tap resumed without showing the controls.
  await expect(item.getByTestId('toggle-play')).toHaveCount(0);
});
