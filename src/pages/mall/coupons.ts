// Coupon page texts: amounts, validity, stock, the claim button and the held coupon's card.
import type { Coupon, CouponOffer, UserCoupon } from '../../api/coupon';

export type CouponTab = 'center' | 'mine';

/**
 * The status is what the page sends when a segment is tapped, and heldCard reads the same values 0
 * and 1 from effectiveStatus.
 */
export const MINE_SEGMENTS = [
  { status: 0, label: '未使用' },
  { status: 1, label: '已使用' },
  { status: 2, label: '已过期' },
] as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** 5.00 → 5, 5.50 → 5.5, 5.55 stays. */
export function trimAmount(v: unknown): string {
  // 10.00 loses .00 in the first step; 9.90 passes it and becomes 9.9 in the second. Both patterns
  // need the decimal point, so 100 keeps its zeros.
  return text(v).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1');
}

/** Month-day and hours:minutes of a time text ("01-05 10:00"); empty for none. */
export function shortTime(t: unknown): string {
  const s = text(t);
  // For 2027-01-05T10:00:00, positions 5 to 15 are "01-05 10:00". The text is cut, not parsed, so
  // no time zone shift occurs.
  return s ? s.replace('T', ' ').slice(5, 16) : '';
}

export function validText(c: Coupon | null | undefined): string {
  if (!c) return '';
  if (!c.validFrom && !c.validTo) return '长期有效';
  return `${c.validFrom ? shortTime(c.validFrom) : '即日起'} 至 ${c.validTo ? shortTime(c.validTo) : '长期'}`;
}

export function thresholdText(c: Coupon | null | undefined): string {
  if (!c) return '';
  // A missing threshold becomes NaN and null becomes 0; both end as 无门槛.
  const n = Number(c.threshold);
  return Number.isFinite(n) && n > 0 ? `满 ${trimAmount(c.threshold)} 元可用` : '无门槛';
}

/** "仅剩 n 张" for a coupon with a limited stock, never below 0. */
export function stockText(c: Coupon | null | undefined): string {
  const total = Number(c?.total);
  // Written as a negation so that NaN from a missing total is caught along with 0 and negatives.
  if (!(total > 0)) return '';
  // A missing or unreadable issued count is taken as 0, leaving the full total.
  return `仅剩 ${Math.max(0, total - (Number(c?.issued) || 0))} 张`;
}

export function offerButton(o: CouponOffer): string {
  return o.soldOut ? '已抢完' : o.limitReached ? '已领取' : '立即领取';
}

export interface HeldCard {
  amount: string;
  threshold: string;
  name: string;
  line: string;
  badge: string;
  status: 'ok' | 'used' | 'expired';
}

/**
 * Any status other than 0 or 1 is shown as expired. With a null coupon the amount and name get
 * placeholders, while the line for a used coupon still works because usedAt belongs to the held
 * record.
 */
export function heldCard(u: UserCoupon): HeldCard {
  const c = u.coupon && typeof u.coupon === 'object' ? u.coupon : null;
  const st = u.effectiveStatus;
  return {
    amount: c ? trimAmount(c.amount) : '—',
    threshold: thresholdText(c),
    name: c ? text(c.name) : '优惠券',
    line: st === 0 ? validText(c) : st === 1 ? `已于 ${shortTime(u.usedAt)} 使用` : '已过期',
    badge: st === 0 ? '可用' : st === 1 ? '已使用' : '已过期',
    status: st === 0 ? 'ok' : st === 1 ? 'used' : 'expired',
  };
}

/**
 * An answer that is not an array gives an empty list, and null or primitive entries are dropped.
 * The fields of T are not checked, so callers must still expect them to be missing.
 */
export function listOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter((x) => x && typeof x === 'object') as T[]) : [];
}
