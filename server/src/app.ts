// The stand-in API server: every endpoint the pages call, state in memory, the built app on the same port.
import Fastify, { type FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fail, ok, Refusal } from './envelope';
import { errorOptions, installErrorHandling } from './errors';
import type { Fault, RouteModule, ServerContext, ServerState } from './module';
import { STORE_BOUNDS, TOO_FAST_CODE, TOO_FAST_MSG, WriteLimiter, WRITE_RULE, type StoreBounds, type WriteRule } from './limits';
import { readBody, type BodyFields } from './readers';
import { SessionStore } from './sessions';
import { serveBuiltApp } from './static';

export { ok, fail, refuse, Refusal, type Envelope } from './envelope';
export { defineRoutes, type Fault, type RouteModule, type ServerContext, type ServerState } from './module';

const here = dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = resolve(here, '..');
export const FIXTURES_DIR = join(SERVER_ROOT, 'fixtures');

/** Body limit of the JSON routes; a route that takes uploads sets `bodyLimit: UPLOAD_BODY_LIMIT`. */
export const JSON_BODY_LIMIT = 8 * 1024;
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
/** The test controls post fixtures of their own. */
const TEST_BODY_LIMIT = 256 * 1024;

export interface ServerOptions {
  /** Folder of the built app to serve (none: API only). */
  staticDir?: string | null;
  /** Turn on /__test/ control routes. */
  testControl?: boolean;
  logger?: boolean;
  /** Write limits per kind (tests lower them). */
  writeLimits?: Partial<WriteRule>;
  /** Records per account and store (tests lower them). */
  storeBounds?: Partial<StoreBounds>;
}

function freshState(rule: WriteRule): ServerState {
  return { sessions: new SessionStore(), writes: new WriteLimiter(rule), faults: [], modules: new Map() };
}

/** Every module in routes/ (a file per API area), in name order. */
async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const mods: RouteModule[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: RouteModule };
    if (!mod.default || typeof mod.default.register !== 'function') throw new Error(`routes/${f} has no route module as its default export`);
    mods.push(mod.default);
  }
  const names = new Set<string>();
  for (const m of mods) {
    if (names.has(m.name)) throw new Error(`two route modules are named ${m.name}`);
    names.add(m.name);
  }
  return mods;
}

const FAULT_KINDS: ReadonlyArray<Fault['kind']> = ['slow', 'fail', '401', '500', 'html', 'empty', 'drop', 'notEnvelope', 'answer'];

function readFault(b: BodyFields): Fault {
  const kind = b.text('kind') as Fault['kind'];
  if (!FAULT_KINDS.includes(kind)) throw new Refusal(400, 400, '未知的故障类型');
  const f: Fault = { kind };
  if (b.has('path')) f.path = b.text('path');
  for (const k of ['count', 'ms', 'code'] as const) {
    const n = b.int(k);
    if (n !== null) f[k] = n;
  }
  if (b.has('msg')) f.msg = b.text('msg');
  if (b.has('data')) f.data = b.json('data', 12);
  return f;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance & { ctx: ServerContext }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: JSON_BODY_LIMIT, ...errorOptions });
  const fixtureCache = new Map<string, unknown>();
  const writeRule: WriteRule = { ...WRITE_RULE, ...opts.writeLimits };

  installErrorHandling(app);

  // The app posts some calls with the JSON content type and no body at all; read those as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal(400, 400, '请求内容不是有效的 JSON'), undefined);
    }
  });

  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/__test/') && route.bodyLimit === undefined) route.bodyLimit = TEST_BODY_LIMIT;
  });

  const ctx: ServerContext = {
    state: freshState(writeRule),
    bounds: { ...STORE_BOUNDS, ...opts.storeBounds },
    testControl: !!opts.testControl,
    fixture<T>(name: string): T {
      if (!fixtureCache.has(name)) {
        fixtureCache.set(name, JSON.parse(readFileSync(join(FIXTURES_DIR, name), 'utf8')));
      }
      // A deep copy, so that state built from a fixture never changes the fixture itself.
      return structuredClone(fixtureCache.get(name)) as T;
    },
    tokenOf(req) {
      const h = req.headers.authorization || '';
      const m = /^Bearer\s+(.+)$/i.exec(h);
      return m ? m[1].trim() : '';
    },
    userOf(req) {
      const t = ctx.tokenOf(req);
      return t ? (ctx.state.sessions.get(t) ?? null) : null;
    },
    tooFast(kind, req, uid) {
      const who = uid !== null ? 'u' + uid : 'c' + req.ip;
      return ctx.state.writes.take(kind, who) ? null : fail(TOO_FAST_CODE, TOO_FAST_MSG);
    },
    needUser(req, reply) {
      const id = ctx.userOf(req);
      if (id === null) {
        reply.code(401).send(fail(401, '未登录或登录已过期'));
        return null;
      }
      return id;
    },
  };

  const modules = await loadRouteModules();
  const init = () => {
    const old = ctx.state;
    ctx.state = freshState(writeRule);
    for (const m of modules) ctx.state.modules.set(m.name, m.initState(ctx));
    for (const m of modules) if (old.modules.has(m.name)) m.releaseState(old.modules.get(m.name));
  };
  init();

  // Faults queued by the test control, applied to /app/ answers before any route runs.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/app/')) return;
    const i = ctx.state.faults.findIndex((f) => !f.path || req.url.startsWith(f.path));
    if (i < 0) return;
    const f = ctx.state.faults[i];
    f.count = (f.count ?? 1) - 1;
    if (f.count <= 0) ctx.state.faults.splice(i, 1);
    switch (f.kind) {
      case 'slow':
        await new Promise((r) => setTimeout(r, f.ms ?? 3000));
        return;
      case 'fail':
        return reply.send(fail(f.code ?? 500, f.msg ?? '服务繁忙，请稍后再试'));
      case '401':
        return reply.code(401).send(fail(401, '未登录或登录已过期'));
      case '500':
        return reply.code(500).send(fail(500, 'Internal Server Error'));
      case 'html':
        return reply.code(502).type('text/html').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'empty':
        return reply.code(200).type('application/json').send('');
      case 'notEnvelope':
        return reply.code(200).send({ hello: 'world' });
      case 'answer':
        return reply.code(200).send(ok(f.data ?? null));
      case 'drop':
        req.raw.socket.destroy();
        return reply;
    }
  });

  if (ctx.testControl) {
    // Every module back to its initial state, sessions and faults gone.
    app.post('/__test/reset', async () => {
      init();
      return ok(true);
    });
    // One fault, or { faults: [...] }.
    app.post('/__test/fault', async (req) => {
      const b = readBody(req);
      const list = b.has('faults') ? b.list('faults').map(readFault) : [readFault(b)];
      ctx.state.faults.push(...list);
      return ok(ctx.state.faults.length);
    });
    app.post('/__test/clear-faults', async () => {
      ctx.state.faults = [];
      return ok(true);
    });
  }

  for (const m of modules) await m.register(app, ctx);

  await serveBuiltApp(app, opts.staticDir);

  const out = app as unknown as FastifyInstance & { ctx: ServerContext };
  out.ctx = ctx;
  return out;
}
