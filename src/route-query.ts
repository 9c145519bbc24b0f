// The query keys each page reads, with how they are read (see readQuery and queryProblem in
// utils/nav). Pages read their query through these shapes, and the route sweep of the browser
// tests opens every route with every key listed here, so a page's keys are written down once.
import type { QueryShape } from './utils/nav';

export const ROUTE_QUERY = {
  'pages/product/detail': { id: 'needId' },
  'pages/compare/compare': { ids: 'decoded' },
  'pages/mine/password': { mode: 'text', phone: 'decoded' },
  'pages/mine/service': { productId: 'id' },
  'pages/tasting/tasting': { mode: 'text', from: 'text' },
  'pages/cake/archive': { code: 'decoded' },
  'pages/tasting/report': { id: 'strictId', share: 'decoded' },
  'pages/rksay/player': { id: 'id', index: 'id' },
  'pages/learn/learn': { tab: 'text' },
  'pages/mountain/detail': { id: 'needId' },
  'pages/bind/bind': { mode: 'text' },
  'pages/article/detail': { id: 'needId' },
  'pages/order/detail': { id: 'needId' },
  'pages/order/logistics': { orderId: 'strictId' },
  'pages/order/refund': { orderId: 'needId', amount: 'text', orderNo: 'text', status: 'text', signed: 'text' },
  'pages/order/refund-detail': { id: 'strictId' },
  'pages/order/invoice': { id: 'id' },
  'pages/order/review': { orderId: 'needId' },
  'pages/mall/coupons': { tab: 'text' },
  'pages/cart/cart': { direct: 'strictId', sku: 'text', qty: 'text' },
} as const satisfies Record<string, QueryShape>;

export type QueryRoute = keyof typeof ROUTE_QUERY;

/** The shape of a route's query; routes that read no query have an empty one. */
export function queryShapeOf(route: string): QueryShape {
  return (ROUTE_QUERY as Record<string, QueryShape>)[route] ?? {};
}
