// Tea-cake archives: looked up by the cake's code, unlocked by a photo or the code alone.
import { apiRequest } from '../utils/request';
import { send } from './client';
import { endpoints } from './endpoint';
import { pathWithText } from './ai';

export const CAKE_ENDPOINTS = endpoints('cake', {
  mine: ['GET', '/app/cake/mine'],
  unlock: ['POST', '/app/cake/unlock'],
  // :code is text, URI-encoded into the path by the wrapper.
  archive: ['GET', '/app/cake/:code'],
});
const E = CAKE_ENDPOINTS;

export interface CakeProduct {
  name?: string;
  mountainName?: string;
  treeAge?: string;
  category?: string;
  year?: number | string | null;
  weightG?: number | string | null;
}

export interface CakeMedia {
  id?: number;
  /** 2 = film, anything else = picture. */
  mediaType?: number;
  url?: string;
  caption?: string;
}

/**
 * Every field is optional and several may also be null, so a page must cope with any part missing,
 * whether or not `locked` is set.
 */
export interface CakeArchive {
  locked?: boolean;
  cakeNo?: string;
  coverUrl?: string;
  storyTitle?: string;
  unlockedAt?: string;
  product?: CakeProduct | null;
  story?: string;
  keeperNote?: string;
  media?: CakeMedia[] | null;
  timeline?: { date?: string; label?: string; note?: string }[] | null;
  bornPhotos?: { front?: string; back?: string; neifei?: string } | null;
}

export interface CakeListEntry {
  cakeNo: string;
  coverUrl?: string;
  storyTitle?: string;
  productName?: string;
  unlockedAt?: string;
}

/**
 * Goes past `send`, whose path parameters must be whole numbers, and encodes the code as text:
 * 'A/B#C?D' asks for /app/cake/A%2FB%23C%3FD and stays one path segment.
 */
export function fetchCakeArchive(code: string): Promise<CakeArchive | null> {
  return apiRequest<CakeArchive | null>(pathWithText(E.archive, 'code', code), 'GET', undefined, true, {});
}

/**
 * The answer may be null, so check it before looping over the entries.
 */
export function fetchMyCakes(): Promise<CakeListEntry[] | null> {
  return send<CakeListEntry[] | null>(E.mine);
}

/**
 * Without a photo, `evidencePhoto` is still sent as an explicit null, not dropped from the body.
 */
export function unlockCake(cakeNo: string, evidencePhoto: string | null): Promise<CakeArchive | null> {
  return send<CakeArchive | null>(E.unlock, { body: { cakeNo, evidencePhoto } });
}
