// The host's overlays end with their page: a dialog, sheet or mask asked for by one page is closed
// (as cancelled) when that page is covered by a push, closed by back, replaced or relaunched away,
// and never lingers over the next page acting for the one that went.
import { test, expect, openRoute, nav, back, routes, pageEl, tap, type Page } from './harness';

const OVERLAY = '#mv-ui > *';

type Kind = 'modal' | 'sheet' | 'loading' | 'share';

/** Opens one overlay from the top page; its outcome lands in window.__outcome. */
async function openOverlay(page: Page, kind: Kind): Promise<void> {
  await page.evaluate((k) => {
    const w = window as unknown as { __outcome?: string };
    const ui = window.__mv!.ui;
    w.__outcome = 'open';
    if (k === 'modal') void ui.showModal({ title: '演示支付', confirmText: '确认支付' }).then((r) => (w.__outcome = r.confirm ? 'confirm' : 'cancel'));
    if (k === 'sheet') ui.showActionSheet({ itemList: ['甲', '乙'] }).then(() => (w.__outcome = 'picked'), () => (w.__outcome = 'cancel'));
    if (k === 'share') void ui.showShareSheet({ choices: ['分享给朋友'], content: () => ({ title: '这款茶', path: '/pages/product/detail?id=8' }) }).then(() => (w.__outcome = 'cancel'));
    if (k === 'loading') ui.showLoading({ title: '正在下单…' });
  }, kind);
  await expect(page.locator(OVERLAY)).toHaveCount(1);
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as { __outcome?: string }).__outcome);

const LEAVES: [string, (page: Page) => Promise<unknown>][] = [
  ['covered by a push', (page) => nav(page, 'navigateTo', '/test/basic?n=3')],
  ['closed by the back button', (page) => page.goBack()],
  ['closed by back from code', (page) => back(page)],
  ['replaced', (page) => nav(page, 'redirectTo', '/test/basic?n=3')],
  ['relaunched away', (page) => nav(page, 'reLaunch', '/test/basic?n=3')],
];
const KINDS: Kind[] = ['modal', 'sheet', 'share', 'loading'];

test.describe('overlays end with their page', () => {
  for (const [how, leave] of LEAVES) {
    for (const kind of KINDS) {
      test(`a ${kind} closes when its page is ${how}`, async ({ page }) => {
        await openRoute(page, 'test/basic?n=1');
        await nav(page, 'navigateTo', '/test/basic?n=2');
        await openOverlay(page, kind);
        await leave(page);
        await expect(page.locator(OVERLAY)).toHaveCount(0);
        if (kind !== 'loading') expect(await outcome(page)).toBe('cancel');
        // the page now showing works as before: a new overlay of its own opens and answers
        await openOverlay(page, 'modal');
        await tap(page, page.locator('.mv-modal-confirm'));
        await expect.poll(() => outcome(page)).toBe('confirm');
      });
    }
  }

  test('a mask the new page asks for while it opens stays with it, and the page below keeps none', async ({ page }) => {
    await openRoute(page, 'test/basic?n=1');
    await openOverlay(page, 'sheet');
    await nav(page, 'navigateTo', '/test/basic?n=2&loading=wait');
    await expect(page.locator(OVERLAY)).toHaveCount(1);
    await expect(page.locator('.mv-loading')).toHaveText('wait');
    expect(await outcome(page)).toBe('cancel');
    await back(page);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(await routes(page)).toEqual(['test/basic']);
  });

  test('back from the product page with its share sheet open leaves the mall bare', async ({ page }) => {
    await openRoute(page, 'pages/mall/mall');
    await nav(page, 'navigateTo', '/pages/product/detail?id=8');
    const product = await pageEl(page);
    await tap(page, product.locator('.mv-nav-share'));
    await tap(page, page.locator('.mv-sheet-item', { hasText: '分享给朋友' }));
    await expect(page.locator('.mv-share')).toContainText('/pages/product/detail?');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/mall/mall']);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await expect(page.locator('.mv-share')).toHaveCount(0);
  });
});
