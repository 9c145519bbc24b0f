// The home feed's in-memory snapshot and the small text helpers of its cards.
import { catOf, relativeDayText, parseLessonNumber, lessonNumberText, lessonShortTitle, NO_LESSON } from './news';

export interface Banner {
  id: number;
  image: string;
  title: string;
  linkType?: string;
  linkId?: string | number;
}

export interface ArticleLite {
  id: number;
  title: string;
  category?: string;
  cover?: string;
  publishedAt?: string;
  createdAt?: string;
  duration?: number | string;
  [k: string]: unknown;
}

export interface NewsRow extends ArticleLite {
  cat: string;
  date: string;
}

export interface LessonCard {
  id: number;
  title: string;
  category: string;
  cover: string;
  no: string;
  short: string;
}

export interface ProductCard {
  id: number;
  cover?: string;
  name?: string;
  aromaTags?: string;
  tasteTags?: string;
  skuMinPrice?: number | string | null;
  price?: number | string | null;
  skuCount?: number | string | null;
  unit?: string;
  weightG?: number | string | null;
  formFactor?: string;
  [k: string]: unknown;
}

export interface DailyPick {
  id: number;
  cover?: string;
  name?: string;
  grade?: string;
  scoreTotal?: number | string;
  price?: number | string;
  hitAxes?: unknown;
  flavorTags?: unknown;
  reason?: string;
}

export interface DailyTea {
  picks?: DailyPick[] | null;
  basis?: string;
  priceFromOrders?: boolean;
}

export interface HomeFeed {
  banners: Banner[];
  newsList: NewsRow[];
  videos: ArticleLite[];
  recs: ProductCard[];
  tagMap: Record<string, string>;
  lessons: LessonCard[];
  lessonTotal: number;
  dailyPicks: DailyPick[];
  dailyBasis: string;
  dailyIdx: number;
  profileReady: boolean;
}

export interface HomeSnapshot {
  at: number;
  uid: string;
  data: HomeFeed;
}

export const SNAPSHOT_TTL_MS = 60000;

export const FEED_KEYS = [
  'banners',
  'newsList',
  'videos',
  'recs',
  'tagMap',
  'lessons',
  'lessonTotal',
  'dailyPicks',
  'dailyBasis',
  'dailyIdx',
  'profileReady',
] as const;

// One slot for the whole script context: every home page instance shares it, and it is never persisted.
let homeSnapshot: HomeSnapshot | null = null;

export function getHomeSnapshot(): HomeSnapshot | null {
  return homeSnapshot;
}

export function setHomeSnapshot(snap: HomeSnapshot | null): void {
  homeSnapshot = snap;
}

/** Usable when it belongs to the same stored user id ('' for guests) and is younger than 60 s. */
export function snapshotUsable(snap: HomeSnapshot | null, uid: string, now: number): snap is HomeSnapshot {
  return !!snap && snap.uid === uid && now - snap.at < SNAPSHOT_TTL_MS;
}

type ContentLists = Pick<HomeFeed, 'banners' | 'newsList' | 'videos' | 'recs' | 'lessons' | 'dailyPicks'>;

/** Tag names and the profile flag alone do not make a feed worth keeping. */
export function feedHasContent(f: Partial<ContentLists>): boolean {
  const n = (l: unknown[] | undefined) => (Array.isArray(l) ? l.length : 0);
  return n(f.banners) + n(f.newsList) + n(f.videos) + n(f.recs) + n(f.lessons) + n(f.dailyPicks) > 0;
}

/** After a finished load: a feed with content replaces the snapshot, an empty one clears it. */
export function recordLoad(data: HomeFeed, uid: string, now: number): HomeSnapshot | null {
  homeSnapshot = feedHasContent(data) ? { at: now, uid, data } : null;
  return homeSnapshot;
}

/** "换一款" keeps its pick across a tab switch; a swipe does not. */
export function setSnapshotDailyIdx(idx: number): void {
  if (homeSnapshot) homeSnapshot.data.dailyIdx = idx;
}

/**
 * The records of a list answer. One null or malformed item (not a record) is skipped, so it
 * cannot take the whole section, or the lower feed, down with it.
 */
export function itemsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as T[]) : [];
}

/** A money amount or number as the server sent it; anything that is not a number shows as missing (''). */
export function numberText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim();
  return '';
}

/** The daily picks, bad items skipped and their price and score as texts. */
export function toDailyPicks(list: unknown): DailyPick[] {
  return itemsOf<DailyPick>(list).map((p) => ({ ...p, price: numberText(p.price), scoreTotal: numberText(p.scoreTotal) }));
}

/** Fills absent fields with their empty values. */
export function normalizeFeed(d: Partial<HomeFeed>): HomeFeed {
  return {
    banners: Array.isArray(d.banners) ? d.banners : [],
    newsList: Array.isArray(d.newsList) ? d.newsList : [],
    videos: Array.isArray(d.videos) ? d.videos : [],
    recs: Array.isArray(d.recs) ? d.recs : [],
    tagMap: d.tagMap && typeof d.tagMap === 'object' ? d.tagMap : {},
    lessons: Array.isArray(d.lessons) ? d.lessons : [],
    lessonTotal: typeof d.lessonTotal === 'number' ? d.lessonTotal : 0,
    dailyPicks: Array.isArray(d.dailyPicks) ? d.dailyPicks : [],
    dailyBasis: typeof d.dailyBasis === 'string' ? d.dailyBasis : '',
    dailyIdx: typeof d.dailyIdx === 'number' ? d.dailyIdx : 0,
    profileReady: typeof d.profileReady === 'boolean' ? d.profileReady : false,
  };
}

// ---- feed pieces built from server answers ----

export function toNewsRow(a: ArticleLite): NewsRow {
  const when = a.publishedAt ? a.publishedAt : a.createdAt;
  return { ...a, cat: catOf(a.category), date: relativeDayText(when) || '近日' };
}

/** Numbered lessons only, by number (stable), the first 6 as cards; the total counts all numbered ones. */
export function toLessons(records: ArticleLite[]): { lessons: LessonCard[]; lessonTotal: number } {
  const numbered = (Array.isArray(records) ? records : [])
    .map((r, i) => ({ r, i, n: parseLessonNumber(r.title) }))
    .filter((x) => x.n !== NO_LESSON)
    .sort((a, b) => a.n - b.n || a.i - b.i);
  return {
    lessonTotal: numbered.length,
    lessons: numbered.slice(0, 6).map(({ r }) => ({
      id: r.id,
      title: r.title,
      category: r.category || '',
      cover: r.cover || '',
      no: lessonNumberText(r.title),
      short: lessonShortTitle(r.title),
    })),
  };
}

export function dailyBasisText(answer: DailyTea | null | undefined): string {
  if (!answer) return '';
  if (answer.basis === 'profile') return answer.priceFromOrders === true ? '按你的口味 + 常买价位' : '按你的口味画像';
  return 'Ravik本期主推';
}

export function profileIsReady(p: { aromaTags?: unknown; tasteTags?: unknown } | null | undefined): boolean {
  if (!p) return false;
  const len = (l: unknown) => (Array.isArray(l) ? l.length : 0);
  return len(p.aromaTags) + len(p.tasteTags) >= 2;
}

/** A count from the event or the server: a number of at least 0. */
export function toCount(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function badgeText(unread: number): string {
  return unread > 99 ? '99+' : String(unread);
}

// ---- card texts ----

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function shortName(name: unknown): string {
  let s = name == null ? '' : String(name);
  const dot = s.indexOf(' · ');
  if (dot >= 0) s = s.slice(0, dot);
  const blank = s.indexOf(' ');
  if (blank >= 0) s = s.slice(0, blank);
  return s;
}

export function priceMain(item: ProductCard): string {
  let v: unknown;
  if (present(item.skuMinPrice)) v = item.skuMinPrice;
  else if (present(item.price)) v = item.price;
  else return '';
  const n = Number(v);
  return Number.isFinite(n) ? String(n) : '';
}

export function priceFrom(item: ProductCard): boolean {
  return Number(item.skuCount) > 1;
}

export function specText(item: ProductCard): string {
  const w = Number(item.weightG);
  if (Number.isFinite(w) && w !== 0) return w + 'g';
  if (item.formFactor === 'longzhu') return '8g×8';
  return '357g 饼';
}

export function unitText(item: ProductCard): string {
  if (Number(item.skuCount) > 1) return '';
  if (item.unit) return String(item.unit);
  return specText(item);
}

/** "¥128/ 357g 饼": the unit's blank stands after the slash. */
export function priceLine(item: ProductCard): string {
  const unit = unitText(item);
  return '¥' + priceMain(item) + (priceFrom(item) ? '起' : '') + (unit ? '/ ' + unit : '');
}

/** Aroma tag names first, then taste, unknown ids and repeated names skipped, at most 3. */
export function recTags(item: ProductCard, tagMap: Record<string, string>): string[] {
  const ids = [item.aromaTags, item.tasteTags]
    .map((t) => (t == null ? '' : String(t)))
    .join(',')
    .split(',')
    .map((s) => s.trim());
  const out: string[] = [];
  for (const id of ids) {
    if (out.length >= 3) break;
    if (!id || !Object.prototype.hasOwnProperty.call(tagMap, id)) continue;
    const name = tagMap[id];
    if (!name || out.includes(name)) continue;
    out.push(name);
  }
  return out;
}

export function dlTags(pick: DailyPick | null | undefined): string[] {
  if (!pick) return [];
  if (Array.isArray(pick.hitAxes) && pick.hitAxes.length) return pick.hitAxes.slice(0, 3).map(String);
  if (Array.isArray(pick.flavorTags)) return pick.flavorTags.slice(0, 3).map(String);
  return [];
}

/** mm:ss with whole minutes (75 → "01:15", 3600 → "60:00"). */
export function fmtDur(seconds: unknown): string {
  const n = Number(seconds);
  const s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const mm = Math.floor(s / 60);
  const ss = s % 60;
  return (mm < 10 ? '0' : '') + mm + ':' + (ss < 10 ? '0' : '') + ss;
}
