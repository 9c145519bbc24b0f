/*
 * Checks the claim centre, claiming and the list of held coupons over HTTP. Each test starts from
 * a reset state with two new logins, one user holding coupons and one holding none, so a per-user
 * rule can be seen from both sides. Some tests also read or change the server's own coupon
 * definitions through couponState to count stock or set it up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';
import { couponState } from './coupon';

let c: TestClient;
let seed: string; // 13800138000 holds coupons 1 to 5
let fresh: string; // 13900139000 holds none
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// Claims raise the issued count and add held coupons, so without the reset the limits and exact
// ids below would depend on test order.
beforeEach(async () => {
  await c.post('/__test/reset');
  seed = (await c.login()).token;
  fresh = (await c.login('13900139000', 'dev-b')).token;
});

const center = async (token: string) => (await c.get('/app/coupon/center', { token })).body!.data as any[];
/**
 * Gives undefined when the coupon is not listed, as with an ended one.
 */
const offer = async (token: string, id: number) => (await center(token)).find((o) => o.coupon.id === id);
/**
 * The id may also be text, so that a malformed path can be sent.
 */
const receive = (token: string, id: number | string) => c.post(`/app/coupon/receive/${id}`, undefined, { token });

describe('claim centre', () => {
  it.each([
    ['GET', '/app/coupon/center'],
    ['GET', '/app/coupon/mine?status=0'],
    ['POST', '/app/coupon/receive/1'],
  ] as const)('%s %s needs a session', async (method, url) => {
    expect((await c.request(method, url)).status).toBe(401);
  });

  it('lists what is still handed out with the caller’s flags; an ended coupon is left out', async () => {
    const list = await center(fresh);
    expect(list.map((o) => o.coupon.id)).toEqual([1, 2, 3, 5, 6]);
    // One row per id above, in the same order: only coupon 3 is sold out, and that alone makes
    // canReceive false.
    expect(list.map((o) => [o.canReceive, o.soldOut, o.limitReached])).toEqual([
      [true, false, false],
      [true, false, false],
      [false, true, false],
      [true, false, false],
      [true, false, false],
    ]);
    expect(await offer(seed, 1)).toMatchObject({ canReceive: false, limitReached: true });
  });

  it('receives up to the per-user limit, counting the stock', async () => {
    // Keeps the number, not the definition: the object is live and its issued count changes with
    // each claim.
    const before = couponState(c.ctx).defs.find((d) => d.id === 5)!.issued;
    expect((await receive(fresh, 5)).body).toMatchObject({ code: 0 });
    expect(await offer(fresh, 5)).toMatchObject({ canReceive: true, limitReached: false });
    expect((await receive(fresh, 5)).body).toMatchObject({ code: 0 });
    expect(await offer(fresh, 5)).toMatchObject({ canReceive: false, limitReached: true });
    expect((await receive(fresh, 5)).body).toMatchObject({ msg: '这张券每人限领 2 张，你已经领过了' });
    // Three claims were sent but the stock moved by two, so the refused one must not be counted.
    expect(couponState(c.ctx).defs.find((d) => d.id === 5)!.issued).toBe(before + 2);
  });

  it('refuses a sold-out, an ended and an unknown coupon, and takes the last one of a stock', async () => {
    expect((await receive(fresh, 3)).body).toMatchObject({ msg: '来晚了，这张券已经抢完了' });
    expect((await receive(fresh, 4)).body).toMatchObject({ msg: '这张优惠券已过期' });
    expect((await receive(fresh, 99)).body).toMatchObject({ msg: '这张优惠券不存在' });
    expect((await receive(fresh, 'x')).body!.code).not.toBe(0);
    const def = couponState(c.ctx).defs.find((d) => d.id === 2)!;
    // def is the server's own object, so this leaves exactly one coupon to hand out.
    def.issued = def.total - 1;
    expect((await receive(fresh, 2)).body).toMatchObject({ code: 0 });
    // Asked as the other user, who did not take the last one: being sold out applies to everyone,
    // unlike the per-user limit.
    expect(await offer(seed, 2)).toMatchObject({ soldOut: true, canReceive: false });
  });
});

describe('my coupons', () => {
  const mine = async (token: string, status: string) => (await c.get(`/app/coupon/mine?status=${status}`, { token })).body!.data as any[];

  // Status 2 is not stored. A held coupon keeps 0, and the state is worked out from the end date
  // of its definition, so 504 appears under 2 and not under 0.
  it.each([
    ['0', [503, 502, 501]],
    ['1', [505]],
    ['2', [504]],
  ])('status %s gives held coupons of that state, the latest first', async (status, ids) => {
    const list = await mine(seed, status);
    expect(list.map((u) => u.id)).toEqual(ids);
    expect(list.every((u) => u.effectiveStatus === Number(status))).toBe(true);
  });

  it('a received coupon shows under not used; a bad status is refused', async () => {
    await receive(fresh, 1);
    expect((await mine(fresh, '0')).map((u) => u.coupon.name)).toEqual(['新客立减券']);
    expect(await mine(fresh, '1')).toEqual([]);
    // Here the HTTP status itself is 400, whereas a refused claim carries its error in the body.
    expect((await c.get('/app/coupon/mine?status=7', { token: fresh })).status).toBe(400);
  });
});
