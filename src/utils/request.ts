// The request wrapper of the app module (its foundation instance).
import { appFoundation } from './foundation';

export type { ApiEnvelope, NetworkError, ApiRejection, ApiOptions, HttpMethod } from './foundation';
export { BAD_BODY_CODE } from './foundation';
export { logNet, readNetLog, formatNetLine, clearNetLog, NET_LOG_KEY } from './net-log';
export type { NetLogEntry } from './net-log';

export const apiRequest = appFoundation.apiRequest;
export const apiGet = appFoundation.apiGet;
export const apiPost = appFoundation.apiPost;

/** True for the rejection made when no answer came. */
export function isNetworkError(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { network?: unknown }).network === true;
}

export interface LoadFault {
  network: boolean;
  /** The server's own text, '' when it gave none (the error view then uses its default). */
  msg: string;
}

/**
 * What an error view shows for a failed load. The server's text is the envelope's `msg`, or for an
 * HTTP failure (a 401 that no login could mend, say) the `msg` of the body it sent.
 */
export function loadFault(err: unknown): LoadFault {
  const e = (err && typeof err === 'object' ? err : {}) as { msg?: unknown; statusCode?: unknown; data?: unknown };
  const body = typeof e.statusCode === 'number' && e.data && typeof e.data === 'object' ? (e.data as { msg?: unknown }) : e;
  return { network: isNetworkError(err), msg: typeof body.msg === 'string' ? body.msg : '' };
}
