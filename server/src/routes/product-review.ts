// The reviews listed under a product: paged, with the average, the caller's own reviews marked and
// the caller's report state. Anonymous authors are sent without their name or avatar.
import { defineRoutes, fail, ok } from '../app';
import { pageOf, paramId, readPaging } from '../readers';
import { reportStatusOf } from './report';
import { productsOf } from './shop';

interface ReviewRecord {
  id: number;
  userId: number;
  nickname: string;
  avatar: string;
  rating: number;
  content: string;
  images: string;
  edited: number;
  followUp: string;
  anonymous: boolean | number;
  wholeOrder: boolean;
  itemCount: number;
  createdAt: string;
}

interface ReviewFixture {
  reviews: Record<string, ReviewRecord[]>;
  reports: { userId: number; reviewId: number; status: number }[];
}

export default defineRoutes<ReviewFixture>({
  name: 'product-review',
  initialState: (ctx) => {
    const fx = ctx.fixture<ReviewFixture>('shop/reviews.json');
    return { reviews: fx.reviews, reports: fx.reports };
  },
  register(app, ctx, st) {
    app.get('/app/product/:id/reviews', async (req, reply) => {
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      if (!productsOf(ctx).some((p) => p.id === id)) return fail(404, '这款茶已下架或不存在');
      const uid = ctx.userOf(req);
      const list = st().reviews[String(id)] ?? [];
      const page = pageOf(list, readPaging(req, { size: 6, maxSize: 20 }));
      const avg = list.length ? Math.round((list.reduce((n, r) => n + (Number(r.rating) || 0), 0) / list.length) * 10) / 10 : 0;
      const records = page.records.map((r) => {
        const anonymous = r.anonymous === true || r.anonymous === 1;
        const seeded = uid === null ? undefined : st().reports.find((x) => x.userId === uid && x.reviewId === r.id)?.status;
        const reported = uid === null ? null : (reportStatusOf(ctx, uid, 'review', r.id) ?? seeded ?? null);
        return {
          review: { id: r.id, rating: r.rating, content: r.content, images: r.images, edited: r.edited, followUp: r.followUp, createdAt: r.createdAt },
          anonymous,
          avatar: anonymous ? '' : r.avatar,
          nickname: anonymous ? '匿名茶友' : r.nickname,
          wholeOrder: r.wholeOrder,
          itemCount: r.itemCount,
          mine: uid !== null && r.userId === uid,
          reportStatus: reported,
        };
      });
      return ok({ records, total: page.total, current: page.current, size: page.size, stat: { count: list.length, avg } });
    });
  },
});
