/*
 * Checks the review rules with a fixed clock and plain rows, without mounting the page. A helper
 * writes times in the server's format, which feed the edit-window cases. Further tables cover
 * stars and photos with malformed input, and the last tests cover the edit form and the marks.
 */
import { describe, expect, it } from 'vitest';
import { canEdit, editForm, editWhy, imgsOf, marksOf, starOf, ts } from './reviews';

/**
 * Built from local date parts, so ts(), which reads local time, gets back the same moment in
 * whatever zone the tests run. Milliseconds are dropped.
 */
const at = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * Months count from 0, so this is noon on 2 January 2027, local time.
 */
const NOW = new Date(2027, 0, 2, 12, 0, 0).getTime();
const H = 3600_000;

describe('review edit rules', () => {
  // The window excludes its end: one minute short of 24 hours is editable, exactly 24 hours is
  // not. editWhy gives the time reason even for editable rows, so its text has meaning only once
  // canEdit is false.
  it.each([
    ['23 h 59 min old', { id: 1, createdAt: at(NOW - 24 * H + 60_000) }, true, '超过 24 小时，可补充追评'],
    ['exactly 24 h old', { id: 1, createdAt: at(NOW - 24 * H) }, false, '超过 24 小时，可补充追评'],
    ['no time', { id: 1 }, true, '超过 24 小时，可补充追评'],
    ['unreadable time', { id: 1, createdAt: 'soon' }, true, '超过 24 小时，可补充追评'],
    ['edited once', { id: 1, edited: 1, createdAt: at(NOW - H) }, false, '已修改过一次'],
    ['hidden', { id: 1, status: 0, createdAt: at(NOW - H) }, false, '已被隐藏，不能修改'],
    ['hidden and edited', { id: 1, status: 0, edited: 1 }, false, '已被隐藏，不能修改'],
  ])('%s', (_n, r, edit, why) => {
    expect(canEdit(r, NOW)).toBe(edit);
    expect(editWhy(r)).toBe(why);
  });

  it('reads the server time as local time', () => {
    expect(ts('2027-01-02T12:00:00')).toBe(NOW);
    expect(ts('')).toBe(0);
  });

  it.each([
    [7, '★★★★★'],
    [3, '★★★☆☆'],
    [undefined, '☆☆☆☆☆'],
    ['x', '☆☆☆☆☆'],
    [-2, '☆☆☆☆☆'],
  ])('stars of %j', (r, want) => {
    expect(starOf(r)).toBe(want);
  });

  it.each([
    [['/a.png'], ['/a.png']],
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['{"a":1}', []],
    ['not json', []],
    ['', []],
    [5, []],
  ])('photos of %j', (images, want) => {
    expect(imgsOf({ id: 1, images })).toEqual(want);
  });

  it('the edit panel starts from the review, 5 stars when it has none', () => {
    expect(editForm({ id: 1, rating: 3, content: 'x', anonymous: 1 })).toEqual({ rating: 3, content: 'x', anonymous: true, followUp: '' });
    expect(editForm({ id: 1 })).toEqual({ rating: 5, content: '', anonymous: false, followUp: '' });
  });

  it('marks', () => {
    expect(marksOf({ review: { id: 1, anonymous: 1, edited: 1, status: 0 }, wholeOrder: true, itemCount: 3 }).map((m) => m.text)).toEqual(['整单评价 · 3 款', '匿名发布', '已修改', '已被隐藏，仅自己可见']);
    expect(marksOf({ review: { id: 1 } })).toEqual([]);
  });
});
