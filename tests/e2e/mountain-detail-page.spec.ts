// The mountain page against the stand-in server, as a new user meets it: every section of a
// famous mountain, the product and article links, the mall pushed on top with back returning
// here, a video list that does not parse, failures with their retries, and an id that is not a
// whole number.
import { test, expect, openRoute, pageEl, routes, serverFault, tap, topPage, type Page } from './harness';
import { recordUi, expectToast } from './login-support';

const ROUTE = 'pages/mountain/detail';

/**
 * Call this before openRoute, or the requests of the first load are missed. The array is returned
 * at once and goes on filling as requests are made, so a later read sees more.
 */
function appRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The second condition catches an id that climbs out of the app's paths:
    // /app/mountain/../../user/settings is resolved by URL to /user/settings, which no longer
    // starts with /app/. Host and protocol are dropped, while the query stays encoded.
    if (u.pathname.startsWith('/app/') || u.pathname.includes('settings')) seen.push(u.pathname + u.search);
  });
  return seen;
}

test.describe('mountain page', () => {
  // The sections are checked first, then the requests behind them, then three links in turn, each
  // followed by a return to this page so that the next tap starts from the same place.
  test('a famous mountain shows every section, and its links open the product, the article and the mall', async ({ page }) => {
    const seen = appRequests(page);
    await openRoute(page, `${ROUTE}?id=1`);
    const root = await pageEl(page);
    await expect(root.getByTestId('name')).toHaveText('冰岛');
    // Read once without polling, which works because the name above has already appeared.
    expect((await topPage(page))?.title).toBe('冰岛');
    await expect(root.getByTestId('tier')).toHaveText('顶级名山');
    await expect(root.getByTestId('price-tag')).toHaveText('¥20000~40000/kg');
    await expect(root.getByTestId('region')).toHaveText('临沧 · 双江 · 勐库');
    const price = root.getByTestId('price-card');
    await expect(price).toContainText('💰 市场行情');
    await expect(root.getByTestId('price-line')).toHaveText('20000~40000 元/公斤');
    await expect(root.getByTestId('price-sub')).toHaveText('2025-04-05 · 临沧市茶产业联合会 · 头春采价');
    await expect(root.getByTestId('price-note')).toContainText('单株与纯料价差极大');
    await expect(price).toContainText('行情为毛茶市场参考价，实时波动请以问茶咨询为准');
    await expect(root.getByTestId('flavor')).toContainText('冰糖甜，汤质柔，回甘快而长');
    await expect(root.getByTestId('intro')).toContainText('🏞 山头介绍');
    const video = root.getByTestId('video').locator('video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('src', /\/media\/videos\/mountain\.mp4\?v=3$/);
    // The poster comes from the image cache once it has been saved.
    await expect(video).toHaveAttribute('poster', /video-hill\.png|saved-files/);
    await expect(root.getByTestId('video')).toContainText('冰岛茶山实拍');
    await expect(root.getByTestId('products')).toContainText('🛒 冰岛 在售茶品');
    await expect(root.getByTestId('product').first()).toContainText('¥');
    await expect(root.getByTestId('related-row').first()).toBeVisible();
    // count() doesn't wait for anything, so the check for a visible first row has to come before
    // it.
    const related = await root.getByTestId('related-row').count();
    expect(related).toBeGreaterThan(0);
    expect(related).toBeLessThanOrEqual(4);
    await expect(root.getByTestId('comments').getByTestId('comment-row')).toHaveCount(5);
    // Products of this mountain only, five at most; related reading asked with the keyword.
    expect(seen).toContain('/app/mountain/1');
    expect(seen).toContain('/app/product/page?current=1&size=5&mountainId=1');
    // Only the beginning is compared, since more parameters may follow the keyword. The keyword is
    // encoded here because the recorded addresses are.
    expect(seen.some((s) => s.startsWith('/app/article/page?type=baike&current=1&size=2&keyword=' + encodeURIComponent('冰岛')))).toBe(true);

    await tap(page, root.getByTestId('product').first());
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/product/detail');
    await page.goBack();
    // The stack must hold this page alone again: the product page is taken off, and no second copy
    // of the mountain page is put on.
    await expect.poll(() => routes(page)).toEqual([ROUTE]);

    const badge = await root.getByTestId('related-row').first().locator('.md-art__badge').textContent();
    // Which article comes first is left open; its badge only has to be one of the three labels.
    expect(['百科', '茶讯', '教程']).toContain(badge);
    await tap(page, root.getByTestId('related-row').first());
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/article/detail');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([ROUTE]);

    // The mall is pushed on top; its back returns here instead of going home.
    await tap(page, root.getByTestId('go-mall'));
    await expect.poll(() => routes(page)).toEqual([ROUTE, 'pages/mall/mall']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([ROUTE]);
    await expect(root.getByTestId('name')).toHaveText('冰岛');
  });

  test('a video list that is not valid JSON shows no video card; a mountain without a price has no price tag', async ({ page }) => {
    await openRoute(page, `${ROUTE}?id=3`);
    const root = await pageEl(page);
    await expect(root.getByTestId('name')).toHaveText('昔归');
    await expect(root.getByTestId('tier')).toHaveText('知名山头');
    await expect(root.getByTestId('flavor')).toBeVisible();
    // A count of 0 is also true of a page that has not rendered yet. The name and flavour checks
    // above make sure that the mountain is loaded before the absence means anything.
    await expect(root.getByTestId('videos')).toHaveCount(0);

    await openRoute(page, `${ROUTE}?id=69`);
    // Fetched anew for the second mountain. Its name is checked first, so that the zero counts
    // after it aren't read from the page of the one before.
    const other = await pageEl(page);
    await expect(other.getByTestId('name')).toHaveText('千家寨');
    await expect(other.getByTestId('price-tag')).toHaveCount(0);
    await expect(other.getByTestId('price-line')).toHaveCount(0);
    // The note stands without a price line, so the price section doesn't vanish along with the
    // figure.
    await expect(other.getByTestId('price-note')).toHaveText('今年头春尚未形成稳定成交价，行情待更新。');
  });

  test('a failed product request shows its card with a retry that loads them', async ({ page }) => {
    // Only the product request fails, and it must be set before the page opens. The retry is
    // expected to succeed without the fault being lifted here.
    await serverFault(page, { kind: 'fail', path: '/app/product/page', msg: '茶品服务正忙' });
    await openRoute(page, `${ROUTE}?id=1`);
    const root = await pageEl(page);
    const card = root.getByTestId('products-error');
    await expect(card).toContainText('🛒 在售茶品');
    // The server's sentence with the retry hint added to it.
    await expect(card).toContainText('茶品服务正忙，点一下重试');
    // The rest of the page must not suffer from the failed section.
    await expect(root.getByTestId('flavor')).toBeVisible();
    await tap(page, root.getByTestId('products-retry'));
    await expect(root.getByTestId('products')).toContainText('🛒 冰岛 在售茶品');
    await expect(card).toHaveCount(0);
  });

  test('an unknown mountain shows the error view with the server sentence, and its retry asks again', async ({ page, context }) => {
    // Called in this test because it is the one here that checks a toast.
    await recordUi(context);
    const seen = appRequests(page);
    await openRoute(page, `${ROUTE}?id=99999`);
    const root = await pageEl(page);
    const err = root.getByTestId('error');
    await expect(err).toContainText('这个山头没打开');
    await expect(err).toContainText('这个山头不存在或已下线');
    await expectToast(page, '这个山头不存在或已下线');
    await tap(page, err.getByRole('button', { name: '点一下重试' }));
    // One request from the opening and one from the retry make 2. The whole path is compared, so
    // other requests don't count, and the poll gives the second one time to go out.
    await expect.poll(() => seen.filter((s) => s === '/app/mountain/99999').length).toBe(2);
    // The id is still unknown, so the second answer brings the error view back.
    await expect(err).toBeVisible();
  });

  test('an id such as ../../user/settings makes no request and shows the error view', async ({ page }) => {
    const seen = appRequests(page);
    // Encoded so that the slashes and dots reach the page as the value of id and not as part of
    // the route.
    await openRoute(page, `${ROUTE}?id=${encodeURIComponent('../../user/settings')}`);
    const root = await pageEl(page);
    await expect(root.getByTestId('error')).toContainText('这个山头没打开');
    await tap(page, root.getByTestId('error').getByRole('button', { name: '点一下重试' }));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // request time to show up in the list.
    await page.waitForTimeout(300);
    // Covers both the opening and the retry. Other requests of the app are allowed; only those for
    // the mountain, its comments, its products or the settings path would fail this.
    expect(seen.filter((s) => s.includes('mountain') || s.includes('settings') || s.includes('comment') || s.includes('product'))).toEqual([]);
  });
});
