/*
 * Checks the HTTP helpers against a stubbed global `fetch`, so no network is touched. Each case
 * installs its own stub, calls a helper and compares the resolved value or the rejected `{ errMsg
 * }`. The time-out cases also switch to fake timers and move the clock by exactly the limit; their
 * stubs fail only when the abort signal they were given fires. The hook after each test puts the
 * real globals and timers back, so no case depends on another.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { request, uploadFile } from './http';
import { downloadFile } from './download';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function answer(body: string, status = 200, type = 'application/json') {
  return new Response(body, { status, headers: { 'content-type': type } });
}

describe('request', () => {
  // An empty body stays an empty string, text that is not JSON comes back unchanged, and a 502
  // still resolves, since a status is not a failure here.
  it.each([
    ['{"code":0,"data":1}', 200, { code: 0, data: 1 }],
    ['', 200, ''],
    ['<html>502</html>', 502, '<html>502</html>'],
  ])('parses %j with status %i', async (body, status, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer(body, status)));
    const res = await request({ url: 'http://x/app/a' });
    expect(res).toEqual({ statusCode: status, data, header: { 'content-type': 'application/json' } });
    expect(res).not.toHaveProperty('errMsg');
  });

  it('sends method, headers and a JSON body; a GET carries no body', async () => {
    // Builds a new Response per call, because a body can be read only once and this stub serves
    // two requests.
    const fetch = vi.fn(async (_u: string, _i: RequestInit) => answer('{}'));
    vi.stubGlobal('fetch', fetch);
    await request({ url: 'http://x/a', method: 'POST', header: { A: '1' }, data: { b: 2 } });
    await request({ url: 'http://x/a', data: { b: 2 } });
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { A: '1' }, body: '{"b":2}' });
    expect(fetch.mock.calls[1][1].body).toBeUndefined();
  });

  it('rejects with an errMsg holding "timeout" when the time runs out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    // The catch is attached before the clock moves, so the rejection never counts as unhandled.
    const p = request({ url: 'http://x/a', timeout: 500 }).catch((e) => e);
    // At 500 ms the timer sets its flag and aborts. The stub then rejects with "aborted", but the
    // flag is looked at first, so the text says "timeout".
    await vi.advanceTimersByTimeAsync(500);
    const err = await p;
    expect(err).toEqual({ errMsg: 'request:fail timeout' });
  });

  it('rejects with an errMsg without "timeout" for a refused connection', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const err = await request({ url: 'http://x/a' }).catch((e) => e);
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' });
  });
});

describe('a body that stalls after the headers', () => {
  // Like a real fetch: the answer's headers arrive, the body never ends, an abort errors it.
  function stalling() {
    return vi.fn(async (_u: string, init: RequestInit) => {
      const body = new ReadableStream({
        start(c) {
          // Erroring the stream rejects the pending body read; without it that read would wait
          // forever, even after the abort.
          init.signal!.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    });
  }

  it.each([
    ['request', () => request({ url: 'http://x/a', timeout: 500 })],
    ['downloadFile', () => downloadFile({ url: 'http://x/a.png', timeout: 500 })],
  ])('%s still times out within its time', async (name, call) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', stalling());
    const p = (call as () => Promise<unknown>)().catch((e) => e);
    await vi.advanceTimersByTimeAsync(500);
    // The row's name doubles as the errMsg prefix, so the first row expects `request:fail
    // timeout`.
    expect(await p).toEqual({ errMsg: `${name}:fail timeout` });
  });
});

describe('uploadFile', () => {
  it('posts one part named "file" and hands back the body as text', async () => {
    const fetch = vi.fn(async (_u: string, _i: RequestInit) => answer('{"code":0,"data":{"url":"/u/1.png"}}', 500));
    vi.stubGlobal('fetch', fetch);
    const res = await uploadFile({
      url: 'http://x/app/upload',
      file: new Blob(['png'], { type: 'image/png' }),
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
    });
    // A 500 resolves too, and the JSON body stays unparsed text, unlike in `request`.
    expect(res).toEqual({ statusCode: 500, data: '{"code":0,"data":{"url":"/u/1.png"}}' });
    const init = fetch.mock.calls[0][1];
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    // The blob has no name and no filePath is given, so the name is built from its type:
    // `image/png` gives `upload.png`.
    expect((form.get('file') as File).name).toBe('upload.png');
    // The caller's Content-Type must be gone: the browser writes its own with the multipart
    // boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' });
  });

  it('fails with an errMsg when the picked file cannot be read', async () => {
    // This 404 answers the read of `blob:gone` itself, so the upload fails before anything is
    // posted.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    await expect(uploadFile({ url: 'http://x/app/upload', filePath: 'blob:gone' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    });
  });
});
