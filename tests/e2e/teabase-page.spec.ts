// The tea base against the stand-in server: the appraisal records with their reports, and a quick
// appraisal made in the appraisal flow showing up.
import { test, expect, back, openRoute, pageEl, routes, tap, topPage, type Page } from './harness';
import { PHOTO, choosePhotos } from './tasting-support';

async function openTeabase(page: Page) {
  await openRoute(page, 'pages/mine/teabase');
  // A later open in the same app only changes the address: wait for the page itself.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/teabase');
  return pageEl(page);
}

test.describe('the owner of the fixture records', () => {
  test.use({ loggedIn: '13700137000' });

  test('lists all three modes with scores and tags, and opens a report', async ({ page }) => {
    const el = await openTeabase(page);
    // The bought tab lists the products of the paid orders, latest first.
    const bought = el.getByTestId('bought-row');
    await expect(bought.first()).toContainText(/买过 \d+ 次 · 共 \d+ 件/);
    await expect(el.getByTestId('tab-bought')).toContainText(String(await bought.count()));
    await expect(el.getByTestId('fab')).toHaveText('+ 去Ambrel');
    await tap(page, el.getByTestId('tab-tasting'));
    const rows = el.getByTestId('taste-row');
    await expect(rows.first()).toBeVisible();
    const modes = await el.getByTestId('taste-mode').allTextContents();
    expect(new Set(modes)).toEqual(new Set(['专业鉴定', '简易鉴定', '旧审评']));
    await expect(el.getByTestId('tab-tasting')).toContainText(String(await rows.count()));
    const formal = rows.filter({ has: page.getByText('专业鉴定', { exact: true }) }).first();
    await expect(formal.getByTestId('taste-score')).toContainText(/\d+\.\d分/);
    await expect(el.getByTestId('fab')).toHaveText('+ 去鉴茶');

    await tap(page, formal.getByTestId('taste-again'));
    await expect.poll(async () => (await routes(page)).slice(-1)[0]).toBe('pages/tasting/tasting');
    const el2 = await openTeabase(page);
    await tap(page, el2.getByTestId('tab-tasting'));
    await tap(page, el2.getByTestId('taste-row').first());
    await expect.poll(async () => (await routes(page)).slice(-1)[0]).toBe('pages/tasting/report');
    const top = (await routes(page)).slice(-1)[0];
    expect(top).toBe('pages/tasting/report');
  });
});

test.describe('a new user', () => {
  test.use({ loggedIn: '13800138000' });

  test('a quick appraisal made in the appraisal flow appears and opens its report', async ({ page }) => {
    const el0 = await openTeabase(page);
    await tap(page, el0.getByTestId('tab-tasting'));
    await expect(el0.getByTestId('taste-empty')).toContainText('还没有鉴茶记录');

    // the floating button leads to the appraisal page; back again, the tea base reloads
    await tap(page, el0.getByTestId('fab'));
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/tasting/tasting');
    const el = await pageEl(page);
    await el.getByTestId('choose-simple').tap();
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.dry]);
    await el.getByTestId('quick-run').tap();
    await expect(el.getByTestId('quick-result')).toBeVisible({ timeout: 15000 });

    expect(await back(page)).toBe('');
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/teabase');
    const tb = await pageEl(page);
    const row = tb.getByTestId('taste-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('taste-mode')).toHaveText('简易鉴定');
    await tap(page, row);
    await expect.poll(async () => (await routes(page)).slice(-1)[0]).toBe('pages/tasting/report');
  });
});
