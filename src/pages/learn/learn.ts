// The learn page's rules: its three tabs, the category chips, short titles, lesson numbers and
// the order of each tab's list.
import { pageRecords, toNum, type Article, type PageResult } from '../../utils/records';

export type LearnTab = 'tutorial' | 'cidian' | 'faq';

export interface LearnTabDef {
  key: LearnTab;
  label: string;
  sub: string;
}

export const LEARN_TABS: readonly LearnTabDef[] = [
  { key: 'tutorial', label: '学茶教程', sub: '第一课 → 最后一课' },
  { key: 'cidian', label: '茶词典', sub: '术语一次说清' },
  { key: 'faq', label: '茶问答', sub: '茶客常踩的坑' },
];

export const CATEGORY_ORDER: readonly string[] = ['基础', '工艺', '冲泡', '器具', '仓储', '品鉴', '产区', '历史', '健康'];

export const LIST_SIZE = 100;
/** Sorts after every numbered lesson. */
export const NO_LESSON = 9999;

/** The tab a query value opens: one of the three keys, anything else the lessons. */
export function tabOf(raw: unknown): LearnTab {
  return LEARN_TABS.some((t) => t.key === raw) ? (raw as LearnTab) : 'tutorial';
}

function categoryOf(a: Article): string {
  return typeof a.category === 'string' ? a.category : '';
}

/** '' (all) first, then the known categories in their order, then the others by first occurrence. */
export function catsOf(list: readonly Article[]): string[] {
  const seen: string[] = [];
  for (const a of list) {
    const c = categoryOf(a);
    if (c && !seen.includes(c)) seen.push(c);
  }
  const known = CATEGORY_ORDER.filter((c) => seen.includes(c));
  return ['', ...known, ...seen.filter((c) => !CATEGORY_ORDER.includes(c))];
}

export function filterByCat(list: readonly Article[], cat: string): Article[] {
  return cat ? list.filter((a) => categoryOf(a) === cat) : [...list];
}

const SHORT_RE = /^(第.+?课[\uFF1A:]|什么是|为什么|怎么)/;

/** The title without a leading "第…课：", "什么是", "为什么" or "怎么". */
export function shortTitle(title: unknown): string {
  return (typeof title === 'string' ? title : title == null ? '' : String(title)).replace(SHORT_RE, '');
}

const MARK_RE = /第\s*([一二三四五六七八九十百0-9]+)\s*课/;
const NUMERALS = '一二三四五六七八九十';

function mark(a: Pick<Article, 'title'> | null | undefined): string | null {
  const m = MARK_RE.exec(typeof a?.title === 'string' ? a.title : '');
  return m ? m[1] : null;
}

/** 一 to 十 as 1 to 10; 百 and anything else as 0. */
function value(ch: string): number {
  const i = NUMERALS.indexOf(ch);
  return ch && i >= 0 ? i + 1 : 0;
}

/** The lesson number of the title's first mark; 百 counts nothing, and no mark sorts last. */
export function lessonIndex(a: Pick<Article, 'title'> | null | undefined): number {
  const n = mark(a);
  if (n === null) return NO_LESSON;
  if (/^[0-9]+$/.test(n)) return parseInt(n, 10);
  if (n === '十') return 10;
  const p = n.indexOf('十');
  if (p >= 0) {
    const tens = p === 0 ? 1 : value(n[0]);
    const units = n.endsWith('十') ? 0 : value(n[n.length - 1]);
    return 10 * tens + units;
  }
  if (n.includes('百')) return NO_LESSON;
  if (n.length === 1 && value(n) >= 1 && value(n) <= 9) return value(n);
  return NO_LESSON;
}

/** The lesson numeral as written, or "茶" without a mark. */
export function lessonNo(a: Pick<Article, 'title'> | null | undefined): string {
  return mark(a) ?? '茶';
}

const idOf = (a: Article) => toNum(a.id) ?? 0;

/** Lessons by number then id; glossary and questions by id. */
export function sortedList(tab: LearnTab, page: PageResult<Article> | null | undefined): Article[] {
  const list = pageRecords(page).filter((a): a is Article => !!a && typeof a === 'object');
  if (tab === 'tutorial') return [...list].sort((x, y) => lessonIndex(x) - lessonIndex(y) || idOf(x) - idOf(y));
  return [...list].sort((x, y) => idOf(x) - idOf(y));
}

export interface LearnErr {
  network?: boolean;
  [k: string]: unknown;
}

/** The rejection as kept for the error view; an empty one counts as a network failure. */
export function errOf(e: unknown): LearnErr {
  return e && typeof e === 'object' ? (e as LearnErr) : { network: true };
}

/** The question line of a glossary or question row. */
export function questionLine(tab: LearnTab, title: unknown): string {
  return tab === 'cidian' ? '「' + shortTitle(title) + '」' : 'Q · ' + shortTitle(title);
}
