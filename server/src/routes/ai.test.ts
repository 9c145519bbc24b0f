/*
 * Tests the tea assistant end to end: the event stream, scripted failures, answer choice, guest
 * quota, history and speech upload. The app listens on a real port because the stream tests need
 * to see separate writes, broken connections and aborted reads, which go through fetch; the other
 * calls use the test client on the same app. Control routes under /__test/ai choose what the next
 * answers do, and each test starts from a reset state. Stream bodies are cut into events by one
 * shared helper, which keeps an unfinished tail apart so that tests can check it.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { AddressInfo } from 'node:net';
import { testClient, type TestClient } from '../test-kit';
import { deltaPieces, isMp3, pickAnswer } from './ai';

let c: TestClient;
let base = '';
beforeAll(async () => {
  c = await testClient();
  // Port 0 lets the system pick a free port, so base can be built only once listening has begun.
  await c.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(c.app.server.address() as AddressInfo).port}`;
});
afterAll(() => c.close());
beforeEach(async () => {
  // The reset comes first because it rebuilds the module states; the short pace is then set on the
  // fresh state to keep the streams quick.
  await c.post('/__test/reset');
  await c.post('/__test/ai/pace', { ms: 2 });
});

interface Ev {
  event: string;
  data: any;
}

/** Blocks of an event-stream body (two line feeds apart; the rest after the last pair is returned apart). */
function blocksOf(body: string): { events: Ev[]; rest: string } {
  const parts = body.split('\n\n');
  // A body that ends with a separator leaves an empty last part: 'A\n\nB\n\n' splits into A, B and
  // ''. Anything else left here is a block that was never closed.
  const rest = parts.pop() ?? '';
  const events = parts.map((b) => {
    // A block without an event line counts as 'message', the default of the event-stream format,
    // and one without data reads as null. Only the first data line of a block is read.
    const ev = /^event: (.*)$/m.exec(b)?.[1] ?? 'message';
    const data = JSON.parse(/^data: (.*)$/m.exec(b)?.[1] ?? 'null');
    return { event: ev, data };
  });
  return { events, rest };
}

/** The stream route over a real connection (its answer is written straight to the socket). */
async function ask(text: string, extra: Record<string, unknown> = {}, token?: string) {
  // extra is spread after the defaults, so a test can override deviceId or sessionId. Without a
  // token no authorization header is sent, and the question counts as a guest's.
  const res = await fetch(base + '/app/ai/ask/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify({ sessionId: null, text, deviceId: 'dev-1', ...extra }),
  });
  // Waits for the whole body, so this helper suits streams that end normally; the dropped and
  // stalled cases read piece by piece instead. Parsing as JSON is left to the caller, since an
  // event stream would not parse.
  const payload = await res.text();
  return { status: res.status, payload, json: () => JSON.parse(payload) };
}

describe('ask stream over a real connection', () => {
  it('is written block by block, uncompressed, with characters cut across writes', async () => {
    // The request offers gzip and br, so a missing content-encoding below shows that the server
    // chose not to compress.
    const res = await fetch(base + '/app/ai/ask/stream', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', 'accept-encoding': 'gzip, br' },
      body: JSON.stringify({ sessionId: null, text: '送长辈什么茶合适？', deviceId: 'dev-real' }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(res.headers.get('content-encoding')).toBeNull();
    const reader = res.body!.getReader();
    // Chunks are kept as raw bytes, because decoding them on arrival would hide where the writes
    // cut the text.
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    expect(chunks.length).toBeGreaterThan(20);
    // Some chunk on its own does not decode: it ends inside a character.
    const cutInside = chunks.some((ch) => {
      try {
        // Each chunk gets a new decoder in fatal mode, which throws on an incomplete character
        // instead of replacing it. A Chinese character takes three bytes in UTF-8, so a write may
        // end after one or two of them.
        new TextDecoder('utf-8', { fatal: true }).decode(ch);
        return false;
      } catch {
        return true;
      }
    });
    expect(cutInside).toBe(true);
    // Joined before decoding, so characters cut between chunks are whole again.
    const body = new TextDecoder().decode(Buffer.concat(chunks));
    const { events, rest } = blocksOf(body);
    expect(rest).toBe('');
    expect(events[0].event).toBe('meta');
    expect(events[0].data.sessionId).toEqual(expect.any(Number));
    const done = events[events.length - 1];
    expect(done.event).toBe('done');
    const text = events.filter((e) => e.event === 'delta').map((e) => e.data.t).join('');
    expect(text).toContain('长辈');
    expect(text.length).toBeGreaterThan(200);
    expect(done.data.recommendIds).toEqual([3, 2]);
    // Every recommended product exists.
    for (const id of done.data.recommendIds) expect((await c.get(`/app/product/${id}`)).body?.code).toBe(0);
    expect(done.data.mountains[0]).toMatchObject({ id: 2, name: '老班章' });
  });

  it('a dropped connection ends the body with a read error after some deltas', async () => {
    await c.post('/__test/ai/next', { variant: 'drop' });
    const res = await fetch(base + '/app/ai/ask/stream', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sessionId: null, text: '新手第一饼', deviceId: 'dev-real' }),
    });
    const reader = res.body!.getReader();
    let got = '';
    const dec = new TextDecoder();
    // A normal end would make the inner function return and the assertion fail; only a read error
    // counts as a drop.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          // Stream mode holds back the bytes of an unfinished character until the next chunk
          // brings the rest.
          got += dec.decode(value, { stream: true });
        }
      })(),
    ).rejects.toThrow();
    // What arrived before the break must still be usable: eight complete deltas.
    expect(blocksOf(got).events.filter((e) => e.event === 'delta')).toHaveLength(8);
  });
});

describe('a stalled stream', () => {
  it('sends some deltas, then nothing while the client waits; it ends when the client goes', async () => {
    await c.post('/__test/ai/next', { variant: 'stall' });
    const ctrl = new AbortController();
    const res = await fetch(base + '/app/ai/ask/stream', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sessionId: null, text: '冰岛', deviceId: 'dev-stall' }),
      signal: ctrl.signal,
    });
    const reader = res.body!.getReader();
    const dec = new TextDecoder();
    let got = '';
    // Reads until nine events are complete, the meta and eight deltas, however the network groups
    // them into chunks.
    while (blocksOf(got).events.length < 9) got += dec.decode((await reader.read()).value, { stream: true });
    // This read stays pending and is used twice: it must give nothing while the stream stalls, and
    // must fail after the abort.
    const next = reader.read();
    // If the read settles within 300 ms the race gives 'data'; otherwise the timer wins with
    // 'quiet'.
    const quiet = await Promise.race([next.then(() => 'data'), new Promise((r) => setTimeout(() => r('quiet'), 300))]);
    expect(quiet).toBe('quiet');
    expect(blocksOf(got).events.map((e) => e.event)).toEqual(['meta', ...Array(8).fill('delta')]);
    // Aborting rejects the pending read and drops the connection, which the server should notice
    // by taking the stream out of its open set.
    ctrl.abort();
    await expect(next).rejects.toThrow();
    // The server learns of the closed socket asynchronously; a busy machine can take a while.
    await expect.poll(() => (c.ctx.state.modules.get('ai') as { open: Set<unknown> }).open.size, { timeout: 10_000 }).toBe(0);
  });
});

describe('scripted variants', () => {
  // Each row gives the variant, the HTTP status and the exact order of events. Failures here still
  // come with status 200, so a client has to look for the error event.
  it.each([
    ['meta-done', 200, ['meta', 'done']],
    ['quota-before', 200, ['error']],
    ['quota-after', 200, ['meta', ...Array(8).fill('delta'), 'error']],
    ['error-after', 200, ['meta', ...Array(8).fill('delta'), 'error']],
  ] as const)('%s', async (variant, status, names) => {
    await c.post('/__test/ai/next', { variant });
    const res = await ask('预算 300 以内');
    expect(res.status).toBe(status);
    const { events, rest } = blocksOf(res.payload);
    expect(events.map((e) => e.event)).toEqual(names);
    expect(rest).toBe('');
    // Both quota variants end in the same refusal, whether or not some of the answer was already
    // sent.
    if (variant.startsWith('quota')) expect(events[events.length - 1].data).toEqual({ code: 4031, msg: '游客免费次数用完了，登录后继续问' });
  });

  it('status 500 still carries blocks; the last block may lack its separator; CRLF pairs are not separators', async () => {
    // The queued variants are used up one per question, so the four asks below must stay in this
    // order.
    await c.post('/__test/ai/next', { list: [{ variant: 'status-500' }, { variant: 'no-final-sep' }, { variant: 'crlf' }, { variant: 'refuse' }] });
    const s500 = await ask('怎么泡');
    // fetch does not reject on a 500, so the body can still be read to its done event.
    expect(s500.status).toBe(500);
    expect(blocksOf(s500.payload).events.at(-1)?.event).toBe('done');

    const open = blocksOf((await ask('怎么泡')).payload);
    expect(open.events.map((e) => e.event)).toEqual(['meta']);
    // The text after the last separator is a delta that was begun but never closed, so it shows up
    // as rest and not as an event.
    expect(open.rest).toMatch(/^event: delta\ndata: \{"t":"泡普洱/);

    const crlf = (await ask('怎么泡')).payload;
    expect(crlf).toContain('\r\n\r\n');
    // In '\r\n\r\n' a carriage return stands between the line feeds, so a reader that splits on
    // two line feeds finds no block at all.
    expect(crlf).not.toContain('\n\n');

    // This refusal is a plain JSON envelope, with 503 as both HTTP status and business code, and
    // not an event stream.
    const refused = await ask('怎么泡');
    expect(refused.status).toBe(503);
    expect(refused.json().code).toBe(503);
  });
});

describe('answers, quota and history', () => {
  it('picks the answer by the question: each guided question, keywords, else the general one', () => {
    // Takes the answers from the module's state, so the choice is tested directly without using up
    // any quota.
    const { answers } = c.ctx.state.modules.get('ai') as { answers: Parameters<typeof pickAnswer>[0] };
    // Some questions hold words that fit several answers, so the table also fixes which one wins:
    // the first mentions a budget yet must give 'guide-pick', and the second names a mountain yet
    // must give 'guide-mountain'.
    const table: [string, string][] = [
      ['帮我选茶。我想喝的茶种是「生普 · 鲜爽回甘」，口味偏「甜润柔和」，预算「200~500」。', 'guide-pick'],
      ['讲讲「冰岛」这个山头，我想重点了解：毛茶行情价。', 'guide-mountain'],
      ['教我泡「熟普」，器具是紫砂壶，口味想适中。', 'guide-brew'],
      ['我手上有一泡茶想请你鉴一下，主要想弄清楚：是不是真山头。', 'guide-appraise'],
      ['预算 300 以内，推荐一款日常口粮生茶', 'budget'],
      ['送长辈什么茶合适？', 'elders'],
      ['新手第一饼普洱，怎么选不踩坑？', 'beginner'],
      ['昔归是什么味道', 'mountain'],
      ['水温多少合适', 'brewing'],
      ['这饼茶值不值', 'appraise'],
      ['肠胃不太好，能喝生茶吗？', 'general'],
    ];
    expect(table.map(([q]) => pickAnswer(answers, q).name)).toEqual(table.map(([, n]) => n));
    // Cutting an answer into pieces must neither lose nor repeat a character.
    expect(deltaPieces('一二三四五六七八九十').join('')).toBe('一二三四五六七八九十');
  });

  it('a guest has three free questions per device, then 4031 on both routes; a member has no limit', async () => {
    const quota = async (deviceId: string, token?: string) => (await c.get(`/app/ai/ask/quota?deviceId=${deviceId}`, { token })).body?.data;
    expect(await quota('dev-q')).toEqual({ left: 3, unlimited: false });
    // Plain, streamed, plain: the three questions take the quota from 3 to 0, which shows that
    // both routes draw on one count per device.
    await c.post('/app/ai/ask', { sessionId: null, text: '送长辈', deviceId: 'dev-q' });
    await ask('送长辈', { deviceId: 'dev-q' });
    await c.post('/app/ai/ask', { sessionId: null, text: '送长辈', deviceId: 'dev-q' });
    expect(await quota('dev-q')).toEqual({ left: 0, unlimited: false });
    expect((await c.post('/app/ai/ask', { sessionId: null, text: '送长辈', deviceId: 'dev-q' })).body).toMatchObject({ code: 4031 });
    // On the stream route the refusal is the sole event, with no meta before it.
    expect(blocksOf((await ask('送长辈', { deviceId: 'dev-q' })).payload).events).toEqual([
      { event: 'error', data: { code: 4031, msg: '游客免费次数用完了，登录后继续问' } },
    ]);
    // another device still has its own
    expect(await quota('dev-other')).toMatchObject({ left: 3 });
    expect((await c.get('/app/ai/ask/quota')).status).toBe(400);

    const { token } = await c.login();
    // The same device is used up as a guest, yet a token lifts the limit; left is null because
    // there is nothing to count.
    expect(await quota('dev-q', token)).toEqual({ left: null, unlimited: true });
    // Four questions, one more than a guest is given.
    for (let i = 0; i < 4; i++) {
      const r = await c.post('/app/ai/ask', { sessionId: null, text: '送长辈', deviceId: 'dev-q' }, { token });
      expect(r.body?.code).toBe(0);
    }
  });

  it('keeps each user history of the latest session, with the session checked against its owner', async () => {
    const me = await c.login();
    const other = await c.login('13900139000', 'dev-b');
    const first = await c.post('/app/ai/ask', { sessionId: null, text: '送长辈什么茶合适？', deviceId: 'd' }, { token: me.token });
    const sid = first.body?.data.sessionId;
    expect(first.body?.data).toMatchObject({ recommendIds: [3, 2], cards: [expect.objectContaining({ id: 302 })] });
    expect(first.body?.data.reply.length).toBeGreaterThan(200);
    await c.post('/app/ai/ask', { sessionId: sid, text: '怎么泡', deviceId: 'd' }, { token: me.token });
    // Another user naming that session gets a session of their own.
    const theirs = await c.post('/app/ai/ask', { sessionId: sid, text: '怎么泡', deviceId: 'd' }, { token: other.token });
    // The foreign session id is not refused but replaced, so the question is answered without
    // touching the first user's session.
    expect(theirs.body?.data.sessionId).not.toBe(sid);

    const hist = (await c.get('/app/ai/ask/history', { token: me.token })).body?.data;
    // Two questions give four turns, oldest first, each question followed by its answer.
    expect(hist.map((t: any) => [t.role, t.sessionId])).toEqual([
      ['user', sid],
      ['assistant', sid],
      ['user', sid],
      ['assistant', sid],
    ]);
    // History holds the recommended ids as text joined by commas, while the answer itself gives
    // them as an array.
    expect(hist[1].recommendIds).toBe('3,2');
    // One question and its answer, with nothing from the other user's session.
    expect((await c.get('/app/ai/ask/history', { token: other.token })).body?.data).toHaveLength(2);
    expect((await c.get('/app/ai/ask/history')).status).toBe(401);
    // A text of spaces alone counts as no question.
    expect((await c.post('/app/ai/ask', { sessionId: null, text: '  ', deviceId: 'd' })).status).toBe(400);
  });

  it('quick chips need a login; the product page record carries its tea nature', async () => {
    expect((await c.get('/app/ai/quicks')).status).toBe(401);
    const { token } = await c.login();
    expect((await c.get('/app/ai/quicks', { token })).body?.data).toHaveLength(5);
    expect((await c.get('/app/product/3')).body?.data).toMatchObject({ id: 3, name: expect.stringContaining('熟茶'), teaNature: 'wenxing' });
    // An unknown product is reported by the code in the envelope, while an id that is not a number
    // is refused with HTTP status 400.
    expect((await c.get('/app/product/999')).body?.code).toBe(404);
    expect((await c.get('/app/product/abc')).status).toBe(400);
  });
});

describe('speech recognition', () => {
  // Four header bytes and zero filler: enough to be recognised as MP3, with no sound in it.
  const frame = Buffer.from([0xff, 0xf3, 0x64, 0xc4, ...new Array(200).fill(0)]);
  const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(200)]);
  // Builds the multipart body by hand. File name and content type claim MP3 whatever the bytes
  // are, so a refused WAV shows that the content itself is checked. The field name can be changed
  // to test an upload under the wrong one.
  const upload = (file: Buffer, field = 'file') => {
    const boundary = '----asrtest';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="clip.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return c.request('POST', '/app/ai/asr', payload, { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  };

  it('knows MP3 by its tag or frame header', () => {
    // The last sample starts like a frame but is just two bytes long, which is too short to be
    // accepted.
    expect([isMp3(frame), isMp3(Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00')), isMp3(wav), isMp3(Buffer.from([0xff, 0xfb]))]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('answers the transcript for MP3, refuses other audio, and plays the scripted outcomes', async () => {
    // With no outcome scripted, an accepted clip gets the default transcript.
    expect((await upload(frame)).body).toEqual({ code: 0, msg: 'ok', data: '送长辈什么茶合适？' });
    expect((await upload(wav)).body?.code).toBe(4002);
    expect((await upload(frame, 'other')).status).toBe(400);
    // Each call queues one outcome, and the uploads below use them up in the same order.
    await c.post('/__test/ai/asr', { variant: 'blank' });
    await c.post('/__test/ai/asr', { variant: 'refuse' });
    await c.post('/__test/ai/asr', { variant: 'no-data' });
    await c.post('/__test/ai/asr', { variant: 'ok', text: '冰岛好喝吗' });
    expect((await upload(frame)).body).toMatchObject({ code: 0, data: '' });
    expect((await upload(frame)).body).toMatchObject({ code: 5002, msg: '语音识别服务繁忙，请稍后再试' });
    // Matched exactly, since a looser match would also pass if the answer carried data.
    expect((await upload(frame)).body).toEqual({ code: 0, msg: 'ok' });
    expect((await upload(frame)).body?.data).toBe('冰岛好喝吗');
  });
});
