// Following an order after it was placed: the paged list, item lines, detail, cancel and receipt,
// the parcel's trace, the invoice request and file. Reads and moves the orders of the order module.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { readBody, readQuery } from '../readers';
import { couponState, timeText } from './coupon';
import { registerMemberCounter } from './member';
import { addNotice } from './notice';
import order, { orderView, ownOrder, type OrderRecord } from './order';
import { moveStock } from './shop';
import { registerOpenOrderCounter } from './user';

/**
 * The domain needs a dot and a last part of at least two letters, so "a@b" fails. An empty string
 * fails too.
 */
const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
/**
 * A larger page size is refused with 400, not cut down to the limit.
 */
const MAX_PAGE_SIZE = 100;
const MAX_BATCH = 100;
const AUTO_CONFIRM_DAYS = 7;
/**
 * Resolved from this module's folder, two levels up to server/fixtures/order, so the directory the
 * process was started in does not matter.
 */
const FIXTURE_DIR = join(import.meta.dirname, '..', '..', 'fixtures', 'order');

/**
 * This is the order module's live array, so a change to a record found here is the stored change.
 * Sorting it directly would reorder the store; the list helper filters first and sorts the copy.
 */
const all = (ctx: ServerContext) => order.state(ctx).orders;
/** Newest first, as every order list shows them. */
const mineNewestFirst = (ctx: ServerContext, uid: number) =>
  all(ctx)
    .filter((o) => o.userId === uid)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id));

/**
 * orderView leaves out owner, lines, coupon id, traces and refund, so a route that needs one of
 * them has to add it beside the view.
 */
const view = (o: OrderRecord) => ({ ...orderView(o) });
const nowText = (ctx: ServerContext) => timeText(new Date(order.state(ctx).now ?? Date.now()));

// An order still open keeps the account from being cancelled; the mine page counts them all.
registerMemberCounter('orderCount', (ctx, uid) => all(ctx).filter((o) => o.userId === uid).length);
// Statuses 40 and 50 count as closed unless after-sales is still being handled: a done order with
// refundStatus 1 is counted, the same order with refundStatus 2 is not.
registerOpenOrderCounter((ctx, uid) => all(ctx).filter((o) => o.userId === uid && ([10, 20, 30].includes(o.status) || o.refundStatus === 1)).length);

/**
 * Undoes the spending of the coupon on a cancelled order. The held entry must match both coupon id
 * and owner, and it is changed in place. An order without a coupon, or whose entry is gone, is
 * left as it is, and the order keeps its userCouponId.
 */
function returnCoupon(ctx: ServerContext, o: OrderRecord): void {
  if (o.userCouponId === null) return;
  const h = couponState(ctx).held.find((x) => x.id === o.userCouponId && x.userId === o.userId) as
    | { status: number; usedAt: string | null; orderId: number | null }
    | undefined;
  if (!h) return;
  h.status = 0;
  h.usedAt = null;
  h.orderId = null;
}

const track = defineRoutes<Record<string, never>>({
  name: 'order-track',
  // Empty because the orders live in the order module's state, and these routes change them there.
  initialState: () => ({}),

  register(app, ctx) {
    app.get('/app/order/page', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const q = readQuery(req);
      const pageNum = q.int('pageNum') ?? 1;
      const pageSize = q.int('pageSize') ?? 10;
      if (pageNum < 1) return reply.code(400).send(fail(400, '参数 pageNum 不正确'));
      if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) return reply.code(400).send(fail(400, `参数 pageSize 要在 1 到 ${MAX_PAGE_SIZE} 之间`));
      // A blank status means no filter. The later test is against null rather than truthiness, so
      // a status of 0 would still filter.
      const status = q.text('status', { trim: true }) ? q.int('status') : null;
      let rows = mineNewestFirst(ctx, uid);
      if (status !== null) rows = rows.filter((o) => o.status === status);
      // Page 3 of size 10 starts at index 20 and takes rows 20 to 29. A page past the end gives no
      // records, while total still counts the rows left by the status filter.
      const start = (pageNum - 1) * pageSize;
      return ok({ records: rows.slice(start, start + pageSize).map(view), total: rows.length });
    });

    app.get('/app/order/list', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(mineNewestFirst(ctx, uid).map(view));
    });

    app.get('/app/order/items-batch', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const raw = readQuery(req).text('ids', { trim: true });
      // No ids gives an empty list and an empty answer. An empty piece, as in "3,,5", becomes 0
      // and is refused by the next check.
      const ids = raw ? raw.split(',').map((s) => Number(s.trim())) : [];
      if (ids.some((n) => !Number.isInteger(n) || n < 1)) return reply.code(400).send(fail(400, '参数 ids 不正确'));
      // Ids are counted as sent, so repeated ones use up the limit too.
      if (ids.length > MAX_BATCH) return reply.code(400).send(fail(400, `一次最多 ${MAX_BATCH} 个订单`));
      const out: Record<string, unknown[]> = {};
      // Walks the orders instead of the ids, so a repeated id yields one entry, and an id that is
      // unknown or another user's is simply absent from the answer.
      for (const o of all(ctx)) if (o.userId === uid && ids.includes(o.id)) out[String(o.id)] = o.items;
      return ok(out);
    });

    app.get('/app/order/:id', async (req, reply) => {
      // On null, ownOrder has already sent the refusal, so the handler returns reply and sends
      // nothing more.
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      return ok({ order: view(o), items: o.items, refund: o.refund ?? null, reviewed: o.reviewed });
    });

    app.get('/app/order/:id/items', async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      return ok(o.items);
    });

    app.post('/app/order/cancel/:id', async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      if (o.status !== 10) return fail(4401, o.status === 50 ? '订单已取消' : '订单已付款，不能取消，可申请退款');
      // The status changes before stock and coupon go back, with no await in between, so a
      // repeated cancel is stopped by the check above and cannot return them twice.
      o.status = 50;
      o.cancelTime = nowText(ctx);
      // A positive quantity gives back what order creation took with a negative one.
      for (const it of o.items) moveStock(ctx, it.productId, it.skuId, it.qty);
      returnCoupon(ctx, o);
      return ok(true);
    });

    app.post('/app/order/confirm/:id', async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      if (o.status !== 30) return fail(4402, o.status === 40 ? '订单已确认收货' : '订单还没发货，不能确认收货');
      o.status = 40;
      o.finishTime = nowText(ctx);
      o.awaitingConfirm = false;
      // 0 marks receipt confirmed by the buyer; the automatic confirmation sets 1.
      o.autoFinish = 0;
      return ok(true);
    });

    app.get('/app/order/:id/logistics', async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      // Unshipped (10, 20) and cancelled (50) orders get the same shape with empty values, even if
      // the record holds a carrier or traces.
      if (o.status < 30 || o.status === 50) return ok({ carrier: '', trackingNo: '', traces: [] });
      return ok({ carrier: o.carrier ?? '', trackingNo: o.trackingNo ?? '', traces: o.traces ?? [] });
    });

    app.post('/app/order/:id/invoice', async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      const b = readBody(req);
      if (b.int('invoiceType') !== 1) return fail(4501, '自助只能开电子普通发票，专票请联系客服');
      const title = b.text('invoiceTitle', { trim: true, nullable: true });
      const email = b.text('invoiceEmail', { trim: true, nullable: true });
      if (!title) return fail(4502, '请填写发票抬头');
      if (title.length > 60 || email.length > 60) return fail(4502, '发票抬头和邮箱最多 60 字');
      // The e-mail is required here, since an empty one fails the pattern; order creation accepts
      // an invoice request without it.
      if (!EMAIL_RE.test(email)) return fail(4503, '邮箱格式不对，请核对');
      if (![20, 30, 40].includes(o.status)) return fail(4504, o.status === 10 ? '订单付款后才能开票' : '已取消的订单不开票');
      // A request still waiting (status 1) may be sent again and overwrites title and e-mail. Once
      // issued (status 2) the details are fixed.
      if (o.invoiceStatus === 2) return fail(4505, '这单的发票已开具，如需重开请联系客服');
      o.invoiceType = 1;
      o.invoiceStatus = 1;
      o.invoiceTitle = title;
      o.invoiceTaxNo = null;
      o.invoiceEmail = email;
      return ok(true);
    });

    app.get('/app/order/:id/invoice-file', async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      if (o.invoiceStatus !== 2 || !o.invoiceUrl) return reply.code(404).send(fail(404, '发票还没开具'));
      // The stored address decides the type alone: ".PDF" or ".pdf?x=1" counts as PDF, anything
      // else as JPEG. The bytes come from the sample in the fixture folder.
      const pdf = /\.pdf(\?.*)?$/i.test(o.invoiceUrl);
      const file = readFileSync(join(FIXTURE_DIR, pdf ? 'invoice-sample.pdf' : 'invoice-sample.jpg'));
      return reply
        .header('content-type', pdf ? 'application/pdf' : 'image/jpeg')
        .header('content-disposition', `inline; filename="invoice-${o.id}.${pdf ? 'pdf' : 'jpg'}"`)
        .header('cache-control', 'no-store')
        .send(file);
    });

    if (ctx.testControl) {
      // Looks through all users' orders by the id in the body, unlike ownOrder, which takes the
      // path id and the caller.
      const target = (req: FastifyRequest) => all(ctx).find((o) => o.id === readBody(req).id('id'));
      const refuse = (reply: FastifyReply, msg: string) => reply.code(409).send(fail(409, msg));

      // { id, carrier?, trackingNo? }: a paid order leaves the warehouse
      app.post('/__test/order/ship', async (req, reply) => {
        const o = target(req);
        if (!o || o.status !== 20) return refuse(reply, 'only a paid order ships');
        const b = readBody(req);
        // Taken once, so ship time, both trace lines and the notice carry the same time.
        const at = nowText(ctx);
        o.status = 30;
        o.shipTime = at;
        o.carrier = b.text('carrier', { trim: true, nullable: true }) || '顺丰速运';
        // A blank or absent number falls back to one derived from the order: id 7 gives
        // SF1400000000007.
        o.trackingNo = b.text('trackingNo', { trim: true, nullable: true }) || 'SF' + String(1400000000000 + o.id);
        o.shipOverdue = false;
        delete o.shipRemainHours;
        o.traces = [
          { time: at, content: `【勐海县】${o.carrier} 已揽收` },
          { time: at, content: '【勐海县】已发往昆明转运中心' },
        ];
        addNotice(ctx, o.userId, { type: 'logistics', refId: o.id, title: '订单已发货', content: `订单 ${o.orderNo} 已由${o.carrier}发出，运单号 ${o.trackingNo}。`, createdAt: at });
        return ok(view(o));
      });
      // { id }: the parcel is signed for; the countdown to automatic receipt starts
      app.post('/__test/order/sign', async (req, reply) => {
        const o = target(req);
        if (!o || o.status !== 30) return refuse(reply, 'only a shipped order is signed for');
        // The deadline needs milliseconds to add to: 7 days are 604,800,000 ms. Status stays 30
        // here; one of the two confirm routes moves it to 40.
        const now = order.state(ctx).now ?? Date.now();
        o.signedTime = nowText(ctx);
        o.awaitingConfirm = true;
        o.autoConfirmRemainDays = AUTO_CONFIRM_DAYS;
        o.autoConfirmAt = timeText(new Date(now + AUTO_CONFIRM_DAYS * 86_400_000));
        o.traces = [...(o.traces ?? []), { time: o.signedTime, content: '【普洱市】已签收，签收人：本人' }];
        return ok(view(o));
      });
      // { id }: the countdown ran out
      app.post('/__test/order/auto-confirm', async (req, reply) => {
        const o = target(req);
        if (!o || o.status !== 30) return refuse(reply, 'only a shipped order is confirmed');
        o.status = 40;
        o.finishTime = nowText(ctx);
        o.awaitingConfirm = false;
        o.autoConfirmRemainDays = 0;
        o.autoFinish = 1;
        return ok(view(o));
      });
      // { id, file: "pdf" | "jpg" }: finance issues the requested invoice
      app.post('/__test/order/issue-invoice', async (req, reply) => {
        const o = target(req);
        // Tests the type, not invoiceStatus, because an invoice asked for at checkout has type 1
        // while its status is still 0.
        if (!o || o.invoiceType < 1) return refuse(reply, 'no invoice was requested');
        const ext = readBody(req).text('file', { nullable: true }) === 'jpg' ? 'jpg' : 'pdf';
        o.invoiceStatus = 2;
        // The id is padded to ten digits: id 7 ends the number in 0000000007.
        o.invoiceNo = '2553200000' + String(o.id).padStart(10, '0');
        o.invoiceAt = nowText(ctx);
        // The invoice-file route reads this extension back to choose the file and content type.
        o.invoiceUrl = `/files/invoice/${o.id}.${ext}`;
        addNotice(ctx, o.userId, { type: 'invoice', refId: o.id, title: '发票已开具', content: `订单 ${o.orderNo} 的发票已开具。`, createdAt: o.invoiceAt });
        return ok(view(o));
      });
    }
  },
});

export default track;
