import { describe, expect, it } from 'vitest';
import * as R from './player';

const ids = (...n: number[]) => n.map((id) => ({ id }));

describe('duration text', () => {
  it.each([
    [0, '0:00'],
    [75.9, '1:15'],
    [59.99, '0:59'],
    [3600, '60:00'],
    [-3, '0:00'],
    [undefined, '0:00'],
    ['abc', '0:00'],
    [Infinity, '0:00'],
  ])('player fmtDur(%j) = %s', (v, want) => expect(R.fmtDur(v)).toBe(want));
});

describe('layout for a 375 x 700 window', () => {
  it('works out the bar, the boxes and the sheet', () => {
    expect(R.barWidth(375, false)).toBe(343);
    expect(R.barWidth(375, true)).toBe(281);
    expect(R.barWidth(140, false)).toBe(120);
    expect(R.barWidth(151, true)).toBe(120);
    // h = 375 * 110 / 750 = 55; 187.5 - 55 = 132.5 rounds up to 133
    expect(R.bufPos(375, 700)).toEqual({ h: 55, left: 133, top: 295 });
    // h = 33 (32.999... up to 33); 187.5 - 33 = 154.5 -> 155; 350 - 33 = 317
    expect(R.pausePos(375, 700)).toEqual({ h: 33, left: 155, top: 317 });
    expect(R.sheetHeight(700)).toBe(476);
    expect(R.commentListHeight(700)).toBe(266);
  });

  it.each([
    // pageX, barW, dur, want
    [16, 343, 60, 0],
    [16 + 343, 343, 60, 60],
    [16 + 281, 281, 60, 60],
    [0, 343, 60, 0],
    [500, 343, 60, 60],
    [16 + 171.5, 343, 60, 30],
  ])('a touch at x=%d on a %d px bar of %d s seeks to %d', (x, w, d, want) => {
    expect(R.seekFromX(x, w, d)).toBeCloseTo(want, 6);
  });

  it.each([
    [0, 343, 0],
    [0.01, 343, 0],
    [0.5, 343, 164.5],
    [1, 343, 329],
  ])('dot at pct %d of %d px bar: left %d', (pct, w, want) => expect(R.dotLeft(pct, w)).toBeCloseTo(want, 6));

  it('the played share follows the drag, clamped', () => {
    expect(R.ctlPct(0, 5, false, 0)).toBe(0);
    expect(R.ctlPct(10, 5, false, 9)).toBe(0.5);
    expect(R.ctlPct(10, 5, true, 9)).toBe(0.9);
    expect(R.ctlPct(10, 15, false, 0)).toBe(1);
  });
});

describe('buffering and stall windows', () => {
  it.each([
    // update gap, waiting delay, stall delay
    [0, 200, 1200],
    [250, 200, 1200],
    [1000, 500, 3000],
    [401, 201, 1203],
    [450, 225, 1350],
  ])('tick gap %i ms: ring after a wait in %i ms, after silence in %i ms', (gap, wait, stall) => {
    expect(R.waitWindow(gap)).toBe(wait);
    expect(R.stallWindow(gap)).toBe(stall);
  });

  it('averages the gap: the first as it is, then 0.6 old + 0.4 new, halves up', () => {
    let g = 0;
    const seen: number[] = [];
    for (const s of [250, 250, 1000, 251]) {
      g = R.nextTickGap(g, s);
      seen.push(g);
    }
    expect(seen).toEqual([250, 250, 550, 430]); // 330 + 100.4
    expect(R.nextTickGap(245, 252)).toBe(248); // 147 + 100.8 = 247.8
    expect(R.nextTickGap(1, 2)).toBe(1); // 0.6 + 0.8 = 1.4
    expect(R.roundHalfUp(2.5)).toBe(3);
  });
});

describe('taps', () => {
  const base = { index: 2, cur: 2, sheetOpen: false, playing: true, ctlVisible: false };
  it.each([
    [{ index: 1 }, 'none'],
    [{ sheetOpen: true }, 'close-sheets'],
    [{ sheetOpen: true, playing: false }, 'close-sheets'],
    [{ playing: false }, 'resume'],
    [{ playing: false, ctlVisible: true }, 'toggle-controls'],
    [{}, 'toggle-controls'],
    [{ ctlVisible: true }, 'toggle-controls'],
  ] as const)('%j -> %s', (over, want) => expect(R.tapAction({ ...base, ...over })).toBe(want));

  it.each([
    // moved, ms, tap
    [false, 0, true],
    [false, 450, true],
    [false, 451, false],
    [true, 50, false],
  ])('touch moved=%s lasting %i ms is a tap: %s', (moved, ms, want) => expect(R.isTap(moved, ms)).toBe(want));

  it.each([
    [12, 0, false],
    [13, 0, true],
    [0, -13, true],
    [-12, 12, false],
  ])('stray of (%i, %i) is a move: %s', (dx, dy, want) => expect(R.strayed(dx, dy)).toBe(want));

  it('a second toggle within 300 ms is the same tap (click and touch)', () => {
    expect(R.toggleAllowed(1000, -Infinity)).toBe(true);
    expect(R.toggleAllowed(1299, 1000)).toBe(false);
    expect(R.toggleAllowed(1300, 1000)).toBe(true);
  });
});

describe('feed paging', () => {
  const page20 = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i }));

  it.each([
    // id, index, want
    [106, 3, 6],
    [999, 3, 0],
    [0, 3, 3],
    [0, 50, 19],
    [0, -2, 0],
    [0, 2.7, 2],
  ])('start with id %i and index %i on a 20-item page: position %i', (id, index, want) => {
    expect(R.startIndex(page20, id, index)).toBe(want);
  });

  it('an empty list starts at 0; query values read as numbers or 0', () => {
    expect(R.startIndex([], 0, 5)).toBe(0);
    expect([R.queryNumber('42'), R.queryNumber(''), R.queryNumber(undefined), R.queryNumber('x'), R.queryNumber('3')]).toEqual([42, 0, 0, 0, 3]);
  });

  it.each([
    // index, length, asks
    [15, 20, false],
    [16, 20, true],
    [1, 3, true],
    [0, 3, true],
  ])('a change to %i of %i asks for the next page: %s', (i, n, want) => expect(R.wantsMore(i, n)).toBe(want));

  it('drops ids already listed and repeats inside a page, and anything that is no record', () => {
    const fresh = R.freshRecords(ids(1, 2, 3), [...ids(3, 4, 4, 5, 1), null, { title: 'no id' }, 7]);
    expect(fresh.map((r: any) => r.id)).toEqual([4, 5]);
    expect(R.freshRecords([], undefined)).toEqual([]);
  });

  it.each([
    [{ records: ids(1, 2), hasMore: true }, { page: 2, hasMore: true }],
    [{ records: ids(1), hasMore: false }, { page: 2, hasMore: false }],
    [{ records: [], hasMore: true }, { page: 1, hasMore: false }],
    [{ hasMore: true }, { page: 1, hasMore: false }],
    [null, { page: 1, hasMore: false }],
  ])('after page answer %j: %j', (ans, want) => expect(R.afterPage({ page: 1, hasMore: true }, ans)).toEqual(want));
});

describe('media addresses and texts', () => {
  it.each([
    ['', '', ''],
    ['https://b.test', null, ''],
    ['https://b.test', 'http://x.test/a.mp4', 'http://x.test/a.mp4'],
    ['https://b.test', 'https://x.test/a.mp4', 'https://x.test/a.mp4'],
    ['https://b.test', '/media/a.mp4', 'https://b.test/media/a.mp4'],
    ['https://b.test', 'media/a.mp4', 'https://b.test/media/a.mp4'],
    ['https://b.test/', '/media/a.mp4', 'https://b.test/media/a.mp4'],
    ['', '/media/a.mp4', '/media/a.mp4'],
  ])('base %j + %j = %j', (base, path, want) => expect(R.fileUrl(base, path)).toBe(want));

  it('share text, and a link to the video\'s article page under the app address', () => {
    const item = { id: 123, title: '普洱入门' };
    expect(R.shareText(item)).toBe('《普洱入门》— Ravik说普洱 · Morvane');
    for (const base of ['https://app.test', 'https://app.test/']) {
      expect(R.shareLink(base, item)).toBe('https://app.test/#/pages/article/detail?id=123');
    }
    expect(R.shareMessage('https://app.test', item)).toBe('《普洱入门》— Ravik说普洱 · Morvane https://app.test/#/pages/article/detail?id=123');
    expect(R.shareText(null)).toBe('《》— Ravik说普洱 · Morvane');
    expect(R.shareLink('https://app.test', null)).toBe('https://app.test/#/pages/article/detail?id=');
  });

  it('comment sheet texts', () => {
    expect(R.fmtTime('2026-03-05T08:30:00')).toBe('2026-03-05 08:30');
    expect(R.fmtTime(undefined)).toBe('');
    expect(R.commentTitle(25, 10)).toBe('25 条留言');
    expect(R.commentTitle(0, 3)).toBe('3 条留言');
    expect([R.avatarGlyph('易安'), R.avatarGlyph(''), R.avatarGlyph(null)]).toEqual(['易', '茶', '茶']);
    expect([R.countText(undefined), R.countText(12), R.countText(-1)]).toEqual(['0', '12', '0']);
  });
});
