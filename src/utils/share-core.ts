// Share payloads without the image cache: a page whose payload has no image need not load it.

export const SHARE_TITLE_FALLBACK = 'Morvane · Selvarin';
/**
 * Also used when the path is null or an empty string, since `sharePath` falls back on falsy
 * values.
 */
export const SHARE_HOME_PATH = '/pages/index/index';

export type ShareParams = Record<string, unknown>;

export interface ShareMessage {
  title: string;
  path: string;
  imageUrl?: string;
}

export interface ShareTimeline {
  title: string;
  query: string;
  imageUrl?: string;
}

/**
 * Builds key=value pairs in the order of the object's own keys, without a leading "?". Null,
 * undefined and '' are skipped while 0 and false stay: { a: 0, c: '' } gives "a=0".
 */
export function buildQueryString(params?: ShareParams | null): string {
  if (!params || typeof params !== 'object') return '';
  const parts: string[] = [];
  for (const key of Object.keys(params)) {
    const v = params[key];
    if (v === null || v === undefined || v === '') continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

export function shareTitleText(title?: unknown, limit = 30): string {
  // Whitespace is collapsed and trimmed before the length check, so padding does not use up the
  // limit, and a blank title becomes empty and takes the fallback.
  const text = (title === null || title === undefined ? '' : String(title)).replace(/\s+/g, ' ').trim();
  if (!text) return SHARE_TITLE_FALLBACK;
  // The ellipsis comes on top of the limit: 31 letters become 30 plus "…", while exactly 30 stay
  // whole.
  if (text.length > limit) return text.slice(0, limit) + '…';
  return text;
}

export function sharePath(path?: string | null, params?: ShareParams | null): string {
  const base = path || SHARE_HOME_PATH;
  const query = buildQueryString(params);
  // The path must carry no query of its own, because the "?" is added without looking for one.
  return query ? `${base}?${query}` : base;
}

/** Gives the address a share image loads from; without one, images are left out. */
export type ShareImageResolver = (image?: unknown) => string;

export function buildShareMessage(
  opts: { title?: unknown; path?: string | null; from?: string | null; params?: ShareParams | null; image?: unknown } = {},
  resolveImage?: ShareImageResolver,
): ShareMessage {
  // `from` always comes first; one inside params only changes its value.
  const parameters: ShareParams = { from: opts.from || 'share' };
  // An empty `from` in params overwrites the default too, and `buildQueryString` then drops it
  // from the path.
  for (const [k, v] of Object.entries(opts.params || {})) parameters[k] = v;
  const out: ShareMessage = { title: shareTitleText(opts.title), path: sharePath(opts.path, parameters) };
  const imageUrl = resolveImage ? resolveImage(opts.image) : '';
  // The key is added only for a non-empty address, so callers can test for its presence.
  if (imageUrl) out.imageUrl = imageUrl;
  return out;
}

export function buildShareTimeline(
  opts: { title?: unknown; params?: ShareParams | string | null; image?: unknown } = {},
  resolveImage?: ShareImageResolver,
): ShareTimeline {
  // Ready text is used as it stands, so its values must already be encoded.
  const query = typeof opts.params === 'string' ? opts.params : buildQueryString(opts.params);
  const out: ShareTimeline = { title: shareTitleText(opts.title), query };
  const imageUrl = resolveImage ? resolveImage(opts.image) : '';
  if (imageUrl) out.imageUrl = imageUrl;
  return out;
}
