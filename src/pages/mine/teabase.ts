// Rules of the tea base: mode badges, score texts, tags and chips, briefs and times.

export const TASTE_MODE_NAMES: Readonly<Record<string, string>> = { formal: '专业鉴定', simple: '简易鉴定', legacy: '旧审评' };

/**
 * Pairs of record key and label; their order here is the order of the chips, whatever order the
 * record's own keys have.
 */
export const LEGACY_FACTORS: readonly (readonly [string, string])[] = [
  ['waixing', '外形'],
  ['tangse', '汤色'],
  ['xiangqi', '香气'],
  ['ziwei', '滋味'],
  ['yedi', '叶底'],
];

/**
 * The order sets how quick rows are listed. The advice field is not among them because recordBrief
 * shows it.
 */
export const QUICK_ROWS: readonly (readonly [string, string])[] = [
  ['form', '形态'],
  ['buds', '芽毫'],
  ['color', '色泽'],
  ['risk', '风险'],
  ['age', '新老'],
];

export type TeabaseTab = 'bought' | 'tasting' | 'ask';

export interface TasteRecordRow {
  id: number;
  mode?: string;
  teaName?: string;
  scoreTotal?: unknown;
  grade?: string;
  legacyScore?: unknown;
  eval?: unknown;
  legacyFactors?: Record<string, unknown> | null;
  quick?: Record<string, unknown> | null;
  report?: string;
  createdAt?: string;
}

/**
 * Tests for missing values only, so 0, false and an empty text count as present; callers that must
 * skip empty text check for it themselves.
 */
const present = (v: unknown) => v !== undefined && v !== null;

export function modeName(mode: unknown): string {
  // An unknown or missing mode reads as the legacy name, so older records without one still get a
  // badge.
  return TASTE_MODE_NAMES[String(mode)] ?? '旧审评';
}

/** One decimal, halves upward; "—" for what is no number. */
export function fmtScore(v: unknown): string {
  // Number() would turn null, an empty text and false into 0, and they would then read as a score
  // of "0.0".
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return '—';
  const n = Number(v);
  if (!Number.isFinite(n)) return '—';
  // Works in tenths: 85.25 gives 852.5, plus 0.5 makes 853, shown as 85.3. The tiny addition lifts
  // products that floating point leaves just below a half, and toFixed keeps the ".0" of 86.
  return (Math.floor(n * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}

/** What the score corner shows: the formal score, else the old one, else nothing. */
export function scoreOf(r: TasteRecordRow): { kind: 'formal'; grade: string; text: string } | { kind: 'legacy'; text: string } | null {
  // Presence decides, not truthiness, so a formal score of 0 is shown and does not give way to the
  // old one.
  if (present(r.scoreTotal)) return { kind: 'formal', grade: r.grade ? String(r.grade) : '', text: fmtScore(r.scoreTotal) };
  if (present(r.legacyScore)) return { kind: 'legacy', text: fmtScore(r.legacyScore) };
  return null;
}

export function evalTags(ev: unknown): string[] {
  const all = (ev as { tags?: { all?: unknown } } | null | undefined)?.tags?.all;
  // A tags value that is not an array yields an empty list, which makes chipsOf fall back to the
  // legacy chips.
  return Array.isArray(all) ? all.slice(0, 4).map((t) => String(t)) : [];
}

export function legacyChips(f: Record<string, unknown> | null | undefined): string[] {
  if (!f || typeof f !== 'object') return [];
  return LEGACY_FACTORS.filter(([k]) => present(f[k])).map(([k, label]) => `${label} ${f[k]}`);
}

export function chipsOf(r: TasteRecordRow): string[] {
  const tags = evalTags(r.eval);
  return tags.length ? tags : legacyChips(r.legacyFactors);
}

export function quickRows(r: TasteRecordRow): { label: string; value: string }[] {
  if (r.mode !== 'simple' || !r.quick || typeof r.quick !== 'object') return [];
  const q = r.quick;
  // An empty value drops its row, while 0 would stay and read "0".
  return QUICK_ROWS.filter(([k]) => present(q[k]) && String(q[k]) !== '').map(([k, label]) => ({ label, value: String(q[k]) }));
}

export function brief(text: unknown): string {
  const s = String(text ?? '').replace(/\s+/g, ' ').trim();
  // The cut comes after white space is collapsed, so line breaks and runs of spaces do not use up
  // the 72.
  return s.length > 72 ? s.slice(0, 72) + '…' : s;
}

export function recordBrief(r: TasteRecordRow): string {
  if (r.report) return brief(r.report);
  const advice = r.quick?.advice;
  return present(advice) && advice !== '' ? brief(advice) : '';
}

export function fmtTime(t: unknown): string {
  // Sixteen characters reach to the minutes: "2027-01-01T12:34:56" gives "2027-01-01 12:34". This
  // is text cutting only, with no time zone conversion.
  return t ? String(t).replace('T', ' ').slice(0, 16) : '';
}

export function dateOf(t: unknown): string {
  return t ? String(t).slice(0, 10) : '';
}

export function boughtPrice(b: { price?: unknown; lastPrice?: unknown }): string {
  // A price of 0 is kept; null or an empty text falls back to lastPrice, and with neither only the
  // sign remains.
  return '¥' + String(present(b.price) && b.price !== '' ? b.price : (b.lastPrice ?? ''));
}

/** Where the floating button of each tab leads. */
export function fabOf(tab: TeabaseTab): { text: string; route: string } {
  if (tab === 'ask') return { text: '+ 去问茶', route: '/pages/ask/ask' };
  if (tab === 'tasting') return { text: '+ 去鉴茶', route: '/pages/tasting/tasting' };
  return { text: '+ 去Ambrel', route: '/pages/mall/mall' };
}
