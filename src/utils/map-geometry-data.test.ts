/*
 * Checks the map's coordinate data as geometry: prefecture rings, province outline and river path.
 * Small helpers for orientation, segment contact, area and point-in-ring come first, and the
 * suites apply them to the rings. Failing edges and points are mostly gathered into lists that are
 * expected to be empty, so a failure shows where the data is off. Points are compared by value in
 * thousandths of a degree, which lets borders held separately by two prefectures be matched
 * without a tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  PrefectureShapes,
  ProvinceOutline,
  RiverLabelAnchor,
  RiverPath,
  type LngLat,
} from './map-geometry-data';
import { projectLngLat } from './map-geometry';

// Points carry at most three decimals, so thousandths make every test below exact.
const milli = (p: LngLat): [number, number] => [Math.round(p[0] * 1000), Math.round(p[1] * 1000)];
/**
 * Gives a vertex a text identity for sets and maps, where two arrays with equal numbers would
 * count as different: [99.5, 24.9] becomes "99500,24900".
 */
const key = (p: LngLat) => milli(p).join(',');

/**
 * Sign of the cross product: 1 when c lies left of the direction a to b, -1 when right, 0 when the
 * three are in line. For a = [0, 0], b = [1, 0], c = [0, 1] it is the sign of 1000 * 1000 - 0 * 0,
 * so 1.
 */
function orient(a: LngLat, b: LngLat, c: LngLat): number {
  const [ax, ay] = milli(a), [bx, by] = milli(b), [cx, cy] = milli(c);
  return Math.sign((bx - ax) * (cy - ay) - (by - ay) * (cx - ax));
}

/**
 * Being in line is not enough, since p may lie beyond an end; the box test limits it to the
 * segment, both ends included.
 */
function onSegment(a: LngLat, b: LngLat, p: LngLat): boolean {
  return (
    orient(a, b, p) === 0 &&
    Math.min(a[0], b[0]) <= p[0] && p[0] <= Math.max(a[0], b[0]) &&
    Math.min(a[1], b[1]) <= p[1] && p[1] <= Math.max(a[1], b[1])
  );
}

/** True when the two closed segments have any point in common. */
function meet(a: LngLat, b: LngLat, c: LngLat, d: LngLat): boolean {
  // Each segment has the other's ends strictly on opposite sides when both products are negative,
  // which is a proper crossing. Touching ends and overlaps in line give a zero somewhere and are
  // left to the onSegment checks.
  const o1 = orient(a, b, c), o2 = orient(a, b, d), o3 = orient(c, d, a), o4 = orient(c, d, b);
  if (o1 * o2 < 0 && o3 * o4 < 0) return true;
  return onSegment(a, b, c) || onSegment(a, b, d) || onSegment(c, d, a) || onSegment(c, d, b);
}

/**
 * Shoelace sum, positive for a counter-clockwise ring with longitude to the right and latitude up.
 * The unit square [0,0], [1,0], [1,1], [0,1] adds 0 + 1 + 1 + 0 and returns 1.
 */
function signedArea(ring: readonly LngLat[]): number {
  let a = 0;
  ring.forEach((p, i) => {
    // The modulo joins the last point to the first, because rings do not repeat their first point
    // at the end.
    const q = ring[(i + 1) % ring.length];
    a += p[0] * q[1] - q[0] * p[1];
  });
  return a / 2;
}

function selfCrossings(ring: readonly LngLat[]): string[] {
  const out: string[] = [];
  const n = ring.length;
  for (let i = 0; i < n; i++) {
    // Edge i + 1 starts where edge i ends, so that contact is legitimate and comparing starts at i
    // + 2.
    for (let j = i + 2; j < n; j++) {
      // The closing edge ends at point 0, where edge 0 begins; they are neighbours too. In a ring
      // of four only 0/2 and 1/3 are compared.
      if (i === 0 && j === n - 1) continue;
      if (meet(ring[i], ring[(i + 1) % n], ring[j], ring[(j + 1) % n])) out.push(`${i}/${j}`);
    }
  }
  return out;
}

/**
 * Even-odd rule: a ray from p towards larger longitudes flips the answer at each edge it crosses,
 * so an odd number of crossings means inside.
 */
function inside(ring: readonly LngLat[], p: LngLat): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The one-sided comparison counts a vertex at the ray's height for only one of two edges
    // passing through it. It also leaves out level edges, so yj - yi is never zero in the
    // division.
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function edges(ring: readonly LngLat[]): [LngLat, LngLat][] {
  return ring.map((p, i) => [p, ring[(i + 1) % ring.length]]);
}

/**
 * Counts digits after the point in the printed number: 25.2 gives 1, and a whole number gives 0.
 */
const decimals = (v: number) => (String(v).split('.')[1] || '').length;
const bounds = (pts: readonly LngLat[]) => ({
  lng: [Math.min(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[0]))],
  lat: [Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[1]))],
});

/**
 * Columns: name, label longitude, label latitude, number of ring points, longitude span, latitude
 * span. The row order is itself checked against PrefectureShapes.
 */
const TABLE: [string, number, number, number, [number, number], [number, number]][] = [
  ['昆明', 102.934, 25.289, 129, [102.171, 103.67], [24.386, 26.542]],
  ['曲靖', 103.892, 25.622, 134, [103.06, 104.828], [24.352, 27.049]],
  ['玉溪', 102.279, 24.253, 121, [101.278, 103.151], [23.324, 24.952]],
  ['保山', 98.959, 25.012, 103, [98.089, 100.047], [24.121, 25.856]],
  ['昭通', 104.085, 27.64, 118, [102.873, 105.314], [26.535, 28.667]],
  ['丽江', 100.569, 26.898, 103, [99.383, 101.513], [25.985, 27.922]],
  ['普洱', 100.867, 23.103, 145, [99.17, 102.323], [22.028, 24.822]],
  ['临沧', 99.653, 24.018, 94, [98.669, 100.546], [23.073, 25.033]],
  ['楚雄', 101.536, 25.309, 118, [100.721, 102.479], [24.226, 26.5]],
  ['红河', 103.098, 23.439, 145, [101.8, 104.283], [22.445, 24.761]],
  ['文山', 104.739, 23.616, 114, [103.575, 106.192], [22.688, 24.473]],
  ['西双版纳', 101.085, 21.784, 92, [99.944, 101.835], [21.142, 22.594]],
  ['大理', 100.178, 25.696, 135, [98.869, 101.036], [24.667, 26.696]],
  ['德宏', 98.121, 24.565, 58, [97.53, 98.727], [23.841, 25.336]],
  ['怒江', 98.842, 27.008, 113, [98.132, 99.643], [25.551, 28.386]],
  ['迪庆', 99.405, 27.982, 106, [98.594, 100.309], [26.867, 29.221]],
];

const allRings: [string, readonly LngLat[]][] = [
  ['outline', ProvinceOutline],
  ...PrefectureShapes.flatMap((s) => s.rings.map((r) => [s.name, r] as [string, readonly LngLat[]])),
];

describe('prefecture records', () => {
  it('come in the fixed order with their label points, one ring each, 1,828 points in all', () => {
    // Comparing the list of ring lengths with [n] checks the number of rings as well as the number
    // of points.
    expect(PrefectureShapes.map((s) => [s.name, s.cx, s.cy, s.rings.map((r) => r.length)])).toEqual(
      TABLE.map(([name, cx, cy, n]) => [name, cx, cy, [n]]),
    );
    expect(PrefectureShapes.reduce((sum, s) => sum + s.rings.reduce((t, r) => t + r.length, 0), 0)).toBe(1828);
  });

  it.each(TABLE)('%s lies exactly within its span', (name, _cx, _cy, _n, lng, lat) => {
    const shape = PrefectureShapes.find((s) => s.name === name)!;
    expect(bounds(shape.rings.flat())).toEqual({ lng, lat });
  });

  it.each(TABLE)('%s has its label point inside its ring', (name, cx, cy) => {
    const shape = PrefectureShapes.find((s) => s.name === name)!;
    expect(shape.rings.some((r) => inside(r, [cx, cy]))).toBe(true);
  });

  it('span together the frame: longitude 97.530 to 106.192, latitude 21.142 to 29.221', () => {
    expect(bounds(PrefectureShapes.flatMap((s) => s.rings.flat()))).toEqual({ lng: [97.53, 106.192], lat: [21.142, 29.221] });
  });
});

describe('rings', () => {
  it.each(allRings)('%s is open, without repeated neighbours, with at most three decimals', (_name, ring) => {
    // The last point is compared with the first as well, so a ring closed by repeating its start
    // fails here.
    const repeats = ring.filter((p, i) => key(p) === key(ring[(i + 1) % ring.length]));
    expect(repeats).toEqual([]);
    expect(ring.flat().filter((v) => decimals(v) > 3)).toEqual([]);
  });

  it.each(allRings)('%s runs counter-clockwise', (_name, ring) => {
    expect(signedArea(ring)).toBeGreaterThan(0);
  });

  it.each(allRings)('%s does not cross or touch itself', (_name, ring) => {
    expect(selfCrossings(ring)).toEqual([]);
  });
});

describe('shared borders', () => {
  const rings = PrefectureShapes.map((s) => s.rings[0]);
  // Maps each directed edge to the indexes of the rings that use it. All rings run
  // counter-clockwise, so two neighbours pass along their common border in opposite directions,
  // and looking up the reversed edge finds the neighbour.
  const owners = new Map<string, number[]>();
  rings.forEach((r, ri) =>
    edges(r).forEach(([a, b]) => {
      const k = `${key(a)}>${key(b)}`;
      owners.set(k, [...(owners.get(k) || []), ri]);
    }),
  );
  const reversedIn = (a: LngLat, b: LngLat) => owners.get(`${key(b)}>${key(a)}`) || [];

  it('use every edge in one direction once; an edge two rings use appears reversed in exactly one other', () => {
    expect([...owners.entries()].filter(([, o]) => o.length > 1)).toEqual([]);
    rings.forEach((r, ri) =>
      edges(r).forEach(([a, b]) => {
        const rev = reversedIn(a, b);
        expect(rev.length).toBeLessThanOrEqual(1);
        // A ring that held its own edge reversed would run out and back along one line, a spike
        // without area.
        expect(rev).not.toContain(ri);
      }),
    );
  });

  it('coincide all around the prefectures that do not reach the province edge', () => {
    for (const name of ['玉溪', '大理']) {
      const r = rings[PrefectureShapes.findIndex((s) => s.name === name)];
      // An edge without a reversed partner borders no other prefecture, so for these two the list
      // has to be empty.
      expect(edges(r).filter(([a, b]) => reversedIn(a, b).length === 0)).toEqual([]);
    }
  });

  it.each([
    ['昆明', '曲靖'],
    ['昆明', '玉溪'],
    ['普洱', '西双版纳'],
    ['普洱', '临沧'],
    ['保山', '德宏'],
    ['怒江', '迪庆'],
    ['红河', '文山'],
    ['大理', '丽江'],
  ])('%s and %s share a border', (a, b) => {
    const ia = PrefectureShapes.findIndex((s) => s.name === a);
    const ib = PrefectureShapes.findIndex((s) => s.name === b);
    // At least four common edges are required, so meeting at a single corner does not pass as a
    // border.
    expect(edges(rings[ia]).filter(([p, q]) => reversedIn(p, q).includes(ib)).length).toBeGreaterThan(3);
  });

  it('never cross one another: neighbours meet only in common points and edges', () => {
    const bad: string[] = [];
    for (let i = 0; i < rings.length; i++) {
      const mine = new Set(rings[i].map(key));
      for (let j = i + 1; j < rings.length; j++) {
        for (const [a, b] of edges(rings[i])) {
          for (const [c, d] of edges(rings[j])) {
            const common = [c, d].filter((p) => key(p) === key(a) || key(p) === key(b)).length;
            // Both ends agree, so this is one border edge seen from its two sides.
            if (common === 2) continue;
            if (common === 1) {
              // Only the common vertex may be shared: no overlap along either edge.
              const free = key(c) === key(a) || key(c) === key(b) ? d : c;
              const own = key(a) === key(c) || key(a) === key(d) ? b : a;
              // If one edge's free end lies on the other edge, the two run over each other beyond
              // their common vertex instead of parting there.
              if (onSegment(a, b, free) || (!mine.has(key(free)) && onSegment(c, d, own))) bad.push(`${i}/${j}`);
              continue;
            }
            // Without a common vertex any contact counts, even an end resting on the other edge.
            // Neighbours must therefore split a border at the same points.
            if (meet(a, b, c, d)) bad.push(`${PrefectureShapes[i].name}/${PrefectureShapes[j].name} at ${a}`);
          }
        }
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('province outline', () => {
  it('has 179 points with its fixed points at every thirtieth place, first and last', () => {
    expect(ProvinceOutline).toHaveLength(179);
    const fixed: [number, LngLat][] = [
      [1, [103.614, 27.005]],
      [31, [102.889, 26.952]],
      [61, [99.183, 28.473]],
      [91, [97.717, 24.978]],
      [121, [101.117, 21.693]],
      [151, [105.997, 23.474]],
      [179, [103.731, 27.021]],
    ];
    // The places are counted from 1, hence n - 1: place 179 is index 178, the last point.
    expect(fixed.map(([n]) => ProvinceOutline[n - 1])).toEqual(fixed.map(([, p]) => p));
  });

  it('reaches exactly its extreme points', () => {
    const b = bounds(ProvinceOutline);
    const at = (test: (p: LngLat) => boolean) => ProvinceOutline.filter(test);
    expect(b).toEqual({ lng: [97.532, 106.192], lat: [21.178, 29.208] });
    // Checks that the named point is among those at the extreme; others may share the same
    // longitude.
    expect(at((p) => p[0] === 97.532)).toContainEqual([97.532, 24.431]);
    expect(at((p) => p[0] === 106.192)).toContainEqual([106.192, 23.879]);
    expect(at((p) => p[1] === 29.208)).toContainEqual([99.038, 29.208]);
    expect(at((p) => p[1] === 21.178)).toContainEqual([101.29, 21.178]);
  });

  it('holds the prefectures: every label point lies inside it', () => {
    expect(PrefectureShapes.filter((s) => !inside(ProvinceOutline, [s.cx, s.cy])).map((s) => s.name)).toEqual([]);
  });
});

describe('river', () => {
  it('runs from north to south through its fixed points, open, with at most two decimals', () => {
    expect(RiverPath).toHaveLength(43);
    const fixed: LngLat[] = [
      [98.87, 28.33],
      [99.12, 26.72],
      [99.35, 25.2],
      [100.09, 24.62],
      [100.34, 23.94],
      [100.52, 22.68],
      [100.97, 21.36],
    ];
    // Every seventh point is pinned, from index 0 to the last one, 42.
    expect([0, 7, 14, 21, 28, 35, 42].map((i) => RiverPath[i])).toEqual(fixed);
    expect(RiverPath.flat().filter((v) => decimals(v) > 2)).toEqual([]);
    expect(bounds(RiverPath).lng).toEqual([98.87, 100.99]);
  });

  it('never rises in latitude from one point to the next', () => {
    // slice(1) shifts the indexes by one, so RiverPath[i] is the point before p. Equal latitudes
    // pass here, and the next check rules out repeated points.
    const rises = RiverPath.slice(1).filter((p, i) => p[1] > RiverPath[i][1]);
    expect(rises).toEqual([]);
    expect(RiverPath.slice(1).filter((p, i) => key(p) === key(RiverPath[i]))).toEqual([]);
  });

  it('has its label anchor at [99.5, 24.9], inside the province', () => {
    expect(RiverLabelAnchor).toEqual([99.5, 24.9]);
    expect(inside(ProvinceOutline, RiverLabelAnchor)).toBe(true);
  });
});

describe('projected extent', () => {
  // Rounds to three decimals after projecting, so the limits can be compared as plain numbers.
  const extent = (pts: readonly LngLat[]) => {
    const xy = pts.map(([lng, lat]) => projectLngLat(lng, lat));
    const r = (v: number) => Math.round(v * 1000) / 1000;
    return {
      x: [r(Math.min(...xy.map((p) => p.x))), r(Math.max(...xy.map((p) => p.x)))],
      y: [r(Math.min(...xy.map((p) => p.y))), r(Math.max(...xy.map((p) => p.y)))],
    };
  };

  it('is x 0.035 to 100 and y 0.190 to 102.143 for the outline', () => {
    expect(extent(ProvinceOutline)).toEqual({ x: [0.035, 100], y: [0.19, 102.143] });
  });

  it('is x 0.012 to 100 and y 0.025 to 102.6 for the prefectures', () => {
    // The westernmost point, 97.53, is 0.001 degrees east of the frame's west edge at 97.529. The
    // frame is 8.663 degrees wide, so x is 0.001 / 8.663 * 100, about 0.012.
    expect(extent(PrefectureShapes.flatMap((s) => s.rings.flat()))).toEqual({ x: [0.012, 100], y: [0.025, 102.6] });
  });
});
