// AI ask: the scripted tea assistant, as server-sent events and as a plain answer, its history
// per user, the guests' free questions per device, the quick chips and speech recognition.
import type { FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { defineRoutes, fail, ok, refuse, UPLOAD_BODY_LIMIT, type ServerContext } from '../app';
import { ExpiringMap } from '../expiring';
import { keepLatest, oldestBeyond } from '../limits';
import { readBody, readQuery } from '../readers';
import { openSse, sseBlock as block, stallUntilLeave, waitOrLeave as wait } from '../sse';

/** Free questions a guest has per device id. */
export const GUEST_FREE_QUESTIONS = 3;
export const QUOTA_CODE = 4031;
export const QUOTA_MSG = '游客免费次数用完了，登录后继续问';
const MAX_QUESTION = 2000;
const MAX_CLIP_BYTES = 4 * 1024 * 1024;
const GUEST_TTL_MS = 7 * 24 * 3600 * 1000;
const DEFAULT_PAUSE_MS = 30;
const DEFAULT_TRANSCRIPT = '送长辈什么茶合适？';
const SLOW_ASR_MS = 25_000;
/** Questions and clips remembered for the tests. */
const LOG_KEEP = 500;

interface AnswerFixture {
  name: string;
  keys: string[];
  reply: string;
  sources: { title: string }[];
  cards: { id: number; type: string; title: string }[];
  mountains: number[];
  recommendIds: number[];
}

interface MountainStub {
  id: number;
  name: string;
  region: string;
  cover: string;
  priceLow: number | null;
  priceHigh: number | null;
}

interface Turn {
  role: 'user' | 'assistant';
  content: string;
  sessionId: number;
  recommendIds: string;
}

interface ChatSession {
  /** "u<userId>" or "d<deviceId>". */
  owner: string;
  turns: Turn[];
}

/**
 * How the next stream answer goes:
 * - normal: meta, the deltas, done
 * - meta-done: meta and done, no delta
 * - quota-before: only an error 4031; quota-after: some deltas, then error 4031
 * - error-after: some deltas, then an error of another code
 * - drop: some deltas, then the connection is cut
 * - status-500: HTTP 500 with the normal blocks
 * - no-final-sep: meta, then the whole reply as one delta without its closing line feeds
 * - crlf: the normal blocks written with carriage-return-line-feed pairs
 * - stall: some deltas, then nothing until the client goes away
 * - refuse: HTTP 503 with an envelope, no blocks
 */
export const ASK_VARIANTS = [
  'normal',
  'meta-done',
  'quota-before',
  'quota-after',
  'error-after',
  'drop',
  'status-500',
  'no-final-sep',
  'crlf',
  'stall',
  'refuse',
] as const;
export type AskVariant = (typeof ASK_VARIANTS)[number];

interface AskScript {
  variant: AskVariant;
  /** For the long answer of the benchmark: this many deltas of generated text. */
  deltas?: number;
}

export const ASR_VARIANTS = ['ok', 'blank', 'refuse', 'slow', 'no-data'] as const;
type AsrVariant = (typeof ASR_VARIANTS)[number];

interface AsrScript {
  variant: AsrVariant;
  text?: string;
  ms?: number;
}

export interface AiState {
  answers: AnswerFixture[];
  mountains: MountainStub[];
  quicks: string[];
  /** device id -> free questions used */
  guestUsed: ExpiringMap<string, number>;
  sessions: Map<number, ChatSession>;
  nextSession: number;
  /** user id -> that user's latest session */
  latest: Map<number, number>;
  askScript: AskScript[];
  asrScript: AsrScript[];
  /** Pause between two writes of a stream, ms. */
  pauseMs: number;
  /** Streams and waits still open; a reset ends them. */
  open: Set<() => void>;
  /** Clips recognised (for tests): their byte size. */
  clips: number[];
  /** Questions asked, in order (for tests). */
  asked: string[];
}

/** The scripted answer for a question: the first entry one of whose keys it contains. */
export function pickAnswer(answers: readonly AnswerFixture[], question: string): AnswerFixture {
  return answers.find((a) => a.keys.some((k) => question.includes(k))) ?? answers.find((a) => !a.keys.length) ?? answers[answers.length - 1];
}

/** The reply cut into delta pieces of 3 to 8 characters (whole code points). */
export function deltaPieces(reply: string): string[] {
  const chars = Array.from(reply);
  const sizes = [4, 6, 3, 7, 5, 8];
  const out: string[] = [];
  for (let i = 0, n = 0; i < chars.length; n++) {
    const size = sizes[n % sizes.length];
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}

/** A long generated reply of `count` deltas, for the benchmark. */
function longPieces(count: number): string[] {
  const words = ['茶汤', '回甘', '生津', '喉韵', '兰香', '蜜韵', '山野气', '叶底', '条索', '陈香'];
  return Array.from({ length: count }, (_, i) => `${words[i % words.length]}${i % 10 === 9 ? '。\n' : '，'}`);
}

/**
 * The bytes of one block as one or two writes: every fifth delta is cut inside a character of
 * three UTF-8 bytes, every seventh block between its two closing line feeds.
 */
function writesOf(text: string, n: number, isDelta: boolean): Buffer[] {
  const buf = Buffer.from(text, 'utf8');
  if (isDelta && n % 5 === 2) {
    for (let i = 0; i < buf.length; i++) {
      // The lead byte of a three-byte character: cut after it.
      if ((buf[i] & 0xf0) === 0xe0) return [buf.subarray(0, i + 1), buf.subarray(i + 1)];
    }
  }
  if (n % 7 === 3 && buf.length > 2) return [buf.subarray(0, buf.length - 1), buf.subarray(buf.length - 1)];
  return [buf];
}

function ownerOf(uid: number | null, deviceId: string): string {
  return uid !== null ? `u${uid}` : `d${deviceId}`;
}

interface Asked {
  uid: number | null;
  deviceId: string;
  question: string;
  sessionId: number;
}

const ai = defineRoutes<AiState>({
  name: 'ai',
  initialState: (ctx) => ({
    answers: ctx.fixture<{ answers: AnswerFixture[] }>('ai/answers.json').answers,
    mountains: ctx.fixture<MountainStub[]>('ai/mountains.json'),
    quicks: ctx.fixture<string[]>('ai/quicks.json'),
    guestUsed: new ExpiringMap(GUEST_TTL_MS),
    sessions: new Map(),
    nextSession: 9001,
    latest: new Map(),
    askScript: [],
    asrScript: [],
    pauseMs: DEFAULT_PAUSE_MS,
    open: new Set(),
    clips: [],
    asked: [],
  }),
  release: (old) => {
    for (const end of [...old.open]) end();
  },

  async register(app, ctx, st) {
    /**
     * Reads and checks an ask body; answers null (after replying) when the guest has no free
     * question left, else counts the question and gives its session.
     */
    const admit = (req: FastifyRequest): Asked | 'quota' => {
      const b = readBody(req);
      const question = b.text('text', { trim: true });
      if (!question) refuse('问题不能为空');
      if (question.length > MAX_QUESTION) refuse('问题太长了，精简一下再问');
      const deviceId = b.text('deviceId', { trim: true });
      const uid = ctx.userOf(req);
      if (uid === null && !deviceId) refuse('缺少设备标识');
      const s = st();
      if (uid === null) {
        const used = s.guestUsed.get(deviceId) ?? 0;
        if (used >= GUEST_FREE_QUESTIONS) return 'quota';
        s.guestUsed.set(deviceId, used + 1);
      }
      const owner = ownerOf(uid, deviceId);
      const asked = b.int('sessionId');
      let sessionId = asked !== null && s.sessions.get(asked)?.owner === owner ? asked : 0;
      if (!sessionId) {
        sessionId = s.nextSession++;
        s.sessions.set(sessionId, { owner, turns: [] });
        // Old chats go first: a member keeps the latest few dozen, guests all together a few thousand.
        const guest = uid === null;
        const keep = guest ? ctx.bounds.guestAskSessions : ctx.bounds.askSessions;
        for (const old of oldestBeyond(s.sessions, keep, (c) => (guest ? c.owner.startsWith('d') : c.owner === owner))) s.sessions.delete(old);
      }
      if (uid !== null) s.latest.set(uid, sessionId);
      s.asked.push(question);
      keepLatest(s.asked, LOG_KEEP);
      return { uid, deviceId, question, sessionId };
    };

    const record = (a: Asked, reply: string, answer: AnswerFixture) => {
      const chat = st().sessions.get(a.sessionId);
      if (!chat) return;
      chat.turns.push({ role: 'user', content: a.question, sessionId: a.sessionId, recommendIds: '' });
      chat.turns.push({ role: 'assistant', content: reply, sessionId: a.sessionId, recommendIds: answer.recommendIds.join(',') });
      // A long chat lets its first turns go, a question never kept without its answer.
      keepLatest(chat.turns, ctx.bounds.askTurns);
      if (chat.turns[0]?.role === 'assistant') chat.turns.shift();
    };

    const doneOf = (a: Asked, answer: AnswerFixture) => ({
      sessionId: a.sessionId,
      sources: answer.sources,
      cards: answer.cards,
      mountains: answer.mountains.map((id) => st().mountains.find((m) => m.id === id)).filter(Boolean),
      recommendIds: answer.recommendIds,
    });

    app.post('/app/ai/ask/stream', async (req, reply) => {
      const script = st().askScript.shift() ?? { variant: 'normal' as const };
      // Refused before the question is read: it does not count.
      if (script.variant === 'refuse') return reply.code(503).send(fail(503, '服务繁忙，请稍后再试'));
      const asked = admit(req);
      return streamAnswer(req, reply, ctx, asked, script, { record, doneOf });
    });

    app.post('/app/ai/ask', async (req) => {
      const asked = admit(req);
      if (asked === 'quota') return fail(QUOTA_CODE, QUOTA_MSG);
      const answer = pickAnswer(st().answers, asked.question);
      record(asked, answer.reply, answer);
      return ok({ ...doneOf(asked, answer), reply: answer.reply });
    });

    app.get('/app/ai/ask/history', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const sid = st().latest.get(uid);
      const chat = sid === undefined ? undefined : st().sessions.get(sid);
      return ok(chat ? chat.turns.map((t) => ({ ...t })) : []);
    });

    app.get('/app/ai/ask/quota', async (req) => {
      // A member asks without limit: `left` is no number then.
      if (ctx.userOf(req) !== null) return ok({ left: null, unlimited: true });
      const deviceId = readQuery(req).text('deviceId', { trim: true });
      if (!deviceId) refuse('缺少设备标识');
      const used = st().guestUsed.get(deviceId) ?? 0;
      return ok({ left: Math.max(0, GUEST_FREE_QUESTIONS - used), unlimited: false });
    });

    app.get('/app/ai/quicks', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(st().quicks.slice());
    });

    // Speech recognition takes one MP3 clip as multipart; its parser lives in this scope only.
    await app.register(async (scope) => {
      if (!scope.hasContentTypeParser('multipart/form-data')) {
        await scope.register(multipart, { limits: { fileSize: MAX_CLIP_BYTES, files: 1, fields: 4 } });
      }
      scope.post('/app/ai/asr', { bodyLimit: UPLOAD_BODY_LIMIT }, async (req, reply) => {
        if (!req.isMultipart()) return reply.code(400).send(fail(400, '请以 multipart 上传录音文件'));
        let clip: Buffer | null = null;
        try {
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              const buf = await part.toBuffer();
              if (part.fieldname === 'file') clip = buf;
            }
          }
        } catch {
          return reply.code(400).send(fail(400, '录音文件太大或不完整'));
        }
        if (!clip || !clip.length) return reply.code(400).send(fail(400, '没有收到录音文件'));
        if (!isMp3(clip)) return fail(4002, '录音格式不对，只支持 MP3');
        const s = st();
        s.clips.push(clip.length);
        keepLatest(s.clips, LOG_KEEP);
        const script = s.asrScript.shift() ?? { variant: 'ok' as const };
        const text = script.text ?? DEFAULT_TRANSCRIPT;
        switch (script.variant) {
          case 'blank':
            return ok('');
          case 'refuse':
            return fail(5002, '语音识别服务繁忙，请稍后再试');
          case 'no-data':
            return { code: 0, msg: 'ok' };
          case 'slow':
            await wait(s, reply.raw, script.ms ?? SLOW_ASR_MS);
            return ok(text);
          default:
            return ok(text);
        }
      });
    });

    if (ctx.testControl) {
      // { variant, deltas?, count? } or { list: [...] }: how the next stream answers go
      app.post('/__test/ai/next', async (req) => {
        const b = readBody(req);
        const items = b.has('list') ? b.list('list') : [b];
        for (const it of items) {
          const variant = it.text('variant') as AskVariant;
          if (!ASK_VARIANTS.includes(variant)) refuse('unknown variant');
          const count = Math.max(1, it.int('count') ?? 1);
          const deltas = it.int('deltas');
          for (let i = 0; i < count; i++) st().askScript.push(deltas !== null ? { variant, deltas } : { variant });
        }
        return ok(st().askScript.length);
      });
      // { ms }: pause between the writes of a stream
      app.post('/__test/ai/pace', async (req) => {
        st().pauseMs = Math.max(0, readBody(req).int('ms') ?? DEFAULT_PAUSE_MS);
        return ok(st().pauseMs);
      });
      // { variant, text?, ms? }: how the next recognition answers
      app.post('/__test/ai/asr', async (req) => {
        const b = readBody(req);
        const variant = b.text('variant') as AsrVariant;
        if (!ASR_VARIANTS.includes(variant)) refuse('unknown variant');
        const s: AsrScript = { variant };
        if (b.has('text')) s.text = b.text('text');
        const ms = b.int('ms');
        if (ms !== null) s.ms = ms;
        st().asrScript.push(s);
        return ok(st().asrScript.length);
      });
      // What was asked and recognised so far.
      app.get('/__test/ai/log', async () => ok({ asked: st().asked.slice(), clips: st().clips.slice() }));
    }
  },
});

export default ai;

export function aiState(ctx: ServerContext): AiState {
  return ai.state(ctx);
}

/** MP3 audio: an ID3v2 tag, or an MPEG audio frame header of layer III. */
export function isMp3(b: Buffer): boolean {
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'ID3') return true;
  if (b.length < 4) return false;
  const sync = b[0] === 0xff && (b[1] & 0xe0) === 0xe0;
  const version = (b[1] >> 3) & 3; // 1 is reserved
  const layer = (b[1] >> 1) & 3; // 1 is layer III
  const rate = (b[2] >> 4) & 0xf; // 15 is invalid
  return sync && version !== 1 && layer === 1 && rate !== 15;
}

interface StreamHelpers {
  record(a: Asked, reply: string, answer: AnswerFixture): void;
  doneOf(a: Asked, answer: AnswerFixture): unknown;
}

/**
 * Writes the answer as real server-sent events: block by block with short pauses, straight to
 * the socket (no compression, no buffering).
 */
async function streamAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
  asked: Asked | 'quota',
  script: AskScript,
  h: StreamHelpers,
): Promise<FastifyReply> {
  const s = ai.state(ctx);
  const variant = asked === 'quota' ? 'quota-before' : script.variant;
  const sse = openSse(req, reply, s, variant === 'status-500' ? 500 : 200);
  const { res, pause } = sse;
  const crlf = variant === 'crlf';
  let n = 0;
  const send = async (text: string, isDelta = false) => {
    if (sse.gone()) return;
    const out = crlf ? text.replace(/\n/g, '\r\n') : text;
    const parts = writesOf(out, n++, isDelta);
    for (let i = 0; i < parts.length && !sse.gone(); i++) {
      res.write(parts[i]);
      if (i < parts.length - 1) await pause(Math.max(5, s.pauseMs >> 1));
    }
    await pause(s.pauseMs);
  };

  try {
    if (variant === 'quota-before') {
      await send(block('error', { code: QUOTA_CODE, msg: QUOTA_MSG }));
      return reply;
    }
    const a = asked as Asked;
    const answer = pickAnswer(s.answers, a.question);
    const pieces = script.deltas ? longPieces(script.deltas) : deltaPieces(answer.reply);
    const text = pieces.join('');
    const sources = answer.sources;
    await send(block('meta', { sessionId: a.sessionId, sources }));
    if (variant === 'meta-done') {
      await send(block('done', h.doneOf(a, answer)));
      return reply;
    }
    if (variant === 'no-final-sep') {
      res.write(`event: delta\ndata: ${JSON.stringify({ t: text })}`);
      return reply;
    }
    const early = ['quota-after', 'error-after', 'drop', 'stall'].includes(variant);
    const shown = early ? pieces.slice(0, 8) : pieces;
    for (const t of shown) await send(block('delta', { t }), true);
    switch (variant) {
      case 'quota-after':
        await send(block('error', { code: QUOTA_CODE, msg: QUOTA_MSG }));
        return reply;
      case 'error-after':
        await send(block('error', { code: 5000, msg: 'AI 服务异常，请稍后再试' }));
        return reply;
      case 'drop':
        // The connection breaks mid-answer: no closing chunk, the socket just goes.
        res.socket?.destroy();
        return reply;
      case 'stall':
        await stallUntilLeave(s, res);
        return reply;
      default:
        h.record(a, text, answer);
        await send(block('done', h.doneOf(a, answer)));
        return reply;
    }
  } finally {
    sse.finish();
  }
}
