import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { SEED_PASSWORD, SEED_PHONE, testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeEach(async () => {
  c = await testClient();
});
afterEach(() => c.close());

describe('auth endpoints', () => {
  it('sends a code in integration mode, then refuses a second within 60 s and past the daily limit', async () => {
    const first = await c.post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(first.body).toMatchObject({ code: 0, data: { trusted: false, devCode: expect.stringMatching(/^\d{6}$/) } });
    const again = await c.post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(again.body?.code).not.toBe(0);
    expect(again.body?.msg).toContain('太频繁');
    await c.post('/__test/auth/sms', { dailyLimit: 1, expireResend: true });
    const limited = await c.post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(limited.body?.msg).toContain('上限');
    const bad = await c.post('/app/auth/sms-code', { phone: '12812345678', deviceId: 'd1' });
    expect(bad.body?.code).not.toBe(0);
  });

  it('an SMS login of a new number creates an account without a password', async () => {
    const res = await c.smsLogin('13611112222', 'd1');
    expect(res.body?.code).toBe(0);
    expect(res.body?.data).toMatchObject({ phone: '13611112222', hasPassword: false, token: expect.any(String), deviceToken: expect.any(String) });
    const wrong = await c.post('/app/auth/sms-login', { phone: '13611112222', code: '000000', deviceId: 'd1' });
    expect(wrong.body?.code).not.toBe(0);
  });

  it('the probe trusts a device only for a number it was given a device token for', async () => {
    const probe = async (phone: string, deviceId: string) => (await c.post('/app/auth/sms-code', { phone, deviceId, probe: true })).body?.data;
    expect(await probe('13900139000', 'd1')).toEqual({ trusted: false });
    const login = await c.smsLogin('13900139000', 'd1');
    expect((await probe('13900139000', 'd1')).trusted).toBe(true);
    expect((await probe('13900139000', 'd2')).trusted).toBe(false);
    expect((await probe('13800138000', 'd1')).trusted).toBe(false);
    // Logout hands the device token back: the device is no longer trusted.
    const { token, deviceToken } = login.body!.data;
    await c.post('/app/auth/logout', { deviceId: 'd1', deviceToken }, { token });
    expect((await probe('13900139000', 'd1')).trusted).toBe(false);
  });

  it('one-key logs in a remembered device, and asks a known device without a token to verify', async () => {
    const login = await c.smsLogin('13900139000', 'd1');
    const dt = login.body!.data.deviceToken;
    const yes = await c.post('/app/auth/onekey', { deviceId: 'd1', deviceToken: dt, carrierToken: '', phone: '', clientPlatform: 'web' });
    expect(yes.body?.data).toMatchObject({ success: true, login: { phone: '13900139000', token: expect.any(String) } });
    const stolen = await c.post('/app/auth/onekey', { deviceId: 'other', deviceToken: dt, phone: '' });
    expect(stolen.body?.data.success).toBe(false);
    const known = await c.post('/app/auth/onekey', { deviceId: 'd1', deviceToken: '', phone: '' });
    expect(known.body?.data).toEqual({ success: false, needVerify: true, lastPhone: '13900139000' });
    const stranger = await c.post('/app/auth/onekey', { deviceId: 'new', deviceToken: '', phone: '' });
    expect(stranger.body?.data).toEqual({ success: false, needVerify: false });
  });

  it('checks passwords against the stored hash', async () => {
    const good = await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: SEED_PASSWORD, deviceId: 'd1' });
    expect(good.body?.data).toMatchObject({ userId: 10001, hasPassword: true });
    const bad = await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: 'tea2027!', deviceId: 'd1' });
    expect(bad.body?.code).not.toBe(0);
    const none = await c.post('/app/auth/login-password', { phone: '13900139000', password: 'anything', deviceId: 'd1' });
    expect(none.body?.code).not.toBe(0);
  });

  it('binding needs a valid token and a code or a trusted device', async () => {
    expect((await c.post('/app/auth/bind-phone', { phone: '13512345678', code: '1' })).status).toBe(401);
    const me = await c.login(SEED_PHONE, 'd1');
    const sent = await c.post('/app/auth/sms-code', { phone: '13512345678', deviceId: 'd1' });
    const bound = await c.post('/app/auth/bind-phone', { phone: '13512345678', code: sent.body?.data.devCode, deviceId: 'd1' }, { token: me.token });
    expect(bound.body?.data).toEqual({ deviceToken: expect.any(String), userNo: 'MV10001' });
    const trustedBind = await c.post('/app/auth/bind-phone', { phone: '13512345678', code: '', deviceId: 'd1' }, { token: me.token });
    expect(trustedBind.body?.code).toBe(0);
    const untrusted = await c.post('/app/auth/bind-phone', { phone: '13512345678', code: '', deviceId: 'd9' }, { token: me.token });
    expect(untrusted.body?.code).not.toBe(0);
  });
});
