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
    expect((await post({ targetType: 'comment', targetId: 3, reason: 'fake', detail: 'x' })).body?.data.already).toBe(true);
    expect((await post({ targetType: 'review', targetId: 3, reason: 'ad', detail: '' })).body?.data.already).toBe(false);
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
