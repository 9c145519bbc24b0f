/*
 * Runs the tea-cake archive endpoints through one shared test client: the locked view, unlocking
 * by code or photo, refusals and media serving. Server state outlives a single test, so the tests
 * that unlock a cake reset it first and then log in again. The refusal and media tests skip the
 * reset because their answers don't depend on who has unlocked what.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../app';
import { testClient, type TestClient } from '../test-kit';

const CODE = 'MVN-LBZ-R-2023-GS1-261011-01-0357';
const JPG = readFileSync(join(FIXTURES_DIR, 'media', 'cake', 'cake-front.jpg'));

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(async () => {
  await c.close();
});

/**
 * Builds the multipart body by hand around the raw JPEG bytes. The blank line ends the part's
 * headers, and each delimiter is the declared boundary with two more dashes in front, the last one
 * also with two behind. The returned url belongs to the token's user, which the photo test relies
 * on.
 */
async function upload(token: string) {
  const boundary = '----mvtest' + Math.random().toString(36).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const res = await c.request<{ url: string }>('POST', '/app/upload', Buffer.concat([head, JPG, tail]), {
    token,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return res.body!.data.url;
}

describe('tea-cake archives', () => {
  it('answers only the locked view until the holder unlocks it by the code alone', async () => {
    await c.post('/__test/reset');
    const { token } = await c.login();
    // Lower case and padding spaces go in, yet the answer must carry CODE exactly, so the lookup
    // has to normalise what a user types.
    const look = await c.get(`/app/cake/${encodeURIComponent(' ' + CODE.toLowerCase() + ' ')}`, { token });
    // toEqual also fails on extra keys, so media or timeline slipping into the locked view would
    // break this.
    expect(look.body?.data).toEqual({
      locked: true,
      cakeNo: CODE,
      coverUrl: expect.any(String),
      storyTitle: expect.any(String),
      product: expect.objectContaining({ mountainName: '老班章', year: 2023, weightG: 357 }),
    });
    // Looking at a locked cake must not add it to the user's list.
    expect((await c.get('/app/cake/mine', { token })).body?.data).toEqual([]);

    const open = await c.post('/app/cake/unlock', { cakeNo: CODE, evidencePhoto: null }, { token });
    expect(open.body?.data).toMatchObject({ locked: false, cakeNo: CODE, unlockedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect(open.body?.data.media.some((m: { mediaType: number }) => m.mediaType === 2)).toBe(true);
    expect(open.body?.data.timeline.length).toBeGreaterThan(2);
    expect((await c.get(`/app/cake/${CODE}`, { token })).body?.data.locked).toBe(false);
    const mine = (await c.get('/app/cake/mine', { token })).body?.data;
    // Reusing the unlock answer's time checks that the list reports the same moment.
    expect(mine).toEqual([{ cakeNo: CODE, coverUrl: expect.any(String), storyTitle: expect.any(String), productName: '老班章古树 · 2023 春生饼', unlockedAt: open.body?.data.unlockedAt }]);
    // Unlocking is per user.
    const other = await c.login('13900139000');
    expect((await c.get(`/app/cake/${CODE}`, { token: other.token })).body?.data.locked).toBe(true);
  });

  it('unlocks with a photo only when the photo is the user’s own upload', async () => {
    await c.post('/__test/reset');
    const a = await c.login();
    const b = await c.login('13900139000');
    // A genuine upload, but sent below with the other user's token, so only ownership can refuse
    // it.
    const theirs = await upload(b.token);
    expect((await c.post('/app/cake/unlock', { cakeNo: CODE, evidencePhoto: theirs }, { token: a.token })).body).toMatchObject({ code: 4002, msg: '验证照片无效，请重新拍一张' });
    expect((await c.post('/app/cake/unlock', { cakeNo: CODE, evidencePhoto: 'https://elsewhere.example/a.jpg' }, { token: a.token })).body?.code).toBe(4002);
    const own = await upload(a.token);
    // The two refusals before this must leave the cake unlockable.
    expect((await c.post('/app/cake/unlock', { cakeNo: CODE, evidencePhoto: own }, { token: a.token })).body?.data.locked).toBe(false);
  });

  it('refuses unknown codes, guests and bad bodies', async () => {
    const { token } = await c.login();
    expect((await c.get('/app/cake/MVN-NOPE', { token })).body).toMatchObject({ code: 404, msg: '没找到这饼茶，核对一下饼码' });
    // 80 characters give 400, not 404: the code is refused for its form.
    expect((await c.get(`/app/cake/${'A'.repeat(80)}`, { token })).body?.code).toBe(400);
    expect((await c.post('/app/cake/unlock', { cakeNo: 'MVN-NOPE', evidencePhoto: null }, { token })).body?.code).toBe(404);
    expect((await c.post('/app/cake/unlock', { cakeNo: 7 }, { token })).status).toBe(400);
    // The unlock body is valid here, so 401 can only come from the missing login.
    for (const [m, u] of [['GET', `/app/cake/${CODE}`], ['GET', '/app/cake/mine'], ['POST', '/app/cake/unlock']] as const) {
      expect((await c.request(m, u, m === 'POST' ? { cakeNo: CODE } : undefined)).status).toBe(401);
    }
  });

  it('serves the film in ranges and refuses other file names', async () => {
    // Range ends are inclusive: 0-99 is 100 bytes.
    const part = await c.request('GET', '/media/cake/pressing-day.mp4', undefined, { headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.payload.length).toBe(100);
    expect(part.headers['content-type']).toBe('video/mp4');
    // The encoded slash keeps the name in one path segment, so URL normalisation can't fold the
    // dots away before the server sees them.
    expect((await c.get('/media/cake/..%2Fcovers%2Fcake-red.png')).status).toBe(404);
    expect((await c.get('/media/cake/cake-front.jpg')).headers['content-type']).toBe('image/jpeg');
  });
});
