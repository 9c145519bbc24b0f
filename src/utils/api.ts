// Named wrappers of the endpoints several pages call: paths, query keys and bodies written once.
// Every value that goes into a query is URI-encoded; an id that goes into a path must be a
// whole number, otherwise the call is refused without being sent.
import { showToast } from '../host/ui';
import { apiGet, apiPost, apiRequest } from './request';
import { getDeviceId } from './auth';
import { TIMEOUTS, type ApiEnvelope, type ApiOptions, type SmsCodeAnswer } from './foundation';

/**
 * Each named field is optional, so a caller has to cope with missing records, total or hasMore.
 * The index signature lets other fields through without a type check.
 */
export interface PageResult<T = any> {
  records?: T[];
  total?: number;
  hasMore?: boolean;
  [k: string]: any;
}

export interface Tag {
  id: number;
  name: string;
  [k: string]: any;
}

/**
 * cancel may be absent, null or an object without a status, so read it with optional chaining.
 */
export interface UserSettings {
  personalized?: unknown;
  cancel?: { status?: number; [k: string]: any } | null;
  [k: string]: any;
}

export interface TrackEvent {
  action: string;
  targetType: string;
  targetId: number;
  extra?: string;
}

type QueryValue = string | number | boolean;

/** "?a=1&b=x" from the pairs given, each value URI-encoded; "" when there are none. */
export function buildQuery(pairs: Array<[string, QueryValue]>): string {
  // Without this early return an empty list would leave a bare "?" at the end of the path.
  if (!pairs.length) return '';
  // Only values are encoded, keys go in as they are, so pass literal names. [['category', 'a&b']]
  // gives "?category=a%26b", where a raw "&" would start a second parameter.
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/** Code of the refusal made for a path id that is not a whole number. */
export const BAD_ID_CODE = 400;
const BAD_ID_MSG = '参数不正确';

function isWholeNumber(id: unknown): boolean {
  // Accepts safe integers from 0 up and strings of 1 to 15 digits, which stay below 2^53. So 0, 12
  // and "007" pass, while -1, 1.5, NaN, "" and "12a" are refused. Slashes and dots cannot pass, so
  // an id never changes the shape of the path.
  return (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) || (typeof id === 'string' && /^\d{1,15}$/.test(id));
}

/** Runs `call` with the id as path text, or refuses like a business refusal. */
function withId<T>(id: unknown, options: ApiOptions | undefined, call: (idText: string) => Promise<T>): Promise<T> {
  // The id is turned into text without being parsed, so "007" keeps its zeros in the path.
  if (isWholeNumber(id)) return call(String(id));
  // Wrappers that pass undefined as options show the toast on a bad id; only a truthy silent
  // suppresses it.
  if (!options?.silent) {
    // A toast that throws must not replace the refusal below, which is what the caller waits for.
    try {
      showToast({ title: BAD_ID_MSG, icon: 'none' });
    } catch {
      /* ignore */
    }
  }
  // Built as an envelope with code and msg, so a caller's error handling can read it like an
  // answer of the server.
  const refusal: ApiEnvelope = { code: BAD_ID_CODE, msg: BAD_ID_MSG, data: null };
  // Rejects instead of throwing, so a bad id reaches the caller's catch handler even when the
  // wrapper is not awaited.
  return Promise.reject(refusal);
}

/**
 * 0, false and "" count as present here; this is why a minimum price of 0 is still sent.
 */
const has = (v: unknown) => v !== undefined && v !== null;
const filled = (v: unknown) => has(v) && v !== '';
/**
 * "all" stands for no restriction, so the parameter is left out instead of being sent as a value.
 */
const chosen = (v: unknown) => filled(v) && v !== 'all';

// ---- catalogue and content ----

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
 * Adds a parameter only for a filter that restricts something. For example { category: 'all',
 * mountainId: '0', minPrice: 0, sort: 'default' } ends in "?current=1&size=10&minPrice=0".
 */
export function fetchProductPage(filter: ProductFilter = {}): Promise<PageResult> {
  // The default parameter covers undefined only; this also turns null into an empty filter.
  const f = filter || {};
  // Page and size are sent on every call, and 0 counts as unset: it becomes page 1 or size 10.
  const q: Array<[string, QueryValue]> = [
    ['current', f.current || 1],
    ['size', f.size || 10],
  ];
  if (chosen(f.category)) q.push(['category', f.category!]);
  // 0 and "0" both mean no particular mountain, so the number and the text form are each ruled
  // out.
  if (filled(f.mountainId) && f.mountainId !== 0 && f.mountainId !== '0') q.push(['mountainId', f.mountainId!]);
  if (chosen(f.treeAge)) q.push(['treeAge', f.treeAge!]);
  if (chosen(f.season)) q.push(['season', f.season!]);
  // Years and prices are tested with has, because filled would be no stricter for numbers and 0
  // has to remain a usable bound.
  if (has(f.minYear)) q.push(['minYear', f.minYear!]);
  if (has(f.maxYear)) q.push(['maxYear', f.maxYear!]);
  if (chosen(f.stimulus)) q.push(['stimulus', f.stimulus!]);
  if (chosen(f.drinkTime)) q.push(['drinkTime', f.drinkTime!]);
  if (chosen(f.pkg)) q.push(['pkg', f.pkg!]);
  if (filled(f.axis)) q.push(['axis', f.axis!]);
  if ('axis' in f && has(f.axisMin)) q.push(['axisMin', f.axisMin!]);
  if (has(f.minPrice)) q.push(['minPrice', f.minPrice!]);
  if (has(f.maxPrice)) q.push(['maxPrice', f.maxPrice!]);
  // "default" is expressed by leaving the parameter out.
  if (filled(f.sort) && f.sort !== 'default') q.push(['sort', f.sort!]);
  if (filled(f.keyword)) q.push(['keyword', f.keyword!]);
  return apiGet('/app/product/page' + buildQuery(q));
}

/**
 * The same options go to the id check and to the request, so silent also mutes the toast for a bad
 * id.
 */
export function fetchProduct<T = any>(id: number | string, options?: ApiOptions): Promise<T> {
  return withId(id, options, (i) => apiGet<T>('/app/product/' + i, options));
}

export function fetchMountains<T = any>(famousOnly?: boolean): Promise<T[]> {
  // Only the exact value true adds the flag; other truthy values are ignored.
  return apiGet<T[]>('/app/mountain/list' + (famousOnly === true ? '?famousOnly=true' : ''));
}

export interface ArticlePageOptions {
  current?: number;
  size?: number;
  category?: string;
  keyword?: string;
  lite?: boolean;
}

export function fetchArticlePage(type: string, options: ArticlePageOptions = {}): Promise<PageResult> {
  const o = options || {};
  // type is sent even when it is null or undefined, then as an empty value.
  const q: Array<[string, QueryValue]> = [
    ['type', type ?? ''],
    ['current', o.current || 1],
    ['size', o.size || 10],
  ];
  if (filled(o.category)) q.push(['category', o.category!]);
  if (filled(o.keyword)) q.push(['keyword', o.keyword!]);
  // false and undefined look the same to the server: the parameter is missing in both cases.
  if (o.lite === true) q.push(['lite', 'true']);
  return apiGet('/app/article/page' + buildQuery(q));
}

export function fetchTags(category?: string): Promise<Tag[]> {
  return apiGet<Tag[]>('/app/tag/list' + (filled(category) ? buildQuery([['category', category!]]) : ''));
}

// ---- session ----

export function sendSmsCode(phone: string, probe?: boolean): Promise<SmsCodeAnswer> {
  const body: Record<string, unknown> = { phone, deviceId: getDeviceId() };
  // The key is added only for exactly true, so an ordinary request carries no probe field at all.
  if (probe === true) body.probe = true;
  return apiPost<SmsCodeAnswer>('/app/auth/sms-code', body);
}

export function fetchPasswordState(): Promise<{ hasPassword?: unknown }> {
  return apiGet('/app/auth/password-state');
}

// ---- cart ----

export function addCartItem(productId: number | string, qty = 1, skuId: number | string = 0): Promise<unknown> {
  // The default covers an undefined skuId, and "|| 0" also turns null and "" into 0. The ids
  // travel in the body, so the whole-number check for path ids does not apply here.
  return apiPost('/app/cart/add', { productId, qty, skuId: skuId || 0, checked: 1 });
}

export function fetchCart<T = any>(): Promise<T[]> {
  return apiGet<T[]>('/app/cart/list');
}

export function setCartItemChecked(id: number | string, checked: 0 | 1 | number): Promise<unknown> {
  return withId(id, undefined, (i) => apiPost('/app/cart/check/' + i, { checked }));
}

// ---- notices and usage ----

export function fetchUnreadCount(): Promise<number> {
  return apiGet<number>('/app/notice/unread');
}

export function waitUnreadCount(after: unknown): Promise<{ count?: unknown }> {
  const n = Number(after);
  // Anything that is not a finite number starts from 0, and negatives are raised to 0: "12" gives
  // 12, while "abc", Infinity and -5 give 0.
  const a = Number.isFinite(n) ? Math.max(0, n) : 0;
  // The request carries its own timeout from TIMEOUTS.unreadWait and is marked silent, unlike
  // fetchUnreadCount, which passes no options.
  return apiGet('/app/notice/unread/wait' + buildQuery([['after', a]]), { silent: true, timeout: TIMEOUTS.unreadWait });
}

/** Never rejects; a failure still shows the wrapper's toast. */
export function trackEvent(action: string, targetType: string, targetId: number, extra?: string): Promise<void> {
  const body: TrackEvent = { action, targetType, targetId };
  // Only undefined leaves the key out; an empty string is still sent.
  if (extra !== undefined) body.extra = extra;
  // Both outcomes map to undefined, so awaiting this tells the caller that the call ended, not
  // that it succeeded.
  return apiPost('/app/track', body).then(
    () => undefined,
    () => undefined,
  );
}

// ---- appraisal ----

export function fetchTasteSchema<T = any>(category?: string): Promise<T> {
  return apiGet<T>('/app/ai/taste/schema' + (filled(category) ? buildQuery([['category', category!]]) : ''));
}

export function createTasteShare(recordId: number | string): Promise<{ token?: string; [k: string]: any }> {
  // The id sits in the middle of the path, and the request has an empty object as its body.
  return withId(recordId, undefined, (i) => apiPost('/app/ai/taste/record/' + i + '/share', {}));
}

// ---- member ----

export function fetchUserSettings(options?: ApiOptions): Promise<UserSettings> {
  return apiGet<UserSettings>('/app/user/settings', options);
}

export function withdrawCancel(): Promise<unknown> {
  return apiRequest('/app/user/cancel', 'DELETE');
}

export function fetchFavorites<T = any>(): Promise<T[]> {
  return apiGet<T[]>('/app/favorite/list');
}

export function fetchAddresses<T = any>(): Promise<T[]> {
  return apiGet<T[]>('/app/address/list');
}

export function fetchChatMessages<T = any>(afterId: number | string = 0): Promise<{ messages?: T[] }> {
  // The default covers undefined and "??" covers null, so both read from 0. The id goes into the
  // query, where encoding is enough and no whole-number check is made.
  return apiGet('/app/chat/messages' + buildQuery([['afterId', afterId ?? 0]]));
}

export function sendChatMessage<T = any>(msgType: string, content: string): Promise<T> {
  return apiPost<T>('/app/chat/send', { msgType, content });
}

// ---- orders and payment ----

export function fetchOrderPage(pageNum: number, pageSize: number, status?: number | string | null): Promise<PageResult> {
  const q: Array<[string, QueryValue]> = [
    ['pageNum', pageNum],
    ['pageSize', pageSize],
  ];
  // Status 0 passes filled and is sent as a real filter; null, undefined and "" ask for orders
  // without one.
  if (filled(status)) q.push(['status', status!]);
  return apiGet('/app/order/page' + buildQuery(q));
}

export function fetchOrderItems<T = any>(orderId: number | string): Promise<T[]> {
  return withId(orderId, undefined, (i) => apiGet<T[]>('/app/order/' + i + '/items'));
}

/** The ids joined by ","; each id encoded on its own so that the commas stay. */
export function fetchOrderItemsBatch<T = any>(ids: Array<number | string>): Promise<Record<string, T[]>> {
  // buildQuery would encode the commas as well, turning "1,2" into "1%2C2", so the text is built
  // by hand. A null or empty list gives "ids=" and the request is still sent.
  const text = (ids || []).map((id) => encodeURIComponent(String(id))).join(',');
  return apiGet('/app/order/items-batch?ids=' + text);
}

export function cancelOrder(id: number | string): Promise<unknown> {
  return withId(id, undefined, (i) => apiPost('/app/order/cancel/' + i));
}

export function confirmOrderReceipt(id: number | string): Promise<unknown> {
  return withId(id, undefined, (i) => apiPost('/app/order/confirm/' + i));
}

/** The platform is always "h5" in this app. */
export function prepayOrder<T = any>(id: number | string, _platform = 'h5'): Promise<T> {
  return withId(id, undefined, (i) => apiPost<T>('/app/pay/prepay/' + i, { platform: 'h5' }));
}

export function mockPayOrder(id: number | string): Promise<unknown> {
  return withId(id, undefined, (i) => apiPost('/app/pay/mock-pay/' + i));
}

export function urgeRefund<T = any>(id: number | string): Promise<T> {
  return withId(id, undefined, (i) => apiPost<T>('/app/refund/' + i + '/urge'));
}

export function cancelRefund(id: number | string): Promise<unknown> {
  return withId(id, undefined, (i) => apiPost('/app/refund/cancel/' + i));
}

// ---- search ----

export interface SearchParams {
  keyword?: string;
  current?: number;
  size?: number;
  category?: string;
  sort?: string;
  minPrice?: number | null;
  maxPrice?: number | null;
}

/**
 * Differs from fetchProductPage in what it drops: the keyword is sent even when empty, and a
 * category "all" or a sort "default" goes out as given, since only filled is checked.
 */
export function searchProducts(params: SearchParams = {}): Promise<PageResult> {
  const p = params || {};
  const q: Array<[string, QueryValue]> = [
    ['keyword', p.keyword ?? ''],
    ['current', p.current || 1],
    ['size', p.size || 10],
  ];
  if (filled(p.category)) q.push(['category', p.category!]);
  if (filled(p.sort)) q.push(['sort', p.sort!]);
  if (has(p.minPrice)) q.push(['minPrice', p.minPrice!]);
  if (has(p.maxPrice)) q.push(['maxPrice', p.maxPrice!]);
  return apiGet('/app/search/product' + buildQuery(q));
}

export function fetchSearchSuggestions(keyword?: string): Promise<string[]> {
  // An empty or missing keyword asks for suggestions without any query.
  return apiGet<string[]>('/app/search/suggest' + (filled(keyword) ? buildQuery([['keyword', keyword!]]) : ''));
}
