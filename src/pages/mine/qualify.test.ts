/*
 * Checks how a single qualification row treats its value, then how the rows are grouped. The first
 * table covers trimming and the placeholder. The second test runs the builder with nothing filled
 * in and again with everything filled in, which fixes the order of headings, labels and values.
 */
import { describe, expect, it } from 'vitest';
import { qualifyBlocks, row } from './qualify';

describe('qualifications rows', () => {
  it.each([
    ['a value', '示例', { value: '示例', empty: false }],
    ['blanks at its ends', '  示例  ', { value: '示例', empty: false }],
    ['missing', undefined, { value: '资料补充中', empty: true }],
    ['empty', '', { value: '资料补充中', empty: true }],
    ['only blanks', '   ', { value: '资料补充中', empty: true }],
  ])('%s', (_what, v, shown) => {
    expect(row('经营者名称', v)).toEqual({ label: '经营者名称', ...shown });
  });

  it('keep their order; only the fixed texts are never empty', () => {
    const blocks = qualifyBlocks({}, '');
    expect(blocks.map((b) => [b.heading, b.rows.map((r) => r.label)])).toEqual([
      ['经营主体', ['经营者名称', '统一社会信用代码', '经营场所']],
      ['食品经营资质', ['经营方式', '许可证 / 备案编号', '发证 / 备案机关', '有效期']],
      ['经营与售后', ['客服电话', '售后方式', '发货地']],
    ]);
    const filled = blocks.flatMap((b) => b.rows).filter((r) => !r.empty).map((r) => r.label);
    expect(filled).toEqual(['经营方式', '售后方式']);
    // Each field gets its own letter, so a value wired to the wrong row would show up as a changed
    // order.
    const full = qualifyBlocks({ name: 'N', code: 'C', addr: 'A', license: 'L', organ: 'O', valid: 'V', phone: 'P' }, 'S');
    expect(full.flatMap((b) => b.rows).map((r) => r.value)).toEqual(['N', 'C', 'A', '仅销售预包装食品（含网络销售）', 'L', 'O', 'V', 'P', '7 天无理由（未开封）；质量问题包退换', 'S']);
  });
});
