// The AI ask chat, the appraisal's taste schema and its shared reports.
import { apiRequest } from '../utils/request';
import { q, send } from './client';
import { endpoints, type Endpoint } from './endpoint';

export const AI_ENDPOINTS = endpoints('ai', {
  tasteSchema: ['GET', '/app/ai/taste/schema'],
  tasteShare: ['POST', '/app/ai/taste/record/:id/share'],
  tasteShareRevoke: ['POST', '/app/ai/taste/record/:id/share/revoke'],
  tasteRecord: ['GET', '/app/ai/taste/record/:id'],
  // :token is text, URI-encoded into the path by the wrapper.
  tasteShared: ['GET', '/app/ai/taste/share/:token'],
  tasteAssess: ['POST', '/app/ai/taste/assess'],
  tasteFormal: ['POST', '/app/ai/taste/formal'],
  tasteQuick: ['POST', '/app/ai/taste/quick'],
  ask: ['POST', '/app/ai/ask'],
  askHistory: ['GET', '/app/ai/ask/history'],
  askQuota: ['GET', '/app/ai/ask/quota'],
  quicks: ['GET', '/app/ai/quicks'],
  // Uploaded past the request wrapper by the ask page's voice input.
  asr: ['POST', '/app/ai/asr'],
  // Streamed past the request wrapper by the answer-stream module.
  askStream: ['POST', '/app/ai/ask/stream'],
  quickStream: ['POST', '/app/ai/taste/quick/stream'],
});
const E = AI_ENDPOINTS;

/** Time-out of the plain ask request. */
export const ASK_TIMEOUT = 90000;

export interface AskSource {
  title: string;
  [k: string]: unknown;
}
export interface AskCard {
  id: number;
  type: string;
  title: string;
}
export interface AskMountain {
  id: number;
  name: string;
  region?: string;
  cover?: string;
  priceLow?: number | string | null;
  priceHigh?: number | string | null;
}
/** The plain answer; the stream's `done` carries the same fields without `reply`. */
export interface AskAnswer {
  sessionId?: number | null;
  reply?: string;
  sources?: AskSource[];
  cards?: AskCard[];
  mountains?: AskMountain[];
  recommendIds?: Array<number | string>;
}
export interface AskHistoryMessage {
  role: 'user' | 'assistant';
  content: string;
  sessionId?: number | null;
  /** Product ids joined by commas. */
  recommendIds?: string;
}
export interface AskRequest {
  sessionId: number | null;
  text: string;
  deviceId: string;
}

export function postAsk(body: AskRequest): Promise<AskAnswer> {
  return send<AskAnswer>(E.ask, { body }, { timeout: ASK_TIMEOUT });
}

export function fetchAskHistory(): Promise<AskHistoryMessage[]> {
  return send<AskHistoryMessage[]>(E.askHistory);
}

/** The guest's free questions; silent. `left` is no number for a member. */
export function fetchAskQuota(deviceId: string): Promise<{ left?: unknown }> {
  return send(E.askQuota, { query: [['deviceId', deviceId]] }, { silent: true });
}

export function fetchAskQuicks(): Promise<string[]> {
  return send<string[]>(E.quicks);
}

export function fetchTasteSchema<T = any>(category?: string): Promise<T> {
  return send<T>(E.tasteSchema, { query: q.filled(category) ? [['category', category!]] : [] });
}

/** The three AI appraisal requests wait up to five minutes. */
export const TASTE_AI_TIMEOUT = 300000;

/** One photo factor judged by the AI (body and answer: the appraisal page's rules). */
export function postTasteAssess<T = any>(body: unknown): Promise<T> {
  return send<T>(E.tasteAssess, { body }, { timeout: TASTE_AI_TIMEOUT });
}

/** The formal sheet's submission; the answer carries the new record's `sessionId`. */
export function postTasteFormal<T = any>(body: unknown): Promise<T> {
  return send<T>(E.tasteFormal, { body }, { timeout: TASTE_AI_TIMEOUT });
}

/** The quick appraisal's plain request, when no stream delivered. */
export function postTasteQuick<T = any>(body: unknown): Promise<T> {
  return send<T>(E.tasteQuick, { body }, { timeout: TASTE_AI_TIMEOUT });
}

export function createTasteShare(recordId: number | string): Promise<{ token?: string; [k: string]: any }> {
  return send(E.tasteShare, { params: { id: recordId }, body: {} });
}

/** Closes a record's sharing: the old link stops working at once. */
export function revokeTasteShare(recordId: number | string): Promise<unknown> {
  return send(E.tasteShareRevoke, { params: { id: recordId }, body: {} });
}

/** The owner's record (not silent). */
export function fetchTasteRecord<T = any>(recordId: number | string): Promise<T> {
  return send<T>(E.tasteRecord, { params: { id: recordId } });
}

/** The endpoint's path with one text part URI-encoded in place of ":name". */
export function pathWithText(ep: Endpoint, name: string, value: string): string {
  return ep.path.replace(':' + name, encodeURIComponent(value));
}

/** A shared record by its token; silent (the page shows its own dead-link text). */
export function fetchSharedTaste<T = any>(token: string): Promise<T> {
  return apiRequest<T>(pathWithText(E.tasteShared, 'token', token), 'GET', undefined, true, { silent: true });
}
