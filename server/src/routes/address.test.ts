/*
 * Drives the address routes through the test client with two accounts: one that owns a fixture
 * address and one that starts with none. The state is reset before each test and both accounts log
 * in again after it, so ids and defaults from one test never reach the next. Results are mostly
 * read back through the list route, which shows what was really stored and in which order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
let seed: string; // 13800138000, one address in the fixture
let fresh: string; // 13900139000, none
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
beforeEach(async () => {
  await c.post('/__test/reset');
  seed = (await c.login()).token;
  fresh = (await c.login('13900139000', 'dev-b')).token;
});

/**
 * A valid new address, with a null id so that saving adds a record. The spaces around receiver and
 * detail are there to be trimmed, and extra is spread last so a test can spoil or replace one
 * field.
 */
const entry = (extra: Record<string, unknown> = {}) => ({ id: null, receiver: ' 周宁 ', phone: '13912345678', region: '云南省 西双版纳傣族自治州 勐海县 勐海镇', detail: ' 曼真村 8 号 ', isDefault: 0, ...extra });
const list = async (token: string) => (await c.get('/app/address/list', { token })).body!.data as any[];
const save = (token: string, extra: Record<string, unknown> = {}) => c.post('/app/address/save', entry(extra), { token });

describe('address book', () => {
  it.each([
    ['GET', '/app/address/list'],
    ['POST', '/app/address/save'],
    ['POST', '/app/address/default/301'],
    ['POST', '/app/address/remove/301'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const res = await c.request(method, url, method === 'POST' ? entry() : undefined);
    expect(res.status).toBe(401);
  });

  it('the first address is the default even with the switch off; texts are saved trimmed', async () => {
    const res = await save(fresh);
    expect(res.body).toMatchObject({ code: 0 });
    // An exact match, so it also shows that userId is left out of the answer.
    expect(await list(fresh)).toEqual([{ id: res.body!.data.id, receiver: '周宁', phone: '13912345678', region: '云南省 西双版纳傣族自治州 勐海县 勐海镇', detail: '曼真村 8 号', isDefault: 1 }]);
    await save(fresh, { receiver: '二号' });
    expect((await list(fresh)).map((a) => [a.receiver, a.isDefault])).toEqual([['周宁', 1], ['二号', 0]]);
  });

  // Each row spoils one field of a valid entry, so the message proves which check refused it. The
  // last detail is 121 characters, one over the limit.
  it.each([
    [{ receiver: '  ' }, '请填写收货人'],
    [{ phone: '1391234567' }, '手机号格式不对'],
    [{ phone: '12912345678' }, '手机号格式不对'],
    [{ detail: '' }, '请填写详细地址'],
    [{ detail: '路'.repeat(121) }, '地址信息太长了，请精简一下'],
  ])('refuses %j with "%s"', async (extra, msg) => {
    const res = await save(fresh, extra);
    expect(res.body).toMatchObject({ msg });
    expect(res.body!.code).not.toBe(0);
    // A refused save must leave nothing behind.
    expect(await list(fresh)).toEqual([]);
  });

  it('keeps at most 20 addresses', async () => {
    for (let i = 0; i < 20; i++) expect((await save(fresh, { receiver: `人${i}` })).body!.code).toBe(0);
    expect((await save(fresh)).body).toMatchObject({ msg: '最多保存 20 个收货地址，请先删除不用的' });
    expect(await list(fresh)).toHaveLength(20);
  });

  // Defaults move from C (saved with the switch on) to B (set by route), then to A when B is
  // removed, because A has the lowest id left. Switching A off hands the default to C, the other
  // remaining address.
  it('a saved default, set-default and removing the default each leave exactly one default', async () => {
    const a = (await save(fresh, { receiver: 'A' })).body!.data.id;
    const b = (await save(fresh, { receiver: 'B' })).body!.data.id;
    const d = (await save(fresh, { receiver: 'C', isDefault: 1 })).body!.data.id;
    const defaults = async () => (await list(fresh)).filter((x) => x.isDefault === 1).map((x) => x.receiver);
    expect(await defaults()).toEqual(['C']);
    expect((await list(fresh))[0].id).toBe(d);
    await c.post(`/app/address/default/${b}`, undefined, { token: fresh });
    expect(await defaults()).toEqual(['B']);
    await c.post(`/app/address/remove/${b}`, undefined, { token: fresh });
    expect(await defaults()).toEqual(['A']);
    // switching the default off hands it to the next one
    await save(fresh, { id: a, receiver: 'A', isDefault: 0 });
    expect(await defaults()).toEqual(['C']);
  });

  it('another user’s address cannot be edited, made default or removed', async () => {
    // The calls are awaited in order inside the array, and each must answer as if id 301 did not
    // exist, so the owner's record is not revealed.
    for (const res of [
      await save(fresh, { id: 301 }),
      await c.post('/app/address/default/301', undefined, { token: fresh }),
      await c.post('/app/address/remove/301', undefined, { token: fresh }),
    ])
      expect(res.body).toMatchObject({ msg: '这个地址不存在或已删除' });
    expect(await list(seed)).toMatchObject([{ id: 301, receiver: '林青禾', isDefault: 1 }]);
    // An id that is not a number is a malformed request and gets HTTP 400, unlike a well-formed id
    // that is not found.
    expect((await c.post('/app/address/save', entry({ id: 'abc' }), { token: fresh })).status).toBe(400);
  });
});
