/*
 * Checks that the legal documents read the same from wherever they are opened, and that the
 * qualifications page shows its records. Each document is described by a record of its route,
 * title, date and counts; opened waits until that route is on top and hands back the page, and
 * expectDoc compares the page with the record. The entry points need different sessions: no
 * consent yet, a guest, and a logged-in member. Where one test follows two links, it goes back and
 * checks the page stack before the second, because that link sits on the screen below.
 */
import { test, expect, openRoute, routes, stack, topPage, pageEl, tap, SEED_PHONE, type Page, type Locator } from './harness';

/**
 * Routes carry no leading slash, since they are compared with the route of the top page. The type
 * of this record is also the parameter type of expectDoc, so a new field has to be added to both
 * records.
 */
const AGREEMENT = { route: 'pages/legal/agreement', title: '用户服务协议', date: '2026 年 10 月 4 日', sections: 11, tables: 0, foot: 'Morvane · 喝真茶，不交学费' };
const PRIVACY = { route: 'pages/legal/privacy', title: '隐私政策', date: '2026 年 10 月 14 日', sections: 12, tables: 2, foot: 'Morvane · 我们只收集服务必需的信息' };

/** The same document wherever it was opened from. */
async function expectDoc(el: Locator, d: typeof AGREEMENT) {
  await expect(el.getByTestId('doc-title')).toHaveText(d.title);
  await expect(el.getByTestId('doc-line')).toHaveText(`Morvane · 茶品Ambrel\u3000更新日期：${d.date}`);
  await expect(el.getByTestId('section')).toHaveCount(d.sections);
  await expect(el.getByTestId('table')).toHaveCount(d.tables);
  await expect(el.getByTestId('doc-foot')).toHaveText(d.foot);
}

/**
 * Waits for the route before asking for the page; asked too early, pageEl could still give the
 * page the link was tapped on.
 */
async function opened(page: Page, route: string): Promise<Locator> {
  await expect.poll(async () => (await topPage(page))?.route).toBe(route);
  return pageEl(page);
}

test.describe('from the first-run consent dialog', () => {
  // Starts the app without a stored consent, which brings up the dialog these links belong to.
  test.use({ consented: false });

  test('both links open their page over the dialog', async ({ page }) => {
    await page.goto('/');
    for (const [name, doc] of [
      ['《用户服务协议》', AGREEMENT],
      ['《隐私政策》', PRIVACY],
    ] as const) {
      await page.locator('.mv-consent-link', { hasText: name }).tap();
      const el = await opened(page, doc.route);
      await expectDoc(el, doc);
      await el.locator('.mv-nav-back').tap();
      // The dialog stands over an empty stack, as no app page has been opened before consent.
      // Going back therefore leads to zero pages, with the dialog still waiting for an answer.
      await expect.poll(async () => (await stack(page)).length).toBe(0);
      await expect(page.locator('.mv-consent')).toBeVisible();
    }
  });
});

test('both links of the login page’s agreement row open their page', async ({ page }) => {
  await openRoute(page, 'pages/bind/bind?mode=login');
  const login = await pageEl(page);
  for (const [id, doc] of [
    ['agreement', AGREEMENT],
    ['privacy', PRIVACY],
  ] as const) {
    await tap(page, login.getByTestId(id));
    await expectDoc(await opened(page, doc.route), doc);
    await page.goBack();
    // The loop must not go on until the login page is on top again, because the next tap uses the
    // login locator taken before the loop.
    await expect.poll(() => routes(page)).toEqual(['pages/bind/bind']);
  }
});

test.describe('from the member pages', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('the settings row opens the privacy policy, with its partner and permission tables', async ({ page }) => {
    await openRoute(page, 'pages/mine/settings');
    await tap(page, (await pageEl(page)).getByTestId('row-privacy'));
    const el = await opened(page, PRIVACY.route);
    await expectDoc(el, PRIVACY);
    // The all call does not wait; it returns what is there. expectDoc has just waited for two
    // tables, so both names are filled.
    const [partners, permissions] = await el.getByTestId('table').all();
    await expect(partners.locator('th')).toHaveText(['第三方', '共享的信息', '用途']);
    await expect(permissions.locator('th')).toHaveText(['权限', '用于', '能否拒绝']);
    // Reads the first column only, one cell for each permission, so a permission added to or
    // dropped from the page fails here.
    await expect(permissions.locator('tbody tr td:first-child')).toHaveText(['相机 / 相册', '麦克风', '存储 / 文件', '网络与设备信息']);
    await expect(el.getByTestId('small')).toHaveCount(1);
    expect(await routes(page)).toEqual(['pages/mine/settings', PRIVACY.route]);
  });

  test('the qualifications page shows the operator records of the build', async ({ page }) => {
    await openRoute(page, 'pages/mine/qualify');
    const el = await pageEl(page);
    await expect(el.getByTestId('doc-title')).toHaveText('资质公示');
    await expect(el.getByTestId('doc-line')).toHaveText('Morvane · 茶品Ambrel\u3000依据《食品安全法》与市场监管总局令第 124 号公示');
    await expect(el.getByTestId('block')).toHaveCount(3);
    await expect(el.getByTestId('row')).toHaveCount(10);
    // The test build's records are plainly fake ones.
    await expect(el.getByTestId('row-value').first()).toContainText('测试');
    await expect(el.getByTestId('doc-foot')).toContainText('测试');
  });
});
