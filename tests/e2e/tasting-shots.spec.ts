// Screenshots of the appraisal page on a 375 x 812 window, for looking at by eye. Skipped unless
// SHOTS_DIR names the folder to write them to:
//   TEST_BUILD_DIR=dist-test-x npx vite build --mode test
//   SHOTS_DIR=.shots/tasting TEST_BUILD_DIR=dist-test-x npx playwright test --workers=1 tests/e2e/tasting-shots.spec.ts
import { join } from 'node:path';
import { test, expect, SEED_PHONE, serverFault, type Page } from './harness';
import { PHOTO, choosePhotos, openTasting } from './tasting-support';

const DIR = process.env.SHOTS_DIR;
// Skips the whole file when the variable is unset or empty. That is also what allows `DIR!` in
// `shoot`.
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: SEED_PHONE });

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  // Waits for the web fonts, since a picture taken earlier could show fallback glyphs. The `then`
  // returns undefined because the result of `evaluate` has to be passed back to the test process,
  // and the font set itself is of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('chooser', async ({ page }) => {
  const el = await openTasting(page);
  await expect(el.getByTestId('chooser')).toBeVisible();
  await shoot(page, 'tasting-chooser');
});

test('quick: picking, running and result', async ({ page }) => {
  const el = await openTasting(page, 'mode=simple');
  await shoot(page, 'tasting-quick-empty');
  await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.dry, PHOTO.soup]);
  await expect(el.getByTestId('quick-thumb')).toHaveCount(2);
  await shoot(page, 'tasting-quick-picked');
  await el.getByTestId('quick-run').tap();
  // The running state lasts only until the result replaces it, so the picture is taken as soon as
  // some text is there.
  await expect(el.getByTestId('quick-prose')).not.toBeEmpty();
  await shoot(page, 'tasting-quick-running');
  await expect(el.getByTestId('quick-result')).toBeVisible();
  await page.waitForTimeout(700);
  await shoot(page, 'tasting-quick-result');
  await shoot(page, 'tasting-quick-result-full', true);
});

test('quick: refusal', async ({ page }) => {
  const el = await openTasting(page, 'mode=simple');
  await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.plain]);
  await el.getByTestId('quick-run').tap();
  await expect(el.getByTestId('quick-refusal')).toBeVisible();
  await shoot(page, 'tasting-quick-refusal');
});

test('formal: a judged step with the estimate card, the aroma step, the submission stage', async ({ page }) => {
  const el = await openTasting(page, 'mode=formal');
  await shoot(page, 'tasting-formal-empty');
  const card = el.getByTestId('factor-tiaosuo');
  await choosePhotos(page, card.getByTestId('f-add'), [PHOTO.dry]);
  // `judgeStep` of the formal tests does the same with more checks; here the note's appearance is
  // enough to take the picture.
  await card.getByTestId('assess-run').tap();
  await expect(card.getByTestId('assess-note')).toBeVisible();
  await shoot(page, 'tasting-formal-step1');
  await shoot(page, 'tasting-formal-step1-full', true);
  await card.getByTestId('how-to-shoot').tap();
  await shoot(page, 'tasting-formal-guide');
  await el.getByTestId('shoot-close').tap();

  // Fill the rest by own levels, then submit against a slow server.
  for (const [i, f] of [[1, 'tangse'], [2, 'yedi']] as const) {
    await el.getByTestId('step-' + i).tap();
    // `all()` lists the items present at that moment and does not wait for more, so the step has
    // to be on screen when it is called.
    for (const b of await el.getByTestId('factor-' + f).locator('.tt-item').all()) await b.getByTestId('lv-2').tap();
  }
  await el.getByTestId('step-3').tap();
  await el.getByTestId('intensity-2').tap();
  await el.getByTestId('lasting-7').tap();
  await el.getByTestId('carrier-gai').tap();
  await shoot(page, 'tasting-formal-aroma-full', true);
  await el.getByTestId('step-4').tap();
  for (const b of await el.getByTestId('step-taste').locator('.tt-item').all()) await b.getByTestId('lv-1').tap();
  // Checked after every step has its levels, before the submission is tried.
  await expect(el.getByTestId('formal-submit')).toHaveText('生成专业鉴定报告');
  await el.getByTestId('estimate').scrollIntoViewIfNeeded();
  await shoot(page, 'tasting-formal-estimate');
  // The delay has to outlast the picture of the working card: 2200 ms of waiting plus the 300 ms
  // inside `shoot` come to about 2.5 s, well within the 5 s. Raise it if those waits grow.
  await serverFault(page, { kind: 'slow', path: '/app/ai/taste/formal', ms: 5000 });
  await el.getByTestId('formal-submit').tap();
  await expect(el.getByTestId('formal-working')).toBeVisible();
  await page.waitForTimeout(2200);
  await el.getByTestId('formal-working').scrollIntoViewIfNeeded();
  await shoot(page, 'tasting-formal-submitting');
  await el.getByTestId('step-5').tap();
  await shoot(page, 'tasting-formal-rhythm-full', true);
});
