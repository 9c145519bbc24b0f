// The one request helper of the server tests: a fresh server, inject, the envelope parsed, optional login.
import type { InjectOptions } from 'fastify';
import { buildServer, type Envelope, type ServerContext, type ServerOptions } from './app';

export const SEED_PHONE = '13800138000';
export const SEED_PASSWORD = 'Tea2027!';

/**
 * `T` defaults to `any`, so a test can read into `body.data` without declaring the answer's shape;
 * nothing checks the type at run time.
 */
export interface Answer<T = any> {
  status: number;
  /** The envelope, or null when the answer is not JSON. */
  body: Envelope<T> | null;
  headers: Record<string, string | string[] | number | undefined>;
  /** The raw payload. */
  payload: Buffer;
}

export interface LoginRecord {
  token: string;
  userId: number;
  userNo: string;
  phone: string;
  deviceToken: string;
  hasPassword: boolean;
}

export interface SendOptions {
  /** Bearer token. */
  token?: string;
  headers?: Record<string, string>;
  /** The client's address (for per-client limits). */
  from?: string;
}

export interface TestClient {
  app: Awaited<ReturnType<typeof buildServer>>;
  ctx: ServerContext;
  request<T = any>(method: InjectOptions['method'], url: string, payload?: unknown, opts?: SendOptions): Promise<Answer<T>>;
  get<T = any>(url: string, opts?: SendOptions): Promise<Answer<T>>;
  post<T = any>(url: string, payload?: unknown, opts?: SendOptions): Promise<Answer<T>>;
  /** Logs a seed account in through the test control (no code, no password). */
  login(phone?: string, deviceId?: string): Promise<LoginRecord>;
  /** A real SMS login: sends a code and logs in with the devCode. */
  smsLogin(phone: string, deviceId: string): Promise<Answer<LoginRecord>>;
  close(): Promise<void>;
}

/**
 * The test control is always switched on, because `login` below depends on its session route. Each
 * call builds its own server, and whoever calls it must `close` the client.
 */
export async function testClient(
  opts: { staticDir?: string | null; writeLimits?: ServerOptions['writeLimits']; storeBounds?: ServerOptions['storeBounds'] } = {},
): Promise<TestClient> {
  const app = await buildServer({ testControl: true, staticDir: opts.staticDir ?? null, writeLimits: opts.writeLimits, storeBounds: opts.storeBounds });
  const request = async <T>(method: InjectOptions['method'], url: string, payload?: unknown, o: SendOptions = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = { ...(o.headers || {}) };
    // Set after the spread, so `token` wins over an `authorization` entry in `opts.headers`.
    if (o.token) headers.authorization = 'Bearer ' + o.token;
    // `inject` hands the request to Fastify in this process without opening a port, so a test can
    // also replace globals such as `Date.now` for the server.
    const res = await app.inject({
      method,
      url,
      headers,
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      ...(o.from ? { remoteAddress: o.from } : {}),
    });
    let body: Envelope<T> | null = null;
    // A file or an empty answer leaves `body` null; its status and raw payload can still be
    // checked.
    if (String(res.headers['content-type'] || '').includes('json') && res.rawPayload.length) {
      try {
        body = res.json();
      } catch {
        body = null;
      }
    }
    return { status: res.statusCode, body, headers: res.headers, payload: res.rawPayload };
  };
  const client: TestClient = {
    app,
    ctx: app.ctx,
    request,
    get: (url, o) => request('GET', url, undefined, o),
    // An omitted or undefined payload becomes `{}`. To send a POST with no body at all, call
    // `request` directly.
    post: (url, payload = {}, o) => request('POST', url, payload, o),
    async login(phone = SEED_PHONE, deviceId = 'dev-test') {
      // Hands back the bare record and throws on refusal, so a missing seed account fails here and
      // not later as a missing token.
      const res = await client.post<LoginRecord>('/__test/auth/session', { phone, deviceId });
      if (!res.body || res.body.code !== 0) throw new Error('no seed account ' + phone);
      return res.body.data;
    },
    async smsLogin(phone, deviceId) {
      // If no code comes back, the login is still sent with an empty one. The caller gets that
      // second answer whole and must check its code.
      const sent = await client.post('/app/auth/sms-code', { phone, deviceId });
      return client.post<LoginRecord>('/app/auth/sms-login', { phone, code: sent.body?.data?.devCode ?? '', deviceId, clientPlatform: 'web' });
    },
    close: () => app.close(),
  };
  return client;
}
