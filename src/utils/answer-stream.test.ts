/*
 * Runs the stream client against a scripted test server and checks how blocks are cut, parsed and
 * counted, and which transport is tried next. Parsing and cutting are tested on plain strings
 * first, then each transport alone, then the two callers, which try the transports in opposite
 * orders. One server is shared by the whole suite: a test scripts the answer for a path, runs the
 * client with a handler that records events, and compares the outcome, the text and the number of
 * requests the server received.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import {
  BlockCutter,
  parseBlock,
  streamHeaders,
  chunkedAttempt,
  textAttempt,
  streamAsk,
  streamQuick,
  isStreamReadError,
  ASK_STREAM_PATH,
  QUICK_STREAM_PATH,
  type SseEvent,
} from './answer-stream';
import { startStreamServer, sse, type Script, type StreamServer } from '../host/stream-test-server';

let srv: StreamServer;
beforeAll(async () => {
  srv = await startStreamServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  // The array is emptied in place, so requests[0] and the length checks below refer to the current
  // test alone.
  srv.requests.length = 0;
});

const bytes = (s: string) => new TextEncoder().encode(s);

describe('parsing one block', () => {
  // A prefix must stand at the very start of a line, so a leading blank leaves the event name at
  // its default. Data lines are joined with a line feed, which JSON accepts between tokens: the
  // pieces {"a": and [1,2]} parse as one object. Empty data ends as null by another way than a
  // missing data line: the line is there, but JSON.parse rejects the empty string.
  it.each<[string, string, SseEvent | null]>([
    ['event and data', 'event: delta\ndata: {"t":"茶"}', { event: 'delta', data: { t: '茶' } }],
    ['no event line', 'data: {"t":"a"}', { event: 'message', data: { t: 'a' } }],
    ['blanks around the event name', 'event:   done  \ndata: {}', { event: 'done', data: {} }],
    ['an event line that starts with a blank', ' event: delta\ndata: {"t":"a"}', { event: 'message', data: { t: 'a' } }],
    ['a later event line wins', 'event: meta\nevent: delta\ndata: 1', { event: 'delta', data: 1 }],
    ['two data lines joined by a line feed', 'event: done\ndata: {"a":\ndata: [1,2]}', { event: 'done', data: { a: [1, 2] } }],
    ['comments, id and retry ignored', ': hi\nid: 7\nretry: 100\ndata: {"t":"x"}', { event: 'message', data: { t: 'x' } }],
    ['prefixes are case-sensitive', 'Event: delta\nDATA: 1\ndata: 2', { event: 'message', data: 2 }],
    ['no data line', 'event: delta', null],
    ['invalid JSON', 'event: delta\ndata: {"t":', null],
    ['empty data', 'event: delta\ndata:', null],
  ])('%s', (_name, block, want) => {
    expect(parseBlock(block)).toEqual(want);
  });
});

describe('cutting blocks', () => {
  // Only two adjacent line feeds cut. In a carriage-return pair the second line feed is kept apart
  // by a carriage return, so the whole input stays in rest(). With three line feeds the first two
  // are consumed and the third opens the next block, which gives "\nb".
  it.each<[string, string[], string[], string]>([
    ['blocks in one piece', ['a\n\nb\n\nc'], ['a', 'b'], 'c'],
    ['a separator split between two pieces', ['data: 1\n', '\ndata: 2\n\n'], ['data: 1', 'data: 2'], ''],
    ['a block split across pieces', ['data: {"t":', '"x"}\n', '\n'], ['data: {"t":"x"}'], ''],
    ['carriage-return pairs are no separator', ['data: 1\r\n\r\ndata: 2\r\n\r\n'], [], 'data: 1\r\n\r\ndata: 2\r\n\r\n'],
    ['three line feeds leave one for the next block', ['a\n\n\nb\n\n'], ['a', '\nb'], ''],
  ])('%s', (_name, pieces, blocks, rest) => {
    const got: string[] = [];
    const cutter = new BlockCutter((b) => got.push(b));
    for (const p of pieces) cutter.push(p);
    expect(got).toEqual(blocks);
    expect(cutter.rest()).toBe(rest);
  });
});

it('stream headers carry the token only when one is stored', () => {
  expect(streamHeaders('tk')).toEqual({
    'Content-Type': 'application/json',
    Accept: 'text/event-stream',
    Authorization: 'Bearer tk',
  });
  // An empty token is falsy, so the header is left out altogether instead of being sent as a bare
  // "Bearer ".
  expect(streamHeaders('')).not.toHaveProperty('Authorization');
});

// A handler like the ask page's: a delta counts when it lands on the answer.
function deltaSink() {
  const events: SseEvent[] = [];
  let text = '';
  return {
    events,
    text: () => text,
    onEvent(ev: SseEvent) {
      events.push(ev);
      // Other events are recorded but do not count, so a stream of meta and done alone cannot make
      // an attempt succeed.
      if (ev.event !== 'delta') return false;
      text += ev.data?.t ?? '';
      return true;
    },
  };
}

const D = (t: string) => sse('delta', { t });
/**
 * The cutter finds no separator in this body. Progressive text still applies it as the remainder
 * on completion, where trimming each line removes the carriage returns, but a remainder never
 * counts. The chunked transport drops it.
 */
const CRLF_DELTA = 'event: delta\r\ndata: {"t":"回车"}\r\n\r\n';

type Transport = 'chunked' | 'text';
/**
 * Sends the same request over either transport, so that one script can be compared across both.
 * Without extra.idle the chunked attempt falls back to its own default idle time-out.
 */
function attempt(kind: Transport, path: string, sink: ReturnType<typeof deltaSink>, extra: { timeout?: number; idle?: number } = {}) {
  const base = { url: srv.base + path, body: { q: 1 }, header: streamHeaders(''), onEvent: sink.onEvent };
  return kind === 'chunked'
    ? chunkedAttempt({ ...base, afterCount: 'pass-on', idleTimeout: extra.idle })
    : textAttempt({ ...base, timeout: extra.timeout ?? 10000 });
}

// The transports differ in two ways that the table pins down. Chunked checks the status before it
// reads, so a 500 applies nothing, while progressive text applies blocks as they come and looks at
// the status only at completion. Chunked also drops an unfinished last block, while progressive
// text applies it without counting it. In the first case the three UTF-8 bytes of one character
// are sent as two and one, so decoding must carry the partial character over to the next chunk.
describe('the two transports', () => {
  // [case, script, per transport: [result, text applied]]
  it.each<[string, Script, Record<Transport, [boolean, string]>]>([
    [
      'deltas written with pauses, a character and a separator split across writes',
      {
        steps: [
          D('第一'),
          { pause: 30 },
          bytes('event: delta\ndata: {"t":"普').slice(0, -1),
          { pause: 30 },
          bytes('普').slice(2),
          '洱"}\n',
          { pause: 30 },
          '\n' + D('完'),
        ],
      },
      { chunked: [true, '第一普洱完'], text: [true, '第一普洱完'] },
    ],
    [
      'a last block without its separator',
      { steps: ['event: delta\ndata: {"t":"尾"}'] },
      { chunked: [false, ''], text: [false, '尾'] },
    ],
    [
      'a counted block, then a last block without its separator',
      { steps: [D('a'), { pause: 20 }, 'event: delta\ndata: {"t":"b"}\n'] },
      { chunked: [true, 'a'], text: [true, 'ab'] },
    ],
    ['a body written with carriage-return pairs', { steps: [CRLF_DELTA] }, { chunked: [false, ''], text: [false, '回车'] }],
    [
      'status 500 with blocks',
      { status: 500, steps: [D('错'), { pause: 20 }, D('误')] },
      { chunked: [false, ''], text: [false, '错误'] },
    ],
    [
      'no data line and invalid JSON only',
      { steps: ['event: delta\n\n', 'event: delta\ndata: {oops}\n\n'] },
      { chunked: [false, ''], text: [false, ''] },
    ],
    [
      'bad blocks between good ones',
      { steps: [D('a'), 'event: delta\ndata: {oops}\n\n', 'event: delta\n\n', D('b')] },
      { chunked: [true, 'ab'], text: [true, 'ab'] },
    ],
    ['any status 2xx', { status: 201, steps: [D('ok')] }, { chunked: [true, 'ok'], text: [true, 'ok'] }],
  ])('%s', async (_name, script, want) => {
    for (const kind of ['chunked', 'text'] as const) {
      srv.script('/s', script);
      const sink = deltaSink();
      const ok = await attempt(kind, '/s', sink);
      // The transport's name is part of the compared value, so a failure shows which of the two
      // runs broke.
      expect([kind, ok, sink.text()]).toEqual([kind, ...want[kind]]);
    }
  });

  it('progressive text: the time-out after a counted block succeeds with what arrived, and drops the unfinished rest', async () => {
    // The first delta counts, then the server goes silent in the middle of the second. The
    // time-out resolves with the counted flag and never looks at the cutter's remainder, so the
    // half-sent block is not applied.
    srv.script('/s', { steps: [D('半'), { pause: 20 }, 'event: delta\ndata: {"t":"截', { stall: true }] });
    const sink = deltaSink();
    expect(await attempt('text', '/s', sink, { timeout: 300 })).toBe(true);
    expect(sink.text()).toBe('半');
  });

  it('progressive text: the time-out before any counted block fails', async () => {
    // The meta block reaches the handler but does not count, so the same time-out now resolves to
    // false.
    srv.script('/s', { steps: [sse('meta', { sessionId: 1 }), { stall: true }] });
    const sink = deltaSink();
    expect(await attempt('text', '/s', sink, { timeout: 300 })).toBe(false);
    expect(sink.events.map((e) => e.event)).toEqual(['meta']);
  });

  it('chunked body: blocks are handled as they arrive, not at the end', async () => {
    srv.script('/s', { steps: [D('先'), { pause: 150 }, D('后')] });
    const sink = deltaSink();
    const seenAt: number[] = [];
    const start = Date.now();
    const ok = await chunkedAttempt({
      url: srv.base + '/s',
      body: {},
      header: streamHeaders(''),
      afterCount: 'pass-on',
      // The comma expression notes the arrival time and still returns the sink's verdict; without
      // that verdict the attempt would end as false.
      onEvent: (ev) => (seenAt.push(Date.now() - start), sink.onEvent(ev)),
    });
    expect(ok).toBe(true);
    // The server pauses 150 ms between the deltas; the limit of 100 leaves room for timer jitter.
    // Blocks handled together at the end would be almost no time apart.
    expect(seenAt[1] - seenAt[0]).toBeGreaterThanOrEqual(100);
  });

  // afterCount matters only once a block has counted. Before that a lost or silent connection
  // gives false under either setting, which lets the caller try another way. After it, the ask
  // chat's 'pass-on' rejects and the quick appraisal's 'success' resolves to true.
  it.each<[string, Script, 'pass-on' | 'success', 'rejects' | boolean]>([
    ['a cut after a counted block, ask', { steps: [D('a'), { pause: 20 }, D('b'), { pause: 20 }, { drop: true }] }, 'pass-on', 'rejects'],
    ['a cut after a counted block, quick', { steps: [D('a'), { pause: 20 }, { drop: true }] }, 'success', true],
    ['a cut before any counted block', { steps: [sse('meta', {}), { pause: 20 }, { drop: true }] }, 'pass-on', false],
    ['an idle stall after a counted block, ask', { steps: [D('a'), { stall: true }] }, 'pass-on', 'rejects'],
    ['an idle stall after a counted block, quick', { steps: [D('a'), { stall: true }] }, 'success', true],
    ['an idle stall before any block', { steps: [{ stall: true }] }, 'success', false],
  ])('chunked body: %s', async (_name, script, afterCount, want) => {
    srv.script('/s', script);
    const sink = deltaSink();
    const run = chunkedAttempt({
      url: srv.base + '/s',
      body: {},
      header: streamHeaders(''),
      afterCount,
      idleTimeout: 300,
      onEvent: sink.onEvent,
    });
    if (want === 'rejects') {
      // The catch turns the rejection into a value. Had the attempt resolved instead, err would be
      // a boolean and the next check would fail.
      const err = await run.catch((e) => e);
      expect(isStreamReadError(err)).toBe(true);
      expect(err.errMsg).toMatch(/^requestStream:fail/);
    } else {
      expect(await run).toBe(want);
    }
  });
});

describe('the ask chat', () => {
  const body = { sessionId: null, text: '送长辈什么茶合适？', deviceId: 'dev-1' };
  // The empty default token is passed on as it is: streamAsk falls back to the stored token only
  // for null or undefined, so these tests do not depend on what is stored.
  const ask = (sink: ReturnType<typeof deltaSink>, token = '', enabled = true) =>
    streamAsk({ body, onEvent: sink.onEvent, base: srv.base, token, enabled });

  it('sends the question with its headers, and a stream of deltas succeeds over the chunked body alone', async () => {
    srv.script(ASK_STREAM_PATH, {
      steps: [sse('meta', { sessionId: 5, sources: [] }), D('生茶'), { pause: 20 }, D('适合'), sse('done', { sessionId: 5 })],
    });
    const sink = deltaSink();
    expect(await ask(sink, 'tk')).toBe('fetch-stream');
    expect(sink.text()).toBe('生茶适合');
    expect(sink.events.map((e) => e.event)).toEqual(['meta', 'delta', 'delta', 'done']);
    // One request shows that the progressive-text attempt is not started after the chunked one
    // succeeded.
    expect(srv.requests).toHaveLength(1);
    expect(JSON.parse(srv.requests[0].body)).toEqual(body);
    expect(srv.requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'text/event-stream',
      authorization: 'Bearer tk',
    });
  });

  // [case, the answers in order of requests, outcome, text, requests made]
  it.each<[string, Script[], string, string, number]>([
    ['meta and done but no delta: broken, nothing else tried', [{ steps: [sse('meta', { sessionId: 1 }), sse('done', {})] }], 'broken', '', 1],
    ['blocks without an event line only: broken', [{ steps: [sse(null, { t: 'x' })] }], 'broken', '', 1],
    ['a refused chunked stream, then progressive text', [{ status: 500, steps: [D('不读')] }, { steps: [D('好')] }], 'xhr-stream', '好', 2],
    [
      'only bad blocks on both: the plain request follows',
      [{ steps: ['event: delta\n\n'] }, { steps: ['event: delta\ndata: {x}\n\n'] }],
      'plain',
      '',
      2,
    ],
    ['both refused: the plain request follows', [{ status: 401, steps: ['{}'] }], 'plain', '', 2],
    [
      'progressive text with status 500 and deltas: applied, then broken',
      [{ status: 500, steps: [] }, { status: 500, steps: [D('半截')] }],
      'broken',
      '半截',
      2,
    ],
    [
      'the only delta without its separator: shown over progressive text, broken',
      [{ steps: ['event: delta\ndata: {"t":"尾"}'] }],
      'broken',
      '尾',
      2,
    ],
    ['a carriage-return body: one block at completion, broken', [{ steps: [CRLF_DELTA] }], 'broken', '回车', 2],
  ])('%s', async (_name, scripts, outcome, text, requests) => {
    // The scripts answer successive requests in order; a single script also serves the second
    // request where two are expected.
    srv.script(ASK_STREAM_PATH, scripts);
    const sink = deltaSink();
    // The outcome rests on two separate facts: whether a delta counted, and whether any block
    // parsed at all. Meta and done parse without counting, so the result is 'broken' after one
    // request. A refused chunked stream parses nothing, so progressive text gets its turn. A delta
    // without its separator is dropped unparsed by the chunked attempt, then parsed as the
    // remainder by the second, which gives 'broken' after two requests.
    expect(await ask(sink)).toBe(outcome);
    expect(sink.text()).toBe(text);
    expect(srv.requests).toHaveLength(requests);
  });

  it('a delta that finds no answer any more does not count', async () => {
    srv.script(ASK_STREAM_PATH, { steps: [D('迟到')] });
    // The delta parses, but the handler refuses it. That is enough to rule out any further
    // attempt, and not enough for success.
    const outcome = await streamAsk({ body, base: srv.base, token: '', enabled: true, onEvent: () => false });
    expect(outcome).toBe('broken');
    expect(srv.requests).toHaveLength(1);
  });

  it('a connection lost after two deltas rejects with the read error; the text stays and nothing else is tried', async () => {
    srv.script(ASK_STREAM_PATH, { steps: [D('一'), { pause: 20 }, D('二'), { pause: 20 }, { drop: true }] });
    const sink = deltaSink();
    // streamAsk does not catch the read error, so the rejection leaves it before progressive text
    // could be started.
    const err = await ask(sink).catch((e) => e);
    expect(isStreamReadError(err)).toBe(true);
    expect(sink.text()).toBe('一二');
    expect(srv.requests).toHaveLength(1);
  });

  it('streams off: the plain request at once', async () => {
    srv.script(ASK_STREAM_PATH, { steps: [D('x')] });
    expect(await ask(deltaSink(), '', false)).toBe('plain');
    expect(srv.requests).toHaveLength(0);
  });

  it('no Authorization header without a token', async () => {
    srv.script(ASK_STREAM_PATH, { steps: [D('x')] });
    await ask(deltaSink(), '');
    expect(srv.requests[0].headers).not.toHaveProperty('authorization');
  });
});

describe('the quick appraisal', () => {
  const body = { images: ['aGVsbG8='], teaName: '2020 冰岛' };
  // The stream starts as soon as this is called, so the script must be set beforehand. The
  // returned events array keeps filling while run is pending.
  function quick(onEvent: (ev: SseEvent) => unknown = () => {}) {
    const events: string[] = [];
    return {
      events,
      run: streamQuick({
        body,
        base: srv.base,
        token: 'tk',
        onEvent: (ev) => {
          // Recorded before the test's handler is called, so an event shows up here even when that
          // handler throws.
          events.push(ev.event);
          onEvent(ev);
        },
      }),
    };
  }

  // [case, the answers in order of requests, delivered, events applied, requests made]
  it.each<[string, Script[], boolean, string[], number]>([
    ['a phase block alone delivers, over progressive text first', [{ steps: [sse('phase', { p: 'guard' })] }], true, ['phase'], 1],
    ['a block without an event line counts', [{ steps: [sse(null, { any: 1 })] }], true, ['message'], 1],
    [
      'status 500 with blocks: applied, then the chunked body is tried all the same',
      [{ status: 500, steps: [sse('phase', { p: 'guard' })] }, { steps: [sse('done', { ok: true })] }],
      true,
      ['phase', 'done'],
      2,
    ],
    [
      'the only block without its separator: applied, not delivered, the next way is tried',
      [{ steps: ['event: done\ndata: {"ok":true}'] }, { steps: ['event: done\ndata: {"ok":true}'] }],
      false,
      ['done'],
      2,
    ],
    [
      'a cut after a block over the chunked body still delivers',
      [{ status: 502, steps: [] }, { steps: [D('看'), { pause: 20 }, { drop: true }] }],
      true,
      ['delta'],
      2,
    ],
    ['neither delivers: the plain request follows', [{ status: 500, steps: ['x'] }], false, [], 2],
  ])('%s', async (_name, scripts, delivered, events, requests) => {
    srv.script(QUICK_STREAM_PATH, scripts);
    const q = quick();
    // Progressive text goes first here, and blocks already applied do not stop the second attempt,
    // unlike in the ask chat. With status 500 the phase block is applied but the attempt fails;
    // the chunked body then delivers done, so the events are phase and done.
    expect(await q.run).toBe(delivered);
    expect(q.events).toEqual(events);
    expect(srv.requests).toHaveLength(requests);
    expect(JSON.parse(srv.requests[0].body)).toEqual(body);
  });

  it('blocks of a cancelled run still count, though the page applies nothing', async () => {
    srv.script(QUICK_STREAM_PATH, { steps: [sse('delta', { t: '旧' })] });
    const applied: string[] = [];
    const cancelled = true;
    const q = quick((ev) => {
      if (!cancelled) applied.push(ev.event);
    });
    // The wrapper around the page's handler returns true for every parsed block, whatever the
    // handler did with it, so the run delivers and no plain request is needed.
    expect(await q.run).toBe(true);
    expect(applied).toEqual([]);
  });

  it('a handler that throws ends that attempt as not delivered; the next way runs', async () => {
    srv.script(QUICK_STREAM_PATH, { steps: [sse('delta', { t: 'a' })] });
    let calls = 0;
    const q = quick(() => {
      // Only the first call throws. That rejects the progressive-text attempt, streamQuick
      // swallows the error, and the chunked attempt gets the same delta and counts it, which makes
      // two requests.
      if (++calls === 1) throw new Error('page fault');
    });
    expect(await q.run).toBe(true);
    expect(srv.requests).toHaveLength(2);
  });
});
