// What every order page shares (status tables, records) and the order list's rules.

export interface OrderItem {
  id?: number;
  productId?: number;
  productName?: string;
  cover?: string;
  price?: number | string;
  qty?: number;
  skuDesc?: string;
  reviewed?: boolean;
}

export interface OrderRecord {
  id?: number;
  orderNo?: string;
  status?: number;
  refundStatus?: number;
  amount?: number | string;
  /** Two-decimal text, like every money field the server sends ("19.90"). */
  goodsAmount?: string;
  couponDiscount?: string;
  createdAt?: string;
  payTime?: string | null;
  shipTime?: string | null;
  finishTime?: string | null;
  cancelTime?: string | null;
  signedTime?: string | null;
  awaitingConfirm?: boolean;
  autoConfirmRemainDays?: number;
  autoConfirmAt?: string;
  autoFinish?: number;
  reviewed?: boolean;
  shipOverdue?: boolean;
  shipRemainHours?: number | null;
  carrier?: string | null;
  trackingNo?: string | null;
  receiver?: string;
  phone?: string;
  address?: string;
  remark?: string | null;
  invoiceType?: number;
  invoiceStatus?: number | string | null;
  invoiceTitle?: string | null;
  invoiceEmail?: string | null;
  invoiceNo?: string | null;
  invoiceAt?: string | null;
  invoiceUrl?: string | null;
}

/** An order of the list with the marks the page sets when its lines arrive. */
export interface ListOrder extends OrderRecord {
  refundStatus: number;
  _items: OrderItem[];
  _firstItems: OrderItem[];
  _expanded: boolean;
  _more: number;
}

export interface Op {
  key: string;
  label: string;
  main: boolean;
}

export const ORDER_TABS: readonly { value: number; label: string }[] = [
  { value: 0, label: '全部' },
  { value: 10, label: '待付款' },
  { value: 20, label: '待发货' },
  { value: 30, label: '待收货' },
  { value: 40, label: '已完成' },
];

export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = { 10: '待付款', 20: '待发货', 30: '待收货', 40: '已完成', 50: '已取消' };

export const ORDER_STATUS_TIP: Readonly<Record<number, string>> = {
  10: '请在 24 小时内完成支付，超时订单将自动取消',
  30: '包裹已在路上，收货前请检查包装是否完好',
  50: '订单已取消，期待下次光临',
};

export const ORDER_REFUND_TIP: Readonly<Record<number, string>> = {
  1: '售后处理中，商家将尽快审核',
  2: '退款已完成，原路退回，微信支付一般 1~3 个工作日到账',
  3: '售后申请被拒绝，如有疑问请联系客服',
};

export const ROUTES = {
  detail: 'pages/order/detail',
  logistics: 'pages/order/logistics',
  refund: 'pages/order/refund',
  refunds: 'pages/order/refunds',
  refundDetail: 'pages/order/refund-detail',
  review: 'pages/order/review',
  invoice: 'pages/order/invoice',
  service: 'pages/mine/service',
  product: 'pages/product/detail',
  orders: 'pages/order/orders',
  mall: 'pages/mall/mall',
} as const;

export const URGE_TITLE = '催发货';

/** First 16 characters, the first "T" as a blank; empty when missing. */
export function fmtTime(t: unknown): string {
  return typeof t === 'string' && t ? t.slice(0, 16).replace('T', ' ') : '';
}

const refundOf = (o: OrderRecord) => Number(o.refundStatus) || 0;

export function statusText(o: OrderRecord): string {
  if (refundOf(o) === 1) return '售后中';
  return ORDER_STATUS_TEXT[Number(o.status)] ?? '未知';
}

export function refundTip(o: OrderRecord): string {
  return ORDER_REFUND_TIP[refundOf(o)] ?? '';
}

export function canApplyRefund(o: OrderRecord): boolean {
  const r = refundOf(o);
  return r === 0 || r === 3;
}

export function opsOf(o: OrderRecord): Op[] {
  switch (o.status) {
    case 10:
      return [
        { key: 'cancel', label: '取消订单', main: false },
        { key: 'pay', label: '去支付', main: true },
      ];
    case 20:
      return [...(canApplyRefund(o) ? [{ key: 'refund', label: '申请退款', main: false }] : []), { key: 'urge', label: '催发货', main: true }];
    case 30:
      return [
        { key: 'logistics', label: '查看物流', main: false },
        ...(canApplyRefund(o) ? [{ key: 'refund', label: o.signedTime ? '退货退款' : '仅退款', main: false }] : []),
        { key: 'confirm', label: '确认收货', main: true },
      ];
    case 40: {
      const review = o.reviewed === false;
      return [
        ...(refundOf(o) > 0 ? [{ key: 'refundList', label: '查看售后', main: false }] : []),
        ...(review ? [{ key: 'review', label: '评价晒单', main: true }] : []),
        { key: 'contact', label: '联系客服', main: !review },
      ];
    }
    default:
      return [];
  }
}

/** The countdown line of a shipped order waiting for receipt, or empty. */
export function autoConfirmText(o: OrderRecord): string {
  if (o.status !== 30 || !o.awaitingConfirm) return '';
  const d = Number(o.autoConfirmRemainDays) || 0;
  return d > 0 ? `还剩 ${o.autoConfirmRemainDays} 天自动确认收货` : '即将自动确认收货';
}

/** The query of the after-sales form, as the list and the detail pass it. */
export function refundQuery(o: OrderRecord): Record<string, string | number | undefined> {
  return { orderId: o.id, amount: o.amount as string | number | undefined, orderNo: o.orderNo, status: o.status, signed: o.signedTime ? 1 : 0 };
}

/** Marks the rows with their lines from the batch answer (absent or failed: none). */
export function withItems(rows: OrderRecord[], batch: Record<string, OrderItem[]> | null | undefined): ListOrder[] {
  return rows.map((r) => {
    const items = (batch && r.id !== undefined && Array.isArray(batch[String(r.id)]) ? batch[String(r.id)] : []) as OrderItem[];
    return { ...r, refundStatus: refundOf(r), _items: items, _firstItems: items.slice(0, 2), _expanded: items.length <= 2, _more: Math.max(0, items.length - 2) };
  });
}

/** Whether another page can be asked for after a batch. */
export function hasMoreAfter(paged: boolean, listLength: number, total: number, batchRows: number, pageSize: number): boolean {
  if (!paged) return false;
  return total > 0 ? listLength < total : batchRows >= pageSize;
}

/** The fallback list narrowed to the selected tab. */
export function narrowToTab<T extends OrderRecord>(rows: T[], status: number): T[] {
  return status ? rows.filter((r) => r.status === status) : rows;
}

export function emptyText(status: number): string {
  return status ? '该状态下暂无订单' : '还没有订单，去Ambrel逛逛';
}

/** The quiet reload's page size: everything shown so far, at least one page. */
export function reloadSize(pageSize: number, pageNum: number): number {
  return Math.max(pageSize, pageNum * pageSize);
}

export function toggleLine(o: ListOrder): string {
  if (o._more <= 0) return '';
  return o._expanded ? '收起明细 ▲' : `还有 ${o._more} 件明细 ▼`;
}

export function shownItems(o: ListOrder): OrderItem[] {
  return o._expanded ? o._items : o._firstItems;
}

/** Invoice state: `invoiceStatus` as a number when present and not empty; else 1 when an invoice was asked for. */
export function invoiceState(o: OrderRecord): number {
  const s = o.invoiceStatus;
  if (s !== undefined && s !== null && s !== '') return Number(s) || 0;
  return (Number(o.invoiceType) || 0) > 0 ? 1 : 0;
}

/** Colour class of a status label. */
export function statusTone(o: OrderRecord): string {
  if (refundOf(o) === 1) return 'refund';
  return ({ 10: 'pay', 20: 'ship', 30: 'ship', 40: 'done', 50: 'off' } as Record<number, string>)[Number(o.status)] ?? 'off';
}
