// The appraisal report's rules: which view a query opens, the derived texts of a record, and the
// share payloads with and without the owner's share token.
import type { PageQuery } from '../../host/pages';
import { readId } from '../../utils/nav';
import { buildShareMessage, buildShareTimeline, type ShareMessage, type ShareTimeline } from '../../utils/share';
import type { EvalFactor, Evaluation, RadarAxis, Rhythm } from '../../utils/records';

export type ReportMode = 'formal' | 'simple' | 'legacy';

export interface QuickBlock {
  form?: string;
  buds?: string;
  color?: string;
  risk?: string;
  age?: string;
  advice?: string;
}

export type LegacyFactors = Partial<Record<'waixing' | 'tangse' | 'xiangqi' | 'ziwei' | 'yedi', number | string | null>>;

export interface TasteRecord {
  id?: number;
  mode?: string;
  teaName?: string;
  scoreTotal?: number | string | null;
  grade?: string;
  gradeText?: string;
  legacyScore?: number | string | null;
  createdAt?: string;
  note?: string;
  report?: string;
  quick?: QuickBlock | null;
  legacyFactors?: LegacyFactors | null;
  aromaCarriers?: string;
  aromaLastingRounds?: number | string | null;
  aromaShiftNote?: string;
  eval?: Evaluation | null;
  rhythm?: Rhythm | null;
}

export const TASTE_MODE_NAMES: Readonly<Record<string, string>> = {
  formal: '专业鉴定',
  simple: '简易鉴定',
  legacy: '旧审评',
};

export const REPORT_ROUTE = '/pages/tasting/report';
export const TASTING_ROUTE = '/pages/tasting/tasting';
export const TEABASE_ROUTE = '/pages/mine/teabase';

export const DEAD_SHARE = '分享已失效或不存在';
export const OWNER_FAIL = '报告打不开，请稍后再试';
export const BAD_PARAM = '参数不正确';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export interface ReportQuery {
  /** The owner's record id; null with `badId` when the query's id is not a whole number. */
  id: number | null;
  /** The share token, decoded once; null when there is none or it does not decode. */
  share: string | null;
  isGuest: boolean;
  noParam: boolean;
  /** Why the page cannot ask anything, '' when it can. */
  refusal: string;
}

/**
 * The query's keys: `id` wins over `share`. An id that is not a whole number, or a share token
 * that does not decode, is refused before any request (the token could otherwise change the path).
 */
export function readReportQuery(query: PageQuery | null | undefined): ReportQuery {
  const src: Record<string, unknown> = query && typeof query === 'object' ? query : {};
  const rawId = present(src.id) ? String(src.id) : '';
  const rawShare = present(src.share) ? String(src.share) : '';
  if (rawId) {
    const id = readId(decodeOnce(rawId) ?? '');
    return { id, share: null, isGuest: false, noParam: false, refusal: id === null ? BAD_PARAM : '' };
  }
  if (rawShare) {
    const share = decodeOnce(rawShare);
    return { id: null, share: share || null, isGuest: true, noParam: false, refusal: share ? '' : DEAD_SHARE };
  }
  return { id: null, share: null, isGuest: false, noParam: true, refusal: '' };
}

function decodeOnce(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function reportModeOf(rec: TasteRecord | null | undefined): ReportMode {
  const m = rec?.mode;
  return m === 'formal' || m === 'simple' ? m : 'legacy';
}

export function modeBadge(mode: unknown): string {
  return (typeof mode === 'string' && TASTE_MODE_NAMES[mode]) || TASTE_MODE_NAMES.legacy;
}

function numberOf(v: unknown): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return NaN;
  return typeof v === 'number' ? v : Number(String(v).trim() || NaN);
}

/** One decimal, halves up ("84.95" → "85.0"); "—" for anything that is not a number. */
export function scoreText(v: unknown): string {
  const n = numberOf(v);
  if (!Number.isFinite(n)) return '—';
  // Shifting by the exponent avoids 84.95 × 10 landing just below the half.
  const r = Math.round(Number(n + 'e1')) / 10;
  return r.toFixed(1);
}

/** The first 16 characters with the first "T" replaced by a blank. */
export function timeText(createdAt: unknown): string {
  return typeof createdAt === 'string' ? createdAt.slice(0, 16).replace('T', ' ') : '';
}

export function hasScore(rec: TasteRecord | null | undefined): boolean {
  return !!rec && present(rec.scoreTotal);
}

/** "{name} {pct}% · …（判档后按系数换算）", or '' without any factor with a name and a pct. */
export function weightLine(factors: EvalFactor[] | null | undefined): string {
  const parts = (Array.isArray(factors) ? factors : []).filter((f) => f && present(f.name) && present(f.pct)).map((f) => `${f.name} ${f.pct}%`);
  return parts.length ? parts.join(' · ') + '（判档后按系数换算）' : '';
}

const CARRIER_NAMES: Readonly<Record<string, string>> = { gai: '杯盖香', shui: '水中香', bei: '挂杯香' };

export function aromaLayerNames(carriers: unknown): string {
  if (typeof carriers !== 'string') return '';
  return carriers
    .split(',')
    .filter((k) => k !== '')
    .map((k) => CARRIER_NAMES[k] ?? k)
    .join('、');
}

export function showAromaCard(rec: TasteRecord | null | undefined): boolean {
  if (!rec) return false;
  const pick = rec.eval?.aromaPick;
  const sub = Array.isArray(pick?.sub) ? pick!.sub : [];
  return !!pick?.main || sub.length > 0 || present(rec.aromaCarriers) || present(rec.aromaLastingRounds) || present(rec.aromaShiftNote);
}

export interface Row {
  label: string;
  value: string;
}

export function aromaRows(rec: TasteRecord): Row[] {
  const pick = rec.eval?.aromaPick;
  const sub = Array.isArray(pick?.sub) ? pick!.sub.filter(Boolean) : [];
  const rows: Row[] = [{ label: '主调', value: pick?.main || '未记录' }];
  if (sub.length) rows.push({ label: '副调', value: sub.join('、') });
  const layers = aromaLayerNames(rec.aromaCarriers);
  if (layers) rows.push({ label: '香在哪几层', value: layers });
  if (present(rec.aromaLastingRounds)) rows.push({ label: '香到第几泡', value: `第 ${rec.aromaLastingRounds} 泡（持久度档位即由此推导）` });
  if (present(rec.aromaShiftNote)) rows.push({ label: '香型转变', value: String(rec.aromaShiftNote) });
  return rows;
}

const LEGACY_LABELS: readonly [keyof LegacyFactors, string][] = [
  ['waixing', '外形'],
  ['tangse', '汤色'],
  ['xiangqi', '香气'],
  ['ziwei', '滋味'],
  ['yedi', '叶底'],
];

export function legacyRows(f: LegacyFactors | null | undefined): Row[] {
  if (!f || typeof f !== 'object') return [];
  return LEGACY_LABELS.filter(([k]) => f[k] !== null && f[k] !== undefined).map(([k, label]) => ({ label, value: String(f[k]) }));
}

const QUICK_LABELS: readonly [keyof QuickBlock, string][] = [
  ['form', '形态'],
  ['buds', '芽毫'],
  ['color', '色泽'],
  ['risk', '风险'],
  ['age', '新老'],
];

export function quickRows(q: QuickBlock | null | undefined): Row[] {
  if (!q || typeof q !== 'object') return [];
  return QUICK_LABELS.filter(([k]) => present(q[k])).map(([k, label]) => ({ label, value: String(q[k]) }));
}

/** The "建议" card's text: the record's report, else the quick block's advice. */
export function simpleAdvice(rec: TasteRecord): string {
  return rec.report || rec.quick?.advice || '';
}

export interface FactorRow {
  name: string;
  pctText: string;
  /** Bar fill, 0 to 100. */
  fill: number;
  score: string;
}

export function factorRows(factors: EvalFactor[] | null | undefined): FactorRow[] {
  return (Array.isArray(factors) ? factors : []).filter(Boolean).map((f) => {
    const score = numberOf(f.score);
    const alloc = numberOf(f.alloc);
    const fill = Number.isFinite(alloc) && alloc > 0 && Number.isFinite(score) ? Math.max(0, Math.min(100, (score / alloc) * 100)) : 0;
    return { name: f.name || '', pctText: present(f.pct) ? `${f.pct}%` : '', fill, score: present(f.score) ? String(f.score) : '' };
  });
}

export function radarAxes(rec: TasteRecord | null | undefined): RadarAxis[] {
  const axes = rec?.eval?.radar?.axes;
  return Array.isArray(axes) ? axes.filter(Boolean) : [];
}

/** Each axis' value as a number, 0 when unreadable. */
export function radarValues(axes: RadarAxis[]): number[] {
  return axes.map((a) => {
    const n = numberOf(a.value);
    return Number.isFinite(n) ? n : 0;
  });
}

export interface LegendRow {
  name: string;
  /** Bar fill, 0 to 100 (value ÷ 5). */
  fill: number;
  value: string;
}

export function radarLegend(axes: RadarAxis[]): LegendRow[] {
  return axes.map((a) => {
    const n = numberOf(a.value);
    const v = Number.isFinite(n) ? n : 0;
    return { name: a.name || '', fill: Math.max(0, Math.min(100, (v / 5) * 100)), value: v ? String(a.value) : '—' };
  });
}

export function tagWords(rec: TasteRecord | null | undefined): string[] {
  const all = rec?.eval?.tags?.all;
  return Array.isArray(all) ? all.filter((t) => typeof t === 'string' && t) : [];
}

export function vetoLine(ev: Evaluation | null | undefined): string {
  if (!ev?.vetoed) return '';
  return '⛔ 命中否决项' + (ev.vetoReason ? `：${ev.vetoReason}` : '') + ' —— 不予上架';
}

export function adviceLines(rhythm: Rhythm | null | undefined): string[] {
  const rows = Array.isArray(rhythm?.advice) ? rhythm!.advice : [];
  return rows.filter(Boolean).map((r) => `${r.range ?? ''} · ${r.title ?? ''} —— ${r.note ?? ''}`);
}

export function shareTitle(rec: TasteRecord | null | undefined): string {
  if (rec && present(rec.scoreTotal)) {
    return `我这款茶鉴出 ${scoreText(rec.scoreTotal)} 分` + (rec.grade ? `（${rec.grade} 级）` : '') + '，你也拍一张';
  }
  if (rec && present(rec.legacyScore)) return `我这款茶打了 ${scoreText(rec.legacyScore)} 分（旧口径），你也拍一张`;
  if (rec && rec.teaName) return `我拍的「${rec.teaName}」，AI 说清了三处`;
  return '拍一张茶样，AI 帮你把分数说清楚';
}

/** Share to a chat: the report by its token, or the appraisal page without one. */
export function reportShareMessage(rec: TasteRecord | null | undefined, token: string): ShareMessage {
  const title = shareTitle(rec);
  return token
    ? buildShareMessage({ title, path: REPORT_ROUTE, from: 'report_share', params: { share: token } })
    : buildShareMessage({ title, path: TASTING_ROUTE, from: 'report' });
}

export function reportShareTimeline(rec: TasteRecord | null | undefined, token: string): ShareTimeline {
  return buildShareTimeline({ title: shareTitle(rec), params: token ? `share=${encodeURIComponent(token)}&from=timeline` : '' });
}
