// The stand-in API server: every endpoint the pages call, state in memory, the built app on the same port.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const SERVER_ROOT = resolve(here, '..');
export const FIXTURES_DIR = join(SERVER_ROOT, 'fixtures');

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** A fault the test control queues for the next matching /app/ answers. */
export interface Fault {
  kind: 'slow' | 'fail' | '401' | '500' | 'html' | 'empty' | 'drop' | 'notEnvelope';
  /** Only paths that start with this prefix (all /app/ paths when missing). */
  path?: string;
  /** How many answers it applies to (default 1). */
  count?: number;
  /** Delay for 'slow', ms. */
  ms?: number;
  /** Business code and message for 'fail'. */
  code?: number;
  msg?: string;
}

/**
 * Everything the server remembers. Route modules keep their own parts under `ext`,
 * set up by their `initState` so that a reset rebuilds them from the fixtures.
 */
export interface ServerState {
  /** token -> user id */
  sessions: Map<string, number>;
  faults: Fault[];
  ext: Record<string, any>;
}

export interface RouteModule {
  /** Builds this module's part of the state (called at start and on every reset). */
  initState?(state: ServerState, ctx: ServerContext): void;
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

export interface ServerContext {
  state: ServerState;
  /** Reads and parses server/fixtures/<name>. */
  fixture<T = any>(name: string): T;
  /** The user id behind the request's bearer token, or null. */
  userOf(req: FastifyRequest): number | null;
  /** Like userOf, but answers HTTP 401 and gives null when there is no valid token. */
  needUser(req: FastifyRequest, reply: FastifyReply): number | null;
  /** The bearer token of the request, or ''. */
  tokenOf(req: FastifyRequest): string;
  /** Whether the test control routes are on. */
  testControl: boolean;
}

export interface ServerOptions {
  /** Folder of the built app to serve (none: API only). */
  staticDir?: string | null;
  /** Turn on /__test/ control routes. */
  testControl?: boolean;
  logger?: boolean;
}

function freshState(): ServerState {
  return { sessions: new Map(), faults: [], ext: {} };
}

async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const mods: RouteModule[] = [];
  for (const f of files) {
    const mod = await import(pathToFileURL(join(dir, f)).href);
    mods.push((mod.default || mod) as RouteModule);
  }
  return mods;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance & { ctx: ServerContext }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  const fixtureCache = new Map<string, unknown>();
  // The app posts some calls with the JSON content type and no body at all; read those as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '');
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (err) {
      (err as { statusCode?: number }).statusCode = 400;
      done(err as Error, undefined);
    }
  });
  const ctx: ServerContext = {
    state: freshState(),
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
      if (!t) return null;
      const id = ctx.state.sessions.get(t);
      return id === undefined ? null : id;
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
    ctx.state = freshState();
    for (const m of modules) m.initState?.(ctx.state, ctx);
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
      case 'drop':
        req.raw.socket.destroy();
        return reply;
    }
  });

  if (ctx.testControl) {
    app.post('/__test/reset', async () => {
      init();
      return ok(true);
    });
    app.post('/__test/fault', async (req) => {
      const body = (req.body || {}) as Fault | { faults: Fault[] };
      const list = 'faults' in body ? body.faults : [body as Fault];
      ctx.state.faults.push(...list.map((f) => ({ ...f })));
      return ok(ctx.state.faults.length);
    });
    app.post('/__test/clear-faults', async () => {
      ctx.state.faults = [];
      return ok(true);
    });
  }

  for (const m of modules) await m.register(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/app/')) return reply.code(404).send(fail(404, '接口不存在'));
    return reply.code(404).type('text/plain').send('Not Found');
  });

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: resolve(opts.staticDir),
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside each text asset.
      preCompressed: true,
      // The service worker must never be served stale.
      setHeaders(res, path) {
        if (path.endsWith('sw.js') || path.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }

  const out = app as unknown as FastifyInstance & { ctx: ServerContext };
  out.ctx = ctx;
  return out;
}
