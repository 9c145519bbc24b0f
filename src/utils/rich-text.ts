// Server bodies shown as rich text: whether a body is HTML, its server-relative addresses, and
// the sanitising every server HTML passes through before it reaches the page. The address rewrite
// runs first, so the sanitiser sees the addresses that will be loaded.
import DOMPurify, { type Config } from 'dompurify';
import { routeEntry } from '../routes';

/** An opening p, div, span, h1-h9, img, section or br tag, any letter case ("<br/>" and "<b>" do not count). */
const HTML_TAG = /<(?:p|div|span|h\d|img|section|br)(?:\s|>)/i;

export function isHtmlContent(content: unknown): boolean {
  return typeof content === 'string' && HTML_TAG.test(content);
}

/** src/href values in quotes that begin with "/" get the base address in front, in the same quotes. */
export function rewriteAddresses(html: string, base: string): string {
  return String(html ?? '').replace(/(\b(?:src|href)\s*=\s*)(["'])\//gi, (_m, attr: string, quote: string) => `${attr}${quote}${base}/`);
}

/** The body cut at every run of line breaks, pieces trimmed, empty ones dropped. */
export function paragraphsOf(content: unknown): string[] {
  if (content === undefined || content === null) return [];
  return String(content)
    .split(/[\r\n]+/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

// What an article body may hold: text structure, images and links. No forms, frames, media,
// SVG or MathML, no style sheets.
const ALLOWED_TAGS = [
  'p', 'div', 'span', 'section', 'article', 'br', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'figure', 'figcaption', 'img', 'a',
];
const ALLOWED_ATTR = ['src', 'href', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan'];
/** http(s) or a scheme-less address (relative path, fragment); nothing else. */
const SAFE_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SAFE_IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]*$/i;
/** Inline styles keep only looks that cannot cover the page or load anything. */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'margin', 'margin-top', 'margin-bottom', 'padding',
]);

function cleanStyle(style: string): string {
  const out: string[] = [];
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const prop = decl.slice(0, at).trim().toLowerCase();
    const value = decl.slice(at + 1).trim();
    if (!STYLE_PROPS.has(prop) || !value) continue;
    // url(), expression(), escapes and comments are how styles smuggle things in.
    if (/url\s*\(|expression|\\|\/\*|javascript:|[<>]/i.test(value)) continue;
    out.push(`${prop}: ${value}`);
  }
  return out.join('; ');
}

/** "/pages/…", "/#/pages/…" or "#/pages/…": the address form of a page of this app. */
const APP_ROUTE_ADDRESS = /^(?:\/#|#)?\/(pages\/[^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

/**
 * What a link of server HTML leads to: a page of the app ("/route?query", to open in the app),
 * an app-like address that names no page of the route table ('unknown'), or elsewhere (null).
 * Addresses are read after the base address, which the rewrite has put in front of "/…".
 */
export function appLinkOf(href: unknown, base: string): string | 'unknown' | null {
  let rest = String(href ?? '').trim();
  if (base && rest.startsWith(base + '/')) rest = rest.slice(base.length);
  const m = APP_ROUTE_ADDRESS.exec(rest);
  if (!m) return null;
  if (!routeEntry(m[1])) return 'unknown';
  return '/' + m[1] + (m[2] ? '?' + m[2] : '');
}

/** The attribute that carries a checked in-app link's page address to the page's tap handler. */
export const APP_LINK_ATTR = 'data-app-route';

/** The base address of the body being sanitised, when its links to app pages open in the app. */
let appLinkBase: string | null = null;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (!el.getAttribute) return;
    const style = el.getAttribute('style');
    if (style !== null) {
      const kept = cleanStyle(style);
      if (kept) el.setAttribute('style', kept);
      else el.removeAttribute('style');
    }
    // The sanitiser lets data: through on images; only raster pictures are kept.
    const src = el.getAttribute('src');
    if (src !== null && /^\s*data:/i.test(src) && !(el.tagName === 'IMG' && SAFE_IMAGE_DATA.test(src.trim()))) el.removeAttribute('src');
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      if (href !== null && /^\s*data:/i.test(href)) el.removeAttribute('href');
      const inApp = appLinkBase !== null && el.hasAttribute('href') ? appLinkOf(href, appLinkBase) : null;
      if (inApp === 'unknown') {
        // No such page here: the server's own path would only show its error answer.
        el.removeAttribute('href');
      } else if (inApp) {
        // A page of the app opens in the app (the page's tap handler); the address is the app's
        // own, so opening it elsewhere still lands on that page.
        el.setAttribute('href', '#' + inApp);
        el.setAttribute(APP_LINK_ATTR, inApp);
      } else if (el.hasAttribute('href')) {
        // Any other link never replaces the app: it opens apart, without a handle back to this page.
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer nofollow');
      }
    }
    if (el.tagName === 'IMG') el.setAttribute('loading', 'lazy');
  });
  purifier = p;
  return p;
}

/**
 * The HTML with everything executable taken out (scripts, handlers, dangerous addresses, frames,
 * styles that cover the page). With `appLinks` (the base address), links to pages of the app are
 * marked to open in the app instead of apart.
 */
export function sanitizeHtml(html: string, opts: { appLinks?: string } = {}): string {
  if (!html) return '';
  const p = instance();
  if (!p.isSupported) return '';
  appLinkBase = opts.appLinks ?? null;
  try {
    return p.sanitize(String(html), CONFIG) as unknown as string;
  } finally {
    appLinkBase = null;
  }
}

/** A server body ready for the rich-text view: addresses rewritten to the base, then sanitised. */
export function richBody(html: string, base: string): string {
  return sanitizeHtml(rewriteAddresses(html, base), { appLinks: base });
}

/** The checked page address of the in-app link a tap landed in, or '' for any other tap. */
export function tappedAppLink(target: EventTarget | null): string {
  const node = target instanceof Node && !(target instanceof Element) ? target.parentElement : target;
  const el = node instanceof Element ? node.closest('a[' + APP_LINK_ATTR + ']') : null;
  const link = el ? appLinkOf(el.getAttribute(APP_LINK_ATTR), '') : null;
  return link && link !== 'unknown' ? link : '';
}
