// The invoice page for the seed user with orders in every state: apply, see the state, open issued files.
import { test, expect, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { expectToast, recordUi, stored } from './login-support';
import { api } from './checkout-support';

// Set at file level, so both tests run as one account. The order ids in the 9000s and the counts 8
// and 2 asserted below hold for that account's orders.
test.use({ loggedIn: '13700137000' });
// The recorder is an init script, so it has to be registered before the first navigation. Without
// it expectToast would read a list that does not exist on the window.
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * The query is appended as given, so callers include the question mark. Polling the full url
 * rather than the route tells a freshly opened page from the invoice page an earlier call left on
 * top with another id.
 */
async function openInvoice(page: Page, query = '') {
  await openRoute(page, 'pages/order/invoice' + query);
  await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/order/invoice' + query);
  const el = await pageEl(page);
  await expect(el.getByTestId('inv-loading')).toHaveCount(0);
  return el;
}

test('applying for an invoice shows it as being issued; once issued it opens as a PDF or a picture', async ({ page, server }) => {
  const el = await openInvoice(page);
  await expect(el.getByText('可开票 · 8 单')).toBeVisible();
  await expect(el.getByText('已开票 · 2 单')).toBeVisible();
  await expect(el.getByTestId('inv-can-9001')).toHaveCount(0);
  // A submitted order stays in the list of orders that can be invoiced and carries a pending mark
  // there. That is also why 9003 is looked up under the same test id after its own submission.
  await expect(el.getByTestId('inv-can-9002').getByTestId('inv-pending')).toHaveText('已提交 · 财务开具中');
  await expect(el.getByTestId('inv-can-9005')).toContainText('冰岛古树春茶 · 2024 生饼、老班章大树 · 2021 生饼');

  await tap(page, el.getByTestId('inv-open-9003'));
  const sheet = el.getByTestId('inv-sheet');
  await sheet.getByTestId('inv-title').fill('普洱知夏茶室');
  // The domain has no dot, so the form refuses it. The sheet must stay open after the toast,
  // because the next fill reuses it.
  await sheet.getByTestId('inv-email').fill('zhixia@mail');
  await tap(page, sheet.getByTestId('inv-submit'));
  await expectToast(page, '邮箱格式不对，请核对');
  // The blanks around the address are deliberate: the value saved further down has none, so the
  // form trims before it checks and stores.
  await sheet.getByTestId('inv-email').fill('  zhixia@example.com ');
  await tap(page, sheet.getByTestId('inv-submit'));
  await expectToast(page, '已提交，财务会尽快开具');
  await expect(sheet).toHaveCount(0);
  await expect(el.getByTestId('inv-can-9003').getByTestId('inv-pending')).toBeVisible();
  await expect(el.getByTestId('inv-open-9003')).toHaveText('修改信息');
  // Two parses are needed: stored already parses the localStorage entry once, and what comes out
  // is itself a JSON text.
  expect(JSON.parse(String(await stored(page, 'invoice_info')))).toEqual({ type: 1, title: '普洱知夏茶室', email: 'zhixia@example.com' });

  // The order is marked as issued directly on the server, so the page has to be opened again to
  // pick up the new state.
  expect((await api(server, null, 'POST', '/__test/order/issue-invoice', { id: 9003, file: 'pdf' })).code).toBe(0);
  const again = await openInvoice(page, '?id=9003');
  await expect(again.getByTestId('inv-only')).toContainText('只看这一单');
  const done = again.getByTestId('inv-done-9003');
  await expect(done).toContainText('抬头：普洱知夏茶室');
  await expect(done).toContainText('发票号：2553200000');
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // response.
  const file = page.waitForResponse((r) => r.url().includes('/app/order/9003/invoice-file'));
  await tap(page, done.getByTestId('inv-view-9003'));
  expect((await file).status()).toBe(200);
  const viewer = page.getByTestId('document-viewer');
  await expect(viewer).toHaveAttribute('data-kind', 'pdf');
  await expect(viewer.getByTestId('document-download')).toHaveAttribute('download', 'file.pdf');
  await tap(page, viewer.getByTestId('document-close'));
  await expect(viewer).toHaveCount(0);

  // This order needs no issuing step in the test. Its file opens in the image preview, where 9003
  // opened in the document viewer.
  const all = await openInvoice(page, '?id=9008');
  await tap(page, all.getByTestId('inv-view-9008'));
  await expect(page.getByTestId('image-preview')).toBeVisible();
});

test('an order that cannot be invoiced, narrowed to, shows its own empty view and leads to all', async ({ page }) => {
  const el = await openInvoice(page, '?id=424242');
  await expect(el.getByTestId('inv-scope-missing')).toContainText('这一单现在开不了票');
  await tap(page, el.getByText('看全部可开票订单'));
  await expect(el.getByText('已开票 · 2 单')).toBeVisible();
  const unpaid = await openInvoice(page, '?id=9001');
  await expect(unpaid.getByTestId('inv-empty')).toContainText('还没有可开票的订单');
});
