/*
 * Checks the article page's rules as plain functions, without mounting a page or mocking anything.
 * Most cases are tables in which each row pairs an input with the exact expected output, and the
 * article inputs come from one small builder. The body cases run through the real rich-text
 * helpers, so a change to those rules can fail here too.
 */
import { describe, expect, it } from 'vitest';
import type { Article } from '../../utils/records';
import { askQuestion, badgesOf, bodyOf, errorDesc, failureOf, metaParts, refTitle, refsHeading, refsNote, refsOf, shareTitleOf, typeLabelOf } from './detail';

/**
 * The overrides are spread last, so a key passed as undefined still replaces the default.
 */
const A = (over: Partial<Article> = {}): Article => ({ id: 1, type: 'baike', title: '冰岛', ...over });

describe('labels and badges', () => {
  // The toString row guards the own-property check: a bare lookup would find the method inherited
  // from Object.prototype instead of giving an empty label.
  it.each([
    ['baike', '百科'],
    ['tutorial', '学茶教程'],
    ['cidian', '茶词典'],
    ['faq', '茶问答'],
    ['news', '茶讯'],
    ['video', '视频'],
    ['teatalk', '茶言茶语'],
    ['essay', ''],
    ['toString', ''],
    [undefined, ''],
  ])('typeLabelOf(%j) → %j', (t, label) => expect(typeLabelOf(t)).toBe(label));

  // A type label alone earns no badge, so the fourth row is empty although baike has a label. A
  // video passes without category or level, and an essay shows just its category because its type
  // has no label.
  it.each([
    [A({ category: '产区', levelTag: '进阶' }), ['百科', '产区', '进阶']],
    [A({ type: 'video', category: '', levelTag: '' }), ['Ravik说茶', '视频']],
    [A({ type: 'video', category: '山头' }), ['Ravik说茶', '视频', '山头']],
    [A({ category: '', levelTag: '' }), []],
    [A({ type: 'essay', category: '随笔' }), ['随笔']],
    [A({ type: 'news', levelTag: '入门' }), ['茶讯', '入门']],
    [null, []],
  ])('badges of %j', (a, badges) => expect(badgesOf(a)).toEqual(badges));

  // The date is the first ten characters of the timestamp. A missing date stays as an empty
  // string, so the parts keep their positions, and a missing count reads as 0.
  it.each([
    [A({ publishedAt: '2026-12-18T10:00:00', viewCount: 2316, source: 'ai' }), ['2026-12-18', '2316 次阅读', 'AI 初稿 · 人工校对']],
    [A({ publishedAt: undefined, viewCount: undefined }), ['', '0 次阅读', '茶品Ambrel内容组']],
    [A({ viewCount: 0, source: 'editor' }), ['', '0 次阅读', '茶品Ambrel内容组']],
  ])('meta of %j', (a, parts) => expect(metaParts(a)).toEqual(parts));
});

describe('references', () => {
  it('drops empty entries and those naming nothing', () => {
    // Three of the six entries survive. The one with only a date, the null and the empty object
    // go, while the one with only a url stays and takes the generic title.
    const refs = refsOf(
      A({
        refs: [
          { book: '《云南茶叶志》', url: 'https://e.org/a', date: '2019' },
          { name: '联合会' },
          { date: '2020' },
          null as never,
          { url: 'https://e.org/b' },
          {},
        ],
      }),
    );
    expect(refs.map(refTitle)).toEqual(['《云南茶叶志》', '联合会', '原文']);
    expect(refsOf(A({ refs: undefined }))).toEqual([]);
    expect(refsOf(A({ refs: 'x' as never }))).toEqual([]);
  });

  it.each([
    [true, '📰 消息来源', '以上为消息原文出处，改写未超出原文范围'],
    [false, '📖 本文依据', '内容依据上述书目整理改写，非原文摘录'],
  ])('news %s', (isNews, heading, note) => {
    expect(refsHeading(isNews)).toBe(heading);
    expect(refsNote(isNews)).toBe(note);
  });
});

describe('ask question and share title', () => {
  // An essay has no type label, so the question falls back to the general word for article.
  it.each([
    [A({ title: '冰岛五寨', type: 'baike' }), '我刚看了《冰岛五寨》这篇百科，帮我展开讲讲要点？'],
    [A({ title: '随笔', type: 'essay' }), '我刚看了《随笔》这篇文章，帮我展开讲讲要点？'],
    [A({ title: '开汤', type: 'video' }), '我刚看了《开汤》这篇视频，帮我展开讲讲要点？'],
  ])('%j', (a, q) => expect(askQuestion(a)).toBe(q));

  it('falls back to the encyclopedia title', () => {
    expect(shareTitleOf(null)).toBe('Morvane · 茶百科');
    expect(shareTitleOf(A({ title: '' }))).toBe('Morvane · 茶百科');
    expect(shareTitleOf(A({ title: '冰岛' }))).toBe('冰岛');
  });
});

describe('bodyOf', () => {
  // The br and pre tags do not make content HTML, so those strings keep their markup as literal
  // text. Blank lines separate paragraphs, and content made only of line breaks yields none.
  it.each([
    ['一段\n\n二段', { kind: 'text', paras: ['一段', '二段'] }],
    ['第一行<br/>第二行', { kind: 'text', paras: ['第一行<br/>第二行'] }],
    ['<pre>x</pre>', { kind: 'text', paras: ['<pre>x</pre>'] }],
    ['\n\n\r\n', { kind: 'text', paras: [] }],
    [undefined, { kind: 'text', paras: [] }],
  ])('%j is plain', (content, body) => expect(bodyOf(content, 'https://b.cn')).toEqual(body));

  // The root-relative image address gains the base, the onerror attribute and the script element
  // disappear, and the outside link gets its target and rel attributes.
  it('rewrites, then sanitises an HTML body', () => {
    const body = bodyOf('<p>甲</p><img src="/m/a.png" onerror="alert(1)"><a href="https://o.org/x">外</a><script>alert(2)</script>', 'https://b.cn');
    expect(body).toEqual({
      kind: 'html',
      html: '<p>甲</p><img src="https://b.cn/m/a.png" loading="lazy"><a href="https://o.org/x" target="_blank" rel="noopener noreferrer nofollow">外</a>',
    });
  });
});

describe('failures', () => {
  // The last row shows the two functions differ: failureOf supplies a fallback message for
  // undefined, while errorDesc on the same raw value gives an empty string.
  it.each([
    [{ code: 404, msg: '这篇内容不存在或已下线' }, { code: 404, msg: '这篇内容不存在或已下线' }, '这篇内容不存在或已下线'],
    [{ network: true }, { network: true }, ''],
    [undefined, { msg: '这篇没取到' }, ''],
  ])('%j', (err, kept, desc) => {
    expect(failureOf(err)).toEqual(kept);
    expect(errorDesc(err)).toBe(desc);
  });
});
