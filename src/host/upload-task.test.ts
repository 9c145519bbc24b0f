// @vitest-environment node
// Node's own fetch, FormData and Blob, so the multipart body really goes out.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startUpload } from './http';
import { startStreamServer, type StreamServer } from './stream-test-server';

/**
 * One server serves all the cases; each scripts the answer for its path before sending to it.
 */
let srv: StreamServer;
beforeAll(async () => {
  srv = await startStreamServer();
});
afterAll(() => srv.close());

/**
 * A function, so each upload gets a Blob of its own.
 */
const clip = () => new Blob([new Uint8Array([0xff, 0xf3, 0x48, 0xc4])], { type: 'audio/mpeg' });

describe('an upload that can be aborted', () => {
  it('posts the file as multipart and gives the answer body', async () => {
    srv.script('/up', { type: 'application/json', steps: ['{"code":0,"data":"你好"}'] });
    const task = startUpload({ url: srv.base + '/up', file: clip(), filePath: 'blob:x/rec.mp3', name: 'file', header: { Authorization: 'Bearer t' } });
    // The body comes back as the raw text, not as parsed JSON.
    expect(await task.result).toEqual({ statusCode: 200, data: '{"code":0,"data":"你好"}' });
    const seen = srv.requests.at(-1)!;
    // The boundary is generated, so only the start of the header is matched.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers.authorization).toBe('Bearer t');
    // The file name is the last segment of filePath: 'blob:x/rec.mp3' gives 'rec.mp3'.
    expect(seen.body).toContain('name="file"; filename="rec.mp3"');
    task.abort(); // over already: nothing happens
  });

  it('abort drops an upload whose answer never comes', async () => {
    srv.script('/up-stall', { steps: [{ stall: true }] });
    const task = startUpload({ url: srv.base + '/up-stall', file: clip(), timeout: 10000 });
    // Fires at 100 ms, far ahead of the 10000 ms time-out, so only the abort can end the upload
    // within the 2000 ms allowed below.
    setTimeout(() => task.abort(), 100);
    const started = Date.now();
    expect(await task.result.catch((e) => e)).toEqual({ errMsg: 'uploadFile:fail abort' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('the time-out still reads as a time-out', async () => {
    srv.script('/up-stall', { steps: [{ stall: true }] });
    // The same stalled answer with no abort call: the 200 ms limit ends it, and the message must
    // tell the two apart.
    const task = startUpload({ url: srv.base + '/up-stall', file: clip(), timeout: 200 });
    expect(await task.result.catch((e) => e)).toEqual({ errMsg: 'uploadFile:fail timeout' });
  });
});
