// The catalogue, the home page's product picks, the cart and product search.
import type { DailyTea, ProductCard } from '../utils/home-snapshot';
import { q, send, type ApiOptions, type PageResult } from './client';
import { endpoints, type QueryPairs } from './endpoint';

export type { DailyPick, DailyTea, ProductCard } from '../utils/home-snapshot';

/**
 * The usable-coupon and cake paths are declared here and must not be repeated in the tables of
 * other areas, because the contract test fails when a method and path occur twice.
 */
export const SHOP_ENDPOINTS = endpoints('shop', {
  productPage: ['GET', '/app/product/page'],
  productFacets: ['GET', '/app/product/facets'],
  product: ['GET', '/app/product/:id'],
  recommended: ['GET', '/app/product/recommend'],
  dailyTea: ['GET', '/app/product/daily-tea'],
  cartAdd: ['POST', '/app/cart/add'],
  cartList: ['GET', '/app/cart/list'],
  cartCheck: ['POST', '/app/cart/check/:id'],
  cartQty: ['POST', '/app/cart/qty/:id'],
  cartRemove: ['POST', '/app/cart/remove/:id'],
  couponUsable: ['GET', '/app/coupon/usable'],
  searchProducts: ['GET', '/app/search/product'],
  searchSuggest: ['GET', '/app/search/suggest'],
  productReviews: ['GET', '/app/product/:id/reviews'],
  productPurchased: ['GET', '/app/product/:id/purchased'],
  cakeByProduct: ['GET', '/app/cake/by-product/:id'],
});
const E = SHOP_ENDPOINTS;

export interface ProductFilter {
  current?: number;
  size?: number;
  category?: string;
  mountainId?: number | string;
  treeAge?: string;
  season?: string;
  minYear?: number | null;
  maxYear?: number | null;
  stimulus?: string;
  drinkTime?: string;
  pkg?: string;
  axis?: string;
  axisMin?: number | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  sort?: string;
  keyword?: string;
}

/**
 * Three tests decide what joins the query: q.chosen drops empty values and "all", q.filled drops
 * only empty ones, and q.has drops only undefined and null. For example { category: 'all',
 * minPrice: 0 } gives ?current=1&size=10&minPrice=0.
 */
export function fetchProductPage(filter: ProductFilter = {}): Promise<PageResult<ProductCard>> {
  const f = filter || {};
  const query: QueryPairs = [
    ['current', f.current || 1],
    ['size', f.size || 10],
  ];
  if (q.chosen(f.category)) query.push(['category', f.category!]);
  // Both 0 and '0' stand for no mountain. They need their own test, since q.filled lets them
  // through and the id may come as number or text.
  if (q.filled(f.mountainId) && f.mountainId !== 0 && f.mountainId !== '0') query.push(['mountainId', f.mountainId!]);
  if (q.chosen(f.treeAge)) query.push(['treeAge', f.treeAge!]);
  if (q.chosen(f.season)) query.push(['season', f.season!]);
  // A bound of 0 is a real value and is kept; null marks a bound that is not set.
  if (q.has(f.minYear)) query.push(['minYear', f.minYear!]);
  if (q.has(f.maxYear)) query.push(['maxYear', f.maxYear!]);
  if (q.chosen(f.stimulus)) query.push(['stimulus', f.stimulus!]);
  if (q.chosen(f.drinkTime)) query.push(['drinkTime', f.drinkTime!]);
  if (q.chosen(f.pkg)) query.push(['pkg', f.pkg!]);
  if (q.filled(f.axis)) query.push(['axis', f.axis!]);
  // The "in" test asks for the key, not its value: a filter object without an axis key sends no
  // axisMin, even when one is set.
  if ('axis' in f && q.has(f.axisMin)) query.push(['axisMin', f.axisMin!]);
  if (q.has(f.minPrice)) query.push(['minPrice', f.minPrice!]);
  if (q.has(f.maxPrice)) query.push(['maxPrice', f.maxPrice!]);
  // The choice "default" is expressed by sending no sort at all.
  if (q.filled(f.sort) && f.sort !== 'default') query.push(['sort', f.sort!]);
  if (q.filled(f.keyword)) query.push(['keyword', f.keyword!]);
  return send(E.productPage, { query });
}

/** One mountain of the catalogue's mountain filter, with its number of products. */
export interface MountainFacet {
  id: number;
  name: string;
  count: number;
}

export function fetchProductFacets(): Promise<{ mountains?: MountainFacet[] | null }> {
  return send(E.productFacets);
}

export function fetchProduct<T = any>(id: number | string, options?: ApiOptions): Promise<T> {
  // Options with silent also mute the toast that send shows for a bad id; the promise is rejected
  // with code 400 either way.
  return send<T>(E.product, { params: { id } }, options);
}

/** The week's picks of the home page. */
export function fetchRecommended(): Promise<ProductCard[]> {
  return send<ProductCard[]>(E.recommended);
}

/** Today's picks for the daily card; null when there are none. */
export function fetchDailyTea(): Promise<DailyTea | null> {
  return send<DailyTea | null>(E.dailyTea);
}

export function addCartItem(productId: number | string, qty = 1, skuId: number | string = 0): Promise<unknown> {
  // The ids travel in the body, so send does not check them. The default of skuId covers only
  // undefined; || 0 also turns null and an empty text into 0. The item is sent as checked, and a
  // caller cannot choose otherwise.
  return send(E.cartAdd, { body: { productId, qty, skuId: skuId || 0, checked: 1 } });
}

export function fetchCart<T = any>(): Promise<T[]> {
  return send<T[]>(E.cartList);
}

export function setCartItemChecked(id: number | string, checked: 0 | 1 | number): Promise<unknown> {
  return send(E.cartCheck, { params: { id }, body: { checked } });
}

export function setCartItemQty(id: number | string, qty: number): Promise<unknown> {
  return send(E.cartQty, { params: { id }, body: { qty } });
}

export function removeCartItem(id: number | string): Promise<unknown> {
  return send(E.cartRemove, { params: { id } });
}

/** The user's coupons usable for an amount (a text with two decimals). */
export function fetchUsableCoupons<T = any>(amount: string): Promise<T[]> {
  // Pass a text, not a number: '128.00' keeps its decimals, while the number 128.00 would be
  // written as 128.
  return send<T[]>(E.couponUsable, { query: [['amount', amount]] });
}

export interface SearchParams {
  keyword?: string;
  current?: number;
  size?: number;
  category?: string;
  sort?: string;
  minPrice?: number | null;
  maxPrice?: number | null;
}

export function searchProducts(params: SearchParams = {}): Promise<PageResult<ProductCard>> {
  const p = params || {};
  // Unlike in fetchProductPage, the keyword is always part of the query, as a bare keyword= when
  // there is none.
  const query: QueryPairs = [
    ['keyword', p.keyword ?? ''],
    ['current', p.current || 1],
    ['size', p.size || 10],
  ];
  // An "all" here and a "default" sort below are sent as they stand, unlike in fetchProductPage; a
  // caller that wants no filter leaves the field out or empty.
  if (q.filled(p.category)) query.push(['category', p.category!]);
  if (q.filled(p.sort)) query.push(['sort', p.sort!]);
  if (q.has(p.minPrice)) query.push(['minPrice', p.minPrice!]);
  if (q.has(p.maxPrice)) query.push(['maxPrice', p.maxPrice!]);
  return send(E.searchProducts, { query });
}

export function fetchSearchSuggestions(keyword?: string): Promise<string[]> {
  return send<string[]>(E.searchSuggest, { query: q.filled(keyword) ? [['keyword', keyword!]] : [] });
}

/** One page of a product's reviews, with the count and average in `stat`. */
export function fetchProductReviews<T = any>(id: number | string, current = 1, size = 6): Promise<PageResult<T> & { stat?: { count?: number; avg?: number | string } | null }> {
  // The id fills the path before the query is added: product 42 gives
  // /app/product/42/reviews?current=1&size=6. A current of 0 or null becomes 1, but size falls
  // back to 6 only when it is undefined.
  return send(E.productReviews, { params: { id }, query: [['current', current || 1], ['size', size]] });
}

/** Whether the user bought the product, and when last. */
export function fetchPurchased(id: number | string): Promise<{ bought?: boolean; lastDate?: string } | null> {
  return send(E.productPurchased, { params: { id } });
}

/** The cake-archive teaser of a product; null when its cake has no story. */
export function fetchCakeTeaser(id: number | string): Promise<{ coverUrl?: string; storyTitle?: string } | null> {
  // The id is the product's, not the cake's.
  return send(E.cakeByProduct, { params: { id } });
}
