// The member's taste profile, favourites, addresses and the service chat.
import { send } from './client';
import { endpoints } from './endpoint';

export const MEMBER_ENDPOINTS = endpoints('member', {
  profile: ['GET', '/app/profile/mine'],
  favorites: ['GET', '/app/favorite/list'],
  addresses: ['GET', '/app/address/list'],
  chatMessages: ['GET', '/app/chat/messages'],
  chatSend: ['POST', '/app/chat/send'],
});
const E = MEMBER_ENDPOINTS;

export interface TasteProfile {
  aromaTags?: unknown;
  tasteTags?: unknown;
  [k: string]: unknown;
}

/** The member's taste profile; null before one is built. */
export function fetchTasteProfile(): Promise<TasteProfile | null> {
  return send<TasteProfile | null>(E.profile);
}

export function fetchFavorites<T = any>(): Promise<T[]> {
  return send<T[]>(E.favorites);
}

export function fetchAddresses<T = any>(): Promise<T[]> {
  return send<T[]>(E.addresses);
}

export function fetchChatMessages<T = any>(afterId: number | string = 0): Promise<{ messages?: T[] }> {
  return send(E.chatMessages, { query: [['afterId', afterId ?? 0]] });
}

export function sendChatMessage<T = any>(msgType: string, content: string): Promise<T> {
  return send<T>(E.chatSend, { body: { msgType, content } });
}
