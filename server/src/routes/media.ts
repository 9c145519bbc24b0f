// Sample images under /media/, and (test control only) a probe image whose status,
// size and delay a test sets, with a count of how often each address was fetched.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule } from '../app';
import { FIXTURES_DIR, ok } from '../app';
import { padPng } from '../../fixtures/make-images';

const MEDIA_DIR = join(FIXTURES_DIR, 'media');
const NAME = /^[a-z0-9][a-z0-9-]*\.(png|jpg|jpeg|webp|gif)$/i;
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };
const PROBE_MAX = 8 * 1024 * 1024;

interface ProbeSetting {
  status?: number;
  bytes?: number;
  delay?: number;
}

interface MediaState {
  hits: Record<string, number>;
  probes: Record<string, ProbeSetting>;
}

const files = new Map<string, Buffer>();
function mediaFile(name: string): Buffer | null {
  if (!NAME.test(name)) return null;
  if (!files.has(name)) {
    const p = join(MEDIA_DIR, name);
    if (!existsSync(p)) return null;
    files.set(name, readFileSync(p));
  }
  return files.get(name)!;
}

const num = (v: unknown): number | undefined => {
  const n = Number(v);
  return v === undefined || v === '' || !Number.isFinite(n) ? undefined : n;
};

const mod: RouteModule = {
  initState(state) {
    state.ext.media = { hits: {}, probes: {} } satisfies MediaState;
  },
  register(app, ctx) {
    const st = () => ctx.state.ext.media as MediaState;

    app.get('/media/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      const buf = mediaFile(name);
      if (!buf) return reply.code(404).type('text/plain').send('Not Found');
      st().hits[req.url.split('?')[0]] = (st().hits[req.url.split('?')[0]] || 0) + 1;
      const ext = name.split('.').pop()!.toLowerCase();
      return reply.type(TYPES[ext] || 'application/octet-stream').header('Cache-Control', 'no-cache').send(buf);
    });

    if (!ctx.testControl) return;

    // /__test/media/<any-name>.png?status=&bytes=&delay= ; a setting posted for the name wins.
    app.get('/__test/media/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      if (!NAME.test(name)) return reply.code(404).send('Not Found');
      const q = req.query as Record<string, string>;
      const set = st().probes[name] || {};
      const status = set.status ?? num(q.status) ?? 200;
      const bytes = Math.min(PROBE_MAX, Math.max(0, set.bytes ?? num(q.bytes) ?? -1));
      const delay = Math.min(60000, Math.max(0, set.delay ?? num(q.delay) ?? 0));
      const path = req.url.split('?')[0];
      st().hits[path] = (st().hits[path] || 0) + 1;
      if (delay) await new Promise((r) => setTimeout(r, delay));
      if (status !== 200) return reply.code(status).type('text/plain').send(`status ${status}`);
      const base = mediaFile('tea-s.png')!;
      const body = bytes < 0 ? base : bytes === 0 ? Buffer.alloc(0) : bytes <= base.length ? base.subarray(0, bytes) : padPng(base, bytes);
      return reply.type('image/png').header('Cache-Control', 'no-store').send(body);
    });

    app.post('/__test/media', async (req) => {
      const b = (req.body || {}) as ProbeSetting & { name?: string };
      if (b.name && NAME.test(b.name)) st().probes[b.name] = { status: num(b.status), bytes: num(b.bytes), delay: num(b.delay) };
      return ok(true);
    });

    app.get('/__test/media-hits', async () => ok(st().hits));
  },
};
export default mod;
