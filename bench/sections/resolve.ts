// Cost of resolving image addresses: 10,000 resolveImageUrl calls over 200 cached server
// paths beside 10,000 plain concatenations of the same addresses.
import { performance } from 'node:perf_hooks';
import { createImageCache, hashUrl, type ImageCacheIndex } from '../../src/utils/img-cache-core';

const BASE = 'http://localhost:8080';
const CALLS = 10000;
const ADDRESSES = 200;
const ROUNDS = 15;

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 rounds the result is index 7,
 * the true middle; an even count would give the upper of the two middle values, and an empty array
 * undefined.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function run(): Promise<{ name: string; value: string }[]> {
  const paths = Array.from({ length: ADDRESSES }, (_, i) => `/uploads/product/${1000 + i}/cover-${i}.jpg`);
  // Every address cached, as on a list page shown a second time.
  const index: ImageCacheIndex = {};
  // The key hashes the full address, with origin and ?v=3, the same string concatOnce builds; the
  // saved file's name hashes the bare path.
  for (const p of paths) index[hashUrl(`${BASE}${p}?v=3`)] = { p: `/static/saved-files/${hashUrl(p)}.jpg`, t: 1, s: 20000 };
  const cache = createImageCache({
    baseUrl: BASE,
    readIndex: () => index,
    writeIndex: () => undefined,
    // This promise never settles, so a download, if one were started, could not run completion
    // work inside a timed loop.
    download: () => new Promise(() => undefined),
    fileSize: async () => 0,
    saveFile: async () => '',
    listSavedFiles: async () => [],
    removeFile: async () => undefined,
    now: () => 2,
    setTimer: () => 0,
    clearTimer: () => undefined,
    log: () => undefined,
  });

  // Both loops add their string lengths here so the engine cannot drop the work as unused.
  let sink = 0;
  const resolveOnce = () => {
    const t0 = performance.now();
    // The modulo visits each of the 200 addresses 50 times per pass.
    for (let i = 0; i < CALLS; i++) sink += cache.resolveImageUrl(paths[i % ADDRESSES]).length;
    return performance.now() - t0;
  };
  const concatOnce = () => {
    const t0 = performance.now();
    for (let i = 0; i < CALLS; i++) sink += (BASE + paths[i % ADDRESSES] + '?v=3').length;
    return performance.now() - t0;
  };
  // Warm both paths up before measuring.
  for (let i = 0; i < 3; i++) {
    resolveOnce();
    concatOnce();
  }
  const resolveMs: number[] = [];
  const concatMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternating the two within each round spreads slow machine drift over both medians.
    resolveMs.push(resolveOnce());
    concatMs.push(concatOnce());
  }
  // Milliseconds for a whole pass: 2 ms would be reported as 0.200 µs per resolve.
  const res = median(resolveMs);
  const cat = median(concatMs);
  if (sink < 0) console.log(sink);
  return [
    { name: `resolveImageUrl x ${CALLS} (${ADDRESSES} cached addresses), median of ${ROUNDS}`, value: `${res.toFixed(3)} ms` },
    { name: `string concatenation x ${CALLS} (same addresses)`, value: `${cat.toFixed(3)} ms` },
    { name: 'ratio resolve / concatenation', value: cat > 0 ? `${(res / cat).toFixed(1)}x` : 'n/a' },
    { name: 'per resolve', value: `${((res / CALLS) * 1000).toFixed(3)} µs` },
  ];
}
