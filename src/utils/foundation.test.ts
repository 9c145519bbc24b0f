/*
 * Drives foundation instances through success, refusal, network failure, 401 and login, with the
 * host's HTTP, UI, page and system modules replaced by mocks while localStorage, the network log
 * and the host log stay real. A typical test seeds localStorage, scripts answers per path with
 * `serve`, calls an instance method, then checks four outputs: the settled value, the log entry,
 * the toast and the page push. The mocks and localStorage are shared by all tests, so the hook
 * before each test puts them back to a logged-out state with no page open. HTTP answers are not
 * restored there, so a test that sends requests has to script its own.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest hoists `vi.mock` calls above the imports, so the foundation module is already bound to
// these fakes when it loads.
vi.mock('../host/http', () => ({ request: vi.fn(), uploadFile: vi.fn() }));
vi.mock('../host/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}));
vi.mock('../host/pages', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}));
// The capital letter matters: the platform test expects `android`, which shows that the value is
// lower-cased on the way out.
vi.mock('../host/system', () => ({ getSystemInfo: vi.fn(() => ({ platform: 'Android' })) }));

import { request } from '../host/http';
import { showToast } from '../host/ui';
import { navigateTo, getCurrentPages } from '../host/pages';
import { getSystemInfo } from '../host/system';
import { hostLogLines } from '../host/log';
import { createFoundation, maskPhone, isValidPhone, BAD_BODY_CODE } from './foundation';
import { readNetLog, logNet, formatNetLine, type NetLogEntry } from './net-log';
import { STORAGE_KEYS } from './storage-keys';

const BASE = 'http://api.test';
const http = vi.mocked(request);
const toast = vi.mocked(showToast);
const push = vi.mocked(navigateTo);
const pages = vi.mocked(getCurrentPages);

/**
 * The presence of the `fail` key marks a request that got no answer, so `{ fail: undefined }` is
 * still a failure: it rejects with an object that has no `errMsg`.
 */
type Answer = { statusCode: number; data: any } | { fail: string | undefined };
/** Answers by path (without the base); each path holds a queue, the last answer repeats. */
function serve(map: Record<string, Answer[]>) {
  http.mockImplementation(async (opts: any) => {
    const path = String(opts.url).slice(BASE.length).split('?')[0];
    const q = map[path];
    // The code under test catches this error like any other rejected request, so an unplanned call
    // shows up as a network failure with `errMsg` "unknown", or as a failed one-key login, rather
    // than as this message.
    if (!q || !q.length) throw new Error('unexpected request ' + path);
    // Shifting changes the array passed in. With `[r401, env('second')]` the first call gets the
    // 401 and each later call gets "second".
    const a = q.length > 1 ? q.shift()! : q[0];
    if ('fail' in a) throw a.fail === undefined ? {} : { errMsg: a.fail };
    return { header: {}, ...a };
  });
}
/**
 * Builds an HTTP 200 answer; only `code` 0 counts as success, so a non-zero code gives a business
 * refusal under a good status.
 */
const env = (data: any, code = 0, msg = '') => ({ statusCode: 200, data: { code, msg, data } });
/**
 * The list has one element, which `serve` never shifts out, so this constant can be spread into
 * several tests.
 */
const oneKeyFails = { '/app/auth/onekey': [env(null, 500, 'no')] };
/**
 * Matches by prefix, so calls with a query string are counted too, and so would be a longer path
 * that starts the same way.
 */
const calls = (path: string) => http.mock.calls.filter((c: any[]) => String(c[0].url).startsWith(BASE + path));
const toastTitles = () => toast.mock.calls.map((c: any[]) => c[0].title);
/**
 * The last entry of the page stack is the one on top, and its `route` is what the login-page check
 * compares.
 */
const loginPageOnTop = () => pages.mockReturnValue([{ id: 1, route: 'pages/bind/bind', query: {}, options: {}, url: '', vm: null }]);

beforeEach(() => {
  localStorage.clear();
  // Clearing drops recorded calls but keeps implementations, so the two mocks that tests override
  // are given their defaults again on the next lines.
  vi.clearAllMocks();
  pages.mockReturnValue([]);
  push.mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  // Runs even when a test fails halfway, so a frozen clock cannot leak into the throttle and cost
  // calculations of later tests.
  vi.useRealTimers();
});

describe('request wrapper outcomes', () => {
  // Each row gives one answer and its expected traces. `log` lists only the fields that matter,
  // `toast` applies to the non-silent run, and `duration` is set just for the rows where no HTTP
  // answer came.
  const cases: Array<{
    name: string;
    answer: Answer;
    shape: (e: any) => void;
    log: Partial<NetLogEntry>;
    toast: string;
    duration?: number;
  }> = [
    {
      name: 'business refusal with a message',
      answer: env(null, 4001, '库存不足'),
      shape: (e) => expect(e).toMatchObject({ code: 4001, msg: '库存不足' }),
      log: { s: 'biz', c: 4001, m: '库存不足' },
      toast: '库存不足',
    },
    {
      name: 'business refusal with an empty msg',
      answer: env(null, 7, ''),
      // The rejection and the log keep the empty message; only the toast falls back to the general
      // text.
      shape: (e) => expect(e).toMatchObject({ code: 7, msg: '' }),
      log: { s: 'biz', c: 7, m: '' },
      toast: '请求失败',
    },
    {
      name: 'a 200 body that is not an envelope',
      answer: { statusCode: 200, data: { hello: 'world' } },
      // An object is rejected as it came, even without a `code`. The log then records 0, because
      // there is no numeric code to take.
      shape: (e) => expect(e).toEqual({ hello: 'world' }),
      log: { s: 'biz', c: 0 },
      toast: '请求失败',
    },
    {
      name: 'an empty 200',
      answer: { statusCode: 200, data: '' },
      // A body that is no object is wrapped, so callers can still read `code` and `msg`; the
      // original body stays under `data`. The log entry shows 0, not `BAD_BODY_CODE`.
      shape: (e) => expect(e).toEqual({ code: BAD_BODY_CODE, msg: '', data: '' }),
      log: { s: 'biz', c: 0 },
      toast: '请求失败',
    },
    {
      name: 'a 200 whose body is JSON null',
      answer: { statusCode: 200, data: null },
      // `typeof null` is "object", so null has to be excluded explicitly or reading `code` from it
      // would throw.
      shape: (e) => expect(e).toMatchObject({ code: BAD_BODY_CODE, msg: '' }),
      log: { s: 'biz', c: 0 },
      toast: '请求失败',
    },
    {
      name: 'status 500 with an envelope',
      answer: { statusCode: 500, data: { code: 500, msg: 'Internal Server Error' } },
      // The status is checked before the body, so the rejection is the whole HTTP response and not
      // the envelope. The envelope's message reaches the log only; the toast shows the status.
      shape: (e) => expect(e).toMatchObject({ statusCode: 500 }),
      log: { s: 'http', c: 500, m: 'Internal Server Error' },
      toast: '网络异常(500)',
    },
    {
      name: 'an HTML error page',
      answer: { statusCode: 502, data: '<html><body>502 Bad Gateway</body></html>' },
      // A string body carries no `msg` field, hence the empty message in the log.
      shape: (e) => expect(e).toMatchObject({ statusCode: 502, data: expect.stringContaining('502') }),
      log: { s: 'http', c: 502, m: '' },
      toast: '网络异常(502)',
    },
    {
      name: 'a time-out',
      answer: { fail: 'request:fail timeout' },
      // The failure text decides the kind: "timeout" in any letter case gives the time-out entry
      // and toast. The path in the error keeps its query.
      shape: (e) => expect(e).toEqual({ code: -1, network: true, errMsg: 'request:fail timeout', path: '/app/x?a=1' }),
      log: { s: 'timeout', c: 0, m: 'request:fail timeout' },
      toast: '网络超时，请检查网络后重试',
      duration: 2500,
    },
    {
      name: 'a dropped connection',
      answer: { fail: 'request:fail Failed to fetch' },
      shape: (e) => expect(e).toMatchObject({ code: -1, network: true, errMsg: 'request:fail Failed to fetch' }),
      log: { s: 'fail', c: 0 },
      toast: '无法连接服务器',
      duration: 2500,
    },
    {
      name: 'a failure without a host message',
      answer: { fail: undefined },
      // With no `errMsg` to read, the text becomes "unknown", which does not match "timeout" and
      // so is logged as a plain failure.
      shape: (e) => expect(e).toMatchObject({ network: true, errMsg: 'unknown' }),
      log: { s: 'fail', c: 0, m: 'unknown' },
      toast: '无法连接服务器',
      duration: 2500,
    },
  ];

  // The ten rows run twice, giving twenty tests. Rejection and log entry must be the same in both
  // runs; `silent` may change only the toast.
  for (const silent of [false, true]) {
    for (const c of cases) {
      it(`${c.name}${silent ? ' (silent)' : ''}`, async () => {
        const f = createFoundation({ baseUrl: BASE });
        // Values are seeded as JSON text, the form the storage layer reads and writes: the string
        // token needs its quotes, while the user id is stored as a bare 5.
        localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('tk1'));
        localStorage.setItem(STORAGE_KEYS.userId, JSON.stringify(5));
        serve({ '/app/x': [c.answer] });
        // Both handlers go to a single `then`, so the error thrown for an unexpected success is
        // not caught by the second one and fails the test.
        const err = await f.apiGet('/app/x?a=1', { silent }).then(
          () => {
            throw new Error('resolved');
          },
          (e) => e,
        );
        c.shape(err);
        const log = readNetLog();
        expect(log).toHaveLength(1);
        expect(log[0]).toMatchObject({ p: '/app/x?a=1', ...c.log });
        if (silent) expect(toast).not.toHaveBeenCalled();
        else {
          expect(toastTitles()).toEqual([c.toast]);
          expect(toast.mock.calls[0][0]).toMatchObject({ icon: 'none', ...(c.duration ? { duration: c.duration } : {}) });
          // Status and business toasts pass no duration at all, which leaves the length to the
          // host.
          if (!c.duration) expect(toast.mock.calls[0][0].duration).toBeUndefined();
        }
        // The session is untouched by any of these.
        expect(f.getToken()).toBe('tk1');
        expect(localStorage.getItem(STORAGE_KEYS.userId)).toBe('5');
        expect(push).not.toHaveBeenCalled();
      });
    }
  }

  it('resolves with data on code 0 and sends base, token, JSON type and time-out', async () => {
    const f = createFoundation({ baseUrl: BASE });
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('tk1'));
    serve({ '/app/y': [env({ a: 1 })] });
    await expect(f.apiPost('/app/y', { b: 2 }, { timeout: 35000 })).resolves.toEqual({ a: 1 });
    expect(http.mock.calls[0][0]).toEqual({
      url: BASE + '/app/y',
      method: 'POST',
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer tk1' },
      data: { b: 2 },
      timeout: 35000,
    });
    expect(readNetLog()[0]).toMatchObject({ s: 'ok', c: 200 });
    // Removes the token for the second call. The log entry is checked first because the log lives
    // in the same storage and goes with it.
    localStorage.clear();
    await f.apiGet('/app/y');
    expect(http.mock.calls[1][0].header).toEqual({ 'Content-Type': 'application/json' });
    // Without a `timeout` option the default of 12000 ms applies, against the 35000 passed above.
    expect(http.mock.calls[1][0].timeout).toBe(12000);
  });
});

describe('request wrapper on 401', () => {
  const r401 = { statusCode: 401, data: { code: 401, msg: '未登录或登录已过期' } };

  // A 401 triggers the silent login even when no token was sent, so the one-key request goes out
  // before the login page opens.
  it('without a token and without a remembered device opens the login page and asks for a login', async () => {
    const f = createFoundation({ baseUrl: BASE });
    serve({ '/app/x': [r401], ...oneKeyFails });
    const err = await f.apiGet('/app/x').catch((e) => e);
    expect(err).toMatchObject({ statusCode: 401 });
    expect(calls('/app/auth/onekey')).toHaveLength(1);
    // Two places ask for the page here: the failed silent login, then the wrapper itself. The
    // second request falls inside the 60-second throttle, so one push remains.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ url: '/pages/bind/bind?mode=login' });
    // The text depends on whether the failed call carried a token: none was sent here, so it asks
    // for a login and does not speak of an expired one.
    expect(toastTitles()).toEqual(['这一步需要登录']);
    // The one-key request does not go through the wrapper and leaves no entry, so only the
    // original call is logged.
    expect(readNetLog()).toEqual([expect.objectContaining({ s: 'http', c: 401 })]);
  });

  // The stored token still equals the one sent, so it is removed before the silent login. Left in
  // place, it would make `ensureLogin` report success at once and the repeat would go out with the
  // same dead token. The user id is kept.
  it('with an expired token drops it and says the login ran out', async () => {
    const f = createFoundation({ baseUrl: BASE });
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('old'));
    localStorage.setItem(STORAGE_KEYS.userId, JSON.stringify(9));
    serve({ '/app/x': [r401], ...oneKeyFails });
    await expect(f.apiGet('/app/x')).rejects.toMatchObject({ statusCode: 401 });
    expect(f.getToken()).toBe('');
    expect(localStorage.getItem(STORAGE_KEYS.userId)).toBe('9');
    expect(toastTitles()).toEqual(['登录状态已失效，请重试']);
  });

  // The path is 401, old token dropped, one-key login stores "new", then the same call again. The
  // repeat reads the token afresh, which is why its header differs, and both attempts are logged.
  it('repeats once after a successful silent login and resolves with the repeat', async () => {
    const f = createFoundation({ baseUrl: BASE });
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('old'));
    serve({
      '/app/x': [r401, env('second')],
      '/app/auth/onekey': [env({ success: true, login: { token: 'new', userId: 3 } })],
    });
    await expect(f.apiGet('/app/x')).resolves.toBe('second');
    expect((calls('/app/x')[1][0] as any).header.Authorization).toBe('Bearer new');
    expect(readNetLog().map((e) => [e.s, e.c])).toEqual([
      ['http', 401],
      ['ok', 200],
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The repeat runs with its retry flag off, which is what stops an endless loop. It carried the
  // token "new", so the toast speaks of an expired login.
  it('a 401 on the repeat runs no second silent login', async () => {
    const f = createFoundation({ baseUrl: BASE });
    serve({
      '/app/x': [r401, r401],
      '/app/auth/onekey': [env({ success: true, login: { token: 'new', userId: 3 } }), env(null, 1, 'x')],
    });
    await expect(f.apiGet('/app/x')).rejects.toMatchObject({ statusCode: 401 });
    expect(calls('/app/auth/onekey')).toHaveLength(1);
    expect(toastTitles()).toEqual(['登录状态已失效，请重试']);
  });

  // `silent` holds back the wrapper's own toast and page opening, but it is not passed on to
  // `ensureLogin`, whose failure opens the page by itself.
  it('silent: no toast, but the failed silent login still opens the login page', async () => {
    const f = createFoundation({ baseUrl: BASE });
    serve({ '/app/x': [r401], ...oneKeyFails });
    await expect(f.apiGet('/app/x', { silent: true })).rejects.toMatchObject({ statusCode: 401 });
    expect(toast).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows no toast while the login page is on top, and pushes no second one', async () => {
    const f = createFoundation({ baseUrl: BASE });
    loginPageOnTop();
    serve({ '/app/x': [r401], ...oneKeyFails });
    await expect(f.apiGet('/app/x')).rejects.toMatchObject({ statusCode: 401 });
    expect(toast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  // The mock stores "fresh" before answering the call that was sent with "old". The stored token
  // no longer equals the sent one, so it is kept, `ensureLogin` resolves at once, and the repeat
  // succeeds with "Bearer fresh".
  it('keeps a token stored by a login made while the call was out', async () => {
    const f = createFoundation({ baseUrl: BASE });
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('old'));
    http.mockImplementation(async (opts: any) => {
      if (String(opts.url).endsWith('/app/x') && opts.header.Authorization === 'Bearer old') {
        localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('fresh'));
        return { ...r401, header: {} };
      }
      return { statusCode: 200, data: { code: 0, msg: '', data: 'ok-' + opts.header.Authorization }, header: {} };
    });
    await expect(f.apiGet('/app/x')).resolves.toBe('ok-Bearer fresh');
    expect(f.getToken()).toBe('fresh');
  });
});

describe('network log', () => {
  it('keeps the newest 30 entries and cuts messages at 80 characters', () => {
    // 31 entries here and one below make 32; keeping 30 drops n1 and n2, so n3 becomes the oldest
    // and the long one sits at index 29.
    for (let i = 1; i <= 31; i++) logNet('/app/n' + i, 'ok', { status: 200, cost: i });
    logNet('https://host.example:8443/app/long?q=1', 'biz', { status: 5, msg: 'x'.repeat(100) });
    const log = readNetLog();
    expect(log).toHaveLength(30);
    expect(log[0].p).toBe('/app/n3');
    // Scheme, host and port are stripped from a full address, the query is kept, and 100
    // characters of message become 80.
    expect(log[29]).toMatchObject({ p: '/app/long?q=1', s: 'biz', c: 5, m: 'x'.repeat(80) });
    expect(log[29].t).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  it('reads a broken or empty log as empty and never throws on write', () => {
    // This parses as JSON but is not an array, so a check for parse errors alone would not be
    // enough.
    localStorage.setItem(STORAGE_KEYS.netLog, '{"not":"a list"}');
    expect(readNetLog()).toEqual([]);
    // The method sits on the prototype of `localStorage`, so it is replaced there. It has to be
    // restored by hand, because the hook's clearing keeps implementations.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => logNet('/app/a', 'ok')).not.toThrow();
    spy.mockRestore();
  });

  // Zero and empty fields are left out of the line: no brackets for code 0, no time for 0 ms, no
  // trailing text for an empty message.
  it.each([
    [{ t: '09:05:01', p: '/app/a', s: 'ok', c: 200, m: '', ms: 35 }, '09:05:01 /app/a ok(200) 35ms'],
    [{ t: '09:05:01', p: '/app/b', s: 'timeout', c: 0, m: 'request:fail timeout', ms: 12001 }, '09:05:01 /app/b timeout 12001ms request:fail timeout'],
    [{ t: '09:05:01', p: '/app/c', s: 'biz', c: 4001, m: '太频繁', ms: 0 }, '09:05:01 /app/c biz(4001) 太频繁'],
  ] as Array<[NetLogEntry, string]>)('formats %j', (entry, line) => {
    expect(formatNetLine(entry)).toBe(line);
  });
});

describe('session', () => {
  it('creates the device id once, in its form', () => {
    const f = createFoundation({ baseUrl: BASE });
    const id = f.getDeviceId();
    expect(id).toMatch(/^mv[0-9a-z]+$/);
    expect(id.length).toBeGreaterThan(10);
    expect(f.getDeviceId()).toBe(id);
    // A second instance finds the same id because it is read from the shared storage, not held in
    // the instance.
    expect(createFoundation({ baseUrl: BASE }).getDeviceId()).toBe(id);
  });

  it('applyLogin keeps or removes by its rules', () => {
    const f = createFoundation({ baseUrl: BASE });
    expect(f.applyLogin(undefined)).toBeUndefined();
    localStorage.setItem(STORAGE_KEYS.userNo, JSON.stringify('MV1'));
    localStorage.setItem(STORAGE_KEYS.deviceToken, JSON.stringify('dt-old'));
    f.setLastPhone('13900000000');
    localStorage.setItem(STORAGE_KEYS.phone, JSON.stringify('13900000000'));
    // The record lacks `userNo` and `deviceToken`, so the stored ones stay. Its phone has 11
    // digits but fails the pattern, so the session phone is removed while the last phone is left
    // alone.
    const rec = { token: 't', userId: 7, phone: '12812345678' };
    expect(f.applyLogin(rec)).toBe(rec);
    expect(f.getToken()).toBe('t');
    expect(localStorage.getItem(STORAGE_KEYS.userId)).toBe('7');
    expect(localStorage.getItem(STORAGE_KEYS.userNo)).toBe('"MV1"');
    expect(localStorage.getItem(STORAGE_KEYS.phone)).toBeNull();
    expect(f.getLastPhone()).toBe('13900000000');
    expect(f.getDeviceToken()).toBe('dt-old');
    // A complete record replaces every stored value, and a valid phone also becomes the last
    // phone. The user id may be a string.
    f.applyLogin({ token: 't2', userId: 'u8', userNo: 'MV8', phone: '13812345678', deviceToken: 'dt-new' });
    expect(localStorage.getItem(STORAGE_KEYS.userNo)).toBe('"MV8"');
    expect(localStorage.getItem(STORAGE_KEYS.phone)).toBe('"13812345678"');
    expect(f.getLastPhone()).toBe('13812345678');
    expect(f.getDeviceToken()).toBe('dt-new');
  });

  it('applyLogin refuses a record without a token', () => {
    const f = createFoundation({ baseUrl: BASE });
    expect(f.applyLogin({ token: '', userId: 1, phone: '13812345678' })).toBeUndefined();
    // The token is checked before the first write, so even the valid phone in this record leaves
    // nothing behind.
    expect(localStorage.length).toBe(0);
  });

  // The two setters treat empty input differently: the last phone survives it, while the device
  // token is deleted.
  it('setLastPhone ignores an empty value and setDeviceToken removes on empty', () => {
    const f = createFoundation({ baseUrl: BASE });
    f.setLastPhone('13800000000');
    f.setLastPhone('');
    expect(f.getLastPhone()).toBe('13800000000');
    f.setDeviceToken('d');
    f.setDeviceToken('');
    expect(localStorage.getItem(STORAGE_KEYS.deviceToken)).toBeNull();
  });

  it('reads the client platform lower-cased, "app" when unreadable', () => {
    const f = createFoundation({ baseUrl: BASE });
    expect(f.getClientPlatform()).toBe('android');
    // The failure applies to one call only; the default answer is back afterwards.
    vi.mocked(getSystemInfo).mockImplementationOnce(() => {
      throw new Error('no info');
    });
    expect(f.getClientPlatform()).toBe('app');
  });

  it('one-key request sends no Authorization, its fields in order, and the given phone', async () => {
    const f = createFoundation({ baseUrl: BASE });
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('tk'));
    f.setLastPhone('13700000000');
    serve({ '/app/auth/onekey': [env({ success: false })] });
    // An answer with `success: false` is still an answer and is returned; undefined is kept for
    // requests that failed.
    await expect(f.requestOneKeyLogin()).resolves.toEqual({ success: false });
    await f.requestOneKeyLogin('13811112222');
    const [a, b] = calls('/app/auth/onekey').map((c: any[]) => c[0]);
    // The stored token is deliberately absent from the header, although a login exists.
    expect(a.header).toEqual({ 'Content-Type': 'application/json' });
    expect(a.timeout).toBe(6000);
    // Key order is compared here because `toMatchObject` below ignores it.
    expect(Object.keys(a.data)).toEqual(['deviceId', 'deviceToken', 'carrierToken', 'phone', 'clientPlatform']);
    expect(a.data).toMatchObject({ deviceToken: '', carrierToken: '', phone: '13700000000', clientPlatform: 'android' });
    // A phone passed in wins over the stored last phone.
    expect(b.data.phone).toBe('13811112222');
    expect(readNetLog()).toEqual([]);
  });

  // The first row pairs a good-looking body with status 500: the status is judged first, so its
  // `success: true` does not count.
  it.each([
    ['status 500', { statusCode: 500, data: { code: 0, data: { success: true } } }],
    ['a refusal', env(null, 3, 'no')],
    ['a body that is no envelope', { statusCode: 200, data: '<html>' }],
    ['no answer', { fail: 'request:fail timeout' }],
  ] as Array<[string, Answer]>)('one-key request gives undefined for %s', async (_n, answer) => {
    const f = createFoundation({ baseUrl: BASE });
    serve({ '/app/auth/onekey': [answer] });
    await expect(f.requestOneKeyLogin()).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  // Only the presence of a token is checked. One that the server no longer accepts comes to light
  // through the 401 of a later call.
  it('ensureLogin with a stored token resolves true without a request', async () => {
    const f = createFoundation({ baseUrl: BASE });
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('expired-on-server'));
    await expect(f.ensureLogin()).resolves.toBe(true);
    expect(http).not.toHaveBeenCalled();
  });

  // The first call sets the in-flight promise before it returns, so the other two receive that
  // same promise.
  it('three concurrent ensureLogin calls share one one-key request', async () => {
    const f = createFoundation({ baseUrl: BASE });
    serve({ '/app/auth/onekey': [env({ success: true, login: { token: 'T', userId: 1, phone: '13812345678' } })] });
    const all = await Promise.all([f.ensureLogin(), f.ensureLogin(), f.ensureLogin()]);
    expect(all).toEqual([true, true, true]);
    expect(calls('/app/auth/onekey')).toHaveLength(1);
    expect(f.getToken()).toBe('T');
    expect(push).not.toHaveBeenCalled();
  });

  it('a success without a login is no login: warns and opens the login page', async () => {
    const f = createFoundation({ baseUrl: BASE });
    serve({ '/app/auth/onekey': [env({ success: true })] });
    await expect(f.ensureLogin()).resolves.toBe(false);
    const warn = hostLogLines().filter((l) => l.level === 'warn' && l.text.includes('静默登录失败'));
    // Takes the newest matching line, so that one logged by an earlier test is not read instead.
    expect(warn.at(-1)!.text).toContain('app-without-wechat-oauth');
    expect(warn.at(-1)!.text).toContain('at utils/auth:249');
    expect(push).toHaveBeenCalledWith({ url: '/pages/bind/bind?mode=login' });
  });

  // For an answer that came, a success without a login is judged first, then `needVerify`, then
  // whether a device token is stored. That is why the first two rows share an answer but differ in
  // text.
  it.each([
    // [what the one-key step met, its answer, a stored device token, what the warning says]
    ['no device token', env({ success: false, needVerify: false }), '', '静默登录失败（本机不是受信设备（没有设备凭证））'],
    ['a token the server does not accept', env({ success: false, needVerify: false }), 'dt-old', '静默登录失败（本机不是受信设备（设备凭证未被认可））'],
    ['a device to verify again', env({ success: false, needVerify: true, lastPhone: '13655556666' }), 'dt-old', '静默登录失败（本机需要重新验证手机号）'],
    ['a success without a login', env({ success: true }), 'dt-1', '静默登录失败（服务器答复成功却没有登录记录）'],
    ['a refusal', env(null, 4290, '请求太频繁'), '', '静默登录失败（服务器拒绝 4290：请求太频繁）'],
    ['an HTTP error', { statusCode: 502, data: '' }, '', '静默登录失败（服务器答复 HTTP 502）'],
    ['no answer', { fail: 'request:fail timeout' }, '', '静默登录失败（后端未启动或网络不通：request:fail timeout）'],
  ] as Array<[string, Answer, string, string]>)('the silent login warning tells of %s', async (_n, answer, deviceToken, text) => {
    const f = createFoundation({ baseUrl: BASE });
    if (deviceToken) f.setDeviceToken(deviceToken);
    serve({ '/app/auth/onekey': [answer] });
    await expect(f.ensureLogin()).resolves.toBe(false);
    const warn = hostLogLines().filter((l) => l.level === 'warn' && l.text.includes('静默登录失败'));
    expect(warn.at(-1)!.text).toContain(text);
    // The warning may say that a device token was not accepted, but must not contain the token
    // itself.
    if (deviceToken) expect(warn.at(-1)!.text).not.toContain(deviceToken);
  });

  it('needVerify stores the offered phone before opening the login page', async () => {
    const f = createFoundation({ baseUrl: BASE });
    serve({ '/app/auth/onekey': [env({ success: false, needVerify: true, lastPhone: '13655556666' })] });
    await f.ensureLogin();
    expect(f.getLastPhone()).toBe('13655556666');
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('throttles the login page to once a minute, and never stacks it on itself', async () => {
    // Only `Date` is faked, so promises and timers run as usual while the throttle sees the set
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00'));
    const f = createFoundation({ baseUrl: BASE });
    serve(oneKeyFails);
    await f.ensureLogin();
    expect(push).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date('2027-01-01T10:00:30'));
    await f.ensureLogin();
    expect(push).toHaveBeenCalledTimes(1);
    // 61 seconds after the first push, just past the limit of 60.
    vi.setSystemTime(new Date('2027-01-01T10:01:01'));
    f.openLoginPage();
    expect(push).toHaveBeenCalledTimes(2);
    // On top of itself: the time is recorded, nothing is pushed.
    vi.setSystemTime(new Date('2027-01-01T10:02:10'));
    loginPageOnTop();
    f.openLoginPage();
    expect(push).toHaveBeenCalledTimes(2);
    pages.mockReturnValue([]);
    // 99 seconds after the last push but only 30 after the call made with the login page on top.
    // The block shows that the earlier call restarted the throttle without pushing.
    vi.setSystemTime(new Date('2027-01-01T10:02:40'));
    f.openLoginPage();
    expect(push).toHaveBeenCalledTimes(2);
    // `force` skips the time check, though not the check for the login page being on top.
    f.openLoginPage(true);
    expect(push).toHaveBeenCalledTimes(3);
  });

  it('ignores a failed push of the login page', async () => {
    const f = createFoundation({ baseUrl: BASE });
    push.mockImplementation(() => Promise.reject({ errMsg: 'navigateTo:fail page not found' }));
    expect(() => f.openLoginPage(true)).not.toThrow();
    // Gives the rejected push a turn to settle before the test ends.
    await Promise.resolve();
  });

  it('two instances keep their own in-flight login and throttle', async () => {
    const app = createFoundation({ baseUrl: BASE });
    const player = createFoundation({ baseUrl: BASE });
    const releases: Array<() => void> = [];
    // Requests stay open until released, so both logins are in flight at the same time.
    http.mockImplementation(
      () =>
        new Promise((resolve) => {
          releases.push(() => resolve({ statusCode: 200, data: { code: 1, msg: 'no', data: null }, header: {} }));
        }) as any,
    );
    const a = app.ensureLogin();
    const b = player.ensureLogin();
    // Identity is compared, not just the result: `ensureLogin` must hand out the pending promise
    // itself.
    expect(app.ensureLogin()).toBe(a);
    expect(player.ensureLogin()).toBe(b);
    // The request is sent synchronously inside `ensureLogin`, so both calls and both release
    // functions already exist here.
    expect(http).toHaveBeenCalledTimes(2);
    releases.forEach((r) => r());
    await expect(Promise.all([a, b])).resolves.toEqual([false, false]);
    // Each instance opened the page under its own throttle.
    expect(push).toHaveBeenCalledTimes(2);
    // Both instances opened the page moments ago, so each is held back by its own 60 seconds.
    app.openLoginPage();
    player.openLoginPage();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('masks and checks phone numbers', () => {
    expect(maskPhone('13812345678')).toBe('138****5678');
    // Masking goes by length alone: 7 characters come back unchanged, while 11 keep the first 3
    // and the last 4.
    expect(maskPhone('1381234')).toBe('1381234');
    expect(isValidPhone('13812345678')).toBe(true);
    // Eleven digits are not enough, since the pattern refuses this prefix; the next number has a
    // good prefix but only ten digits.
    expect(isValidPhone('12812345678')).toBe(false);
    expect(isValidPhone('1381234567')).toBe(false);
  });
});
