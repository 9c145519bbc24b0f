// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import { buildServer } from '../app';

let app: Awaited<ReturnType<typeof buildServer>>;

async function post(url: string, payload: unknown, token = '') {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as any,
    headers: token ? { authorization: 'Bearer ' + token } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

async function smsLogin(phone: string, deviceId: string) {
  const sent = await post('/app/auth/sms-code', { phone, deviceId });
  return post('/app/auth/sms-login', { phone, code: sent.body.data.devCode, deviceId, clientPlatform: 'web' });
}

beforeEach(async () => {
  app = await buildServer({ testControl: true });
});

describe('auth endpoints', () => {
  it('sends a code in integration mode, then refuses a second within 60 s and past the daily limit', async () => {
    const first = await post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(first.body).toMatchObject({ code: 0, data: { trusted: false, devCode: expect.stringMatching(/^\d{6}$/) } });
    const again = await post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(again.body.code).not.toBe(0);
    expect(again.body.msg).toContain('太频繁');
    await post('/__test/auth/sms', { dailyLimit: 1, expireResend: true });
    const limited = await post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(limited.body.msg).toContain('上限');
    const bad = await post('/app/auth/sms-code', { phone: '12812345678', deviceId: 'd1' });
    expect(bad.body.code).not.toBe(0);
  });

  it('an SMS login of a new number creates an account without a password', async () => {
    const res = await smsLogin('13611112222', 'd1');
    expect(res.body.code).toBe(0);
    expect(res.body.data).toMatchObject({ phone: '13611112222', hasPassword: false, token: expect.any(String), deviceToken: expect.any(String) });
    const wrong = await post('/app/auth/sms-login', { phone: '13611112222', code: '000000', deviceId: 'd1' });
    expect(wrong.body.code).not.toBe(0);
  });

  it('the probe trusts a device only for a number it was given a device token for', async () => {
    const probe = (phone: string, deviceId: string) => post('/app/auth/sms-code', { phone, deviceId, probe: true });
    expect((await probe('13900139000', 'd1')).body.data).toEqual({ trusted: false });
    const login = await smsLogin('13900139000', 'd1');
    expect((await probe('13900139000', 'd1')).body.data.trusted).toBe(true);
    expect((await probe('13900139000', 'd2')).body.data.trusted).toBe(false);
    expect((await probe('13800138000', 'd1')).body.data.trusted).toBe(false);
    // Logout hands the device token back: the device is no longer trusted.
    const { token, deviceToken } = login.body.data;
    await post('/app/auth/logout', { deviceId: 'd1', deviceToken }, token);
    expect((await probe('13900139000', 'd1')).body.data.trusted).toBe(false);
  });

  it('one-key logs in a remembered device, and asks a known device without a token to verify', async () => {
    const login = await smsLogin('13900139000', 'd1');
    const dt = login.body.data.deviceToken;
    const yes = await post('/app/auth/onekey', { deviceId: 'd1', deviceToken: dt, carrierToken: '', phone: '', clientPlatform: 'web' });
    expect(yes.body.data).toMatchObject({ success: true, login: { phone: '13900139000', token: expect.any(String) } });
    const stolen = await post('/app/auth/onekey', { deviceId: 'other', deviceToken: dt, phone: '' });
    expect(stolen.body.data.success).toBe(false);
    const known = await post('/app/auth/onekey', { deviceId: 'd1', deviceToken: '', phone: '' });
    expect(known.body.data).toEqual({ success: false, needVerify: true, lastPhone: '13900139000' });
    const stranger = await post('/app/auth/onekey', { deviceId: 'new', deviceToken: '', phone: '' });
    expect(stranger.body.data).toEqual({ success: false, needVerify: false });
  });

  it('checks passwords against the stored hash', async () => {
    const good = await post('/app/auth/login-password', { phone: '13800138000', password: 'Tea2027!', deviceId: 'd1' });
    expect(good.body.data).toMatchObject({ userId: 10001, hasPassword: true });
    const bad = await post('/app/auth/login-password', { phone: '13800138000', password: 'tea2027!', deviceId: 'd1' });
    expect(bad.body.code).not.toBe(0);
    const none = await post('/app/auth/login-password', { phone: '13900139000', password: 'anything', deviceId: 'd1' });
    expect(none.body.code).not.toBe(0);
  });

  it('binding needs a valid token and a code or a trusted device', async () => {
    expect((await post('/app/auth/bind-phone', { phone: '13512345678', code: '1' })).status).toBe(401);
    const me = (await post('/app/auth/login-password', { phone: '13800138000', password: 'Tea2027!', deviceId: 'd1' })).body.data;
    const sent = await post('/app/auth/sms-code', { phone: '13512345678', deviceId: 'd1' });
    const bound = await post('/app/auth/bind-phone', { phone: '13512345678', code: sent.body.data.devCode, deviceId: 'd1' }, me.token);
    expect(bound.body.data).toEqual({ deviceToken: expect.any(String), userNo: 'MV10001' });
    const trustedBind = await post('/app/auth/bind-phone', { phone: '13512345678', code: '', deviceId: 'd1' }, me.token);
    expect(trustedBind.body.code).toBe(0);
    const untrusted = await post('/app/auth/bind-phone', { phone: '13512345678', code: '', deviceId: 'd9' }, me.token);
    expect(untrusted.body.code).not.toBe(0);
  });
});

describe('unread notices', () => {
  it('answers a wait at once when the count differs, else when it changes or the wait runs out', async () => {
    const me = (await post('/app/auth/login-password', { phone: '13800138000', password: 'Tea2027!', deviceId: 'd1' })).body.data;
    const get = (url: string) => app.inject({ method: 'GET', url, headers: { authorization: 'Bearer ' + me.token } }).then((r) => r.json());
    expect((await get('/app/notice/unread')).data).toBe(2);
    expect((await get('/app/notice/unread/wait?after=0')).data).toEqual({ count: 2 });
    const waiting = get('/app/notice/unread/wait?after=2');
    await new Promise((r) => setTimeout(r, 30));
    await post('/__test/notice/unread', { userId: 10001, count: 5 });
    expect((await waiting).data).toEqual({ count: 5 });
    await post('/__test/notice/wait-ms', { ms: 20 });
    expect((await get('/app/notice/unread/wait?after=5')).data).toEqual({ count: 5 });
    const guest = await app.inject({ method: 'GET', url: '/app/notice/unread/wait?after=0' });
    expect(guest.statusCode).toBe(401);
  });

  it('POST without a body but with the JSON content type is accepted', async () => {
    const res = await app.inject({ method: 'POST', url: '/app/track', headers: { 'content-type': 'application/json' }, payload: '' });
    expect(res.json().code).not.toBe(0); // no action: refused by the route, not by the parser
    expect(res.statusCode).toBe(200);
  });
});
