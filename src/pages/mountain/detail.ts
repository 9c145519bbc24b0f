// The mountain page's rules: the video list, tier, price lines, the related-reading keyword and
// how related articles gather, the share title and the failure record.
import { priceRange } from '../../utils/dictionaries';
import { toNum, type Article, type Mountain, type MountainVideo } from '../../utils/records';
import { mountainTier, type MountainTier } from '../baike/baike';

export const TIER_NAMES: Readonly<Record<MountainTier, string>> = { top: '顶级名山', known: '知名山头', small: '小微产区' };
export const RELATED_TYPES = ['baike', 'news', 'tutorial'] as const;
export const RELATED_MAX = 4;
export const PRODUCTS_SIZE = 5;
export const REGION_FALLBACK = '云南 · 普洱茶区';
export const PRICE_WARNING = '行情为毛茶市场参考价，实时波动请以问茶咨询为准';

/** The `videos` text as a list; empty when it is empty, does not parse or is not a list. */
export function videosOf(text: unknown): MountainVideo[] {
  if (typeof text !== 'string' || !text.trim()) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((v): v is MountainVideo => !!v && typeof v === 'object' && !Array.isArray(v));
}

export function tierOf(m: Mountain | null | undefined): MountainTier {
  return m ? mountainTier(m) : 'small';
}

export function tierNameOf(m: Mountain | null | undefined): string {
  return TIER_NAMES[tierOf(m)];
}

/** A price is shown only when the low price is a number other than 0. */
export function hasPrice(m: Mountain | null | undefined): boolean {
  const low = toNum(m?.priceLow);
  return low !== null && low !== 0;
}

/** The hero's tag: "¥20000~40000/kg", or "" without a price. */
export function priceTag(m: Mountain | null | undefined): string {
  return hasPrice(m) ? `¥${priceRange(m!.priceLow, m!.priceHigh)}/kg` : '';
}

export interface PriceCard {
  line: string;
  sub: string;
  note: string;
}

/** The market card, or null when there is neither a price nor a note. */
export function priceCardOf(m: Mountain | null | undefined): PriceCard | null {
  if (!m) return null;
  const priced = hasPrice(m);
  const note = m.priceNote ? String(m.priceNote) : '';
  if (!priced && !note) return null;
  return {
    line: priced ? `${priceRange(m.priceLow, m.priceHigh)} 元/公斤` : '',
    sub: priced ? `${m.priceDate || ''} · ${m.priceSrc || '市场参考价'}` : '',
    note,
  };
}

export function regionOf(m: Mountain | null | undefined): string {
  return (m?.region && String(m.region)) || REGION_FALLBACK;
}

/** The name less one trailing "老寨", "村" or "山" ("寨" alone stays). */
export function relatedKeyword(name: unknown): string {
  const n = name === undefined || name === null ? '' : String(name);
  return n.replace(/(?:老寨|村|山)$/, '');
}

export function typeLabel(type: unknown): string {
  switch (type) {
    case 'baike':
      return '百科';
    case 'tutorial':
      return '教程';
    case 'cidian':
      return '词典';
    case 'faq':
      return '问答';
    case 'news':
      return '茶讯';
    case 'video':
      return '视频';
    default:
      return '文章';
  }
}

/** The related list with the new records added in order, none twice, up to four. */
export function addRelated(arts: readonly Article[], records: readonly Article[] | null | undefined): Article[] {
  const out = arts.slice(0, RELATED_MAX);
  for (const a of records || []) {
    if (out.length >= RELATED_MAX) break;
    if (!a || out.some((x) => x.id === a.id)) continue;
    out.push(a);
  }
  return out;
}

export function shareTitleOf(m: Mountain | null | undefined): string {
  return `${(m?.name && String(m.name)) || '普洱山头'}（${tierNameOf(m)}）`;
}

/** The rejection kept for the error view; one without a value gets the page's own sentence. */
export function failureOf(err: unknown): Record<string, unknown> {
  return err && typeof err === 'object' ? (err as Record<string, unknown>) : { msg: '这个山头没取到' };
}

/** The error view's description: the server's sentence, or "" for the view's own default. */
export function errorDesc(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : '';
  return typeof msg === 'string' ? msg : '';
}

export function productsFailed(err: unknown): string {
  const msg = errorDesc(err);
  return msg || '在售茶品没取到';
}
