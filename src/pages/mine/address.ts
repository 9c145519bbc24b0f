// Address book rules: the form, its checks and the body sent, the card texts and pick mode.
import type { Address } from '../../api/member';
import { PHONE_RE } from '../../utils/patterns';

export type { Address };

export const ADDRESS_ROUTE = 'pages/mine/address';
export const REGION_PLACEHOLDER = '点选省 / 市 / 区县 / 乡镇';
export const DETAIL_PLACEHOLDER = '村 / 路 / 门牌号，如：曼松村 18 号';
export const PICK_TIP = '点击地址卡即可选为本次收货地址';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** 11 or more characters: the first 3, "****" and the last 4; shorter texts unchanged. */
export function maskPhone(v: unknown): string {
  const s = text(v);
  return s.length >= 11 ? `${s.slice(0, 3)}****${s.slice(-4)}` : s;
}

export function newAddress(): Address {
  return { id: null, receiver: '', phone: '', region: '', detail: '', isDefault: 0 };
}

/** A copy of a listed address to edit, its fields as texts. */
export function editCopy(a: Partial<Address> | null | undefined): Address {
  if (!a) return newAddress();
  return {
    id: a.id === undefined ? null : a.id,
    receiver: text(a.receiver),
    phone: text(a.phone),
    region: text(a.region),
    detail: text(a.detail),
    isDefault: a.isDefault === 1 ? 1 : 0,
  };
}

/** The first entry problem of the form, in the order the user is told about them. */
export function formProblem(f: Partial<Address>): string {
  if (!text(f.receiver).trim()) return '请填写收货人';
  if (!PHONE_RE.test(text(f.phone))) return '手机号格式不对';
  if (!text(f.detail).trim()) return '请填写详细地址';
  return '';
}

/** What the save request sends. */
export function saveBody(f: Partial<Address>): Address {
  const id = f.id === undefined || f.id === null ? null : f.id;
  return {
    id,
    receiver: text(f.receiver).trim(),
    phone: text(f.phone),
    region: text(f.region).trim(),
    detail: text(f.detail).trim(),
    // A new address is default only when switched on; an edited one keeps what it came with.
    isDefault: f.isDefault === 1 ? 1 : id !== null ? (Number(f.isDefault) === 1 ? 1 : 0) : 0,
  };
}

/** The whole address as shown and as checkout sends it: region and detail run together. */
export function addressLine(a: Partial<Address>): string {
  return text(a.region) + text(a.detail);
}

export function removeQuestion(a: Partial<Address>): string {
  return `确定删除「${text(a.receiver)} - ${addressLine(a)}」吗？`;
}

/** Pick mode: opened over checkout, which is the page just below. */
export function isPickMode(routes: readonly string[]): boolean {
  return routes.length > 1 && String(routes[routes.length - 2] || '').includes('cart');
}

/** The list as the server sent it, without entries that are not records. */
export function listOf(answer: unknown): Address[] {
  return Array.isArray(answer) ? (answer.filter((a) => a && typeof a === 'object') as Address[]) : [];
}
