// Shop: products (recommendations and the daily pick so far).
import { defineRoutes, fail, ok } from '../app';
import { paramId } from '../readers';
import { hasProfile, memberState, profileOf } from './member';

export interface Product extends Record<string, unknown> {
  id: number;
  status?: number;
  price?: unknown;
  skuMinPrice?: unknown;
}

/** A product of the daily pick, with why it was picked. */
interface DailyEntry {
  id: number;
  reason?: string;
  hitAxes?: string[];
  flavorTags?: string[];
}

export interface ShopState {
  products: Product[];
  /** What the product page adds to a catalogue entry (tea nature, variants ...), by id. */
  details: Record<string, Record<string, unknown>>;
  daily: { expert: DailyEntry[]; profile: DailyEntry[] };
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
    // The lowest variant price when the product has one, else its own price ('' counts as none).
    price: prod.skuMinPrice !== undefined && prod.skuMinPrice !== null && prod.skuMinPrice !== '' ? prod.skuMinPrice : prod.price,
    hitAxes: p.hitAxes ?? [],
    flavorTags: p.flavorTags ?? [],
    reason: p.reason ?? '',
  };
}

const shop = defineRoutes<ShopState>({
  name: 'shop',
  initialState: (ctx) => ({
    products: ctx.fixture<Product[]>('shop/products.json'),
    details: ctx.fixture<ShopState['details']>('shop/product-details.json'),
    daily: ctx.fixture<ShopState['daily']>('shop/daily.json'),
  }),

  register(app, ctx, st) {
    app.get('/app/product/recommend', async () => ok(st().products.filter((p) => p.status === 1).slice(0, 4)));

    app.get('/app/product/:id', async (req, reply) => {
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      const prod = st().products.find((p) => p.id === id && p.status === 1);
      if (!prod) return fail(404, '这款茶已下架或不存在');
      return ok({ ...prod, ...(st().details[String(id)] ?? {}) });
    });

    app.get('/app/product/daily-tea', async (req) => {
      const uid = ctx.userOf(req);
      const profiled = uid !== null && hasProfile(profileOf(ctx, uid));
      const source = profiled ? st().daily.profile : st().daily.expert;
      return ok({
        picks: source.map((p) => toPick(st(), p)).filter(Boolean),
        basis: profiled ? 'profile' : 'expert',
        priceFromOrders: profiled && memberState(ctx).orderUsers.has(uid),
      });
    });
  },
});

export default shop;
