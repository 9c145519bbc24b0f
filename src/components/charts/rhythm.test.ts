import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queryRectsFake, recordingContext, recordings, resetRecordings, settle, sizes } from './recording-canvas';

// Vitest hoists these mocks above the imports, so the factories return wrappers that reach for the
// recorder only when a drawer calls them.
vi.mock('../../host/canvas', () => ({ createCanvasContext: (id: string) => recordingContext(id) }));
vi.mock('../../host/query', () => ({ queryRects: (ids: string[]) => queryRectsFake(ids) }));

/**
 * Loaded with a dynamic import so that the module under test picks up the mocked host modules.
 */
const { clamp01, drawRhythmCharts, hexToRgba, monotoneSamples, rhythmLayout, rhythmRoundLabels } = await import('./rhythm');
import type { Rhythm } from '../../utils/records';

/**
 * Curves falls back to the strip size when left out; passing null for either size makes its rect
 * null, so that canvas gets no recording. The reset must come before the sizes are set, because it
 * empties the sizes table too.
 */
async function draw(rhythm: Rhythm | null, strip: { width: number; height: number } | null = { width: 300, height: 120 }, curves = strip) {
  resetRecordings();
  sizes.s = strip;
  sizes.k = curves;
  drawRhythmCharts('s', 'k', rhythm);
  // The drawer returns before it has painted, as the painting sits in a promise callback; without
  // this wait the recordings would still be empty.
  await settle();
  return { strip: recordings.find((r) => r.canvasId === 's'), curves: recordings.find((r) => r.canvasId === 'k') };
}

/**
 * Infusion numbers are told from row names and the caption by fill colour alone, so this literal
 * has to change together with the CHART.round token.
 */
const labelsOf = (rec: { calls: { name: string; args: unknown[]; state: Record<string, unknown> }[] } | undefined) =>
  (rec?.calls || []).filter((c) => c.name === 'fillText' && c.state.fill === '#9AA795').map((c) => Number(c.args[0]));

describe('helpers', () => {
  // An unreadable pair such as zz counts as 0 without spoiling the other two, and alpha is held to
  // 0..1.
  it.each([
    ['#4FA97D', 0.26, 'rgba(79,169,125,0.26)'],
    ['#D0604A', 2, 'rgba(208,96,74,1)'],
    ['#zz604A', -1, 'rgba(0,96,74,0)'],
  ])('hexToRgba(%s, %s)', (hex, a, out) => {
    expect(hexToRgba(hex, a)).toBe(out);
  });

  it.each([
    [0.5, 0.5],
    [1.7, 1],
    [-2, 0],
    ['0.25', 0.25],
    ['x', 0],
    [null, 0],
    [Infinity, 0],
  ])('clamp01(%j) = %s', (v, out) => {
    expect(clamp01(v)).toBe(out);
  });

  it('lays infusions out on a log scale from the left margin to the plot end', () => {
    const l = rhythmLayout(300, 120, 10);
    // 300 less the margins 34 and 10 leaves 256, and 120 less 18 and 20 leaves 82. The tiny canvas
    // below would give negative sizes, so the floors 10 and 16 apply.
    expect(l.W).toBe(256);
    expect(l.H).toBe(82);
    expect(l.x(0)).toBe(34);
    expect(l.x(10)).toBeCloseTo(290);
    expect(l.width(1)).toBeGreaterThan(l.width(10));
    expect(rhythmLayout(20, 10, 3).W).toBe(10);
    expect(rhythmLayout(20, 10, 3).H).toBe(16);
  });
});

describe('infusion numbers', () => {
  // The last two rows differ only in width: infusions 27 and 30 have centres about 15.6 px apart
  // at 340 px but about 13.5 px at 300, under the 14 px minimum, so 30 is dropped. With 8 or 20
  // infusions the last one follows a numbered neighbour directly and gets no number.
  it.each([
    [8, 340, [1, 3, 5, 7]],
    [20, 340, [1, 3, 5, 7, 9, 11, 15, 19]],
    [30, 340, [1, 3, 5, 7, 9, 11, 15, 19, 23, 27, 30]],
    [30, 300, [1, 3, 5, 7, 9, 11, 15, 19, 23, 27]],
  ])('%i infusions at %i px', (n, width, want) => {
    expect(rhythmRoundLabels(rhythmLayout(width, 120, n), n)).toEqual(want);
  });

  it('writes them at the slot centres near the foot of both canvases', async () => {
    const { strip, curves } = await draw({ totalRounds: 8, series: { aroma: [0.5] } });
    expect(labelsOf(strip)).toEqual([1, 3, 5, 7]);
    expect(labelsOf(curves)).toEqual([1, 3, 5, 7]);
    const l = rhythmLayout(300, 120, 8);
    const first = strip!.calls.find((c) => c.name === 'fillText' && c.args[0] === '1')!;
    expect(first.args[1]).toBeCloseTo(l.center(1));
    // The numbers stand 4 px above the foot: 120 − 4.
    expect(first.args[2]).toBe(116);
  });
});

describe('bands', () => {
  // Band fills write their alpha with a leading dot, while hexToRgba writes 0.x, so sweet cells of
  // the same rgb are not taken for bands.
  const bandRects = (rec: { calls: { name: string; state: Record<string, unknown>; args: unknown[] }[] } | undefined) =>
    (rec?.calls || []).filter((c) => c.name === 'fillRect' && String(c.state.fill).startsWith('rgba(217,164,65,.'));

  it('draws best then core over their infusions', async () => {
    // The core range ends in the string '4' to show that numeric text is accepted.
    const { strip, curves } = await draw({ totalRounds: 10, series: { aroma: [0.5] }, best: { from: 2, to: 6 }, core: { from: 3, to: '4' } });
    const l = rhythmLayout(300, 120, 10);
    for (const rec of [strip, curves]) {
      const [best, core] = bandRects(rec);
      expect(best.state.fill).toBe('rgba(217,164,65,.09)');
      expect(best.args[0]).toBeCloseTo(l.left(2));
      expect((best.args[0] as number) + (best.args[2] as number)).toBeCloseTo(l.right(6));
      expect(best.args[1]).toBe(18);
      expect(best.args[3]).toBe(82);
      expect(core.state.fill).toBe('rgba(217,164,65,.10)');
    }
    const label = strip!.calls.find((c) => c.name === 'fillText' && String(c.args[0]).startsWith('最佳品饮'))!;
    expect(label.args[0]).toBe('最佳品饮 2–6 泡');
    expect(label.state.fill).toBe('#C79A2F');
    expect(label.args[2]).toBe(11);
  });

  // Band and caption have separate conditions: both need two readable, non-zero ends, but only the
  // band also needs them in order.
  it.each([
    ['to below from: no band, label kept', { from: 6, to: 2 }, 0, true],
    ['from 0: neither', { from: 0, to: 4 }, 0, false],
    ['to missing: neither', { from: 2 }, 0, false],
  ])('%s', async (_why, best, bands, label) => {
    const { strip } = await draw({ totalRounds: 10, series: { aroma: [0.5] }, best });
    expect(bandRects(strip)).toHaveLength(bands);
    expect(strip!.calls.some((c) => c.name === 'fillText' && String(c.args[0]).startsWith('最佳品饮'))).toBe(label);
  });
});

describe('strip', () => {
  it('fills one cell per infusion and row with the value as opacity', async () => {
    // Opacity is 0.1 + 0.86 × value, so 0.5 gives 0.53 and 0.25 gives 0.315. Missing and
    // unreadable values keep the base 0.1, and bitter's 2 is held to 1.
    const { strip } = await draw({ totalRounds: 3, series: { aroma: [1, 0.5], bitter: [2], sweet: ['x', 0, 0.25] } }, { width: 300, height: 120 }, null);
    const cells = strip!.calls.filter((c) => c.name === 'fillRect' && /^rgba\((79|208|217),/.test(String(c.state.fill)));
    expect(cells.map((c) => c.state.fill)).toEqual([
      'rgba(79,169,125,0.96)',
      'rgba(79,169,125,0.53)',
      'rgba(79,169,125,0.1)',
      'rgba(208,96,74,0.96)',
      'rgba(208,96,74,0.1)',
      'rgba(208,96,74,0.1)',
      'rgba(217,164,65,0.1)',
      'rgba(217,164,65,0.1)',
      'rgba(217,164,65,0.315)',
    ]);
    // rows of (82 - 14) / 3 px, 7 px apart
    const h = 68 / 3;
    // Three infusions make three cells per row, so every third cell starts a new row.
    expect(cells.filter((_, i) => i % 3 === 0).map((c) => c.args[1])).toEqual([18, 18 + h + 7, 18 + 2 * (h + 7)].map((v) => expect.closeTo(v)));
    // Font size 10 singles out the row names; the infusion numbers use 9.
    const names = strip!.calls.filter((c) => c.name === 'fillText' && c.state.fontSize === 10);
    expect(names.map((c) => [c.args[0], c.args[1], c.state.align])).toEqual([
      ['香气', 27, 'right'],
      ['苦涩', 27, 'right'],
      ['鲜甜', 27, 'right'],
    ]);
  });
});

describe('curves', () => {
  it('draws a flat line at the height of equal values', () => {
    const pts: [number, number][] = [
      [40, 0.6],
      [80, 0.6],
      [120, 0.6],
    ];
    const samples = monotoneSamples(pts);
    // Two segments of 16 samples plus the closing point make 33.
    expect(samples).toHaveLength(33);
    expect(samples.every(([, v]) => v === 0.6)).toBe(true);
  });

  it('never overshoots between monotone points and stays within 0..1', () => {
    const samples = monotoneSamples([
      [0, 0],
      [10, 0.9],
      [20, 1],
      [30, 0.1],
      [40, 0.1],
    ]);
    for (let i = 1; i < samples.length; i++) expect(samples[i][0]).toBeGreaterThanOrEqual(samples[i - 1][0]);
    const firstRise = samples.filter(([x]) => x <= 20);
    for (let i = 1; i < firstRise.length; i++) expect(firstRise[i][1]).toBeGreaterThanOrEqual(firstRise[i - 1][1]);
    expect(samples.every(([, v]) => v >= 0 && v <= 1)).toBe(true);
    // The last segment is flat, so it must stay at 0.1 right after a steep fall; the tolerance
    // only absorbs rounding.
    expect(samples.filter(([x]) => x >= 30).every(([, v]) => Math.abs(v - 0.1) < 1e-12)).toBe(true);
  });

  it('paints bitter, aroma, sweet in that order; a faint bitter band has no stroke', async () => {
    const series = { aroma: [0.2, 0.8, 0.6], bitter: [0.5, 0.3], sweet: [0.4, 0.4, 0.4, 0.9] };
    const { curves } = await draw({ totalRounds: 3, series, bitterLevel: 1 }, null, { width: 300, height: 140 });
    const fills = curves!.calls.filter((c) => c.name === 'fill').map((c) => c.state.fill);
    expect(fills).toEqual(['rgba(208,96,74,0.13)', 'rgba(79,169,125,0.26)', 'rgba(217,164,65,0.26)']);
    const strokes = curves!.calls.filter((c) => c.name === 'stroke').map((c) => c.state.stroke);
    // The first stroke is the base rule. Bitter, at level 1, adds a fill but no stroke.
    expect(strokes).toEqual(['#E3EADD', 'rgba(79,169,125,0.7)', 'rgba(217,164,65,0.7)']);
    // the sweet curve stops at totalRounds; the bitter one covers only its two infusions
    const l = rhythmLayout(300, 140, 3);
    const paths: number[][][] = [];
    for (const c of curves!.calls) {
      if (c.name === 'beginPath') paths.push([]);
      if (c.name === 'lineTo' || c.name === 'moveTo') paths[paths.length - 1].push(c.args as number[]);
    }
    // Path 0 is the base rule, so path 1 is the bitter area. Its last point drops back to the base
    // under the final sample.
    const bitterArea = paths[1];
    expect(bitterArea[bitterArea.length - 1][0]).toBeCloseTo(l.center(2));
    const sweetLine = paths[paths.length - 1];
    expect(sweetLine[sweetLine.length - 1][0]).toBeCloseTo(l.center(3));
    const y0 = 18 + l.H;
    expect(sweetLine[0][1]).toBeCloseTo(y0 - l.H * 0.4);
  });

  it('draws nothing visible for a single value', async () => {
    const { curves } = await draw({ totalRounds: 5, series: { aroma: [0.7] } }, null, { width: 300, height: 140 });
    // The slice skips the rule's two points. The three left form the area of a lone value: up and
    // down at one x, so it has no width.
    const area = curves!.calls.filter((c) => c.name === 'lineTo' || c.name === 'moveTo').slice(2, 5).map((c) => c.args[0]);
    expect(new Set(area.map((x) => Math.round(Number(x) * 1000))).size).toBe(1);
  });
});

describe('drawRhythmCharts', () => {
  beforeEach(resetRecordings);

  // Each of these stops before the canvases are measured, so no context is ever created.
  it.each([
    ['no rhythm', null],
    ['no rounds', { series: { aroma: [1] } }],
    ['0 rounds', { totalRounds: 0, series: { aroma: [1] } }],
    ['rounds but no series', { totalRounds: 8 }],
  ])('draws nothing with %s', async (_why, rhythm) => {
    const { strip, curves } = await draw(rhythm as Rhythm | null);
    expect(strip).toBeUndefined();
    expect(curves).toBeUndefined();
  });

  it('draws one canvas without the other when only one has a size', async () => {
    // A measured canvas with zero height is skipped just like an unmeasured one.
    const { strip, curves } = await draw({ totalRounds: 4, series: { aroma: [0.4] } }, { width: 300, height: 0 }, { width: 300, height: 120 });
    expect(strip).toBeUndefined();
    expect(curves?.committed).toBe(true);
  });
});
