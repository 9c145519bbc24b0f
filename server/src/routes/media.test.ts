/*
 * Fetches the media routes through a test client and checks status, type, size and leading bytes,
 * the refusal of bad names, and the probe image that tests can script. The second group goes from
 * the product list to each product's gallery and reads picture widths out of the JPEG bytes. One
 * client serves every test with no reset, so the hit counts hold only while no other test here
 * fetches the same probe names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());

const PNG_SIG = '89504e470d0a1a0a';

describe('media', () => {
  it.each(['tea-s.png', 'tea-m.png', 'tea-l.png'])('serves %s as a PNG under 100 KB', async (name) => {
    const res = await c.get(`/media/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.payload.subarray(0, 8).toString('hex')).toBe(PNG_SIG);
    expect(res.payload.length).toBeLessThan(100 * 1024);
  });

  // %2F keeps the slash inside one path segment, so the name pattern has to refuse it once
  // decoded. nope.png and none.png fit the patterns but have no file.
  it.each(['/media/..%2Fapp.ts', '/media/nope.png', '/media/.hidden.png', '/media/tea-s.txt', '/media/covers/..%2F..%2Fcontent%2Fbanners.json', '/media/covers/.hidden.png', '/media/covers/none.png'])(
    'refuses %s in the envelope',
    async (url) => {
      const res = await c.get(url);
      expect(res.status).toBe(404);
      expect(res.body).toMatchObject({ code: 404, data: null });
    },
  );

  it('serves cover files', async () => {
    const res = await c.get('/media/covers/cake-bingdao.png');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('sizes, fails and counts the probe image as told', async () => {
    const big = await c.get('/__test/media/p1.png?bytes=50000');
    expect(big.payload.length).toBe(50000);
    expect(big.payload.subarray(0, 8).toString('hex')).toBe(PNG_SIG);
    // A PNG ends with a 12-byte IEND chunk (length, type, checksum), so its type sits 8 to 4 bytes
    // before the end even after padding.
    expect(big.payload.subarray(-8, -4).toString('ascii')).toBe('IEND');
    expect((await c.get('/__test/media/p1.png?bytes=0')).payload.length).toBe(0);
    expect((await c.get('/__test/media/p2.png?status=404')).status).toBe(404);
    await c.post('/__test/media', { name: 'p3.png', status: 500 });
    expect((await c.get('/__test/media/p3.png')).status).toBe(500);
    const hits = (await c.get('/__test/media-hits')).body?.data;
    // Hits are kept per path without the query, so the 50000-byte and the 0-byte fetch of p1 add
    // up to 2. Failed answers count too.
    expect(hits).toMatchObject({ '/__test/media/p1.png': 2, '/__test/media/p2.png': 1, '/__test/media/p3.png': 1 });
  });
});

/** Width and height of a JPEG from its frame header, or null for anything else. */
function jpegSize(b: Buffer): { w: number; h: number } | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  for (let i = 2; i + 9 < b.length; ) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    // After marker and length comes one precision byte, then height at offset 5 and width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { h: b.readUInt16BE(i + 5), w: b.readUInt16BE(i + 7) };
    // The length includes its own two bytes but not the marker's: at i = 2 with length 16 the next
    // segment starts at 20.
    i += 2 + len;
  }
  return null;
}

describe('product pictures', () => {
  it('every picture of every product gallery is a JPEG of at least 750 px, while list cards keep their small cover', async () => {
    const list = (await c.get('/app/product/page?current=1&size=50')).body?.data.records as { id: number; cover: string }[];
    expect(list.length).toBeGreaterThan(20);
    for (const p of list) {
      const detail = (await c.get(`/app/product/${p.id}`)).body?.data;
      for (const picture of JSON.parse(detail.images) as string[]) {
        const res = await c.get(picture);
        expect(res.headers['content-type'], picture).toBe('image/jpeg');
        const size = jpegSize(res.payload);
        expect(size?.w, picture).toBeGreaterThanOrEqual(750);
        expect(res.payload.length, picture).toBeLessThan(120 * 1024);
      }
      expect((await c.get(p.cover)).status, p.cover).toBe(200);
    }
  });
});
