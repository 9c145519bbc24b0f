// The member's taste profile, favourites, addresses and the service chat.
import { send, type ApiOptions } from './client';
import { endpoints } from './endpoint';

/**
 * Adding an entry registers it when the module loads, and the contract test then expects a server
 * route for it. Method and path together must be unique over all areas. Each ":id" has to be a
 * whole number by the time send fills it, also in the middle of a path: id 7 makes
 * /app/review/7/edit.
 */
export const MEMBER_ENDPOINTS = endpoints('member', {
  profile: ['GET', '/app/profile/mine'],
  user: ['GET', '/app/profile/user'],
  saveUser: ['POST', '/app/profile/user'],
  summary: ['GET', '/app/profile/summary'],
  chatUnread: ['GET', '/app/chat/unread'],
  favorites: ['GET', '/app/favorite/list'],
  favoriteCheck: ['GET', '/app/favorite/check/:id'],
  favoriteToggle: ['POST', '/app/favorite/toggle/:id'],
  addresses: ['GET', '/app/address/list'],
  saveAddress: ['POST', '/app/address/save'],
  defaultAddress: ['POST', '/app/address/default/:id'],
  removeAddress: ['POST', '/app/address/remove/:id'],
  chatMessages: ['GET', '/app/chat/messages'],
  chatSend: ['POST', '/app/chat/send'],
  favoriteRemove: ['POST', '/app/favorite/remove/:id'],
  videoFavorites: ['GET', '/app/article/favorites'],
  tasteRecords: ['GET', '/app/profile/taste-records'],
  askHistory: ['GET', '/app/profile/ask-history'],
  boughtProducts: ['GET', '/app/profile/bought-products'],
  myReviews: ['GET', '/app/review/my'],
  reviewEdit: ['POST', '/app/review/:id/edit'],
  reviewFollow: ['POST', '/app/review/:id/follow'],
});
const E = MEMBER_ENDPOINTS;

export interface TasteProfile {
  /**
   * The tags come as unknown, so a caller must check their shape before reading them as a list.
   */
  aromaTags?: unknown;
  tasteTags?: unknown;
  [k: string]: unknown;
}

/** The member's taste profile; null before one is built. */
export function fetchTasteProfile(): Promise<TasteProfile | null> {
  return send<TasteProfile | null>(E.profile);
}

/** The account's presentation record (UserInfo). */
export interface UserInfo {
  nickname?: string;
  avatar?: string;
  userNo?: string;
  phone?: string;
  [k: string]: unknown;
}

/** The member profile's facts and counters. */
export interface ProfileSummary {
  phone?: string;
  level?: string;
  userNo?: string;
  createdAt?: string;
  orderCount?: number;
  favoriteCount?: number;
  tastingCount?: number;
  profileScore?: number;
  [k: string]: unknown;
}

export function fetchUserInfo(): Promise<UserInfo | null> {
  return send<UserInfo | null>(E.user);
}

/** Changes one field (`nickname` or `avatar`); answers the record as now stored. */
export function saveUserInfo(fields: { nickname: string } | { avatar: string }): Promise<UserInfo | null> {
  return send<UserInfo | null>(E.saveUser, { body: fields });
}

export function fetchProfileSummary(): Promise<ProfileSummary | null> {
  return send<ProfileSummary | null>(E.summary);
}

/** Unread customer-service messages, as a bare number. */
export function fetchChatUnread(): Promise<number | null> {
  // Null and 0 are both falsy, so a caller that treats them differently must compare with null.
  return send<number | null>(E.chatUnread);
}

export function fetchFavorites<T = any>(): Promise<T[]> {
  return send<T[]>(E.favorites);
}

/** Whether the product is one of the user's favourites. */
export function checkFavorite(productId: number | string): Promise<boolean> {
  return send<boolean>(E.favoriteCheck, { params: { id: productId } });
}

/** Flips the product's favourite; answers the new state. */
export function toggleFavorite(productId: number | string): Promise<{ favorited?: boolean } | null> {
  // Two calls in a row cancel out, so repeating a call whose answer was lost can undo the change;
  // removeFavorite has a fixed direction instead.
  return send(E.favoriteToggle, { params: { id: productId } });
}

export function fetchAddresses<T = any>(): Promise<T[]> {
  return send<T[]>(E.addresses);
}

/** An address as the book keeps it; `id` null for one not saved yet. */
export interface Address {
  /**
   * Travels in the body, where JSON keeps the null; the whole-number check of path ids does not
   * apply to it.
   */
  id: number | null;
  receiver: string;
  phone: string;
  region: string;
  detail: string;
  isDefault: number;
}

export function saveAddress(a: Address): Promise<unknown> {
  // Picks the six fields by name, so extra properties that a page hangs on its address object are
  // not sent. A new field of Address has to be added here and in the body below, or it is dropped
  // silently.
  const { id, receiver, phone, region, detail, isDefault } = a;
  return send(E.saveAddress, { body: { id, receiver, phone, region, detail, isDefault } });
}

export function setDefaultAddress(id: number | string): Promise<unknown> {
  // A null id from an unsaved address, if it gets past the types, is refused by send with code 400
  // and no request goes out.
  return send(E.defaultAddress, { params: { id } });
}

export function removeAddress(id: number | string): Promise<unknown> {
  return send(E.removeAddress, { params: { id } });
}

export function fetchChatMessages<T = any>(afterId: number | string = 0, options?: ApiOptions): Promise<{ messages?: T[] }> {
  // The default covers undefined and ?? covers null, so both ask with afterId=0. The value is only
  // URI-encoded as query text, not checked as an id. The options go on to the wrapper unchanged.
  return send(E.chatMessages, { query: [['afterId', afterId ?? 0]] }, options);
}

export function sendChatMessage<T = any>(msgType: string, content: string): Promise<T> {
  return send<T>(E.chatSend, { body: { msgType, content } });
}

/** Removes a product from the favourites by the product's id. */
export function removeFavorite(productId: number | string): Promise<unknown> {
  return send(E.favoriteRemove, { params: { id: productId } });
}

/** The user's favourite videos (articles of the video column). */
export function fetchVideoFavorites<T = any>(): Promise<T[]> {
  return send<T[]>(E.videoFavorites);
}

export function fetchTasteRecords<T = any>(): Promise<T[]> {
  return send<T[]>(E.tasteRecords);
}

export function fetchAskHistory<T = any>(): Promise<T[]> {
  return send<T[]>(E.askHistory);
}

export function fetchBoughtProducts<T = any>(): Promise<T[]> {
  return send<T[]>(E.boughtProducts);
}

export function fetchMyReviews<T = any>(): Promise<T[]> {
  return send<T[]>(E.myReviews);
}

export function editReview(id: number | string, fields: { rating: number; content: string; anonymous: 0 | 1 }): Promise<unknown> {
  // The id goes into the path and is checked there, while fields is sent as it comes, so a rating
  // out of range is not caught here.
  return send(E.reviewEdit, { params: { id }, body: fields });
}

export function followReview(id: number | string, followUp: string): Promise<unknown> {
  return send(E.reviewFollow, { params: { id }, body: { followUp } });
}
