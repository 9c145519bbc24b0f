/*
 * Checks what one settings call does to the rejection, the toast, the network log, the stored
 * session and the page stack when its answer is bad. Each test seeds storage before opening the
 * probe page, taps its call button and reads the result as JSON from the outcome element, under
 * "ok" or "err". A broken answer must leave the session alone, while a 401 either drops the token
 * and opens the login page or, with a remembered device, renews the token and repeats the call.
 */
import { test, expect, openRoute, pageEl, tap, routes, serverFault, type Fault } from './harness';
import { recordUi, expectToast, seedStorage, stored, serverLogin } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * One row for each fault: what the server is told to do, then the parts expected in the rejection,
 * the toast and the newest log entry. A code in the body and an HTTP status are told apart: 'fail'
 * carries code 500 and is logged as 'biz' with the server's text as toast, while '500' is logged
 * as 'http' and its toast is built from the status.
 */
const cases: Array<{ fault: Fault['kind']; shape: Record<string, unknown>; toast: string; log: Record<string, unknown> }> = [
  { fault: 'notEnvelope', shape: { hello: 'world' }, toast: '请求失败', log: { s: 'biz', c: 0 } },
  { fault: 'empty', shape: { code: -2, msg: '', data: '' }, toast: '请求失败', log: { s: 'biz', c: 0 } },
  { fault: 'fail', shape: { code: 500, msg: '服务繁忙，请稍后再试' }, toast: '服务繁忙，请稍后再试', log: { s: 'biz', c: 500 } },
  { fault: 'html', shape: { statusCode: 502 }, toast: '网络异常(502)', log: { s: 'http', c: 502, m: '' } },
  { fault: '500', shape: { statusCode: 500, data: { code: 500, msg: 'Internal Server Error' } }, toast: '网络异常(500)', log: { s: 'http', c: 500, m: 'Internal Server Error' } },
  { fault: 'drop', shape: { code: -1, network: true, path: '/app/user/settings' }, toast: '无法连接服务器', log: { s: 'fail', c: 0 } },
];

test.describe('request wrapper against bad answers', () => {
  for (const c of cases) {
    test(`${c.fault}: its rejection and toast, the session untouched`, async ({ page, context }) => {
      const rec = await serverLogin(page, '13800138000', 'Tea2027!', 'mvrequest0001');
      await seedStorage(context, { mv_token: rec.token, userId: rec.userId, userNo: rec.userNo });
      await openRoute(page, 'test/session-probe');
      const el = await pageEl(page);
      // Set only after the page is open and tied to one path, so that the tap below is what meets
      // the fault.
      await serverFault(page, { kind: c.fault, path: '/app/user/settings' });
      await tap(page, el.getByTestId('call'));
      await expect(el.getByTestId('outcome')).not.toHaveText('');
      const outcome = JSON.parse((await el.getByTestId('outcome').textContent()) || '{}');
      expect(outcome.err).toMatchObject(c.shape);
      await expectToast(page, c.toast);
      const log = (await stored(page, STORAGE_KEYS.netLog)) as Array<Record<string, unknown>>;
      expect(log.at(-1)).toMatchObject({ p: '/app/user/settings', ...c.log });
      expect(await stored(page, STORAGE_KEYS.token)).toBe(rec.token);
      expect(await stored(page, STORAGE_KEYS.userId)).toBe(rec.userId);
      expect(await stored(page, STORAGE_KEYS.userNo)).toBe(rec.userNo);
      expect(await routes(page)).toEqual(['test/session-probe']);

      // The next answer is a good one again.
      await tap(page, el.getByTestId('call'));
      // The earlier outcome began with "err", so this pattern cannot match until the second call
      // has replaced it.
      await expect(el.getByTestId('outcome')).toHaveText(/^\{"ok":/);
    });
  }

  test('an expired token: dropped, "登录状态已失效，请重试", and the login page opens', async ({ page, context }) => {
    await seedStorage(context, { mv_token: 'tk_expired', userId: 10001 });
    await openRoute(page, 'test/session-probe');
    const el = await pageEl(page);
    await tap(page, el.getByTestId('call'));
    await expect.poll(() => routes(page)).toEqual(['test/session-probe', 'pages/bind/bind']);
    await expectToast(page, '登录状态已失效，请重试');
    expect(await stored(page, STORAGE_KEYS.token)).toBeNull();
    // Only the token goes; the user id outlives the expired session.
    expect(await stored(page, STORAGE_KEYS.userId)).toBe(10001);
    const outcome = JSON.parse((await el.getByTestId('outcome').textContent()) || '{}');
    expect(outcome.err).toMatchObject({ statusCode: 401 });
  });

  test('a 401 cured by the one-key login of a remembered device repeats the call', async ({ page, context }) => {
    const rec = await serverLogin(page, '13800138000', 'Tea2027!', 'mvrequest0002');
    await seedStorage(context, {
      mv_token: 'tk_expired',
      mv_device_id: 'mvrequest0002',
      mv_device_token: rec.deviceToken,
      mv_last_phone: '13800138000',
    });
    await openRoute(page, 'test/session-probe');
    const el = await pageEl(page);
    await tap(page, el.getByTestId('call'));
    await expect(el.getByTestId('outcome')).toHaveText(/^\{"ok":\{"personalized":true/);
    expect(String(await stored(page, STORAGE_KEYS.token))).toMatch(/^tk_/);
    // 'tk_expired' also fits the prefix pattern above, so this line is what proves the token was
    // replaced.
    expect(await stored(page, STORAGE_KEYS.token)).not.toBe('tk_expired');
    const log = (await stored(page, STORAGE_KEYS.netLog)) as Array<Record<string, unknown>>;
    // The whole log is compared, so a second repeat of the call or an entry for the login itself
    // would fail here.
    expect(log.map((e) => [e.s, e.c])).toEqual([
      ['http', 401],
      ['ok', 200],
    ]);
    expect(await routes(page)).toEqual(['test/session-probe']);
  });
});
