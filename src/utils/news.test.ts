/*
 * Checks the news bucket lookups, the date-only parsing with its relative day texts, the lesson
 * number readers and the stored user id. Apart from the user id, which comes from localStorage,
 * the functions work on their arguments alone, and the day texts get a fixed "now" so that results
 * do not depend on the day of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  catClass,
  catIcon,
  catOf,
  getStoredUserId,
  lessonNumberText,
  lessonShortTitle,
  parseDateOnly,
  parseLessonNumber,
  relativeDayText,
} from './news';
import { STORAGE_KEYS } from './storage-keys';

describe('news buckets', () => {
  // Matching is exact, so the leading space in " 行情" sends it to the catch-all, and "toString"
  // must not find the inherited method. The catch-all shares class nc4 with 茶事; only the icon
  // tells them apart.
  it.each([
    ['市场', '行情', 'nc0', '📈'],
    ['行情', '行情', 'nc0', '📈'],
    ['产区', '山头', 'nc1', '\u{1F3D4}'],
    ['陈化', '存茶', 'nc2', '🏺'],
    ['监管', '避坑', 'nc3', '\u26A0\uFE0F'],
    ['茶俗', '茶事', 'nc4', '🍵'],
    [' 行情', '茶讯', 'nc4', '📰'],
    ['', '茶讯', 'nc4', '📰'],
    ['toString', '茶讯', 'nc4', '📰'],
  ])('%j → %s / %s / %s', (category, bucket, cls, icon) => {
    expect(catOf(category)).toBe(bucket);
    expect(catClass(catOf(category))).toBe(cls);
    expect(catIcon(catOf(category))).toBe(icon);
  });

  it('maps unknown or missing inputs to the catch-all', () => {
    expect(catOf(undefined)).toBe('茶讯');
    expect(catIcon('其他')).toBe('📰');
    expect(catClass('茶讯')).toBe('nc4');
  });
});

describe('dates', () => {
  // A fixed local "now": 2025-03-20 15:30 local time.
  const now = new Date(2025, 2, 20, 15, 30).getTime();

  // Months count from 0 in the Date constructor, so 2 is March. Month 13 gives null; unchecked, it
  // would roll over to January 2026.
  it('reads the first y-m-d as local midnight and ignores time and zone', () => {
    expect(parseDateOnly('2025-03-07T23:59:59+08:00')).toBe(new Date(2025, 2, 7).getTime());
    expect(parseDateOnly('发布于 2024-1-5 早上')).toBe(new Date(2024, 0, 5).getTime());
    expect(parseDateOnly('')).toBeNull();
    expect(parseDateOnly(null)).toBeNull();
    expect(parseDateOnly('昨天')).toBeNull();
    expect(parseDateOnly('2025-13-01')).toBeNull();
  });

  // Future dates give a day count of zero or less and read as today. 2025-03-18 is two days back,
  // the first to show month and day, and the 2023 date shows that the year is dropped.
  it.each([
    ['2025-03-20', '今天'],
    ['2025-03-20T00:00:01', '今天'],
    ['2025-03-20T23:59:59', '今天'],
    ['2026-01-01', '今天'],
    ['2025-03-19T22:00:00', '昨天'],
    ['2025-03-18', '03-18'],
    ['2023-03-07T08:00:00', '03-07'],
    ['', ''],
    ['近期', ''],
  ])('relativeDayText(%j) = %j', (text, want) => {
    expect(relativeDayText(text, now)).toBe(want);
  });
});

describe('lesson numbers', () => {
  // In 二十一 the 十 sits at index 1, so tens is 2 and units is 1, giving 21. 二三 has no 十 and two
  // characters, so it has no number, yet its text and mark are still recognised. 百 is outside the
  // accepted numerals, so nothing matches there. The number is found anywhere in a title, but the
  // mark is cut only at the start, which leaves the 番外 title whole.
  it.each([
    ['第十课：冲泡器具', 10, '十', '冲泡器具'],
    ['第 3 课: 看干茶', 3, '3', '看干茶'],
    ['第二十一课：存茶的湿度', 21, '二十一', '存茶的湿度'],
    ['第十二课：老茶怎么喝', 12, '十二', '老茶怎么喝'],
    ['第二十课：结业', 20, '二十', '结业'],
    ['第一百课：终章', 9999, '茶', '第一百课：终章'],
    ['普洱入门指南', 9999, '茶', '普洱入门指南'],
    ['第二课 生熟之分', 2, '二', '第二课 生熟之分'],
    ['第二三课：重复', 9999, '二三', '重复'],
    ['番外 第五课：山场', 5, '五', '番外 第五课：山场'],
  ])('%s → %i, %s, %s', (title, n, no, short) => {
    expect(parseLessonNumber(title)).toBe(n);
    expect(lessonNumberText(title)).toBe(no);
    expect(lessonShortTitle(title)).toBe(short);
  });
});

describe('getStoredUserId', () => {
  // Clears the stored id so that it does not leak into a later test.
  afterEach(() => localStorage.clear());

  it('gives the stored id as text, or empty text', () => {
    expect(getStoredUserId()).toBe('');
    // Values are stored as JSON, so 42 is kept as a number and has to come back as the text "42".
    localStorage.setItem(STORAGE_KEYS.userId, JSON.stringify(42));
    expect(getStoredUserId()).toBe('42');
    localStorage.setItem(STORAGE_KEYS.userId, JSON.stringify('u-7'));
    expect(getStoredUserId()).toBe('u-7');
  });
});
