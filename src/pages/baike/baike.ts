// The encyclopedia tab's rules: mountain price tiers and their sources, the famous-mountain
// cards matched from region articles, the tea-talk issue parser, card texts, how the eight
// article answers are applied, and the mini map. The regions and tea-talk pages use the tier
// functions and the issue parser too.
import type { CanvasContext } from '../../host/canvas';
import { MAP } from '../../styles/tokens';
import { BRAND_COLOR, PrefectureShapes, ProvinceOutline, RIVER_COLOR, RiverPath, frameScale, mountainCanvasPoint, traceShape } from '../../utils/map-geometry';
import { relativeDayText } from '../../utils/news';
import { pageRecords, toNum, type Article, type Mountain, type PageResult } from '../../utils/records';
import { hasPosition, isFamous } from '../mountain/map';

export { isFamous };

// ---------------------------------------------------------------- mountain tiers

export type MountainTier = 'top' | 'known' | 'small';
export const TIER_RANK: Readonly<Record<MountainTier | 'general', number>> = { top: 3, known: 2, small: 1, general: 0 };
export const TOP_PRICE = 8000;

function high(m: Mountain | null | undefined): number {
  return toNum(m?.priceHigh) ?? 0;
}

/** Famous only as the number 1; priced at 8000 or more at the top. */
export function mountainTier(m: Mountain | null | undefined): MountainTier {
  if (!isFamous(m)) return 'small';
  return high(m) >= TOP_PRICE ? 'top' : 'known';
}

export interface MtnGroup {
  key: MountainTier;
  name: string;
  desc: string;
  list: Mountain[];
}

const MTN_GROUPS: readonly Omit<MtnGroup, 'list'>[] = [
  { key: 'top', name: '顶级名山', desc: '价高量少 · 头采古树' },
  { key: 'known', name: '知名山头', desc: '名气稳 · 性价比好' },
  { key: 'small', name: '小微产区 · 潜力山头', desc: '味正价实 · 值得留意' },
];

function priced(m: Mountain): boolean {
  const lo = toNum(m.priceLow);
  return lo !== null && lo !== 0;
}

/** The price tiers: priced mountains only, highest price first (stable), empty tiers left out. */
export function mtnGroupsOf(mountains: readonly Mountain[]): MtnGroup[] {
  const withPrice = mountains.filter(priced);
  return MTN_GROUPS.map((g) => ({ ...g, list: withPrice.filter((m) => mountainTier(m) === g.key).sort((a, b) => high(b) - high(a)) })).filter(
    (g) => g.list.length > 0,
  );
}

/** Distinct non-empty price sources of all mountains, priced or not, in order of first appearance. */
export function priceSourcesOf(mountains: readonly Mountain[]): string[] {
  const out: string[] = [];
  for (const m of mountains) {
    const s = typeof m.priceSrc === 'string' ? m.priceSrc : '';
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

export interface TaggedArticle extends Article {
  _tier: MountainTier | 'general';
  _rank: number;
  _price: number;
  mountainName: string;
}

/** A mountain's name as titles mention it: one trailing 老寨, 村, 寨 or 山 dropped. */
export function mountainKey(name: unknown): string {
  return String(name ?? '').replace(/(老寨|村|寨|山)$/, '');
}

/** Copies of the articles, each with the best mountain its title names (tier, then price). */
export function tagMountainTier(articles: readonly Article[] | null | undefined, mountains: readonly Mountain[] | null | undefined): TaggedArticle[] {
  const ms = mountains ?? [];
  return (articles ?? []).map((a) => {
    const title = typeof a.title === 'string' ? a.title : '';
    let best: Mountain | null = null;
    let bestRank = -1;
    let bestPrice = 0;
    if (title) {
      for (const m of ms) {
        const key = mountainKey(m.name);
        if (!key || !title.includes(key)) continue;
        const rank = TIER_RANK[mountainTier(m)];
        const price = high(m);
        if (!best || rank > bestRank || (rank === bestRank && price > bestPrice)) {
          best = m;
          bestRank = rank;
          bestPrice = price;
        }
      }
    }
    return best
      ? { ...a, _tier: mountainTier(best), _rank: bestRank, _price: bestPrice, mountainName: String(best.name ?? '') }
      : { ...a, _tier: 'general' as const, _rank: 0, _price: 0, mountainName: '' };
  });
}

/** Rank, then price, then views, each descending (missing as 0); full ties keep their order. */
export function sortByTierPriceViews<T extends { _rank?: unknown; _price?: unknown; viewCount?: unknown }>(articles: readonly T[]): T[] {
  const n = (v: unknown) => toNum(v) ?? 0;
  return [...articles].sort((a, b) => n(b._rank) - n(a._rank) || n(b._price) - n(a._price) || n(b.viewCount) - n(a.viewCount));
}

/** The famous-mountain cards: region articles that name a mountain, best first, three of them. */
export function famousListOf(regionArts: readonly Article[], mountains: readonly Mountain[]): TaggedArticle[] {
  return sortByTierPriceViews(tagMountainTier(regionArts, mountains))
    .filter((a) => a._rank > 0)
    .slice(0, 3);
}

// ---------------------------------------------------------------- tea-talk issues

/** 第12编－存茶篇：… → issue 12, name 存茶篇. */
export const ISSUE_PATTERN = /^第(\d+)编\s*[-\uFF0D\u2014]\s*([^\uFF1A:]+)[\uFF1A:]?/;

export function issueOf(category: unknown): { no: string; name: string } {
  const text = typeof category === 'string' ? category : category == null ? '' : String(category);
  const m = ISSUE_PATTERN.exec(text);
  if (m) return { no: m[1], name: m[2].trim() };
  return { no: '', name: text.trim() || '其他' };
}

export function issueLine(a: Pick<Article, 'category' | 'sort'>): string {
  const { no } = issueOf(a.category);
  if (!no) return '';
  const sort = toNum(a.sort) ?? 0;
  return '第' + no + '编 · ' + String(Math.trunc(sort)).padStart(2, '0');
}

// ---------------------------------------------------------------- card texts

/** Month and day of a tea-talk piece, or "今日" without a date. */
export function talkDate(publishedAt: unknown): string {
  const t = typeof publishedAt === 'string' ? publishedAt : '';
  return t ? t.slice(5, 10) : '今日';
}

export function dayLabel(time: unknown): string {
  return relativeDayText(time) || '近日';
}

/** Whole minutes and seconds, two digits each: 75 reads 01:15. */
export function fmtDur(seconds: unknown): string {
  const s = Math.max(0, Math.floor(toNum(seconds) ?? 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60);
}

/** The badge of a famous-mountain card: the mountain's part of the title, at most six characters. */
export function nameFromTitle(title: unknown): string {
  const t = String(title ?? '').replace(/[\s\u3000]+/g, '');
  const cut = /[\uFF1A:|\uFF5C\uFF08(\u3010]/.exec(t);
  const head = cut && cut.index > 0 ? t.slice(0, cut.index) : t;
  const bare = head.replace(/^(第[一二三四五六七八九十百\d]+课|什么是|为什么|怎么)/, '');
  return Array.from(bare).slice(0, 6).join('');
}

/** The card title without a leading "产区 ·" or "山头：". */
export function brief(title: unknown): string {
  const t = String(title ?? '');
  return t.replace(/^(产区与山头|产区|山头)\s*[·:\uFF1A]\s*/, '');
}

// ---------------------------------------------------------------- the eight article queries

export type ArticleQuery = [type: string, options: { size?: number; category?: string }];

export const ARTICLE_QUERIES: readonly ArticleQuery[] = [
  ['news', { size: 6 }],
  ['video', {}],
  ['tutorial', { size: 1 }],
  ['cidian', { size: 1 }],
  ['faq', { size: 1 }],
  ['baike', { size: 1, category: '产区' }],
  ['baike', { size: 60, category: '产区' }],
  ['teatalk', { size: 3 }],
];

export interface EntryCover {
  tutorial: string;
  cidian: string;
  faq: string;
  chanqu: string;
}

export interface ArticleLists {
  newsList: Article[];
  videos: Article[];
  entryCover: EntryCover;
  regionArts: Article[];
  teaTalks: Article[];
  errKeys: string[];
}

function coverOf(r: PromiseSettledResult<PageResult<Article>>): string {
  if (r.status !== 'fulfilled') return '';
  const first = pageRecords(r.value)[0];
  return first && typeof first.cover === 'string' ? first.cover : '';
}

/**
 * The eight answers (in ARTICLE_QUERIES order) applied together: a failed list keeps what it had
 * and marks its section; the entry pictures are rebuilt whole.
 */
export function applyArticleResults(
  results: readonly PromiseSettledResult<PageResult<Article>>[],
  prev: Pick<ArticleLists, 'newsList' | 'videos' | 'regionArts' | 'teaTalks'>,
): ArticleLists {
  try {
    const errKeys: string[] = [];
    const list = (i: number, key: string | null, keep: Article[], take?: number): Article[] => {
      const r = results[i];
      if (!r || r.status !== 'fulfilled') {
        if (key) errKeys.push(key);
        return keep;
      }
      const recs = pageRecords(r.value);
      if (!Array.isArray(recs)) throw new Error('malformed answer');
      return take === undefined ? recs : recs.slice(0, take);
    };
    const newsList = list(0, 'news', prev.newsList, 6);
    const videos = list(1, 'video', prev.videos, 4);
    const regionArts = list(6, null, prev.regionArts);
    const teaTalks = list(7, 'teatalk', prev.teaTalks);
    return {
      newsList,
      videos,
      entryCover: { tutorial: coverOf(results[2]), cidian: coverOf(results[3]), faq: coverOf(results[4]), chanqu: coverOf(results[5]) },
      regionArts,
      teaTalks,
      errKeys,
    };
  } catch {
    return { ...prev, entryCover: { tutorial: '', cidian: '', faq: '', chanqu: '' }, errKeys: ['news', 'video', 'teatalk'] };
  }
}

// ---------------------------------------------------------------- the mini map

export const MINI_MAP_ID = 'bkMap';

/** Province, prefecture borders, river, border, then every mountain with a position as a dot. */
export function paintMiniMap(ctx: CanvasContext, canvasWidth: number, mountains: readonly Mountain[]): void {
  const scale = frameScale(canvasWidth);
  ctx.setLineJoin('round');
  traceShape(ctx, ProvinceOutline, scale, true);
  ctx.setFillStyle(MAP.landMini);
  ctx.fill();

  ctx.setStrokeStyle(MAP.borderMini);
  ctx.setLineWidth(0.7);
  for (const pref of PrefectureShapes) {
    for (const ring of pref.rings) {
      traceShape(ctx, ring, scale, true);
      ctx.stroke();
    }
  }

  traceShape(ctx, RiverPath, scale, false);
  ctx.setStrokeStyle(RIVER_COLOR);
  ctx.setLineWidth(1);
  ctx.stroke();

  traceShape(ctx, ProvinceOutline, scale, true);
  ctx.setStrokeStyle(BRAND_COLOR);
  ctx.setLineWidth(1.3);
  ctx.stroke();

  for (const m of mountains) {
    if (!hasPosition(m)) continue;
    const p = mountainCanvasPoint(Number(m.lng), Number(m.lat), scale);
    const famous = isFamous(m);
    ctx.beginPath();
    ctx.arc(p.x, p.y, famous ? 4.5 : 3.5, 0, Math.PI * 2);
    ctx.setFillStyle(famous ? BRAND_COLOR : MAP.midDot);
    ctx.fill();
    ctx.setStrokeStyle(MAP.ring);
    ctx.setLineWidth(1.2);
    ctx.stroke();
  }
}

// ---------------------------------------------------------------- learning entries

export interface LearnEntry {
  key: keyof EntryCover;
  title: string;
  line: string;
  glyph: string;
  /** The learn page's tab; none for the regions page. */
  tab: string | null;
}

export const LEARN_ENTRIES: readonly LearnEntry[] = [
  { key: 'tutorial', title: '学茶教程', line: '十六课系统入门', glyph: '课', tab: 'tutorial' },
  { key: 'cidian', title: '茶词典', line: '术语一次说清', glyph: '词', tab: 'cidian' },
  { key: 'faq', title: '茶问答', line: '茶客常踩的坑', glyph: '问', tab: 'faq' },
  { key: 'chanqu', title: '产区与山头', line: '一山一味 · 名气分档', glyph: '山', tab: null },
];
