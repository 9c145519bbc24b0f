// Rules of the my-reviews page: what may be edited, the reason when not, stars, photos, times.

export const EDIT_WINDOW_MS = 86400000;

export interface ReviewRow {
  id: number;
  rating?: unknown;
  content?: string;
  images?: unknown;
  anonymous?: unknown;
  edited?: unknown;
  status?: unknown;
  followUp?: string;
  followUpAt?: string;
  createdAt?: string;
}

export interface MyReviewEntry {
  review: ReviewRow;
  cover?: string;
  productName?: string;
  wholeOrder?: boolean;
  itemCount?: number;
}

/** A server time text read as the phone's local time; 0 when missing or unreadable. */
export function ts(t: unknown): number {
  if (!t) return 0;
  // "2027-01-02T12:00:00" becomes "2027/01/02 12:00:00", which carries no zone and is read as
  // local time. Unreadable text gives NaN, turned into 0 below.
  const ms = new Date(String(t).replace('T', ' ').replace(/-/g, '/')).getTime();
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * An earlier edit or the hidden status closes editing whatever the age. A time that is missing or
 * unreadable leaves it open, and a known one must be less than 24 hours old.
 */
export function canEdit(r: ReviewRow | undefined, now: number): boolean {
  if (!r) return false;
  if (Number(r.edited) === 1) return false;
  // The null checks are needed because Number(null) is 0 and would make a review without a status
  // look hidden.
  if (r.status !== undefined && r.status !== null && Number(r.status) === 0) return false;
  const at = ts(r.createdAt);
  if (!at) return true;
  return now - at < EDIT_WINDOW_MS;
}

/**
 * Hidden is tested before edited, so a row that is both reports being hidden. The last text is a
 * plain fallthrough: ask only after canEdit has said no.
 */
export function editWhy(r: ReviewRow): string {
  if (r.status !== undefined && r.status !== null && Number(r.status) === 0) return '已被隐藏，不能修改';
  if (Number(r.edited) === 1) return '已修改过一次';
  return '超过 24 小时，可补充追评';
}

export function starOf(rating: unknown): string {
  const n = Number(rating);
  // Rounds, then clamps to 0 to 5: 3.6 gives 4 and 7 gives 5. Without the clamp, repeat() would
  // throw on a negative count.
  const k = Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0;
  return '★'.repeat(k) + '☆'.repeat(5 - k);
}

/**
 * Photos may come as an array or as JSON text of one. Other shapes, broken JSON included, give an
 * empty list instead of an error.
 */
export function imgsOf(r: ReviewRow | undefined): string[] {
  const v = r?.images;
  if (!v) return [];
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'string') {
    try {
      const list = JSON.parse(v);
      return Array.isArray(list) ? list.map(String) : [];
    } catch {
      return [];
    }
  }
  return [];
}

export function fmt(t: unknown): string {
  // Sixteen characters keep the minutes and cut the seconds: "2027-01-02T12:00:00" becomes
  // "2027-01-02 12:00".
  return t ? String(t).replace('T', ' ').slice(0, 16) : '';
}

export interface ReviewForm {
  rating: number;
  content: string;
  anonymous: boolean;
  followUp: string;
}

export function editForm(r: ReviewRow): ReviewForm {
  const n = Number(r.rating);
  // A null rating becomes 0 and a missing one NaN; both start at 5. Other numbers pass through
  // without clamping.
  return { rating: Number.isFinite(n) && n !== 0 ? n : 5, content: r.content || '', anonymous: Number(r.anonymous) === 1, followUp: '' };
}

/**
 * The marks are independent and keep this order; only the hidden one carries warn.
 */
export function marksOf(e: MyReviewEntry): { text: string; warn?: boolean }[] {
  const r = e.review;
  const out: { text: string; warn?: boolean }[] = [];
  if (e.wholeOrder) out.push({ text: `整单评价 · ${e.itemCount ?? 0} 款` });
  if (Number(r.anonymous) === 1) out.push({ text: '匿名发布' });
  if (Number(r.edited) === 1) out.push({ text: '已修改' });
  if (r.status !== undefined && r.status !== null && Number(r.status) === 0) out.push({ text: '已被隐藏，仅自己可见', warn: true });
  return out;
}
