// The route table: every page with its title and flags, and the lazy imports of the pages built so far.
import type { Component } from 'vue';

/**
 * Flags: E entry page, Q leave the app on back, R pull-down with a dark indicator,
 * R' pull-down with the default indicator, N native view drawing its own bar.
 */
export type RouteFlag = 'E' | 'Q' | 'R' | "R'" | 'N';

export interface RouteEntry {
  path: string;
  title: string;
  subsystem: number;
  flags: RouteFlag[];
  /** Navigation-bar colours when they differ from the global style. */
  navBackground?: string;
  navTextColor?: string;
}

function r(path: string, title: string, subsystem: number, flags: RouteFlag[] = [], extra: Partial<RouteEntry> = {}): RouteEntry {
  return { path, title, subsystem, flags, ...extra };
}

export const ROUTES: RouteEntry[] = [
  r('pages/index/index', 'Morvane', 3, ['E', 'Q', 'R'], { navBackground: '#EFF3E4', navTextColor: '#000000' }),
  r('pages/mall/mall', '茶品Ambrel', 4, ['R']),
  r('pages/ask/ask', 'AI 问茶', 2),
  r('pages/baike/baike', '茶叶百科', 3, ['R']),
  r('pages/mine/mine', '我的', 5),
  r('pages/product/detail', '商品详情', 4),
  r('pages/compare/compare', '茶品对比', 4),
  r('pages/search/search', '搜索', 4),
  r('pages/mine/favorites', '我的收藏', 5),
  r('pages/mine/reviews', '我的评价', 5),
  r('pages/mine/teabase', '我的茶库', 5),
  r('pages/mine/flavor', '我的口味画像', 5),
  r('pages/mine/profile', '会员档案', 5),
  r('pages/mine/about', '关于Morvane', 5),
  r('pages/mine/qualify', '资质公示', 5),
  r('pages/mine/settings', '设置', 5),
  r('pages/mine/cancel', '注销账号', 5),
  r('pages/mine/password', '登录密码', 5),
  r('pages/tasting/tasting', '智能鉴茶', 2),
  r('pages/cake/archive', '茶饼档案', 2),
  r('pages/tasting/report', '鉴定报告', 2),
  r('pages/rksay/rksay', 'Ravik说普洱', 3),
  r('pages/rksay/player', 'Ravik说普洱', 3, ['N']),
  r('pages/learn/learn', '学茶', 3),
  r('pages/learn/regions', '产区与山头', 3),
  r('pages/mountain/map', '普洱山头地图', 3),
  r('pages/mountain/detail', '山头详情', 3),
  r('pages/bind/bind', '绑定手机号', 1),
  r('pages/article/detail', '详情', 3),
  r('pages/news/list', '茶讯', 3, ['R']),
  r('pages/baike/teatalk', '茶言茶语', 3),
  r('pages/order/orders', '我的订单', 4, ['R']),
  r('pages/order/detail', '订单详情', 4),
  r('pages/order/logistics', '物流跟踪', 4),
  r('pages/order/refund', '申请售后', 4),
  r('pages/order/refund-detail', '售后详情', 4),
  r('pages/order/invoice', '开具发票', 4),
  r('pages/order/refunds', '退款/售后', 4, ["R'"]),
  r('pages/order/review', '评价晒单', 4),
  r('pages/mine/notices', '消息中心', 4),
  r('pages/mine/service', '茶小二 · 在线客服', 5),
  r('pages/mine/address', '收货地址', 4),
  r('pages/mall/coupons', '优惠券', 4),
  r('pages/cart/cart', '购物车', 4),
  r('pages/legal/agreement', '用户服务协议', 5),
  r('pages/legal/privacy', '隐私政策', 5),
];

export type PageLoader = () => Promise<{ default: Component }>;

/**
 * Pages that exist in this build, keyed by route. A route without one fails to open.
 * The entry page is not among them: the entry script imports it itself (main.ts).
 */
const found = import.meta.glob(['./pages/*/*.vue', '!./pages/index/index.vue']) as Record<string, PageLoader>;

export const PAGE_LOADERS: Record<string, PageLoader> = {};
for (const file of Object.keys(found)) {
  const route = file.replace(/^\.\//, '').replace(/\.vue$/, '');
  if (ROUTES.some((e) => e.path === route)) PAGE_LOADERS[route] = found[file];
}

export function routeEntry(route: string): RouteEntry | undefined {
  return ROUTES.find((e) => e.path === route);
}
