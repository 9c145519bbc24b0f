// Tea talk's rules: the reading order by issue and number, one tab per issue, and the empty texts.
import { pageRecords, toNum, type Article, type PageResult } from '../../utils/records';
import { issueOf } from './baike';

export const ALL_KEY = 'all';
export const TALK_SIZE = 200;
/** An issue without a number sorts as this text, after every numbered issue below 100. */
const NO_ISSUE = '99';

export interface TalkTab {
  key: string;
  name: string;
  count: number;
}

export function issueKey(a: Pick<Article, 'category'>): string {
  const { no, name } = issueOf(a.category);
  return no + '|' + name;
}

function issueNoText(a: Pick<Article, 'category'>): string {
  return issueOf(a.category).no || NO_ISSUE;
}

function textOrder(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Issue number compared as text (10 before 2), then sort ascending (missing as 0); ties keep server order. */
export function talkOrder(page: PageResult<Article> | null | undefined): Article[] {
  const list = pageRecords(page).filter((a): a is Article => !!a && typeof a === 'object');
  const sortOf = (a: Article) => toNum(a.sort) ?? 0;
  return list
    .map((a, i) => ({ a, i }))
    .sort((p, q) => textOrder(issueNoText(p.a), issueNoText(q.a)) || sortOf(p.a) - sortOf(q.a) || p.i - q.i)
    .map((p) => p.a);
}

/** "全部" with every article, then one tab per issue in issue-number text order (first occurrence breaks ties). */
export function talkTabs(list: readonly Article[]): TalkTab[] {
  const byKey = new Map<string, { tab: TalkTab; no: string; first: number }>();
  list.forEach((a, i) => {
    const key = issueKey(a);
    const seen = byKey.get(key);
    if (seen) seen.tab.count++;
    else byKey.set(key, { tab: { key, name: issueOf(a.category).name, count: 1 }, no: issueNoText(a), first: i });
  });
  const issues = [...byKey.values()].sort((p, q) => textOrder(p.no, q.no) || p.first - q.first).map((e) => e.tab);
  return [{ key: ALL_KEY, name: '全部', count: list.length }, ...issues];
}

export function shownTalks(list: readonly Article[], key: string): Article[] {
  return key === ALL_KEY ? [...list] : list.filter((a) => issueKey(a) === key);
}

/** The first ten characters of publishedAt; empty without one. */
export function talkMetaDate(publishedAt: unknown): string {
  return typeof publishedAt === 'string' ? publishedAt.slice(0, 10) : '';
}

export function talkEmptyText(err: string, key: string): string {
  if (err) return err + '，点一下重试';
  return key === ALL_KEY ? '茶言茶语整理中，稍后再来' : '这一编还没有归档文章';
}
