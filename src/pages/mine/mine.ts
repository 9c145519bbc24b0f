// Rules of the mine tab: the greeting, the menu table, the badges and the flavour radar's layout.
import { isValidPhone, maskPhone } from '../../utils/auth';

export interface ProfileTag {
  id?: number;
  name?: string;
  weight?: number;
  [k: string]: unknown;
}

export type MenuTint = 'ic-a' | 'ic-b' | 'ic-g' | 'ic-p';

export interface MenuItem {
  icon: string;
  cls?: MenuTint;
  /** An explicit tint in place of `cls`. */
  style?: 'heart';
  text: string;
  url?: string;
  /** "mine": opens the member profile through the guarded opening. */
  tier?: 'mine';
  badge?: 'unread' | 'chatUnread';
  val?: 'phone' | 'verLine';
}

export interface MenuGroup {
  key: 'asset' | 'account' | 'about';
  items: MenuItem[];
}

export const PROFILE_URL = '/pages/mine/profile';
export const TEABASE_URL = '/pages/mine/teabase';
export const FLAVOR_URL = '/pages/mine/flavor';
export const ABOUT_URL = '/pages/mine/about';
export const MALL_URL = '/pages/mall/mall';

export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    key: 'asset',
    items: [
      { icon: '📦', cls: 'ic-b', text: '我的订单', url: '/pages/order/orders' },
      { icon: '↺', cls: 'ic-a', text: '退款/售后', url: '/pages/order/refunds' },
      { icon: '🧾', cls: 'ic-b', text: '开具发票', url: '/pages/order/invoice' },
      { icon: '♥', style: 'heart', text: '我的收藏', url: '/pages/mine/favorites' },
      { icon: '✎', cls: 'ic-a', text: '我的评价', url: '/pages/mine/reviews' },
      { icon: '饼', cls: 'ic-g', text: '我的茶档案', url: '/pages/cake/archive' },
      { icon: '🎫', cls: 'ic-a', text: '我的优惠券', url: '/pages/mall/coupons' },
      { icon: '📍', cls: 'ic-g', text: '收货地址', url: '/pages/mine/address' },
      { icon: '🛒', cls: 'ic-a', text: '购物车', url: '/pages/cart/cart' },
    ],
  },
  {
    key: 'account',
    items: [
      { icon: '🔔', cls: 'ic-g', text: '消息中心', url: '/pages/mine/notices', badge: 'unread' },
      { icon: '💬', cls: 'ic-p', text: '联系客服', url: '/pages/mine/service', badge: 'chatUnread' },
      { icon: '✎', cls: 'ic-b', text: '个人资料', tier: 'mine' },
      { icon: '📱', cls: 'ic-p', text: '手机号', url: '/pages/bind/bind', val: 'phone' },
    ],
  },
  {
    key: 'about',
    items: [
      { icon: '📄', cls: 'ic-g', text: '用户服务协议', url: '/pages/legal/agreement' },
      { icon: '🔒', cls: 'ic-b', text: '隐私政策', url: '/pages/legal/privacy' },
      { icon: '🏅', cls: 'ic-g', text: '资质公示', url: '/pages/mine/qualify' },
      { icon: '⚙\uFE0F', cls: 'ic-g', text: '设置', url: '/pages/mine/settings' },
      { icon: '🧭', cls: 'ic-g', text: '关于Morvane', url: ABOUT_URL, val: 'verLine' },
    ],
  },
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A mainland mobile number masked, else ''. */
export function maskedPhone(phone: unknown): string {
  return isValidPhone(text(phone)) ? maskPhone(text(phone)) : '';
}

export interface Who {
  logined: boolean;
  nickname?: unknown;
  userNo?: unknown;
  userId?: unknown;
}

export function displayName(w: Who): string {
  const nick = text(w.nickname);
  if (nick) return nick;
  if (!w.logined) return '茶友，欢迎来喝茶';
  const no = text(w.userNo);
  if (no) return '茶友' + no.slice(-4);
  return '茶友' + text(w.userId);
}

/** The letter in the avatar circle when there is no picture. */
export function avatarText(w: Pick<Who, 'logined' | 'nickname'>): string {
  if (!w.logined) return '客';
  const nick = text(w.nickname);
  return nick ? Array.from(nick)[0] : '茶';
}

/** A count as a whole number of at least 0 (anything unreadable is 0). */
export function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The text of a badge: '' for none, the count, or "99+" above 99. */
export function badgeText(n: unknown): string {
  const c = count(n);
  if (!c) return '';
  return c > 99 ? '99+' : String(c);
}

export interface MenuValues {
  unread: unknown;
  chatUnread: unknown;
  maskedPhone: string;
  verLine: string;
}

export function badgeOf(item: MenuItem, v: MenuValues): number {
  if (item.badge === 'unread') return count(v.unread);
  if (item.badge === 'chatUnread') return count(v.chatUnread);
  return 0;
}

export function valOf(item: MenuItem, v: MenuValues): string {
  if (item.val === 'phone') return v.maskedPhone || '未绑定';
  if (item.val === 'verLine') return v.verLine;
  return '';
}

/** Aroma tags then taste tags, heaviest first; equal weights keep that order. */
export function sortTags(profile: unknown): ProfileTag[] {
  const p = profile && typeof profile === 'object' ? (profile as { aromaTags?: unknown; tasteTags?: unknown }) : {};
  const list = (l: unknown) => (Array.isArray(l) ? l.filter((t): t is ProfileTag => !!t && typeof t === 'object') : []);
  const all = [...list(p.aromaTags), ...list(p.tasteTags)];
  const w = (t: ProfileTag) => (typeof t.weight === 'number' && Number.isFinite(t.weight) ? t.weight : Number(t.weight) || 0);
  return all
    .map((t, i) => ({ t, i }))
    .sort((a, b) => w(b.t) - w(a.t) || a.i - b.i)
    .map((x) => x.t);
}

/** A missing or zero weight counts as 1. */
export function tagWeight(t: ProfileTag): number {
  const n = Number(t?.weight);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** "{name} ×{weight}" of a chip. */
export function chipText(t: ProfileTag): string {
  const w = t?.weight === undefined || t?.weight === null || t?.weight === ('' as unknown) ? 1 : t.weight;
  return `${text(t?.name)} ×${w}`;
}

export function scoreOf(profile: unknown): number {
  const v = profile && typeof profile === 'object' ? (profile as { profileScore?: unknown }).profileScore : 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

// ---- the flavour radar on the mine page ---------------------------------------------------------

/** The radar's design frame: the canvas on a 375 px screen; the drawing scales with the canvas. */
export const RADAR_FRAME = { width: 150, height: 140, cx: 75, cy: 74, outer: 42, rings: [14, 28, 42], labelR: 57 } as const;

export type Point = [number, number];

export interface RadarLabel {
  text: string;
  x: number;
  y: number;
  align: 'left' | 'right' | 'center';
}

export interface ProfileRadarLayout {
  /** Scale of the design frame to the canvas. */
  scale: number;
  spokes: number;
  rings: Point[][];
  /** Lines from the centre to each spoke's outer end. */
  spokeEnds: Point[];
  /** The closed polygon of the tags, or null with fewer than 3 of them. */
  polygon: Point[] | null;
  ratios: number[];
  center: Point;
  score: { text: string; x: number; y: number; size: number };
  caption: { text: string; x: number; y: number; size: number };
  labels: RadarLabel[];
  labelSize: number;
}

/**
 * Where everything of the mine radar goes on a canvas `width` px wide: the design frame's
 * coordinates times width / 150, so the picture stays centred on any screen.
 */
export function profileRadarLayout(tags: readonly ProfileTag[], score: unknown, width: number = RADAR_FRAME.width): ProfileRadarLayout {
  const F = RADAR_FRAME;
  const k = width > 0 ? width / F.width : 1;
  const top = tags.slice(0, 6);
  const hasPolygon = top.length >= 3;
  const spokes = hasPolygon ? top.length : 3;
  const maxW = hasPolygon ? Math.max(...top.map(tagWeight)) : 1;
  const ratios = hasPolygon ? top.map((t) => Math.max(0.18, tagWeight(t) / maxW)) : [];
  const ang = (i: number) => ((i * (360 / spokes) - 90) * Math.PI) / 180;
  const at = (i: number, r: number): Point => [(F.cx + r * Math.cos(ang(i))) * k, (F.cy + r * Math.sin(ang(i))) * k];
  const ring = (r: number) => Array.from({ length: spokes }, (_, i) => at(i, r));
  const labels: RadarLabel[] = top.map((t, i) => {
    const c = Math.cos(ang(i));
    const [x, y] = at(i, F.labelR);
    return { text: text(t.name), x, y: y + 3 * k, align: Math.abs(c) < 0.3 ? 'center' : c > 0 ? 'left' : 'right' };
  });
  return {
    scale: k,
    spokes,
    rings: F.rings.map(ring),
    spokeEnds: ring(F.outer),
    polygon: hasPolygon ? ratios.map((r, i) => at(i, F.outer * r)) : null,
    ratios,
    center: [F.cx * k, F.cy * k],
    score: { text: String(scoreOf({ profileScore: score })), x: F.cx * k, y: 76 * k, size: 13 * k },
    caption: { text: '完整度%', x: F.cx * k, y: 87 * k, size: 7 * k },
    labels,
    labelSize: 9 * k,
  };
}
