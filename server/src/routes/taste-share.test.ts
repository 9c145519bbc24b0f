/*
 * Runs the taste record and share routes through one HTTP client that every case uses, checking
 * who may read a record and how long its share link works. The first two cases post to the reset
 * route before logging in, so they start from the seed records whatever ran earlier. The sharing
 * case is a single sequence of issue, open, refuse, revoke and reissue, and its steps depend on
 * that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(async () => {
  await c.close();
});

// The seed account that holds one record of each mode.
const HOLDER = '13700137000';
const FORMAL = 4001;
const SIMPLE = 4002;
const LEGACY = 4003;

describe('appraisal records and their sharing', () => {
  it('reads a record for its owner only, without saying whose it is', async () => {
    await c.post('/__test/reset');
    const owner = await c.login(HOLDER);
    const other = await c.login();
    for (const id of [FORMAL, SIMPLE, LEGACY]) {
      const res = await c.get(`/app/ai/taste/record/${id}`, { token: owner.token });
      expect(res.body?.code).toBe(0);
      expect(res.body?.data.id).toBe(id);
      expect(res.body?.data).not.toHaveProperty('owner');
    }
    expect((await c.get(`/app/ai/taste/record/${LEGACY}`, { token: owner.token })).body?.data).toMatchObject({ mode: 'legacy', legacyScore: 8.64 });
    // Another user's id answers like a missing one, with no data of it.
    const foreign = await c.get(`/app/ai/taste/record/${FORMAL}`, { token: other.token });
    expect(foreign.body).toMatchObject({ code: 404, msg: '报告不存在' });
    // Folds an absent `data` into null, since `toBeNull` alone would fail on undefined.
    expect(foreign.body?.data ?? null).toBeNull();
    expect((await c.get(`/app/ai/taste/record/99999`, { token: owner.token })).body?.code).toBe(404);
    // Without a token the refusal is the HTTP status itself, while the refusals above are read
    // from `code` in the body.
    expect((await c.get(`/app/ai/taste/record/${FORMAL}`)).status).toBe(401);
  });

  it('issues one token per record to its owner until revoked, and the link dies with it', async () => {
    await c.post('/__test/reset');
    const owner = await c.login(HOLDER);
    const other = await c.login();
    const issue = (token: string, id = FORMAL) => c.post(`/app/ai/taste/record/${id}/share`, {}, { token });

    const first = (await issue(owner.token)).body?.data.token as string;
    // At least 16 characters, all of which can stand in a URL path unescaped.
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    // Asking again returns the same token, so a link already handed out keeps working.
    expect((await issue(owner.token)).body?.data.token).toBe(first);

    // Anyone with the link, no login needed.
    const shared = await c.get(`/app/ai/taste/share/${first}`);
    expect(shared.body?.data).toMatchObject({ id: FORMAL, mode: 'formal', scoreTotal: 90.25 });
    expect(shared.body?.data).not.toHaveProperty('owner');

    // Only the owner gets a token, and only for a scored formal record.
    expect((await issue(other.token)).body).toMatchObject({ code: 404, msg: '报告不存在' });
    expect((await issue(owner.token, SIMPLE)).body).toMatchObject({ code: 4001, msg: '只有专业鉴定的成绩单支持分享' });
    expect((await c.post(`/app/ai/taste/record/${FORMAL}/share/revoke`, {}, { token: other.token })).body?.code).toBe(404);
    // The link still opens, which shows that the other user's refused revoke changed nothing.
    expect((await c.get(`/app/ai/taste/share/${first}`)).body?.code).toBe(0);

    expect((await c.post(`/app/ai/taste/record/${FORMAL}/share/revoke`, {}, { token: owner.token })).body).toMatchObject({ code: 0, data: { revoked: true } });
    expect((await c.get(`/app/ai/taste/share/${first}`)).body).toMatchObject({ code: 404, msg: '分享已失效或不存在' });

    const again = (await issue(owner.token)).body?.data.token as string;
    // A fresh token keeps the revoked link dead after the record is shared again.
    expect(again).not.toBe(first);
    expect((await c.get(`/app/ai/taste/share/${again}`)).body?.data.id).toBe(FORMAL);
  });

  // The first token has 19 characters and fits the issued pattern, so it fails only by being
  // unknown; "short" has 5. In the third, `%2F` keeps the slashes inside one path segment, so the
  // request still reaches the share route.
  it.each([['nosuchtokenatall000'], ['short'], ['..%2F..%2Fetc']])('an unknown or malformed token %s is a dead link', async (token) => {
    const res = await c.get(`/app/ai/taste/share/${token}`);
    expect(res.body).toMatchObject({ code: 404, msg: '分享已失效或不存在' });
  });

  it('the schema names the standard version the report shows', async () => {
    expect((await c.get('/app/ai/taste/schema')).body?.data.standardVersion).toEqual(expect.any(String));
  });
});
