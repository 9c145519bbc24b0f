// Home-feed content: banners, recommended products, the daily pick, articles, tags and the flavour profile.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteModule, ServerContext, ServerState } from '../app';
import { FIXTURES_DIR, fail, ok } from '../app';

type Rec = Record<string, any>;

interface ContentState {
  banners: Rec[];
  products: Rec[];
  tags: Rec[];
  articles: Rec[];
  daily: { expert: Rec[]; profile: Rec[] };
  profiles: Map<number, Rec>;
  /** Users whose usual price range comes from past orders. */
  orderUsers: Set<number>;
  profileTemplates: { sample: Rec; empty: Rec };
}

const COVERS_DIR = join(FIXTURES_DIR, 'media', 'covers');
const COVER_NAME = /^[a-z0-9][a-z0-9_-]*\.(png|jpg|jpeg|webp)$/;
const TYPES_BY_DATE = new Set(['news', 'video', 'teatalk']);

function pad(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** Local "YYYY-MM-DDTHH:mm:ss" so many days before today, so that the feed always reads as recent. */
function daysAgoText(days: number, time: string): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${/^\d\d:\d\d:\d\d$/.test(time) ? time : '09:00:00'}`;
}

/** articles.json plus any articles-<name>.json beside it, each shaped { <type>: [records] }. */
function loadArticles(ctx: ServerContext): Rec[] {
  const dir = join(FIXTURES_DIR, 'content');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => /^articles(-[\w-]+)?\.json$/.test(f)).sort() : [];
  const out: Rec[] = [];
  for (const f of files) {
    const byType = ctx.fixture<Record<string, unknown>>(`content/${f}`);
    for (const [type, list] of Object.entries(byType)) {
      if (!Array.isArray(list)) continue;
      for (const raw of list as Rec[]) {
        const { daysAgo, time, ...a } = raw;
        const when = typeof daysAgo === 'number' ? daysAgoText(daysAgo, String(time || '')) : daysAgoText(30 + (Number(a.id) % 30), '10:00:00');
        out.push({
          type,
          summary: '',
          cover: '',
          category: '',
          viewCount: 100 + ((Number(a.id) * 37) % 900),
          likeCount: (Number(a.id) * 13) % 200,
          commentCount: (Number(a.id) * 7) % 40,
          favCount: (Number(a.id) * 5) % 80,
          shareCount: (Number(a.id) * 3) % 30,
          content: a.content ?? (a.summary ? a.summary : a.title),
          publishedAt: when,
          createdAt: when,
          ...a,
        });
      }
    }
  }
  return out;
}

function content(state: ServerState): ContentState {
  return state.ext.content as ContentState;
}

function productCard(st: ContentState, id: number): Rec | null {
  return st.products.find((p) => p.id === id) ?? null;
}

function toPick(st: ContentState, p: Rec): Rec | null {
  const prod = productCard(st, Number(p.id));
  if (!prod) return null;
  return {
    id: prod.id,
    cover: prod.cover,
    name: prod.name,
    grade: prod.grade,
    scoreTotal: prod.scoreTotal,
    // The lowest variant price when the product has one, else its own price ('' counts as none).
    price: prod.skuMinPrice !== undefined && prod.skuMinPrice !== null && prod.skuMinPrice !== '' ? prod.skuMinPrice : prod.price,
    hitAxes: p.hitAxes ?? [],
    flavorTags: p.flavorTags ?? [],
    reason: p.reason ?? '',
  };
}

function profileOf(st: ContentState, uid: number): Rec {
  return st.profiles.get(uid) ?? structuredClone(st.profileTemplates.empty);
}

function hasProfile(p: Rec): boolean {
  const n = (l: unknown) => (Array.isArray(l) ? l.length : 0);
  return n(p.aromaTags) + n(p.tasteTags) > 0;
}

/** Whole number ≥ 1 from a query value, else the fallback. */
function pageNumber(v: unknown, fallback: number, max = 100): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

const mod: RouteModule = {
  initState(state, ctx) {
    const profiles = ctx.fixture<{ sample: Rec; empty: Rec; seed?: Record<string, { profile: 'sample'; hasOrders?: boolean }> }>(
      'content/profiles.json',
    );
    const seeded = new Map<number, Rec>();
    const orderUsers = new Set<number>();
    for (const [id, s] of Object.entries(profiles.seed || {})) {
      seeded.set(Number(id), structuredClone(profiles.sample));
      if (s.hasOrders) orderUsers.add(Number(id));
    }
    state.ext.content = {
      banners: ctx.fixture<Rec[]>('content/banners.json'),
      products: ctx.fixture<Rec[]>('content/products.json'),
      tags: ctx.fixture<Rec[]>('content/tags.json'),
      articles: loadArticles(ctx),
      daily: ctx.fixture('content/daily.json'),
      profiles: seeded,
      orderUsers,
      profileTemplates: { sample: profiles.sample, empty: profiles.empty },
    } satisfies ContentState;
  },

  register(app, ctx) {
    app.get('/media/covers/:file', async (req, reply) => {
      const { file } = req.params as { file: string };
      // Only plain file names from the covers folder: no separators, no "..".
      if (!COVER_NAME.test(file)) return reply.code(404).type('text/plain').send('Not Found');
      const path = join(COVERS_DIR, file);
      if (!existsSync(path)) return reply.code(404).type('text/plain').send('Not Found');
      const type = file.endsWith('.png') ? 'image/png' : file.endsWith('.webp') ? 'image/webp' : 'image/jpeg';
      return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(readFileSync(path));
    });

    app.get('/app/banner/list', async () => {
      const list = [...content(ctx.state).banners].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
      return ok(list.map(({ sort: _s, ...b }) => b));
    });

    app.get('/app/product/recommend', async () => {
      const st = content(ctx.state);
      return ok(st.products.filter((p) => p.status === 1).slice(0, 4));
    });

    app.get('/app/product/daily-tea', async (req) => {
      const st = content(ctx.state);
      const uid = ctx.userOf(req);
      const profiled = uid !== null && hasProfile(profileOf(st, uid));
      const source = profiled ? st.daily.profile : st.daily.expert;
      return ok({
        picks: source.map((p) => toPick(st, p)).filter(Boolean),
        basis: profiled ? 'profile' : 'expert',
        priceFromOrders: profiled && st.orderUsers.has(uid!),
      });
    });

    app.get('/app/article/page', async (req) => {
      const q = req.query as Record<string, string | undefined>;
      const current = pageNumber(q.current, 1, 10000);
      const size = pageNumber(q.size, 10);
      const type = String(q.type || '');
      const category = String(q.category || '');
      const keyword = String(q.keyword || '').trim();
      let list = content(ctx.state).articles.filter((a) => !type || a.type === type);
      if (category) list = list.filter((a) => a.category === category);
      if (keyword) list = list.filter((a) => String(a.title).includes(keyword) || String(a.summary || '').includes(keyword));
      if (TYPES_BY_DATE.has(type)) list = [...list].sort((a, b) => String(b.publishedAt).localeCompare(String(a.publishedAt)) || b.id - a.id);
      const lite = q.lite === 'true';
      const records = list.slice((current - 1) * size, current * size).map((a) => {
        if (!lite) return a;
        const { content: _c, ...rest } = a;
        return rest;
      });
      return ok({ records, total: list.length, current, size });
    });

    app.get('/app/tag/list', async (req) => {
      const { category } = req.query as { category?: string };
      const tags = content(ctx.state).tags;
      return ok(category ? tags.filter((t) => t.category === category) : tags);
    });

    app.get('/app/profile/mine', async (req) => {
      const uid = ctx.userOf(req);
      // A guest has no profile: a plain success with nothing in it.
      if (uid === null) return ok(null);
      return ok(profileOf(content(ctx.state), uid));
    });

    if (ctx.testControl) {
      // Gives a user the sample profile (or none) and, optionally, an order history.
      app.post('/__test/content/profile', async (req) => {
        const body = (req.body || {}) as { userId?: number; profile?: 'sample' | 'empty' | Rec | null; hasOrders?: boolean };
        const uid = Number(body.userId);
        if (!Number.isFinite(uid)) return fail(400, 'userId required');
        const st = content(ctx.state);
        const p = body.profile;
        if (p === null || p === 'empty') st.profiles.delete(uid);
        else if (p === 'sample' || p === undefined) st.profiles.set(uid, structuredClone(st.profileTemplates.sample));
        else st.profiles.set(uid, p);
        if (body.hasOrders) st.orderUsers.add(uid);
        else st.orderUsers.delete(uid);
        return ok(true);
      });
    }
  },
};
export default mod;
