/*
 * Drives the account routes over HTTP as a signed-in member: reading the record and summary,
 * renaming, uploading a picture and taking it as avatar. Each test starts from a reset server and
 * logs in for itself, then usually reads the record back, so a refusal is checked by its code and
 * by what stayed unchanged. The upload helpers build the multipart body by hand, which lets a test
 * send a wrong field name or contents that do not match the declared type.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR } from '../app';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// Tests rename members and store uploads; without the reset, later ones could not expect the seed
// nickname and an empty avatar.
beforeEach(async () => {
  await c.post('/__test/reset');
});

const PNG = readFileSync(join(FIXTURES_DIR, 'media', 'tea-s.png'));

/**
 * One form part between two boundary lines. The blank line ends the part's headers, and the line
 * break before the closing boundary belongs to the boundary, not to the file, so the server
 * receives exactly the bytes of the buffer.
 */
function multipart(file: Buffer, field = 'file', type = 'image/png') {
  // The random tail makes it very unlikely that the boundary also occurs inside the file's bytes.
  const boundary = '----mvtest' + Math.random().toString(36).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(token: string | undefined, file: Buffer, field = 'file') {
  const m = multipart(file, field);
  return c.request<{ url: string }>('POST', '/app/upload', m.payload, { token, headers: m.headers });
}

describe('account endpoints need a session', () => {
  it.each([
    ['GET', '/app/profile/user'],
    ['POST', '/app/profile/user'],
    ['GET', '/app/profile/summary'],
    ['GET', '/app/chat/unread'],
  ] as const)('%s %s answers 401 in the envelope without a token', async (method, url) => {
    // The POST carries a valid nickname, so the missing token is the one reason left for a
    // refusal.
    const res = await c.request(method, url, method === 'POST' ? { nickname: 'x' } : undefined);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 401 });
  });

  it('an upload without a valid token is refused', async () => {
    const res = await upload('not-a-session', PNG);
    expect(res.status).toBe(401);
    expect(res.body?.code).toBe(401);
  });
});

describe('user record and summary', () => {
  it('reads the seed member and counts from the server state', async () => {
    const { token } = await c.login();
    expect((await c.get('/app/profile/user', { token })).body?.data).toEqual({ nickname: '山间茶客', avatar: '', userNo: 'MV10001', phone: '13800138000' });
    const sum = (await c.get('/app/profile/summary', { token })).body?.data;
    expect(sum).toMatchObject({ phone: '13800138000', level: 'teaLover', userNo: 'MV10001', createdAt: '2026-03-14 10:22:05', profileScore: 68 });
    // The counts are checked by type only, so the seed may gain orders or favourites without
    // breaking this test.
    for (const k of ['orderCount', 'favoriteCount', 'tastingCount']) expect(typeof sum[k]).toBe('number');
    expect((await c.get('/app/chat/unread', { token })).body?.data).toBe(3);
  });

  it('a member without a flavour profile has a score of 0, and each seed level differs', async () => {
    const levels: string[] = [];
    for (const phone of ['13800138000', '13900139000', '13700137000']) {
      const { token } = await c.login(phone);
      const sum = (await c.get('/app/profile/summary', { token })).body?.data;
      levels.push(sum.level);
      // This account has no stored profile, so its score is read from the empty template.
      if (phone === '13900139000') expect(sum.profileScore).toBe(0);
    }
    expect(levels).toEqual(['teaLover', 'rookie', 'expert']);
  });
});

describe('changing the nickname', () => {
  // Columns are the nickname sent, the expected code and the nickname stored, null when refused.
  // Twenty characters pass and twenty-one do not; blanks are trimmed first, so three spaces count
  // as empty.
  it.each([
    ['  茶客小王  ', 0, '茶客小王'],
    ['一'.repeat(20), 0, '一'.repeat(20)],
    ['一'.repeat(21), 4102, null],
    ['   ', 4101, null],
    ['', 4101, null],
  ])('%j → code %i', async (nickname, code, stored) => {
    const { token } = await c.login();
    const res = await c.post('/app/profile/user', { nickname }, { token });
    expect(res.body?.code).toBe(code);
    if (code) expect(res.body?.msg).toBeTruthy();
    const now = (await c.get('/app/profile/user', { token })).body?.data.nickname;
    // A refused nickname must leave the seed's one in place.
    expect(now).toBe(stored ?? '山间茶客');
    if (stored) expect(res.body?.data).toMatchObject({ nickname: stored, avatar: '' });
  });

  it('refuses a body with both fields, neither, or a field of the wrong type', async () => {
    const { token } = await c.login();
    // Both fields, no field, and a number where text is expected.
    for (const body of [{ nickname: 'a', avatar: '/media/upload/x.png' }, {}, { nickname: 42 }]) {
      const res = await c.post('/app/profile/user', body, { token });
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(res.body?.code).not.toBe(0);
    }
  });

  it("one user's change leaves another's record alone", async () => {
    const a = await c.login('13800138000');
    const b = await c.login('13900139000');
    await c.post('/app/profile/user', { nickname: '新名字' }, { token: a.token });
    expect((await c.get('/app/profile/user', { token: b.token })).body?.data.nickname).toBe('老茶友');
  });
});

describe('upload and avatar', () => {
  it('an uploaded image is served back and becomes the avatar of its uploader', async () => {
    const { token } = await c.login();
    const up = await upload(token, PNG);
    expect(up.body?.code).toBe(0);
    const url = up.body!.data.url;
    expect(url).toMatch(/^\/media\/upload\/[a-f0-9]{24}\.png$/);
    const img = await c.get(url);
    expect(img.status).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    // Compares the bytes themselves, so an upload that was re-encoded or cut short on the way
    // would fail.
    expect(img.payload.equals(PNG)).toBe(true);
    const saved = await c.post('/app/profile/user', { avatar: url }, { token });
    // The nickname in the answer shows that setting the avatar left the other field alone.
    expect(saved.body).toMatchObject({ code: 0, data: { avatar: url, nickname: '山间茶客' } });
  });

  it('refuses an avatar address this server did not issue to this user', async () => {
    const a = await c.login('13800138000');
    const b = await c.login('13900139000');
    const url = (await upload(a.token, PNG)).body!.data.url;
    // The first address is a real upload, but made by the other user. The last has the form of an
    // issued address, 24 hex digits, yet was never handed out, so checking the form alone would
    // not be enough.
    for (const avatar of [url, 'https://elsewhere.example/a.png', '/media/tea-s.png', '/media/upload/../../etc/passwd', '/media/upload/' + 'a'.repeat(24) + '.png']) {
      const res = await c.post('/app/profile/user', { avatar }, { token: b.token });
      expect(res.body?.code, avatar).toBe(4103);
    }
    expect((await c.get('/app/profile/user', { token: b.token })).body?.data.avatar).toBe('');
  });

  it('refuses what is not an image, an empty file and a wrong field name', async () => {
    const { token } = await c.login();
    // The helper still labels this part image/png and a.png, so only a look at the bytes can tell
    // that it is no image.
    expect((await upload(token, Buffer.from('<script>alert(1)</script>'))).body?.code).toBe(4132);
    expect((await upload(token, Buffer.alloc(0))).status).toBe(400);
    expect((await upload(token, PNG, 'photo')).status).toBe(400);
  });

  it('a reset forgets the uploads', async () => {
    const { token } = await c.login();
    const url = (await upload(token, PNG)).body!.data.url;
    // The address worked until here; after the reset it must be unknown, so uploads do not carry
    // over between tests.
    await c.post('/__test/reset');
    expect((await c.get(url)).status).toBe(404);
  });
});
