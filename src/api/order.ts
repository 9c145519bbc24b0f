// Orders, payment and refunds.
import { q, send, type PageResult } from './client';
import { endpoints, type QueryPairs } from './endpoint';

/**
 * Literal paths such as /app/order/page stand beside /app/order/:id. The contract test does not
 * count a literal path as served when only the server's parameter route catches it, so each needs
 * its own route. From this side the two cannot mix, since send refuses "page" as an id.
 */
export const ORDER_ENDPOINTS = endpoints('order', {
  create: ['POST', '/app/order/create'],
  orderPage: ['GET', '/app/order/page'],
  orderItems: ['GET', '/app/order/:id/items'],
  orderItemsBatch: ['GET', '/app/order/items-batch'],
  orderList: ['GET', '/app/order/list'],
  detail: ['GET', '/app/order/:id'],
  logistics: ['GET', '/app/order/:id/logistics'],
  invoice: ['POST', '/app/order/:id/invoice'],
  invoiceFile: ['GET', '/app/order/:id/invoice-file'],
  cancel: ['POST', '/app/order/cancel/:id'],
  confirmReceipt: ['POST', '/app/order/confirm/:id'],
  prepay: ['POST', '/app/pay/prepay/:id'],
  mockPay: ['POST', '/app/pay/mock-pay/:id'],
  urgeRefund: ['POST', '/app/refund/:id/urge'],
  cancelRefund: ['POST', '/app/refund/cancel/:id'],
  applyRefund: ['POST', '/app/refund/apply'],
  refundDetail: ['GET', '/app/refund/:id'],
  refundPage: ['GET', '/app/refund/page'],
  refundList: ['GET', '/app/refund/list'],
  refundReturn: ['POST', '/app/refund/:id/return'],
  review: ['POST', '/app/review'],
});
const E = ORDER_ENDPOINTS;

/** The body of an order creation; every key is always sent. */
export interface OrderCreateRequest {
  receiver: string;
  phone: string;
  address: string;
  /**
   * Absent values are written as null, not undefined: JSON drops undefined keys, and then the key
   * would be missing from the body.
   */
  userCouponId: number | null;
  remark: string | null;
  invoiceType: number;
  invoiceTitle: string | null;
  invoiceTaxNo: string | null;
  invoiceEmail: string | null;
  directProductId: number | null;
  directSkuId: number | null;
  directQty: number | null;
}

export interface OrderCreateAnswer {
  id?: number;
  amount?: number | string;
  orderNo?: string;
}

export function createOrder(body: OrderCreateRequest): Promise<OrderCreateAnswer | null> {
  return send(E.create, { body });
}

/**
 * pageNum and pageSize have no fallback here, so a 0 is sent as 0.
 */
export function fetchOrderPage(pageNum: number, pageSize: number, status?: number | string | null): Promise<PageResult> {
  const query: QueryPairs = [
    ['pageNum', pageNum],
    ['pageSize', pageSize],
  ];
  // Status 0 counts as filled and is sent: fetchOrderPage(1, 10, 0) asks for
  // ?pageNum=1&pageSize=10&status=0. Only undefined, null and an empty text leave the filter out;
  // a plain truthiness test would lose the 0.
  if (q.filled(status)) query.push(['status', status!]);
  return send(E.orderPage, { query });
}

export function fetchOrderItems<T = any>(orderId: number | string): Promise<T[]> {
  return send<T[]>(E.orderItems, { params: { id: orderId } });
}

/** The ids joined by ","; each id encoded on its own so that the commas stay. */
export function fetchOrderItemsBatch<T = any>(ids: Array<number | string>): Promise<Record<string, T[]>> {
  // The ids 3 and 5 give ?ids=3,5, where buildQuery would encode the joined text as 3%2C5. An
  // empty or null list gives an empty text and the request is still sent, so a caller with no
  // orders has to skip the call itself.
  const text = (ids || []).map((id) => encodeURIComponent(String(id))).join(',');
  return send(E.orderItemsBatch, { rawQuery: '?ids=' + text });
}

export function cancelOrder(id: number | string): Promise<unknown> {
  return send(E.cancel, { params: { id } });
}

export function confirmOrderReceipt(id: number | string): Promise<unknown> {
  return send(E.confirmReceipt, { params: { id } });
}

/** The platform is always "h5" in this app. */
export function prepayOrder<T = any>(id: number | string, _platform = 'h5'): Promise<T> {
  return send<T>(E.prepay, { params: { id }, body: { platform: 'h5' } });
}

export function mockPayOrder(id: number | string): Promise<unknown> {
  return send(E.mockPay, { params: { id } });
}

export function urgeRefund<T = any>(id: number | string): Promise<T> {
  return send<T>(E.urgeRefund, { params: { id } });
}

export function cancelRefund(id: number | string): Promise<unknown> {
  return send(E.cancelRefund, { params: { id } });
}

/** The after-sales request; `images` is a text holding a JSON list of uploaded addresses. */
export interface RefundApplyRequest {
  orderId: number;
  type: number;
  reason: string;
  description: string;
  /**
   * The caller has to stringify the list itself, as the body is passed on unchanged;
   * submitOrderReview takes its images as a real array.
   */
  images: string;
}

export function applyRefund(body: RefundApplyRequest): Promise<unknown> {
  return send(E.applyRefund, { body });
}

export function fetchRefundDetail<T = any>(id: number | string): Promise<T> {
  return send<T>(E.refundDetail, { params: { id } });
}

export function fetchRefundPage(pageNum: number, pageSize: number): Promise<PageResult> {
  return send(E.refundPage, { query: [['pageNum', pageNum], ['pageSize', pageSize]] });
}

/** The whole list, the after-sales list's fallback when a page fails. */
export function fetchRefundList<T = any>(): Promise<T[]> {
  return send<T[]>(E.refundList);
}

export function sendRefundReturn(id: number | string, body: { returnCarrier: string; returnTrackingNo: string }): Promise<unknown> {
  return send(E.refundReturn, { params: { id }, body });
}

/** The review of a whole order; fields in this order. */
export interface OrderReviewRequest {
  /**
   * Part of the body, not of the path, so send does not check it for a whole number.
   */
  orderId: number;
  rating: number;
  content: string;
  images: string[];
  anonymous: 0 | 1;
  tasteTagIds: string;
}

export function submitOrderReview(body: OrderReviewRequest): Promise<unknown> {
  // The object is handed on as it is, so its key order is the one in which the caller built it.
  return send(E.review, { body });
}

/** The whole list, the order list's fallback when a page fails. */
export function fetchOrderList<T = any>(): Promise<T[]> {
  return send<T[]>(E.orderList);
}

export function fetchOrderDetail<T = any>(id: number | string): Promise<T> {
  return send<T>(E.detail, { params: { id } });
}

export function fetchOrderLogistics<T = any>(orderId: number | string): Promise<T> {
  return send<T>(E.logistics, { params: { id: orderId } });
}

export interface InvoiceRequest {
  /**
   * Fixed to the literal 1, while OrderCreateRequest takes any number as its invoiceType.
   */
  invoiceType: 1;
  invoiceTitle: string;
  invoiceTaxNo: '';
  invoiceEmail: string;
}

export function applyInvoice(id: number | string, body: InvoiceRequest): Promise<unknown> {
  return send(E.invoice, { params: { id }, body });
}

/** The invoice file's path; the invoice page downloads it directly, not through the wrapper. */
export function invoiceFilePath(id: number | string): string {
  // Fills the path by hand, without the whole-number check of fillPath: id 7 gives
  // /app/order/7/invoice-file. Encoding turns a slash in the id into %2F, so it starts no new path
  // segment, and a "$" into %24, so replace does not read it as a pattern. The result is a path
  // without a host.
  return E.invoiceFile.path.replace(':id', encodeURIComponent(String(id)));
}
