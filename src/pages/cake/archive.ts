// The tea-cake archive's rules: the code as looked up, the product line, the pictures, films,
// timeline and pressing-day photos of an archive, and the failure texts.
import type { PageQuery } from '../../host/pages';
import { readQuery } from '../../utils/nav';
import { ROUTE_QUERY } from '../../route-query';
import { isNetworkError } from '../../utils/request';
import type { CakeArchive, CakeMedia, CakeProduct } from '../../api/cake';

export type ArchiveMode = 'input' | 'locked' | 'full';

export const CODE_PLACEHOLDER = '如 MVN-LBZ-R-2023-GS1-261011-01-0357';

/** Trimmed and upper case; nothing else is taken apart. */
export function cleanCode(raw: unknown): string {
  return raw === undefined || raw === null ? '' : String(raw).trim().toUpperCase();
}

/** The query's code, URI-decoded; a malformed "%" leaves the text as it came. */
export function codeFromQuery(query: PageQuery | null | undefined): string {
  return readQuery(query, ROUTE_QUERY['pages/cake/archive']).code;
}

/** The view an answer opens: locked only when it says so. */
export function modeOfArchive(a: CakeArchive | null | undefined): ArchiveMode {
  return a && a.locked === true ? 'locked' : 'full';
}

const CATEGORY_NAMES: Readonly<Record<string, string>> = {
  sheng: '生茶',
  shu: '熟茶',
  white: '白茶',
  green: '绿茶',
  red: '红茶',
  other: '其他',
};

export function cakeCategoryName(key: unknown): string {
  if (key === undefined || key === null || key === '') return '';
  const k = String(key);
  return CATEGORY_NAMES[k] ?? k;
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** Mountain · tree age · category · "{year} 年" · "{weight}g", the empty ones left out. */
export function productLine(p: CakeProduct | null | undefined): string {
  if (!p || typeof p !== 'object') return '';
  const parts = [
    filled(p.mountainName) ? String(p.mountainName) : '',
    filled(p.treeAge) ? String(p.treeAge) : '',
    cakeCategoryName(p.category),
    filled(p.year) ? `${p.year} 年` : '',
    filled(p.weightG) ? `${p.weightG}g` : '',
  ];
  return parts.filter(Boolean).join(' · ');
}

export function isFilm(m: CakeMedia | null | undefined): boolean {
  return !!m && Number(m.mediaType) === 2;
}

export function mediaOf(a: CakeArchive | null | undefined): CakeMedia[] {
  return Array.isArray(a?.media) ? a!.media!.filter(Boolean) : [];
}

export function timelineOf(a: CakeArchive | null | undefined): { date?: string; label?: string; note?: string }[] {
  return Array.isArray(a?.timeline) ? a!.timeline!.filter(Boolean) : [];
}

const BORN_ORDER = ['front', 'back', 'neifei'] as const;

/** The pressing-day photos in the order front, back, ticket; only those present. */
export function bornPhotosOf(a: CakeArchive | null | undefined): string[] {
  const b = a?.bornPhotos;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return [];
  return BORN_ORDER.map((k) => b[k]).filter((v): v is string => typeof v === 'string' && v !== '');
}

/** The preview of a tapped tile: every picture (films left out), starting at the tapped one; null for a film. */
export function picturePreview(media: CakeMedia[], index: number, resolve: (p: unknown) => string): { urls: string[]; current: string } | null {
  const tapped = media[index];
  if (!tapped || isFilm(tapped)) return null;
  const pictures = media.filter((m) => !isFilm(m));
  const urls = pictures.map((m) => resolve(m.url));
  return { urls, current: urls[pictures.indexOf(tapped)] };
}

function ownText(e: unknown): string {
  if (!e || typeof e !== 'object') return '';
  const { msg, message } = e as { msg?: unknown; message?: unknown };
  if (typeof msg === 'string' && msg) return msg;
  return typeof message === 'string' ? message : '';
}

export function lookupFailText(e: unknown): string {
  if (isNetworkError(e)) return '网络没连上，饼码还没查成，再试一次';
  return ownText(e) || '没找到这饼茶';
}

export function unlockFailText(e: unknown): string {
  return ownText(e) || '解锁失败';
}

/**
 * What a failed upload says: the envelope's msg, else "上传失败"; "上传响应异常" for an answer
 * that is not an envelope; the host's failure text for a transport failure, else "上传失败".
 */
export function uploadFailText(e: unknown): string {
  if (!e || typeof e !== 'object') return '上传失败';
  const r = e as { network?: boolean; errMsg?: unknown; code?: unknown; msg?: unknown };
  if (r.network) return typeof r.errMsg === 'string' && r.errMsg && r.errMsg !== 'unknown' ? r.errMsg : '上传失败';
  if (typeof r.msg === 'string' && r.msg) return r.msg;
  return r.code === undefined ? '上传响应异常' : '上传失败';
}
