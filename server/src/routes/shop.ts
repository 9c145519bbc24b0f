// Shop: the catalogue (paged with its filters and sorts, facets, search, suggestions), the product
// page record, the home page's picks, and the cart.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { refuse } from '../envelope';
import { STORE_FULL_CODE } from '../limits';
import { pageOf, paramId, readBody, readPaging, readQuery } from '../readers';
import { registerTarget } from '../targets';
import { hasProfile, pricesFromOrders, profileOf } from './flavor';
import { mountainsOf } from './mountain';

/** A variant of a product. `pkgType` "trial" or "giftbox" marks a trial pack or a gift box. */
export interface SkuRecord extends Record<string, unknown> {
  id: number;
  specDesc: string;
  price: number;
  stock: number;
  status?: number;
  pkgType?: string;
}

/** A catalogue entry: what lists show, what the product page adds, and what the filters read. */
export interface Product extends Record<string, unknown> {
  id: number;
  name: string;
  status?: number;
  price?: unknown;
  skuMinPrice?: unknown;
  category?: string;
  treeAge?: string;
  season?: string;
  year?: number;
  mountainId?: number;
  mountainName?: string;
  /** "mild" for a tea that is easy on the stomach, "strong" otherwise. */
  stimulus?: string;
  /** Suits the evening. */
  night?: boolean;
  /** The nine radar values in the fixed axis order; null before the first tasting. */
  radar?: number[] | null;
  rounds?: number;
  listedAt?: string;
  skuList?: SkuRecord[];
}

/** A product of the daily pick, with why it was picked. */
interface DailyEntry {
  id: number;
  reason?: string;
  hitAxes?: string[];
  flavorTags?: string[];
}

/** One line of a user's cart. */
export interface CartLine {
  id: number;
  productId: number;
  skuId: number;
  qty: number;
  checked: 0 | 1;
}

export interface ShopState {
  products: Product[];
  /** What the product page adds to a catalogue entry (tea nature, variants ...) where the entry lacks it, by id. */
  details: Record<string, Record<string, unknown>>;
  daily: { expert: DailyEntry[]; profile: DailyEntry[] };
  carts: Map<number, CartLine[]>;
  nextLineId: number;
  /** Per user, the products of their paid orders with the last purchase date (seeded by a test control until orders exist). */
  paid: Map<number, Map<number, string>>;
}

/** The radar axes in the fixed order of every radar. */
export const AXES: readonly { key: string; name: string }[] = [
  { key: 'aromaIntensity', name: '香气强度' },
  { key: 'aromaLasting', name: '香气持久度' },
  { key: 'nongchun', name: '浓醇' },
  { key: 'xianshuang', name: '鲜爽' },
  { key: 'huigan', name: '回甘' },
  { key: 'shengjin', name: '生津' },
  { key: 'houyun', name: '喉韵' },
  { key: 'huase', name: '化涩速度' },
  { key: 'naipao', name: '耐泡度' },
];

const CATEGORY_WORDS: Record<string, string[]> = {
  sheng: ['生茶', '普洱生茶', '生普'],
  shu: ['熟茶', '普洱熟茶', '熟普'],
  white: ['白茶'],
  red: ['红茶', '滇红'],
};

const GRADE_TEXT: Record<string, string> = { S: '臻品', A: '优选', B: '良好', C: '合格', D: '一般', E: '不推荐' };

/** The words of the search page's hot list, most asked first. */
export const HOT_WORDS = ['冰岛', '老班章', '易武', '熟茶', '白茶', '昔归', '回甘', '口粮'];

const MALL_SORTS = new Set(['default', 'score', 'priceAsc', 'priceDesc', 'sales', 'match']);
const SEARCH_SORTS = new Set(['relevance', 'sales', 'price_asc', 'price_desc', 'new']);
const MAX_QTY = 200;
const SUGGEST_MAX = 8;

const LIST_FIELDS = [
  'id', 'name', 'cover', 'videoUrl', 'shelfMode', 'category', 'treeAge', 'season', 'formFactor', 'year',
  'mountainId', 'mountainName', 'skuCount', 'weightG', 'unit', 'skuMinPrice', 'price', 'sales', 'scoreTotal',
  'evalStatus', 'grade', 'flavorTags', 'aromaTags', 'tasteTags', 'status',
] as const;

const isOnSale = (p: { status?: unknown }) => p.status === 1;
const ordinary = (s: SkuRecord) => s.pkgType !== 'trial' && s.pkgType !== 'giftbox';

/**
 * The variants a product is priced and stocked by: its ordinary ones; trial packs and gift boxes
 * only when it has nothing else (then the first stands for the product, as a purchase without a
 * named variant means it).
 */
function pricedVariants(p: Product): SkuRecord[] {
  const skus = Array.isArray(p.skuList) ? p.skuList : [];
  const plain = skus.filter(ordinary);
  return plain.length ? plain : skus.slice(0, 1);
}

/** The product's own stock: what its priced variants hold together. */
function ownStock(p: Product): number {
  return pricedVariants(p).reduce((n, s) => n + (Number(s.stock) || 0), 0);
}

/** Count, lowest price and stock from the ordinary variants, so every list, filter and cap reads the same values. */
function withDerived(p: Product): Product {
  const plain = (Array.isArray(p.skuList) ? p.skuList : []).filter(ordinary);
  const prices = plain.map((s) => Number(s.price)).filter((n) => Number.isFinite(n));
  return {
    ...p,
    skuCount: Math.max(1, plain.length),
    hasSku: plain.length > 1,
    skuMinPrice: prices.length ? Math.min(...prices) : null,
    stock: ownStock(p),
  };
}

/** The price a list shows and the price filters compare: the lowest variant price, else the price. */
export function listPrice(p: Product): number {
  const min = p.skuMinPrice;
  const v = min !== undefined && min !== null && min !== '' ? min : p.price;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function scored(p: Product): boolean {
  return p.evalStatus === 'ok' && p.scoreTotal !== undefined && p.scoreTotal !== null;
}

function radarAxes(p: Product) {
  return Array.isArray(p.radar) ? AXES.map((a, i) => ({ ...a, value: Number(p.radar![i]) || 0 })) : [];
}

function listItem(p: Product, match: number | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of LIST_FIELDS) if (p[k] !== undefined) out[k] = p[k];
  if (match !== null) out.matchScore = match;
  return out;
}

/** The five factors of a final score: three judged from photos (20 points), two by tasting (80). */
const FACTORS = [
  { key: 'dry', name: '干茶外形', alloc: 6 },
  { key: 'liquor', name: '汤色', alloc: 7 },
  { key: 'leaf', name: '叶底', alloc: 7 },
  { key: 'aroma', name: '香气', alloc: 40 },
  { key: 'taste', name: '滋味', alloc: 40 },
];

function factorsOf(total: number) {
  return FACTORS.map((f) => ({ ...f, pct: f.alloc, score: Math.round(f.alloc * total) / 100 }));
}

/** An infusion course drawn from the radar: aroma leads, bitterness fades, sweetness peaks midway. */
function rhythmOf(p: Product, rounds: number) {
  const r = Array.isArray(p.radar) ? p.radar.map((v) => Number(v) || 0) : [];
  const at = (i: number, d: number) => (r[i] ?? d) / 5;
  const bitterLevel = p.stimulus === 'strong' ? 3 : at(7, 0.8) >= 0.9 ? 1 : 2;
  const round2 = (v: number) => Math.round(Math.max(0, Math.min(1, v)) * 100) / 100;
  const aroma: number[] = [];
  const bitter: number[] = [];
  const sweet: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = rounds > 1 ? i / (rounds - 1) : 0;
    aroma.push(round2(at(0, 3.5) * (1 - 0.75 * t)));
    bitter.push(round2((bitterLevel === 1 ? 0.12 : bitterLevel === 2 ? 0.35 : 0.7) * Math.exp(-3 * t)));
    sweet.push(round2(at(4, 3.5) * Math.sin(Math.PI * Math.min(1, 0.15 + t))));
  }
  const best = { from: 2, to: Math.min(rounds, Math.max(3, Math.round(rounds / 2))) };
  return { totalRounds: rounds, series: { aroma, bitter, sweet }, best, core: { from: 3, to: Math.min(best.to, 4) }, bitterLevel };
}

/** The product page's record: the entry with its evaluation, rhythm, gallery and variants; extras from the details fixture fill in or refine it. */
function detailOf(p: Product, extra: Record<string, unknown>): Record<string, unknown> {
  const { radar: _r, rounds, stimulus, night, listedAt: _l, ...rest } = p;
  const { evaluation: evExtra, rhythm: rhythmExtra, ...others } = extra as { evaluation?: Record<string, unknown>; rhythm?: Record<string, unknown>; images?: unknown };
  const total = Number(p.scoreTotal);
  const base: Record<string, unknown> = p.shelfMode === 'pre'
    ? { evalStatus: 'pending', statusText: '待开汤', source: 'expert' }
    : {
        total: p.scoreTotal,
        grade: p.grade,
        gradeText: GRADE_TEXT[String(p.grade)] ?? '',
        evalStatus: p.evalStatus ?? 'pending',
        source: 'expert',
        factors: Number.isFinite(total) ? factorsOf(total) : [],
        radar: { axes: radarAxes(p) },
        tags: { stimulus: stimulus === 'mild' ? '温和·不刺激' : '偏刺激·茶气足', drinkTime: night ? ['晚间可饮'] : ['白天饮用'] },
      };
  const ev = { ...base, ...(evExtra ?? {}) };
  if (evExtra?.tags && base.tags) ev.tags = { ...(base.tags as object), ...(evExtra.tags as object) };
  return {
    ...others,
    ...rest,
    images: p.images ?? others.images ?? JSON.stringify([p.cover]),
    evaluation: ev,
    rhythm: rounds ? { ...rhythmOf(p, rounds), ...(rhythmExtra ?? {}) } : null,
  };
}

/** How well a product's radar sits with a profile's axes, 0..100; null without both. */
export function matchScore(radar: unknown, profileAxes: unknown): number | null {
  if (!Array.isArray(radar) || !Array.isArray(profileAxes) || profileAxes.length !== AXES.length) return null;
  let diff = 0;
  for (let i = 0; i < AXES.length; i++) diff += Math.abs((Number(radar[i]) || 0) - (Number((profileAxes[i] as { value?: unknown })?.value) || 0));
  return Math.round(Math.max(0, 100 - (diff / AXES.length) * 20) * 10) / 10;
}

function toPick(st: ShopState, p: DailyEntry) {
  const prod = st.products.find((x) => x.id === Number(p.id));
  if (!prod) return null;
  return {
    id: prod.id,
    cover: prod.cover,
    name: prod.name,
    grade: prod.grade,
    scoreTotal: prod.scoreTotal,
    price: listPrice(prod),
    hitAxes: p.hitAxes ?? [],
    flavorTags: p.flavorTags ?? [],
    reason: p.reason ?? '',
  };
}

/** An optional non-negative number of the query; refused when present and not a number. */
function numParam(req: FastifyRequest, name: string): number | null {
  const raw = readQuery(req).text(name, { trim: true });
  if (raw === '') return null;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(raw)) refuse(`参数 ${name} 格式不正确`);
  return Number(raw);
}

/** A choice of the query: '' when missing or "all". */
function choice(req: FastifyRequest, name: string): string {
  const v = readQuery(req).text(name, { trim: true });
  return v === 'all' ? '' : v;
}

interface CatalogueQuery {
  category: string;
  treeAge: string;
  season: string;
  mountainId: number | null;
  minYear: number | null;
  maxYear: number | null;
  stimulus: string;
  drinkTime: string;
  pkg: string;
  axis: number;
  axisMin: number;
  minPrice: number | null;
  maxPrice: number | null;
}

function readCatalogueQuery(req: FastifyRequest): CatalogueQuery {
  const q = readQuery(req);
  const axisKey = q.text('axis', { trim: true });
  const axis = axisKey ? AXES.findIndex((a) => a.key === axisKey) : -1;
  if (axisKey && axis < 0) refuse('参数 axis 不正确');
  const axisMin = numParam(req, 'axisMin');
  if (axisMin !== null && axisMin > 5) refuse('参数 axisMin 不正确');
  const mountainRaw = q.text('mountainId', { trim: true });
  const mountainId = mountainRaw === '' || mountainRaw === '0' ? null : q.id('mountainId');
  if (mountainRaw !== '' && mountainRaw !== '0' && mountainId === null) refuse('参数 mountainId 不正确');
  return {
    category: choice(req, 'category'),
    treeAge: choice(req, 'treeAge'),
    season: choice(req, 'season'),
    mountainId,
    minYear: numParam(req, 'minYear'),
    maxYear: numParam(req, 'maxYear'),
    stimulus: choice(req, 'stimulus'),
    drinkTime: choice(req, 'drinkTime'),
    pkg: choice(req, 'pkg'),
    axis,
    axisMin: axisMin ?? 4,
    minPrice: numParam(req, 'minPrice'),
    maxPrice: numParam(req, 'maxPrice'),
  };
}

/** A price band includes its lower bound and stops below its upper one, so neighbouring bands never share a product. */
function matches(p: Product, f: CatalogueQuery): boolean {
  if (f.category && p.category !== f.category) return false;
  if (f.treeAge && p.treeAge !== f.treeAge) return false;
  if (f.season && p.season !== f.season) return false;
  if (f.mountainId !== null && p.mountainId !== f.mountainId) return false;
  const year = Number(p.year) || 0;
  if (f.minYear !== null && year < f.minYear) return false;
  if (f.maxYear !== null && year > f.maxYear) return false;
  if (f.stimulus && p.stimulus !== f.stimulus) return false;
  if (f.drinkTime === 'night' && !p.night) return false;
  if (f.drinkTime && f.drinkTime !== 'night') return false;
  if (f.pkg && !(p.skuList ?? []).some((s) => s.pkgType === f.pkg && s.status === 1)) return false;
  if (f.axis >= 0 && !(Array.isArray(p.radar) && Number(p.radar[f.axis]) >= f.axisMin)) return false;
  const price = listPrice(p);
  if (f.minPrice !== null && price < f.minPrice) return false;
  if (f.maxPrice !== null && price >= f.maxPrice) return false;
  return true;
}

type Sorter = (a: Product, b: Product) => number;
const byScore: Sorter = (a, b) => (scored(b) ? Number(b.scoreTotal) : -1) - (scored(a) ? Number(a.scoreTotal) : -1);
const SORTERS: Record<string, Sorter> = {
  score: byScore,
  priceAsc: (a, b) => listPrice(a) - listPrice(b),
  priceDesc: (a, b) => listPrice(b) - listPrice(a),
  sales: (a, b) => (Number(b.sales) || 0) - (Number(a.sales) || 0),
  new: (a, b) => String(b.listedAt ?? '').localeCompare(String(a.listedAt ?? '')),
};

/** Search cards show the product's own price, so its price filters and sorts read that one. */
export function ownPrice(p: Product): number {
  const n = Number(p.price);
  return Number.isFinite(n) ? n : 0;
}
const SEARCH_SORTERS: Record<string, Sorter> = {
  price_asc: (a, b) => ownPrice(a) - ownPrice(b),
  price_desc: (a, b) => ownPrice(b) - ownPrice(a),
};

/** Sorted copy; ties keep the catalogue's own order. */
function sorted<T extends Product>(list: T[], sorter: Sorter | undefined): T[] {
  if (!sorter) return list;
  return list.map((p, i) => [p, i] as const).sort((x, y) => sorter(x[0], y[0]) || x[1] - y[1]).map(([p]) => p);
}

/** The profile axes of a user whose flavour profile holds something, else null. */
function profileAxesOf(ctx: ServerContext, req: FastifyRequest): unknown[] | null {
  const uid = ctx.userOf(req);
  if (uid === null) return null;
  const profile = profileOf(ctx, uid);
  if (!hasProfile(profile)) return null;
  return Array.isArray(profile.flavorAxes) ? profile.flavorAxes : null;
}

/** The words a product is found by: its name, mountain (and the mountain's region), class and flavours. */
function searchText(ctx: ServerContext, p: Product, tagNames: Map<string, string>): { name: string; rest: string } {
  const region = p.mountainId ? (mountainsOf(ctx).find((m) => m.id === p.mountainId)?.region ?? '') : '';
  const tagWords = [String(p.aromaTags ?? ''), String(p.tasteTags ?? '')]
    .join(',')
    .split(',')
    .map((id) => tagNames.get(id.trim()) ?? '');
  return {
    name: String(p.name ?? '').toLowerCase(),
    rest: [p.mountainName, region, String(p.flavorTags ?? ''), ...(CATEGORY_WORDS[String(p.category)] ?? []), ...tagWords].join(' ').toLowerCase(),
  };
}

function tagNamesOf(ctx: ServerContext): Map<string, string> {
  const tags = ctx.fixture<{ id: number; name: string }[]>('content/tags.json');
  return new Map(tags.map((t) => [String(t.id), t.name]));
}

const shop = defineRoutes<ShopState>({
  name: 'shop',
  initialState: (ctx) => ({
    products: ctx.fixture<Product[]>('shop/products.json').map(withDerived),
    details: ctx.fixture<ShopState['details']>('shop/product-details.json'),
    daily: ctx.fixture<ShopState['daily']>('shop/daily.json'),
    carts: new Map(),
    nextLineId: 1,
    paid: new Map(),
  }),

  register(app, ctx, st) {
    const onSale = () => st().products.filter(isOnSale);
    const product = (id: number) => st().products.find((p) => p.id === id);

    app.get('/app/product/recommend', async () => ok(onSale().slice(0, 4).map((p) => listItem(p, null))));

    app.get('/app/product/page', async (req) => {
      const q = readQuery(req);
      const sort = q.text('sort', { trim: true }) || 'default';
      if (!MALL_SORTS.has(sort)) refuse('参数 sort 不正确');
      const filter = readCatalogueQuery(req);
      const keyword = q.text('keyword', { trim: true }).toLowerCase();
      const axes = profileAxesOf(ctx, req);
      const tags = keyword ? tagNamesOf(ctx) : new Map<string, string>();
      let list = onSale().filter((p) => matches(p, filter));
      if (keyword) list = list.filter((p) => Object.values(searchText(ctx, p, tags)).some((t) => t.includes(keyword)));
      const scoredList = list.map((p) => ({ p, m: axes ? matchScore(p.radar, axes) : null }));
      // The match order puts the products nearest the user's profile first; without a profile it is the default order.
      const ordered = sort === 'match'
        ? scoredList.map((x, i) => [x, i] as const).sort((a, b) => (b[0].m ?? -1) - (a[0].m ?? -1) || a[1] - b[1]).map(([x]) => x)
        : sorted(list, SORTERS[sort]).map((p) => scoredList.find((x) => x.p === p)!);
      const page = pageOf(ordered, readPaging(req, { maxSize: 50 }));
      return ok({ ...page, records: page.records.map((x) => listItem(x.p, x.m)) });
    });

    app.get('/app/product/facets', async () => {
      const counts = new Map<number, number>();
      for (const p of onSale()) if (p.mountainId) counts.set(p.mountainId, (counts.get(p.mountainId) ?? 0) + 1);
      const mountains = mountainsOf(ctx)
        .filter((m) => counts.has(m.id))
        .map((m) => ({ id: m.id, name: m.name, count: counts.get(m.id)! }))
        .sort((a, b) => b.count - a.count || a.id - b.id);
      return ok({ mountains });
    });

    app.get('/app/product/daily-tea', async (req) => {
      const uid = ctx.userOf(req);
      const profiled = uid !== null && hasProfile(profileOf(ctx, uid));
      const source = profiled ? st().daily.profile : st().daily.expert;
      return ok({
        picks: source.map((p) => toPick(st(), p)).filter(Boolean),
        basis: profiled ? 'profile' : 'expert',
        priceFromOrders: profiled && pricesFromOrders(ctx, uid),
      });
    });

    // Off-sale products keep their page (favourites and old orders link to it) with status 0.
    app.get('/app/product/:id', async (req, reply) => {
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      const prod = product(id);
      if (!prod) return fail(404, '这款茶已下架或不存在');
      return ok(detailOf(prod, st().details[String(id)] ?? {}));
    });

    app.get('/app/product/:id/purchased', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      const last = st().paid.get(uid)?.get(id);
      return ok({ bought: last !== undefined, lastDate: last ?? '' });
    });

    if (ctx.testControl) {
      // Stands in for a paid order of the user until the order area keeps them.
      app.post('/__test/shop/paid', async (req, reply) => {
        const b = readBody(req);
        const uid = b.id('userId');
        const productId = b.id('productId');
        if (uid === null || productId === null) return reply.code(400).send(fail(400, 'userId and productId required'));
        const mine = st().paid.get(uid) ?? new Map<number, string>();
        mine.set(productId, b.text('date', { nullable: true }) || '2026-12-20');
        st().paid.set(uid, mine);
        return ok(true);
      });
    }

    app.get('/app/search/product', async (req) => {
      const q = readQuery(req);
      const keyword = q.text('keyword', { trim: true }).toLowerCase().slice(0, 40);
      const sort = q.text('sort', { trim: true }) || 'relevance';
      if (!SEARCH_SORTS.has(sort)) refuse('参数 sort 不正确');
      const category = choice(req, 'category');
      const minPrice = numParam(req, 'minPrice');
      const maxPrice = numParam(req, 'maxPrice');
      const paging = readPaging(req, { maxSize: 50 });
      if (!keyword) return ok(pageOf([], paging));
      const tags = tagNamesOf(ctx);
      const hits = onSale()
        .filter((p) => !category || p.category === category)
        .filter((p) => (minPrice === null || ownPrice(p) >= minPrice) && (maxPrice === null || ownPrice(p) < maxPrice))
        .map((p) => ({ p, t: searchText(ctx, p, tags) }))
        .filter((x) => x.t.name.includes(keyword) || x.t.rest.includes(keyword));
      // Relevance: a hit in the name before a hit elsewhere, then the better score.
      const relevance: Sorter = (a, b) => {
        const an = String(a.name).toLowerCase().includes(keyword) ? 0 : 1;
        const bn = String(b.name).toLowerCase().includes(keyword) ? 0 : 1;
        return an - bn || byScore(a, b);
      };
      const list = sorted(hits.map((x) => x.p), sort === 'relevance' ? relevance : (SEARCH_SORTERS[sort] ?? SORTERS[sort]));
      const page = pageOf(list, paging);
      return ok({ ...page, records: page.records.map((p) => listItem(p, null)) });
    });

    app.get('/app/search/suggest', async (req) => {
      const keyword = readQuery(req).text('keyword', { trim: true }).toLowerCase().slice(0, 40);
      if (!keyword) return ok(HOT_WORDS);
      const words: string[] = [];
      const push = (w: string) => {
        if (w && !words.includes(w) && words.length < SUGGEST_MAX) words.push(w);
      };
      for (const m of mountainsOf(ctx)) if (m.name.toLowerCase().includes(keyword)) push(m.name);
      for (const p of onSale()) if (String(p.name).toLowerCase().includes(keyword)) push(String(p.name));
      for (const p of onSale()) for (const f of String(p.flavorTags ?? '').split(',')) if (f.toLowerCase().includes(keyword)) push(f.trim());
      return ok(words);
    });

    // A guest who sends no token sees an empty cart; a token that is not valid is refused.
    app.get('/app/cart/list', async (req, reply) => {
      if (!ctx.tokenOf(req)) return ok([]);
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const lines = st().carts.get(uid) ?? [];
      return ok(lines.map((l) => cartItem(l)));
    });

    app.post('/app/cart/add', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = readBody(req);
      const productId = b.id('productId');
      const qty = b.has('qty') ? b.int('qty') : 1;
      const skuRaw = b.has('skuId') ? b.int('skuId') : 0;
      if (productId === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      if (qty === null || qty < 1 || qty > MAX_QTY) return reply.code(400).send(fail(400, `数量要在 1 到 ${MAX_QTY} 之间`));
      if (skuRaw === null || skuRaw < 0) return reply.code(400).send(fail(400, '规格编号不正确'));
      const prod = product(productId);
      if (!prod) return fail(404, '这款茶已下架或不存在');
      if (!isOnSale(prod)) return fail(4101, '这款茶已下架，加不了购物车');
      const skus = prod.skuList ?? [];
      let sku: SkuRecord | undefined;
      if (skuRaw) {
        sku = skus.find((s) => s.id === skuRaw);
        if (!sku) return fail(4102, '所选规格不存在，请回商品页重选');
      } else {
        // Only a choice between ordinary variants needs one named; a single one (trial packs and gift boxes aside) is meant.
        const plain = skus.filter(ordinary);
        if (plain.length > 1) return fail(4103, '这款茶分规格，请先选择规格');
        sku = plain[0] ?? skus[0];
      }
      if (sku && sku.status !== 1) return fail(4104, '这个规格已停售');
      const stock = sku ? Number(sku.stock) || 0 : 0;
      const lines = st().carts.get(uid) ?? [];
      const line = lines.find((l) => l.productId === productId && l.skuId === (sku?.id ?? 0));
      const total = (line?.qty ?? 0) + qty;
      if (total > stock) return fail(4105, stock > 0 ? `库存只剩 ${stock} 件` : '这款已售罄，等补货吧');
      if (total > MAX_QTY) return fail(4106, `同一款最多加 ${MAX_QTY} 件`);
      if (!line && lines.length >= ctx.bounds.cartLines) return fail(STORE_FULL_CODE, '购物车已满，请先结算或删掉一些');
      if (line) {
        line.qty = total;
        line.checked = 1;
      } else {
        lines.push({ id: st().nextLineId++, productId, skuId: sku?.id ?? 0, qty, checked: 1 });
      }
      st().carts.set(uid, lines);
      return ok(true);
    });

    /** The caller's cart line of the path id; null after answering the refusal. */
    function ownLine(req: FastifyRequest, reply: FastifyReply): { uid: number; line: CartLine } | null {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return null;
      const id = paramId(req);
      if (id === null) {
        reply.code(400).send(fail(400, '购物车行编号不正确'));
        return null;
      }
      const line = (st().carts.get(uid) ?? []).find((l) => l.id === id);
      if (!line) {
        reply.send(fail(404, '购物车里没有这款茶了，请刷新'));
        return null;
      }
      return { uid, line };
    }

    app.post('/app/cart/check/:id', async (req, reply) => {
      const own = ownLine(req, reply);
      if (!own) return reply;
      const checked = readBody(req).int('checked');
      if (checked !== 0 && checked !== 1) return reply.code(400).send(fail(400, 'checked 只能是 0 或 1'));
      own.line.checked = checked;
      return ok(true);
    });

    // Lowering is always allowed, so a line left above the remaining stock can be brought down.
    app.post('/app/cart/qty/:id', async (req, reply) => {
      const own = ownLine(req, reply);
      if (!own) return reply;
      const qty = readBody(req).int('qty');
      if (qty === null || qty < 1 || qty > MAX_QTY) return reply.code(400).send(fail(400, `数量要在 1 到 ${MAX_QTY} 之间`));
      if (qty > own.line.qty) {
        const stock = lineStock(own.line);
        if (qty > stock) return fail(4105, stock > 0 ? `库存只剩 ${stock} 件` : '这款已售罄，等补货吧');
      }
      own.line.qty = qty;
      return ok(true);
    });

    app.post('/app/cart/remove/:id', async (req, reply) => {
      const own = ownLine(req, reply);
      if (!own) return reply;
      const lines = st().carts.get(own.uid) ?? [];
      st().carts.set(own.uid, lines.filter((l) => l !== own.line));
      return ok(true);
    });

    function lineStock(l: CartLine): number {
      const sku = product(l.productId)?.skuList?.find((s) => s.id === l.skuId);
      return sku ? Number(sku.stock) || 0 : 0;
    }

    function cartItem(l: CartLine): Record<string, unknown> {
      const p = product(l.productId);
      const sku = p?.skuList?.find((s) => s.id === l.skuId);
      return {
        id: l.id,
        productId: l.productId,
        skuId: l.skuId,
        productName: p?.name ?? '',
        cover: p?.cover ?? '',
        price: sku ? sku.price : (p?.price ?? null),
        stock: sku ? sku.stock : 0,
        productStatus: p && isOnSale(p) && (!sku || sku.status === 1) ? 1 : 0,
        skuDesc: sku?.specDesc ?? '',
        qty: l.qty,
        checked: l.checked,
      };
    }
  },
});

registerTarget('product', (ctx, id) => shop.state(ctx).products.some((p) => p.id === id));

export default shop;

/** The catalogue as it stands (shared, do not change it). */
export function productsOf(ctx: ServerContext): readonly Product[] {
  return shop.state(ctx).products;
}

/** The caller's cart lines as the server holds them (the order area reads the checked ones). */
export function cartLinesOf(ctx: ServerContext, userId: number): CartLine[] {
  return shop.state(ctx).carts.get(userId) ?? [];
}

/** Takes lines out of a user's cart (after they were ordered). */
export function dropCartLines(ctx: ServerContext, userId: number, lineIds: readonly number[]): void {
  const s = shop.state(ctx);
  s.carts.set(userId, (s.carts.get(userId) ?? []).filter((l) => !lineIds.includes(l.id)));
}

/** The variant a purchase of a product means: the one named, else its only ordinary one; a refusal text when there is none. */
export function variantFor(p: Product, skuId: number): SkuRecord | string {
  const skus = p.skuList ?? [];
  if (skuId) return skus.find((s) => s.id === skuId) ?? '所选规格不存在，请回商品页重选';
  const plain = skus.filter(ordinary);
  if (plain.length > 1) return '这款茶分规格，请先选择规格';
  return plain[0] ?? skus[0] ?? '这款茶暂时买不了';
}

/** Moves stock of a variant (negative to reserve); the product's own stock follows. */
export function moveStock(ctx: ServerContext, productId: number, skuId: number, delta: number): void {
  const p = shop.state(ctx).products.find((x) => x.id === productId);
  const sku = p?.skuList?.find((s) => s.id === skuId);
  if (!p || !sku) return;
  sku.stock = Math.max(0, (Number(sku.stock) || 0) + delta);
  p.stock = ownStock(p);
}

/** Records a paid purchase, for the product page's bought-before line. */
export function markPaid(ctx: ServerContext, userId: number, productId: number, date: string): void {
  const s = shop.state(ctx);
  const mine = s.paid.get(userId) ?? new Map<number, string>();
  mine.set(productId, date);
  s.paid.set(userId, mine);
}

/** A catalogue entry by id (shared, do not change it). */
export function productById(ctx: ServerContext, id: number): Product | undefined {
  return shop.state(ctx).products.find((p) => p.id === id);
}
