// The comments panel's rules: display texts, the report state of a row, the target id check and
// how a page answer joins the list.
import type { Comment } from '../api/video';

export type { Comment } from '../api/video';

export const COMMENT_MAX = 500;
export const LOAD_FAILED = '评论没加载出来';

/** "2026-12-20T03:00:00" → "2026-12-20 03:00". */
export function fmtTime(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).slice(0, 16).replace('T', ' ');
}

/** The placeholder avatar: the nickname's first character, or "茶". */
export function avatarGlyph(nickname: unknown): string {
  const n = nickname === undefined || nickname === null ? '' : String(nickname);
  return n ? [...n][0] : '茶';
}

export function headCount(total: number): string {
  return total > 0 ? `${total} 条` : '来抢沙发';
}

export type RowAction = { kind: 'none' } | { kind: 'report' } | { kind: 'status'; text: string };

/** What a row offers: guests and the author nothing; others the report link or the report's state. */
export function rowAction(c: Pick<Comment, 'mine' | 'reportStatus'>, logined: boolean): RowAction {
  if (!logined || c.mine) return { kind: 'none' };
  const s = c.reportStatus;
  if (s === undefined || s === null) return { kind: 'report' };
  return { kind: 'status', text: Number(s) === 0 ? '已受理，处理中' : '已处理' };
}

/** A whole number above 0 from the property (number or digits), else null: nothing is asked for. */
export function targetIdOf(raw: unknown): number | null {
  const text = typeof raw === 'number' ? (Number.isSafeInteger(raw) ? String(raw) : '') : raw === undefined || raw === null ? '' : String(raw);
  if (!/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

export interface ListPart {
  list: Comment[];
  total: number;
}

/**
 * The list after page p answered. A later page that brings nothing ends the list, whatever the
 * total said, so the "more" link does not ask for it again.
 */
export function joinPage(before: ListPart, page: number, answer: { records?: Comment[] | null; total?: unknown } | null | undefined): ListPart {
  const records = Array.isArray(answer?.records) ? answer!.records! : [];
  const t = Number(answer?.total);
  const list = before.list.concat(records);
  let total = Number.isFinite(t) && t > 0 ? t : 0;
  if (page > 1 && records.length === 0) total = list.length;
  return { list, total };
}

export function hasMore(loaded: number, total: number): boolean {
  return loaded < total;
}

/** The failure text of a first page: the server's message or the panel's own. */
export function loadError(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : '';
  return typeof msg === 'string' && msg ? msg : LOAD_FAILED;
}

/** The reported row shows as accepted at once (also when the server said it was reported before). */
export function markReported(list: Comment[], id: number | null): Comment[] {
  return list.map((c) => (id !== null && c.id === id ? { ...c, reportStatus: 0 } : c));
}
