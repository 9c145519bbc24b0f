/*
 * Runs the image cache against a fake host whose clock, timers and downloads move when a case says
 * so. The first groups check the key hash and how addresses are rewritten; the later ones follow a
 * file from the queued download through size check and save to its index entry, then eviction,
 * index writes and the sweep against the list of saved files. A typical case resolves an address,
 * settles the captured download, awaits flush and resolves again to see the saved path. Index
 * writes need runTimers, since the save is delayed.
 */
import { describe, expect, it } from 'vitest';
import { createImageCache, hashUrl, IMAGE_CACHE_LIMIT, type ImageCacheIndex, type ImageCachePorts } from './img-cache-core';

const BASE = 'https://api.example.test';
const MiB = 1024 * 1024;

/** Fake host: downloads resolve when the test says so; files have the sizes it sets. */
function fakeHost(opts: { stored?: unknown; sizes?: Record<string, number>; toAbsolute?: ImageCachePorts['toAbsolute'] } = {}) {
  let clock = 1000;
  const timers: { fn: () => void; ms: number }[] = [];
  const writes: ImageCacheIndex[] = [];
  const downloads: { url: string; resolve: (status?: number) => void; fail: () => void }[] = [];
  const saved = new Set<string>();
  const removed: string[] = [];
  const logs: string[] = [];
  let stored = opts.stored;
  let n = 0;
  const ports: ImageCachePorts = {
    baseUrl: BASE,
    readIndex: () => stored,
    writeIndex: (idx) => {
      stored = JSON.parse(JSON.stringify(idx));
      writes.push(stored as ImageCacheIndex);
    },
    download: (url) =>
      new Promise((res, rej) => {
        downloads.push({
          url,
          // An HTTP error still resolves, with its own status and an empty temp path; fail is the
          // way to make the download reject.
          resolve: (status = 200) => res({ statusCode: status, tempFilePath: status === 200 ? `tmp:${url}` : '' }),
          fail: () => rej({ errMsg: 'downloadFile:fail' }),
        });
      }),
    fileSize: async (p) => {
      const url = p.replace(/^tmp:/, '');
      const size = opts.sizes?.[url];
      // An address without a size makes this call reject, so a case that wants its file kept must
      // list the address under sizes. The tmp: prefix is cut off to get back to that address.
      if (size === undefined) throw { errMsg: 'getFileInfo:fail' };
      return size;
    },
    saveFile: async () => {
      const name = `/saved/f${++n}.png`;
      saved.add(name);
      return name;
    },
    toAbsolute: opts.toAbsolute,
    listSavedFiles: async () => [...saved],
    removeFile: async (p) => {
      removed.push(p);
      saved.delete(p);
    },
    now: () => clock,
    setTimer: (fn, ms) => {
      timers.push({ fn, ms });
      return timers.length;
    },
    clearTimer: () => {
      timers.length = 0;
    },
    log: (m) => logs.push(m),
  };
  const cache = createImageCache(ports);
  // A real timeout of 0 fires after the pending promise callbacks, so the awaits on the fake's own
  // promises that follow a settled download are through when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    cache,
    ports,
    downloads,
    writes,
    saved,
    removed,
    logs,
    timers,
    flush,
    tick: (ms: number) => (clock += ms),
    stored: () => stored,
    // splice(0) empties the list before the callbacks run, so a timer set by one of them waits for
    // the next call instead of firing in this one.
    runTimers: () => timers.splice(0).forEach((t) => t.fn()),
  };
}

describe('hashUrl', () => {
  it('is djb2 in base 36', () => {
    // Each step is h * 33 + character code: 5381 → 177670 → 5863208 → 193485963, which is 3772q3
    // in base 36. Empty text leaves the start value 5381.
    expect(hashUrl('abc')).toBe('3772q3');
    expect(hashUrl('')).toBe((5381).toString(36));
    // long input stays an unsigned 32-bit value
    expect(parseInt(hashUrl('x'.repeat(5000)), 36)).toBeLessThan(2 ** 32);
  });
});

describe('resolveImageUrl', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['/static/logo.png', '/static/logo.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://x/1', 'blob:https://x/1'],
    ['file:///a/b.png', 'file:///a/b.png'],
    ['/uploads/a.mp4', `${BASE}/uploads/a.mp4?v=3`],
    ['/uploads/a.jpg?w=200', `${BASE}/uploads/a.jpg?w=200&v=3`],
    ['https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['HTTP://cdn.test/page', 'HTTP://cdn.test/page'],
    // a path without its leading slash still stays on the API server
    ['uploads/a.txt', `${BASE}/uploads/a.txt?v=3`],
    ['@evil.test/x.txt', `${BASE}/@evil.test/x.txt?v=3`],
    // protocol-relative addresses load over https
    ['//cdn.test/a.txt', 'https://cdn.test/a.txt'],
    [12, `${BASE}/12?v=3`],
  ])('%s -> %s', (input, out) => {
    const h = fakeHost();
    expect(h.cache.resolveImageUrl(input)).toBe(out);
  });

  // The extension decides, in either letter case and with a query after it, but it must end the
  // path, so a.png.txt is not fetched. Each row has a fresh host, which makes the number of
  // downloads 1 or 0.
  it.each([
    ['https://cdn.test/A.JPG', true],
    ['https://cdn.test/a.png?x=1', true],
    ['/img/a.webp', true],
    ['https://cdn.test/a.GIF', true],
    ['https://cdn.test/a.mp4', false],
    ['https://cdn.test/noext', false],
    ['https://cdn.test/a.png.txt', false],
  ])('%s cacheable: %s', (url, cached) => {
    const h = fakeHost();
    h.cache.resolveImageUrl(url);
    expect(h.downloads.length).toBe(cached ? 1 : 0);
  });

  it('hashes the address with its v=3', () => {
    const h = fakeHost();
    h.cache.resolveImageUrl('/img/a.png');
    expect(h.downloads[0].url).toBe(`${BASE}/img/a.png?v=3`);
  });
});

describe('image cache downloads', () => {
  it('queues one download for ten rows and serves the saved file afterwards', async () => {
    const url = 'https://cdn.test/a.jpg';
    const h = fakeHost({ sizes: { [url]: 1234 } });
    const shown = Array.from({ length: 10 }, () => h.cache.resolveImageUrl(url));
    expect(shown.every((s) => s === url)).toBe(true);
    expect(h.downloads.length).toBe(1);
    h.downloads[0].resolve();
    await h.flush();
    expect(h.cache.resolveImageUrl(url)).toBe('/saved/f1.png');
    expect(h.downloads.length).toBe(1);
    h.runTimers();
    expect(h.stored()).toEqual({ [hashUrl(url)]: { p: '/saved/f1.png', t: 1000, s: 1234 } });
  });

  it('runs three downloads at a time, first in first out', async () => {
    const urls = Array.from({ length: 5 }, (_, i) => `https://cdn.test/${i}.png`);
    const h = fakeHost({ sizes: Object.fromEntries(urls.map((u) => [u, 10])) });
    urls.forEach((u) => h.cache.resolveImageUrl(u));
    expect(h.downloads.map((d) => d.url)).toEqual(urls.slice(0, 3));
    // A rejected download and, further down, a 404 both have to free their slot: the first lets in
    // the fourth address, the second the fifth. With two of five settled, three are still active
    // at the end.
    h.downloads[1].fail();
    await h.flush();
    expect(h.downloads.map((d) => d.url)).toEqual(urls.slice(0, 4));
    h.downloads[0].resolve(404);
    await h.flush();
    expect(h.downloads.map((d) => d.url)).toEqual(urls);
    expect(h.cache.stats().active).toBe(3);
  });

  // The upper limit of 4194304 bytes (4 × 1024 × 1024) is inclusive: one byte more is not kept,
  // and neither is an empty file.
  it.each([
    [0, false],
    [4194304, true],
    [4194305, false],
  ])('a file of %i bytes kept: %s', async (size, kept) => {
    const url = 'https://cdn.test/a.png';
    const h = fakeHost({ sizes: { [url]: size } });
    h.cache.resolveImageUrl(url);
    h.downloads[0].resolve();
    await h.flush();
    expect(h.cache.resolveImageUrl(url)).toBe(kept ? '/saved/f1.png' : url);
    // a file that was not kept is fetched again on its next resolution
    expect(h.downloads.length).toBe(kept ? 1 : 2);
  });

  it('tries a failed address again when resolved anew', async () => {
    const url = 'https://cdn.test/a.png';
    const h = fakeHost({ sizes: { [url]: 5 } });
    h.cache.resolveImageUrl(url);
    h.downloads[0].fail();
    await h.flush();
    expect(h.cache.resolveImageUrl(url)).toBe(url);
    expect(h.downloads.length).toBe(2);
  });

  it('uses a file:// address when the file system converts the path, else the saved path', async () => {
    const url = 'https://cdn.test/a.png';
    for (const [toAbsolute, want] of [
      [(p: string) => `/root${p}`, 'file:///root/saved/f1.png'],
      [() => '', '/saved/f1.png'],
      [
        () => {
          throw new Error('no');
        },
        '/saved/f1.png',
      ],
    ] as const) {
      const h = fakeHost({ sizes: { [url]: 5 }, toAbsolute });
      h.cache.resolveImageUrl(url);
      h.downloads[0].resolve();
      await h.flush();
      expect(h.cache.resolveImageUrl(url)).toBe(want);
    }
  });

  it('evicts least recently used files down to the limit and keeps the new one', async () => {
    // 50 entries of 1 MiB = exactly the limit; f10 was used most recently of the old ones.
    const stored: ImageCacheIndex = {};
    // Last uses run from 100 to 149, with k10 lifted to 900, so k0 is the oldest. The new file
    // makes 51 MiB, and removing that single one is enough to be back at 50.
    for (let i = 0; i < 50; i++) stored[`k${i}`] = { p: `file:///old/${i}.png`, t: i === 10 ? 900 : 100 + i, s: MiB };
    const url = 'https://cdn.test/new.png';
    const h = fakeHost({ stored, sizes: { [url]: MiB } });
    h.cache.resolveImageUrl(url);
    h.downloads[0].resolve();
    await h.flush();
    expect(h.cache.stats().bytes).toBe(IMAGE_CACHE_LIMIT);
    expect(h.removed).toEqual(['/old/0.png']);
    h.runTimers();
    const idx = h.stored() as ImageCacheIndex;
    expect(idx.k0).toBeUndefined();
    expect(idx.k10).toBeDefined();
    expect(idx[hashUrl(url)].s).toBe(MiB);
    expect(Object.keys(idx).length).toBe(50);
  });

  it('renews the last use on a hit so that the file outlives older ones', async () => {
    const stored: ImageCacheIndex = {
      a: { p: '/saved/a.png', t: 1, s: 30 * MiB },
      b: { p: '/saved/b.png', t: 2, s: 20 * MiB },
    };
    const hitUrl = 'https://cdn.test/hit.png';
    const newUrl = 'https://cdn.test/new.png';
    // The entry is moved under the hash of its address, because that is the key the cache looks up
    // when the address is resolved.
    stored[hashUrl(hitUrl)] = stored.a;
    delete stored.a;
    const h = fakeHost({ stored, sizes: { [newUrl]: MiB } });
    h.saved.add('/saved/a.png');
    h.saved.add('/saved/b.png');
    await h.cache.reconcileImageCache();
    // The hit at 1500 lifts this file's last use from 1 to above the 2 of b. The new MiB then
    // makes 51, so b is evicted and 31 MiB stay; without the renewal the hit file would go first.
    h.tick(500);
    expect(h.cache.resolveImageUrl(hitUrl)).toBe('/saved/a.png');
    h.cache.resolveImageUrl(newUrl);
    h.downloads[0].resolve();
    await h.flush();
    expect(h.removed).toEqual(['/saved/b.png']);
  });
});

describe('index loading and saving', () => {
  it.each([[null], [''], [[1, 2]], ['text'], [42]])('a stored %j reads as an empty index', (stored) => {
    const h = fakeHost({ stored });
    expect(h.cache.loadImageCacheIndex()).toEqual({});
    expect(h.cache.stats().bytes).toBe(0);
  });

  it('drops entries without a path and counts the rest', () => {
    // Entry c has no size and counts as 0, so the total is the 10 of a; b has no path, and its 99
    // bytes are dropped with it.
    const h = fakeHost({ stored: { a: { p: '/s/a.png', t: 1, s: 10 }, b: { t: 2, s: 99 }, c: { p: '/s/c.png', t: 3 } } });
    expect(Object.keys(h.cache.loadImageCacheIndex())).toEqual(['a', 'c']);
    expect(h.cache.stats().bytes).toBe(10);
  });

  it('writes once per delay however many saves are asked for', () => {
    const h = fakeHost({ stored: {} });
    h.cache.loadImageCacheIndex();
    h.cache.scheduleIndexSave();
    h.cache.scheduleIndexSave();
    expect(h.timers).toHaveLength(1);
    expect(h.timers[0].ms).toBe(800);
    h.runTimers();
    expect(h.writes).toHaveLength(1);
  });

  it('ignores a failing index write', () => {
    const h = fakeHost({ stored: {} });
    h.cache.loadImageCacheIndex();
    let tries = 0;
    h.ports.writeIndex = () => {
      tries++;
      throw new Error('quota');
    };
    h.cache.scheduleIndexSave();
    expect(() => h.runTimers()).not.toThrow();
    // This request must arm a new timer: if the failed write left the save marked as pending,
    // tries would stay at 1.
    h.cache.scheduleIndexSave();
    h.runTimers();
    expect(tries).toBe(2);
  });

  it('forgets the in-memory index so a cleared one is not written back', async () => {
    const url = 'https://cdn.test/a.png';
    const h = fakeHost({ stored: { old: { p: '/s/x.png', t: 1, s: 5 } }, sizes: { [url]: 7 } });
    h.cache.resolveImageUrl(url);
    h.downloads[0].resolve();
    await h.flush();
    // storage cleared by the member area, then the cache told to forget
    h.ports.readIndex = () => '';
    // Storage has to read as empty before this call, so that the next use loads nothing old. The
    // save still pending from the finished download must go as well, or its timer would write the
    // forgotten entries back.
    h.cache.forgetImageCacheIndex();
    h.runTimers();
    expect(h.writes).toHaveLength(0);
    expect(h.cache.resolveImageUrl(url)).toBe(url);
    expect(h.cache.stats().bytes).toBe(0);
  });
});

describe('reconcileImageCache', () => {
  it('drops entries whose file is gone and logs the count', async () => {
    const h = fakeHost({
      stored: {
        a: { p: 'file:///root/saved/f1.png', t: 1, s: 10 },
        b: { p: '/saved/gone.png', t: 2, s: 20 },
        c: { p: '/saved/', t: 3, s: 30 },
      },
    });
    h.saved.add('/saved/f1.png');
    h.saved.add('/saved/orphan.png');
    await h.cache.reconcileImageCache();
    expect(Object.keys(h.cache.loadImageCacheIndex())).toEqual(['a']);
    expect(h.cache.stats().bytes).toBe(10);
    expect(h.logs).toEqual(['[img-cache] 对账剔除失效记录 2 条']);
    h.runTimers();
    expect(Object.keys(h.stored() as object)).toEqual(['a']);
    // files no entry names are left alone
    expect(h.removed).toEqual([]);
  });

  it('changes nothing when the list cannot be read, and logs nothing when all are present', async () => {
    const h = fakeHost({ stored: { a: { p: '/saved/f9.png', t: 1, s: 10 } } });
    // The sweep must swallow this rejection and keep the index, since a list that cannot be read
    // says nothing about which files are gone.
    h.ports.listSavedFiles = async () => {
      throw { errMsg: 'fail' };
    };
    await h.cache.reconcileImageCache();
    expect(Object.keys(h.cache.loadImageCacheIndex())).toEqual(['a']);
    h.ports.listSavedFiles = async () => ['/saved/f9.png'];
    await h.cache.reconcileImageCache();
    expect(h.logs).toEqual([]);
    expect(h.timers).toHaveLength(0);
  });
});

describe('entries of an earlier run', () => {
  const url = 'https://cdn.test/kept.png';
  const earlier = (p: string): ImageCacheIndex => ({ [hashUrl(url)]: { p, t: 1, s: 10 } });

  it.each([
    // [the saved file still there, what the sweep's list does, shown afterwards, downloads queued]
    ['present', 'lists', '/saved/kept.png', 0],
    ['gone', 'lists', url, 1],
    ['present', 'fails', url, 0],
  ] as const)('before the sweep show the network address; file %s and the list %s → %s', async (file, list, after, queued) => {
    const h = fakeHost({ stored: earlier('/saved/kept.png'), sizes: { [url]: 10 } });
    if (file === 'present') h.saved.add('/saved/kept.png');
    if (list === 'fails') h.ports.listSavedFiles = async () => Promise.reject({ errMsg: 'getSavedFileList:fail' });
    // An entry from an earlier run is not shown until a sweep has found its file; the network
    // address stands in for it, yet no second download is queued.
    expect(h.cache.resolveImageUrl(url)).toBe(url);
    expect(h.downloads).toHaveLength(0);
    // If the file is gone, the sweep drops the entry and the next resolution queues a download. If
    // the list fails, the entry stays unconfirmed: still the network address, still no download.
    await h.cache.reconcileImageCache();
    expect(h.cache.resolveImageUrl(url)).toBe(after);
    expect(h.downloads).toHaveLength(queued);
    // a failed list leaves the index as it was
    if (list === 'fails') expect(Object.keys(h.cache.loadImageCacheIndex())).toEqual([hashUrl(url)]);
  });

  it('a file saved in this run shows at once, and one saved while the sweep reads the list is kept', async () => {
    const fresh = 'https://cdn.test/fresh.png';
    const h = fakeHost({ stored: earlier('/saved/gone.png'), sizes: { [fresh]: 10 } });
    // Holds the sweep inside its list call until the case hands over the names, so that a whole
    // download can finish in between.
    let listRead!: (names: string[]) => void;
    h.ports.listSavedFiles = () => new Promise((r) => (listRead = r));
    const sweep = h.cache.reconcileImageCache();
    expect(h.cache.resolveImageUrl(fresh)).toBe(fresh);
    h.downloads[0].resolve();
    await h.flush();
    expect(h.cache.resolveImageUrl(fresh)).toBe('/saved/f1.png');
    // This empty list does not know f1.png, yet the entry saved during the sweep must survive it.
    // Just the entry for gone.png is dropped, hence the count of 1 in the log.
    listRead([]);
    await sweep;
    expect(h.cache.resolveImageUrl(fresh)).toBe('/saved/f1.png');
    expect(h.logs).toEqual(['[img-cache] 对账剔除失效记录 1 条']);
    h.runTimers();
    expect(Object.values(h.stored() as ImageCacheIndex).map((e) => e.p)).toEqual(['/saved/f1.png']);
  });
});
