// Tea talk in the browser, as a new user meets it: opened from the encyclopedia tab, the quote
// card, one tab per issue in the issues' text order, the reading order inside an issue, and a
// failed first load that a tap mends.
import { test, expect, openRoute, pageEl, routes, serverFault } from './harness';

const ROUTE = 'pages/baike/teatalk';

test.describe('tea talk', () => {
  test('opens from the encyclopedia tab with its issues as tabs, and a tab shows its issue in order', async ({ page }) => {
    await openRoute(page, 'pages/baike/baike');
    await (await pageEl(page)).getByTestId('teatalk-link').tap();
    await expect.poll(() => routes(page)).toEqual(['pages/baike/baike', ROUTE]);
    const root = await pageEl(page);
    await expect(root.getByTestId('quote')).toContainText('一饼茶的味道，一半写在风土里，一半握在工艺的手上。');
    const tabs = root.getByTestId('tab');
    // issues 1, 10, 12, 2, 3, 7 by text, then the unnumbered ones as they first occur
    await expect(tabs).toHaveText(['全部18', '认识普洱3', '工艺篇2', '存茶篇3', '山头篇3', '品饮2', '避坑篇1', '随笔2', '其他1', '茶人札记1']);
    const cards = root.getByTestId('talk-card');
    await expect(cards).toHaveCount(18);
    await expect(cards.first().getByTestId('talk-line')).toHaveText('第1编 · 01');

    await tabs.filter({ hasText: '山头篇' }).tap();
    await expect(cards).toHaveCount(3);
    // the piece without a number reads 00 and comes first
    await expect(cards.getByTestId('talk-line')).toHaveText(['第2编 · 00', '第2编 · 01', '第2编 · 02']);
    await expect(cards.getByTestId('talk-issue')).toHaveText(['山头篇', '山头篇', '山头篇']);
    await tabs.filter({ hasText: '其他' }).tap();
    await expect(cards).toHaveText([/写在一百期之前/]);
    await expect(cards.getByTestId('talk-line')).toHaveText('');

    await cards.first().tap();
    await expect.poll(() => routes(page)).toEqual(['pages/baike/baike', ROUTE, 'pages/article/detail']);
  });

  test('a first load the server fails once gives way to the pieces after a tap on the retry text', async ({ page }) => {
    await serverFault(page, { kind: 'fail', path: '/app/article/page?type=teatalk', msg: '' });
    await openRoute(page, ROUTE);
    const root = await pageEl(page);
    const empty = root.getByTestId('talk-empty');
    await expect(empty).toContainText('茶言茶语没加载出来，点一下重试');
    await expect(empty).toContainText('🍃');
    await empty.tap();
    await expect(root.getByTestId('talk-card')).toHaveCount(18);
    await expect(empty).toHaveCount(0);
  });
});
