// Order detail rules: status text and tip, steps, sums, invoice line, operations.
import { invoiceState, ORDER_STATUS_TEXT, ORDER_STATUS_TIP, fmtTime, type Op, type OrderItem, type OrderRecord } from './orders';

/**
 * Every field is optional, so readers must cope with an empty object; ops, for one, offers the
 * after-sales link only when id is present and not 0.
 */
export interface RefundRequest {
  id?: number;
  status?: number;
  type?: number;
  reason?: string;
  adminRemark?: string;
}

export interface Step {
  name: string;
  time: string;
  done: boolean;
}

/**
 * A missing or non-numeric refund status becomes 0, which matches none of the refund branches
 * below.
 */
const refundOf = (o: OrderRecord) => Number(o.refundStatus) || 0;

export function statusText(o: OrderRecord): string {
  // Only refund status 1 hides the order's own status. With 2 or 3 the status text stays and
  // heroTip reports the outcome.
  if (refundOf(o) === 1) return '退款处理中';
  return ORDER_STATUS_TEXT[Number(o.status)] ?? '—';
}

export function shipTip(o: OrderRecord): string {
  if (o.status !== 20) return '';
  const overdue = '已超过承诺发货时间，点「催发货」让商家优先处理';
  // The flag is tested before the hours, so an order marked overdue with 5 hours left still reads
  // as overdue.
  if (o.shipOverdue) return overdue;
  // Has to come before the numeric test: Number(null) is 0, so an order without a promise would
  // otherwise be shown as overdue.
  if (o.shipRemainHours === undefined || o.shipRemainHours === null) return '商家正在拣货打包，备好即刻发出';
  if (Number(o.shipRemainHours) <= 0) return overdue;
  return `商家正在拣货打包，承诺 ${o.shipRemainHours} 小时内发出`;
}

export function heroTip(o: OrderRecord): string {
  const r = refundOf(o);
  // Refund outcomes come before any status tip, so status 40 with refund status 3 shows the
  // refusal and not the closed-order text. Refund status 1 falls through to the tip of the order
  // status.
  if (r === 2) return '退款已同意，将原路退回支付账户，微信支付一般 1~3 个工作日到账';
  if (r === 3) return '售后申请被拒绝，如有疑问请联系客服，也可重新申请';
  if (o.status === 40) return o.autoFinish === 1 ? '签收已满 7 天，系统已自动确认收货 · 如需帮助请联系客服' : '交易完成 · 售后入口已关闭，如需帮助请联系客服';
  if (o.status === 20) return shipTip(o);
  return ORDER_STATUS_TIP[Number(o.status)] ?? '';
}

export function stepList(o: OrderRecord): Step[] {
  // done looks at the raw time and not at the order status, so a step is ticked exactly when its
  // time is present.
  const step = (name: string, t: unknown): Step => ({ name, time: fmtTime(t), done: !!t });
  const steps = [step('下单', o.createdAt)];
  // A cancelled order keeps just the first step, even if it was paid before.
  if (o.status !== 50) steps.push(step('支付', o.payTime), step('发货', o.shipTime), step('收货', o.finishTime));
  return steps;
}

/**
 * Money is added and multiplied in whole cents to keep floating-point drift out of the sums.
 * Anything that is not a number counts as 0.
 */
const cents = (v: unknown) => Math.round((Number(v) || 0) * 100);

/**
 * An amount with two decimals, as checkout writes it, whether the server sent a number or a
 * numeric text ("19.9" and 19.9 both read "19.90"); anything else is shown as sent.
 */
export function money2(v: unknown): string {
  const text = v === undefined || v === null ? '' : String(v).trim();
  // The blank test is needed because Number('') is 0 and would be shown as 0.00. Text such as "待定"
  // comes back trimmed but otherwise unchanged.
  if (text === '' || !Number.isFinite(Number(text))) return text;
  return (cents(text) / 100).toFixed(2);
}

export function lineSum(it: OrderItem): string {
  // The unit price is rounded to cents before it is multiplied: "0.10" times 3 is 10 * 3 = 30,
  // shown as 0.30. A missing quantity gives 0.00.
  return ((cents(it.price) * (Number(it.qty) || 0)) / 100).toFixed(2);
}

export function goodsTotal(items: OrderItem[]): string {
  return (items.reduce((s, it) => s + cents(it.price) * (Number(it.qty) || 0), 0) / 100).toFixed(2);
}

export function maskPhone(p: unknown): string {
  const s = p === undefined || p === null ? '' : String(p);
  // Shorter values come back unmasked; from 11 characters on, the first three and last four
  // remain, so 13700137000 becomes 137****7000.
  return s.length >= 11 ? s.slice(0, 3) + '****' + s.slice(-4) : s;
}

export function invoiceLabel(o: OrderRecord): string {
  const st = invoiceState(o);
  // Without a pending or issued invoice the line is empty, whatever title or email the order
  // holds.
  if (st !== 1 && st !== 2) return '';
  let s = Number(o.invoiceType) === 2 ? '专用发票' : '电子普通发票';
  if (o.invoiceTitle) s += ' · ' + o.invoiceTitle;
  if (o.invoiceEmail) s += ' · ' + o.invoiceEmail;
  if (st === 2) s += o.invoiceNo ? ' · 已开具 ' + o.invoiceNo : ' · 已开具';
  else s += ' · 财务开具中';
  return s;
}

export function invoiceLink(o: OrderRecord): string {
  return invoiceState(o) === 2 ? '下载 ›' : '修改 ›';
}

export function refundOffered(o: OrderRecord): boolean {
  const r = refundOf(o);
  // A refund can be requested again after a refusal (3), but not while one is pending (1) or
  // agreed (2).
  return r !== 1 && r !== 2;
}

export function ops(o: OrderRecord, refund: RefundRequest | null): Op[] {
  switch (o.status) {
    case 10:
      return [
        { key: 'cancel', label: '取消订单', main: false },
        { key: 'pay', label: '去支付', main: true },
      ];
    case 20:
      return [...(refundOffered(o) ? [{ key: 'refund', label: '申请退款', main: false }] : []), { key: 'urge', label: '催发货', main: true }];
    case 30:
      // The key stays the same for both labels; signedTime decides whether the goods have to come
      // back as well.
      return [...(refundOffered(o) ? [{ key: 'refund', label: o.signedTime ? '申请退货退款' : '申请仅退款', main: false }] : []), { key: 'confirm', label: '确认收货', main: true }];
    case 40:
      // The after-sales entry needs a request with an id, so null and an empty object both leave
      // it out.
      return [
        ...(refund && refund.id ? [{ key: 'refunds', label: '查看售后', main: false }] : []),
        { key: 'again', label: '再来一单', main: false },
        { key: 'contact', label: '联系客服', main: true },
      ];
    default:
      return [];
  }
}

/**
 * These are the states of the request itself and are numbered differently from the order's
 * refundStatus: here 1 is agreed and 2 refused, there 2 is agreed and 3 refused. The two must not
 * be swapped.
 */
const REFUND_STATUS_NAME: Readonly<Record<number, string>> = { 0: '待商家处理', 1: '商家已同意', 2: '已拒绝', 3: '已撤销', 4: '已寄回，待商家收货' };

export function refundStatusName(r: RefundRequest): string {
  return REFUND_STATUS_NAME[Number(r.status)] ?? '';
}

export function refundTypeName(r: RefundRequest): string {
  return Number(r.type) === 2 ? '退货退款' : '仅退款';
}

/** The answer's `reviewed` when it has one, else every line reviewed (and at least one line). */
export function reviewedOf(ans: { reviewed?: unknown } | null | undefined, items: OrderItem[]): boolean {
  // Tests for the presence of the field and not its value, so an explicit false or null is final
  // and the lines are not consulted.
  if (ans && Object.prototype.hasOwnProperty.call(ans, 'reviewed')) return !!ans.reviewed;
  // The length test is needed because every() is true for an empty list. Only a real true counts,
  // not 1 or "true".
  return items.length > 0 && items.every((it) => it.reviewed === true);
}

export function closedText(o: OrderRecord): string {
  return (o.autoFinish === 1 ? '签收满 7 天，系统已自动确认收货' : '您已确认收货') + '，订单已完成，不再受理售后申请。如对茶品有疑问，请联系客服咨询。';
}

export function countdownNote(o: OrderRecord): string {
  return `签收满 7 天未确认的，系统将自动确认收货（${fmtTime(o.autoConfirmAt)}）。确认后订单完成，将无法再申请售后。`;
}
