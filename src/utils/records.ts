// Records that pages of several areas read, and the readers' shared rules:
// unknown fields are ignored, missing fields are absent, missing lists are empty,
// numbers may come as numeric text.

export type Maybe<T> = T | null | undefined;
export type Num = number | string;

export interface PageResult<T> {
  records?: T[] | null;
  total?: Maybe<Num>;
  hasMore?: Maybe<boolean>;
}

export interface Tag {
  id: number;
  name: string;
}

export type TeaCategory = 'sheng' | 'shu' | 'white' | 'red' | 'other';
export type TreeAge = 'gushu' | 'dazhong' | 'hunca' | 'taidi';
export type Season = 'spring' | 'summer' | 'autumn';
export type FormFactor = 'bing_357' | 'bing_200' | 'longzhu' | 'fangpian' | 'tuo' | 'zhuan' | 'sancha';
export type TeaNature = 'wenxing' | 'pinghe' | 'hanliao';

export interface ProductAttributes {
  category?: Maybe<TeaCategory | string>;
  treeAge?: Maybe<TreeAge | string>;
  season?: Maybe<Season | string>;
  formFactor?: Maybe<FormFactor | string>;
  teaNature?: Maybe<TeaNature | string>;
}

export interface RadarAxis {
  key: string;
  name: string;
  value: Num;
}

export interface EvalFactor {
  key: string;
  name: string;
  pct?: Maybe<Num>;
  score?: Maybe<Num>;
  alloc?: Maybe<Num>;
}

export interface EvaluationTags {
  all?: Maybe<string[]>;
  style?: Maybe<string>;
  treeAge?: Maybe<string>;
  stimulus?: Maybe<string>;
  drinkTime?: Maybe<string[]>;
}

export interface Evaluation {
  total?: Maybe<Num>;
  grade?: Maybe<string>;
  gradeText?: Maybe<string>;
  evalStatus?: Maybe<string>;
  statusText?: Maybe<string>;
  source?: Maybe<string>;
  standardPending?: Maybe<boolean>;
  factors?: Maybe<EvalFactor[]>;
  judgeNote?: Maybe<string>;
  judgeBy?: Maybe<string>;
  vetoed?: Maybe<boolean>;
  vetoReason?: Maybe<string>;
  radar?: Maybe<{ axes?: Maybe<RadarAxis[]> }>;
  tags?: Maybe<EvaluationTags>;
  aromaPick?: Maybe<{ main?: Maybe<string>; sub?: Maybe<string[]> }>;
  manualTags?: Maybe<string[]>;
}

export interface RoundRange {
  from?: Maybe<Num>;
  to?: Maybe<Num>;
}

export interface RhythmSeries {
  aroma?: Maybe<Num[]>;
  bitter?: Maybe<Num[]>;
  sweet?: Maybe<Num[]>;
}

export interface RhythmAdvice {
  range?: Maybe<string>;
  title?: Maybe<string>;
  note?: Maybe<string>;
}

export interface Rhythm {
  totalRounds?: Maybe<Num>;
  series?: Maybe<RhythmSeries>;
  best?: Maybe<RoundRange>;
  core?: Maybe<RoundRange>;
  summary?: Maybe<string>;
  bitterLevel?: Maybe<Num>;
  advice?: Maybe<RhythmAdvice[]>;
}

export interface ProfileTag {
  id: number;
  name: string;
  weight?: Maybe<Num>;
}

export type MemberLevel = 'rookie' | 'advanced' | 'veteran' | 'teaLover' | 'expert';

export interface FlavorProfile {
  profileScore?: Maybe<Num>;
  level?: Maybe<MemberLevel | string>;
  aromaTags?: Maybe<ProfileTag[]>;
  tasteTags?: Maybe<ProfileTag[]>;
  flavorAxes?: Maybe<RadarAxis[]>;
  flavorVector?: Maybe<Num[]>;
  vectorMass?: Maybe<Num>;
  vectorReady?: Maybe<boolean>;
  scenePref?: Maybe<{ newOld?: Maybe<'new' | 'aged' | string>; shengShu?: Maybe<'sheng' | 'shu' | string>; stomach?: Maybe<boolean> }>;
  avoidTags?: Maybe<string[]>;
  summary?: Maybe<string>;
}

export interface ProductListItem extends ProductAttributes {
  id: number;
  name?: Maybe<string>;
  cover?: Maybe<string>;
  videoUrl?: Maybe<string>;
  shelfMode?: Maybe<string>;
  matchScore?: Maybe<Num>;
  skuCount?: Maybe<Num>;
  weightG?: Maybe<Num>;
  unit?: Maybe<string>;
  skuMinPrice?: Maybe<Num>;
  price?: Maybe<Num>;
  sales?: Maybe<Num>;
  scoreTotal?: Maybe<Num>;
  evalStatus?: Maybe<string>;
  grade?: Maybe<string>;
  flavorTags?: Maybe<string>;
  aromaTags?: Maybe<string>;
  tasteTags?: Maybe<string>;
  status?: Maybe<Num>;
}

/** A product variant; its fields belong to the shop pages. */
export type Sku = Record<string, unknown> & { id?: number };

export interface ProductDetail extends ProductAttributes {
  id: number;
  name?: Maybe<string>;
  cover?: Maybe<string>;
  videoUrl?: Maybe<string>;
  shelfMode?: Maybe<string>;
  skuMinPrice?: Maybe<Num>;
  price?: Maybe<Num>;
  sales?: Maybe<Num>;
  status?: Maybe<Num>;
  images?: Maybe<string>;
  origPrice?: Maybe<Num>;
  hasSku?: Maybe<boolean>;
  skuList?: Maybe<Sku[]>;
  stock?: Maybe<Num>;
  year?: Maybe<Num>;
  weightG?: Maybe<Num>;
  mountainName?: Maybe<string>;
  aromaTags?: Maybe<string>;
  tasteTags?: Maybe<string>;
  levelTag?: Maybe<string>;
  evaluation?: Maybe<Evaluation>;
  rhythm?: Maybe<Rhythm>;
  rhythmNote?: Maybe<string>;
  detailHtml?: Maybe<string>;
  brewingGuide?: Maybe<string>;
}

export type ArticleType = 'baike' | 'tutorial' | 'cidian' | 'faq' | 'news' | 'video' | 'teatalk';

export interface ArticleRef {
  book?: Maybe<string>;
  name?: Maybe<string>;
  url?: Maybe<string>;
  date?: Maybe<string>;
}

export interface Article {
  id: number;
  type?: Maybe<ArticleType | string>;
  title?: Maybe<string>;
  summary?: Maybe<string>;
  content?: Maybe<string>;
  cover?: Maybe<string>;
  videoUrl?: Maybe<string>;
  duration?: Maybe<Num>;
  category?: Maybe<string>;
  levelTag?: Maybe<string>;
  publishedAt?: Maybe<string>;
  createdAt?: Maybe<string>;
  date?: Maybe<string>;
  viewCount?: Maybe<Num>;
  likeCount?: Maybe<Num>;
  commentCount?: Maybe<Num>;
  favCount?: Maybe<Num>;
  shareCount?: Maybe<Num>;
  liked?: Maybe<boolean>;
  favorited?: Maybe<boolean>;
  source?: Maybe<string>;
  refs?: Maybe<ArticleRef[]>;
  sourceRefs?: unknown;
  sort?: Maybe<Num>;
}

export interface MountainVideo {
  url?: Maybe<string>;
  cover?: Maybe<string>;
  title?: Maybe<string>;
}

export interface Mountain {
  id: number;
  name?: Maybe<string>;
  region?: Maybe<string>;
  famous?: Maybe<Num>;
  priceLow?: Maybe<Num>;
  priceHigh?: Maybe<Num>;
  priceSrc?: Maybe<string>;
  priceDate?: Maybe<string>;
  priceNote?: Maybe<string>;
  lng?: Maybe<Num>;
  lat?: Maybe<Num>;
  cover?: Maybe<string>;
  intro?: Maybe<string>;
  flavorNote?: Maybe<string>;
  videos?: Maybe<string>;
}

// ---- readers' rules ----

/** The numeric conversion readers use: a number, or null when the value does not convert. */
export function toNum(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'number' && typeof v !== 'string' && typeof v !== 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Like toNum, with a fallback for values that do not convert. */
export function numOr(v: unknown, fallback: number): number {
  const n = toNum(v);
  return n === null ? fallback : n;
}

/** A missing (or malformed) list counts as empty. */
export function listOf<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function pageRecords<T>(page: Maybe<PageResult<T>>): T[] {
  return listOf<T>(page && typeof page === 'object' ? page.records : null);
}

export function pageTotal(page: Maybe<PageResult<unknown>>): number {
  return numOr(page && typeof page === 'object' ? page.total : null, 0);
}

/** Ids in a comma-separated text, each trimmed, empty parts dropped. */
export function tagIdsOf(text: unknown): string[] {
  if (text === null || text === undefined) return [];
  return String(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The tags named by a comma text of ids, in the text's order; ids compared as text. */
export function tagsByIds<T extends { id: unknown }>(text: unknown, tags: Maybe<T[]>): T[] {
  const list = listOf<T>(tags);
  const out: T[] = [];
  for (const id of tagIdsOf(text)) {
    const hit = list.find((t) => String(t.id).trim() === id);
    if (hit) out.push(hit);
  }
  return out;
}

/** The nine radar axes, in the one fixed order every radar uses. */
export const RADAR_AXES: readonly { key: string; name: string }[] = [
  { key: 'aromaIntensity', name: '香气强度' },
  { key: 'aromaLasting', name: '香气持久度' },
  { key: 'nongchun', name: '浓醇' },
  { key: 'xianshuang', name: '鲜爽' },
  { key: 'huigan', name: '回甘' },
  { key: 'shengjin', name: '生津' },
  { key: 'houyun', name: '喉韵' },
  { key: 'huase', name: '化涩速度' },
  { key: 'naipao', name: '耐泡度' },
];

/** An axis value on its 0..5 scale; unreadable values count 0. */
export function axisValue(v: unknown): number {
  const n = toNum(v);
  if (n === null) return 0;
  return Math.min(5, Math.max(0, n));
}

/** The profile's nine axes: `flavorAxes`, else `flavorVector` named in the fixed order, else nine at 0. */
export function profileAxes(profile: Maybe<FlavorProfile>): RadarAxis[] {
  const axes = listOf<RadarAxis>(profile?.flavorAxes);
  if (axes.length) return axes;
  const vec = listOf<unknown>(profile?.flavorVector);
  return RADAR_AXES.map((a, i) => ({ key: a.key, name: a.name, value: axisValue(vec[i]) }));
}

/** The axes of an evaluation's radar (empty when it has none). */
export function evaluationAxes(ev: Maybe<Evaluation>): RadarAxis[] {
  return listOf<RadarAxis>(ev?.radar?.axes);
}

/** How full a factor's bar is: score / alloc, held to 0..1; empty without an allocation. */
export function factorRatio(f: Maybe<EvalFactor>): number {
  const alloc = toNum(f?.alloc);
  if (!alloc) return 0;
  const score = numOr(f?.score, 0);
  return Math.min(1, Math.max(0, score / alloc));
}

/** A score is shown only when it is final and the class has a standard. */
export function evaluationScored(ev: Maybe<Evaluation>): boolean {
  return !!ev && !ev.standardPending && ev.evalStatus === 'ok';
}

/** The list price: the lowest variant price when present (0 included), else the price. */
export function displayPrice(item: Maybe<{ skuMinPrice?: Maybe<Num>; price?: Maybe<Num> }>): Num | '' {
  if (!item) return '';
  const min = item.skuMinPrice;
  if (min !== null && min !== undefined && min !== '') return min;
  const p = item.price;
  return p === null || p === undefined ? '' : p;
}

/** The gallery of a product: a JSON list, else comma-separated paths; the cover when empty. */
export function productImages(detail: Maybe<Pick<ProductDetail, 'images' | 'cover'>>): string[] {
  const raw = detail?.images;
  let list: string[] = [];
  if (typeof raw === 'string' && raw.trim() !== '') {
    let parsed: unknown;
    let isJson = false;
    try {
      parsed = JSON.parse(raw);
      isJson = true;
    } catch {
      isJson = false;
    }
    if (isJson && Array.isArray(parsed)) list = parsed.map((x) => (x === null || x === undefined ? '' : String(x).trim()));
    else if (isJson && typeof parsed === 'string') list = [parsed.trim()];
    else list = raw.split(',').map((s) => s.trim());
  }
  list = list.filter((s) => s !== '');
  if (!list.length && detail?.cover) list = [String(detail.cover)];
  return list;
}

/** The mountain's videos; text that does not parse counts as none. */
export function mountainVideos(m: Maybe<Pick<Mountain, 'videos'>>): MountainVideo[] {
  const raw = m?.videos;
  if (typeof raw !== 'string' || !raw.trim()) return [];
  try {
    const parsed = JSON.parse(raw);
    return listOf<unknown>(parsed).filter((v): v is MountainVideo => !!v && typeof v === 'object');
  } catch {
    return [];
  }
}

/** Sources that name nothing (no book, name or url) are dropped. */
export function articleRefs(a: Maybe<Pick<Article, 'refs'>>): ArticleRef[] {
  return listOf<ArticleRef>(a?.refs).filter((r) => !!r && !!(r.book || r.name || r.url));
}

/** Weighted profile tags, heaviest first; a missing weight counts 1. */
export function sortedProfileTags(tags: Maybe<ProfileTag[]>): ProfileTag[] {
  return listOf<ProfileTag>(tags)
    .slice()
    .sort((a, b) => numOr(b.weight, 1) - numOr(a.weight, 1));
}
