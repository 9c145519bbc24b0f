/*
 * Walks through the first start of the app: the consent dialog, its second form after a refusal,
 * and what follows from accepting, refusing twice or opening a legal page. The expected texts come
 * from the CONSENT configuration, so rewording it needs no change here except for the link names.
 * Whether the app has started is read from the launch lines in the host log, and whether a page is
 * open from the stack; until consent is given there must be no launch line. Several tests reload
 * to see whether the decision was kept.
 */
import { test, expect, waitReady, stack, hostLog, pageEl, seedStorage, CONSENT_KEY } from './harness';
import { CONSENT } from '../../src/app-consent';

// Applies to the whole file: without it the tests would not start at the dialog.
test.use({ consented: false });

const LAUNCH = 'Morvane App Launch';

/**
 * Matches by prefix because the logged line goes on after the name, as in 'Morvane App Launch at
 * App:6'.
 */
async function launchLines(page: import('@playwright/test').Page) {
  return (await hostLog(page)).filter((l) => l.text.startsWith(LAUNCH));
}

/** After consent the entry page opens, or the host's missing-page view while it is not built. */
async function expectEntryOrMissing(page: import('@playwright/test').Page) {
  await waitReady(page);
  const built = await page.evaluate(() => window.__mv!.builtRoutes().includes('pages/index/index'));
  if (built) {
    // A new user is a guest: the ensure-login step of the home page puts the login page on top.
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/bind/bind']);
  } else {
    // With no entry page built, the missing-page view names the route that was wanted and the
    // stack stays empty.
    await expect(page.locator('.mv-missing')).toBeVisible();
    await expect(page.locator('.mv-missing-route')).toHaveText('pages/index/index');
    expect(await stack(page)).toEqual([]);
  }
}

test.describe('first-run consent', () => {
  test('shows the configured texts exactly, line by line, with the two links', async ({ page }) => {
    await page.goto('/');
    const dlg = page.locator('.mv-consent');
    await expect(dlg.locator('.mv-consent-title')).toHaveText(CONSENT.title);
    // innerText gives a line break for each br element, which textContent would drop, so the shown
    // lines can be compared one by one with the message split at its '<br/>' marks.
    const lines = await dlg.locator('.mv-consent-message').evaluate((el) => (el as HTMLElement).innerText.split('\n'));
    expect(lines).toEqual(CONSENT.message.split('<br/>'));
    await expect(dlg.locator('.mv-consent-link')).toHaveText(['《用户服务协议》', '《隐私政策》']);
    await expect(dlg.locator('.mv-consent-accept')).toHaveText(CONSENT.acceptText);
    await expect(dlg.locator('.mv-consent-refuse')).toHaveText(CONSENT.refuseText);
    // Nothing of the app runs before consent.
    expect(await launchLines(page)).toEqual([]);
    expect(await stack(page)).toEqual([]);

    await dlg.locator('.mv-consent-refuse').tap();
    // Both dialogs use the same classes and a locator is looked up anew on each use, so it is the
    // texts that prove the second dialog has replaced the first.
    const second = page.locator('.mv-consent');
    await expect(second.locator('.mv-consent-title')).toHaveText(CONSENT.second.title);
    await expect(second.locator('.mv-consent-message')).toHaveText(CONSENT.second.message);
    await expect(second.locator('.mv-consent-accept')).toHaveText(CONSENT.second.acceptText);
    await expect(second.locator('.mv-consent-refuse')).toHaveText(CONSENT.second.refuseText);
  });

  test('refusing twice leaves the app: a closed screen, nothing launched or stored', async ({ page }) => {
    await page.goto('/');
    await page.locator('.mv-consent-refuse').tap();
    await page.locator('.mv-consent-refuse').tap();
    await expect(page.locator('.mv-closed')).toBeVisible();
    await expect(page.locator('.mv-closed-title')).toHaveText('Morvane 已退出');
    await expect(page.locator('.mv-consent')).toHaveCount(0);
    expect(await stack(page)).toEqual([]);
    expect(await launchLines(page)).toEqual([]);
    // getItem gives null for a key that was never written, so a refusal must not leave even an
    // empty record.
    expect(await page.evaluate((k) => localStorage.getItem(k), CONSENT_KEY)).toBeNull();
    expect(await page.evaluate(() => window.__mv!.pages.hasExited())).toBe(true);
    // The next start asks again.
    await page.reload();
    await expect(page.locator('.mv-consent-title')).toHaveText(CONSENT.title);
  });

  // Registers two tests with the same checks; the 'second' one refuses once first, so it accepts
  // in the second dialog.
  for (const route of ['first', 'second'] as const) {
    test(`accepting in the ${route} dialog stores the consent, launches once and opens the entry page`, async ({ page }) => {
      await page.goto('/');
      if (route === 'second') await page.locator('.mv-consent-refuse').tap();
      await page.locator('.mv-consent-accept').tap();
      await expectEntryOrMissing(page);
      // Comparing the whole list also catches a second launch line, not just a wrong level or
      // text.
      expect((await launchLines(page)).map((l) => [l.level, l.text])).toEqual([['log', `${LAUNCH} at App:6`]]);
      // A missing record parses to null, so the match below fails on it.
      const rec = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), CONSENT_KEY);
      expect(rec).toMatchObject({ version: '1' });
      // Given once, it is not asked again.
      await page.reload();
      await waitReady(page);
      await expect(page.locator('.mv-consent')).toHaveCount(0);
      expect(await launchLines(page)).toHaveLength(1);
    });
  }

  test('a consent given for another configuration version asks again', async ({ page }) => {
    // The record has to be in storage before the first load, as the app decides at start. Version
    // '0' differs from the '1' that accepting stores, so this consent does not count.
    await seedStorage(page, { [CONSENT_KEY]: { version: '0', agreedAt: 1 } });
    await page.goto('/');
    await expect(page.locator('.mv-consent-title')).toHaveText(CONSENT.title);
  });

  test('the links open the legal pages over the dialog, and back returns to it', async ({ page }) => {
    await page.goto('/');
    // Each link is followed from the same open dialog, so every round has to end with the dialog
    // showing again for the next one.
    for (const [name, route] of [
      ['《用户服务协议》', 'pages/legal/agreement'],
      ['《隐私政策》', 'pages/legal/privacy'],
    ]) {
      await page.locator('.mv-consent-link', { hasText: name }).tap();
      const built = await page.evaluate((r) => window.__mv!.builtRoutes().includes(r), route);
      if (built) {
        // The legal page is alone on the stack, since no entry page was opened before consent.
        await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual([route]);
        const el = await pageEl(page);
        await expect(el).toBeVisible();
        // This lone page does have a back arrow, and using it empties the stack instead of falling
        // back to the entry page.
        await el.locator('.mv-nav-back').tap();
        await expect.poll(async () => (await stack(page)).length).toBe(0);
      } else {
        await expect(page.locator('.mv-missing--over')).toBeVisible();
        await page.locator('.mv-missing--over .mv-missing-btn').tap();
        await expect(page.locator('.mv-missing')).toHaveCount(0);
      }
      await expect(page.locator('.mv-consent-title')).toHaveText(CONSENT.title);
    }
    // Opening and closing legal pages must not count as a start of the app.
    expect(await launchLines(page)).toEqual([]);
  });
});
