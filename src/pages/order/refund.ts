// The after-sales form: the one type an order's state allows, its hints, the reasons, photo slots and the body sent.
import type { RefundApplyRequest } from '../../api/order';

export const REASONS = ['运输破损', '味道不对', '发错货', '少发漏发', '包装问题', '七天无理由', '其他'] as const;
export const MAX_PHOTOS = 4;
export const DESCRIPTION_MAX = 200;

/** A missing, non-numeric or zero status counts as paid (20). */
export function readOrderStatus(v: unknown): number {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) || n === 0 ? 20 : n;
}

export interface TypeRule {
  type: 1 | 2;
  shipped: boolean;
  signed: boolean;
  title: string;
  line: string;
  hint: string;
}

export function allowedType(status: number, signedFlag: unknown): TypeRule {
  const shipped = status >= 30;
  const signed = signedFlag === '1' || status >= 40;
  if (shipped && signed) {
    return { type: 2, shipped, signed, title: '退货退款', line: '已收到货，需寄回商品，商家验收后退款', hint: '订单已签收，只能选择「退货退款」：需把商品寄回，商家签收后才退款' };
  }
  return {
    type: 1,
    shipped,
    signed,
    title: '仅退款',
    line: shipped ? '包裹还没签收，不用寄回，直接退钱' : '订单还没发货，无需寄回，直接退钱',
    hint: shipped ? '包裹还没签收：先选「仅退款」。若已收到货但没点确认收货，请联系客服改单后再退货' : '订单尚未发货，选择「仅退款」即可，无需寄回商品',
  };
}

export const RETURN_FLOW = ['提交申请，等待商家同意', '同意后页面会给出退货地址，请按地址寄回', '回到「退款/售后」填写寄回的快递单号', '商家签收验货后，货款原路退回'] as const;

/** The photo slots: local paths in display order, and at the same index the uploaded address or ''. */
export interface Slots {
  locals: string[];
  remotes: string[];
}

export const roomLeft = (s: Slots): number => Math.max(0, MAX_PHOTOS - s.locals.length);

export function addPhotos(s: Slots, paths: string[]): Slots {
  const add = paths.slice(0, roomLeft(s));
  return { locals: [...s.locals, ...add], remotes: [...s.remotes, ...add.map(() => '')] };
}

/** An upload's address goes to the first slot still holding its photo; a deleted photo's answer is dropped. */
export function placeUpload(s: Slots, local: string, url: string): Slots {
  const i = s.locals.indexOf(local);
  if (i < 0) return s;
  const remotes = [...s.remotes];
  remotes[i] = url;
  return { locals: s.locals, remotes };
}

export function removePhoto(s: Slots, index: number): Slots {
  return { locals: s.locals.filter((_, i) => i !== index), remotes: s.remotes.filter((_, i) => i !== index) };
}

/** Any empty slot: an upload running or failed and not deleted. */
export const anyPending = (s: Slots): boolean => s.remotes.some((r) => !r);

/** What a submission first has to say, or '' when it may go. */
export function submitBlock(reason: string, s: Slots): string {
  if (!reason) return '请选择售后原因';
  if (anyPending(s)) return '图片还在上传中，稍等一下';
  return '';
}

export function applyBody(orderId: string, type: number, reason: string, description: string, s: Slots): RefundApplyRequest {
  return { orderId: Number(orderId), type, reason, description: description || '', images: JSON.stringify(s.remotes) };
}

/** The toast of a failed upload (a rejection of `uploadImage`). */
export function uploadFailText(err: unknown): string {
  const e = (err ?? {}) as { network?: boolean; msg?: unknown };
  if (e.network) return '无法连接服务器';
  return typeof e.msg === 'string' && e.msg ? e.msg : '图片上传失败';
}
