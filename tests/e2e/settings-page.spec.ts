/*
 * Checks the settings page end to end: what the user sees, what stays in localStorage and what the
 * server holds afterwards. The tests seed or read storage, act on a row or switch, then compare
 * the toast and the page with the stored keys, and some also ask the server directly with the
 * user's token. Clearing the cache and logging out remove different sets of keys, so each has its
 * own list of what must survive. Server faults are set just before the tap they are meant to
 * affect. The last test runs without a login.
 */
import { test, expect, openRoute, routes, topPage, pageEl, tap, nav, serverFault, seedStorage, SEED_PHONE, type Page } from './harness';
import { recordUi, expectToast, stored } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';
import { hashUrl } from '../../src/utils/img-cache-core';

const K = STORAGE_KEYS;

// Runs before each test body, so the recorder is on the context before the test opens its first
// page.
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Finds the dialog by its title, presses the button with exactly the given text and waits until
 * the dialog is gone, so the next tap cannot land on it. The exact match matters for logout, where
 * the button 退出 is also the start of the title 退出登录. Passing another button text cancels instead.
 */
async function confirmDialog(page: Page, title: string, button = '确定') {
  const box = page.locator('.mv-modal').filter({ has: page.locator('.mv-modal-title', { hasText: title }) });
  await expect(box).toBeVisible();
  await tap(page, box.getByText(button, { exact: true }));
  await expect(box).toBeHidden();
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/**
 * Returns null when no index is stored and an empty list when there is one without entries; the
 * cache test treats the two differently. The keys are compared with hashUrl results, so they stand
 * for image addresses.
 */
async function cacheIndexKeys(page: Page): Promise<string[] | null> {
  const v = (await stored(page, K.imageCache)) as Record<string, unknown> | null;
  return v ? Object.keys(v) : null;
}

/** The cacheable image addresses the page shows (an uncached image shows its remote address). */
async function shownImageHashes(page: Page): Promise<Set<string>> {
  // getAttribute gives the address as written. The src property would turn relative addresses into
  // absolute ones, and local images would then pass the http filter below.
  const srcs = await page.evaluate(() => [...document.images].map((i) => i.getAttribute('src') || ''));
  return new Set(srcs.filter((s) => /^https?:/.test(s)).map(hashUrl));
}

test.describe('settings page', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('clear cache keeps the login and drops every other key; the old image index is not written back', async ({ page }) => {
    // Most of these keys must be gone after the clearing, while lastPhone must stay. someone_else
    // is a key the app does not know, which shows that removal is not limited to a list of known
    // keys.
    await seedStorage(page, {
      [K.askHistory]: [{ role: 'user', text: '普洱怎么泡' }],
      [K.searchHistory]: ['冰岛'],
      [K.resetPhone]: '13800138000',
      [K.lastPhone]: SEED_PHONE,
      someone_else: 1,
    });
    await openRoute(page, 'pages/index/index');
    // The home page's images are downloaded and their index saved.
    await expect.poll(() => cacheIndexKeys(page), { timeout: 15000 }).not.toBeNull();
    // An index can exist before it has entries, so its presence is not enough; the later
    // comparison needs real entries from the home page.
    await expect.poll(async () => (await cacheIndexKeys(page))?.length ?? 0).toBeGreaterThan(0);
    const before = (await cacheIndexKeys(page))!;

    expect(await nav(page, 'navigateTo', '/pages/mine/settings')).toBe('');
    const el = await pageEl(page);
    await expect(el.getByTestId('value-password')).toHaveText('修改');
    const keep = [K.token, K.userId, K.userNo, K.phone, K.deviceId, K.deviceToken, K.lastPhone, K.consent];
    // Worked out from what is really stored, because the toast must name the exact number. With 15
    // keys of which 8 are kept, it has to say 7.
    const removable = (await storedKeys(page)).filter((k) => !keep.includes(k as never));
    // Makes sure the interesting keys are present before the clearing; otherwise their absence
    // afterwards would prove nothing. Further keys are allowed.
    expect(removable).toEqual(expect.arrayContaining([K.askHistory, K.searchHistory, K.resetPhone, K.imageCache, K.netLog, 'someone_else']));

    await tap(page, el.getByTestId('row-cache'));
    await confirmDialog(page, '清除缓存');
    await expectToast(page, `已清除 ${removable.length} 项缓存`);
    // Equality works both ways: no other key may remain, and each kept key must still exist.
    expect(await storedKeys(page)).toEqual([...keep].sort());

    // Nothing writes the removed index back, also after the save delay.
    await page.waitForTimeout(1500);
    // An index held in memory and saved late would reappear here, so the check is made after a
    // pause and not straight after the toast.
    expect(await stored(page, K.imageCache)).toBeNull();

    // New images load: the index comes back with them alone, none of the old entries.
    expect(await nav(page, 'reLaunch', '/pages/mall/mall')).toBe('');
    await expect.poll(() => cacheIndexKeys(page), { timeout: 15000 }).not.toBeNull();
    const shown = await shownImageHashes(page);
    const after = (await cacheIndexKeys(page))!;
    expect(after.filter((h) => !shown.has(h))).toEqual([]);
    // Addresses from the home page that the mall does not show. If before is [a, b, c] and the
    // mall shows c and d, this is [a, b], and an index of [c, d] passes while [a, d] fails. It
    // must not be empty, or the last comparison would pass without testing anything.
    const oldOnly = before.filter((h) => !shown.has(h));
    expect(oldOnly.length).toBeGreaterThan(0);
    expect(after.filter((h) => oldOnly.includes(h))).toEqual([]);

    // Still logged in.
    expect(await nav(page, 'navigateTo', '/pages/mine/settings')).toBe('');
    expect(await stored(page, K.token)).toBeTruthy();
  });

  test('logout relaunches the login page, keeps the phone, the device id and the chat, and ends the session', async ({ page }) => {
    await seedStorage(page, { [K.askHistory]: [{ role: 'user', text: '普洱怎么泡' }], [K.askSessionId]: 's1', [K.lastPhone]: SEED_PHONE });
    await openRoute(page, 'pages/mine/settings');
    const el = await pageEl(page);
    await expect(el.getByTestId('personalized')).toBeEnabled();
    // Both values are read before logging out: the token disappears from storage, yet it is needed
    // afterwards to show that the server refuses it.
    const token = (await stored(page, K.token)) as string;
    const deviceId = (await stored(page, K.deviceId)) as string;
    const logoutBodies: string[] = [];
    // Listening starts before the first tap, so a request sent by the cancelled attempt would be
    // counted too.
    page.on('request', (r) => {
      if (r.url().includes('/app/auth/logout')) logoutBodies.push(r.postData() || '');
    });

    await tap(page, el.getByTestId('row-logout'));
    // Cancelling keeps everything.
    await confirmDialog(page, '退出登录', '再想想');
    expect(await stored(page, K.token)).toBe(token);
    await tap(page, el.getByTestId('row-logout'));
    await confirmDialog(page, '退出登录', '退出');

    await expect.poll(() => routes(page)).toEqual(['pages/bind/bind']);
    expect((await topPage(page))?.query).toEqual({ mode: 'login' });
    // The key is passed as the message so that a failure names the key that was left behind.
    for (const k of [K.token, K.userId, K.userNo, K.deviceToken]) expect(await stored(page, k), k).toBeNull();
    expect(await stored(page, K.phone)).toBe(SEED_PHONE);
    expect(await stored(page, K.lastPhone)).toBe(SEED_PHONE);
    expect(await stored(page, K.deviceId)).toBe(deviceId);
    expect(await stored(page, K.askHistory)).toEqual([{ role: 'user', text: '普洱怎么泡' }]);
    expect(await stored(page, K.askSessionId)).toBe('s1');
    // The dialog was opened twice but confirmed once, so exactly one request may have gone out.
    expect(logoutBodies).toHaveLength(1);
    // The device id must be the one read earlier, while the device token is checked only by its
    // prefix because its value was not recorded before logout removed it.
    expect(JSON.parse(logoutBodies[0])).toEqual({ deviceId, deviceToken: expect.stringMatching(/^dt_/) });

    // The server ended the session and no longer trusts the device for one-tap login.
    const old = await page.request.get('/app/user/settings', { headers: { authorization: 'Bearer ' + token } });
    expect(old.status()).toBe(401);
    // Sends the same device id that is still in storage: the id survives logout on the client, but
    // the trust attached to it on the server must not.
    const probe = await page.request.post('/app/auth/sms-code', { data: { phone: SEED_PHONE, deviceId, probe: true } });
    expect((await probe.json()).data.trusted).toBe(false);
  });

  test('the switch follows the server: off is saved, and an answer that kept it on shows on', async ({ page }) => {
    await openRoute(page, 'pages/mine/settings');
    const el = await pageEl(page);
    const sw = el.getByTestId('personalized');
    await expect(sw).toBeEnabled();
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await tap(page, sw);
    await expectToast(page, '已关闭，将不再使用你的口味画像');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    const token = (await stored(page, K.token)) as string;
    // Asks the server itself, since the switch and the toast alone would not show that the setting
    // was saved.
    const read = await page.request.get('/app/user/settings', { headers: { authorization: 'Bearer ' + token } });
    expect((await read.json()).data.personalized).toBe(false);

    // Switching on, while the server answers that the setting stayed off.
    await serverFault(page, { kind: 'answer', path: '/app/user/settings', data: { personalized: false, cancel: null } });
    // The switch is off, so this tap asks for on. The planted answer says off, and both the toast
    // and the switch must follow the answer and not the request.
    await tap(page, sw);
    await expectToast(page, '已关闭，将不再使用你的口味画像');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    // A refusal rolls back.
    await serverFault(page, { kind: 'fail', path: '/app/user/settings', msg: '服务繁忙' });
    // Again the tap asks for on, but now the request fails, so the switch has to end in the off
    // state it had before the tap.
    await tap(page, sw);
    await expectToast(page, '设置失败，请重试');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
  });

  test('a pending cancellation shows its banner and row value; the rows open their pages', async ({ page }) => {
    await openRoute(page, 'pages/mine/mine');
    const token = (await stored(page, K.token)) as string;
    // The request is filed before the settings page opens, so the page meets a pending
    // cancellation on its first load.
    await page.request.post('/app/user/cancel', { data: { reason: '' }, headers: { authorization: 'Bearer ' + token } });
    expect(await nav(page, 'navigateTo', '/pages/mine/settings')).toBe('');
    const el = await pageEl(page);
    await expect(el.getByTestId('cancel-banner')).toContainText('注销申请处理中');
    await expect(el.getByTestId('value-cancel')).toHaveText('处理中');
    await expect(el.getByTestId('value-about')).toHaveText(/v\d+\.\d+/);
    for (const [row, route] of [
      ['password', 'pages/mine/password'],
      ['privacy', 'pages/legal/privacy'],
      ['cancel', 'pages/mine/cancel'],
      ['about', 'pages/mine/about'],
    ]) {
      await tap(page, el.getByTestId('row-' + row));
      await expect.poll(async () => (await topPage(page))?.route).toBe(route);
      await page.goBack();
      // Waits until the settings page is on top again; without this the next row could be tapped
      // while the previous page is still closing.
      await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/settings');
    }
  });
});

// Stands outside the describe block above, so its login does not apply and the page is opened as a
// guest.
test('a guest is told there is nothing to log out of', async ({ page }) => {
  await openRoute(page, 'pages/mine/settings');
  // The show's ensure-login step offers the login page; back to the settings.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
  await page.goBack();
  const el = await pageEl(page);
  await expect(el.getByTestId('value-password')).toHaveText('未设置');
  await expect(el.getByTestId('personalized')).toBeDisabled();
  await tap(page, el.getByTestId('row-logout'));
  await expectToast(page, '现在就是未登录状态');
  // The stack still holds the settings page alone, so tapping logout as a guest did not relaunch
  // the login page.
  expect(await routes(page)).toEqual(['pages/mine/settings']);
});
