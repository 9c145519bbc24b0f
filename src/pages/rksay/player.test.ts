/*
 * Pins the player's pure helpers by table: duration texts, window size, layout numbers, media
 * addresses and counts. Most rows aim at the edges, where a value is missing, not a number, out of
 * range or exactly halfway between two pixels.
 */
import { describe, expect, it } from 'vitest';
import * as R from './player';

describe('duration text', () => {
  // Seconds are cut, not rounded, so 59.99 stays 0:59, and minutes never turn into hours.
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

describe('window size', () => {
  // Each field falls back on its own when its number is 0 or NaN; null converts to 0. The read is
  // passed as a function so that windowSize itself can catch the throw.
  it.each([
    ['read', () => ({ windowWidth: 390, windowHeight: 844 }), { ww: 390, wh: 844 }],
    ['zero or missing', () => ({ windowWidth: 0 }), { ww: 375, wh: 700 }],
    ['not numbers', () => ({ windowWidth: 'wide', windowHeight: null }), { ww: 375, wh: 700 }],
    ['a failed read', () => { throw new Error('no info'); }, { ww: 375, wh: 700 }],
  ] as const)('%s', (_what, read, want) => expect(R.windowSize(read as () => object)).toEqual(want));
});

describe('layout for a 375 x 700 window', () => {
  it('works out the bar, the boxes and the sheet', () => {
    // 375 - 32 = 343, and landscape takes 62 more. The narrow windows give 108 and 57, so the
    // minimum of 120 applies.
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

  // The dot is centred on the played point, then kept inside the bar: 0.01 gives 3.43 - 7, so 0,
  // and 1 gives 336, capped at 343 - 14 = 329.
  it.each([
    [0, 343, 0],
    [0.01, 343, 0],
    [0.5, 343, 164.5],
    [1, 343, 329],
  ])('dot at pct %d of %d px bar: left %d', (pct, w, want) => expect(R.dotLeft(pct, w)).toBeCloseTo(want, 6));

  it('the played share follows the drag, clamped', () => {
    // An unknown duration returns 0 before any division.
    expect(R.ctlPct(0, 5, false, 0)).toBe(0);
    expect(R.ctlPct(10, 5, false, 9)).toBe(0.5);
    expect(R.ctlPct(10, 5, true, 9)).toBe(0.9);
    expect(R.ctlPct(10, 15, false, 0)).toBe(1);
  });
});

describe('media addresses and counts', () => {
  // A missing path gives an empty address rather than the bare base, and exactly one slash joins
  // the two whichever side brings it.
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

  it('rail counts', () => {
    expect([R.countText(undefined), R.countText(12), R.countText(-1)]).toEqual(['0', '12', '0']);
  });
});
