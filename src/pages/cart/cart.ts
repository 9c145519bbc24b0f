// Cart and checkout rules: line views, the buy-now line, sums, steps, checks, the order body,
// the address prefill and the invoice choice. Plain functions; the page wires them.
import type { Coupon, UserCoupon as HeldCoupon } from '../../api/coupon';
import type { OrderCreateRequest } from '../../api/order';
import { EMAIL_PATTERN, PHONE_RE } from '../../utils/patterns';
import { readQuery } from '../../utils/nav';
import { ROUTE_QUERY } from '../../route-query';

export const MAX_QTY = 200;
export const LOGO = '/static/logo.png';

/** One line of the server-side cart. */
export interface CartItem {
  id: number;
  productId: number;
  productName?: string | null;
  price?: number | string | null;
  cover?: string;
  stock?: number | null;
  productStatus?: number;
  skuDesc?: string | null;
  qty: number;
  checked: number;
}

/** What the page shows of a line (a cart line or the buy-now line). */
export interface LineView {
  id: number | 'direct';
  qty: number;
  checked: number;
  _name: string;
  _price: number | string;
  _cover: string;
  _stock: number;
  _offline: boolean;
  _skuDesc: string;
  _buyable?: boolean;
  productId?: number;
}

export interface Address {
  id?: number | null;
  receiver?: string;
  phone?: string;
  region?: string;
  detail?: string;
  isDefault?: number;
}

export type { Coupon };
/** A coupon the user holds, as the cart offers it: always with its id. */
export type UserCoupon = HeldCoupon & { id: number };

export interface InvoiceChoice {
  type: number;
  title: string;
  taxNo: string;
  email: string;
}

export interface DirectRequest {
  productId: number | null;
  skuId: number | null;
  qty: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(text(v).trim() === '' ? NaN : v);
  return Number.isFinite(n) ? n : 0;
};

export function lineView(item: CartItem): LineView {
  const stock = item.stock === undefined || item.stock === null ? 0 : num(item.stock);
  const offline = item.productStatus !== 1;
  return {
    ...item,
    _name: text(item.productName) || '商品已下架',
    _price: item.price === undefined || item.price === null ? 0 : item.price,
    _cover: text(item.cover),
    _stock: stock,
    _offline: offline,
    _skuDesc: text(item.skuDesc),
    _buyable: !offline && stock > 0,
  };
}

/** The buy-now request of the page query. */
export function directRequest(query: { direct?: string; sku?: string; qty?: string }): DirectRequest {
  const sku = text(query.sku).trim();
  const qty = Math.floor(Number(query.qty));
  return {
    // 0 is a whole number like any other: the server answers that it knows no such product.
    // Read as the page's query check reads it (decoded first), so the two never disagree.
    productId: readQuery(query, ROUTE_QUERY['pages/cart/cart']).direct,
    skuId: sku !== '' && Number.isFinite(Number(sku)) ? Number(sku) : null,
    qty: Number.isFinite(qty) && qty >= 1 ? qty : 1,
  };
}

interface ProductLike {
  name?: string;
  cover?: string;
  price?: number | string | null;
  stock?: number | null;
  status?: number;
  skuList?: Array<{ id?: number; price?: number | string | null; stock?: number | null; status?: number; specDesc?: string }> | null;
}

/**
 * The buy-now line from the product; `kept` is the quantity already on the page. The quantity is
 * cut to the stock and to 200, so the stepper never starts above what can be bought.
 */
export function directLine(p: ProductLike, direct: DirectRequest, kept: number | null): LineView {
  const sku = direct.skuId ? (p.skuList ?? []).find((s) => s && s.id === direct.skuId) : undefined;
  const rawStock = sku ? sku.stock : p.stock;
  const hasStock = rawStock !== undefined && rawStock !== null && text(rawStock) !== '';
  const stock = hasStock ? num(rawStock) : 0;
  const offline = p.status !== 1 || (!!sku && sku.status !== 1);
  let qty = kept || direct.qty || 1;
  if (!hasStock || stock <= 0) qty = 1;
  else if (stock < qty) qty = stock;
  qty = Math.max(1, Math.min(qty, MAX_QTY));
  return {
    id: 'direct',
    checked: 1,
    qty,
    _name: text(p.name),
    _cover: text(p.cover),
    _price: (sku ? sku.price : p.price) ?? 0,
    _stock: stock,
    _offline: offline,
    _skuDesc: sku ? text(sku.specDesc) : '',
  };
}

export const money = (n: number) => n.toFixed(2);

export interface Sums {
  checkedCount: number;
  totalAmount: string;
  couponDiscount: string;
  payableAmount: string;
  /** The discount is above 0 */
  saving: boolean;
}

export function sums(checked: readonly Pick<LineView, 'qty' | '_price'>[], coupon: UserCoupon | null): Sums {
  const count = checked.reduce((n, l) => n + (Number(l.qty) || 0), 0);
  const total = checked.reduce((n, l) => n + num(l._price) * (Number(l.qty) || 0), 0);
  const totalText = money(total);
  const discount = coupon ? Math.min(num(coupon.coupon?.amount), Number(totalText)) : 0;
  const discountText = money(discount);
  return {
    checkedCount: count,
    totalAmount: totalText,
    couponDiscount: discountText,
    payableAmount: money(Number(totalText) - Number(discountText)),
    saving: discount > 0,
  };
}

export function invoiceText(inv: InvoiceChoice): string {
  if (!inv || Number(inv.type) === 0) return '不开发票';
  const title = text(inv.title);
  return '电子普通发票' + (title ? ' · ' + title : '（待填抬头）');
}

/** 11 or more characters: the first 3, "****" and the last 4; shorter texts as they are. */
export function maskPhone(v: unknown): string {
  const s = text(v);
  return s.length >= 11 ? s.slice(0, 3) + '****' + s.slice(-4) : s;
}

export function trimZero(v: unknown): string {
  const s = text(v);
  return s.endsWith('.00') ? s.slice(0, -3) : s;
}

export type StepResult = { qty: number } | { toast: string } | null;

/**
 * One step of a cart line. A step down is always allowed while the quantity stays at least 1, also
 * from above the cap: a line left above the remaining stock must be able to come down.
 */
export function stepCartQty(line: Pick<LineView, 'qty' | '_stock'>, step: number): StepResult {
  const next = line.qty + step;
  if (next < 1) return null;
  if (step > 0 && next > Math.min(line._stock, MAX_QTY)) return { toast: line._stock !== 0 ? `仅剩 ${line._stock} 件` : '库存不足' };
  return { qty: next };
}

export function stepDirectQty(line: Pick<LineView, 'qty' | '_stock'>, step: number): StepResult {
  const cap = line._stock === 0 ? MAX_QTY : Math.min(MAX_QTY, line._stock);
  const next = line.qty + step;
  if (next < 1) return null;
  if (step > 0 && next > cap) return { toast: `仅剩 ${cap} 件` };
  return { qty: next };
}

/** Why a line cannot be checked, or '' when it can. */
export function checkProblem(line: LineView): string {
  if (line._buyable !== false) return '';
  return line._offline ? '这款已下架，结算不了' : '这款已售罄，等补货吧';
}

/** The lines select-all changes, and to what. */
export function selectAllPlan(items: readonly LineView[], allChecked: boolean): { value: 0 | 1; lines: LineView[] } {
  const value = allChecked ? 0 : 1;
  return { value, lines: items.filter((l) => l._buyable && l.checked !== value) };
}

export function isAllChecked(items: readonly LineView[]): boolean {
  return items.length > 0 && items.every((l) => l.checked === 1);
}

export interface Receiving {
  receiver: string;
  phone: string;
  address: string;
}

/** The first problem of a submission, or ''. */
export function submitProblem(checked: readonly LineView[], r: Receiving): string {
  if (!checked.length) return '还没有勾选要买的茶';
  if (!r.receiver.trim() || !PHONE_RE.test(r.phone) || !r.address.trim()) return '请完整填写收货信息';
  if (checked.some((l) => l._offline || l._stock <= 0)) return '有茶已下架或售罄，请调整后再结算';
  if (checked.some((l) => l.qty > l._stock)) return '部分茶库存不足，请调整数量';
  return '';
}

export function confirmText(count: number, payable: string): string {
  return `共 ${count} 件茶，应付 ¥${payable}，全国包邮。提交后请在 24 小时内完成支付。`;
}

export function orderBody(
  r: Receiving,
  opts: { coupon: UserCoupon | null; remark: string; inv: InvoiceChoice; direct: DirectRequest | null; directQty: number | null },
): OrderCreateRequest {
  const type = Number(opts.inv.type) > 0 ? 1 : 0;
  const remark = opts.remark.trim();
  const title = text(opts.inv.title).trim();
  const email = text(opts.inv.email).trim();
  return {
    receiver: r.receiver.trim(),
    phone: r.phone,
    address: r.address.trim(),
    userCouponId: opts.coupon ? opts.coupon.id : null,
    remark: remark || null,
    invoiceType: type,
    invoiceTitle: type ? title || null : null,
    invoiceTaxNo: null,
    invoiceEmail: type ? email || null : null,
    directProductId: opts.direct ? opts.direct.productId : null,
    directSkuId: opts.direct ? opts.direct.skuId || null : null,
    directQty: opts.direct ? opts.directQty : null,
  };
}

/** The invoice choice stored earlier, laid over the blank one; a stored type 2 reads as 1. */
export function storedInvoice(raw: unknown): InvoiceChoice {
  const inv: InvoiceChoice = { type: 0, title: '', taxNo: '', email: '' };
  let v: unknown = raw;
  if (typeof raw === 'string' && raw) {
    try {
      v = JSON.parse(raw);
    } catch {
      return inv;
    }
  }
  if (!v || typeof v !== 'object') return inv;
  const o = v as Record<string, unknown>;
  const t = Number(o.type);
  return {
    type: t === 2 ? 1 : Number.isFinite(t) ? t : 0,
    title: text(o.title),
    taxNo: text(o.taxNo),
    email: text(o.email),
  };
}

/** A problem of the invoice sheet, or the choice to store. */
export function saveInvoiceCheck(inv: InvoiceChoice): { toast: string } | { inv: InvoiceChoice } {
  if (Number(inv.type) > 0) {
    if (!text(inv.title).trim()) return { toast: '请填写发票抬头' };
    const email = text(inv.email).trim();
    if (!email) return { toast: '请填写发票接收邮箱' };
    if (!EMAIL_PATTERN.test(email)) return { toast: '邮箱格式不对，请核对' };
    return { inv: { ...inv, email } };
  }
  return { inv: { ...inv } };
}

/** The receiving data an address gives. */
export function fromAddress(a: Address): Receiving {
  return { receiver: text(a.receiver), phone: text(a.phone), address: text(a.region) + text(a.detail) };
}

const squeeze = (s: string) => s.replace(/[\s-]/g, '');

/** The last used data and an address count as the same. */
export function sameAsLast(last: Receiving, a: Address): boolean {
  return last.receiver === text(a.receiver) && squeeze(last.address) === squeeze(text(a.region) + text(a.detail));
}

/** The address book's choice for the prefill: the default, else the first. */
export function bookChoice(list: readonly Address[] | null | undefined): Address | null {
  const l = Array.isArray(list) ? list : [];
  return l.find((a) => a && a.isDefault === 1) ?? l[0] ?? null;
}

/** A parsed address hand-over, or null when it does not parse. */
export function parsePicked(raw: unknown): Address | null {
  let v: unknown = raw;
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Address) : null;
}

export function couponRowText(chosen: UserCoupon | null, discount: string, usable: readonly UserCoupon[]): string {
  if (chosen) return `-¥${discount}（${text(chosen.coupon?.name)}）`;
  return usable.length ? `${usable.length} 张可用` : '暂无可用';
}

export interface CouponRow {
  id: number;
  amount: string;
  threshold: string;
  name: string;
  valid: string;
}

export function couponRow(uc: UserCoupon): CouponRow {
  const c = uc.coupon ?? {};
  const threshold = num(c.threshold);
  const validTo = text(c.validTo);
  return {
    id: uc.id,
    amount: trimZero(text(c.amount)),
    threshold: threshold > 0 ? `满${trimZero(text(c.threshold))}可用` : '无门槛',
    name: text(c.name),
    valid: validTo ? validTo.slice(0, 10) + ' 前有效' : '长期有效',
  };
}

export function payNote(s: Sums): string {
  return s.saving ? `（已省 ¥${s.couponDiscount}）` : `（${s.checkedCount} 件）`;
}
