// The reviews listed under a product: paged, with the average, the caller's own reviews marked and
// the caller's report state. Anonymous authors are sent without their name or avatar. Also the
// caller's own reviews with their one edit (within a day) and one follow-up.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { pageOf, paramId, readBody, readPaging } from '../readers';
import { accountById } from './auth';
import { registerTarget } from '../targets';
import { reportStatusOf } from './report';
import { productById, productsOf } from './shop';

/**
 * 86,400,000 ms. The edit route compares with >=, so a review exactly 24 hours old can no longer
 * be edited.
 */
export const EDIT_WINDOW_MS = 24 * 60 * 60 * 1000;
/**
 * Compared with the string's length, which counts UTF-16 units: a common Chinese character counts
 * 1, most emoji 2 or more.
 */
export const REVIEW_TEXT_MAX = 300;
/**
 * Applied to the trimmed text, unlike the review limit above, which counts surrounding spaces too.
 */
export const FOLLOW_UP_MAX = 200;

/**
 * The stored form, which the routes reshape before sending. One object can sit in several product
 * lists at once, so change it in place; replacing it in one list would split a whole-order review
 * into differing copies.
 */
interface ReviewRecord {
  id: number;
  userId: number;
  nickname: string;
  avatar: string;
  rating: number;
  content: string;
  /**
   * addOrderReview stores the photo URLs as JSON text of an array, or an empty string when there
   * are none.
   */
  images: string;
  /**
   * 0 until the single allowed edit, then 1. Nothing here sets it back.
   */
  edited: number;
  /**
   * Also serves as the mark that the one follow-up has been used: empty means it is still open.
   */
  followUp: string;
  followUpAt?: string;
  /**
   * Both true and 1 mean anonymous, so test it through isAnon or compare with both forms.
   */
  anonymous: boolean | number;
  wholeOrder: boolean;
  itemCount: number;
  /**
   * Local time text without a zone. Its fixed width lets the caller's own list sort it as plain
   * text.
   */
  createdAt: string;
  /** 0 hidden by the shop (seen only by its author); 1 or missing shown. */
  status?: number;
}

/**
 * Reviews are keyed by the product id as text. The reports are a starting set that the product
 * listing falls back on when the report module has no state for a review.
 */
interface ReviewFixture {
  reviews: Record<string, ReviewRecord[]>;
  reports: { userId: number; reviewId: number; status: number }[];
}

interface ReviewState extends ReviewFixture {
  /** The server's now in ms for tests, null for the clock. */
  now: number | null;
  /**
   * The id the next new review takes. It is used and then raised, so it must stay above the ids
   * already stored.
   */
  nextId: number;
}

/**
 * A seed may give its age in hours instead of a date, so a review meant to be inside the edit
 * window still is, whenever the server starts.
 */
type SeedReview = Partial<ReviewRecord> & { id: number; userId: number; hoursAgo?: number; followUpHoursAgo?: number };

/** "2027-01-01T12:34:56", local to the server, like the other stored times. */
function timeText(ms: number): string {
  const d = new Date(ms);
  // Two digits everywhere keep text order equal to time order: "09" sorts before "10", while "9"
  // would not.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The inverse of timeText: "2027-01-01T12:34:56" becomes "2027/01/01 12:34:56", which is read as
 * local time. Empty or unreadable text gives 0, which the edit route treats as too old to edit.
 */
function readTime(t: string): number {
  const ms = new Date(String(t || '').replace('T', ' ').replace(/-/g, '/')).getTime();
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Fills a seed up to a full record. The seed's own fields override the defaults, including the
 * nickname passed in, and the two times are worked out last. With hoursAgo 23 the review stays
 * editable for about one more hour; without a follow-up text, followUpAt stays empty whatever the
 * seed says.
 */
function seeded(s: SeedReview, now: number, nickname: string): ReviewRecord {
  // The two ages are taken out here so that they don't end up as fields of the stored record.
  const { hoursAgo, followUpHoursAgo, ...r } = s;
  return {
    nickname,
    avatar: '',
    rating: 5,
    content: '',
    images: '',
    edited: 0,
    followUp: '',
    anonymous: 0,
    wholeOrder: false,
    itemCount: 1,
    status: 1,
    ...r,
    createdAt: r.createdAt ?? timeText(now - (hoursAgo ?? 0) * 3600_000),
    followUpAt: r.followUp ? (r.followUpAt ?? timeText(now - (followUpHoursAgo ?? 0) * 3600_000)) : '',
  };
}

const isAnon = (r: ReviewRecord) => r.anonymous === true || r.anonymous === 1;

const productReview = defineRoutes<ReviewState>({
  name: 'product-review',
  // Merges the members' seeded reviews into the shop's lists, then finds the first free id. The
  // order matters: counting before the merge could hand out an id that a merged review already
  // has.
  initialState: (ctx) => {
    const fx = ctx.fixture<ReviewFixture>('shop/reviews.json');
    const mine = ctx.fixture<{ reviews: Record<string, SeedReview[]> }>('member/my-reviews.json');
    // Read once, so that all seed ages are measured from the same moment.
    const now = Date.now();
    let nextId = 1;
    // Each seed goes to the front, so a product's seeds end up reversed and ahead of the shop's:
    // seeds a, b before x give b, a, x.
    for (const [pid, list] of Object.entries(mine.reviews)) {
      const into = (fx.reviews[pid] ??= []);
      for (const r of list) into.unshift(seeded(r, now, accountById(ctx, r.userId)?.nickname ?? ''));
    }
    // One above the highest id found: with 9101 and 9103 loaded it would be 9104.
    for (const list of Object.values(fx.reviews)) for (const r of list) nextId = Math.max(nextId, r.id + 1);
    return { reviews: fx.reviews, reports: fx.reports, now: null, nextId };
  },
  register(app, ctx, st) {
    // Reads the state at each call, so a time set by the test route counts at once. A set time of
    // 0 is kept too, since only null falls back to the clock.
    const nowMs = () => st().now ?? Date.now();
    // Searches by id alone and does not look at the owner, so both callers compare userId
    // themselves. A whole-order review is found in the first list that holds it, which is enough
    // because the other lists share the same object.
    const findOwn = (id: number | null) => {
      if (id === null) return null;
      for (const [pid, list] of Object.entries(st().reviews)) {
        const r = list.find((x) => x.id === id);
        if (r) return { r, productId: Number(pid) };
      }
      return null;
    };

    app.get('/app/product/:id/reviews', async (req, reply) => {
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '商品编号不正确'));
      if (!productsOf(ctx).some((p) => p.id === id)) return fail(404, '这款茶已下架或不存在');
      const uid = ctx.userOf(req);
      // A hidden review stays visible to its author only.
      const list = (st().reviews[String(id)] ?? []).filter((r) => r.status !== 0 || r.userId === uid);
      // Paging follows the visibility filter, so the total, the count and the average agree with
      // what this caller can see.
      const page = pageOf(list, readPaging(req, { size: 6, maxSize: 20 }));
      // Averages the whole visible list, not just the page, to one decimal: ratings 4, 5, 5 give
      // 4.67, then 4.7. An empty list gives 0 instead of dividing by zero.
      const avg = list.length ? Math.round((list.reduce((n, r) => n + (Number(r.rating) || 0), 0) / list.length) * 10) / 10 : 0;
      const records = page.records.map((r) => {
        const anonymous = r.anonymous === true || r.anonymous === 1;
        const seeded = uid === null ? undefined : st().reports.find((x) => x.userId === uid && x.reviewId === r.id)?.status;
        // A report held by the report module wins over the seeded one, and null means none. The ??
        // matters because 0 is a real status that || would skip.
        const reported = uid === null ? null : (reportStatusOf(ctx, uid, 'review', r.id) ?? seeded ?? null);
        // Built field by field so that userId stays on the server; sending the whole record would
        // reveal who wrote an anonymous review.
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

    app.get('/app/review/my', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const mine: { r: ReviewRecord; productId: number }[] = [];
      // A whole-order review gives one row per product it is listed under, with the same review
      // id, whereas reviewCountOf counts it once. Hidden reviews are included with status 0.
      for (const [pid, list] of Object.entries(st().reviews)) for (const r of list) if (r.userId === uid) mine.push({ r, productId: Number(pid) });
      // Newest first, and for equal times the higher id first, since stored times are only exact
      // to the second.
      mine.sort((a, b) => b.r.createdAt.localeCompare(a.r.createdAt) || b.r.id - a.r.id);
      return ok(
        mine.map(({ r, productId }) => {
          // The product may no longer be found, in which case the review is still listed with an
          // empty cover and name.
          const p = productById(ctx, productId);
          return {
            review: {
              id: r.id,
              productId,
              rating: r.rating,
              content: r.content,
              images: r.images,
              anonymous: isAnon(r) ? 1 : 0,
              edited: r.edited ? 1 : 0,
              status: r.status === 0 ? 0 : 1,
              followUp: r.followUp,
              followUpAt: r.followUpAt ?? '',
              createdAt: r.createdAt,
            },
            cover: String(p?.cover ?? ''),
            productName: p?.name ?? '',
            wholeOrder: !!r.wholeOrder,
            itemCount: r.itemCount,
          };
        }),
      );
    });

    // All checks run before the first assignment, so a refused edit leaves the record untouched.
    // The form is checked before the review's state, so a bad rating is reported even when the
    // review could not be edited anyway.
    app.post('/app/review/:id/edit', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      // The follow-up route passes the same 'review' key. A non-empty result is itself the answer
      // to send.
      const tooFast = ctx.tooFast('review', req, uid);
      if (tooFast) return tooFast;
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '评价编号不正确'));
      const found = findOwn(id);
      // Someone else's review gets the same answer as a missing one, so the caller can't tell
      // which ids exist.
      if (!found || found.r.userId !== uid) return fail(404, '评价不存在');
      const b = readBody(req);
      const rating = b.int('rating');
      if (rating === null || rating < 1 || rating > 5) return fail(4201, '请打 1 到 5 星');
      const content = b.text('content');
      if (content.length > REVIEW_TEXT_MAX) return fail(4202, `评价最多 ${REVIEW_TEXT_MAX} 个字`);
      const anonymous = b.int('anonymous');
      // Null passes as well and is stored as 0 below, so a client that wants to keep the author
      // anonymous has to send 1 again.
      if (anonymous !== null && anonymous !== 0 && anonymous !== 1) return fail(4203, 'anonymous 只能是 0 或 1');
      const r = found.r;
      if (r.status === 0) return fail(4204, '已被隐藏，不能修改');
      if (r.edited) return fail(4205, '每条评价只能修改一次');
      const at = readTime(r.createdAt);
      // Posted at 12:00:00, a review can be edited until 11:59:59 the next day. An unreadable time
      // gives 0 and is refused, too.
      if (!at || nowMs() - at >= EDIT_WINDOW_MS) return fail(4206, '发布超过 24 小时，不能再修改');
      // Photos and createdAt stay as they were, so an edit doesn't move the review in the author's
      // list.
      r.rating = rating;
      r.content = content;
      r.anonymous = anonymous === 1 ? 1 : 0;
      r.edited = 1;
      return ok(true);
    });

    app.post('/app/review/:id/follow', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('review', req, uid);
      if (tooFast) return tooFast;
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '评价编号不正确'));
      const found = findOwn(id);
      if (!found || found.r.userId !== uid) return fail(404, '评价不存在');
      // Trimmed before both checks, so a text of spaces counts as empty and outer spaces don't use
      // up the limit.
      const text = readBody(req).text('followUp', { trim: true });
      if (!text) return fail(4207, '追评内容不能为空');
      if (text.length > FOLLOW_UP_MAX) return fail(4208, `追评最多 ${FOLLOW_UP_MAX} 个字`);
      // A second follow-up is recognised by the stored text alone, which is why an empty one must
      // be refused above. No time window applies here.
      if (found.r.followUp) return fail(4209, '已经追评过了');
      found.r.followUp = text;
      found.r.followUpAt = timeText(nowMs());
      return ok(true);
    });

    // These routes exist only when test control is on; otherwise they are not registered at all.
    if (ctx.testControl) {
      // { ms }: the server's now for the edit window, or null for the clock
      app.post('/__test/review/now', async (req) => {
        st().now = readBody(req).num('ms');
        return ok(st().now);
      });
      // { userId, productId, rating?, content?, hoursAgo?, status? }: a review of that user, as the order review would leave it
      app.post('/__test/review/add', async (req, reply) => {
        const b = readBody(req);
        const userId = b.id('userId');
        const productId = b.id('productId');
        if (userId === null || productId === null || !productById(ctx, productId)) return reply.code(400).send(fail(400, 'userId and a known productId required'));
        const r = seeded(
          { id: st().nextId++, userId, rating: b.int('rating') ?? 5, content: b.text('content'), hoursAgo: b.num('hoursAgo') ?? 0, status: b.int('status') ?? 1 },
          nowMs(),
          accountById(ctx, userId)?.nickname ?? '',
        );
        // Put at the front whatever its hoursAgo, because the product listing shows the stored
        // order and does not sort by date.
        (st().reviews[String(productId)] ??= []).unshift(r);
        return ok({ id: r.id });
      });
    }
  },
});

// A review the shop hid is gone for everyone but its author.
registerTarget('review', (ctx, id) => Object.values(productReview.state(ctx).reviews).some((list) => list.some((r) => r.id === id && r.status !== 0)));

export default productReview;

/** How many reviews a user has written (a whole-order review counts once, however many products list it). */
export function reviewCountOf(ctx: ServerContext, userId: number): number {
  // Collects ids rather than counting rows, since a shared record turns up once in each of its
  // product lists.
  const ids = new Set<number>();
  for (const list of Object.values(productReview.state(ctx).reviews)) for (const r of list) if (r.userId === userId) ids.add(r.id);
  return ids.size;
}

/** A whole-order review, listed under each of the order's products (one shared record, so an edit shows everywhere). */
export function addOrderReview(
  ctx: ServerContext,
  r: { userId: number; rating: number; content: string; images: string[]; anonymous: boolean; productIds: number[] },
): number {
  // Nothing is validated here: the rating, the text length, the photos and the order's owner must
  // be settled by the caller.
  const st = productReview.state(ctx);
  const rec: ReviewRecord = {
    id: st.nextId++,
    userId: r.userId,
    nickname: accountById(ctx, r.userId)?.nickname ?? '',
    avatar: '',
    rating: r.rating,
    content: r.content,
    images: r.images.length ? JSON.stringify(r.images) : '',
    edited: 0,
    followUp: '',
    followUpAt: '',
    anonymous: r.anonymous ? 1 : 0,
    wholeOrder: true,
    itemCount: r.productIds.length,
    createdAt: timeText(st.now ?? Date.now()),
    status: 1,
  };
  // The Set keeps a product bought twice from listing the review twice. For products 9, 9, 2 it
  // goes into two lists, while itemCount is 3.
  for (const pid of new Set(r.productIds)) (st.reviews[String(pid)] ??= []).unshift(rec);
  return rec.id;
}
