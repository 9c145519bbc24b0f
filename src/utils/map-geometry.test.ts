/*
 * Checks the way from a longitude and latitude to a canvas pixel: projection into a frame 100 wide
 * and 102.6 high, scaling by the measured canvas width, and tracing rings or the river as paths.
 * Mountain positions take one more step first, an offset conversion. Path calls go to a recording
 * context, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  MAP_FRAME_HEIGHT,
  MAP_FRAME_WIDTH,
  PrefectureShapes,
  RiverPath,
  convertMountainLngLat,
  frameHeightPx,
  frameScale,
  mountainCanvasPoint,
  projectLngLat,
  toCanvasPoint,
  traceShape,
  type PathContext,
} from './map-geometry';

const r3 = (v: number) => Math.round(v * 1000) / 1000;

describe('projectLngLat', () => {
  // Both axes are linear, and y grows southwards. For the river anchor x is (99.5 - 97.529) /
  // 8.663 * 100 = 22.752, and y is (29.223 - 24.9) / 8.081 * 102.6 = 54.887.
  it.each([
    ['the frame corner', 97.529, 29.223, 0, 0],
    ['the opposite corner', 106.192, 21.142, 100, 102.6],
    ['the river anchor', 99.5, 24.9, 22.752, 54.887],
    ['the label point of 昆明', 102.934, 25.289, 62.392, 49.948],
    ['the label point of 迪庆', 99.405, 27.982, 21.655, 15.756],
  ])('%s [%d, %d] gives (%d, %d)', (_what, lng, lat, x, y) => {
    const p = projectLngLat(lng, lat);
    expect([r3(p.x), r3(p.y)]).toEqual([x, y]);
  });

  it('puts the east edge at x = 100 and the south edge at y = 102.6 exactly', () => {
    // Compared without rounding, so the edge must not miss the frame's limit by even a
    // floating-point remainder.
    expect(projectLngLat(106.192, 23.879).x).toBe(100);
    expect(projectLngLat(101, 21.142).y).toBe(102.6);
  });

  it('clamps nothing: a point outside the frame lands outside 0..100 and 0..102.6', () => {
    const p = projectLngLat(96, 30);
    expect(p.x).toBeLessThan(0);
    expect(p.y).toBeLessThan(0);
    const q = projectLngLat(107, 20);
    expect(q.x).toBeGreaterThan(MAP_FRAME_WIDTH);
    expect(q.y).toBeGreaterThan(MAP_FRAME_HEIGHT);
  });
});

describe('the frame on a canvas', () => {
  it('scales both axes by the measured width: 335 px gives 3.35 and a frame 343.7 px high', () => {
    // 335 / 100 gives the scale 3.35, and 102.6 * 3.35 gives the height 343.71.
    const s = frameScale(335);
    expect(s).toBe(3.35);
    expect(frameHeightPx(s)).toBeCloseTo(343.71, 6);
    // A canvas 350 px tall shows the whole frame; the south edge falls just inside.
    expect(toCanvasPoint(101, 21.142, s).y).toBeLessThan(350);
    expect(toCanvasPoint(106.192, 25, s).x).toBeCloseTo(335, 9);
  });

  // Stands in for a canvas context and keeps each call with its arguments in order, so the tests
  // can check the sequence as well as the points.
  function recorder() {
    const calls: [string, ...number[]][] = [];
    const ctx: PathContext = {
      beginPath: () => calls.push(['beginPath']),
      moveTo: (x, y) => calls.push(['moveTo', x, y]),
      lineTo: (x, y) => calls.push(['lineTo', x, y]),
      closePath: () => calls.push(['closePath']),
    };
    return { ctx, calls };
  }

  it('traces a ring as one closed path through its projected, scaled points', () => {
    const { ctx, calls } = recorder();
    const ring = PrefectureShapes[0].rings[0];
    traceShape(ctx, ring, 2, true);
    expect(calls.map((c) => c[0])).toEqual(['beginPath', 'moveTo', ...ring.slice(1).map(() => 'lineTo'), 'closePath']);
    const first = projectLngLat(ring[0][0], ring[0][1]);
    expect(calls[1]).toEqual(['moveTo', first.x * 2, first.y * 2]);
    const last = projectLngLat(ring[ring.length - 1][0], ring[ring.length - 1][1]);
    // closePath is the last call, which puts the final lineTo second from the end.
    expect(calls[calls.length - 2]).toEqual(['lineTo', last.x * 2, last.y * 2]);
  });

  it('traces the river open', () => {
    const { ctx, calls } = recorder();
    traceShape(ctx, RiverPath, 3.35, false);
    // One beginPath, then one call for each point: a moveTo for the first and a lineTo for the
    // others.
    expect(calls).toHaveLength(1 + RiverPath.length);
    expect(calls.some((c) => c[0] === 'closePath')).toBe(false);
  });
});

describe('convertMountainLngLat', () => {
  it('moves a GPS position in the province by the mainland offset, a few hundred metres', () => {
    const c = convertMountainLngLat(100.8, 22.0);
    expect(Object.keys(c).sort()).toEqual(['lat', 'lng']);
    const d = Math.hypot(c.lng - 100.8, c.lat - 22.0);
    // The distance is in degrees. One thousandth of a degree of latitude is about 111 metres, so
    // the bounds allow roughly a hundred metres to one kilometre.
    expect(d).toBeGreaterThan(0.001);
    expect(d).toBeLessThan(0.01);
  });

  it('passes a value that is not a number through instead of throwing', () => {
    // toEqual treats NaN as equal to NaN, which === would not.
    expect(convertMountainLngLat(Number.NaN, 22)).toEqual({ lng: Number.NaN, lat: 22 });
  });

  it('gives the dot and the tap target one point at every zoom', () => {
    for (const width of [335, 670, 1340]) {
      const s = frameScale(width);
      const c = convertMountainLngLat(100.1, 22.3);
      const p = mountainCanvasPoint(100.1, 22.3, s);
      expect(p).toEqual(toCanvasPoint(c.lng, c.lat, s));
      // Without this check the test would also pass if the conversion returned its input
      // unchanged.
      expect(p).not.toEqual(toCanvasPoint(100.1, 22.3, s));
    }
  });
});
