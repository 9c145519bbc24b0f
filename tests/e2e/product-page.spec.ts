// The product page against the stand-in server, as a user meets it: sections and charts,
// variants and buying, reviews, favourite, and the rich text's probes.
import { test, expect, SEED_PHONE, openRoute, pageEl, tap, topPage, routes, stack, waitReady, swipeFrom, type Page, type Locator } from './harness';
import { expectToast, recordUi } from './login-support';

/**
 * Waiting for the name means the product has loaded before a test looks at anything else. It would
 * time out on a product that fails to load, so the failure test at the end opens its routes
 * directly. Each call returns the locator of the page it opened, which lets a test open a second
 * product and keep the two apart.
 */
async function openProduct(page: Page, id: number): Promise<Locator> {
  await openRoute(page, `pages/product/detail?id=${id}`);
  const pd = await pageEl(page);
  await expect(pd.getByTestId('name')).toBeVisible();
  return pd;
}

/** Stands in for a route whose page comes later, so a push to it lands. */
async function standIn(page: Page, route: string): Promise<void> {
  // The callback runs in the browser, so the route is handed over as an argument. The registered
  // page renders nothing; the push just has to succeed so that its address can be read from the
  // stack.
  await page.evaluate((r) => window.__mv!.pages.registerPage(r, async () => ({ default: { name: 'StandIn', render: () => null } }) as never), route);
}

/** Backing pixels per CSS pixel of a canvas, and whether anything was drawn on it. */
async function canvasState(pd: Locator, id: string) {
  // The bounding box gives the width in CSS pixels and `c.width` the width of the backing store: a
  // canvas shown 300 wide and backed by 600 gives a ratio of 2.
  return pd.locator(`canvas#${id}`).evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Each pixel takes four bytes, the last being its alpha, so the loop starts at 3 and steps by
    // 4. An untouched canvas is fully transparent and counts 0.
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    return { ratio: c.width / r.width, inked };
  });
}

// Hooked to the context ahead of each test body, so it is in place before the first route opens.
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

test.describe('product page, logged in', () => {
  // Applies to this group alone; the guest group further down leaves it out and starts without a
  // login.
  test.use({ loggedIn: SEED_PHONE });

  test('shows every section with its charts drawn sharp', async ({ page, server }) => {
    // Records a paid order for this user and product before the page opens, since the line about
    // the last purchase checked below shows its date. This fetch runs in the test process, not in
    // the page, so it needs the server's full address.
    await fetch(server.url + '/__test/shop/paid', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001, productId: 9, date: '2026-12-12' }) });
    const pd = await openProduct(page, 9);
    await expect(pd.getByTestId('hero-count')).toHaveText('1 / 4');
    await expect(pd.getByTestId('price')).toHaveText('¥1180');
    // The mark after the price stands while no variant is chosen. Once a full combination is
    // picked the price is exact and the mark goes, as the next test checks.
    await expect(pd.getByTestId('price-qi')).toHaveText('起');
    await expect(pd.getByTestId('sub-line')).toHaveText('2020年 · 357g · 饼');
    await expect(pd.getByTestId('main-tags').locator('span')).toHaveText(['那卡', '古树', '山野蜜韵', '蜜香']);
    await expect(pd.getByTestId('rk-note')).toContainText('香气以蜜香、山野气见长，生津、喉韵深，适合进阶');
    await expect(pd.getByTestId('video-box')).toBeVisible();
    await expect(pd.getByTestId('score')).toContainText('88.6');
    await expect(pd.getByTestId('factor')).toHaveCount(5);
    await expect(pd.getByTestId('judge')).toContainText('—— Ravik');
    await expect(pd.getByTestId('manual-tags').locator('span')).toHaveText(['竹香', '挂杯香', '耐泡']);
    await expect(pd.getByTestId('bought')).toContainText('上次购买 2026-12-12');
    await expect(pd.getByTestId('taste-tag')).toHaveCount(8);
    await expect(pd.getByTestId('cake-teaser')).toContainText('🔒 2020 那卡竹林 · 压制那天的山场');
    await expect(pd.getByTestId('advice')).toHaveCount(3);
    await expect(pd.getByTestId('brewing')).toContainText('出汤节奏指导');
    // Drawing may finish after the canvas has scrolled into view, so the ink is polled while the
    // ratio is read once afterwards. A precision of 1 lets the ratio differ from 2 by less than
    // 0.05. The id is passed as the message so that a failure names its chart.
    for (const id of ['radar', 'rhythmMain', 'rhythmSub']) {
      await pd.locator(`canvas#${id}`).scrollIntoViewIfNeeded();
      await expect.poll(async () => (await canvasState(pd, id)).inked, { message: id }).toBeGreaterThan(500);
      expect((await canvasState(pd, id)).ratio, id).toBeCloseTo(2, 1);
    }
    // Lighting a tag sends it once; off and on again sends it again.
    const likes: string[] = [];
    // Tracking requests may carry other events, so only bodies that mention tag_like are kept. A
    // request without a body gives null, hence the fallback.
    page.on('request', (r) => {
      if (r.url().includes('/app/track') && (r.postData() || '').includes('tag_like')) likes.push(r.postData()!);
    });
    // The chip is found once by being unlit and from then on by its text. A locator that still
    // said "not lit" would move on to a different chip as soon as the first tap lit this one.
    const dark = await pd.locator('[data-testid="taste-tag"]:not(.pd-chip--lit)').first().textContent();
    const tag = pd.getByTestId('taste-tag').filter({ hasText: dark! });
    await tap(page, tag);
    await expectToast(page, '已记入你的口味档案');
    await tap(page, tag);
    await expectToast(page, '已取消点亮');
    await tap(page, tag);
    // Three taps, on, off and on, must give two requests. A third would mean that switching off
    // was sent as a like too.
    await expect.poll(() => likes.length).toBe(2);
  });

  test('picking variants updates price and stock and disables a sold-out combination; buy now opens checkout', async ({ page }) => {
    const pd = await openProduct(page, 9);
    const block = pd.getByTestId('spec-block');
    // The same groups appear in the page's block and again in the sheet, so the caller says which
    // of the two it means.
    const chip = (scope: Locator, text: string) => scope.getByTestId('spec-chip').filter({ hasText: text });
    await tap(page, chip(block, '一提 7 片'));
    // Choosing one group is enough to grey out a value in the other: this bundle is sold out in
    // that store.
    await expect(chip(block, '原产地仓')).toHaveClass(/sc-chip--off/);
    // The greyed chip is marked disabled; a tap on it changes nothing.
    await chip(block, '原产地仓').tap({ force: true });
    await expect(chip(block, '原产地仓')).not.toHaveClass(/sc-chip--on/);
    await tap(page, chip(block, '昆明干仓'));
    // Both groups are now chosen, so the price is that of the exact variant, with its own
    // struck-out price beside it.
    await expect(pd.getByTestId('price')).toHaveText('¥7980');
    await expect(pd.getByTestId('price-qi')).toHaveCount(0);
    await expect(pd.getByTestId('orig-price')).toHaveText('¥8260');
    await expect(pd.getByTestId('chosen')).toContainText('一提 7 片 · 昆明干仓');

    await tap(page, pd.getByTestId('buy'));
    const sheet = pd.getByTestId('sku-sheet');
    // The sheet opens with the choice already made on the page, so nothing has to be picked again
    // before its price and stock are right.
    await expect(sheet.getByTestId('sheet-price')).toHaveText('¥7980');
    await expect(sheet.getByTestId('sheet-stock')).toHaveText('库存 4 件');
    await expect(sheet.getByTestId('sheet-ok')).toHaveText('立即购买');
    // Switch to the single cake in the other store: its own price and stock of 3.
    await tap(page, chip(sheet, '一片 357g'));
    // The order of these two taps matters: with the bundle still chosen this store is greyed out,
    // and it becomes available once the single cake is picked.
    await tap(page, chip(sheet, '原产地仓'));
    await expect(sheet.getByTestId('sheet-price')).toHaveText('¥1260');
    await expect(sheet.getByTestId('sheet-stock')).toHaveText('库存 3 件');
    // The quantity starts at 1, so the taps lead to 2, then 3, and the third is refused with the
    // toast because the stock is 3.
    for (let i = 0; i < 3; i++) await tap(page, sheet.getByTestId('qty-plus'));
    await expectToast(page, '仅剩 3 件');
    await expect(sheet.getByTestId('qty')).toHaveText('3');
    // Clearing a group leaves the choice incomplete.
    await tap(page, chip(sheet, '原产地仓'));
    await expect(sheet.getByTestId('sheet-ok')).toHaveText('请选择完整规格');
    await expect(sheet.getByTestId('sheet-ok')).toBeDisabled();
    // Picks the store again to complete the choice. The quantity of 3 outlives the clearing, as
    // the address checked below shows.
    await tap(page, chip(sheet, '原产地仓'));

    // Has to come before the button is tapped, so that the push to the cart finds a registered
    // page.
    await standIn(page, 'pages/cart/cart');
    await tap(page, sheet.getByTestId('sheet-ok'));
    // The variant travels as its id: 902 is the single cake in the second store, while the next
    // test gets 901 for the same cake in the first.
    await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/cart/cart?direct=9&qty=3&sku=902');
  });

  test('"加入购物车" adds the chosen variant and counts; trial and gift entries add one; an unknown variant is refused', async ({ page }) => {
    const adds: string[] = [];
    // Keeps the bodies in the order sent. The checks below rely on that: entry 0 is the cake, and
    // the two after it are the packs.
    page.on('request', (r) => {
      if (r.url().includes('/app/cart/add')) adds.push(r.postData() || '');
    });
    const pd = await openProduct(page, 9);
    await tap(page, pd.getByTestId('add-cart'));
    const sheet = pd.getByTestId('sku-sheet');
    // No variant was chosen on the page, so the sheet opens incomplete and its button says so
    // instead of adding.
    await expect(sheet.getByTestId('sheet-ok')).toHaveText('请选择完整规格');
    await tap(page, sheet.getByTestId('spec-chip').filter({ hasText: '一片 357g' }));
    await tap(page, sheet.getByTestId('spec-chip').filter({ hasText: '昆明干仓' }));
    await tap(page, sheet.getByTestId('qty-plus'));
    await tap(page, sheet.getByTestId('sheet-ok'));
    await expectToast(page, '已加入购物车');
    await expect(sheet).toHaveCount(0);
    await expect(pd.getByTestId('add-cart')).toHaveText('已加入 ✓');
    // An exact match of the body, so an extra or missing field would fail. The quantity is 2 after
    // one tap on plus.
    expect(JSON.parse(adds[0])).toEqual({ productId: 9, qty: 2, skuId: 901, checked: 1 });
    // Asks the server for the cart with the token the page itself stored, so the check does not
    // rest on what the button says. The callback runs in the page, where that token lives.
    const cart = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('mv_token')!);
      return (await (await fetch('/app/cart/list', { headers: { authorization: 'Bearer ' + token } })).json()).data;
    });
    expect(cart.map((l: { skuId: number; qty: number }) => [l.skuId, l.qty])).toEqual([[901, 2]]);

    // A trial pack beside a gift box: each entry adds one of itself.
    const tea = await openProduct(page, 14);
    // These entries skip the sheet: a single tap adds the pack, with no variant or quantity to
    // choose.
    await tap(page, tea.getByTestId('trial'));
    await expectToast(page, '已加入：试饮装 8g × 3');
    await tap(page, tea.getByTestId('gift'));
    await expectToast(page, '已加入：木盒 · 一片装');
    // The ids follow the order of the taps, trial pack first and gift box second.
    expect(adds.slice(1).map((a) => JSON.parse(a).skuId)).toEqual([1403, 1402]);

    // A variant id the product does not have (a stale page) is refused by the server.
    await page.route('**/app/cart/add', (r) => r.continue({ postData: JSON.stringify({ productId: 14, qty: 1, skuId: 901, checked: 1 }) }));
    // The page sends its usual request, but the route above swaps the body on the way: variant 901
    // belongs to product 9, not to product 14. The toast below therefore reports the server's
    // answer, not a check made in the page.
    await tap(page, tea.getByTestId('trial'));
    await expectToast(page, '所选规格不存在，请回商品页重选');
  });

  test('reviews page 6, 12, 14; a report marks the review at once', async ({ page }) => {
    const pd = await openProduct(page, 9);
    const box = pd.getByTestId('reviews');
    // The title gives the total of 14 while the list begins with 6. Each tap adds up to 6 more, so
    // the steps are 6, 12 and 14, and the link goes when nothing is left.
    await expect(box.getByTestId('reviews-title')).toHaveText('茶友评价（14）');
    await expect(box.getByTestId('review')).toHaveCount(6);
    await expect(box.getByTestId('reviews-more')).toHaveText('查看全部 14 条评价 ›');
    await tap(page, box.getByTestId('reviews-more'));
    await expect(box.getByTestId('review')).toHaveCount(12);
    await tap(page, box.getByTestId('reviews-more'));
    await expect(box.getByTestId('review')).toHaveCount(14);
    await expect(box.getByTestId('reviews-more')).toHaveCount(0);
    // Rows are addressed by position, counted from 0, and each of the first ones stands for a
    // different case: anonymous, whole-order, with photos, edited. A change in the order of the
    // seeded reviews would break these checks.
    const rows = box.getByTestId('review');
    await expect(rows.nth(1).locator('.rb-anon')).toHaveText('匿');
    await expect(rows.nth(2)).toContainText('这一单买了 3 款茶 · 整单评价');
    await expect(rows.nth(2).getByTestId('report-state')).toHaveText('已处理');
    await expect(rows.nth(3).getByTestId('review-photo')).toHaveCount(3);
    await expect(rows.nth(4)).toContainText('已修改');
    await expect(rows.nth(4)).toContainText('追评');
    // The user's own review has no report corner.
    await expect(rows.nth(5).getByTestId('report')).toHaveCount(0);
    await expect(rows.nth(5).getByTestId('report-state')).toHaveCount(0);

    await tap(page, rows.nth(0).getByTestId('report'));
    await tap(page, page.locator('.rp-reason[data-key="ad"]'));
    await tap(page, page.getByText('提交举报'));
    await expectToast(page, '已收到举报，我们会尽快处理');
    // No reload comes between the report and this check, so the row has to change in place.
    await expect(rows.nth(0).getByTestId('report-state')).toHaveText('已受理，处理中');

    // A photo opens the preview at that photo.
    await tap(page, rows.nth(3).getByTestId('review-photo').nth(1));
    // The index counts from 0, so 1 is the second photo, the one tapped.
    await expect(page.getByTestId('image-preview')).toHaveAttribute('data-index', '1');
  });

  test('favourite toggles and survives a reload; two quick taps send one toggle', async ({ page }) => {
    const toggles: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/favorite/toggle')) toggles.push(r.url());
    });
    const pd = await openProduct(page, 9);
    const fav = pd.getByTestId('fav');
    await expect(fav).toHaveText('♡收藏');
    // Both clicks run in one script inside the page, so no answer from the server can arrive
    // between them. Two separate taps from the test would leave time for the first to finish and
    // would not try the same case.
    await fav.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expectToast(page, '已加入收藏');
    await expect(fav).toHaveText('♥已收藏');
    // A second toggle would have undone the first, so the heart and this count are checked
    // together.
    expect(toggles).toHaveLength(1);
    // After the reload the old page is gone, so the test waits until the app is ready and takes a
    // new locator. The filled heart must then come from what was saved, not from the page's
    // memory.
    await page.reload();
    await waitReady(page);
    const again = await pageEl(page);
    await expect(again.getByTestId('fav')).toHaveText('♥已收藏');
    await tap(page, again.getByTestId('fav'));
    await expectToast(page, '已取消收藏');
    await expect(again.getByTestId('fav')).toHaveText('♡收藏');
  });

  test('a probe in the detail runs no script; server images get the server address', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer closes dialogs by itself. Without the
    // dismiss call an alert would hold up the page and the test would hang instead of failing with
    // a clear message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const pd = await openProduct(page, 9);
    const rich = pd.getByTestId('detail-html');
    await rich.scrollIntoViewIfNeeded();
    await expect(rich).toContainText('产地直采');
    // Covers both ways in: elements that could carry script, and inline handlers on otherwise
    // ordinary elements.
    await expect(rich.locator('script, iframe, svg, [onerror], [onclick], [onload]')).toHaveCount(0);
    await expect(rich.locator('img').first()).toHaveAttribute('src', /^http.*\/media\/covers\/cake-naka\.png$/);
    // Tapping the text gives a handler that had survived the chance to run. The checks after the
    // pause then look for each trace it could leave: a global, a dialog or a change of page.
    await tap(page, rich.getByText('产地直采'));
    await tap(page, rich.getByText('查看原料溯源'));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __probe?: string }).__probe)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await routes(page)).toEqual(['pages/product/detail']);
  });
  test('the hero swipes round its ends and previews the image in view; a broken video says so', async ({ page }) => {
    // Set before the page opens, so that even the first request for the clip is cut off.
    await page.route('**/media/videos/**', (r) => r.abort('failed'));
    const pd = await openProduct(page, 9);
    const hero = pd.getByTestId('hero');
    const count = pd.getByTestId('hero-count');
    // A swipe to the left goes on to image 2 and one to the right comes back to 1. One more to the
    // right passes the start and lands on 4.
    await swipeFrom(page, hero, -160, 0);
    await expect(count).toHaveText('2 / 4');
    await swipeFrom(page, hero, 160, 0);
    await expect(count).toHaveText('1 / 4');
    await swipeFrom(page, hero, 160, 0);
    await expect(count).toHaveText('4 / 4');
    // Lets the strip come to rest after passing the end, so that the slide tapped next is the one
    // in view.
    await page.waitForTimeout(400);
    // Position 4 counted from 0 is the fifth slide, yet the preview opens at index 3, the fourth
    // image: one extra slide stands before the first image to make the round trip possible.
    await tap(page, hero.locator('.hs-slide').nth(4));
    await expect(page.getByTestId('image-preview')).toHaveAttribute('data-index', '3');
    await tap(page, page.getByTestId('image-preview'));
    await expect(pd.getByTestId('video-err')).toHaveText('视频加载失败，可稍后再试');
  });
});

test.describe('product page, guest and edge cases', () => {
  test('a guest is asked to log in before the cart and the favourite; buy now without groups goes straight on', async ({ page }) => {
    const pd = await openProduct(page, 2);
    // This product has no variant groups, which is why the buy button further down can go on
    // without opening the sheet.
    await expect(pd.getByTestId('spec-block')).toHaveCount(0);
    await expect(pd.getByTestId('report')).toHaveCount(0);
    await tap(page, pd.getByTestId('add-cart'));
    await expect(page.locator('.mv-modal').filter({ hasText: '登录后这饼茶才记得住你' })).toBeVisible();
    await tap(page, page.locator('.mv-modal').getByText('先逛逛'));
    // Declining the login drops the action: the sheet does not open afterwards.
    await expect(pd.getByTestId('sku-sheet')).toHaveCount(0);
    await tap(page, pd.getByTestId('fav'));
    await expect(page.locator('.mv-modal').filter({ hasText: '登录后才能收藏' })).toBeVisible();
    await tap(page, page.locator('.mv-modal').getByText('先逛逛'));
    // Unlike the two buttons before it, buying is not held back by the login question on this
    // page. With no groups to choose from, the address carries a quantity of 1 and no variant id.
    await tap(page, pd.getByTestId('buy'));
    // The cart opens in buy-now mode; for a guest it then asks for a login on top of itself.
    await expect.poll(async () => (await stack(page)).map((p) => p.url)).toContain('/pages/cart/cart?direct=2&qty=1');
  });

  test('legacy variants form one 规格 group with a sold-out value; a pre-shelf tea shows its tip instead of scores', async ({ page }) => {
    const pd = await openProduct(page, 11);
    const block = pd.getByTestId('spec-block');
    await expect(block.getByTestId('spec-group')).toHaveCount(1);
    await expect(block.getByTestId('spec-chip')).toHaveText(['一片 357g', '一提 7 片', '一件 84 片']);
    // The sold-out value stays in the list, greyed, instead of being left out.
    await expect(block.getByTestId('spec-chip').nth(1)).toHaveClass(/sc-chip--off/);
    await expect(pd.getByTestId('hero-count')).toHaveText('1 / 2');
    await expect(pd.getByTestId('brewing-guide')).toContainText('盖碗 8g');
    await expect(pd.getByTestId('reviews').getByTestId('review').first()).toContainText('★★★★★');

    const pre = await openProduct(page, 24);
    // The tip is awaited first on purpose. The checks for zero elements that follow would also
    // pass on a page that had not been drawn yet.
    await expect(pre.getByTestId('pre-tip')).toBeVisible();
    await expect(pre.getByTestId('score-box')).toHaveCount(0);
    await expect(pre.getByTestId('radar-box')).toHaveCount(0);
    await expect(pre.getByTestId('rhythm-box')).toHaveCount(0);
    await expect(pre.getByTestId('rk-note')).toContainText('这一款还没开汤审评');
  });

  test('an unknown product shows the failure view; a network failure the network one, and 重新加载 loads again', async ({ page }) => {
    await openRoute(page, 'pages/product/detail?id=9999');
    const pd = await pageEl(page);
    // Here the server does answer, but has no such product, so the text differs from the one for a
    // lost connection below.
    await expect(pd.getByTestId('fail-title')).toHaveText('这款茶已下架或不存在');
    // The route handler reads this variable on each request, so flipping it later lets the same
    // route pass requests through without being removed.
    let broken = true;
    await page.route('**/app/product/9', (r) => (broken ? r.abort('internetdisconnected') : r.continue()));
    await openRoute(page, 'pages/product/detail?id=9');
    const p9 = await pageEl(page);
    await expect(p9.getByTestId('fail-title')).toHaveText('网络没连上');
    // Changed before the tap, because the retry sends its request right away.
    broken = false;
    await tap(page, p9.getByTestId('retry'));
    await expect(p9.getByTestId('name')).toBeVisible();
  });
});
