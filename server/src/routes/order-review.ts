// The review of a whole finished order: only the caller's own finished order, once; photos only
// with addresses this server issued to the caller. Listed under each of the order's products.
import { defineRoutes, fail, ok } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { readBody } from '../readers';
import { ordersOf } from './order';
import { addOrderReview, REVIEW_TEXT_MAX, reviewCountOf } from './product-review';
import { uploadOwner } from './upload';

const MAX_PHOTOS = 4;
/**
 * Empty text, or 1 to 20 comma-separated ids of up to nine digits: "3,12" passes, "3," and "3, 12"
 * do not.
 */
const TAG_IDS_RE = /^$|^\d{1,9}(,\d{1,9}){0,19}$/;

export default defineRoutes<Record<string, never>>({
  name: 'order-review',
  // Keeps no state of its own: the reviewed marks live on the order, and the review itself goes to
  // addOrderReview.
  initialState: () => ({}),
  register(app, ctx) {
    app.post('/app/review', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('review', req, uid);
      if (tooFast) return tooFast;
      const b = readBody(req);
      const orderId = b.id('orderId');
      const rating = b.int('rating');
      const content = b.text('content');
      const images = b.json('images', 2);
      const anonymous = b.int('anonymous');
      const tagIds = b.text('tasteTagIds', { trim: true });
      // Malformed input gets HTTP status 400. The refusals further down, which depend on stored
      // data, carry their code in the body only.
      if (orderId === null) return reply.code(400).send(fail(400, '订单编号不正确'));
      if (rating === null || rating < 1 || rating > 5) return reply.code(400).send(fail(400, '请给这一单打 1 到 5 星'));
      // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
      // character, not two.
      if ([...content].length > REVIEW_TEXT_MAX) return reply.code(400).send(fail(400, `评价最多 ${REVIEW_TEXT_MAX} 字`));
      const photos = images === undefined || images === null ? [] : images;
      if (!Array.isArray(photos) || photos.some((u) => typeof u !== 'string')) return reply.code(400).send(fail(400, '晒图格式不正确'));
      if (photos.length > MAX_PHOTOS) return reply.code(400).send(fail(400, `晒图最多 ${MAX_PHOTOS} 张`));
      // A missing value passes and is stored as not anonymous.
      if (anonymous !== null && anonymous !== 0 && anonymous !== 1) return reply.code(400).send(fail(400, '匿名设置不正确'));
      if (!TAG_IDS_RE.test(tagIds)) return reply.code(400).send(fail(400, '口味标签不正确'));
      // Searches the caller's orders only, so another user's order gets the same answer as one
      // that does not exist.
      const o = ordersOf(ctx, uid).find((x) => x.id === orderId);
      if (!o) return fail(404, '订单不存在');
      if (o.status !== 40) return fail(4601, '订单完成后才能评价');
      if (o.reviewed) return fail(4602, '这一单已经评价过了');
      if (photos.some((u) => uploadOwner(ctx, u as string) !== uid)) return fail(4603, '晒图无效，请重新上传');
      if (reviewCountOf(ctx, uid) >= ctx.bounds.reviews) return fail(STORE_FULL_CODE, '你的评价已达上限');
      // Marks are set after the last check, so a refused review leaves the order open for another
      // try. Nothing is awaited between the reviewed check and here, so two requests cannot both
      // get through.
      o.reviewed = true;
      for (const it of o.items) it.reviewed = true;
      const id = addOrderReview(ctx, {
        userId: uid,
        rating,
        content,
        images: photos as string[],
        anonymous: anonymous === 1,
        productIds: o.items.map((it) => it.productId),
      });
      return ok({ id });
    });
  },
});
