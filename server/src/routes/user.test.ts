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
    await c.post('/__test/user/cancel-decision', { phone: SEED_PHONE, status: 1 });
    await c.post('/__test/user/open-orders', { phone: SEED_PHONE, count: 2 });
    // Done: no block reason to show, no new request.
    expect((await c.get('/app/user/cancel/status', as)).body?.data).toMatchObject({ cancel: { status: 1 }, blockReason: '' });
    expect((await c.post('/app/user/cancel', { reason: '' }, as)).body?.code).toBe(4103);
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
