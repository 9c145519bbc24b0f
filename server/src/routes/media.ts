// Media files: sample images under /media/, product covers under /media/covers/, and (test control
// only) a probe image whose status, size and delay a test sets, with a count of fetches per address.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR, defineRoutes, ok } from '../app';
import { padPng } from '../../fixtures/make-images';
import { readBody, readQuery } from '../readers';

const MEDIA_DIR = join(FIXTURES_DIR, 'media');
const COVERS_DIR = join(MEDIA_DIR, 'covers');
// Only plain file names: no separators, no "..", no dot files.
const NAME = /^[a-z0-9][a-z0-9-]*\.(png|jpg|jpeg|webp|gif)$/i;
const COVER_NAME = /^[a-z0-9][a-z0-9_-]*\.(png|jpg|jpeg|webp)$/;
const VIDEOS_DIR = join(MEDIA_DIR, 'videos');
const CLIP_NAME = /^[a-z0-9][a-z0-9-]*\.mp4$/;
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };
const PROBE_MAX = 8 * 1024 * 1024;

interface ProbeSetting {
  status?: number;
  bytes?: number;
  delay?: number;
}

export interface MediaState {
  /** path -> how often it was fetched */
  hits: Record<string, number>;
  /** probe name -> what it answers */
  probes: Record<string, ProbeSetting>;
}

const files = new Map<string, Buffer>();

function fileIn(dir: string, name: string): Buffer | null {
  const p = join(dir, name);
  if (!files.has(p)) {
    if (!existsSync(p)) return null;
    files.set(p, readFileSync(p));
  }
  return files.get(p)!;
}

/** The byte range a "Range: bytes=a-b" header asks of a file of `size` bytes; null when none fits. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "-n": the last n bytes
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

const typeOf = (name: string) => TYPES[name.split('.').pop()!.toLowerCase()] || 'application/octet-stream';
const orUndefined = (n: number | null) => (n === null ? undefined : n);

const media = defineRoutes<MediaState>({
  name: 'media',
  initialState: () => ({ hits: {}, probes: {} }),

  register(app, ctx, st) {
    const count = (url: string) => {
      const path = url.split('?')[0];
      st().hits[path] = (st().hits[path] || 0) + 1;
    };

    app.get('/media/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      const buf = NAME.test(name) ? fileIn(MEDIA_DIR, name) : null;
      if (!buf) return reply.callNotFound();
      count(req.url);
      return reply.type(typeOf(name)).header('Cache-Control', 'no-cache').send(buf);
    });

    app.get('/media/covers/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      const buf = COVER_NAME.test(file) ? fileIn(COVERS_DIR, file) : null;
      if (!buf) return reply.callNotFound();
      return reply.type(typeOf(file)).header('Cache-Control', 'public, max-age=86400').send(buf);
    });

    // Clips answer range requests (206), as a video element asks for them.
    app.get('/media/videos/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      const buf = CLIP_NAME.test(file) ? fileIn(VIDEOS_DIR, file) : null;
      if (!buf) return reply.callNotFound();
      reply.type('video/mp4').header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400');
      const asked = req.headers.range;
      if (typeof asked !== 'string') return reply.send(buf);
      const r = byteRange(asked, buf.length);
      if (!r) return reply.code(416).header('Content-Range', `bytes */${buf.length}`).send(Buffer.alloc(0));
      return reply
        .code(206)
        .header('Content-Range', `bytes ${r.start}-${r.end}/${buf.length}`)
        .send(buf.subarray(r.start, r.end + 1));
    });

    if (!ctx.testControl) return;

    // /__test/media/<any-name>.png?status=&bytes=&delay= ; a setting posted for the name wins.
    app.get('/__test/media/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      if (!NAME.test(name)) return reply.callNotFound();
      const q = readQuery(req);
      const set = st().probes[name] || {};
      const status = set.status ?? q.int('status') ?? 200;
      const bytes = Math.min(PROBE_MAX, Math.max(0, set.bytes ?? q.int('bytes') ?? -1));
      const delay = Math.min(60000, Math.max(0, set.delay ?? q.int('delay') ?? 0));
      count(req.url);
      if (delay) await new Promise((r) => setTimeout(r, delay));
      // A scripted failure of an image, as a broken image host would send it.
      if (status !== 200) return reply.code(status).type('text/plain').send(`status ${status}`);
      const base = fileIn(MEDIA_DIR, 'tea-s.png')!;
      const body = bytes < 0 ? base : bytes === 0 ? Buffer.alloc(0) : bytes <= base.length ? base.subarray(0, bytes) : padPng(base, bytes);
      return reply.type('image/png').header('Cache-Control', 'no-store').send(body);
    });

    // { name, status?, bytes?, delay? }
    app.post('/__test/media', async (req) => {
      const b = readBody(req);
      const name = b.text('name');
      if (NAME.test(name)) st().probes[name] = { status: orUndefined(b.int('status')), bytes: orUndefined(b.int('bytes')), delay: orUndefined(b.int('delay')) };
      return ok(true);
    });

    app.get('/__test/media-hits', async () => ok(st().hits));
  },
});

export default media;
