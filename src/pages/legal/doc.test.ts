/*
 * Pins the two fixed legal documents to counts and phrases written out by hand, so an edit to
 * either text fails here until the expected values follow. The permission table is compared with
 * the consent dialog's message, so a permission added to one list has to be added to the other.
 */
import { describe, expect, it } from 'vitest';
import { CONSENT } from '../../app-consent';
import { AGREEMENT } from './agreement';
import { PERMISSION_TABLE, PRIVACY } from './privacy';
import { textBlocks, updateLine } from './doc';

describe('legal documents', () => {
  // The three numbers are sections, text blocks and tables. Text blocks include the opening, so
  // the agreement's 25 is one opening plus 24 paragraphs or small-print lines.
  it.each([
    ['agreement', AGREEMENT, 11, 25, 0, '用户服务协议', 'Morvane · 茶品Ambrel\u3000更新日期：2026 年 10 月 4 日'],
    ['privacy policy', PRIVACY, 12, 29, 2, '隐私政策', 'Morvane · 茶品Ambrel\u3000更新日期：2026 年 10 月 14 日'],
  ])('the %s has its sections, text blocks and tables', (_what, doc, sections, blocks, tables, title, line) => {
    expect(doc.title).toBe(title);
    expect(updateLine(doc.date)).toBe(line);
    expect(doc.sections).toHaveLength(sections);
    expect(textBlocks(doc)).toHaveLength(blocks);
    expect(doc.sections.flatMap((s) => s.blocks).filter((b) => b.kind === 'table')).toHaveLength(tables);
    // Headings are numbered 一、二、… in order; paragraphs inside a section count from 1.
    doc.sections.forEach((s, i) => {
      expect(s.heading).toMatch(/^[一二三四五六七八九十]+、/);
      // The "、" belongs to the prefix: without it a heading numbered 十一 would also pass as 十.
      expect(s.heading.startsWith(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'][i] + '、')).toBe(true);
      // The index runs over paragraphs alone, so a table or small print between two paragraphs
      // takes no number. The repeated kind check narrows the union so that text can be read.
      s.blocks.filter((b) => b.kind === 'p').forEach((b, j) => expect(b.kind === 'p' && b.text.startsWith(`${j + 1}. `)).toBe(true));
    });
  });

  it('the permission table lists exactly what the consent dialog lists', () => {
    // A dialog entry reads "· name：use" and ends at the next tag, so the first group stops at the
    // full-width colon and the second at "<".
    const listed = [...CONSENT.message.matchAll(/· ([^：<]+)：([^<]+)/g)].map((m) => [m[1], m[2]]);
    expect(PERMISSION_TABLE.rows.map((r) => [r[0], r[1]])).toEqual(listed);
    expect(PERMISSION_TABLE.head).toEqual(['权限', '用于', '能否拒绝']);
  });

  it('says nothing of a third-party login or a statistics library being used', () => {
    const all = [AGREEMENT, PRIVACY].flatMap(textBlocks).join('\n');
    expect(all).toContain('不提供任何第三方账号登录');
    expect(all).toContain('没有接入任何统计分析');
    // What clearing the cache keeps, as the settings page does it.
    expect(all).toContain('除登录状态、设备标识、免密登录凭证、最近手机号和隐私同意记录外全部删除');
  });
});
