// The after-sales record and the rules both after-sales pages apply, with the detail page's tip and steps.

export interface RefundRecord {
  id?: number;
  refundNo?: string;
  orderId?: number;
  orderNo?: string;
  type?: number;
  status?: number;
  refundStatus?: number;
  amount?: number | string;
  reason?: string;
  description?: string;
  images?: unknown;
  adminRemark?: string;
  createdAt?: string;
  updatedAt?: string;
  handleTime?: string;
  returnAddress?: string;
  returnCarrier?: string;
  returnTrackingNo?: string;
  returnTime?: string;
  receiveTime?: string;
  receiveRemark?: string;
}

export const REFUND_TYPE_NAMES: Record<number, string> = { 1: '仅退款', 2: '退货退款' };
export const refundTypeName = (type: unknown): string => (Number(type) === 2 ? '退货退款' : '仅退款');

const DETAIL_STATUS: Record<number, string> = { 0: '待商家处理', 1: '商家已同意', 2: '售后被拒绝', 3: '已撤销', 4: '已寄回，待商家收货' };
/**
 * An unlisted status, or undefined (which converts to NaN), shows a dash.
 */
export const detailStatusName = (status: unknown): string => DETAIL_STATUS[Number(status)] ?? '—';

/**
 * Text of blanks alone counts as empty, while a non-text value such as 0 counts as filled.
 */
const filled = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : v !== null && v !== undefined && v !== '';

export function cancellable(r: RefundRecord | null | undefined): boolean {
  if (!r) return false;
  // Status 0 can be withdrawn for either type. Status 1 can be only for a return (type 2), and
  // only until a return tracking number is recorded.
  return r.status === 0 || (r.status === 1 && r.type === 2 && !filled(r.returnTrackingNo));
}

export function awaitingReturn(r: RefundRecord | null | undefined): boolean {
  // Needs the return address as well, so an agreed return without one is cancellable but not yet
  // awaiting the parcel.
  return !!r && r.type === 2 && r.status === 1 && filled(r.returnAddress) && !filled(r.returnTrackingNo);
}

export const sentBack = (r: RefundRecord | null | undefined): boolean => !!r && filled(r.returnTrackingNo);

const nonEmpty = (list: unknown[]): string[] => list.filter((x) => x !== null && x !== undefined && String(x) !== '').map(String);

/** The evidence photos of a record, from a list or a text (JSON list, or paths split at commas and blanks). */
export function imgArr(images: unknown): string[] {
  if (images === null || images === undefined || images === '') return [];
  if (Array.isArray(images)) return nonEmpty(images);
  if (typeof images !== 'string') return [];
  const text = images.trim();
  if (!text) return [];
  // Text that opens like a list but fails to parse drops through to the split below instead of
  // throwing.
  if (text.startsWith('[')) {
    try {
      const v = JSON.parse(text);
      return Array.isArray(v) ? nonEmpty(v) : [];
    } catch {
      // not JSON after all: read it as plain text below
    }
  }
  // A run of separators, Chinese commas included, splits once, and one quote is stripped from each
  // end: '"a.jpg"， b.jpg' gives a.jpg and b.jpg. The last filter drops the empty pieces a leading
  // or trailing comma leaves.
  return text
    .split(/[,，\s]+/)
    .map((p) => p.replace(/^["']/, '').replace(/["']$/, ''))
    .filter((p) => p !== '');
}

/** "2026-12-30T09:20:00" → "2026-12-30 09:20"; nothing for no time. */
export function showTime(t: unknown): string {
  if (!t) return '';
  return String(t).slice(0, 16).replace('T', ' ');
}

export function statusTip(r: RefundRecord | null | undefined): string {
  if (!r) return '';
  // The money state is checked before the record status, so status 4 with refundStatus 2 reads as
  // refunded rather than waiting for the parcel. A missing refundStatus becomes NaN, matches none
  // of the three and leaves the choice to the switch.
  const money = Number(r.refundStatus);
  if (money === 2) return '退款已完成，已原路退回你的支付账户；微信支付一般 1~3 个工作日到账';
  if (money === 3) return '退款没有成功，需要人工处理，请联系客服查询退款单';
  if (money === 1) return '退款正在打款中，原路退回，微信支付一般 1~3 个工作日到账';
  switch (r.status) {
    case 0:
      return '商家正在审核，一般 24 小时内给出结果';
    case 1:
      return r.type === 2 ? '商家已同意退货，按下方地址寄回后填写快递单号' : '商家已同意退款，款项将原路退回';
    case 2:
      return '商家拒绝了这次售后，可以看一下回复说明，或联系客服再沟通';
    case 3:
      return '售后已撤销，本单已关闭；如仍需售后可以重新申请';
    case 4:
      return '货已寄出，商家签收验货后即安排退款；等得久可以点下方「催商家验收」';
    default:
      return '';
  }
}

export interface Step {
  name: string;
  time: string;
  done: boolean;
}

/**
 * Builds the steps in display order and ends early for withdrawn or refused records. A type 2
 * record at status 4 with a tracking number but no receiveTime has five steps: the first three
 * done, receipt and refund still open.
 */
export function refundSteps(r: RefundRecord | null | undefined): Step[] {
  if (!r) return [];
  const status = Number(r.status);
  const steps: Step[] = [{ name: '提交申请', time: r.createdAt ?? '', done: true }];
  // Must return before the review step is added, since status 3 would also pass its status >= 1
  // test and show a review as done.
  if (status === 3) return [...steps, { name: '已撤销', time: r.updatedAt ?? '', done: true }];
  steps.push({ name: '商家审核', time: r.handleTime ?? '', done: status >= 1 });
  if (status === 2) return [...steps, { name: '售后被拒绝', time: r.handleTime ?? '', done: true }];
  // Only returns get the two parcel steps. Each is done by its own recorded field, not by the
  // status number.
  if (r.type === 2) {
    steps.push({ name: '寄回商品', time: r.returnTime ?? '', done: filled(r.returnTrackingNo) });
    steps.push({ name: '商家收货', time: r.receiveTime ?? '', done: filled(r.receiveTime) });
  }
  // Done depends on the money state alone, so an agreed refund stays open here until refundStatus
  // is 2.
  steps.push({ name: '退款到账', time: '', done: Number(r.refundStatus) === 2 });
  return steps;
}

/** "售后单号": the number, or "#" and the id. */
export const refundNoText = (r: RefundRecord): string => (filled(r.refundNo) ? String(r.refundNo) : '#' + (r.id ?? ''));

/** The refund-time card shows at status 1 or 4, or once money moves. */
export const showsMoneyCard = (r: RefundRecord): boolean => r.status === 1 || r.status === 4 || Number(r.refundStatus) > 0;
