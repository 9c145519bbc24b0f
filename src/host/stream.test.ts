/*
 * Runs the two streaming request helpers against a real local HTTP server whose answers are
 * scripted piece by piece. Each test scripts a path, sends a request to it and checks what
 * arrives: chunks pulled with read() for requestChunked, callbacks for requestProgressiveText. The
 * server is shared by the whole file and a script stays until its path is scripted again. Pauses
 * and time-outs are real milliseconds, chosen so that the expected event comes clearly first.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { requestChunked, requestProgressiveText, type ChunkedResponse } from './stream';
import { startStreamServer, type StreamServer } from './stream-test-server';

let srv: StreamServer;
beforeAll(async () => {
  srv = await startStreamServer();
});
// Closing also destroys sockets still open, which the stalled answers can leave behind; the server
// would otherwise wait for them before it reports being closed.
afterAll(() => srv.close());

const utf8 = new TextEncoder();
const TEA = utf8.encode('普洱'); // two characters of three bytes each

/**
 * Reads until null marks the end of the body. A failing read rejects the whole call, which the
 * break tests rely on to get at the error.
 */
async function readAll(res: ChunkedResponse): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for (let c = await res.read(); c; c = await res.read()) out.push(c);
  return out;
}

/**
 * Puts the bytes together before decoding, so a character split across two chunks still comes out
 * whole.
 */
function joined(parts: Uint8Array[]): string {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return new TextDecoder().decode(all);
}

describe('chunked-body request', () => {
  it('gives the status first, then the body in the chunks the server wrote', async () => {
    // The pauses keep the three writes from merging into one chunk. The network may still split
    // them further, hence "at least 3" below.
    srv.script('/c/ok', { steps: ['one ', { pause: 40 }, 'two ', { pause: 40 }, 'three'] });
    const task = requestChunked({ url: srv.base + '/c/ok', header: { 'X-Probe': 'a' }, data: { q: '问' } });
    const res = await task.response;
    expect(res.statusCode).toBe(200);
    expect(res.readable).toBe(true);
    expect(res.header['content-type']).toContain('text/event-stream');
    const parts = await readAll(res);
    expect(parts.length).toBeGreaterThanOrEqual(3);
    expect(joined(parts)).toBe('one two three');
    // Reading past the end keeps giving null instead of rejecting or hanging.
    expect(await res.read()).toBeNull();
    const seen = srv.requests.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', body: '{"q":"问"}' });
    expect(seen.headers['x-probe']).toBe('a');
  });

  it('hands over a non-2xx answer with its status, unread', async () => {
    srv.script('/c/500', { status: 500, steps: ['data: {}\n\n'] });
    const task = requestChunked({ url: srv.base + '/c/500' });
    const res = await task.response;
    expect(res.statusCode).toBe(500);
    // Nobody reads this body, so the request is given up explicitly.
    task.abort();
  });

  // The cut comes after about 30 ms, well inside the 300 ms idle bound, and its pattern excludes
  // timeout and abort, so the two causes must stay distinguishable.
  it.each([
    ['a cut connection', { steps: ['data: 1\n\n', { pause: 30 }, { drop: true }] }, /^requestStream:fail (?!timeout|abort)/],
    ['no byte within the idle bound', { steps: ['data: 1\n\n', { stall: true }] }, /^requestStream:fail timeout$/],
  ] as const)('a read after %s rejects with an errMsg', async (_name, script, errMsg) => {
    srv.script('/c/break', script as any);
    const res = await requestChunked({ url: srv.base + '/c/break', idleTimeout: 300 }).response;
    // The first chunk must get through, which shows that the failure belongs to a later read and
    // not to the response itself.
    expect(await res.read()).not.toBeNull();
    const err = await readAll(res).catch((e) => e);
    expect(err.errMsg).toMatch(errMsg);
  });

  it('bounds the wait for the head by the idle time-out too', async () => {
    srv.script('/c/slow-head', { headDelay: 1000, steps: ['x'] });
    const err = await requestChunked({ url: srv.base + '/c/slow-head', idleTimeout: 200 }).response.catch((e) => e);
    expect(err).toEqual({ errMsg: 'requestStream:fail timeout' });
  });

  it('a stream that keeps writing is not cut by the idle bound', async () => {
    // Six gaps of 100 ms add up to about 600 ms, far over the 250 ms bound, yet no single gap
    // reaches it. The test passes only if the bound restarts as data arrives.
    const steps = [];
    for (let i = 0; i < 6; i++) steps.push(`${i}`, { pause: 100 });
    srv.script('/c/steady', { steps });
    const res = await requestChunked({ url: srv.base + '/c/steady', idleTimeout: 250 }).response;
    expect(joined(await readAll(res))).toBe('012345');
  });

  it('abort makes the pending read reject', async () => {
    srv.script('/c/stall', { steps: ['x', { stall: true }] });
    const task = requestChunked({ url: srv.base + '/c/stall' });
    const res = await task.response;
    await res.read();
    // The catch is attached before the abort, so the rejection is already handled when it happens.
    const pending = res.read().catch((e) => e);
    task.abort();
    expect(await pending).toEqual({ errMsg: 'requestStream:fail abort' });
  });

  it('rejects when no answer comes', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection fails.
    const dead = await startStreamServer();
    const url = dead.base + '/gone';
    await dead.close();
    const err = await requestChunked({ url }).response.catch((e) => e);
    expect(err.errMsg).toMatch(/^requestStream:fail /);
  });
});

interface Seen {
  progress: string[];
  ends: string[];
  status?: number;
  text?: string;
}

/**
 * Resolves for any kind of ending, so a test checks the ends list instead of catching. A second
 * notification within the 80 ms wait lands in the same list and breaks the one-element comparison.
 */
function runText(path: string, timeout = 0): Promise<Seen> {
  return new Promise((resolve) => {
    const seen: Seen = { progress: [], ends: [] };
    const end = (kind: string) => {
      seen.ends.push(kind);
      // Give a stray second notification the chance to show up.
      setTimeout(() => resolve(seen), 80);
    };
    requestProgressiveText({
      url: srv.base + path,
      header: { 'Content-Type': 'application/json' },
      data: { a: 1 },
      timeout,
      onProgress: (t) => seen.progress.push(t),
      onComplete: ({ statusCode, text }) => {
        seen.status = statusCode;
        seen.text = text;
        end('complete');
      },
      onError: () => end('error'),
      onTimeout: () => end('timeout'),
    });
  });
}

describe('progressive-text request', () => {
  it('reports the growing text, then completion with the status, reading UTF-8 whatever the type says', async () => {
    // The declared type is wrong on purpose: read as iso-8859-1, the 18 bytes would become 18
    // characters instead of 6.
    srv.script('/t/ok', {
      type: 'text/plain; charset=iso-8859-1',
      steps: ['茶一', { pause: 40 }, '茶二', { pause: 40 }, '茶三'],
    });
    const seen = await runText('/t/ok');
    expect(seen.ends).toEqual(['complete']);
    expect(seen.status).toBe(200);
    expect(seen.text).toBe('茶一茶二茶三');
    expect(seen.progress.length).toBeGreaterThanOrEqual(2);
    // Each report is the whole text so far, and each one grows.
    for (let i = 1; i < seen.progress.length; i++) {
      expect(seen.progress[i].startsWith(seen.progress[i - 1])).toBe(true);
      expect(seen.progress[i].length).toBeGreaterThan(seen.progress[i - 1].length);
    }
    expect(seen.progress.at(-1)).toBe('茶一茶二茶三');
  });

  it('a character cut between two writes never shows half', async () => {
    // The first write holds the three bytes of the first character and one byte of the second; the
    // other two follow 60 ms later.
    srv.script('/t/split', { steps: [TEA.slice(0, 4), { pause: 60 }, TEA.slice(4)] });
    const seen = await runText('/t/split');
    expect(seen.text).toBe('普洱');
    // U+FFFD is what a decoder puts in place of an incomplete sequence, so its absence shows the
    // lone byte was held back.
    for (const p of seen.progress) expect(p).not.toContain('\uFFFD');
  });

  it('completes with a non-2xx status and the text', async () => {
    srv.script('/t/500', { status: 500, steps: ['data: {}\n\n'] });
    const seen = await runText('/t/500');
    expect(seen).toMatchObject({ ends: ['complete'], status: 500, text: 'data: {}\n\n' });
  });

  it('ends once on the time-out, while text still arrives, after the text that came', async () => {
    // The stall keeps the response open after "def", so the 300 ms time-out is what ends the
    // request.
    srv.script('/t/end', { steps: ['abc', { pause: 40 }, 'def', { stall: true }] });
    const seen = await runText('/t/end', 300);
    expect(seen.ends).toEqual(['timeout']);
    expect(seen.progress.at(-1)).toBe('abcdef');
  });

  it('reports an error when no answer comes', async () => {
    const dead = await startStreamServer();
    const base = dead.base;
    await dead.close();
    const ends: string[] = [];
    await new Promise<void>((resolve) => {
      requestProgressiveText({
        url: base + '/gone',
        onComplete: () => (ends.push('complete'), resolve()),
        onError: (e) => (ends.push(e.errMsg), resolve()),
      });
    });
    expect(ends).toEqual(['requestText:fail network error']);
  });

  it('abort gives no notification', async () => {
    srv.script('/t/stall', { steps: ['abc', { stall: true }] });
    const ends: string[] = [];
    const task = requestProgressiveText({
      url: srv.base + '/t/stall',
      timeout: 200,
      onComplete: () => ends.push('complete'),
      onError: () => ends.push('error'),
      onTimeout: () => ends.push('timeout'),
    });
    // Gives "abc" time to arrive, so the abort hits a request already under way.
    await new Promise((r) => setTimeout(r, 60));
    task.abort();
    // Waits past the 200 ms time-out, so a timer that survived the abort would show up as an entry
    // in ends.
    await new Promise((r) => setTimeout(r, 300));
    expect(ends).toEqual([]);
  });

  it('throws at once when a header cannot be set', () => {
    // The space makes the header name invalid. This line proves that something is thrown; the try
    // block below just looks at the shape of the error and would pass without one.
    expect(() => requestProgressiveText({ url: srv.base + '/t/ok', header: { 'Bad Name': 'x' } })).toThrow();
    try {
      requestProgressiveText({ url: srv.base + '/t/ok', header: { 'Bad Name': 'x' } });
    } catch (e) {
      expect((e as { errMsg: string }).errMsg).toMatch(/^requestText:fail /);
    }
  });
});
