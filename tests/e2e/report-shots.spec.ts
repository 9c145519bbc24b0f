// Screenshots of the appraisal report on a 375 x 812 window, for looking at by eye. Skipped unless
// SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/report TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/report-shots.spec.ts tests/e2e/archive-shots.spec.ts
import { join } from 'node:path';
import { test, expect, CONSENT_KEY, seedStorage, waitReady, type Page } from './harness';
import { FORMAL_ID, HOLDER_PHONE, LEGACY_ID, SIMPLE_ID, canvasInfo, openReport } from './report-support';

/**
 * When the variable is unset DIR is undefined and the next line skips both tests, which is what
 * lets shoot rely on DIR! being a string.
 */
const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: HOLDER_PHONE });

/**
 * Waits for the web fonts and then a further 400 ms before writing name.png into DIR. The fonts
 * promise is mapped to undefined so that no browser object has to be passed back to the test.
 * Nothing here waits for content, so callers must bring the page to the wanted state first.
 */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('formal report: top, charts, whole', async ({ page }) => {
  const el = await openReport(page, 'id=' + FORMAL_ID);
  await expect(el.getByTestId('share-close')).toBeVisible();
  await shoot(page, 'report-formal-top');
  await el.getByTestId('radar-card').scrollIntoViewIfNeeded();
  // A canvas holds no text to wait for, so its pixels with some opacity are counted until there
  // are more than 500; without this the shot could catch the chart before it is drawn.
  await expect.poll(async () => (await canvasInfo(el.getByTestId('radar'))).inked).toBeGreaterThan(500);
  await shoot(page, 'report-formal-radar');
  await el.getByTestId('rhythm-card').evaluate((n) => n.scrollIntoView({ block: 'start' }));
  await shoot(page, 'report-formal-rhythm');
  await shoot(page, 'report-formal-full', true);
});

test('guest view, simple and legacy records', async ({ page, browser, baseURL }) => {
  let el = await openReport(page, 'id=' + SIMPLE_ID);
  await shoot(page, 'report-simple', true);
  el = await openReport(page, 'id=' + LEGACY_ID);
  await shoot(page, 'report-legacy', true);
  el = await openReport(page, 'id=' + FORMAL_ID);
  await expect(el.getByTestId('share-close')).toBeVisible();
  await page.locator('.mv-nav-share').last().tap();
  await page.locator('.mv-sheet-item', { hasText: '分享给朋友' }).tap();
  await shoot(page, 'report-share-sheet');
  const path = (await page.locator('.mv-share-path').textContent())!;
  // A separate context shares no storage with the holder's page, so the shared path is opened
  // without that page's login.
  const ctx = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await seedStorage(ctx, { [CONSENT_KEY]: { version: '1', agreedAt: Date.now() } });
  const guest = await ctx.newPage();
  await guest.goto('/#' + path);
  await waitReady(guest);
  await expect(guest.locator('.mv-page').last().getByTestId('go-tasting')).toBeVisible();
  await shoot(guest, 'report-guest-top');
  await shoot(guest, 'report-guest-full', true);
  await guest.goto('/#/pages/tasting/report?share=nolongervalid00000');
  // The goto above changes only the part after #, which does not load the document again; the
  // reload starts the app afresh on the dead link.
  await guest.reload();
  await waitReady(guest);
  await expect(guest.locator('.mv-page').last().getByTestId('empty')).toBeVisible();
  await shoot(guest, 'report-dead-link');
  await ctx.close();
});
