// Rules of the member profile: level names, the phone row, the counters and the nickname check.
import { maskPhone } from '../../utils/auth';
import type { ProfileSummary } from '../../api/member';

export const NICKNAME_MAX = 20;

/** This page's own level table (the flavour page has a wider one). */
export const PROFILE_LEVEL_NAMES: Readonly<Record<string, string>> = {
  rookie: '新茶友',
  teaLover: '爱茶人',
  expert: '资深茶客',
};

export const MEMBER_PERKS = [
  { icon: '🍵', title: '源头直供价', line: 'Ravik亲自开汤选品，山头茶没有中间商' },
  { icon: '📊', title: 'AI 鉴茶报告', line: '五因子审评档案永久保存在你的茶库' },
  { icon: '💬', title: '茶博士优先答疑', line: 'AI 茶掌柜记得你的口味，越聊越准' },
  { icon: '🎁', title: '会员券与活动', line: '领券中心不定时发放茶客专享券' },
] as const;

export const FOOTPRINT_URLS = {
  orders: '/pages/order/orders',
  favorites: '/pages/mine/favorites',
  teabase: '/pages/mine/teabase',
  flavor: '/pages/mine/flavor',
} as const;

export const SHORTCUTS = [
  { text: '我的优惠券', url: '/pages/mall/coupons' },
  { text: '收货地址', url: '/pages/mine/address' },
  { text: '联系客服', url: '/pages/mine/service' },
] as const;

export const BIND_URL = '/pages/bind/bind';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function levelName(level: unknown): string {
  const k = text(level);
  return Object.prototype.hasOwnProperty.call(PROFILE_LEVEL_NAMES, k) ? PROFILE_LEVEL_NAMES[k] : '茶友';
}

export function phoneBound(phone: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(text(phone));
}

export function noTail(userNo: unknown): string {
  const s = text(userNo);
  return s.length >= 4 ? s.slice(-4) : '';
}

export function heroName(nickname: unknown, userNo: unknown): string {
  return text(nickname) || '茶友' + noTail(userNo);
}

/** The first character of the nickname, or "茶". */
export function heroLetter(nickname: unknown): string {
  const s = text(nickname);
  return s ? Array.from(s)[0] : '茶';
}

export function phoneRow(summary: ProfileSummary, loaded: boolean): { value: string; action: string } {
  if (!loaded) return { value: '—', action: '' };
  const bound = phoneBound(summary.phone);
  return { value: bound ? maskPhone(text(summary.phone)) : '未绑定', action: bound ? '更换 ›' : '去绑定 ›' };
}

export function registeredText(createdAt: unknown): string {
  const s = text(createdAt);
  return s ? s.slice(0, 10) : '—';
}

/** A counter: "—" before the first summary, then its number (0 when missing or unreadable). */
export function counterText(value: unknown, loaded: boolean, suffix = ''): string {
  if (!loaded) return '—';
  const n = typeof value === 'number' ? value : Number(value);
  return (Number.isFinite(n) && value !== null && value !== '' ? String(n) : '0') + suffix;
}

export type NicknameCheck = { ok: true; name: string } | { ok: false; error: string };

/** Trimmed, not empty, at most 20 UTF-16 units. */
export function checkNickname(raw: unknown): NicknameCheck {
  const name = text(raw).trim();
  if (!name) return { ok: false, error: '昵称不能为空' };
  if (name.length > NICKNAME_MAX) return { ok: false, error: `昵称最多 ${NICKNAME_MAX} 个字` };
  return { ok: true, name };
}

/** The text of a refused call: its answer's msg, else the page's own. */
export function refusalText(e: unknown, fallback: string): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : fallback;
}

/** What a failed avatar upload says. */
export function uploadFailText(e: unknown): string {
  if (e && typeof e === 'object' && (e as { network?: unknown }).network === true) return '无法连接服务器';
  return refusalText(e, '头像上传失败');
}
