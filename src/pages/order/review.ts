// The order review: star words, the photo slots with their upload states, the checks and the body sent.
import type { OrderReviewRequest } from '../../api/order';
import type { PageQuery } from '../../host/pages';
import { ROUTE_QUERY } from '../../route-query';
import { queryProblem, readQuery } from '../../utils/nav';

export const MAX_PHOTOS = 4;
export const CONTENT_MAX = 300;
export const STAR_LABELS: Record<number, string> = { 1: '很差', 2: '一般', 3: '还行', 4: '满意', 5: '超赞' };
export const starLabel = (rating: number): string => STAR_LABELS[rating] ?? '点一下星星打分';

/** The query's order id; one that is missing, not a whole number, or 0 counts as missing (0). */
export function readOrderId(query: PageQuery | null | undefined): number {
  const shape = ROUTE_QUERY['pages/order/review'];
  if (queryProblem(query, shape)) return 0;
  return readQuery(query, shape).orderId ?? 0;
}

export type SlotState = 'up' | 'ok' | 'err';
export interface Slots {
  locals: string[];
  remotes: string[];
  states: SlotState[];
}

export const roomLeft = (s: Slots): number => Math.max(0, MAX_PHOTOS - s.locals.length);

export function addSlots(s: Slots, paths: string[]): Slots {
  const add = paths.slice(0, roomLeft(s));
  return { locals: [...s.locals, ...add], remotes: [...s.remotes, ...add.map(() => '')], states: [...s.states, ...add.map((): SlotState => 'up')] };
}

export function removeSlot(s: Slots, index: number): Slots {
  const keep = (_: unknown, i: number) => i !== index;
  return { locals: s.locals.filter(keep), remotes: s.remotes.filter(keep), states: s.states.filter(keep) };
}

/** Sets the slot of that photo (the first one holding it); a photo deleted meanwhile changes nothing. */
export function settleSlot(s: Slots, local: string, remote: string, state: SlotState): Slots {
  const i = s.locals.indexOf(local);
  if (i < 0) return s;
  const remotes = [...s.remotes];
  const states = [...s.states];
  remotes[i] = remote;
  states[i] = state;
  return { locals: s.locals, remotes, states };
}

export const isUploading = (s: Slots): boolean => s.states.includes('up');

/** The toast of a failed upload (a rejection of `uploadImage`). */
export function uploadFailText(err: unknown): string {
  const e = (err ?? {}) as { network?: boolean; msg?: unknown };
  if (e.network) return '图片没传上去，点图上的「重试」';
  return typeof e.msg === 'string' && e.msg ? e.msg : '图片上传失败，点图上的「重试」';
}

export function toggleTag(picked: number[], id: number): number[] {
  return picked.includes(id) ? picked.filter((x) => x !== id) : [...picked, id];
}

/** What publishing first has to say; '' when it may go. `null` means the tap does nothing. */
export function submitBlock(st: { submitting: boolean; loading: boolean; items: unknown[]; rating: number; slots: Slots }): string | null {
  if (st.submitting || st.loading) return null;
  if (!st.items.length) return '明细没加载出来，先点重新加载';
  if (st.rating < 1) return '先给这一单打个分吧';
  if (st.slots.states.includes('up')) return '图片还在上传中';
  if (st.slots.states.includes('err')) return '有图片没传成功，点图上的「重试」或删掉它';
  return '';
}

export function reviewBody(orderId: number, form: { rating: number; content: string; anonymous: boolean }, slots: Slots, picked: number[]): OrderReviewRequest {
  return {
    orderId,
    rating: form.rating,
    content: form.content || '',
    images: [...slots.remotes],
    anonymous: form.anonymous ? 1 : 0,
    tasteTagIds: picked.join(','),
  };
}
