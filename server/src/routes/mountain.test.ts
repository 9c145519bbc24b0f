/*
 * Checks the mountain routes through a test client: the full list, the famousOnly filter and the
 * hook that swaps the list. Records with odd values (text flags, null prices, zero or null
 * coordinates) are pinned by name, because pages depend on them. Each dot is converted as the map
 * does and then tested against the province outline. The tests share one client, and the last one
 * resets the state it scripted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';
import { ProvinceOutline, convertMountainLngLat } from '../../../src/utils/map-geometry';

/** Ray casting against the province outline. */
function inProvince(lng: number, lat: number): boolean {
  let inside = false;
  const ring = ProvinceOutline;
  // j trails i by one and starts at the last vertex, so the edge closing the ring is tested too.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // Flips for each edge crossed to the right of the point. For the edge (4,4) to (0,0) and the
    // point (1,2) the crossing is at x = 2, and 1 < 2 flips. A horizontal edge fails the first
    // test, so the division by zero is never reached.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

describe('mountain list', () => {
  it('answers all 102 mountains with unique ids and names, and the edge records the pages need', async () => {
    const { body } = await c.get('/app/mountain/list');
    expect(body?.code).toBe(0);
    const list: any[] = body?.data;
    expect(list).toHaveLength(102);
    expect(new Set(list.map((m) => m.id)).size).toBe(102);
    expect(new Set(list.map((m) => m.name)).size).toBe(102);
    const by = (name: string) => list.find((m) => m.name === name);
    expect(by('帕沙').famous).toBe('1');
    expect(by('刮风寨')).toMatchObject({ famous: 1, priceHigh: 8000 });
    expect(by('滑竹梁子')).toMatchObject({ famous: 0, priceHigh: 8000 });
    expect(by('千家寨')).toMatchObject({ priceLow: null, priceSrc: expect.stringMatching(/\S/) });
    expect(by('老乌山')).toMatchObject({ lng: null, lat: null });
    expect(by('小景谷').lat).toBe(0);
    const a = by('南糯山半坡老寨');
    const b = by('南糯山石头寨');
    expect([a.lng, a.lat]).toEqual([b.lng, b.lat]);
  });

  it('puts every dot inside the province, and prices low to high', async () => {
    const list: any[] = (await c.get('/app/mountain/list')).body?.data;
    for (const m of list) {
      // Skips null and also 0, so a record with lat 0 is not tested as a dot.
      if (m.lng && m.lat) {
        // where the map puts the dot: after the same conversion, inside the province
        const p = convertMountainLngLat(m.lng, m.lat);
        expect(inProvince(p.lng, p.lat), m.name).toBe(true);
      }
      if (m.priceLow !== null) expect(m.priceHigh, m.name).toBeGreaterThanOrEqual(m.priceLow);
      expect(m.priceDate, m.name).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('famousOnly keeps only the number 1', async () => {
    const list: any[] = (await c.get('/app/mountain/list?famousOnly=true')).body?.data;
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((m) => m.famous === 1)).toBe(true);
    // Its famous value is the text "1", which the strict comparison in the route leaves out.
    expect(list.find((m) => m.name === '帕沙')).toBeUndefined();
  });

  it('a test can script the list until the next reset', async () => {
    expect((await c.post('/__test/mountain/list', { mountains: [{ id: 7, name: '测试山', famous: 1 }] })).body?.code).toBe(0);
    expect((await c.get('/app/mountain/list')).body?.data).toEqual([{ id: 7, name: '测试山', famous: 1 }]);
    expect((await c.post('/__test/mountain/list', { mountains: [1, 2] })).status).toBe(400);
    await c.post('/__test/reset', {});
    expect((await c.get('/app/mountain/list')).body?.data).toHaveLength(102);
  });
});
