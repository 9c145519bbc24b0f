import { describe, expect, it, vi } from 'vitest';
import { recordingContext, recordings } from '../../components/charts/recording-canvas';
import { MAP } from '../../styles/tokens';
import { backingRatio, MAX_BACKING_PIXELS } from '../../host/canvas';
import { priceRange } from '../../utils/dictionaries';
import { BRAND_COLOR, PrefectureShapes, RIVER_COLOR, mountainCanvasPoint, frameScale, MAP_FRAME_WIDTH } from '../../utils/map-geometry';
import type { Mountain } from '../../utils/records';
import {
  cardPriceLine,
  clampOffset,
  dotsOf,
  endedDrag,
  estTextWidth,
  groupsOf,
  hasPosition,
  paintMountainMap,
  pickAt,
  pinchZoom,
  placeLabels,
  quarterZoom,
  rowPrice,
  stepZoom,
  tapPoint,
  tierOf,
  zoomAround,
  zoomText,
} from './map';

/**
 * By default the mountain has a valid position but no fame and no price, so it is a normal dot in
 * the small group.
 */
const m = (id: number, extra: Partial<Mountain> = {}): Mountain => ({ id, name: '山' + id, lng: 100.5, lat: 22.5, ...extra });

// Dots and list groups use the same fields differently. Fame alone makes a top dot, while the top
// list group also needs a high price of 8000. Without fame, that price lifts the dot to mid but
// leaves the mountain in the small group.
describe('dot tiers and list tiers', () => {
  const cases: [string, Partial<Mountain>, string, string][] = [
    ['famous, 5000', { famous: 1, priceHigh: 5000 }, 'top', 'known'],
    ['famous, exactly 8000', { famous: 1, priceHigh: 8000 }, 'top', 'top'],
    ['famous, 7999', { famous: 1, priceHigh: 7999 }, 'top', 'known'],
    ['famous, no price', { famous: 1, priceHigh: null }, 'top', 'known'],
    ['not famous, 9000', { famous: 0, priceHigh: 9000 }, 'mid', 'small'],
    ['not famous, exactly 8000 as text', { famous: 0, priceHigh: '8000' }, 'mid', 'small'],
    ['not famous, 7999', { priceHigh: 7999 }, 'normal', 'small'],
    ['famous as the text "1"', { famous: '1', priceHigh: 12000 }, 'mid', 'small'],
  ];
  for (const [what, extra, dot, group] of cases) {
    it(what, () => {
      expect(tierOf(m(1, extra))).toBe(dot);
      expect(groupsOf([m(1, extra)]).map((g) => g.key)).toEqual([group]);
    });
  }

  // 20000 goes before 9000. The two mountains at 600 keep their list order, 3 before 5, and the
  // null price counts as 0 and comes last. No mountain is famous below 8000, so the known group is
  // absent.
  it('sorts each tier by the high price, keeps list order on ties, leaves empty tiers out, lists mountains without a position', () => {
    const list = [
      m(1, { famous: 1, priceHigh: 9000 }),
      m(2, { famous: 1, priceHigh: 20000 }),
      m(3, { famous: 0, priceHigh: 600 }),
      m(4, { famous: 0, priceHigh: null, lat: null }),
      m(5, { famous: 0, priceHigh: 600 }),
    ];
    const groups = groupsOf(list);
    expect(groups.map((g) => [g.key, g.heading, g.members.map((x) => x.id)])).toEqual([
      ['top', '顶级名山', [2, 1]],
      ['small', '小微产区 · 潜力山头', [3, 5, 4]],
    ]);
  });

  // Numeric text is accepted, since coordinates go through `toNum`. A zero counts as missing, so
  // one zero coordinate is enough to keep a mountain off the map.
  it('puts a mountain on the map only with both coordinates present and not zero', () => {
    expect([m(1), m(2, { lat: 0 }), m(3, { lng: null }), m(4, { lat: '' }), m(5, { lng: '100.1', lat: '22.1' })].map(hasPosition)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('zoom', () => {
  // 1.25 becomes 12.5 tenths, which rounds to 13 and reads 1.3×.
  it('writes the zoom with one decimal, halves up', () => {
    expect([1, 2.5, 1.25, 1.75, 4].map(zoomText)).toEqual(['1.0×', '2.5×', '1.3×', '1.8×', '4.0×']);
  });

  // The half step is added before rounding. From 1.25 upward, 1.75 doubles to 3.5, rounds to 4 and
  // gives 2. Downward, 0.75 doubles to 1.5, rounds to 2 and gives 1. From 3.75 the result would be
  // 4.5, so the limit holds it at 4.
  it('steps by halves to the nearest half and stops at 1 and 4', () => {
    const cases: [number, number, number][] = [
      [1, 1, 1.5],
      [1.25, 1, 2],
      [1.25, -1, 1],
      [3.75, 1, 4],
      [4, 1, 4],
      [1, -1, 1],
      [2.5, -1, 2],
    ];
    for (const [from, step, to] of cases) expect(stepZoom(from, step), `${from} ${step}`).toBe(to);
  });

  // Fingers going from 100 to 160 apart ask for 1.6, which is 6.4 quarters and settles on 6, or
  // 1.5. From zoom 2, a spread of 115 asks for 2.3, or 9.2 quarters, and settles on 2.25.
  it('pinches by the finger ratio and settles on the nearest quarter within the limits', () => {
    expect(quarterZoom(pinchZoom(1, 160, 100))).toBe(1.5);
    expect(quarterZoom(pinchZoom(1, 500, 100))).toBe(4);
    expect(quarterZoom(pinchZoom(2, 40, 100))).toBe(1);
    expect(quarterZoom(pinchZoom(2, 115, 100))).toBe(2.25);
  });
});

describe('the layer within the map area', () => {
  const area = { width: 350, height: 350 };
  // The layer measures 350 times the zoom, so an offset may run from 350 minus that size up to 0:
  // down to -350 at zoom 2 and -1050 at zoom 4. At zoom 1 only 0 is left. Each axis is held
  // separately, which is why -200 survives beside -500.
  it('never uncovers the area', () => {
    const cases: [{ x: number; y: number }, number, { x: number; y: number }][] = [
      [{ x: 30, y: 10 }, 2, { x: 0, y: 0 }],
      [{ x: -500, y: -200 }, 2, { x: -350, y: -200 }],
      [{ x: -2000, y: -2000 }, 4, { x: -1050, y: -1050 }],
      [{ x: -20, y: -20 }, 1, { x: 0, y: 0 }],
    ];
    for (const [off, zoom, want] of cases) expect(clampOffset(off, zoom, area)).toEqual(want);
  });

  it('zooms around the fingers: the map point under them stays under them', () => {
    const anchor = { x: 100, y: 200 };
    const off = { x: -50, y: -80 };
    // Doubling the zoom doubles the distance from the layer's corner to the anchor: x is 100 - 150
    // × 2 = -200 and y is 200 - 280 × 2 = -360. Both lie inside the limit of -700, so the bounds
    // don't disturb the comparison below.
    const next = zoomAround(anchor, off, 1.5, 3, area);
    // the map point under the anchor, as a share of the layer, is the same before and after
    expect((anchor.x - off.x) / (350 * 1.5)).toBeCloseTo((anchor.x - next.x) / (350 * 3), 9);
    expect((anchor.y - off.y) / (350 * 1.5)).toBeCloseTo((anchor.y - next.y) / (350 * 3), 9);
    // fingers that moved while pinching carry the point with them
    const moved = zoomAround(anchor, off, 1.5, 3, area, { x: 120, y: 210 });
    expect(moved).toEqual({ x: next.x + 20, y: next.y + 10 });
    // at a corner the layer is held in the area rather than followed off it
    expect(zoomAround({ x: 0, y: 0 }, { x: 0, y: 0 }, 2, 1, area)).toEqual({ x: 0, y: 0 });
    // 350 - 700 × 0.75 is -175, exactly the lowest offset allowed at zoom 1.5, so the far edges
    // still meet.
    expect(zoomAround({ x: 350, y: 350 }, { x: -350, y: -350 }, 2, 1.5, area)).toEqual({ x: -175, y: -175 });
  });
});

describe('taps', () => {
  // Each event also carries a lower-ranked position or has the finger-down point to fall back on,
  // so the result shows which source won. A numeric `detail` holds no position and is passed over.
  it('reads the tap position from the event, its touches, its client position, then the finger-down point', () => {
    const down = { x: 5, y: 6 };
    expect(tapPoint({ detail: { x: 1, y: 2 }, changedTouches: { length: 1, 0: { clientX: 9, clientY: 9 } } }, down)).toEqual({ x: 1, y: 2 });
    expect(tapPoint({ changedTouches: { length: 1, 0: { clientX: 3, clientY: 4 } }, clientX: 8, clientY: 8 }, down)).toEqual({ x: 3, y: 4 });
    expect(tapPoint({ touches: { length: 1, 0: { clientX: 7, clientY: 7 } } }, down)).toEqual({ x: 7, y: 7 });
    expect(tapPoint({ detail: 1, clientX: 8, clientY: 9 }, down)).toEqual({ x: 8, y: 9 });
    expect(tapPoint({}, down)).toEqual(down);
    expect(tapPoint({}, null)).toBeNull();
  });

  // Exactly 14 px still counts as a tap. The distance is measured diagonally: 10 across and 10.5
  // down make 14.5, a drag although neither axis exceeds 14. Without a finger-down point nothing
  // can be judged a drag.
  it('ignores a tap more than 14 px from where the finger went down', () => {
    const down = { x: 100, y: 100 };
    expect(endedDrag(down, { x: 114, y: 100 })).toBe(false);
    expect(endedDrag(down, { x: 115, y: 100 })).toBe(true);
    expect(endedDrag(down, { x: 110, y: 110.5 })).toBe(true);
    expect(endedDrag(null, { x: 500, y: 500 })).toBe(false);
  });

  // The comparison is strictly "closer than". That one rule makes 28 px a miss and lets the first
  // of two equally near dots win, because the second cannot beat an equal distance.
  it('picks the nearest dot closer than 28 px, the first in list order on a tie', () => {
    const width = 700;
    const a = m(1, { lng: 100.5, lat: 22.5 });
    const b = m(2, { lng: 100.5, lat: 22.5 });
    const far = m(3, { lng: 101.5, lat: 23.5 });
    const p = mountainCanvasPoint(100.5, 22.5, frameScale(width));
    expect(pickAt(p.x, p.y, width, [a, b, far])).toBe(a);
    expect(pickAt(p.x + 27.9, p.y, width, [a, b, far])).toBe(a);
    expect(pickAt(p.x + 28, p.y, width, [a, b, far])).toBeNull();
    expect(pickAt(p.x, p.y + 27, width, [far, b])).toBe(b);
    expect(pickAt(p.x, p.y + 28, width, [far, b])).toBeNull();
    // nearer beats earlier
    const near = m(4, { lng: 100.52, lat: 22.5 });
    const q = mountainCanvasPoint(100.52, 22.5, frameScale(width));
    expect(pickAt(q.x + 1, q.y, width, [a, near])).toBe(near);
  });

  // Zoom enters only through the canvas width. `pickAt` gets its dots from `dotsOf`, so drawing
  // and picking agree as long as both are given the same width.
  it('hits a drawn dot at every zoom: the dot and the tap test share one conversion', () => {
    const x = m(1, { lng: 99.958, lat: 23.786 });
    for (const zoom of [1, 1.75, 4]) {
      const width = 350 * zoom;
      const [dot] = dotsOf([x], width);
      expect(pickAt(dot.x, dot.y, width, [x])).toBe(x);
    }
  });
});

describe('labels', () => {
  // Both characters of 冰岛 are above code 255 and count 12.5 each. The two Latin characters count
  // 0.56 of the size, 5.6 each at size 10.
  it('estimates widths by character code', () => {
    expect(estTextWidth('冰岛', 12.5)).toBe(25);
    expect(estTextWidth('A1', 10)).toBeCloseTo(11.2, 9);
  });

  // The first name sits at y 191.8 with a box from 180.8 to 194.8. The second, 16 px higher, ends
  // at 178.8 and is clear of it. For the third, the places to the right and left both start at
  // about 192.7 and still run into the first box, so the name is dropped.
  it('places a second name at the same spot one line higher; a third there finds no room', () => {
    const dots = [1, 2, 3].map((id) => ({ mountain: m(id, { name: '山头' }), tier: 'normal' as const, x: 200, y: 200 }));
    const labels = placeLabels(dots);
    const r = 4.2;
    const f = 11;
    expect(labels.map((l) => [l.text, l.x, l.y])).toEqual([
      ['山头', 200, 200 - r - 4],
      ['山头', 200, 200 - r - 4 - (f + 5)],
    ]);
  });

  // The estimated name is 22 px wide, so the box to the right starts at x 205.2. It clears a first
  // name that ends at 194, but not the mirrored one that starts at 206 and shares its height,
  // which leaves only the left side.
  it('falls back to the right, then to the left, when the places above are taken', () => {
    const dot = (id: number, x: number, y: number) => ({ mountain: m(id, { name: '山头' }), tier: 'normal' as const, x, y });
    const r = 4.2;
    const f = 11;
    // a name just left of the place above the dot, and one on the line above it
    const right = placeLabels([dot(1, 180, 300), dot(2, 200, 284), dot(3, 200, 300)]);
    expect(right[2]).toMatchObject({ x: 200 + 11 + r + 4, y: 300 + f / 3 });
    // the same with the first name just right of it
    const left = placeLabels([dot(1, 220, 300), dot(2, 200, 284), dot(3, 200, 300)]);
    expect(left[2]).toMatchObject({ x: 200 - 11 - r - 4, y: 300 + f / 3 });
  });

  it('gives the top tier the first pick and counts touching boxes as overlapping', () => {
    const small = { mountain: m(1, { name: '小山' }), tier: 'normal' as const, x: 100, y: 100 };
    const big = { mountain: m(2, { name: '名山', famous: 1 }), tier: 'top' as const, x: 100, y: 100 };
    // The small mountain is listed first, so only the tier order can put 名山 ahead.
    const [first] = placeLabels([small, big]);
    expect(first.text).toBe('名山');
    expect(first.fontSize).toBe(12.5);
    // two names side by side whose boxes would just touch: the second moves up a line
    const w = estTextWidth('山头', 11);
    const left = { mountain: m(3, { name: '山头' }), tier: 'normal' as const, x: 100, y: 300 };
    // Each box reaches half the name plus 3 px to either side. With w = 22 the first ends at 114
    // and the second, centred at 128, starts at 114. An extra 0.01 px separates them and both stay
    // on the same line.
    const right = { ...left, mountain: m(4, { name: '山头' }), x: 100 + w + 6 };
    const placed = placeLabels([left, right]);
    expect(placed[1].y).toBeLessThan(placed[0].y);
    const clear = placeLabels([left, { ...right, x: right.x + 0.01 }]);
    expect(clear[1].y).toBe(clear[0].y);
  });
});

describe('drawing', () => {
  it('paints land, borders, names, river, border, then dots by tier and their labels', () => {
    const ctx = recordingContext('ynMap');
    // Listed top, mid, normal, the reverse of the dots' paint order, so the dot assertions fail if
    // the list order is used as it stands.
    const list = [m(1, { famous: 1, name: '冰岛' }), m(2, { priceHigh: 9000, lng: 101, name: '曼松' }), m(3, { lng: 102, name: '小山' })];
    paintMountainMap(ctx, 350, list);
    const calls = recordings[recordings.length - 1].calls;
    const firstFill = calls.find((c) => c.name === 'fill')!;
    expect(firstFill.state.fill).toBe(MAP.land);
    const strokes = calls.filter((c) => c.name === 'stroke');
    // Equal counts hold because every prefecture contributes a single ring; a second ring in one
    // of them would add a stroke.
    expect(strokes.filter((c) => c.state.stroke === MAP.border && c.state.lineWidth === 0.8)).toHaveLength(PrefectureShapes.length);
    const river = strokes.filter((c) => c.state.stroke === MAP.riverGlow || c.state.stroke === RIVER_COLOR);
    expect(river.map((c) => [c.state.stroke, c.state.lineWidth, c.state.lineCap])).toEqual([
      [MAP.riverGlow, 3.5, 'round'],
      [RIVER_COLOR, 1.2, 'round'],
    ]);
    const texts = calls.filter((c) => c.name === 'fillText').map((c) => c.args[0]);
    // Map names are written before the mountains' labels, so the first 16 texts are the
    // prefectures and the next is the river.
    expect(texts.slice(0, 16)).toEqual(PrefectureShapes.map((p) => p.name));
    expect(texts[16]).toBe('澜沧江');
    // the province border comes after the river and before the dots
    const borderAt = calls.findIndex((c) => c.name === 'stroke' && c.state.stroke === BRAND_COLOR);
    const firstArc = calls.findIndex((c) => c.name === 'arc');
    expect(borderAt).toBeGreaterThan(calls.indexOf(river[1]));
    expect(firstArc).toBeGreaterThan(borderAt);
    // dots: normal, then mid, then the top dot over its halo; each ringed in white
    const fills = calls.filter((c, i) => c.name === 'fill' && i > borderAt).map((c) => c.state.fill);
    // Three dots give four fills, because the top dot has a halo. Changing this order would let
    // lesser dots cover the prominent ones.
    expect(fills).toEqual([MAP.normalDot, MAP.midDot, MAP.halo, BRAND_COLOR]);
    const rings = calls.filter((c, i) => c.name === 'stroke' && i > borderAt && c.state.stroke === MAP.ring);
    expect(rings.map((c) => c.state.lineWidth)).toEqual([1.5, 1.5, 1.5]);
    const radii = calls.filter((c) => c.name === 'arc').map((c) => c.args[2]);
    // The halo is the top radius plus 3.5, so 10.5 comes before 7.
    expect(radii).toEqual([4.2, 5.5, 10.5, 7]);
    // each name: a halo stroke, then its fill, top tier first
    const named = calls.filter((c, i) => (c.name === 'strokeText' || c.name === 'fillText') && i > firstArc);
    expect(named.map((c) => [c.name, c.args[0]])).toEqual([
      ['strokeText', '冰岛'],
      ['fillText', '冰岛'],
      ['strokeText', '曼松'],
      ['fillText', '曼松'],
      ['strokeText', '小山'],
      ['fillText', '小山'],
    ]);
    // The outline is stroked first and the fill laid over it, which keeps the letters at full
    // weight.
    expect(named[0].state).toMatchObject({ stroke: MAP.labelHalo, lineWidth: 2.5, fontSize: 12.5 });
    expect(named[1].state.fill).toBe(MAP.labelTop);
    expect(named[5].state).toMatchObject({ fill: MAP.label, fontSize: 11 });
  });
});

describe('card and row texts', () => {
  // A missing price gives the card an empty text but the row null, which tells the row to show its
  // own wording.
  it('shows a price only with a non-zero low price', () => {
    expect(cardPriceLine(m(1, { priceLow: 800, priceHigh: 1500 }), priceRange)).toBe('800~1500 元/kg 毛茶参考价');
    expect(cardPriceLine(m(1, { priceLow: 0 }), priceRange)).toBe('');
    expect(rowPrice(m(1, { priceLow: 800 }), priceRange)).toBe('¥800 起 元/kg');
    expect(rowPrice(m(1, { priceLow: null }), priceRange)).toBeNull();
  });
});

describe('backing store', () => {
  it('keeps the device ratio for ordinary canvases and lowers it for huge ones', () => {
    expect(backingRatio(350, 350, 3)).toBe(3);
    expect(backingRatio(700, 700, 2)).toBe(2);
    // At ratio 3 this canvas would need 4212 × 4200, about 17.7 million pixels. The product is
    // checked after rounding each side, as whole pixels are what gets allocated.
    const r = backingRatio(1404, 1400, 3);
    expect(r).toBeLessThan(3);
    expect(Math.round(1404 * r) * Math.round(1400 * r)).toBeLessThanOrEqual(MAX_BACKING_PIXELS);
    expect(Math.round(1404 * backingRatio(1404, 1400, 2))).toBe(2808);
    expect(MAP_FRAME_WIDTH).toBe(100);
  });
});

describe('kept static paths', () => {
  /** Stands in for the browser's Path2D, keeping what was traced. */
  class TracedPath {
    /**
     * Operations are stored under the canvas method names, so they compare directly with the calls
     * a context records.
     */
    ops: [string, ...number[]][] = [];
    moveTo(x: number, y: number) {
      this.ops.push(['moveTo', x, y]);
    }
    lineTo(x: number, y: number) {
      this.ops.push(['lineTo', x, y]);
    }
    closePath() {
      this.ops.push(['closePath']);
    }
  }
  const list = [m(1, { famous: 1, name: '冰岛' })];
  const traced = (width: number) => {
    paintMountainMap(recordingContext('ynMap'), width, list);
    return recordings[recordings.length - 1].calls;
  };
  // Dots are drawn with `arc`, so keeping only these three names leaves the outlines.
  const pathOps = (calls: ReturnType<typeof traced>) =>
    calls.filter((c) => ['moveTo', 'lineTo', 'closePath'].includes(c.name)).map((c) => [c.name, ...c.args]);

  it('traces the province, rings and river once per scale and draws the same points as a fresh trace', () => {
    // Must run before the stub is set: `staticPaths` looks for `Path2D` on each paint, and without
    // one the shapes go straight through the context.
    const fresh = traced(350);
    vi.stubGlobal('Path2D', TracedPath);
    try {
      const first = traced(350);
      const again = traced(350);
      const wider = traced(700);
      const shapes = (calls: typeof first) => calls.filter((c) => c.args[0] instanceof TracedPath).map((c) => c.args[0] as TracedPath);
      // land fill, 16 ring strokes, river glow and line, province border: the outline is one path for fill and border
      const kept = shapes(first);
      expect(kept).toHaveLength(1 + PrefectureShapes.length + 2 + 1);
      // Identity, not equality, is the point: the border must reuse the very path the land was
      // filled with, and the river line that of its glow.
      expect(kept[0]).toBe(kept[kept.length - 1]);
      expect(kept[17]).toBe(kept[18]);
      // the same objects at the same scale; new ones at another
      shapes(again).forEach((p, i) => expect(p).toBe(kept[i]));
      shapes(wider).forEach((p, i) => expect(p).not.toBe(kept[i]));
      // the shapes' points, as a fresh trace would give them (the dots still go through the context)
      const keptOps = [kept[0], ...kept.slice(1, 17), kept[17], kept[17], kept[0]].flatMap((p) => p.ops);
      // A fresh trace repeats a shape each time it is painted, which is why the river and the
      // outline are listed twice among the kept operations.
      const freshStatic = pathOps(fresh).slice(0, keptOps.length);
      expect(keptOps).toEqual(freshStatic);
      // Twice the width means twice the scale, so the outline's first point lies twice as far out.
      expect(shapes(wider)[0].ops[0]).toEqual(['moveTo', kept[0].ops[0][1]! * 2, kept[0].ops[0][2]! * 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
