// Coupons: the claim centre, the user's own coupons and claiming one.
import { send } from './client';
import { endpoints } from './endpoint';

export const COUPON_ENDPOINTS = endpoints('coupon', {
  center: ['GET', '/app/coupon/center'],
  mine: ['GET', '/app/coupon/mine'],
  receive: ['POST', '/app/coupon/receive/:id'],
});
const E = COUPON_ENDPOINTS;

/** A coupon definition; amounts may come as numbers or decimal texts. */
export interface Coupon {
  id?: number;
  name?: string;
  amount?: number | string;
  threshold?: number | string;
  validFrom?: string | null;
  validTo?: string | null;
  total?: number;
  issued?: number;
  [k: string]: unknown;
}

export interface CouponOffer {
  coupon?: Coupon | null;
  canReceive?: boolean;
  soldOut?: boolean;
  limitReached?: boolean;
}

export interface UserCoupon {
  id?: number;
  coupon?: Coupon | null;
  /** 0 usable, 1 used, 2 expired */
  effectiveStatus?: number;
  usedAt?: string | null;
  [k: string]: unknown;
}

export function fetchCouponCenter(): Promise<CouponOffer[]> {
  return send<CouponOffer[]>(E.center);
}

export function fetchMyCoupons(status: number): Promise<UserCoupon[]> {
  return send<UserCoupon[]>(E.mine, { query: [['status', status]] });
}

export function receiveCoupon(couponId: number | string): Promise<unknown> {
  return send(E.receive, { params: { id: couponId } });
}
