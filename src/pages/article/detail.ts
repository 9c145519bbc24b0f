// The article page's rules: type labels, badges, the meta line, references, the ask question,
// the body choice and the failure record. The body's HTML rules live in utils/rich-text.
import { isHtmlContent, paragraphsOf, richBody } from '../../utils/rich-text';
import type { Article, ArticleRef } from '../../utils/records';

export const SHARE_TITLE_FALLBACK = 'Morvane · 茶百科';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  baike: '百科',
  tutorial: '学茶教程',
  cidian: '茶词典',
  faq: '茶问答',
  news: '茶讯',
  video: '视频',
  teatalk: '茶言茶语',
};

export function typeLabelOf(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : '';
}

/** Badges only when there is a level, a category or a video; the type label rides along then. */
export function badgesOf(a: Article | null | undefined): string[] {
  if (!a) return [];
  const isVideo = a.type === 'video';
  if (!a.levelTag && !a.category && !isVideo) return [];
  const out: string[] = [];
  if (isVideo) out.push('Ravik说茶');
  const label = typeLabelOf(a.type);
  if (label) out.push(label);
  if (a.category) out.push(String(a.category));
  if (a.levelTag) out.push(String(a.levelTag));
  return out;
}

/** Date, reads and the author line, joined by "·". */
export function metaParts(a: Article | null | undefined): string[] {
  if (!a) return [];
  const date = a.publishedAt ? String(a.publishedAt).slice(0, 10) : '';
  const views = a.viewCount === undefined || a.viewCount === null || a.viewCount === '' ? 0 : a.viewCount;
  return [date, `${views} 次阅读`, a.source === 'ai' ? 'AI 初稿 · 人工校对' : '茶品Ambrel内容组'];
}

/** References that name something: no empty entries, none without book, name and url. */
export function refsOf(a: Article | null | undefined): ArticleRef[] {
  const list = a && Array.isArray(a.refs) ? a.refs : [];
  return list.filter((r): r is ArticleRef => !!r && typeof r === 'object' && !!(r.book || r.name || r.url));
}

export function refTitle(r: ArticleRef): string {
  return String(r.book || r.name || '原文');
}

export function refsHeading(isNews: boolean): string {
  return isNews ? '📰 消息来源' : '📖 本文依据';
}

export function refsNote(isNews: boolean): string {
  return isNews ? '以上为消息原文出处，改写未超出原文范围' : '内容依据上述书目整理改写，非原文摘录';
}

export function askQuestion(a: Pick<Article, 'title' | 'type'>): string {
  return `我刚看了《${a.title ?? ''}》这篇${typeLabelOf(a.type) || '文章'}，帮我展开讲讲要点？`;
}

export type Body = { kind: 'html'; html: string } | { kind: 'text'; paras: string[] };

/** Rich text only when the content holds one of the listed tags; otherwise plain paragraphs as written. */
export function bodyOf(content: unknown, base: string): Body {
  if (isHtmlContent(content)) return { kind: 'html', html: richBody(String(content), base) };
  return { kind: 'text', paras: paragraphsOf(content) };
}

export function shareTitleOf(a: Article | null | undefined): string {
  return (a?.title && String(a.title)) || SHARE_TITLE_FALLBACK;
}

export function failureOf(err: unknown): Record<string, unknown> {
  return err && typeof err === 'object' ? (err as Record<string, unknown>) : { msg: '这篇没取到' };
}

export function errorDesc(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : '';
  return typeof msg === 'string' ? msg : '';
}
