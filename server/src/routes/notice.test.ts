/*
 * Exercises the unread count and its long-poll wait: answered at once, on a change, on timeout and
 * on a reset.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

describe('unread notices', () => {
  it('answers a wait at once when the count differs, else when it changes or the wait runs out', async () => {
    const { token } = await c.login();
    const get = async (url: string) => (await c.get(url, { token })).body?.data;
    expect(await get('/app/notice/unread')).toBe(2);
    expect(await get('/app/notice/unread/wait?after=0')).toEqual({ count: 2 });
    // Not awaited: the pause below lets the server start holding the wait before the count
    // changes.
    const waiting = get('/app/notice/unread/wait?after=2');
    await new Promise((r) => setTimeout(r, 30));
    await c.post('/__test/notice/unread', { userId: 10001, count: 5 });
    expect(await waiting).toEqual({ count: 5 });
    // Shortens the hold from its 25 second default so that the unchanged wait runs out within the
    // test.
    await c.post('/__test/notice/wait-ms', { ms: 20 });
    expect(await get('/app/notice/unread/wait?after=5')).toEqual({ count: 5 });
    expect((await c.get('/app/notice/unread/wait?after=0')).status).toBe(401);
  });

  it('a reset answers the waits that are still open', async () => {
    // Puts the count back to 2 after the test above left it at 5; otherwise after=2 would be
    // answered at once.
    await c.post('/__test/reset');
    const { token } = await c.login();
    const waiting = c.get('/app/notice/unread/wait?after=2', { token });
    await new Promise((r) => setTimeout(r, 30));
    await c.post('/__test/reset');
    expect((await waiting).body?.code).toBe(0);
  });
});
