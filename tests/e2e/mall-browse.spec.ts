// The mall as a new user meets it: browse as a guest, filter, sort, page to the end, add to the cart
// through the login, pick three teas and compare them; pushed from another page, back returns there.
import { test, expect, openRoute, pageEl, routes, topPage, tap, nav, type Page, type Locator } from './harness';
import { recordUi, expectToast } from './login-support';

// Installed before navigation, because the recorder starts as a script in each new document.
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Waits for the first card, so callers begin with a loaded list and not with an empty page.
 */
async function openMall(page: Page): Promise<Locator> {
  await openRoute(page, 'pages/mall/mall');
  const mall = await pageEl(page);
  await expect(mall.getByTestId('product-card').first()).toBeVisible();
  return mall;
}

/**
 * A snapshot that does not wait for anything. Callers either poll it or first wait for the list to
 * settle.
 */
const names = (mall: Locator) => mall.getByTestId('product-card').locator('.pc-name').allTextContents();
/**
 * Strips everything but digits and the point before converting, so ¥1280起 becomes 1280. It is a
 * snapshot in the same way as names.
 */
const prices = async (mall: Locator) => (await mall.getByTestId('price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));

/**
 * Repeats the scroll until the end mark shows, as each further page makes the document longer.
 * Going to the top first guarantees a real movement: a page already at the bottom would not fire
 * another scroll event. With 25 teas and ten on the first page, one scroll is not enough.
 */
async function scrollToEnd(page: Page, mall: Locator) {
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return mall.getByTestId('end').isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('mall', () => {
  test('a guest browses, filters by class and price band, sorts and pages to the end', async ({ page }) => {
    // Filled by a listener that is attached before the mall opens, since the cart count is
    // requested during loading.
    const cartAnswers: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/app/cart/list')) cartAnswers.push(r.status());
    });
    const mall = await openMall(page);
    // No login page for a guest: the cart count asks without a token and gets an empty cart.
    expect(await routes(page)).toEqual(['pages/mall/mall']);
    // The exact list means one request and one success; a refusal or a repeated request would show
    // up as a different array.
    await expect.poll(() => cartAnswers).toEqual([200]);
    await expect(mall.getByTestId('cart-badge')).toHaveCount(0);
    await expect(mall.getByTestId('product-card')).toHaveCount(10);
    await expect(mall.getByTestId('product-card').first().getByTestId('meta')).toHaveText('普洱生茶 · 古树 · 春茶 · 多种规格 · 评 S 92.5');
    await expect(mall.getByTestId('product-card').first().getByTestId('price')).toHaveText('¥1280起');

    await tap(page, mall.getByTestId('cats').getByText('普洱熟茶'));
    await tap(page, mall.getByTestId('filter-btn'));
    const sheet = mall.getByTestId('filter-sheet');
    await tap(page, sheet.getByText('¥500 以内'));
    // The sheet counts the matches while choices are still being made. The four promised here are
    // checked against the cards after it closes.
    await expect(sheet.getByTestId('filter-go')).toHaveText('查看 4 款茶');
    await tap(page, sheet.getByTestId('filter-go'));
    await expect(sheet).toHaveCount(0);
    // Waiting for the count lets the new list replace the old one. Only then are the snapshots
    // below taken, which would otherwise read cards from before the filter.
    await expect(mall.getByTestId('product-card')).toHaveCount(4);
    expect((await mall.getByTestId('meta').allTextContents()).every((m) => m.startsWith('普洱熟茶'))).toBe(true);
    expect((await prices(mall)).every((p) => p < 500)).toBe(true);
    await expect(mall.getByTestId('chips').locator('.chip')).toHaveText(['普洱熟茶 ✕', '¥500 以内 ✕', '全部清除']);
    // Two conditions are active, the class chosen on the page and the price band from the sheet,
    // so both places feed the same badge.
    await expect(mall.getByTestId('filter-badge')).toHaveText('2');
    await expect(mall.getByTestId('end')).toHaveText('— 已看完全部好茶 —');

    await tap(page, mall.getByTestId('sorts').getByText('价格↑'));
    // Polled, because the old order stays on screen until the sorted list arrives. The four prices
    // also confirm that sorting kept the filter.
    await expect.poll(() => prices(mall)).toEqual([128, 198, 268, 380]);

    await tap(page, mall.getByTestId('chips').getByText('全部清除'));
    await expect(mall.getByTestId('chips')).toHaveCount(0);
    await expect(mall.getByTestId('product-card')).toHaveCount(10);
    // Unfiltered, price ascending still: the first page is the ten cheapest.
    await tap(page, mall.getByTestId('sorts').getByText('综合'));
    // The first name is the sign that the default order is back; scrolling before that could mix
    // cards from two orders.
    await expect.poll(async () => (await names(mall))[0]).toBe('冰岛古树春茶 · 2024 生饼');
    await scrollToEnd(page, mall);
    const all = await names(mall);
    expect(all).toHaveLength(25);
    // The set is as large as the list, so no tea turned up twice where one page joins the next.
    expect(new Set(all).size).toBe(25);
  });

  test('an empty filter result offers to clear the filter', async ({ page }) => {
    const mall = await openMall(page);
    await tap(page, mall.getByTestId('filter-btn'));
    const sheet = mall.getByTestId('filter-sheet');
    await tap(page, sheet.getByTestId('level-pro'));
    await tap(page, sheet.getByText('2010 年前'));
    await tap(page, sheet.locator('.fs-opt', { hasText: '夏茶' }));
    await expect(sheet.getByTestId('filter-go')).toHaveText('查看 0 款茶');
    // The sheet is closed without the go button, and the choices apply all the same: the list
    // behind it is empty.
    await tap(page, sheet.getByTestId('filter-close'));
    await expect(mall.getByTestId('empty').locator('.empty-text')).toHaveText('暂无符合条件的茶品　清空筛选看看');
    await tap(page, mall.getByTestId('empty-reset'));
    await expect(mall.getByTestId('product-card')).toHaveCount(10);
  });

  test('a guest adding to the cart is asked to log in; after the login the tea is in the cart count', async ({ page }) => {
    // Collects the bodies of add requests, so the test can check both that none was sent and what
    // was sent.
    const adds: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/cart/add')) adds.push(r.postData() || '');
    });
    const mall = await openMall(page);
    // Resolved again on each use, so it still finds the card after the login page has come and
    // gone.
    const laobanzhang = mall.getByTestId('product-card').filter({ hasText: '老班章大树' });
    await tap(page, laobanzhang.getByTestId('add'));
    const gate = page.locator('.mv-modal').filter({ hasText: '登录后这饼茶才记得住你' });
    await expect(gate).toBeVisible();
    // The login gate comes before the request: the guest's tap sends nothing to the server.
    expect(adds).toEqual([]);
    await tap(page, gate.getByText('去登录'));
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
    const login = await pageEl(page);
    await tap(page, login.getByTestId('agree'));
    await login.getByTestId('phone').fill('13800138000');
    await tap(page, login.getByTestId('send-code'));
    await expectToast(page, '登录成功');
    await expect.poll(() => routes(page)).toEqual(['pages/mall/mall']);

    // The tap made as a guest is not carried over the login. The tea has to be added again, and
    // the single entry in adds proves that nothing was sent on return.
    await tap(page, laobanzhang.getByTestId('add'));
    await expectToast(page, '已加入购物车');
    await expect(mall.getByTestId('cart-badge')).toHaveText('1');
    await expect(laobanzhang.getByTestId('in-cart')).toHaveText('✓');
    expect(adds).toHaveLength(1);
    // A tea without variants is sent with skuId 0, as one piece and already checked in the cart.
    expect(JSON.parse(adds[0])).toEqual({ productId: 2, qty: 1, skuId: 0, checked: 1 });

    // A tea with a choice of variants goes to its page instead, without a request.
    await tap(page, mall.getByTestId('product-card').first().getByTestId('add'));
    await expectToast(page, '这款分规格，选好再买');
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/product/detail');
    expect((await topPage(page))?.query).toEqual({ id: '1' });
    // Still one, so the tap on the tea with variants only changed the page.
    expect(adds).toHaveLength(1);
  });

  test('picks three teas, refuses a fourth, and compares them in pick order', async ({ page }) => {
    const mall = await openMall(page);
    await tap(page, mall.getByTestId('compare-toggle'));
    await expect(mall.getByTestId('compare-bar')).toContainText('已选 0 / 3');
    // Tried with nothing picked, below the minimum of two, so it must give a toast and stay on the
    // mall.
    await tap(page, mall.getByTestId('compare-go'));
    await expectToast(page, '至少选 2 款才能对比');
    const card = (name: string) => mall.getByTestId('product-card').filter({ hasText: name });
    // Picked one after the other, in an order that is not the one of the list, so that the
    // comparison can show which order it follows. The taps go to the cover because the card has
    // its own add button.
    for (const n of ['易武麻黑', '冰岛古树春茶', '老班章大树']) await tap(page, card(n).locator('.pc-cover'));
    await expect(mall.getByTestId('compare-bar')).toContainText('已选 3 / 3');
    await tap(page, card('勐海宫廷熟茶').locator('.pc-cover'));
    await expectToast(page, '最多对比 3 款（再多就成一团乱线了）');
    await tap(page, mall.getByTestId('compare-go'));
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/compare/compare');
    // The ids are joined with commas, which may be escaped in the query, hence the decoding. The
    // sequence 4, 1, 2 is the order of picking; the refused fourth tea is not in it.
    expect(decodeURIComponent((await topPage(page))!.query.ids)).toBe('4,1,2');

    const cmp = await pageEl(page);
    await expect(cmp.getByTestId('head')).toHaveCount(3);
    await expect(cmp.getByTestId('head').locator('.head-name')).toHaveText(['易武麻黑 · 2022 生饼', '冰岛古树春茶 · 2024 生饼', '老班章大树 · 2021 生饼']);
    const price = cmp.getByTestId('row').filter({ hasText: '价格' });
    // The first cell is the row's label, so the values start at the second one, in the order of
    // the heads.
    await expect(price.locator('td')).toHaveText(['价格', '¥520', '¥1280', '¥1680']);
    // Best depends on the row: the lowest price here, the highest score in the next check. The
    // locator must match a single cell, so only one tea is marked.
    await expect(price.locator('td.best')).toHaveText('¥520');
    await expect(cmp.getByTestId('row').filter({ hasText: '综合分' }).locator('td.best')).toHaveText('92.5');
    await expect(cmp.getByTestId('conclusion')).toContainText('价格最低的是 易武麻黑');
    await expect(cmp.getByTestId('conclusion')).toContainText('综合分最高的是 冰岛古树春茶…。');
    // The radar is drawn: the canvas holds coloured pixels.
    await expect
      .poll(() => cmp.getByTestId('radar').evaluate((c: HTMLCanvasElement) => c.toDataURL().length))
      .toBeGreaterThan(3000);

    // Back on the mall, compare mode and the picks are as they were.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/mall/mall']);
    // The mall stayed in the stack below the comparison, so its picks survive without being stored
    // in the query.
    await expect(mall.getByTestId('compare-bar')).toContainText('已选 3 / 3');
  });

  test('pushed from another page, back returns there', async ({ page }) => {
    await openRoute(page, 'test/basic');
    // Pushed with navigateTo instead of opened directly, so that there is a page below for the way
    // back to reach.
    expect(await nav(page, 'navigateTo', '/pages/mall/mall')).toBe('');
    const mall = await pageEl(page);
    await expect(mall.getByTestId('product-card').first()).toBeVisible();
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['test/basic']);
  });
});
