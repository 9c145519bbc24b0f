// Product favourites: the check and the toggle of the product page, the favourites page's list
// and removal. Other areas read the ids through favoriteProductIds.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { paramId } from '../readers';
import { TARGET_GONE_MSG, targetExists } from '../targets';
import { registerMemberCounter } from './member';
import { listPrice, productById, type Product } from './shop';

interface FavoriteState {
  /** Per user, product id -> favourite id, in the order they were added. */
  byUser: Map<number, Map<number, number>>;
  nextId: number;
}

/** The product as the favourites list shows it. */
function entryProduct(p: Product) {
  return {
    id: p.id,
    name: p.name,
    cover: String(p.cover ?? ''),
    category: p.category ?? '',
    weightG: p.weightG ?? null,
    status: p.status ?? 0,
    price: listPrice(p),
    sales: Number(p.sales) || 0,
  };
}

const favorite = defineRoutes<FavoriteState>({
  name: 'favorite',
  initialState: () => ({ byUser: new Map(), nextId: 1 }),

  register(app, ctx, st) {
    app.get('/app/favorite/check/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      return ok(st().byUser.get(uid)?.has(id) ?? false);
    });

    app.post('/app/favorite/toggle/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('favorite', req, uid);
      if (tooFast) return tooFast;
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      if (!targetExists(ctx, 'product', id)) return fail(404, TARGET_GONE_MSG);
      const mine = st().byUser.get(uid) ?? new Map<number, number>();
      const favorited = !mine.has(id);
      if (favorited && mine.size >= ctx.bounds.favorites) return fail(STORE_FULL_CODE, '收藏已达上限，请先取消一些收藏');
      if (favorited) mine.set(id, st().nextId++);
      else mine.delete(id);
      st().byUser.set(uid, mine);
      return ok({ favorited });
    });

    // Newest first; a product the catalogue no longer has is left out.
    app.get('/app/favorite/list', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const out = [];
      for (const [pid, favoriteId] of [...(st().byUser.get(uid) ?? [])].reverse()) {
        const p = productById(ctx, pid);
        if (p) out.push({ favoriteId, product: entryProduct(p) });
      }
      return ok(out);
    });

    app.post('/app/favorite/remove/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      const mine = st().byUser.get(uid);
      if (!mine?.has(id)) return fail(404, '这款茶不在你的收藏里');
      mine.delete(id);
      return ok(true);
    });
  },
});

registerMemberCounter('favoriteCount', (ctx, uid) => favoriteProductIds(ctx, uid).length);

export default favorite;

/** The user's favourite products, oldest first. */
export function favoriteProductIds(ctx: ServerContext, uid: number): number[] {
  return [...(favorite.state(ctx).byUser.get(uid)?.keys() ?? [])];
}
