/*
 * Checks the pure functions behind the learn page with tables of input and expected output,
 * without mounting anything. The cases move from the query value and category chips to titles and
 * lesson numerals, then to sorting, which builds on those numerals. Missing, empty and malformed
 * values sit beside the ordinary ones because the functions must give a usable result for them
 * too.
 */
import { describe, expect, it } from 'vitest';
import { catsOf, errOf, filterByCat, lessonIndex, lessonNo, questionLine, shortTitle, sortedList, tabOf } from './learn';

describe('tabs and categories', () => {
  it.each([
    ['tutorial', 'tutorial'],
    ['cidian', 'cidian'],
    ['faq', 'faq'],
    ['news', 'tutorial'],
    ['', 'tutorial'],
    [undefined, 'tutorial'],
  ])('tab %j opens %s', (raw, want) => {
    expect(tabOf(raw)).toBe(want);
  });

  // In the second row the duplicate and the empty category drop out, 工艺 and 健康 take their fixed
  // order, and the unknown 选购 and 入门 follow as first met.
  it.each([
    [['历史', '自定义', '基础'], ['', '基础', '历史', '自定义']],
    [['选购', '健康', '', '选购', '入门', '工艺'], ['', '工艺', '健康', '选购', '入门']],
    [['', ''], ['']],
    [[], ['']],
  ])('categories %j give the chips %j', (cats, want) => {
    expect(catsOf(cats.map((category, i) => ({ id: i, category })))).toEqual(want);
  });

  it('filters by the chosen category; empty means all', () => {
    const list = [{ id: 1, category: '基础' }, { id: 2, category: '历史' }, { id: 3 }];
    expect(filterByCat(list, '基础').map((a) => a.id)).toEqual([1]);
    expect(filterByCat(list, '').map((a) => a.id)).toEqual([1, 2, 3]);
  });
});

describe('titles and lesson numbers', () => {
  // The lesson mark is cut only together with its colon, full-width or ASCII.
  it.each([
    ['第三课：绿茶怎么存', '绿茶怎么存'],
    ['第12课:水温', '水温'],
    ['什么是普洱', '普洱'],
    ['为什么要醒茶', '要醒茶'],
    ['怎么撬茶', '撬茶'],
    // no colon after the mark: the title stays
    ['第二课 生熟', '第二课 生熟'],
    ['回甘', '回甘'],
    [undefined, ''],
  ])('shortTitle(%j) is %j', (title, want) => {
    expect(shortTitle(title)).toBe(want);
  });

  it('writes the glossary and question lines', () => {
    expect(questionLine('cidian', '什么是普洱')).toBe('「普洱」');
    expect(questionLine('faq', '为什么要醒茶')).toBe('Q · 要醒茶');
  });

  // With 十 present, the first character gives the tens and the last the units: 二十三 is 10 * 2 + 3 =
  // 23. A leading 十 counts as one ten, so 十二 is 12.
  it.each([
    // title -> index, numeral as written
    ['第十二课：老茶', 12, '十二'],
    ['第3课：看干茶', 3, '3'],
    ['第 3 课', 3, '3'],
    ['第二十课', 20, '二十'],
    ['第二课', 2, '二'],
    ['第十课', 10, '十'],
    ['第二十三课', 23, '二十三'],
    ['第一百课', 9999, '一百'],
    // 百 has no value of its own: a tens digit of 百 counts 0
    ['第百十课', 0, '百十'],
    ['第一百二十课', 10, '一百二十'],
    ['第一二课', 9999, '一二'],
    ['茶器选购小贴士', 9999, '茶'],
    ['', 9999, '茶'],
  ])('%j has the index %i and the number %j', (title, index, no) => {
    expect(lessonIndex({ title })).toBe(index);
    expect(lessonNo({ title })).toBe(no);
  });

  it('sorts lessons by number then id, the unnumbered last; glossary and questions by id', () => {
    const page = {
      records: [
        { id: 5, title: '第十二课' },
        { id: 4, title: '第3课' },
        { id: 9, title: '番外' },
        { id: 3, title: '第二十课' },
        { id: 8, title: '第二课' },
        { id: 2, title: '第二课：又一课' },
        { title: '第一百课' } as any,
      ],
      total: 7,
    };
    // Equal indexes fall back to the id: 2 before 8 for the two 第二课. 第一百课 and 番外 share 9999, and
    // the missing id counts as 0, so it precedes 9.
    expect(sortedList('tutorial', page).map((a) => a.title)).toEqual(['第二课：又一课', '第二课', '第3课', '第十二课', '第二十课', '第一百课', '番外']);
    expect(sortedList('faq', page).map((a) => a.id)).toEqual([undefined, 2, 3, 4, 5, 8, 9]);
    // A page without records gives an empty list instead of throwing.
    expect(sortedList('cidian', { records: undefined as any, total: 0 })).toEqual([]);
  });

  it('keeps a rejection as it came, and an empty one as a network failure', () => {
    expect(errOf({ code: 500, msg: 'x' })).toEqual({ code: 500, msg: 'x' });
    expect(errOf(undefined)).toEqual({ network: true });
  });
});
