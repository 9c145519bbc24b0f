// Tea-cake archives, looked up by the code on the cake's ticket. Until the holder unlocks a cake
// only its cover, title and product are answered; an unlock by the code alone or with a photo of
// the cake (an upload of the same user) opens the whole archive for that user. The archives'
// pictures and films are served under /media/cake/.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR, defineRoutes, fail, ok } from '../app';
import { paramId, readBody } from '../readers';
import { byteRange } from './media';
import { uploadOwner } from './upload';

const CAKE_DIR = join(FIXTURES_DIR, 'media', 'cake');
const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.(jpg|png|mp4)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4' };
const MAX_CODE = 64;

export interface CakeFixture {
  cakeNo: string;
  coverUrl: string;
  storyTitle: string;
  product: Record<string, unknown>;
  story: string;
  keeperNote: string;
  media: { id: number; mediaType: number; url: string; caption: string }[];
  timeline: { date: string; label: string; note: string }[];
  bornPhotos: Record<string, string> | null;
}

export interface CakeState {
  cakes: CakeFixture[];
  /** user id -> cake code -> when it was unlocked */
  unlocked: Map<number, Map<string, string>>;
}

/** The code as the client cleans it: trimmed, upper case. */
export function cleanCode(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim().toUpperCase() : '';
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const locked = (c: CakeFixture) => ({ locked: true, cakeNo: c.cakeNo, coverUrl: c.coverUrl, storyTitle: c.storyTitle, product: c.product });
const full = (c: CakeFixture, unlockedAt: string) => ({ ...c, locked: false, unlockedAt });

const files = new Map<string, Buffer>();
function cakeFile(name: string): Buffer | null {
  if (!files.has(name)) {
    const p = join(CAKE_DIR, name);
    if (!existsSync(p)) return null;
    files.set(name, readFileSync(p));
  }
  return files.get(name)!;
}

export default defineRoutes<CakeState>({
  name: 'cake',
  initialState: (ctx) => ({
    cakes: ctx.fixture<CakeFixture[]>('cake/cakes.json'),
    // A seed account that already holds one cake.
    unlocked: new Map([[10003, new Map([['MVN-YW-R-2021-GS2-210418-03-0112', '2026-12-20 18:30']])]]),
  }),

  register(app, ctx, st) {
    const find = (code: string) => st().cakes.find((c) => c.cakeNo === code);
    const mine = (uid: number) => {
      const s = st();
      let m = s.unlocked.get(uid);
      if (!m) s.unlocked.set(uid, (m = new Map()));
      return m;
    };

    // The teaser on a product page: the cake story's cover and title, or null when the product's cake has none.
    app.get('/app/cake/by-product/:id', async (req, reply) => {
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      const t = ctx.fixture<Record<string, unknown>>('shop/cake-teasers.json')[String(id)];
      return ok(t && typeof t === 'object' ? t : null);
    });

    app.get('/app/cake/mine', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const list = [...mine(uid)]
        .map(([code, at]) => ({ c: find(code), at }))
        .filter((x): x is { c: CakeFixture; at: string } => !!x.c)
        .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
        .map(({ c, at }) => ({ cakeNo: c.cakeNo, coverUrl: c.coverUrl, storyTitle: c.storyTitle, productName: String(c.product.name ?? ''), unlockedAt: at }));
      return ok(list);
    });

    app.get('/app/cake/:code', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const code = cleanCode((req.params as { code: string }).code);
      if (!code || code.length > MAX_CODE) return fail(400, '饼码格式不正确');
      const c = find(code);
      if (!c) return fail(404, '没找到这饼茶，核对一下饼码');
      const at = mine(uid).get(code);
      return ok(at ? full(c, at) : locked(c));
    });

    app.post('/app/cake/unlock', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = readBody(req);
      const code = cleanCode(b.text('cakeNo'));
      const photo = b.text('evidencePhoto', { nullable: true });
      if (!code || code.length > MAX_CODE) return fail(400, '饼码格式不正确');
      const c = find(code);
      if (!c) return fail(404, '没找到这饼茶，核对一下饼码');
      // An evidence photo must be one this user uploaded, never an address from elsewhere.
      if (photo && uploadOwner(ctx, photo) !== uid) return fail(4002, '验证照片无效，请重新拍一张');
      const m = mine(uid);
      if (!m.has(code)) m.set(code, nowText());
      return ok(full(c, m.get(code)!));
    });

    // Pictures and the film; films answer range requests, as a video element asks for them.
    app.get('/media/cake/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      const buf = FILE_NAME.test(file) ? cakeFile(file) : null;
      if (!buf) return reply.callNotFound();
      const type = TYPES[file.split('.').pop()!];
      reply.type(type).header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400');
      const asked = req.headers.range;
      if (typeof asked !== 'string') return reply.send(buf);
      const r = byteRange(asked, buf.length);
      if (!r) return reply.code(416).header('Content-Range', `bytes */${buf.length}`).send(Buffer.alloc(0));
      return reply
        .code(206)
        .header('Content-Range', `bytes ${r.start}-${r.end}/${buf.length}`)
        .send(buf.subarray(r.start, r.end + 1));
    });
  },
});
