// The regions page in the browser, as a new user meets it: opened from the encyclopedia's entry and
// link, the region articles in four tiers by the mountain each names, and a failed first load that
// a tap mends.
import { test, expect, openRoute, pageEl, routes, serverFault, back } from './harness';

const ROUTE = 'pages/learn/regions';

test.describe('regions page', () => {
  test('opens from the encyclopedia with its tiers, counts, mountains and views', async ({ page }) => {
    await openRoute(page, 'pages/baike/baike');
    await (await pageEl(page)).getByTestId('learn-chanqu').tap();
    await expect.poll(() => routes(page)).toEqual(['pages/baike/baike', ROUTE]);
    const root = await pageEl(page);
    await expect(root.locator('.group-name')).toHaveText(['顶级名山', '知名山头', '小微产区 · 潜力山头', '产区通识']);
    const top = root.getByTestId('group-top');
    await expect(top.getByTestId('group-count')).toHaveText(/^\d+ 篇$/);
    const n = Number((await top.getByTestId('group-count').textContent())!.split(' ')[0]);
    await expect(top.getByTestId('region-card')).toHaveCount(n);
    // the priciest mountain first
    await expect(top.getByTestId('card-mountain').first()).toHaveText('冰岛');
    await expect(root.getByTestId('group-small').getByTestId('region-card').first()).toContainText('帕沙');
    await expect(root.getByTestId('group-small').getByTestId('region-card').first()).toContainText('860 次学习');
    await expect(root.getByTestId('group-general').getByTestId('card-mountain')).toHaveCount(0);
    await expect(root.getByText('以上内容经后台人工审核后发布')).toBeVisible();

    await top.getByTestId('region-card').first().tap();
    await expect.poll(() => routes(page)).toEqual(['pages/baike/baike', ROUTE, 'pages/article/detail']);
    // back on the page, both lists are read again
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    expect(await back(page)).toBe('');
    await expect.poll(() => asked.filter((p) => p === '/app/article/page' || p === '/app/mountain/list').sort()).toEqual(['/app/article/page', '/app/mountain/list']);

    await openRoute(page, 'pages/baike/baike');
    await (await pageEl(page)).getByTestId('regions-link').tap();
    await expect.poll(() => routes(page)).toEqual(['pages/baike/baike', ROUTE]);
  });

  test('a first load whose mountains fail once gives way to the tiers after a tap', async ({ page }) => {
    await serverFault(page, { kind: 'fail', path: '/app/mountain/list', msg: '山头数据维护中' });
    await openRoute(page, ROUTE);
    const root = await pageEl(page);
    const empty = root.getByTestId('regions-empty');
    await expect(empty).toHaveText('山头数据维护中，点一下重试');
    await empty.tap();
    await expect(root.getByTestId('group-top')).toBeVisible();
    await expect(empty).toHaveCount(0);
  });
});
