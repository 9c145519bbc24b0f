// The news list in the browser, as a new user meets it: opened from the home feed and from the
// encyclopedia tab, its buckets as tabs, the "有据可查" mark and today's mark, the freshness line at
// its 14- and 15-day edges, and a failed first load that a pull-down or a tap mends.
import { test, expect, openRoute, pageEl, routes, serverFault, swipe, type Page } from './harness';
import { openHome } from './home-helpers';

/**
 * Kept without a leading slash because that is how `routes` reports the stack, so one constant
 * serves both `openRoute` and the stack comparisons.
 */
const ROUTE = 'pages/news/list';

/**
 * Asks the server directly through `page.request`, outside the app's own code, and unwraps the
 * `data` field of the JSON answer. A body that is not JSON makes it throw.
 */
async function serverData(page: Page, url: string) {
  return (await (await page.request.get(url)).json()).data;
}

/** Answers the next news page with only the items at least `days` days old. */
async function newsOlderThan(page: Page, days: number) {
  // The real page is read first so that the prepared answer keeps the server's own shape;
  // `records` is the one field replaced below.
  const data = await serverData(page, '/app/article/page?type=news&current=1&size=50');
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // The cut is counted in whole days back from today's local midnight, not from the current time,
  // so the hour at which the test runs does not move it. With `days` 14, an item dated 14 days ago
  // equals the cut and stays through `<=`, while one dated 13 days ago is later and drops out.
  const cut = midnight.getTime() - days * 86400000;
  // The `T00:00:00` suffix matters: JavaScript reads a bare date as UTC but a date with a time and
  // no zone as local, and the cut is local. Items without `publishedAt` are left out.
  const records = data.records.filter((r: any) => r.publishedAt && new Date(r.publishedAt.slice(0, 10) + 'T00:00:00').getTime() <= cut);
  await page.request.post('/__test/fault', { data: { kind: 'answer', path: '/app/article/page?type=news', data: { ...data, records } } });
}

/**
 * `setDate` rolls over month ends by itself: on 3 March of a common year, 14 days back is
 * `setDate(-11)`, which is 17 February and gives `02-17`. `getMonth` counts from 0, hence the `+
 * 1`.
 */
function mmdd(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
}

test.describe('news list', () => {
  test('opens from the home feed with its buckets, marks and a fresh line, and its tabs filter', async ({ page }) => {
    const home = await openHome(page);
    await home.getByTestId('news').getByText('看行情 · 识山头 · 学存茶 ›').tap();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', ROUTE]);
    const root = await pageEl(page);
    await expect(root.getByTestId('freshness')).toHaveText('最近更新 ' + mmdd(0));
    await expect(root.getByTestId('freshness')).toHaveCSS('color', 'rgb(138, 150, 140)');
    const tabs = root.getByTestId('tab');
    // An array in `toHaveText` fixes both the number and the order of the tabs. The first tab must
    // read exactly 全部, with no count, while the others end in their number.
    await expect(tabs).toHaveText(['全部', /^行情\d+$/, /^山头\d+$/, /^存茶\d+$/, /^避坑\d+$/, /^茶事\d+$/]);
    const cards = root.getByTestId('news-card');
    // `count()` does not wait, so it has to follow the retrying checks above, which hold until the
    // page has rendered. The total is used again once the filter is taken off.
    const total = await cards.count();
    expect(total).toBeGreaterThan(15);
    // the unlisted category shows under 全部 only, in the grey chip
    const expo = cards.filter({ hasText: '茶博会落幕' });
    await expect(expo.getByTestId('news-chip')).toHaveText('茶讯');
    await expect(expo.getByTestId('news-chip')).toHaveCSS('background-color', 'rgba(112, 118, 110, 0.92)');
    await expect(cards.filter({ hasText: '商标纠纷' }).getByTestId('news-sourced')).toHaveText('有据可查');
    await expect(cards.filter({ hasText: '秋季新品' }).getByTestId('news-date')).toHaveText('今日');
    await expect(cards.last().getByTestId('news-date')).toHaveText('今日');

    await tabs.filter({ hasText: '避坑' }).tap();
    await expect(tabs.filter({ hasText: '避坑' })).toHaveClass(/tab--on/);
    // The expected number of cards comes from the tab's own count, so the test ties the tab to the
    // list without fixing a seed number.
    const n = Number((await tabs.filter({ hasText: '避坑' }).locator('.tab-count').textContent()) ?? 0);
    await expect(cards).toHaveCount(n);
    // `all()` takes the chips present at that moment and does not retry, so the card count above
    // must have settled first or chips of the unfiltered list could slip in.
    for (const chip of await cards.getByTestId('news-chip').all()) await expect(chip).toHaveText('避坑');
    await tabs.first().tap();
    await expect(cards).toHaveCount(total);

    await cards.first().tap();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', ROUTE, 'pages/article/detail']);
  });

  test('opens from the encyclopedia tab', async ({ page }) => {
    await openRoute(page, 'pages/baike/baike');
    const baike = await pageEl(page);
    await baike.getByTestId('news-link').tap();
    await expect.poll(() => routes(page)).toEqual(['pages/baike/baike', ROUTE]);
    await expect((await pageEl(page)).getByTestId('news-card').first()).toBeVisible();
  });

  // The table holds both sides of the edge: 14 days still reads as fresh, 15 adds the suffix and
  // the amber colours. The dates are worked out while the tests are being declared, since they are
  // part of the titles.
  for (const [days, line, stale] of [
    [14, '最近更新 ' + mmdd(14), false],
    [15, '最近更新 ' + mmdd(15) + ' · 新稿整理中', true],
  ] as const) {
    test(`the newest item ${days} days old reads "${line}"`, async ({ page }) => {
      // Has to come before the page opens, because the prepared answer is for the next news
      // request.
      await newsOlderThan(page, days);
      await openRoute(page, ROUTE);
      const fresh = (await pageEl(page)).getByTestId('freshness');
      await expect(fresh).toHaveText(line);
      await expect(fresh).toHaveCSS('color', stale ? 'rgb(138, 100, 20)' : 'rgb(138, 150, 140)');
      await expect(fresh.locator('.fresh-dot')).toHaveCSS('background-color', stale ? 'rgb(200, 155, 60)' : 'rgb(46, 91, 64)');
    });
  }

  test('a failed pull-down keeps the retry text and stops the indicator; a tap then loads the news', async ({ page }) => {
    // `count: 2` covers the first load and the pull-down, so the third request, sent by the tap,
    // gets the real news.
    await serverFault(page, { kind: 'fail', path: '/app/article/page?type=news', msg: '服务繁忙', count: 2 });
    await openRoute(page, ROUTE);
    const root = await pageEl(page);
    const empty = root.getByTestId('news-empty');
    await expect(empty).toContainText('服务繁忙，点一下重试');
    await expect(root.getByTestId('freshness')).toHaveCount(0);
    // the pull-down fails once more, then a tap loads the news
    await swipe(page, { x: 180, y: 200 }, 0, 260, { steps: 12 });
    // Waits for the refresh indicator to go after the failed pull, before the retry text is
    // checked again and tapped.
    await expect(page.locator('[data-refreshing]')).toHaveCount(0);
    await expect(empty).toContainText('服务繁忙，点一下重试');
    await empty.tap();
    await expect(root.getByTestId('news-card').first()).toBeVisible();
    await expect(empty).toHaveCount(0);
  });

  test('a first load the server fails once gives way to the news after a pull-down', async ({ page }) => {
    await serverFault(page, { kind: '500', path: '/app/article/page?type=news' });
    await openRoute(page, ROUTE);
    const root = await pageEl(page);
    // This fault gives no `msg`, so the check covers just the tail that invites a retry, not the
    // words before it.
    await expect(root.getByTestId('news-empty')).toContainText('，点一下重试');
    await swipe(page, { x: 180, y: 200 }, 0, 260, { steps: 12 });
    await expect(root.getByTestId('news-card').first()).toBeVisible();
    await expect(root.getByTestId('news-empty')).toHaveCount(0);
    await expect(page.locator('[data-refreshing]')).toHaveCount(0);
  });
});
