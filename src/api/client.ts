// Sends a declared endpoint through the app's request wrapper.
import { showToast } from '../host/ui';
import { apiRequest, type ApiEnvelope, type ApiOptions } from '../utils/request';
import { buildQuery, fillPath, type Endpoint, type QueryPairs } from './endpoint';

export type { ApiOptions } from '../utils/request';

/** Code of the refusal made for a path id that is not a whole number. */
export const BAD_ID_CODE = 400;
const BAD_ID_MSG = '参数不正确';

export interface SendParts {
  /** Values of the path's ":param" parts; each must be a whole number. */
  params?: Record<string, unknown>;
  query?: QueryPairs;
  /** JSON body (not sent with GET). */
  body?: unknown;
  /** Query text already encoded by the caller (e.g. a list that keeps its commas). */
  rawQuery?: string;
}

/**
 * Calls the endpoint. A path id that is not a whole number is refused without sending, like a
 * business refusal (toast unless silent).
 */
export function send<T = any>(ep: Endpoint, parts: SendParts = {}, options?: ApiOptions): Promise<T> {
  const path = fillPath(ep.path, parts.params);
  if (path === null) {
    if (!options?.silent) {
      try {
        showToast({ title: BAD_ID_MSG, icon: 'none' });
      } catch {
        /* ignore */
      }
    }
    const refusal: ApiEnvelope = { code: BAD_ID_CODE, msg: BAD_ID_MSG, data: null };
    return Promise.reject(refusal);
  }
  const url = path + (parts.rawQuery ?? buildQuery(parts.query || []));
  return apiRequest<T>(url, ep.method, ep.method === 'GET' ? undefined : parts.body, true, options || {});
}

const has = (v: unknown) => v !== undefined && v !== null;
const filled = (v: unknown) => has(v) && v !== '';

/** Query helpers shared by the area modules. */
export const q = {
  has,
  filled,
  /** Filled and not the "all" choice of a filter. */
  chosen: (v: unknown) => filled(v) && v !== 'all',
};

export interface PageResult<T = any> {
  records?: T[];
  total?: number;
  hasMore?: boolean;
  [k: string]: any;
}
