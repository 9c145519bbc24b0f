/*
 * Drives the report endpoint and the other writes that point at content through a test server,
 * checking that bad input and unknown targets are refused. One client is opened for all cases and
 * the state is not reset between them, so earlier writes stay in place for later cases. The last
 * case reads the stored data back to show that a refusal leaves no record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

describe('report', () => {
  it('needs a login, checks the body and answers already for a repeat', async () => {
    const { token } = await c.login();
    const post = (payload: unknown, auth = true) => c.post('/app/report', payload, auth ? { token } : {});
    expect((await post({ targetType: 'comment', targetId: 3, reason: 'ad', detail: '' }, false)).status).toBe(401);
    expect((await post({ targetType: 'comment', targetId: 3, reason: 'ad', detail: '' })).body?.data.already).toBe(false);
    // Reason and detail differ from the first report, yet it still counts as a repeat: user,
    // target type and target id decide.
    expect((await post({ targetType: 'comment', targetId: 3, reason: 'fake', detail: 'x' })).body?.data.already).toBe(true);
    expect((await post({ targetType: 'review', targetId: 9101, reason: 'ad', detail: '' })).body?.data.already).toBe(false);
    // Three of these name comment 3, already reported above, so they also show that the body is
    // checked before the search for a repeat. The last detail is one character over the limit of
    // 200.
    for (const bad of [
      { targetType: 'user', targetId: 3, reason: 'ad' },
      { targetType: 'comment', targetId: 0, reason: 'ad' },
      { targetType: 'comment', targetId: 3, reason: 'spam' },
      { targetType: 'comment', targetId: 3, reason: 'ad', detail: 'x'.repeat(201) },
    ]) {
      expect((await post(bad)).body?.code).toBe(400);
    }
  });
});

describe('writes that name content', () => {
  // A target the server does not have is refused and nothing is stored.
  it.each([
    ['a comment on an article', '/app/comment', { targetType: 'article', targetId: 901, content: '好' }, { targetId: 987654 }],
    ['a comment on a column video', '/app/comment', { targetType: 'article', targetId: 1546, content: '好' }, { targetId: 987655 }],
    ['a comment on a mountain', '/app/comment', { targetType: 'mountain', targetId: 1, content: '好' }, { targetId: 987654 }],
    ['a report on a comment', '/app/report', { targetType: 'comment', targetId: 9001, reason: 'ad', detail: '' }, { targetId: 987654 }],
    ['a report on a review', '/app/report', { targetType: 'review', targetId: 9101, reason: 'ad', detail: '' }, { targetId: 987654 }],
  ])('%s: a known target is taken, an unknown one refused', async (_what, path, good, unknown) => {
    const { token } = await c.login('13900139000', 'targets');
    // The known target goes first with the same body, so the refusal below can only come from the
    // changed id.
    expect((await c.post(path, good, { token })).body?.code).toBe(0);
    expect((await c.post(path, { ...good, ...unknown }, { token })).body).toMatchObject({ code: 404, msg: '内容不存在或已下线' });
  });

  it.each([
    ['a video like', '/app/article/ID/like', 1546],
    ['a video favourite', '/app/article/ID/favorite', 1546],
    ['a product favourite', '/app/favorite/toggle/ID', 9],
  ])('%s on missing content is refused', async (_what, path, known) => {
    const { token } = await c.login('13900139000', 'targets');
    expect((await c.post(path.replace('ID', String(known)), undefined, { token })).body?.code).toBe(0);
    expect((await c.post(path.replace('ID', '987654'), undefined, { token })).body).toMatchObject({ code: 404, msg: '内容不存在或已下线' });
  });

  it('stores nothing for a missing target', async () => {
    const { token } = await c.login('13900139000', 'targets');
    await c.post('/app/comment', { targetType: 'article', targetId: 987656, content: '空' }, { token });
    await c.post('/app/report', { targetType: 'comment', targetId: 987656, reason: 'ad', detail: '' }, { token });
    // Reads back through the public list for the comment and through the test route, which returns
    // the whole report list, for the report.
    expect((await c.get('/app/comment/list?targetType=article&targetId=987656')).body?.data.total).toBe(0);
    const reports = (await c.get('/__test/reports')).body?.data as { targetId: number }[];
    expect(reports.some((r) => r.targetId === 987656)).toBe(false);
  });
});
