// The compare page's rules: the ids it compares, each product's price, score and axis values,
// the single best product of a row, the parameter rows and the one-sentence conclusion.
import { categoryLabel, packFormLabel, seasonLabel, treeAgeLabel } from '../../utils/dictionaries';
import { listOf, toNum, type Maybe, type ProductDetail, type RadarAxis } from '../../utils/records';
import { COMPARE_COLORS } from '../../styles/tokens';

export const MAX_COMPARED = 3;

/** The ids of the query: split at ",", trimmed, empty parts dropped, the first three kept. */
export function parseIds(raw: unknown): string[] {
  return String(raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, MAX_COMPARED);
}

export type Compared = ProductDetail & { rhythm?: Maybe<{ totalRounds?: Maybe<number | string> }> };

/** The lowest variant price when present, else the price; null when neither is a finite number. */
export function priceOf(p: Compared): number | null {
  const min = p.skuMinPrice;
  return toNum(min !== undefined && min !== null && min !== '' ? min : p.price);
}

/** The score with one decimal, '' unless the evaluation is final and has a total. */
export function scoreOf(p: Compared): string {
  const ev = p.evaluation;
  const total = toNum(ev?.total);
  if (!ev || ev.evalStatus !== 'ok' || total === null) return '';
  return total.toFixed(1);
}

export function roundsOf(p: Compared): number {
  return toNum(p.rhythm?.totalRounds) ?? 0;
}

export function axesOfProduct(p: Compared): RadarAxis[] {
  return listOf<RadarAxis>(p.evaluation?.radar?.axes);
}

/** The value of a product's axis at a position; 0 when it has none or it is not a number. */
export function axisVal(p: Compared, i: number): number {
  return toNum(axesOfProduct(p)[i]?.value) ?? 0;
}

export function shortName(name: unknown): string {
  const chars = [...String(name ?? '')];
  return chars.length <= 6 ? chars.join('') : chars.slice(0, 6).join('') + '…';
}

/** The axes of the first product that has a radar; everyone's values are read by position under them. */
export function compareAxes(items: readonly Compared[]): RadarAxis[] {
  for (const p of items) {
    const axes = axesOfProduct(p);
    if (axes.length) return axes;
  }
  return [];
}

/** The position of the one extreme value among at least two candidates; null on a tie or too few. */
function single(values: (number | null)[], better: (a: number, b: number) => boolean): number | null {
  const present = values.map((v, i) => [v, i] as const).filter((x): x is readonly [number, number] => x[0] !== null);
  if (present.length < 2) return null;
  let best = present[0][0];
  for (const [v] of present) if (better(v, best)) best = v;
  const at = present.filter(([v]) => v === best);
  return at.length === 1 ? at[0][1] : null;
}

export function cheapest(items: readonly Compared[]): number | null {
  return single(items.map((p) => { const v = priceOf(p); return v !== null && v > 0 ? v : null; }), (a, b) => a < b);
}

/** Scores compare as written with one decimal, so 88.04 and 88.01 tie. */
export function bestScore(items: readonly Compared[]): number | null {
  return single(items.map((p) => { const s = scoreOf(p); return s === '' ? null : Number(s); }), (a, b) => a > b);
}

export function mostRounds(items: readonly Compared[]): number | null {
  return single(items.map((p) => { const r = roundsOf(p); return r > 0 ? r : null; }), (a, b) => a > b);
}

export interface CompareRow {
  label: string;
  values: string[];
  /** The position of the marked best product, or null. */
  best: number | null;
}

const dash = (v: string) => (v === '' ? '—' : v);
const whenSet = (v: unknown, unit: string) => {
  const n = toNum(v);
  return n !== null && n !== 0 ? `${v}${unit}` : '';
};

export function rows(items: readonly Compared[]): CompareRow[] {
  const row = (label: string, value: (p: Compared) => string, best: number | null = null): CompareRow => ({
    label,
    values: items.map((p) => dash(value(p))),
    best,
  });
  return [
    row('山头', (p) => String(p.mountainName ?? '')),
    row('茶类', (p) => categoryLabel(p.category)),
    row('年份', (p) => whenSet(p.year, ' 年')),
    row('树龄', (p) => treeAgeLabel(p.treeAge)),
    row('季节', (p) => seasonLabel(p.season)),
    row('形态', (p) => packFormLabel(p.formFactor)),
    row('净重', (p) => whenSet(p.weightG, 'g')),
    row('价格', (p) => { const v = priceOf(p); return v === null ? '' : `¥${v}`; }, cheapest(items)),
    row('综合分', scoreOf, bestScore(items)),
    row('耐泡', (p) => (roundsOf(p) > 0 ? `${roundsOf(p)} 泡` : ''), mostRounds(items)),
  ];
}

export function conclusion(items: readonly Compared[]): string {
  const axes = compareAxes(items);
  if (!axes.length || items.length < 2) return '';
  const parts: string[] = [];
  let keep = -1;
  let spread = -1;
  axes.forEach((_a, i) => {
    const vals = items.map((p) => axisVal(p, i));
    const s = Math.max(...vals) - Math.min(...vals);
    if (s > spread) {
      spread = s;
      keep = i;
    }
  });
  if (keep >= 0 && spread >= 1) {
    const vals = items.map((p) => axisVal(p, keep));
    const top = vals.indexOf(Math.max(...vals));
    parts.push(`「${axes[keep].name}」上 ${shortName(items[top].name)} 明显更强`);
  }
  const c = cheapest(items);
  if (c !== null) parts.push(`价格最低的是 ${shortName(items[c].name)}`);
  const b = bestScore(items);
  if (b !== null) parts.push(`综合分最高的是 ${shortName(items[b].name)}`);
  const unscored = items.filter((p) => scoreOf(p) === '').length;
  if (unscored > 0) parts.push(`${unscored} 款还没出分（未开汤或口径未建），分数那一行是「—」不是 0`);
  return parts.length ? parts.join('；') + '。' : '';
}

export interface RadarSeriesSpec {
  values: number[];
  stroke: string;
  fill: string;
  dot: string;
}

export function radarSeries(items: readonly Compared[]): RadarSeriesSpec[] {
  const n = compareAxes(items).length;
  return items.map((p, k) => {
    const c = COMPARE_COLORS[k % COMPARE_COLORS.length];
    return { values: Array.from({ length: n }, (_, i) => axisVal(p, i)), stroke: c.stroke, fill: c.fill, dot: c.stroke };
  });
}

/** The products that came, in the order of their ids, and how many of the asked ids gave none. */
export function settle(results: readonly PromiseSettledResult<unknown>[]): { items: Compared[]; missing: number } {
  const items = results
    .filter((r): r is PromiseFulfilledResult<unknown> => r.status === 'fulfilled' && !!r.value && typeof r.value === 'object')
    .map((r) => r.value as Compared);
  return { items, missing: results.length - items.length };
}
