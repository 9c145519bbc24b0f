/*
 * Checks the password page in its three uses: setting a first password, changing a known one, and
 * resetting a forgotten one with an SMS code. Each flow is driven through the page, with the
 * refusals tried before the accepted password, and ends by checking where the page stack lands.
 * The result is then proved by a login, either on the login page or by a direct call to the
 * server. UI recording is switched on for the context before each test, ahead of the toast checks.
 */
import { test, expect, openRoute, routes, topPage, pageEl, tap, nav, seedStorage, SEED_PHONE, type Page } from './harness';
import { recordUi, expectToast, stored } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Picks the modal by its title, so another one on screen is not mistaken for it, and returns it
 * once visible so that callers can tap a button inside.
 */
async function dialog(page: Page, title: string) {
  const box = page.locator('.mv-modal').filter({ has: page.locator('.mv-modal-title', { hasText: title }) });
  await expect(box).toBeVisible();
  return box;
}

/**
 * Tries a login straight at the server under another device id, without going through the login
 * form. It returns the answer whatever its code, so it can prove that a password works as well as
 * that it is refused.
 */
async function passwordLogin(page: Page, phone: string, password: string) {
  const res = await page.request.post('/app/auth/login-password', { data: { phone, password, deviceId: 'elsewhere', clientPlatform: 'web' } });
  return (await res.json()) as { code: number; msg: string };
}

test('a new user sets a password after the SMS login and then logs in with it', async ({ page }) => {
  // A guest who opens this page is sent to the login page, yet the page asked for stays
  // underneath, as the stack checks below show.
  await openRoute(page, 'pages/mine/mine');
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
  const login = await pageEl(page);
  await tap(page, login.getByTestId('agree'));
  await login.getByTestId('phone').fill('13611112222');
  await tap(page, login.getByTestId('send-code'));
  // No code is typed: the login is expected to complete by itself after the tap on the send
  // button.
  await expectToast(page, '登录成功');
  const offer = await dialog(page, '设个登录密码？');
  await tap(page, offer.getByText('去设置'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/password');

  const el = await pageEl(page);
  await expect(el.getByTestId('title')).toHaveText('设置登录密码');
  await expect(el.getByTestId('old-pwd')).toHaveCount(0);
  await expect(el.getByTestId('submit')).toHaveText('设置密码');
  await expect(el.getByTestId('submit')).toBeDisabled();
  // The two entries differ in their last letter, and that alone must keep the button disabled.
  await el.getByTestId('new-pwd').fill('Leaf2027x');
  await el.getByTestId('new-pwd2').fill('Leaf2027y');
  await expect(el.getByTestId('submit')).toBeDisabled();
  // The page leaves the rule to the server: a weak password is refused with its reason.
  await el.getByTestId('new-pwd').fill('12345678');
  await el.getByTestId('new-pwd2').fill('12345678');
  await tap(page, el.getByTestId('submit'));
  await expectToast(page, '密码要同时有字母和数字');
  // After the refusal the page must still be open, so that a better password can be entered in the
  // same form.
  expect(await routes(page)).toEqual(['pages/mine/mine', 'pages/mine/password']);

  await el.getByTestId('new-pwd').fill('Leaf2027x');
  await el.getByTestId('new-pwd2').fill('Leaf2027x');
  await tap(page, el.getByTestId('submit'));
  await expectToast(page, '密码已设置');
  // With a page underneath, saving goes back to it, unlike the case further down where the
  // password page stands alone.
  await expect.poll(() => routes(page)).toEqual(['pages/mine/mine']);

  // The password logs in on the login page.
  expect(await nav(page, 'navigateTo', '/pages/bind/bind?mode=login')).toBe('');
  const again = await pageEl(page);
  await tap(page, again.getByTestId('tab-pwd'));
  await again.getByTestId('phone').fill('13611112222');
  await again.getByTestId('password').fill('Leaf2027x');
  await tap(page, again.getByTestId('agree'));
  await tap(page, again.getByTestId('submit'));
  await expectToast(page, '登录成功');
  await expect.poll(() => routes(page)).toEqual(['pages/mine/mine']);
});

test.describe('a member with a password', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('changing it needs the old one; alone on the stack the page goes home after saving', async ({ page }) => {
    await openRoute(page, 'pages/mine/password');
    const el = await pageEl(page);
    await expect(el.getByTestId('title')).toHaveText('修改登录密码');
    await el.getByTestId('new-pwd').fill('Other2027x');
    await el.getByTestId('new-pwd2').fill('Other2027x');
    // The new entries match here, so the empty old password is what holds the button back. A wrong
    // one enables it, and the refusal comes after the submit.
    await expect(el.getByTestId('submit')).toBeDisabled();
    await el.getByTestId('old-pwd').fill('not-the-one1');
    await tap(page, el.getByTestId('submit'));
    await expectToast(page, '原密码不正确');
    await el.getByTestId('old-pwd').fill('Tea2027!');
    await tap(page, el.getByTestId('submit'));
    await expectToast(page, '密码已更新');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // Both directions are needed: the new password must log in and the old one must have stopped
    // working.
    expect((await passwordLogin(page, SEED_PHONE, 'Other2027x')).code).toBe(0);
    expect((await passwordLogin(page, SEED_PHONE, 'Tea2027!')).code).not.toBe(0);
  });
});

test('a reset with a code works, from the login page’s forgotten-password link', async ({ page }) => {
  await openRoute(page, 'pages/bind/bind?mode=login');
  const login = await pageEl(page);
  await tap(page, login.getByTestId('tab-pwd'));
  await login.getByTestId('phone').fill(SEED_PHONE);
  await tap(page, login.getByTestId('go-reset'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/password');
  // The phone typed on the login page travels in the query, which is where the prefilled field
  // below gets it.
  expect((await topPage(page))?.query).toEqual({ mode: 'reset', phone: SEED_PHONE });

  const el = await pageEl(page);
  await expect(el.getByTestId('title')).toHaveText('重设登录密码');
  await expect(el.getByTestId('phone')).toHaveValue(SEED_PHONE);
  await tap(page, el.getByTestId('send-code'));
  await expectToast(page, '验证码已发送');
  // The integration code shows and fills in, as on the login page.
  await expect(el.getByTestId('dev-code')).toContainText('联调模式验证码：');
  await expect(el.getByTestId('code')).toHaveValue(/^\d{6}$/);
  await expect(el.getByTestId('send-code')).toHaveText(/^\d+s$/);
  await expect(el.getByTestId('send-code')).toBeDisabled();
  await expect(el.getByTestId('code-hint')).toContainText('秒后可重新获取');

  // A refused password does not use the code up.
  await el.getByTestId('new-pwd').fill('abc123456');
  await el.getByTestId('new-pwd2').fill('abc123456');
  await tap(page, el.getByTestId('submit'));
  await expectToast(page, '别用 123456 这类连号');
  await el.getByTestId('new-pwd').fill('Fresh2027x');
  await el.getByTestId('new-pwd2').fill('Fresh2027x');
  await tap(page, el.getByTestId('submit'));
  await expectToast(page, '密码已重设，请用新密码登录');
  // The login page is now alone on the stack, so going back cannot return to the used reset form.
  await expect.poll(() => routes(page)).toEqual(['pages/bind/bind']);
  expect(await stored(page, STORAGE_KEYS.resetPhone)).toBe(SEED_PHONE);
  // A reset does not log the user in: the phone is kept in storage, but there is no token until
  // the new password is used.
  expect(await stored(page, STORAGE_KEYS.token)).toBeNull();
  expect((await passwordLogin(page, SEED_PHONE, 'Fresh2027x')).code).toBe(0);
});

test('a guest without a query gets the reset form, empty even with a stored reset phone; a bad number sends nothing', async ({ page }) => {
  // Seeded before the page opens, so the empty phone field shows that the stored number was there
  // and was passed over.
  await seedStorage(page, { [STORAGE_KEYS.resetPhone]: '13700137000' });
  await openRoute(page, 'pages/mine/password');
  const el = await pageEl(page);
  await expect(el.getByTestId('title')).toHaveText('重设登录密码');
  await expect(el.getByTestId('phone')).toHaveValue('');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/auth/sms-code')) sent.push(r.postData() || '');
  });
  // The number has eleven digits like the valid ones in these tests, so its length cannot be the
  // reason for the refusal.
  await el.getByTestId('phone').fill('12812345678');
  await tap(page, el.getByTestId('send-code'));
  await expectToast(page, '手机号格式不正确');
  // Read after the toast, when the tap has been dealt with, so the empty list means that the
  // number was stopped in the page.
  expect(sent).toEqual([]);
  // With the reset mode asked for, the stored phone is the prefill.
  expect(await nav(page, 'navigateTo', '/pages/mine/password?mode=reset')).toBe('');
  // A second password page now lies on top of the first, so the element is fetched anew; `el`
  // belongs to the one opened without a query.
  await expect((await pageEl(page)).getByTestId('phone')).toHaveValue('13700137000');
});
