// Banners, articles (news, lessons, videos, encyclopaedia), tags and mountains.
import type { ArticleLite, Banner } from '../utils/home-snapshot';
import { q, send, type PageResult } from './client';
import { endpoints, type QueryPairs } from './endpoint';

export type { ArticleLite, Banner } from '../utils/home-snapshot';

export const CONTENT_ENDPOINTS = endpoints('content', {
  banners: ['GET', '/app/banner/list'],
  articlePage: ['GET', '/app/article/page'],
  tags: ['GET', '/app/tag/list'],
  mountains: ['GET', '/app/mountain/list'],
  mountain: ['GET', '/app/mountain/:id'],
  article: ['GET', '/app/article/:id'],
});
const E = CONTENT_ENDPOINTS;

export interface Tag {
  id: number;
  name: string;
  [k: string]: any;
}

export interface ArticlePageOptions {
  current?: number;
  size?: number;
  category?: string;
  keyword?: string;
  lite?: boolean;
}

export function fetchBanners(): Promise<Banner[]> {
  return send<Banner[]>(E.banners);
}

export function fetchArticlePage(type: string, options: ArticlePageOptions = {}): Promise<PageResult<ArticleLite>> {
  // The default argument covers only undefined; this also turns a null into an empty object.
  const o = options || {};
  // A page or size of 0 falls back as well, so { current: 0 } asks for page 1 with 10 articles.
  const query: QueryPairs = [
    ['type', type ?? ''],
    ['current', o.current || 1],
    ['size', o.size || 10],
  ];
  // An empty category is left out, but "all" is sent as it stands, unlike in the product filter of
  // shop.ts.
  if (q.filled(o.category)) query.push(['category', o.category!]);
  if (q.filled(o.keyword)) query.push(['keyword', o.keyword!]);
  if (o.lite === true) query.push(['lite', 'true']);
  return send(E.articlePage, { query });
}

export function fetchTags(category?: string): Promise<Tag[]> {
  return send<Tag[]>(E.tags, { query: q.filled(category) ? [['category', category!]] : [] });
}

export function fetchMountains<T = any>(famousOnly?: boolean): Promise<T[]> {
  // False sends no parameter at all, so the path goes out without a "?".
  return send<T[]>(E.mountains, { query: famousOnly === true ? [['famousOnly', 'true']] : [] });
}

/** One mountain; an id that is not a whole number is refused without a request. */
export function fetchMountain<T = any>(id: unknown): Promise<T> {
  return send<T>(E.mountain, { params: { id } });
}

/** One article of any type with its body and references. */
export function fetchArticle<T = any>(id: unknown): Promise<T> {
  return send<T>(E.article, { params: { id } });
}
