/*
 * Drives the login page through its ways in: SMS code, password, a device the server already
 * knows, and binding a number to an open session. Most tests open a page, reach the form through
 * loginPage and judge the result by three things: the recorded toasts, the page stack and the
 * values in localStorage. A small probe page often lies below the form and shows whether the
 * session changed once the form closes. Server state is prepared through direct requests, and it
 * has to be in place before the page that depends on it opens. The last block leaves the form
 * aside and checks the unread count.
 */
import { test, expect, openRoute, routes, topPage, pageEl, tap, nav, serverFault, type Page } from './harness';
import { recordUi, toasts, expectToast, seedStorage, stored, serverLogin } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Login and bind share one route, so this helper cannot tell them apart; callers check the heading
 * for that. Waiting for the heading makes sure the form is drawn before it is filled.
 */
async function loginPage(page: Page) {
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
  const el = await pageEl(page);
  await expect(el.getByTestId('heading')).toBeVisible();
  return el;
}

/**
 * Picks the box by its title text, so a second dialog on screen does not confuse the caller. What
 * comes back is a locator, which can also be used to check that the dialog has gone.
 */
async function dialog(page: Page, title: string) {
  const box = page.locator('.mv-modal').filter({ has: page.locator('.mv-modal-title', { hasText: title }) });
  await expect(box).toBeVisible();
  return box;
}

test.describe('login page', () => {
  test('a 401 opens it; a new number logs in with the integration code and lands back on the page below', async ({ page }) => {
    await openRoute(page, 'test/session-probe');
    // Kept through the whole login: the probe page stays in the stack under the form, and the same
    // locator reads its state after the return.
    const below = await pageEl(page);
    await tap(page, below.getByTestId('call'));
    const login = await loginPage(page);
    expect((await topPage(page))?.query).toEqual({ mode: 'login' });
    await expectToast(page, '这一步需要登录');
    await expect(login.getByTestId('heading')).toHaveText('手机号登录');
    await expect(login.getByText('验证码登录')).toBeVisible();
    await expect(login.getByTestId('submit')).toBeDisabled();

    // Ticked before the code is requested, because no tap on submit follows. The screenshot test
    // further down leaves the box alone and stays on the form with its code showing.
    await tap(page, login.getByTestId('agree'));
    await login.getByTestId('phone').fill('13611112222');
    await tap(page, login.getByTestId('send-code'));
    await expect(login.getByTestId('dev-code')).toContainText('联调模式验证码：');
    // The code fills itself in and, with the agreement ticked, submits at once.
    await expectToast(page, '登录成功');
    await expect.poll(() => routes(page)).toEqual(['test/session-probe']);
    await expect(below.getByTestId('logged')).toHaveText('yes');
    // One showing when the page was opened and a second when the login page closed over it, so the
    // page learns that it is on top again.
    await expect(below.getByTestId('shows')).toHaveText('2');
    expect(await stored(page, STORAGE_KEYS.lastPhone)).toBe('13611112222');
    expect(await stored(page, 'phone')).toBe('13611112222');

    // The new account has no password: the offer comes over the page below.
    const offer = await dialog(page, '设个登录密码？');
    await expect(offer).toContainText('设了以后用手机号 + 密码就能登录');
    await tap(page, offer.getByText('以后再说'));
    await expect(offer).toBeHidden();
    expect(await routes(page)).toEqual(['test/session-probe']);
  });

  test('the login gate explains and leads to the login page; a bad number is flagged without a probe', async ({ page }) => {
    await openRoute(page, 'test/session-probe');
    const below = await pageEl(page);
    await tap(page, below.getByTestId('gate'));
    // The gate answers false straight away, while its dialog is still open. Its caller does not
    // wait for a login and has to be triggered again afterwards.
    await expect(below.getByTestId('outcome')).toHaveText('{"gate":false}');
    let gate = await dialog(page, '登录后这饼茶才记得住你');
    await tap(page, gate.getByText('先逛逛'));
    // Declining leaves the stack as it was, so the gate can be tried a second time from the same
    // page.
    expect(await routes(page)).toEqual(['test/session-probe']);
    await tap(page, below.getByTestId('gate'));
    gate = await dialog(page, '登录后这饼茶才记得住你');
    await tap(page, gate.getByText('去登录'));
    const login = await loginPage(page);

    // Listening starts before the number is typed, so that a request sent while typing would be
    // caught as well.
    const probes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/auth/sms-code')) probes.push(r.postData() || '');
    });
    // Eleven digits, but the second one is 2 and the rule wants 3 to 9. The length alone is
    // therefore not enough to enable sending.
    await login.getByTestId('phone').fill('12812345678');
    await expect(login.getByTestId('phone-bad')).toHaveText('这个号码格式不对：11 位手机号的第二位要是 3–9，麻烦核对一下');
    await expect(login.getByTestId('send-code')).toBeDisabled();
    await tap(page, login.getByTestId('agree'));
    await expect(login.getByTestId('submit')).toBeDisabled();
    expect(probes).toEqual([]);
  });

  test('a refusal for sending too often starts the server countdown', async ({ page }) => {
    // Another device uses up the 60 seconds for this number first. The page's own first attempt is
    // then refused, which shows that the limit counts by number and not by device.
    const pre = await page.request.post('/app/auth/sms-code', { data: { phone: '13900139000', deviceId: 'another-phone' } });
    expect((await pre.json()).code).toBe(0);
    await openRoute(page, 'pages/bind/bind?mode=login');
    const login = await loginPage(page);
    await login.getByTestId('phone').fill('13900139000');
    await tap(page, login.getByTestId('send-code'));
    // The seconds are matched as digits only, since the countdown is already running when the text
    // is read.
    await expect(login.getByTestId('code-hint')).toHaveText(/^刚才已发过一条，同一号码 60 秒内只发一条 · \d+ 秒后可重新获取$/);
    await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/);
    await expect(login.getByTestId('send-code')).toBeDisabled();
    await expectToast(page, '发送太频繁，同一号码 60 秒内只发一条');
  });

  test('at the daily limit the dialog switches to the password way; a password login alone relaunches home', async ({ page }) => {
    // With a limit of zero the very first code request is over the daily limit, so no earlier
    // messages have to be sent.
    await page.request.post('/__test/auth/sms', { data: { dailyLimit: 0 } });
    await openRoute(page, 'pages/bind/bind?mode=login');
    const login = await loginPage(page);
    await login.getByTestId('phone').fill('13800138000');
    await tap(page, login.getByTestId('send-code'));
    const offer = await dialog(page, '短信暂时发不出去');
    await expect(offer.locator('.mv-modal-content')).toHaveText(
      '这个号码今天收到的验证码已达上限，可以先用密码登录。可以先用手机号 + 密码登录，明天再用验证码。',
    );
    // Confirming closes the dialog and also moves the form to the password tab; the number typed
    // before stays in use, as it is not filled in again.
    await tap(page, offer.locator('.mv-modal-confirm'));
    await expect(offer).toBeHidden();
    await expect(login.getByTestId('password')).toBeVisible();
    await expect(login.getByTestId('tab-pwd')).toHaveClass(/on/);
    await expect(login.getByTestId('code-hint')).toHaveCount(0);
    await expect(login.getByTestId('go-reset')).toHaveText('忘记密码？用验证码重设');

    // Five characters, or no agreement: the confirm key does nothing.
    await login.getByTestId('password').fill('Tea20');
    await login.getByTestId('password').press('Enter');
    await login.getByTestId('password').fill('Tea2027!');
    await login.getByTestId('password').press('Enter');
    await tap(page, login.getByTestId('agree'));
    // The toast list keeps all earlier texts, so this one check covers both presses of Enter
    // above.
    expect(await toasts(page)).not.toContain('登录成功');
    await login.getByTestId('password').press('Enter');
    await expectToast(page, '登录成功');
    // The login page was opened on its own with nothing below it to return to, so home becomes the
    // only page. In the first test the probe page was there and the stack went back to it.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(await stored(page, STORAGE_KEYS.userId)).toBe(10001);
    expect(await stored(page, STORAGE_KEYS.userNo)).toBe('MV10001');
    // No offer to set a password appears here, unlike after the first login of a new number.
    await expect(page.locator('.mv-modal')).toHaveCount(0);
  });

  test('a device that verified its number logs in with one tap, and binds on it without a code', async ({ page, context }) => {
    // Logging in on the server makes the device id known there and yields the matching device
    // token. Both have to be seeded together, and before the page opens. The session token is left
    // out on purpose, which is why the probe page still reads no.
    const rec = await serverLogin(page, '13800138000', 'Tea2027!', 'mvtrusted0001');
    await seedStorage(context, { mv_device_id: 'mvtrusted0001', mv_device_token: rec.deviceToken, mv_last_phone: '13800138000' });
    await openRoute(page, 'test/session-probe');
    const below = await pageEl(page);
    await expect(below.getByTestId('logged')).toHaveText('no');
    expect(await nav(page, 'navigateTo', '/pages/bind/bind?mode=login')).toBe('');
    const login = await loginPage(page);
    await expect(login.getByTestId('phone')).toHaveValue('13800138000');
    await expect(login.getByTestId('heading')).toHaveText('一键登录');
    await expect(login.getByTestId('trusted-box')).toHaveText('🔓这台设备验证过 138****8000，无需验证码');
    // Knowing the device replaces the code, not the agreement: the button stays disabled until the
    // box is ticked.
    await expect(login.getByTestId('submit')).toBeDisabled();
    await tap(page, login.getByTestId('agree'));
    await expect(login.getByTestId('submit')).toBeEnabled();
    await expect(login.getByTestId('submit')).toHaveText('登录');
    await tap(page, login.getByTestId('submit'));
    await expectToast(page, '登录成功');
    await expect.poll(() => routes(page)).toEqual(['test/session-probe']);
    await expect(below.getByTestId('logged')).toHaveText('yes');

    // Bind mode on the same trusted device: an empty code, and "登录成功".
    const binds: string[] = [];
    // Attached after the login and before the bind page opens, so that the first entry is the
    // request of the bind form.
    page.on('request', (r) => {
      if (r.url().includes('/app/auth/bind-phone')) binds.push(r.postData() || '');
    });
    expect(await nav(page, 'navigateTo', '/pages/bind/bind')).toBe('');
    const bind = await loginPage(page);
    await expect(bind.getByTestId('heading')).toHaveText('一键登录');
    await expect(bind.getByText('验证码登录')).toHaveCount(0);
    await tap(page, bind.getByTestId('agree'));
    await tap(page, bind.getByTestId('submit'));
    // The page has not been reloaded, so the toast of the login above is still in the list.
    // Waiting for the text alone would pass at once; counting to two waits for the new one.
    await expect.poll(() => toasts(page).then((t) => t.filter((x) => x === '登录成功').length)).toBe(2);
    await expect.poll(() => routes(page)).toEqual(['test/session-probe']);
    // Compares only the named fields, so the request may carry others.
    expect(JSON.parse(binds[0])).toMatchObject({ phone: '13800138000', code: '', deviceId: 'mvtrusted0001' });
  });

  test('bind mode binds a new number with its code', async ({ page, context }) => {
    const rec = await serverLogin(page, '13700137000', 'Pu3rLover', 'mvbinder0001');
    // The session token and user id are seeded, so the app starts logged in. There is no device
    // token this time, and the page therefore asks for a code instead of offering one tap.
    await seedStorage(context, { mv_device_id: 'mvbinder0001', mv_token: rec.token, userId: rec.userId });
    await openRoute(page, 'test/session-probe');
    expect(await nav(page, 'navigateTo', '/pages/bind/bind')).toBe('');
    const bind = await loginPage(page);
    await expect(bind.getByTestId('heading')).toHaveText('绑定手机号');
    await expect(bind.getByText('手机号是你的账号主键')).toBeVisible();
    await expect(bind.getByTestId('submit')).toHaveText('确认绑定');
    await tap(page, bind.getByTestId('agree'));
    await bind.getByTestId('phone').fill('13512345678');
    // As in the login, the agreement is already ticked and the code that arrives is submitted
    // without a tap.
    await tap(page, bind.getByTestId('send-code'));
    await expectToast(page, '绑定成功');
    await expect.poll(() => routes(page)).toEqual(['test/session-probe']);
    // Binding keeps the running session: the token is still the one that was seeded. The device
    // token checked below is new, so a later login on this device can do without a code.
    expect(await stored(page, STORAGE_KEYS.token)).toBe(rec.token);
    expect(await stored(page, STORAGE_KEYS.userNo)).toBe('MV10003');
    expect(await stored(page, STORAGE_KEYS.lastPhone)).toBe('13512345678');
    expect(String(await stored(page, STORAGE_KEYS.deviceToken))).toMatch(/^dt_/);
  });

  test('without a connection the diagnostics show the base address and the newest six log lines', async ({ page, server }) => {
    await openRoute(page, 'pages/bind/bind?mode=login');
    const login = await loginPage(page);
    // Set only once the page is loaded, and only for the app's own calls. The page itself must
    // come through, while each later request to the server fails.
    await page.route('**/app/**', (r) => r.abort('connectionrefused'));
    await login.getByTestId('phone').fill('13611113333');
    // A missing log counts as length zero, so polling can start before anything has been written.
    const logged = async () => ((await stored(page, STORAGE_KEYS.netLog)) as unknown[] | null)?.length ?? 0;
    // The trust probe and its repeat.
    await expect.poll(logged).toBe(2);
    // The two entries above must be there first, or the counts that follow would be off. Sending a
    // code fails once and is not repeated, so the log goes from two entries to three.
    await tap(page, login.getByTestId('send-code'));
    const diag = login.getByTestId('diag');
    await expect(diag).toBeVisible();
    await expect(diag.locator('.diag-head')).toHaveText(/^连接失败：request:fail .+（http:\/\/localhost:\d+）$/);
    expect(await diag.locator('.diag-head').textContent()).toContain(server.url);
    await expectToast(page, '无法连接服务器');
    await expect(login.getByTestId('diag-line')).toHaveCount(3);
    await tap(page, login.getByTestId('agree'));
    // Six digits with the agreement ticked submit by themselves. The login is tried and repeated,
    // which adds two entries: three become five.
    await login.getByTestId('code').fill('123456');
    await expect(login.getByTestId('diag-line')).toHaveCount(5);
    await tap(page, login.getByTestId('send-code'));
    await expect(login.getByTestId('diag-line')).toHaveCount(6);
    await tap(page, login.getByTestId('send-code'));
    // The stored log has seven entries now, from 2 + 1 + 2 + 1 + 1, while the page goes on showing
    // six. The limit applies to the display and not to the log at this length.
    await expect.poll(logged).toBe(7);
    await expect(login.getByTestId('diag-line')).toHaveCount(6);
    // The newest entry comes last, so it must be the code request just made. The duration is
    // optional in the pattern.
    await expect(login.getByTestId('diag-line').last()).toHaveText(/^\d\d:\d\d:\d\d \/app\/auth\/sms-code fail( \d+ms)? request:fail /);
    await tap(page, login.getByTestId('diag-clear'));
    await expect(diag).toHaveCount(0);
    expect(await stored(page, STORAGE_KEYS.netLog)).toBeNull();
  });

  test('an SMS login that times out twice shows the repeat time-out in the diagnostics', async ({ page }) => {
    await openRoute(page, 'pages/bind/bind?mode=login');
    const login = await loginPage(page);
    // Fourteen seconds is longer than the twelve the page waits, and the count of two covers the
    // first try and its repeat. With a count of one the repeat would succeed and the login would
    // go through.
    await serverFault(page, { kind: 'slow', path: '/app/auth/sms-login', ms: 14000, count: 2 });
    await tap(page, login.getByTestId('agree'));
    await login.getByTestId('phone').fill('13622224444');
    await tap(page, login.getByTestId('send-code'));
    const diag = login.getByTestId('diag');
    // Two waits of twelve seconds come to about 24 before the text appears, hence the longer
    // timeout.
    await expect(diag.locator('.diag-head')).toHaveText(/^连接失败：登录请求（重试） 超过 12 秒没有响应（http:\/\/localhost:\d+）$/, {
      timeout: 40_000,
    });
    expect(await routes(page)).toEqual(['pages/bind/bind']);
    expect(await toasts(page)).not.toContain('登录成功');
  });

  test('looks finished on a phone screen', async ({ page }) => {
    await openRoute(page, 'pages/bind/bind?mode=login');
    const login = await loginPage(page);
    await expect(login.getByText('· 本机号码自动识别取决于运营商是否在 SIM 卡写入号码，识别不到时手动输入即可')).toBeVisible();
    await page.screenshot({ path: '.shots/login-empty.png' });
    // The agreement stays unticked, so the code that fills itself in is not submitted and the form
    // is still there for the second picture.
    await login.getByTestId('phone').fill('13633334444');
    await tap(page, login.getByTestId('send-code'));
    await expect(login.getByTestId('dev-code')).toBeVisible();
    await expect(login.getByTestId('code-hint')).toHaveText(/^验证码已发送，\d+ 秒后可重新获取$/);
    await page.waitForTimeout(1700); // let the toast go before the picture
    await page.screenshot({ path: '.shots/login-code.png' });
  });
});

test.describe('unread count', () => {
  test('follows the server within one poll', async ({ page, context }) => {
    const rec = await serverLogin(page, '13800138000', 'Tea2027!', 'mvunread0001');
    await seedStorage(context, { mv_token: rec.token, userId: rec.userId });
    // The poll flag in the query is what this test adds to the probe page; nothing else here asks
    // for the count again.
    await openRoute(page, 'test/session-probe?poll=1');
    const el = await pageEl(page);
    await expect(el.getByTestId('unread')).toHaveText('2');
    // The number changes on the server only. The page is neither reloaded nor touched, so the 7
    // can reach it only through its own repeated request.
    await page.request.post('/__test/notice/unread', { data: { userId: 10001, count: 7 } });
    await expect(el.getByTestId('unread')).toHaveText('7');
    expect(await stored(page, STORAGE_KEYS.unread)).toBe(7);
  });
});
