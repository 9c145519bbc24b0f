// The error view of a page about one record named in its query: a bad id in the query comes
// first (nothing was asked), then a failed load with the server's own text.
import { BAD_QUERY_DESC } from './nav';
import type { LoadFault } from './request';

/** The props of `rk-error` for the page's state; null while there is nothing to explain. */
export interface FaultView {
  network: boolean;
  title: string;
  desc: string;
}

/**
 * `title` and `desc` are the page's own words for a failed load ('' takes the view's defaults);
 * the server's text, when it gave one, replaces `desc`.
 */
export function recordFault(badQuery: string, loadErr: LoadFault | null, title = '', desc = ''): FaultView | null {
  if (badQuery) return { network: false, title: badQuery, desc: BAD_QUERY_DESC };
  if (!loadErr) return null;
  return { network: loadErr.network, title, desc: (!loadErr.network && loadErr.msg) || desc };
}
