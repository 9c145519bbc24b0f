/*
 * Sends bad, oversized and expired requests to the API server and checks what comes back. Each
 * `describe` starts a server of its own through `testClient` in `beforeAll` and closes it in
 * `afterAll`, so the tests within a group share state and a token while the groups stay apart.
 * Most refusals pass through `expectEnvelope`, which checks status, answer shape and the absence
 * of the planted marker. The parser refusals need a real socket, and the session tests move a
 * faked clock instead of waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SESSION_TTL_MS } from './sessions';
import { testClient, type Answer, type TestClient } from './test-kit';

/**
 * Planted in bodies, headers and URLs. It must be text that no genuine answer contains, or the
 * search for it would fail on a correct refusal.
 */
const MARK = 'zq-planted-7731';

/**
 * Code 0 is what `ok` answers, so a refusal must carry another code even when its HTTP status is
 * already right.
 */
function expectEnvelope(res: Answer, status: number) {
  expect(res.status).toBe(status);
  expect(res.body).toMatchObject({ code: expect.any(Number), msg: expect.any(String), data: null });
  expect(res.body!.code).not.toBe(0);
  // The refusal never repeats what was sent.
  expect(res.payload.toString()).not.toContain(MARK);
}

/**
 * `deep(2)` gives `{"a":{"a":1}}`. Each level costs six bytes, so 50,000 levels make 300,001
 * bytes, far over the 8 KiB limit of the JSON routes.
 */
function deep(levels: number): string {
  return '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
}

describe('odd bodies', () => {
  let c: TestClient;
  let token = '';
  beforeAll(async () => {
    c = await testClient();
    token = (await c.login()).token;
  });
  afterAll(() => c.close());

  const odd: Array<[string, unknown]> = [
    ['an object', { [MARK]: 1 }],
    ['an array', [MARK]],
    ['a number', 13800138000],
    ['null', null],
    ['a boolean', true],
  ];
  // Route, the field to spoil, and the other fields to send beside it. The spoiled value is merged
  // in last, so it wins over a field of the same name.
  const fields: Array<[string, string, Record<string, unknown>]> = [
    ['/app/auth/sms-code', 'phone', { deviceId: 'd1' }],
    ['/app/auth/sms-login', 'code', { phone: '13800138000', deviceId: 'd1' }],
    ['/app/auth/login-password', 'password', { phone: '13800138000', deviceId: 'd1' }],
    ['/app/auth/onekey', 'deviceId', { deviceToken: '' }],
    ['/app/auth/logout', 'deviceToken', { deviceId: 'd1' }],
    ['/app/report', 'reason', { targetType: 'comment', targetId: 3 }],
    ['/app/report', 'targetId', { targetType: 'comment', reason: 'ad' }],
    ['/app/track', 'action', { targetType: 'product', targetId: 1 }],
    ['/__test/fault', 'kind', {}],
    ['/__test/notice/unread', 'count', { userId: 10001 }],
    ['/__test/auth/session', 'phone', {}],
  ];
  // Crosses 11 rows with 5 odd values and drops two values each for `targetId` and `count`: 55 - 4
  // = 51 cases.
  const cases = fields.flatMap(([url, field, rest]) =>
    odd
      // A number is a fine id or count; null reads as missing there.
      .filter(([what]) => !(['targetId', 'count'].includes(field) && (what === 'a number' || what === 'null')))
      .map(([what, value]) => [url, field, what, { ...rest, [field]: value }] as const),
  );

  it.each(cases)('%s with %s as %s is refused in the envelope', async (url, _field, _what, body) => {
    // The token keeps a 401 for a missing login from taking the place of the 400 under test.
    expectEnvelope(await c.post(url, body, { token }), 400);
  });

  it.each([
    ['an array', [1, 2]],
    ['a number', 7],
    ['a text', MARK],
    ['null', null],
  ])('a body that is %s is refused', async (_what, body) => {
    // Stringified here so that null travels as the four characters `null`. An empty body would be
    // something else: the server's JSON parser accepts that as no body.
    expectEnvelope(await c.request('POST', '/app/auth/sms-code', JSON.stringify(body), { headers: { 'content-type': 'application/json' } }), 400);
  });

  // The two nesting cases stop at different points. The first breaks the 8 KiB limit and gets 413
  // before parsing; the second is about 100 KB, within the 256 KiB allowed to `/__test/` routes,
  // so its 400 has to come from parsing or reading the body.
  it.each([
    ['50,000 levels of nesting', '/app/report', deep(50_000), 413],
    ['50,000 levels of nesting to a test control', '/__test/content/profile', `{"userId":9,"profile":${'['.repeat(50_000)}${']'.repeat(50_000)}}`, 400],
    ['10 MB', '/app/auth/sms-code', JSON.stringify({ phone: MARK + 'x'.repeat(10 * 1024 * 1024) }), 413],
    ['malformed JSON', '/app/auth/sms-code', `{"phone": "${MARK}"`, 400],
  ])('%s gets a 4xx envelope and the server keeps answering', async (_what, url, payload, status) => {
    expectEnvelope(await c.request('POST', url, payload, { token, headers: { 'content-type': 'application/json' } }), status);
    // A refusal alone could still leave the process broken, so an ordinary call must succeed after
    // each hostile body.
    expect((await c.get('/app/ping')).body).toEqual({ code: 0, msg: 'ok', data: { pong: true } });
  });
});

describe('framework refusals in the envelope', () => {
  let c: TestClient;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mv-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    c = await testClient({ staticDir: dir });
  });
  // The server closes first, so the folder is not removed while it is still being served.
  afterAll(async () => {
    await c.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // 405 needs a path that some other method answers. `PATCH` on an unknown path finds no such
  // method and stays 404, and the static catch-all does not count as one.
  it.each([
    ['an unknown content type', 'POST', '/app/track', { payload: MARK, headers: { 'content-type': 'application/x-' + MARK } }, 415],
    ['a bad url', 'GET', `/app/${MARK}%zz`, {}, 400],
    ['an unknown path', 'GET', `/app/${MARK}`, {}, 404],
    ['a static file not found', 'GET', `/${MARK}.js`, {}, 404],
    ['a wrong method on a known path', 'POST', '/app/banner/list', {}, 405],
    ['a wrong method on a known path with a parameter', 'DELETE', '/media/tea-s.png', {}, 405],
    ['a method the app has no route for', 'PATCH', `/app/${MARK}`, {}, 404],
  ] as const)('%s', async (_what, method, url, o, status) => {
    // `as const` makes the rows a union in which some lack `payload` or `headers`, hence the `in`
    // checks; the spread turns the readonly headers into a plain object.
    const res = await c.request(method, url, 'payload' in o ? o.payload : undefined, { headers: 'headers' in o ? { ...o.headers } : {} });
    expectEnvelope(res, status);
  });

  it('a wrong method says which methods the path takes', async () => {
    // Exactly `GET`: the server builds the header from its own method list, which leaves out HEAD.
    expect((await c.post('/app/banner/list')).headers.allow).toBe('GET');
    expect((await c.get('/app/auth/logout')).headers.allow).toBe('POST');
  });

  // These never reach a route: Node's HTTP parser refuses them on the socket.
  async function raw(request: string): Promise<string> {
    // Port 0 lets the system pick a free port. The second case finds the server already listening,
    // and that rejection is swallowed so the same port is used again.
    await c.app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const { port } = c.app.server.address() as { port: number };
    return new Promise((resolve, reject) => {
      const sock = connect(port, '127.0.0.1', () => sock.write(request));
      let text = '';
      sock.on('data', (d) => (text += d));
      // Resolves only when the server ends the connection, as its parser error handler does. An
      // answer that kept the socket open would hang here until the test times out.
      sock.on('end', () => resolve(text));
      sock.on('error', reject);
    });
  }

  // 20,000 characters exceed Node's default header limit of 16 KiB. The method keeps only the
  // marker's letters, `ZQPLANTED`, a well-formed word that the parser does not know.
  it.each([
    ['headers too large', `GET /app/ping HTTP/1.1\r\nHost: x\r\nX-Big: ${MARK}${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an unknown method', `${MARK.toUpperCase().replace(/[^A-Z]/g, '')} /app/ping HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
  ])('%s', async (_what, request, status) => {
    const text = await raw(request);
    expect(text.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    const body = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
    expect(body).toMatchObject({ code: status, data: null });
    expect(text).not.toContain(MARK);
  });
});

describe('sessions', () => {
  let c: TestClient;
  beforeAll(async () => {
    c = await testClient();
  });
  afterAll(() => c.close());
  // Runs after failed tests too, so a clock moved weeks ahead does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  const DAY = 24 * 3600_000;
  const settings = (token: string) => c.get('/app/user/settings', { token });

  it('a token lives a month from its last use; an expired one gets 401', async () => {
    // Only `Date` is faked, since expiry is measured against it. Real timers keep running, so
    // requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const used = (await c.login()).token;
    const idle = (await c.login()).token;
    // The call on day 20 renews `used`. On day 40 it is 20 days from its last use and still valid,
    // while `idle` is 40 days from its login and expired.
    vi.advanceTimersByTime(20 * DAY);
    expect((await settings(used)).status).toBe(200);
    vi.advanceTimersByTime(20 * DAY);
    expect((await settings(used)).status).toBe(200);
    const expired = await settings(idle);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ code: 401, msg: '未登录或登录已过期', data: null });
    // Exactly the lifetime, with nothing added: a session is already over at the moment its time
    // runs out.
    vi.advanceTimersByTime(SESSION_TTL_MS);
    expect((await settings(used)).status).toBe(401);
  });

  it('logout ends the session and the device grant that came with it', async () => {
    const rec = await c.login('13800138000', 'mv-logout-device');
    await c.post('/app/auth/logout', { deviceId: 'mv-logout-device', deviceToken: '' }, { token: rec.token });
    expect((await settings(rec.token)).status).toBe(401);
    // The grant is tested from two sides: the old device token no longer logs in, and the probe
    // below no longer reports the device as trusted.
    const onekey = await c.post('/app/auth/onekey', { deviceId: 'mv-logout-device', deviceToken: rec.deviceToken, phone: '' });
    expect(onekey.body?.data.success).toBe(false);
    const probe = await c.post('/app/auth/sms-code', { phone: '13800138000', deviceId: 'mv-logout-device', probe: true });
    expect(probe.body?.data.trusted).toBe(false);
  });

  it('expired sessions, codes and limits are dropped from memory', async () => {
    // Earlier tests left sessions on this shared server, which would upset the exact counts below.
    // The reset replaces the whole state object, so `authState` must be read after it.
    await c.post('/__test/reset');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    for (let i = 0; i < 3; i++) await c.login();
    await c.post('/app/auth/sms-code', { phone: '13611112222', deviceId: 'd1' });
    await c.post('/app/auth/login-password', { phone: '13611112222', password: 'x', deviceId: 'd1' });
    const { authState } = await import('./routes/auth');
    const s = authState(c.ctx);
    expect([c.ctx.state.sessions.size, s.codes.size, s.lastSent.size, s.passwordByPhone.size]).toEqual([3, 1, 1, 1]);
    vi.advanceTimersByTime(SESSION_TTL_MS + 1);
    await c.login();
    await c.post('/app/auth/sms-code', { phone: '13622223333', deviceId: 'd1' });
    // The one code and one send time belong to the new number. Nothing touched the password limits
    // after the clock moved, so their 0 shows that using other maps sweeps them as well.
    expect([c.ctx.state.sessions.size, s.codes.size, s.lastSent.size, s.passwordByPhone.size]).toEqual([1, 1, 1, 0]);
  });
});

describe('caching of the built app', () => {
  let c: TestClient;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mv-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // The hash part holds `_` and ends in `-`, so the long-cache rule must accept more than
    // letters and digits there.
    writeFileSync(join(dir, 'assets', 'index-AbC_d12-.js'), 'console.log(1);');
    // Plain marker text, not real compressed data; the tests look at headers and status, never at
    // decoded content.
    writeFileSync(join(dir, 'assets', 'index-AbC_d12-.js.br'), 'br-bytes');
    writeFileSync(join(dir, 'assets', 'index-AbC_d12-.js.gz'), 'gz-bytes');
    c = await testClient({ staticDir: dir });
  });
  afterAll(async () => {
    await c.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Files whose names stay the same must be revalidated, or a browser would keep an old build. A
  // hashed name can be kept for a year, 31,536,000 seconds.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-AbC_d12-.js', 'public, max-age=31536000, immutable'],
  ])('%s: %s', async (url, cache) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await c.request(method, url);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
    }
  });

  it('sends the pre-compressed copy as the encoding of its asset, never as a file of its own', async () => {
    const br = await c.request('GET', '/assets/index-AbC_d12-.js', undefined, { headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // The type must be that of the script, not of the `.br` file that supplied the bytes.
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The first two exist on disk and must still be refused by name; no compressed copy of the
    // index page was written.
    for (const url of ['/assets/index-AbC_d12-.js.br', '/assets/index-AbC_d12-.js.gz', '/index.html.br']) {
      expectEnvelope(await c.get(url), 404);
    }
  });
});
