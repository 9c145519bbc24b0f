import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { SEED_PHONE, testClient, type TestClient } from '../test-kit';

let c: TestClient;
let as: { token: string };
beforeEach(async () => {
  c = await testClient();
  as = { token: (await c.login(SEED_PHONE, 'd1')).token };
});
afterEach(() => c.close());

const del = (url: string, o?: { token: string }) => c.request('DELETE', url, undefined, o);

describe('user settings', () => {
  it('reads and switches personalisation, a boolean only, for a logged-in user', async () => {
    expect((await c.get('/app/user/settings', as)).body?.data).toEqual({ personalized: true, cancel: null });
    expect((await c.post('/app/user/settings', { personalized: false }, as)).body?.data).toEqual({ personalized: false, cancel: null });
    expect((await c.get('/app/user/settings', as)).body?.data.personalized).toBe(false);
    for (const bad of [{}, { personalized: 'false' }, { personalized: 0 }, { personalized: null }]) {
      const res = await c.post('/app/user/settings', bad, as);
      expect(res.status, JSON.stringify(bad)).toBe(400);
      expect(res.body?.msg).toBeTruthy();
    }
    expect((await c.get('/app/user/settings', as)).body?.data.personalized).toBe(false);
    expect((await c.post('/app/user/settings', { personalized: true })).status).toBe(401);
    expect((await c.get('/app/user/settings')).status).toBe(401);
  });
});

describe('account cancellation', () => {
  it('applies once with a reason, shows up in the settings, and is withdrawn only while pending', async () => {
    expect((await c.get('/app/user/cancel/status', as)).body?.data).toEqual({ cancel: null, blockReason: '' });
    expect((await del('/app/user/cancel', as)).body?.code).toBe(4105);
    const applied = await c.post('/app/user/cancel', { reason: '换号了' }, as);
    expect(applied.body?.data.cancel).toEqual({ status: 0, createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), remark: '' });
    expect((await c.post('/app/user/cancel', { reason: '' }, as)).body?.code).toBe(4102);
    expect((await c.get('/app/user/settings', as)).body?.data.cancel.status).toBe(0);
    expect((await del('/app/user/cancel', as)).body?.code).toBe(0);
    expect((await c.get('/app/user/cancel/status', as)).body?.data.cancel).toBeNull();
    expect((await del('/app/user/cancel', as)).body?.code).toBe(4105);
  });

  it.each([
    ['200 characters', '茶'.repeat(200), 0],
    ['201 characters', '茶'.repeat(201), 4101],
  ])('a reason of %s: code %i', async (_what, reason, code) => {
    expect((await c.post('/app/user/cancel', { reason }, as)).body?.code).toBe(code);
  });

  it('is refused with the block reason while an order is open', async () => {
    await c.post('/__test/user/open-orders', { phone: SEED_PHONE, count: 1 });
    const status = (await c.get('/app/user/cancel/status', as)).body?.data;
    expect(status.blockReason).toContain('1 笔订单未完成');
    const refused = await c.post('/app/user/cancel', { reason: '' }, as);
    expect(refused.body).toMatchObject({ code: 4104, msg: status.blockReason });
    await c.post('/__test/user/open-orders', { phone: SEED_PHONE, count: 0 });
    expect((await c.post('/app/user/cancel', { reason: '' }, as)).body?.code).toBe(0);
  });

  it('staff decisions: a rejection with its remark may be applied for again; a completed one is final', async () => {
    await c.post('/app/user/cancel', { reason: '' }, as);
    await c.post('/__test/user/cancel-decision', { phone: SEED_PHONE, status: 2, remark: '有未结清的售后' });
    expect((await c.get('/app/user/cancel/status', as)).body?.data.cancel).toMatchObject({ status: 2, remark: '有未结清的售后' });
    expect((await del('/app/user/cancel', as)).body?.code).toBe(4105);
    expect((await c.post('/app/user/cancel', { reason: '' }, as)).body?.data.cancel.status).toBe(0);
    expect((await c.post('/__test/user/cancel-decision', { phone: SEED_PHONE, status: 1 })).body?.data.cancel.status).toBe(1);
    // Done: the account is closed, so its token reaches nothing any more.
    expect((await c.get('/app/user/cancel/status', as)).status).toBe(401);
    expect((await c.post('/app/user/cancel', { reason: '' }, as)).status).toBe(401);
  });

  it('a completed cancellation ends every login of the account and frees its number for a new, empty account', async () => {
    const sms = await c.smsLogin(SEED_PHONE, 'phone-b');
    const old = sms.body!.data;
    const trusted = { deviceId: 'phone-b', deviceToken: old.deviceToken, phone: '' };
    await c.post('/app/favorite/toggle/9', undefined, as);
    await c.post('/app/cart/add', { productId: 2, qty: 1, skuId: 0, checked: 1 }, as);
    await c.post('/app/profile/user', { nickname: '旧昵称' }, as);
    await c.post('/app/chat/send', { msgType: 'text', content: '旧消息' }, as);
    await c.post('/app/user/cancel', { reason: '' }, as);
    await c.post('/__test/user/cancel-decision', { userId: old.userId, status: 1 });

    // Every session and device grant of the old account, on every device.
    for (const token of [as.token, old.token]) {
      for (const path of ['/app/profile/user', '/app/favorite/list', '/app/cart/list', '/app/chat/messages']) {
        expect((await c.get(path, { token })).status, path).toBe(401);
      }
    }
    expect((await c.post('/app/auth/onekey', trusted)).body?.data).toMatchObject({ success: false });
    expect((await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: 'Tea2027!', deviceId: 'phone-b' })).body?.code).toBe(4002);

    // The same number now opens a new account with nothing of the old one.
    await c.post('/__test/auth/sms', { expireResend: true });
    const fresh = (await c.smsLogin(SEED_PHONE, 'phone-b')).body!.data;
    expect(fresh.userId).not.toBe(old.userId);
    expect(fresh.userNo).not.toBe(old.userNo);
    expect(fresh.hasPassword).toBe(false);
    const me = { token: fresh.token };
    expect((await c.get('/app/favorite/list', me)).body?.data).toEqual([]);
    expect((await c.get('/app/cart/list', me)).body?.data).toEqual([]);
    expect((await c.get('/app/address/list', me)).body?.data).toEqual([]);
    expect((await c.get('/app/profile/user', me)).body?.data.nickname).not.toBe('旧昵称');
    expect((await c.get('/app/chat/messages', me)).body?.data.messages).toEqual([]);
    expect((await c.get('/app/profile/taste-records', me)).body?.data).toEqual([]);
    expect((await c.get('/app/order/list', me)).body?.data).toEqual([]);
    expect((await c.get('/app/user/cancel/status', me)).body?.data.cancel).toBeNull();
    // The old trusted device no longer logs anyone in.
    expect((await c.post('/app/auth/onekey', trusted)).body?.data.success).toBe(false);
  });

  it('every cancellation endpoint needs a login, and each user sees only their own', async () => {
    expect((await c.get('/app/user/cancel/status')).status).toBe(401);
    expect((await c.post('/app/user/cancel', { reason: '' })).status).toBe(401);
    expect((await del('/app/user/cancel')).status).toBe(401);
    await c.post('/app/user/cancel', { reason: '' }, as);
    const other = { token: (await c.login('13900139000', 'd2')).token };
    expect((await c.get('/app/user/cancel/status', other)).body?.data.cancel).toBeNull();
    expect((await del('/app/user/cancel', other)).body?.code).toBe(4105);
    expect((await c.get('/app/user/cancel/status', as)).body?.data.cancel.status).toBe(0);
  });
});
