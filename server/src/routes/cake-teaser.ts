// The cake-archive teaser on a product page: the story's cover and title, or null when the
// product's cake has no story. (The archive itself is the cake area's.)
import { defineRoutes, fail, ok } from '../app';
import { paramId } from '../readers';

interface Teaser {
  coverUrl: string;
  storyTitle: string;
}

export default defineRoutes<{ teasers: Record<string, Teaser | string> }>({
  name: 'cake-teaser',
  initialState: (ctx) => ({ teasers: ctx.fixture<Record<string, Teaser | string>>('shop/cake-teasers.json') }),
  register(app, _ctx, st) {
    app.get('/app/cake/by-product/:id', async (req, reply) => {
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      const t = st().teasers[String(id)];
      return ok(t && typeof t === 'object' ? t : null);
    });
  },
});
