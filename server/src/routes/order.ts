// Orders and their payment: creation from the checked cart lines or one product bought at once,
// with prices, stock and the coupon checked here; prepay and, in demo mode, the payment itself.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { cents, money } from '../money';
import { paramId, readBody } from '../readers';
import { couponDiscountFor, spendCoupon, timeText } from './coupon';
import { addNotice, noticesOf } from './notice';
import { cartLinesOf, dropCartLines, markPaid, moveStock, productById, variantFor } from './shop';

const MAX_QTY = 200;
const PHONE_RE = /^1[3-9]\d{9}$/;
const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** One line of an order (`OrderItem`). */
export interface OrderItem {
  id: number;
  productId: number;
  skuId: number;
  productName: string;
  cover: string;
  price: string;
  qty: number;
  skuDesc: string;
  reviewed: boolean;
}

/** An order as the order pages read it (`OrderRecord`), with its owner and lines. */
export interface OrderRecord {
  id: number;
  orderNo: string;
  userId: number;
  /** 10 to pay, 20 paid, 30 shipped, 40 done, 50 cancelled */
  status: number;
  /** the order's own after-sales state: 0 none, 1 handling, 2 refunded, 3 rejected */
  refundStatus: number;
  goodsAmount: string;
  /** two-decimal text, like every money field of the order */
  couponDiscount: string;
  amount: string;
  userCouponId: number | null;
  createdAt: string;
  payTime: string | null;
  shipTime: string | null;
  finishTime: string | null;
  cancelTime: string | null;
  signedTime: string | null;
  carrier: string | null;
  trackingNo: string | null;
  receiver: string;
  phone: string;
  address: string;
  remark: string | null;
  invoiceType: number;
  invoiceStatus: number;
  invoiceTitle: string | null;
  invoiceTaxNo: string | null;
  invoiceEmail: string | null;
  invoiceNo: string | null;
  reviewed: boolean;
  items: OrderItem[];
  /** Set as the order moves on (seeded or by the test controls); read by the order pages. */
  awaitingConfirm?: boolean;
  autoConfirmRemainDays?: number;
  autoConfirmAt?: string;
  autoFinish?: number;
  shipOverdue?: boolean;
  shipRemainHours?: number;
  invoiceAt?: string | null;
  invoiceUrl?: string | null;
  /** The parcel's trace, oldest first; not part of the order as the app reads it. */
  traces?: { time: string; content: string }[];
  /** The order's after-sales request, for the detail. */
  refund?: { id: number; status: number; type: number; reason: string; adminRemark: string } | null;
}

interface Settings {
  duplicateWindowMs: number;
  payWithinHours: number;
}

export interface OrderState {
  orders: OrderRecord[];
  nextId: number;
  nextItemId: number;
  /** Demo payment: prepay answers `mock` and mock-pay records the payment. */
  demo: boolean;
  settings: Settings;
  /** Per user, the last order made: what it was and when, to refuse a repeat within the window. */
  lastCreate: Map<number, { key: string; at: number; id: number }>;
  /** For tests: the time the server reads as now (ms), or null for the clock. */
  now: number | null;
}

/** Demo payment is on unless the setting says "0". */
export function demoFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.PAY_DEMO ?? '1').trim() !== '0';
}

type Lines = { productId: number; skuId: number; qty: number; lineId: number | null }[];

/** The order's items priced from the catalogue, or a refusal text. */
function priceLines(ctx: ServerContext, lines: Lines, nextItemId: () => number): OrderItem[] | string {
  const items: OrderItem[] = [];
  for (const l of lines) {
    const p = productById(ctx, l.productId);
    if (!p) return '有茶已下架或售罄，请调整后再结算';
    const sku = variantFor(p, l.skuId);
    if (typeof sku === 'string') return sku;
    if (p.status !== 1 || sku.status !== 1) return `「${p.name}」已下架，请调整后再结算`;
    const stock = Number(sku.stock) || 0;
    if (stock <= 0) return `「${p.name}」已售罄，请调整后再结算`;
    if (l.qty > stock) return `「${p.name}」库存只剩 ${stock} 件，请调整数量`;
    items.push({
      id: nextItemId(),
      productId: p.id,
      skuId: sku.id,
      productName: String(p.name),
      cover: String(p.cover ?? ''),
      price: money(cents(sku.price)),
      qty: l.qty,
      skuDesc: sku.specDesc ?? '',
      reviewed: false,
    });
  }
  return items;
}

/** What the app is sent: the order without its owner and lines. */
export function orderView(o: OrderRecord): Record<string, unknown> {
  const { userId: _u, items: _i, userCouponId: _c, traces: _t, refund: _r, ...rest } = o;
  return rest;
}

const order = defineRoutes<OrderState>({
  name: 'order',
  initialState: (ctx) => ({
    // One seed user's orders in every state; their ids stay clear of the ones made here.
    orders: structuredClone(ctx.fixture<{ orders: OrderRecord[] }>('order/seed.json').orders),
    nextId: 1,
    nextItemId: 1,
    demo: demoFromEnv(),
    settings: ctx.fixture<Settings>('order/settings.json'),
    lastCreate: new Map(),
    now: null,
  }),

  register(app, ctx, st) {
    const now = () => st().now ?? Date.now();

    app.post('/app/order/create', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = readBody(req);
      // The app sends every key; null means "none".
      const given = (name: string) => b.has(name) && b.json(name, 1) !== null;
      const receiver = b.text('receiver', { trim: true, nullable: true });
      const phone = b.text('phone', { nullable: true });
      const address = b.text('address', { trim: true, nullable: true });
      if (!receiver || !PHONE_RE.test(phone) || !address) return fail(4201, '请完整填写收货信息');
      if (receiver.length > 30 || address.length > 200) return fail(4201, '收货信息太长了，请精简一下');
      const remark = b.text('remark', { trim: true, nullable: true });
      if (remark.length > 100) return fail(4202, '备注最多 100 字');
      const invoiceType = given('invoiceType') ? b.int('invoiceType') : 0;
      if (invoiceType !== 0 && invoiceType !== 1) return fail(4203, '结算时只能开电子普通发票，专票请联系客服');
      const invoiceTitle = invoiceType ? b.text('invoiceTitle', { trim: true, nullable: true }) : '';
      const invoiceEmail = invoiceType ? b.text('invoiceEmail', { trim: true, nullable: true }) : '';
      if (invoiceTitle.length > 60 || invoiceEmail.length > 60) return fail(4203, '发票抬头和邮箱最多 60 字');
      if (invoiceEmail && !EMAIL_RE.test(invoiceEmail)) return fail(4203, '发票接收邮箱格式不对');
      const couponRaw = given('userCouponId') ? b.id('userCouponId') : null;
      if (given('userCouponId') && couponRaw === null) return reply.code(400).send(fail(400, '优惠券编号不正确'));

      // Buy-now names its product; otherwise the lines the cart holds as checked are ordered.
      let lines: Lines;
      if (given('directProductId')) {
        const productId = b.id('directProductId');
        const skuId = given('directSkuId') ? b.int('directSkuId') : 0;
        const qty = b.int('directQty');
        if (productId === null) return reply.code(400).send(fail(400, '商品编号不正确'));
        if (skuId === null || skuId < 0) return reply.code(400).send(fail(400, '规格编号不正确'));
        if (qty === null || qty < 1 || qty > MAX_QTY) return fail(4204, `数量要在 1 到 ${MAX_QTY} 之间`);
        lines = [{ productId, skuId, qty, lineId: null }];
      } else {
        lines = cartLinesOf(ctx, uid)
          .filter((l) => l.checked === 1)
          .map((l) => ({ productId: l.productId, skuId: l.skuId, qty: l.qty, lineId: l.id }));
        if (!lines.length) return fail(4205, '还没有勾选要买的茶');
      }

      const key = JSON.stringify([receiver, phone, address, couponRaw, remark, invoiceType, invoiceTitle, invoiceEmail, lines.map((l) => [l.productId, l.skuId, l.qty])]);
      const last = st().lastCreate.get(uid);
      if (last && last.key === key && now() - last.at < st().settings.duplicateWindowMs) return fail(4206, '这笔订单刚刚已提交，请到订单里查看');

      const s = st();
      // Orders stay stored for the operator, so the bounds refuse; each unpaid one holds stock.
      const mine = s.orders.filter((o) => o.userId === uid);
      if (mine.length >= ctx.bounds.orders) return fail(STORE_FULL_CODE, '订单数量已达上限，请联系客服');
      if (mine.filter((o) => o.status === 10).length >= ctx.bounds.unpaidOrders) return fail(STORE_FULL_CODE, '待付款的订单太多了，请先付款或取消几笔再下单');
      const priced = priceLines(ctx, lines, () => s.nextItemId++);
      if (typeof priced === 'string') return fail(4207, priced);
      const goods = priced.reduce((n, it) => n + cents(it.price) * it.qty, 0);
      let discount = 0;
      if (couponRaw !== null) {
        const d = couponDiscountFor(ctx, uid, couponRaw, goods);
        if (typeof d === 'string') return fail(4208, d);
        discount = d.cents;
      }

      const id = s.nextId++;
      const at = new Date(now());
      const o: OrderRecord = {
        id,
        orderNo: 'MV' + timeText(at).replace(/\D/g, '').slice(2, 12) + String(id).padStart(4, '0'),
        userId: uid,
        status: 10,
        refundStatus: 0,
        goodsAmount: money(goods),
        couponDiscount: money(discount),
        amount: money(goods - discount),
        userCouponId: couponRaw,
        createdAt: timeText(at),
        payTime: null,
        shipTime: null,
        finishTime: null,
        cancelTime: null,
        signedTime: null,
        carrier: null,
        trackingNo: null,
        receiver,
        phone,
        address,
        remark: remark || null,
        invoiceType,
        invoiceStatus: 0,
        invoiceTitle: invoiceTitle || null,
        invoiceTaxNo: null,
        invoiceEmail: invoiceEmail || null,
        invoiceNo: null,
        reviewed: false,
        items: priced,
      };
      for (const it of priced) moveStock(ctx, it.productId, it.skuId, -it.qty);
      if (couponRaw !== null) spendCoupon(ctx, uid, couponRaw, id);
      dropCartLines(ctx, uid, lines.map((l) => l.lineId).filter((x): x is number => x !== null));
      s.orders.push(o);
      s.lastCreate.set(uid, { key, at: now(), id });
      return ok({ id, orderNo: o.orderNo, amount: o.amount });
    });

    app.post('/app/pay/prepay/:id', async (req, reply) => {
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      const platform = readBody(req).text('platform', { trim: true, nullable: true });
      if (platform && platform.length > 16) return reply.code(400).send(fail(400, '参数 platform 不正确'));
      if (o.status !== 10) return fail(4301, o.status === 50 ? '订单已取消，不能再付款' : '订单已付款，无需重复支付');
      // Without a merchant account there is nothing to sign: demo mode, or a plain refusal.
      if (!st().demo) return fail(4302, '支付通道暂未开通，请稍后再试');
      return ok({ mock: true });
    });

    app.post('/app/pay/mock-pay/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      if (!st().demo) return fail(4303, '演示支付未开启');
      const o = ownOrder(ctx, req, reply);
      if (!o) return reply;
      if (o.status !== 10) return fail(4301, o.status === 50 ? '订单已取消，不能再付款' : '订单已付款，无需重复支付');
      const at = timeText(new Date(now()));
      o.status = 20;
      o.payTime = at;
      for (const it of o.items) markPaid(ctx, uid, it.productId, at.slice(0, 10));
      addNotice(ctx, uid, {
        type: 'order',
        refId: o.id,
        title: '订单已付款',
        content: `订单 ${o.orderNo} 已付款 ¥${o.amount}，我们会尽快为你安排发货。`,
        createdAt: at,
      });
      return ok(true);
    });

    if (ctx.testControl) {
      // { on }: demo payment on or off
      app.post('/__test/order/demo', async (req) => {
        st().demo = readBody(req).bool('on') !== false;
        return ok(st().demo);
      });
      // { ms }: the server's now, or null for the clock
      app.post('/__test/order/now', async (req) => {
        st().now = readBody(req).num('ms');
        return ok(st().now);
      });
      // A user's orders with their lines, and their notices.
      app.get('/__test/order/user/:id', async (req) => {
        const uid = paramId(req) ?? 0;
        return ok({ orders: st().orders.filter((o) => o.userId === uid), notices: noticesOf(ctx, uid) });
      });
    }
  },
});

export default order;

/** The caller's order of the path id; null after answering the refusal. */
export function ownOrder(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): OrderRecord | null {
  const uid = ctx.needUser(req, reply);
  if (uid === null) return null;
  const id = paramId(req);
  if (id === null) {
    reply.code(400).send(fail(400, '订单编号不正确'));
    return null;
  }
  const o = order.state(ctx).orders.find((x) => x.id === id && x.userId === uid);
  if (!o) {
    reply.send(fail(404, '订单不存在'));
    return null;
  }
  return o;
}

/** A user's orders, oldest first (the order pages read them through this). */
export function ordersOf(ctx: ServerContext, userId: number): readonly OrderRecord[] {
  return order.state(ctx).orders.filter((o) => o.userId === userId);
}
