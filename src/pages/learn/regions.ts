// The regions page's rules: region articles grouped into the four tiers by the mountain each names.
import { pageRecords, toNum, type Article, type Mountain, type PageResult } from '../../utils/records';
import { sortByTierPriceViews, tagMountainTier, type MountainTier, type TaggedArticle } from '../baike/baike';

/**
 * `general` is added here for articles that match no mountain.
 */
export type RegionTier = MountainTier | 'general';

export interface RegionGroup {
  key: RegionTier;
  name: string;
  desc: string;
  list: TaggedArticle[];
}

/**
 * The array order is the order of the groups on the page, and each `key` must equal a `_tier`
 * value or its group stays empty.
 */
export const REGION_TIERS: readonly Omit<RegionGroup, 'list'>[] = [
  { key: 'top', name: '顶级名山', desc: '价高量少 · 头采古树，风味与行情都站在金字塔尖' },
  { key: 'known', name: '知名山头', desc: '名气稳、性价比好，日常喝得起的好山头' },
  { key: 'small', name: '小微产区 · 潜力山头', desc: '味正价实，值得提前留意的产区' },
  { key: 'general', name: '产区通识', desc: '读懂产区格局，再看山头就不会乱' },
];

export const REGION_QUERY = { size: 60, category: '产区' } as const;

/**
 * Drops null and primitive entries, so the grouping can read fields without checking each row.
 */
export function regionArticles(page: PageResult<Article> | null | undefined): Article[] {
  return pageRecords(page).filter((a): a is Article => !!a && typeof a === 'object');
}

/**
 * Takes `unknown` because the answer may not be a list; anything but an array counts as no
 * mountains.
 */
export function regionMountains(list: unknown): Mountain[] {
  return Array.isArray(list) ? list.filter((m): m is Mountain => !!m && typeof m === 'object') : [];
}

/** Each tier's articles, best first; tiers without articles are left out. */
export function groupsOf(arts: readonly Article[], mtns: readonly Mountain[]): RegionGroup[] {
  const tagged = tagMountainTier(arts, mtns);
  // Each tier is sorted on its own, and empty ones are removed last, so the remaining groups keep
  // the order of `REGION_TIERS`.
  return REGION_TIERS.map((t) => ({ ...t, list: sortByTierPriceViews(tagged.filter((a) => a._tier === t.key)) })).filter((g) => g.list.length > 0);
}

export function viewsText(viewCount: unknown): string {
  // A count that `toNum` cannot read shows as 0.
  return String(toNum(viewCount) ?? 0) + ' 次学习';
}

export function regionErrText(e: unknown): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined;
  // `trim` only tests for a blank message; the text itself is returned unchanged.
  return typeof msg === 'string' && msg.trim() ? msg : '产区知识没加载出来';
}

/**
 * An empty `err` means no failure, so the text then offers no retry.
 */
export function regionEmptyText(err: string): string {
  return err ? err + '，点一下重试' : '产区知识整理中';
}
