// After-sales: a request per paid order (type fixed by the order's own state, amount from the
// order), its detail, paged and whole lists, withdrawal, the return shipment and one urge a day.
// The merchant's side moves only by test control. Reads and updates orders of the order module.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { pageOf, paramId, readBody, readPaging } from '../readers';
import { timeText } from './coupon';
import order, { ordersOf, type OrderRecord } from './order';
import { uploadOwner } from './upload';

/**
 * apply compares the sent reason with these strings by exact match and stores the chosen text
 * itself, so rewording an entry makes clients that still send the old wording get a 400.
 */
export const REASONS = ['运输破损', '味道不对', '发错货', '少发漏发', '包装问题', '七天无理由', '其他'];
export const RETURN_CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '申通快递', '韵达速递', '极兔速递', '邮政EMS', '京东物流', '德邦快递', '其他'];
const DESCRIPTION_MAX = 200;
const MAX_PHOTOS = 4;
/**
 * Anchored at both ends, so the whole number must fit: "SF-1234 5678" passes, while "AB1" is one
 * character short and fails.
 */
const TRACKING_RE = /^[A-Za-z0-9\- ]{4,40}$/;

/**
 * Two tracks run side by side: status follows the decision and the parcel, refundStatus follows
 * the money. A full return goes through status 0, 1, 4 and back to 1, and then refundStatus goes
 * from 1 to 2. Text fields of steps not yet reached hold ''.
 */
export interface RefundRecord {
  id: number;
  refundNo: string;
  userId: number;
  orderId: number;
  /** 1 refund only, 2 return and refund */
  type: number;
  /** 0 waiting, 1 agreed, 2 refused, 3 withdrawn, 4 sent back */
  status: number;
  /** money: 0 none, 1 paying, 2 refunded, 3 payout failed */
  refundStatus: number;
  reason: string;
  description: string;
  /**
   * JSON text of an array of upload references, written back from the parsed array, so a request
   * without photos holds "[]".
   */
  images: string;
  adminRemark: string;
  createdAt: string;
  updatedAt: string;
  handleTime: string;
  returnAddress: string;
  returnCarrier: string;
  /**
   * Stays filled after the goods are received and status returns to 1. That is what tells an
   * agreed return still to be shipped from one already inspected.
   */
  returnTrackingNo: string;
  returnTime: string;
  receiveTime: string;
  receiveRemark: string;
}

interface RefundState {
  refunds: RefundRecord[];
  nextId: number;
  returnAddress: string;
  /** refund id → the day (server time) it was last urged */
  urgedOn: Map<number, string>;
}

/** The only type an order allows: return and refund once shipped and signed for, else refund only. */
export function allowedType(o: Pick<OrderRecord, 'status' | 'signedTime'>): 1 | 2 {
  // Status 30 with an empty signedTime gives 1, status 30 with a signedTime gives 2, and 40 gives
  // 2 either way. Status 20 gives 1 even if a signedTime is set, because both conditions must
  // hold.
  const shipped = o.status >= 30;
  const signed = !!o.signedTime || o.status >= 40;
  return shipped && signed ? 2 : 1;
}

/** Still open: nothing decided against it, not withdrawn and not paid out. */
const isOpen = (r: RefundRecord) => (r.status === 0 || r.status === 1 || r.status === 4) && r.refundStatus !== 2;
/**
 * An agreed return can be withdrawn until a tracking number is entered. An agreed refund without
 * return cannot, since agreeing already starts its payout.
 */
const cancellable = (r: RefundRecord) => r.status === 0 || (r.status === 1 && r.type === 2 && !r.returnTrackingNo);
const awaitingReturn = (r: RefundRecord) => r.type === 2 && r.status === 1 && !!r.returnAddress && !r.returnTrackingNo;

/** The order's own after-sales state: 0 none, 1 handling, 2 refunded, 3 rejected. */
export function orderRefundState(r: RefundRecord): number {
  // The money is checked first because a paid-out request still has status 1 and would otherwise
  // be reported as being handled. A failed payout falls through to 1.
  if (r.refundStatus === 2) return 2;
  if (r.status === 2) return 3;
  if (r.status === 3) return 0;
  return 1;
}

const refund = defineRoutes<RefundState>({
  name: 'refund',
  initialState: (ctx) => {
    const fx = ctx.fixture<{ refunds: RefundRecord[]; returnAddress: string }>('refund/seed.json');
    // One above the highest seeded id: seeds 3 and 7 give 8, and an empty seed list gives 1.
    const nextId = fx.refunds.reduce((m, r) => Math.max(m, r.id + 1), 1);
    return { refunds: fx.refunds, nextId, returnAddress: fx.returnAddress, urgedOn: new Map() };
  },

  register(app, ctx, st) {
    // Uses the clock held in the order module's state when one is set, so both modules agree on
    // the time; null or undefined falls back to the real clock.
    const nowText = () => timeText(new Date(order.state(ctx).now ?? Date.now()));
    const orderOf = (r: RefundRecord) => ordersOf(ctx, r.userId).find((o) => o.id === r.orderId) ?? null;
    const view = (r: RefundRecord) => {
      // Leaves the owner's id out of what clients receive and adds the order number and amount,
      // read from the order at each call. If the order is not found they become '' and '0.00'.
      const { userId: _u, ...rest } = r;
      return { ...rest, orderNo: orderOf(r)?.orderNo ?? '', amount: orderOf(r)?.amount ?? '0.00' };
    };
    /** Keeps the order's summary of its after-sales request in step with the record. */
    function syncOrder(r: RefundRecord): void {
      // Writes straight into the order object, so it has to run after each change of status,
      // refundStatus or adminRemark; otherwise the order keeps showing the previous state. Without
      // a matching order it does nothing.
      const o = orderOf(r);
      if (!o) return;
      o.refundStatus = orderRefundState(r);
      o.refund = { id: r.id, status: r.status, type: r.type, reason: r.reason, adminRemark: r.adminRemark };
    }
    // filter returns a new array, so sorting it leaves the stored order alone. Requests created at
    // the same time are ordered by the higher id first.
    const newestFirst = (uid: number) =>
      st()
        .refunds.filter((r) => r.userId === uid)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);

    // Null means the reply has already been sent, so the caller must return reply and not answer
    // again. Another user's request gets the same 404 as one that does not exist.
    function ownRefund(req: FastifyRequest, reply: FastifyReply): RefundRecord | null {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return null;
      const id = paramId(req);
      if (id === null) {
        reply.code(400).send(fail(400, '售后单编号不正确'));
        return null;
      }
      const r = st().refunds.find((x) => x.id === id && x.userId === uid);
      if (!r) {
        reply.send(fail(404, '售后单不存在'));
        return null;
      }
      return r;
    }

    app.post('/app/refund/apply', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('refund', req, uid);
      if (tooFast) return tooFast;
      const b = readBody(req);
      const orderId = b.id('orderId');
      const type = b.int('type');
      const reason = b.text('reason', { trim: true });
      const description = b.text('description');
      // An absent or blank value counts as no photos, so it passes the parse below as an empty
      // array.
      const imagesText = b.text('images', { trim: true }) || '[]';
      if (orderId === null) return reply.code(400).send(fail(400, '订单编号不正确'));
      const o = ordersOf(ctx, uid).find((x) => x.id === orderId);
      if (!o) return fail(404, '订单不存在');
      if (![20, 30, 40].includes(o.status)) return fail(4501, o.status === 10 ? '订单还没付款，不能申请售后' : '这笔订单不能申请售后');
      if (type !== 1 && type !== 2) return reply.code(400).send(fail(400, '请选择售后类型'));
      const allowed = allowedType(o);
      // The client's type is compared, never corrected: asking for 1 on an order at status 40 is
      // refused, because that order allows 2.
      if (type !== allowed) return fail(4502, allowed === 2 ? '订单已签收，只能申请退货退款' : '订单还没签收，只能申请仅退款');
      if (!REASONS.includes(reason)) return reply.code(400).send(fail(400, '请选择售后原因'));
      // Spreading counts code points rather than UTF-16 units, so an emoji stored as two units
      // counts as one character.
      if ([...description].length > DESCRIPTION_MAX) return reply.code(400).send(fail(400, `补充说明最多 ${DESCRIPTION_MAX} 字`));
      let images: unknown;
      try {
        images = JSON.parse(imagesText);
      } catch {
        // Broken JSON ends in the same 400 as a value that is not an array, instead of throwing
        // out of the handler.
        images = null;
      }
      if (!Array.isArray(images) || images.some((u) => typeof u !== 'string')) return reply.code(400).send(fail(400, '凭证图片格式不正确'));
      if (images.length > MAX_PHOTOS) return reply.code(400).send(fail(400, `凭证最多 ${MAX_PHOTOS} 张`));
      // Each photo must have been uploaded by the applicant. The cast holds because the check
      // above has turned away arrays with anything but strings.
      if (images.some((u) => uploadOwner(ctx, u as string) !== uid)) return fail(4503, '凭证图片无效，请重新上传');
      const mine = st().refunds.filter((r) => r.orderId === o.id && r.userId === uid);
      // Refused and withdrawn requests do not block a new one, but a failed payout still does,
      // since it counts as open.
      if (mine.some(isOpen)) return fail(4504, '这笔订单已有售后在处理中');
      // isOpen leaves out paid-out requests, so they need this check of their own to stop a second
      // refund on the order.
      if (mine.some((r) => r.refundStatus === 2)) return fail(4505, '这笔订单已经退款');
      // Withdrawn requests stay on file, so a withdraw-and-apply loop meets this bound.
      if (st().refunds.filter((r) => r.userId === uid).length >= ctx.bounds.refunds) return fail(STORE_FULL_CODE, '售后申请已达上限，请联系客服');
      // One reading of the clock serves both timestamps and the number. The id is taken after the
      // last check, so refusals use none up. On 2026-03-05 id 12 gives RF202603050012; ids above
      // 9999 simply make the number longer.
      const at = nowText();
      const id = st().nextId++;
      const r: RefundRecord = {
        id,
        refundNo: 'RF' + at.slice(0, 10).replace(/-/g, '') + String(id).padStart(4, '0'),
        userId: uid,
        orderId: o.id,
        type,
        status: 0,
        refundStatus: 0,
        reason,
        description,
        images: JSON.stringify(images),
        adminRemark: '',
        createdAt: at,
        updatedAt: at,
        handleTime: '',
        returnAddress: '',
        returnCarrier: '',
        returnTrackingNo: '',
        returnTime: '',
        receiveTime: '',
        receiveRemark: '',
      };
      st().refunds.push(r);
      syncOrder(r);
      return ok({ id });
    });

    app.get('/app/refund/page', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(pageOf(newestFirst(uid).map(view), readPaging(req, { size: 10, maxSize: 50 })));
    });

    app.get('/app/refund/list', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(newestFirst(uid).map(view));
    });

    app.get('/app/refund/:id', async (req, reply) => {
      const r = ownRefund(req, reply);
      if (!r) return reply;
      return ok(view(r));
    });

    app.post('/app/refund/cancel/:id', async (req, reply) => {
      const r = ownRefund(req, reply);
      if (!r) return reply;
      // Tested before cancellable, which is false here too, so that a repeated withdrawal gets its
      // own message.
      if (r.status === 3) return fail(4510, '售后已撤销');
      if (!cancellable(r)) return fail(4511, '这张售后单现在不能撤销');
      r.status = 3;
      r.updatedAt = nowText();
      syncOrder(r);
      return ok(true);
    });

    app.post('/app/refund/:id/return', async (req, reply) => {
      const r = ownRefund(req, reply);
      if (!r) return reply;
      const b = readBody(req);
      const carrier = b.text('returnCarrier', { trim: true });
      const no = b.text('returnTrackingNo', { trim: true });
      if (!RETURN_CARRIERS.includes(carrier)) return reply.code(400).send(fail(400, '请选择快递公司'));
      if (!no) return reply.code(400).send(fail(400, '请填写寄回快递单号'));
      if (!TRACKING_RE.test(no)) return reply.code(400).send(fail(400, '快递单号只能是字母和数字，4 到 40 位'));
      // The stored tracking number picks the message: present means the parcel was already
      // reported, absent means this request is not waiting for one.
      if (!awaitingReturn(r)) return fail(4520, r.returnTrackingNo ? '已经填写过寄回单号' : '这张售后单现在不需要寄回');
      const at = nowText();
      r.returnCarrier = carrier;
      r.returnTrackingNo = no;
      r.returnTime = at;
      r.updatedAt = at;
      // From here the buyer can urge, the merchant side can receive, and withdrawal is closed.
      r.status = 4;
      syncOrder(r);
      return ok(true);
    });

    app.post('/app/refund/:id/urge', async (req, reply) => {
      const r = ownRefund(req, reply);
      if (!r) return reply;
      if (r.status !== 4) return fail(4530, '现在不需要催商家验收');
      // The first ten characters are the date, so the limit resets at the change of day, not 24
      // hours after the last urge. Only an accepted urge is recorded, replacing the earlier day.
      const day = nowText().slice(0, 10);
      if (st().urgedOn.get(r.id) === day) return fail(4531, '今天已经催过了');
      st().urgedOn.set(r.id, day);
      return ok({ msg: '已提醒商家尽快验收' });
    });

    if (ctx.testControl) {
      // Looks up by id alone, because these routes act for the merchant and not for the owner. An
      // unknown id gives undefined, which the routes answer with 409.
      const target = (req: FastifyRequest) => st().refunds.find((r) => r.id === readBody(req).id('id'));
      const refuse = (reply: FastifyReply, msg: string) => reply.code(409).send(fail(409, msg));
      const moved = (r: RefundRecord) => {
        r.updatedAt = nowText();
        syncOrder(r);
        return ok(view(r));
      };
      // { id, remark? }: the merchant agrees; a return gets the return address, a refund only starts paying
      app.post('/__test/refund/agree', async (req, reply) => {
        const r = target(req);
        if (!r || r.status !== 0) return refuse(reply, 'only a waiting request is agreed');
        r.status = 1;
        r.handleTime = nowText();
        r.adminRemark = readBody(req).text('remark', { trim: true }) || (r.type === 2 ? '同意退货，请按地址寄回' : '同意退款');
        // The address is copied onto the record, and awaitingReturn needs it there before the
        // buyer can report a shipment. A refund without return goes straight to paying.
        if (r.type === 2) r.returnAddress = st().returnAddress;
        else r.refundStatus = 1;
        return moved(r);
      });
      // { id, remark? }: the merchant refuses
      app.post('/__test/refund/refuse', async (req, reply) => {
        const r = target(req);
        if (!r || r.status !== 0) return refuse(reply, 'only a waiting request is refused');
        r.status = 2;
        r.handleTime = nowText();
        r.adminRemark = readBody(req).text('remark', { trim: true }) || '不符合售后条件';
        return moved(r);
      });
      // { id, remark? }: the returned goods arrive and are inspected; the payout starts
      app.post('/__test/refund/receive', async (req, reply) => {
        const r = target(req);
        if (!r || r.status !== 4) return refuse(reply, 'only goods sent back are received');
        // Back to agreed, but now with a tracking number on file, so neither withdrawal nor a
        // second shipment opens again.
        r.status = 1;
        r.receiveTime = nowText();
        r.receiveRemark = readBody(req).text('remark', { trim: true });
        r.refundStatus = 1;
        return moved(r);
      });
      // { id }: the money reaches the buyer
      app.post('/__test/refund/pay-out', async (req, reply) => {
        const r = target(req);
        if (!r || r.refundStatus !== 1) return refuse(reply, 'only a payout under way completes');
        // status stays 1; refundStatus alone closes the request and turns the order's state to 2.
        r.refundStatus = 2;
        return moved(r);
      });
      // { id }: the payout fails and needs manual handling
      app.post('/__test/refund/payout-fail', async (req, reply) => {
        const r = target(req);
        if (!r || r.refundStatus !== 1) return refuse(reply, 'only a payout under way fails');
        r.refundStatus = 3;
        return moved(r);
      });
    }
  },
});

export default refund;

/** A user's after-sales requests (for other modules). */
export function refundsOf(ctx: ServerContext, userId: number): readonly RefundRecord[] {
  // Gives requests in any state, withdrawn ones included, in stored order. The array is new but
  // the records are the live ones.
  return refund.state(ctx).refunds.filter((r) => r.userId === userId);
}
