// The compare page on its own: products that do not open are skipped and counted; a pre-sale tea
// has no radar yet, so it lies at the centre and its score row reads "—".
import { test, expect, openRoute, pageEl, topPage, tap } from './harness';
import { recordUi, expectToast } from './login-support';

// Recording is set up on the context before a test opens its page, so toasts raised while the page
// loads can be checked too.
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

test.describe('compare', () => {
  test('skips an id that does not open, keeps the first three ids, and counts the unscored tea', async ({ page }) => {
    // The list is split at commas, trimmed and rid of blanks, which gives 8, 9999, 24, 3. The
    // first three are kept, and 9999 does not open, so two products remain. Id 3 does not move up
    // to fill the gap.
    await openRoute(page, 'pages/compare/compare?ids=' + encodeURIComponent(' 8 ,,9999, 24,3'));
    const cmp = await pageEl(page);
    await expect(cmp.getByTestId('head')).toHaveCount(2);
    await expect(cmp.getByTestId('missing')).toHaveText('有 1 款没打开（可能已下架），已跳过');
    await expectToast(page, '这款茶已下架或不存在');
    await expect(cmp.locator('thead th')).toHaveText(['项目', '易武薄荷塘 …', '冰岛地界 ·…']);
    const score = cmp.getByTestId('row').filter({ hasText: '综合分' });
    await expect(score.locator('td')).toHaveText(['综合分', '94.1', '—']);
    // With 94.1 as the sole number in the row there is nothing to beat, so no cell is marked as
    // best.
    await expect(score.locator('td.best')).toHaveCount(0);
    await expect(cmp.getByTestId('row').filter({ hasText: '形态' }).locator('td')).toHaveText(['形态', '饼', '饼']);
    // The tea without a score is counted in words, and its dash is explained so that nobody reads
    // it as zero.
    await expect(cmp.getByTestId('conclusion')).toHaveText(
      '一句话结论「香气持久度」上 易武薄荷塘 … 明显更强；价格最低的是 冰岛地界 ·…；1 款还没出分（未开汤或口径未建），分数那一行是「—」不是 0。',
    );
    await tap(page, cmp.getByTestId('head').first().locator('img'));
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/product/detail');
    // Query values are strings, and the spaces around the 8 in the address are gone.
    expect((await topPage(page))?.query).toEqual({ id: '8' });
  });

  test('each short name in the table head takes its product colour, the same as its head bar', async ({ page }) => {
    await openRoute(page, 'pages/compare/compare?ids=8,24,3');
    const cmp = await pageEl(page);
    await expect(cmp.getByTestId('head')).toHaveCount(3);
    // The colours follow the order of the ids. They are written as rgb() because the browser
    // reports computed colours in that form.
    const colours = ['rgb(46, 91, 64)', 'rgb(168, 132, 46)', 'rgb(62, 110, 122)'];
    // The label cell of the head is left out, so index k means the same product here as in the
    // head cards.
    const names = cmp.locator('thead th').filter({ hasNotText: '项目' });
    for (const [k, colour] of colours.entries()) {
      await expect(names.nth(k)).toHaveCSS('color', colour);
      await expect(cmp.getByTestId('head').nth(k).locator('.head-bar')).toHaveCSS('background-color', colour);
    }
    await expect(cmp.locator('thead th').first()).not.toHaveCSS('color', colours[0]);
  });

  test('without any radar the box explains it and the table still shows; nothing to compare says so', async ({ page }) => {
    // Product 24 on its own has no radar, so the chart gives way to an explanation and no
    // conclusion is drawn, while the table stays.
    await openRoute(page, 'pages/compare/compare?ids=24');
    const cmp = await pageEl(page);
    await expect(cmp.getByText('暂时比不了雷达')).toBeVisible();
    await expect(cmp.getByTestId('table')).toBeVisible();
    await expect(cmp.getByTestId('conclusion')).toHaveCount(0);

    // Neither id opens, so the state view replaces the table altogether.
    await openRoute(page, 'pages/compare/compare?ids=9998,9999');
    const none = await pageEl(page);
    await expect(none.getByTestId('state')).toContainText('没有可对比的茶');
    await expect(none.getByTestId('table')).toHaveCount(0);
  });
});
