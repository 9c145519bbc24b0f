import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: Awaited<ReturnType<typeof buildServer>>;
beforeAll(async () => {
  app = await buildServer({ testControl: true });
});
afterAll(() => app.close());

const PNG_SIG = '89504e470d0a1a0a';

describe('media', () => {
  it.each(['tea-s.png', 'tea-m.png', 'tea-l.png'])('serves %s as a PNG under 100 KB', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/media/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIG);
    expect(res.rawPayload.length).toBeLessThan(100 * 1024);
  });

  it.each(['..%2Fapp.ts', 'nope.png', '.hidden.png', 'tea-s.txt'])('refuses %s', async (name) => {
    expect((await app.inject({ method: 'GET', url: `/media/${name}` })).statusCode).toBe(404);
  });

  it('sizes, fails and counts the probe image as told', async () => {
    const big = await app.inject({ method: 'GET', url: '/__test/media/p1.png?bytes=50000' });
    expect(big.rawPayload.length).toBe(50000);
    expect(big.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIG);
    expect(big.rawPayload.subarray(-8, -4).toString('ascii')).toBe('IEND');
    expect((await app.inject({ method: 'GET', url: '/__test/media/p1.png?bytes=0' })).rawPayload.length).toBe(0);
    expect((await app.inject({ method: 'GET', url: '/__test/media/p2.png?status=404' })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__test/media', payload: { name: 'p3.png', status: 500 } });
    expect((await app.inject({ method: 'GET', url: '/__test/media/p3.png' })).statusCode).toBe(500);
    const hits = (await app.inject({ method: 'GET', url: '/__test/media-hits' })).json().data;
    expect(hits).toMatchObject({ '/__test/media/p1.png': 2, '/__test/media/p2.png': 1, '/__test/media/p3.png': 1 });
  });
});

describe('report', () => {
  const token = 'tok-report';
  const post = (payload: unknown, auth = true) =>
    app.inject({ method: 'POST', url: '/app/report', payload: payload as object, headers: auth ? { authorization: `Bearer ${token}` } : {} });

  it('needs a login, checks the body and answers already for a repeat', async () => {
    app.ctx.state.sessions.set(token, 7);
    expect((await post({ targetType: 'comment', targetId: 3, reason: 'ad', detail: '' }, false)).statusCode).toBe(401);
    expect((await post({ targetType: 'comment', targetId: 3, reason: 'ad', detail: '' })).json().data.already).toBe(false);
    expect((await post({ targetType: 'comment', targetId: 3, reason: 'fake', detail: 'x' })).json().data.already).toBe(true);
    expect((await post({ targetType: 'review', targetId: 3, reason: 'ad', detail: '' })).json().data.already).toBe(false);
    for (const bad of [
      { targetType: 'user', targetId: 3, reason: 'ad' },
      { targetType: 'comment', targetId: 0, reason: 'ad' },
      { targetType: 'comment', targetId: 3, reason: 'spam' },
      { targetType: 'comment', targetId: 3, reason: 'ad', detail: 'x'.repeat(201) },
    ]) {
      expect((await post(bad)).json().code).toBe(400);
    }
  });
});
