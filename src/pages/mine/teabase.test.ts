/*
 * Pins down how tea-base records are turned into display text: scores, mode names, tags, chips,
 * briefs, times and prices. The functions are called directly with small records, many holding
 * only the fields a case needs. The cases centre on fallbacks, such as an old score behind a
 * formal one or chips behind tags, and on zero or empty values that must not be taken for missing
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { boughtPrice, brief, chipsOf, fabOf, fmtScore, fmtTime, modeName, quickRows, recordBrief, scoreOf } from './teabase';

describe('tea-base score texts', () => {
  it.each([
    [86, '86.0'],
    [85.25, '85.3'],
    [85.24, '85.2'],
    ['7.45', '7.5'],
    [0, '0.0'],
    ['abc', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j reads %s', (v, want) => {
    // 85.25 rounds up to 85.3 while 85.24 stays at 85.2. Zero is a real score, and numeric text is
    // converted first, so "7.45" reads 7.5.
    expect(fmtScore(v)).toBe(want);
  });

  it.each([
    [{ id: 1, scoreTotal: 88, grade: 'A', legacyScore: 8 }, { kind: 'formal', grade: 'A', text: '88.0' }],
    [{ id: 1, scoreTotal: 70 }, { kind: 'formal', grade: '', text: '70.0' }],
    [{ id: 1, scoreTotal: null, legacyScore: 7.2 }, { kind: 'legacy', text: '7.2' }],
    [{ id: 1 }, null],
  ])('score corner of %j', (r, want) => {
    // With both scores present the formal one wins; a null formal score lets the old one through.
    expect(scoreOf(r)).toEqual(want);
  });

  it.each([
    ['formal', '专业鉴定'],
    ['simple', '简易鉴定'],
    ['legacy', '旧审评'],
    ['other', '旧审评'],
    [undefined, '旧审评'],
  ])('mode %s reads %s', (m, want) => {
    expect(modeName(m)).toBe(want);
  });
});

describe('tea-base tags and chips', () => {
  it.each([
    ['at most 4 evaluation tags, no legacy chips', { id: 1, eval: { tags: { all: ['a', 'b', 'c', 'd', 'e'] } }, legacyFactors: { waixing: 8 } }, ['a', 'b', 'c', 'd']],
    ['legacy chips in table order, 0 and empty kept', { id: 1, legacyFactors: { yedi: 7, waixing: 0, xiangqi: '' } }, ['外形 0', '香气 ', '叶底 7']],
    ['empty tags fall back to chips', { id: 1, eval: { tags: { all: [] } }, legacyFactors: { ziwei: 9 } }, ['滋味 9']],
    ['a missing part gives none', { id: 1, eval: { tags: null } }, []],
  ])('%s', (_n, r, want) => {
    // Five tags are cut to four and suppress the chips. In the second case 0 and the empty text
    // count as present, which leaves "香气 " with its trailing space.
    expect(chipsOf(r)).toEqual(want);
  });

  it('quick rows only for simple records, non-empty values in table order', () => {
    const quick = { age: '新茶', form: '紧结', buds: '', risk: null, advice: '可以收' };
    expect(quickRows({ id: 1, mode: 'simple', quick })).toEqual([
      { label: '形态', value: '紧结' },
      { label: '新老', value: '新茶' },
    ]);
    expect(quickRows({ id: 1, mode: 'formal', quick })).toEqual([]);
    // This record has no mode, yet its advice is used: recordBrief does not look at the mode,
    // unlike quickRows. A report takes precedence over the advice.
    expect(recordBrief({ id: 1, quick })).toBe('可以收');
    expect(recordBrief({ id: 1, report: '评语', quick })).toBe('评语');
  });

  it('briefs collapse white space and cut at 72', () => {
    expect(brief('  a\n\n b\tc  ')).toBe('a b c');
    const long = '茶'.repeat(80);
    // Eighty characters become 72 plus the ellipsis; a text of exactly 72 is left whole.
    expect(brief(long)).toBe('茶'.repeat(72) + '…');
    expect(brief('茶'.repeat(72))).toBe('茶'.repeat(72));
  });

  it('times, bought prices and the floating buttons', () => {
    expect(fmtTime('2027-01-01T12:34:56')).toBe('2027-01-01 12:34');
    expect(fmtTime(undefined)).toBe('');
    expect(boughtPrice({ price: 268, lastPrice: 250 })).toBe('¥268');
    expect(boughtPrice({ price: null, lastPrice: 250 })).toBe('¥250');
    expect([fabOf('bought').text, fabOf('tasting').route, fabOf('ask').route]).toEqual(['+ 去Ambrel', '/pages/tasting/tasting', '/pages/ask/ask']);
  });
});
