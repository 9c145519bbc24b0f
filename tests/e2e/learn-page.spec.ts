// The learn page in the browser, as a new user meets it: the lessons from the home feed's link,
// the glossary and questions from the encyclopedia's entries, chips that filter, tabs that keep
// their lists, and the error view that a retry mends.
import { test, expect, openRoute, pageEl, routes, serverFault } from './harness';
import { openHome } from './home-helpers';

/**
 * Written without a leading slash or query, because it is compared with the entries of the page
 * stack and also joined with a query when a page is opened.
 */
const ROUTE = 'pages/learn/learn';

test.describe('learn page', () => {
  test('opens on the lessons from the home feed, numbered in order, with chips that filter', async ({ page }) => {
    const home = await openHome(page);
    await home.getByTestId('lessons-link').tap();
    // Comparing the whole stack shows that the lessons were pushed on top of home instead of
    // replacing it.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', ROUTE]);
    const root = await pageEl(page);
    await expect(root.getByTestId('tab-tutorial')).toHaveClass(/tab--on/);
    const lessons = root.getByTestId('lesson');
    await expect(lessons).toHaveCount(17);
    const badges = await lessons.getByTestId('lesson-badge').allTextContents();
    // Index 8 is the ninth card, so the slice covers lessons nine to twelve. Ten and eleven come
    // in digits between Chinese numerals, as in the title 第10课 further down, so the badge must
    // cope with both spellings.
    expect(badges.slice(8, 12)).toEqual(['第 九 课', '第 10 课', '第 11 课', '第 十二 课']);
    // The last card has no lesson number, and its badge takes 茶 in the place of one.
    expect(badges.at(-1)).toBe('第 茶 课');
    await expect(lessons.last().getByTestId('lesson-ph')).toHaveText('茶');
    const chips = root.getByTestId('chip');
    await expect(chips).toHaveText(['全部', '基础', '冲泡', '器具', '仓储', '品鉴', '产区', '选购']);
    await chips.filter({ hasText: '器具' }).tap();
    // Given an array, toHaveText checks number, order and text together. The locator is resolved
    // again on each use, so the same lessons constant serves before, during and after filtering.
    await expect(lessons.locator('.lesson-title')).toHaveText(['第10课：紫砂壶还是盖碗', '茶器选购小贴士']);
    await expect(chips.filter({ hasText: '器具' })).toHaveClass(/chip--on/);

    // another tab starts unfiltered; coming back keeps the lessons without asking again
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/app/article/page') asked.push(u.searchParams.get('type') ?? '');
    });
    await root.getByTestId('tab-faq').tap();
    await expect(root.getByTestId('entry').first()).toBeVisible();
    await expect(chips.first()).toHaveClass(/chip--on/);
    await expect(root.getByTestId('entry-q').filter({ hasText: 'Q · 要醒茶' })).toHaveCount(1);
    await root.getByTestId('tab-tutorial').tap();
    // Seventeen again, although the tab was left with the 器具 chip on and two lessons showing: the
    // filter is gone after the switch, the list is not.
    await expect(lessons).toHaveCount(17);
    expect(asked).toEqual(['faq']);

    await lessons.first().tap();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', ROUTE, 'pages/article/detail']);
  });

  test('opens the glossary and the questions from the encyclopedia entries', async ({ page }) => {
    await openRoute(page, 'pages/baike/baike');
    const baike = await pageEl(page);
    await baike.getByTestId('learn-cidian').tap();
    await expect.poll(() => routes(page)).toEqual(['pages/baike/baike', ROUTE]);
    // Reassigned later in the test, because pageEl gives the page on top at the time of the call
    // and the second half opens another learn page.
    let root = await pageEl(page);
    await expect(root.getByTestId('tab-cidian')).toHaveClass(/tab--on/);
    await expect(root.getByTestId('entry-q').filter({ hasText: '「普洱」' })).toHaveCount(1);
    await expect(root.getByTestId('entry-q').first()).toHaveText('「回甘」');
    await root.getByTestId('chip').filter({ hasText: '历史' }).tap();
    await expect(root.getByTestId('entry-q')).toHaveText(['「号级茶」']);

    // The encyclopedia is opened afresh so that its second entry link can be tapped from a known
    // starting page.
    await openRoute(page, 'pages/baike/baike');
    await (await pageEl(page)).getByTestId('learn-faq').tap();
    root = await pageEl(page);
    await expect(root.getByTestId('tab-faq')).toHaveClass(/tab--on/);
    await expect(root.getByTestId('entry').first()).toContainText('Q · 新手第一饼普洱怎么选？');
  });

  test('a query that names no tab opens the lessons; a failed load shows the error view, and retry loads', async ({ page }) => {
    // The fault has to be in place before the page opens, since the page loads its lessons on
    // opening. The test never lifts it, yet the retry gets through, so it must not outlast the
    // first load.
    await serverFault(page, { kind: '500', path: '/app/article/page?type=tutorial' });
    // The tabs are tutorial, cidian and faq; news is none of them, so the page falls back to
    // tutorial, the very list the fault is set on.
    await openRoute(page, ROUTE + '?tab=news');
    const root = await pageEl(page);
    await expect(root.getByTestId('tab-tutorial')).toHaveClass(/tab--on/);
    await expect(root.locator('.rk-error')).toContainText('这一下没取到内容');
    await root.locator('.rk-error__btn').tap();
    await expect(root.getByTestId('lesson')).toHaveCount(17);
    await expect(root.locator('.rk-error')).toHaveCount(0);
  });
});
