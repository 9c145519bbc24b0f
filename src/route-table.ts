// The route table: every page with its title and flags. Plain data, so that tools outside the
// app's build (the browser tests) read the same list.
import { NAV } from './styles/tokens';

/**
 * Flags: E entry page, Q leave the app on back, R pull-down with a dark indicator,
 * R' pull-down with the default indicator, N native view drawing its own bar.
 */
export type RouteFlag = 'E' | 'Q' | 'R' | "R'" | 'N';

/** The part of the app a page belongs to. */
export type RouteArea = 'core' | 'ai' | 'content' | 'shop' | 'member';

export interface RouteEntry {
  path: string;
  title: string;
  area: RouteArea;
  flags: RouteFlag[];
  /** Navigation-bar colours when they differ from the global style. */
  navBackground?: string;
  navTextColor?: string;
}

function r(path: string, title: string, area: RouteArea, flags: RouteFlag[] = [], extra: Partial<RouteEntry> = {}): RouteEntry {
  return { path, title, area, flags, ...extra };
}

export const ROUTES: RouteEntry[] = [
  r('pages/index/index', 'Morvane', 'content', ['E', 'Q', 'R'], { navBackground: NAV.homeBackground, navTextColor: NAV.text }),
  r('pages/mall/mall', '茶品Ambrel', 'shop', ['R']),
  r('pages/ask/ask', 'AI 问茶', 'ai'),
  r('pages/baike/baike', '茶叶百科', 'content', ['R']),
  r('pages/mine/mine', '我的', 'member'),
  r('pages/product/detail', '商品详情', 'shop'),
  r('pages/compare/compare', '茶品对比', 'shop'),
  r('pages/search/search', '搜索', 'shop'),
  r('pages/mine/favorites', '我的收藏', 'member'),
  r('pages/mine/reviews', '我的评价', 'member'),
  r('pages/mine/teabase', '我的茶库', 'member'),
  r('pages/mine/flavor', '我的口味画像', 'member'),
  r('pages/mine/profile', '会员档案', 'member'),
  r('pages/mine/about', '关于Morvane', 'member'),
  r('pages/mine/qualify', '资质公示', 'member'),
  r('pages/mine/settings', '设置', 'member'),
  r('pages/mine/cancel', '注销账号', 'member'),
  r('pages/mine/password', '登录密码', 'member'),
  r('pages/tasting/tasting', '智能鉴茶', 'ai'),
  r('pages/cake/archive', '茶饼档案', 'ai'),
  r('pages/tasting/report', '鉴定报告', 'ai'),
  r('pages/rksay/rksay', 'Ravik说普洱', 'content'),
  r('pages/rksay/player', 'Ravik说普洱', 'content', ['N']),
  r('pages/learn/learn', '学茶', 'content'),
  r('pages/learn/regions', '产区与山头', 'content'),
  r('pages/mountain/map', '普洱山头地图', 'content'),
  r('pages/mountain/detail', '山头详情', 'content'),
  r('pages/bind/bind', '绑定手机号', 'core'),
  r('pages/article/detail', '详情', 'content'),
  r('pages/news/list', '茶讯', 'content', ['R']),
  r('pages/baike/teatalk', '茶言茶语', 'content'),
  r('pages/order/orders', '我的订单', 'shop', ['R']),
  r('pages/order/detail', '订单详情', 'shop'),
  r('pages/order/logistics', '物流跟踪', 'shop'),
  r('pages/order/refund', '申请售后', 'shop'),
  r('pages/order/refund-detail', '售后详情', 'shop'),
  r('pages/order/invoice', '开具发票', 'shop'),
  r('pages/order/refunds', '退款/售后', 'shop', ["R'"]),
  r('pages/order/review', '评价晒单', 'shop'),
  r('pages/mine/notices', '消息中心', 'shop'),
  r('pages/mine/service', '茶小二 · 在线客服', 'member'),
  r('pages/mine/address', '收货地址', 'shop'),
  r('pages/mall/coupons', '优惠券', 'shop'),
  r('pages/cart/cart', '购物车', 'shop'),
  r('pages/legal/agreement', '用户服务协议', 'member'),
  r('pages/legal/privacy', '隐私政策', 'member'),
];
