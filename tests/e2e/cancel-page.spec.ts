/*
 * Walks an account cancellation through its states: form, pending, withdrawn, blocked by an open
 * order, rejected and completed. The tests act on the page as the logged-in sample user and play
 * the shop's side through the server's /__test/ endpoints or a prepared answer. The page does not
 * learn of a change made behind its back, so those steps are followed by a reload and a fresh
 * pageEl, or are made before the page opens. Each state is checked both by the card it shows and
 * by the absence of the form or notices that belong to another state.
 */
import { test, expect, openRoute, waitReady, topPage, pageEl, tap, serverFault, SEED_PHONE, type Page } from './harness';
import { recordUi, expectToast, stored } from './login-support';

// This runs before a test opens its page, so what recordUi sets up on the context is there from
// the first load.
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});
test.use({ loggedIn: SEED_PHONE });

/**
 * Waits until the dialog with this title is visible and returns its locator, so that buttons are
 * searched inside it and not among equal texts on the page. The title matches as a substring.
 */
async function dialog(page: Page, title: string) {
  const box = page.locator('.mv-modal').filter({ has: page.locator('.mv-modal-title', { hasText: title }) });
  await expect(box).toBeVisible();
  return box;
}

test('a cancellation is applied for with a reason, shown as pending, and withdrawn', async ({ page }) => {
  await openRoute(page, 'pages/mine/cancel');
  const el = await pageEl(page);
  await expect(el.getByTestId('consequence')).toHaveCount(3);
  const apply = el.getByTestId('apply');
  // Apply stays disabled until the agreement is ticked. The reason is optional: the rejection test
  // applies again without typing one.
  await expect(apply).toBeDisabled();
  // The field cuts its text at 200 characters, so 230 typed ones leave 200.
  await el.getByTestId('reason').fill('茶'.repeat(230));
  await expect(el.getByTestId('reason')).toHaveValue('茶'.repeat(200));
  // fill replaces the whole value, so only this short reason is submitted.
  await el.getByTestId('reason').fill('换号了');
  await tap(page, el.getByTestId('agree'));
  await expect(apply).toBeEnabled();
  await tap(page, apply);
  const box = await dialog(page, '确认注销账号？');
  await expect(box).toContainText('注销后账号无法登录');
  await tap(page, box.getByText('确认申请'));
  await expectToast(page, '已提交注销申请');

  await expect(el.getByTestId('pending')).toContainText('⏳ 注销申请处理中');
  await expect(el.getByTestId('created')).toHaveText(/^提交时间：\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(el.getByTestId('form')).toHaveCount(0);
  await expect(el.getByTestId('consequence')).toHaveCount(0);
  // Applying changes nothing on the device: still logged in.
  expect(await stored(page, 'mv_token')).toBeTruthy();

  await tap(page, el.getByTestId('withdraw'));
  // The first round declines the dialog and must leave the request pending; only the second one
  // withdraws it.
  let w = await dialog(page, '撤回注销申请');
  await tap(page, w.getByText('取消'));
  await expect(el.getByTestId('pending')).toBeVisible();
  await tap(page, el.getByTestId('withdraw'));
  w = await dialog(page, '撤回注销申请');
  await tap(page, w.getByText('确定'));
  await expectToast(page, '已撤回申请');
  await expect(el.getByTestId('form')).toBeVisible();
  // The form comes back reset, so a new application needs a fresh agreement.
  await expect(el.getByTestId('agree')).toHaveAttribute('aria-checked', 'false');
  await expect(el.getByTestId('reason')).toHaveValue('');
});

test('while an order is open the page says why and leads to the orders instead of the form', async ({ page }) => {
  // The open order is set before the page opens, because the page reads the block reason when it
  // loads.
  await page.request.post('/__test/user/open-orders', { data: { phone: SEED_PHONE, count: 1 } });
  await openRoute(page, 'pages/mine/cancel');
  const el = await pageEl(page);
  await expect(el.getByTestId('block-notice')).toContainText('暂时不能申请注销');
  await expect(el.getByTestId('block-reason')).toContainText('1 笔订单未完成');
  await expect(el.getByTestId('consequence')).toHaveCount(3);
  await expect(el.getByTestId('form')).toHaveCount(0);
  await expect(el.getByTestId('go-orders')).toHaveText('去看看我的订单 ›');
  // The order closes: the next show reads again and offers the form.
  await page.request.post('/__test/user/open-orders', { data: { phone: SEED_PHONE, count: 0 } });
  await page.reload();
  // After the reload the page has to be ready again before pageEl is asked for the new element.
  await waitReady(page);
  await expect((await pageEl(page)).getByTestId('form')).toBeVisible();
});

test('a rejection shows its reason with the form again; a completed one ends the session', async ({ page }) => {
  await openRoute(page, 'pages/mine/cancel');
  const token = (await stored(page, 'mv_token')) as string;
  // The application is made directly at the server, so it needs the session's token in the header.
  // It has to exist before the decision in the next step can apply to it.
  await page.request.post('/app/user/cancel', { data: { reason: '' }, headers: { authorization: 'Bearer ' + token } });
  // Status 2 is a rejection, and its remark is what the page shows as the reason; status 1, used
  // further down, completes the cancellation.
  await page.request.post('/__test/user/cancel-decision', { data: { phone: SEED_PHONE, status: 2, remark: '售后单还没结清' } });
  await page.reload();
  await waitReady(page);
  let el = await pageEl(page);
  await expect(el.getByTestId('rejected')).toContainText('✕ 上次申请未通过');
  await expect(el.getByTestId('remark')).toHaveText('原因：售后单还没结清');
  await expect(el.getByTestId('form')).toBeVisible();

  await tap(page, el.getByTestId('agree'));
  await tap(page, el.getByTestId('apply'));
  await tap(page, (await dialog(page, '确认注销账号？')).getByText('确认申请'));
  await expect(el.getByTestId('pending')).toBeVisible();
  await page.request.post('/__test/user/cancel-decision', { data: { phone: SEED_PHONE, status: 1 } });
  // The account is closed: the next show's read is refused and the app asks for a login.
  await page.reload();
  await waitReady(page);
  // The redirect comes after the refused read, so the route is polled; the optional chaining
  // covers a moment without a top page.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
  expect(await stored(page, 'mv_token')).toBeFalsy();
});

test('a completed cancellation the server reports shows only its card', async ({ page }) => {
  // Only the answer of the status query is replaced. The session itself stays valid, so the page
  // shows the completed card instead of being sent to the login as in the test above.
  await serverFault(page, { kind: 'answer', path: '/app/user/cancel/status', data: { cancel: { status: 1, createdAt: '2026-12-20T10:00:00', remark: '' }, blockReason: '' } });
  await openRoute(page, 'pages/mine/cancel');
  const el = await pageEl(page);
  await expect(el.getByTestId('canceled')).toContainText('✓ 该账号已注销');
  await expect(el.getByTestId('form')).toHaveCount(0);
  await expect(el.getByTestId('consequence')).toHaveCount(0);
});

test('an answer without its record is checked against what the server holds', async ({ page }) => {
  await openRoute(page, 'pages/mine/cancel');
  const el = await pageEl(page);
  await expect(el.getByTestId('form')).toBeVisible();
  await tap(page, el.getByTestId('agree'));
  // The server answers success without a record, and holds no request.
  await serverFault(page, { kind: 'answer', path: '/app/user/cancel', data: {} });
  await tap(page, el.getByTestId('apply'));
  await tap(page, (await dialog(page, '确认注销账号？')).getByText('确认申请'));
  // Success alone is not enough for the page: with no record in the answer and none at the server,
  // it reports a failure and keeps the form for another try.
  await expectToast(page, '申请没有提交成功，请重试');
  await expect(el.getByTestId('form')).toBeVisible();
  await expect(el.getByTestId('pending')).toHaveCount(0);
  expect((await topPage(page))?.route).toBe('pages/mine/cancel');
});
