// Product favourites: the check and the toggle of the product page. The list belongs to the
// favourites page; it can read the ids through favoriteProductIds.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { paramId } from '../readers';
import { registerMemberCounter } from './member';
import { productsOf } from './shop';

interface FavoriteState {
  /** Per user, the product ids in the order they were added. */
  byUser: Map<number, Set<number>>;
}

const favorite = defineRoutes<FavoriteState>({
  name: 'favorite',
  initialState: () => ({ byUser: new Map() }),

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
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      if (!productsOf(ctx).some((p) => p.id === id)) return fail(404, '这款茶已下架或不存在');
      const mine = st().byUser.get(uid) ?? new Set<number>();
      const favorited = !mine.has(id);
      if (favorited) mine.add(id);
      else mine.delete(id);
      st().byUser.set(uid, mine);
      return ok({ favorited });
    });
  },
});

registerMemberCounter('favoriteCount', (ctx, uid) => favoriteProductIds(ctx, uid).length);

export default favorite;

/** The user's favourite products, oldest first. */
export function favoriteProductIds(ctx: ServerContext, uid: number): number[] {
  return [...(favorite.state(ctx).byUser.get(uid) ?? [])];
}
