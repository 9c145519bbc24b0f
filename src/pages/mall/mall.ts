// The mall's rules: its option tables, the filter state and the query it sends, the active chips,
// the card texts, the compare picks, and the list's reload and paging with a request ticket.
import type { ProductFilter } from '../../api/shop';
import { SEASONS, TEA_CATEGORIES, TREE_AGES, seasonLabel, treeAgeLabel, type DictEntry } from '../../utils/dictionaries';
import { listOf, pageRecords, toNum, type ProductListItem, type Tag } from '../../utils/records';

export const ALL: DictEntry = { key: 'all', name: '全部' };
export const CATS: readonly DictEntry[] = [ALL, ...TEA_CATEGORIES];
export const TREE_AGE_OPTIONS: readonly DictEntry[] = [ALL, ...TREE_AGES];
export const SEASON_OPTIONS: readonly DictEntry[] = [ALL, ...SEASONS];

export interface PriceBand {
  key: string;
  label: string;
}
export const PRICES: readonly PriceBand[] = [
  { key: 'all', label: '全部' },
  { key: '0-500', label: '¥500 以内' },
  { key: '500-1000', label: '¥500-1000' },
  { key: '1000-2000', label: '¥1000-2000' },
  { key: '2000-', label: '¥2000 以上' },
];

export type EasyDim = 'stimulus' | 'drinkTime' | 'pkg';
export interface EasyNeed {
  key: string;
  label: string;
  dim: EasyDim;
}
export const EASY_NEEDS: readonly EasyNeed[] = [
  { key: 'mild', label: '不苦', dim: 'stimulus' },
  { key: 'night', label: '晚上能喝', dim: 'drinkTime' },
  { key: 'trial', label: '先试小份', dim: 'pkg' },
  { key: 'giftbox', label: '送人有礼盒', dim: 'pkg' },
];

export interface YearBand {
  key: string;
  label: string;
  minYear?: number;
  maxYear?: number;
}
export const YEAR_BANDS: readonly YearBand[] = [
  { key: 'all', label: '不限' },
  { key: 'gte2020', label: '2020 年后', minYear: 2020 },
  { key: '2015-2019', label: '2015–2019', minYear: 2015, maxYear: 2019 },
  { key: 'lt2010', label: '2010 年前', maxYear: 2009 },
];

export const MALL_AXES: readonly DictEntry[] = [
  { key: 'huigan', name: '回甘' },
  { key: 'houyun', name: '喉韵' },
  { key: 'huase', name: '化涩快' },
  { key: 'naipao', name: '耐泡' },
  { key: 'xianshuang', name: '鲜爽' },
  { key: 'nongchun', name: '浓醇' },
  { key: 'shengjin', name: '生津' },
  { key: 'aromaIntensity', name: '香气强' },
  { key: 'aromaLasting', name: '香气持久' },
];
export const AXIS_MIN = 4;

const BASE_SORTS: readonly DictEntry[] = [
  { key: 'default', name: '综合' },
  { key: 'score', name: '评分' },
  { key: 'priceAsc', name: '价格↑' },
  { key: 'priceDesc', name: '价格↓' },
  { key: 'sales', name: '销量' },
];
const MATCH_SORT: DictEntry = { key: 'match', name: '口味匹配' };

export function sortsFor(personalized: boolean): DictEntry[] {
  return personalized ? [...BASE_SORTS, MATCH_SORT] : [...BASE_SORTS];
}

export const PAGE_SIZE = 10;

// ---------------------------------------------------------------- filter state

export interface FilterState {
  category: string;
  mountainId: number;
  treeAge: string;
  season: string;
  yearBand: string;
  stimulus: string;
  drinkTime: string;
  pkg: string;
  axis: string;
  price: string;
  sort: string;
}
export type FilterDim = keyof FilterState;

export const DEFAULT_FILTER: Readonly<FilterState> = Object.freeze({
  category: 'all',
  mountainId: 0,
  treeAge: 'all',
  season: 'all',
  yearBand: 'all',
  stimulus: 'all',
  drinkTime: 'all',
  pkg: 'all',
  axis: '',
  price: 'all',
  sort: 'default',
});

/** A new filter state with one dimension changed; the old one is never edited. */
export function withField<K extends FilterDim>(f: FilterState, dim: K, value: FilterState[K]): FilterState {
  return { ...f, [dim]: value };
}

/** A need toggles its own dimension: on with its key, off again with a second tap. */
export function easyValue(f: FilterState, need: EasyNeed): string {
  return f[need.dim] === need.key ? 'all' : need.key;
}

export function clearedValue(dim: FilterDim): string | number {
  if (dim === 'mountainId') return 0;
  if (dim === 'axis') return '';
  return DEFAULT_FILTER[dim];
}

function bound(text: string): number | null {
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** What fetchProductPage is handed (the wrapper drops the "all" values and orders the keys). */
export function filterQuery(f: FilterState): ProductFilter {
  const q: ProductFilter = {
    category: f.category,
    mountainId: f.mountainId,
    treeAge: f.treeAge,
    season: f.season,
    sort: f.sort,
    stimulus: f.stimulus,
    drinkTime: f.drinkTime,
    pkg: f.pkg,
  };
  const band = YEAR_BANDS.find((b) => b.key === f.yearBand);
  if (band && band.key !== 'all') {
    if (band.minYear !== undefined) q.minYear = band.minYear;
    if (band.maxYear !== undefined) q.maxYear = band.maxYear;
  }
  if (f.axis) {
    q.axis = f.axis;
    q.axisMin = AXIS_MIN;
  }
  if (f.price && f.price !== 'all') {
    const dash = f.price.indexOf('-');
    const lo = bound(dash < 0 ? f.price : f.price.slice(0, dash));
    const hi = bound(dash < 0 ? '' : f.price.slice(dash + 1));
    if (lo !== null) q.minPrice = lo;
    if (hi !== null) q.maxPrice = hi;
  }
  return q;
}

export function activeCount(f: FilterState): number {
  let n = 0;
  for (const d of ['category', 'treeAge', 'season', 'price', 'stimulus', 'drinkTime', 'pkg'] as const) if (f[d] !== 'all') n++;
  if (f.mountainId !== 0) n++;
  if (f.yearBand && f.yearBand !== 'all') n++;
  if (f.axis) n++;
  return n;
}

export interface MountainFacet {
  id: number;
  name: string;
  count: number;
}

export interface Chip {
  dim: FilterDim;
  label: string;
}

const nameIn = (list: readonly DictEntry[], key: string) => list.find((e) => e.key === key)?.name;

export function activeChips(f: FilterState, facets: readonly MountainFacet[]): Chip[] {
  const chips: Chip[] = [];
  if (f.category !== 'all') chips.push({ dim: 'category', label: nameIn(CATS, f.category) ?? f.category });
  if (f.mountainId !== 0) chips.push({ dim: 'mountainId', label: facets.find((m) => Number(m.id) === f.mountainId)?.name || '山头' });
  if (f.treeAge !== 'all') chips.push({ dim: 'treeAge', label: nameIn(TREE_AGE_OPTIONS, f.treeAge) ?? f.treeAge });
  if (f.season !== 'all') chips.push({ dim: 'season', label: nameIn(SEASON_OPTIONS, f.season) ?? f.season });
  if (f.yearBand && f.yearBand !== 'all') chips.push({ dim: 'yearBand', label: YEAR_BANDS.find((b) => b.key === f.yearBand)?.label ?? f.yearBand });
  for (const need of EASY_NEEDS) if (f[need.dim] === need.key) chips.push({ dim: need.dim, label: need.label });
  if (f.axis) chips.push({ dim: 'axis', label: (nameIn(MALL_AXES, f.axis) ?? f.axis) + ' ≥4 分' });
  if (f.price !== 'all') chips.push({ dim: 'price', label: PRICES.find((p) => p.key === f.price)?.label ?? f.price });
  return chips;
}

// ---------------------------------------------------------------- card texts

export function specText(p: ProductListItem): string {
  if ((toNum(p.skuCount) ?? 0) > 1) return '多种规格';
  if (p.weightG !== undefined && p.weightG !== null && p.weightG !== '' && toNum(p.weightG) !== 0) return `${p.weightG}g`;
  return '357g 饼';
}

/** The lowest variant price, else the price, in its shortest decimal form; '' when there is none. */
export function priceMain(p: ProductListItem): string {
  const min = p.skuMinPrice;
  const raw = min !== undefined && min !== null && min !== '' ? min : p.price;
  const n = toNum(raw);
  return n === null ? '' : String(n);
}

export function priceFrom(p: ProductListItem): boolean {
  return (toNum(p.skuCount) ?? 0) > 1;
}

export function ratingText(p: ProductListItem): string {
  const total = toNum(p.scoreTotal);
  if (total === null || p.evalStatus !== 'ok' || p.grade === 'E') return '';
  return (p.grade ? `${p.grade} ` : '') + total.toFixed(1);
}

export function metaText(p: ProductListItem): string {
  const cat = p.category ? (nameIn(CATS, String(p.category)) ?? String(p.category)) : '';
  const rating = ratingText(p);
  return [cat, treeAgeLabel(p.treeAge), seasonLabel(p.season), specText(p), rating ? `评 ${rating}` : ''].filter((s) => s !== '').join(' · ');
}

/** At most two: the comma names of flavorTags, else the aroma and taste tag ids looked up in the map. */
export function flavorTags(p: ProductListItem, tagMap: Record<string, string>): string[] {
  const own = String(p.flavorTags ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (own.length) return own.slice(0, 2);
  const out: string[] = [];
  for (const id of `${p.aromaTags ?? ''},${p.tasteTags ?? ''}`.split(',')) {
    const name = tagMap[id.trim()];
    if (name && !out.includes(name)) out.push(name);
  }
  return out.slice(0, 2);
}

export function tagMapOf(...lists: unknown[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const list of lists) for (const t of listOf<Tag>(list)) if (t && t.id !== undefined && t.name) map[String(t.id)] = String(t.name);
  return map;
}

export interface Card {
  id: number;
  name: string;
  cover: string;
  video: boolean;
  pre: boolean;
  match: string;
  meta: string;
  tags: string[];
  price: string;
  from: boolean;
  inCart: boolean;
  picked: boolean;
}

export function cardOf(
  p: ProductListItem,
  o: { tagMap: Record<string, string>; personalized: boolean; inCart: Record<string, boolean>; picks: readonly number[] },
): Card {
  const match = toNum(p.matchScore);
  return {
    id: p.id,
    name: String(p.name ?? ''),
    cover: String(p.cover ?? ''),
    video: !!p.videoUrl,
    pre: p.shelfMode === 'pre',
    match: o.personalized && match !== null ? String(Math.round(match)) : '',
    meta: metaText(p),
    tags: flavorTags(p, o.tagMap),
    price: priceMain(p),
    from: priceFrom(p),
    inCart: !!o.inCart[String(p.id)],
    picked: o.picks.includes(p.id),
  };
}

/** The settings answer's switch: a boolean as sent, anything else counts as on. */
export function personalizedFrom(settings: unknown): boolean {
  const v = settings && typeof settings === 'object' ? (settings as { personalized?: unknown }).personalized : undefined;
  return typeof v === 'boolean' ? v : true;
}

export function inCartOf(lines: unknown): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  for (const l of listOf<{ productId?: unknown }>(lines)) if (l && l.productId !== undefined && l.productId !== null) map[String(l.productId)] = true;
  return map;
}

// ---------------------------------------------------------------- compare picks

export const COMPARE_MAX = 3;
export const TOO_MANY_PICKS = '最多对比 3 款（再多就成一团乱线了）';
export const TOO_FEW_PICKS = '至少选 2 款才能对比';

/** A tap in compare mode: unpick a picked one, else pick it while fewer than three are picked. */
export function togglePick(ids: readonly number[], id: number): { ids: number[]; toast: string } {
  if (ids.includes(id)) return { ids: ids.filter((x) => x !== id), toast: '' };
  if (ids.length >= COMPARE_MAX) return { ids: [...ids], toast: TOO_MANY_PICKS };
  return { ids: [...ids, id], toast: '' };
}

// ---------------------------------------------------------------- the list

export interface ListState {
  list: ProductListItem[];
  current: number;
  finished: boolean;
  total: number;
  loading: boolean;
  loadingMore: boolean;
  err: unknown;
  /** Ticket of the latest reload. */
  seq: number;
  /** A next page was asked while a reload ran; it goes out once that reload has settled. */
  moreWaiting: boolean;
}

export function emptyList(): ListState {
  return { list: [], current: 1, finished: false, total: 0, loading: false, loadingMore: false, err: null, seq: 0, moreWaiting: false };
}

export const LIST_FAILED_MSG = '列表没取到';
export const MORE_FAILED = '没加载到更多';

/** Starts a reload: the cards shown stay until its answer replaces them. Gives its ticket. */
export function beginReload(s: ListState): number {
  s.seq += 1;
  s.current = 1;
  s.finished = false;
  s.err = null;
  s.loading = true;
  return s.seq;
}

/** The answer of a reload; an older reload's answer is ignored. */
export function reloadAnswered(s: ListState, ticket: number, page: unknown): boolean {
  if (ticket !== s.seq) return false;
  const records = pageRecords<ProductListItem>(page as never);
  const total = toNum(page && typeof page === 'object' ? (page as { total?: unknown }).total : null) ?? 0;
  s.list = records;
  s.total = total || records.length;
  s.finished = !page || !Array.isArray((page as { records?: unknown }).records) || records.length < PAGE_SIZE;
  return true;
}

export function reloadFailed(s: ListState, ticket: number, err: unknown): boolean {
  if (ticket !== s.seq) return false;
  s.err = err || { msg: LIST_FAILED_MSG };
  return true;
}

/** The end of a reload; true when a next page waited for it and may go out now. */
export function reloadSettled(s: ListState, ticket: number): boolean {
  if (ticket !== s.seq) return false;
  s.loading = false;
  const more = s.moreWaiting && !s.err;
  s.moreWaiting = false;
  return more;
}

/** A next page: the page number to ask and the ticket it carries, or null when none may go out. */
export function beginMore(s: ListState): { page: number; ticket: number } | null {
  if (s.finished || s.loadingMore || s.err) return null;
  if (s.loading) {
    s.moreWaiting = true;
    return null;
  }
  s.loadingMore = true;
  return { page: s.current + 1, ticket: s.seq };
}

export function moreAnswered(s: ListState, ticket: number, page: number, answer: unknown): boolean {
  s.loadingMore = false;
  if (ticket !== s.seq) return false;
  const records = pageRecords<ProductListItem>(answer as never);
  s.current = page;
  s.list = [...s.list, ...records];
  if (records.length < PAGE_SIZE) s.finished = true;
  return true;
}

/** A failed next page: the toast to show ('' when a newer reload made it moot). */
export function moreFailed(s: ListState, ticket: number, err: unknown): string {
  s.loadingMore = false;
  if (ticket !== s.seq) return '';
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : '';
  return typeof msg === 'string' && msg ? msg : MORE_FAILED;
}

export function errorDesc(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : '';
  return typeof msg === 'string' && msg ? msg : '列表没取到，看一眼网络再试';
}

// ---------------------------------------------------------------- back

/** Back from the mall: home when it is the only page open, else the host's own back (the mountain page pushed it). */
export function backGoesHome(openPages: number): boolean {
  return openPages <= 1;
}
