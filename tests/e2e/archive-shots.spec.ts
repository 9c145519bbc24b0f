// Screenshots of the tea-cake archive on a 375 x 812 window (see report-shots.spec.ts for the command).
import { join } from 'node:path';
import { test, expect, openRoute, pageEl, type Page } from './harness';
import { CAKE_CODE, HOLDER_PHONE } from './report-support';

const DIR = process.env.SHOTS_DIR;
test.skip(!DIR, 'set SHOTS_DIR to take the screenshots');
test.use({ loggedIn: HOLDER_PHONE });

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(DIR!, name + '.png'), fullPage, animations: 'disabled', caret: 'hide' });
}

test('input with the unlocked list, locked and full archive', async ({ page }) => {
  await openRoute(page, 'pages/cake/archive');
  const el = await pageEl(page);
  await expect(el.getByTestId('mine-row')).toHaveCount(1);
  await shoot(page, 'archive-input');
  await el.getByTestId('code-input').fill(CAKE_CODE);
  await el.getByTestId('open-code').tap();
  await expect(el.getByTestId('lock')).toBeVisible();
  await shoot(page, 'archive-locked');
  await el.getByTestId('unlock-direct').tap();
  await page.locator('.mv-modal-confirm').tap();
  await expect(el.getByTestId('unlocked-at')).toBeVisible();
  await shoot(page, 'archive-full-top');
  await el.getByTestId('media').evaluate((n) => n.scrollIntoView({ block: 'start' }));
  await shoot(page, 'archive-full-media');
  await shoot(page, 'archive-full', true);
});
