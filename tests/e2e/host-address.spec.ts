// While the app runs, an address it did not set (typed, a link, back or forward) opens that page:
// the address bar and the screen always agree.
import { test, expect, routes, stack, waitReady, pageEl, SEED_PHONE, type Page } from './harness';
import { openHome } from './home-helpers';

const hash = (page: Page) => page.evaluate(() => location.hash);

/** The address changed as a user changes it: typed into the bar (only the part after "#" differs). */
async function typeAddress(page: Page, url: string): Promise<void> {
  await page.goto('/#' + url);
}

test.describe('address changes the app did not make', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('on the home page, the login route typed in the address bar opens the login page; back returns home', async ({ page }) => {
    await openHome(page);
    const [home] = await stack(page);
    await typeAddress(page, '/pages/bind/bind?mode=login');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/bind/bind']);
    await expect((await pageEl(page)).getByTestId('heading')).toHaveText('手机号登录');
    expect(await hash(page)).toBe('#/pages/bind/bind?mode=login');
    // The home page was covered, not closed.
    expect((await stack(page))[0].id).toBe(home.id);

    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    expect((await stack(page))[0]).toMatchObject({ id: home.id, hidden: false });
    // Back again on the home page leaves the app, as before.
    await page.goBack();
    await expect(page.locator('.mv-closed')).toBeVisible();
  });

  test('going back past the host’s own entries opens the page that address names', async ({ page }) => {
    await openHome(page);
    await typeAddress(page, '/test/basic?n=1');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'test/basic']);
    // Two entries back (the history menu): the entry that showed the home page before the address change.
    await page.evaluate(() => history.go(-2));
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    // The back button still works as the host's back from there.
    await typeAddress(page, '/test/basic?n=2');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'test/basic']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });

  test('a link to a tab route switches tab; a link to another route pushes it', async ({ page }) => {
    await openHome(page);
    const link = (href: string) =>
      page.evaluate((h) => {
        const a = document.createElement('a');
        a.href = h;
        a.textContent = 'link';
        document.body.appendChild(a);
        a.click();
        a.remove();
      }, href);
    await link('#/test/basic?n=7');
    await expect.poll(async () => (await stack(page)).map((p) => [p.route, p.query.n ?? ''])).toEqual([
      ['pages/index/index', ''],
      ['test/basic', '7'],
    ]);
    await link('#/pages/mall/mall');
    await expect.poll(() => routes(page)).toEqual(['pages/mall/mall']);
    expect(await hash(page)).toBe('#/pages/mall/mall');
    // The tab's back goes home, and the address follows.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
  });

  test('an unknown route shows the missing-page view over the page; closing it puts the address back', async ({ page }) => {
    await openHome(page);
    const before = await stack(page);
    await typeAddress(page, '/pages/nope/nope?id=1');
    const view = page.locator('.mv-missing');
    await expect(view).toBeVisible();
    await expect(view.locator('.mv-missing-route')).toHaveText('pages/nope/nope');
    expect(await hash(page)).toBe('#/pages/nope/nope?id=1');
    expect(await stack(page)).toEqual(before);
    await view.locator('.mv-missing-btn').tap();
    await expect(view).toHaveCount(0);
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    // The app goes on as before: another address still opens its page.
    await typeAddress(page, '/test/basic');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'test/basic']);
  });

  test('the address of the page on screen changes nothing', async ({ page }) => {
    await openHome(page);
    const before = await stack(page);
    await page.evaluate(() => {
      location.hash = '#/pages/index/index';
    });
    await page.waitForTimeout(200);
    expect(await stack(page)).toEqual(before);
  });
});

test.describe('first start', () => {
  test.use({ consented: false });

  test('with the consent dialog open for five seconds logs no browser warning or error but the app’s own lines', async ({ page }) => {
    const foreign: string[] = [];
    // The app's own lines come from its scripts; the browser's (a preload never used, a failed
    // resource) come from the page or the resource.
    page.on('console', (msg) => {
      if (msg.type() !== 'warning' && msg.type() !== 'error') return;
      const from = msg.location().url;
      if (/\/assets\/[^/]+\.js$/.test(new URL(from || 'about:blank', 'http://x').pathname)) return;
      foreign.push(`${msg.type()}: ${msg.text()} (${from})`);
    });
    page.on('pageerror', (err) => foreign.push(`pageerror: ${err.message}`));
    await page.goto('/');
    const accept = page.locator('.mv-consent-accept');
    await expect(accept).toBeVisible();
    await page.waitForTimeout(5000);
    await accept.tap();
    await waitReady(page);
    // A new user is a guest: the login page comes over the home page.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/bind/bind']);
    // The browser reports an unused preload a few seconds after the load.
    await page.waitForTimeout(3500);
    expect(foreign).toEqual([]);
  });
});
