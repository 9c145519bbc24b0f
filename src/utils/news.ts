// News buckets, relative day texts and lesson numbers, shared by the home, encyclopedia, news and learn pages.
import { getStorage } from '../host/storage';
import { STORAGE_KEYS } from './storage-keys';

/** The five news buckets in display order; the catch-all "茶讯" is deliberately not among them. */
export const NEWS_BUCKETS = ['行情', '山头', '存茶', '避坑', '茶事'] as const;

export const NEWS_FALLBACK_BUCKET = '茶讯';

/** Exact category text → bucket. */
export const NEWS_CATEGORY_BUCKETS: Readonly<Record<string, string>> = {
  行情: '行情',
  市场: '行情',
  价格: '行情',
  走势: '行情',
  品牌: '行情',
  山头: '山头',
  产区: '山头',
  山场: '山头',
  存茶: '存茶',
  仓储: '存茶',
  陈化: '存茶',
  收藏: '存茶',
  避坑: '避坑',
  政策: '避坑',
  法规: '避坑',
  科技: '避坑',
  标准: '避坑',
  监管: '避坑',
  茶事: '茶事',
  文化: '茶事',
  历史: '茶事',
  工艺: '茶事',
  茶俗: '茶事',
};

export const NEWS_BUCKET_ICONS: Readonly<Record<string, string>> = {
  行情: '📈',
  山头: '\u{1F3D4}',
  存茶: '🏺',
  避坑: '\u26A0\uFE0F',
  茶事: '🍵',
  茶讯: '📰',
};

export function catOf(category: unknown): string {
  const key = category == null ? '' : String(category);
  return Object.prototype.hasOwnProperty.call(NEWS_CATEGORY_BUCKETS, key) ? NEWS_CATEGORY_BUCKETS[key] : NEWS_FALLBACK_BUCKET;
}

export function catIcon(bucket: unknown): string {
  const key = bucket == null ? '' : String(bucket);
  return Object.prototype.hasOwnProperty.call(NEWS_BUCKET_ICONS, key) ? NEWS_BUCKET_ICONS[key] : NEWS_BUCKET_ICONS[NEWS_FALLBACK_BUCKET];
}

export function catClass(bucket: unknown): string {
  const i = (NEWS_BUCKETS as readonly string[]).indexOf(bucket == null ? '' : String(bucket));
  return 'nc' + (i >= 0 ? i : 4);
}

const DATE_RE = /(\d{4})-(\d{1,2})-(\d{1,2})/;

/** Local midnight of the first y-m-d date in the text, in ms; time and zone parts are ignored. */
export function parseDateOnly(text: unknown): number | null {
  if (text == null || text === '') return null;
  const m = DATE_RE.exec(String(text));
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  // Out-of-range parts would roll over into another date; such a text has no date.
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const t = new Date(y, mo - 1, d).getTime();
  return Number.isFinite(t) ? t : null;
}

const DAY_MS = 86400000;

function pad2(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** "今天", "昨天", else "MM-DD" (no year); '' for a text without a date. */
export function relativeDayText(text: unknown, now: number = Date.now()): string {
  const t = parseDateOnly(text);
  if (t === null) return '';
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  // Rounded, so that a daylight-saving day of 23 or 25 hours still counts as one day.
  const days = Math.round((today.getTime() - t) / DAY_MS);
  if (days <= 0) return '今天';
  if (days === 1) return '昨天';
  const d = new Date(t);
  return pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

const LESSON_RE = /第\s*([一二三四五六七八九十0-9]+)\s*课/;
const LESSON_MARK_RE = /^第\s*[一二三四五六七八九十0-9]+\s*课\s*[：:]\s*/;
const NUMERALS = '一二三四五六七八九十';
/** Sorts after every real lesson. */
export const NO_LESSON = 9999;

function numeralValue(ch: string): number {
  const i = NUMERALS.indexOf(ch);
  return i >= 0 && ch !== '' ? i + 1 : 0;
}

export function parseLessonNumber(title: unknown): number {
  const m = LESSON_RE.exec(title == null ? '' : String(title));
  if (!m) return NO_LESSON;
  const n = m[1];
  if (/^[0-9]+$/.test(n)) return parseInt(n, 10);
  if (n === '十') return 10;
  const p = n.indexOf('十');
  if (p >= 0) {
    const tens = p === 0 ? 1 : numeralValue(n[0]);
    const units = n.endsWith('十') ? 0 : numeralValue(n[n.length - 1]);
    return 10 * tens + units;
  }
  if (n.length === 1) {
    const v = numeralValue(n);
    if (v >= 1 && v <= 9) return v;
  }
  return NO_LESSON;
}

/** The lesson numeral as written ("十二", "3"), or "茶" for a title without a lesson mark. */
export function lessonNumberText(title: unknown): string {
  const m = LESSON_RE.exec(title == null ? '' : String(title));
  return m ? m[1] : '茶';
}

/** The title less a leading "第…课：" mark; a mark without a colon stays. */
export function lessonShortTitle(title: unknown): string {
  return (title == null ? '' : String(title)).replace(LESSON_MARK_RE, '');
}

/** The stored account id as text; '' for a guest or when storage cannot be read. */
export function getStoredUserId(): string {
  try {
    const v = getStorage(STORAGE_KEYS.userId);
    return v == null ? '' : String(v);
  } catch {
    return '';
  }
}
