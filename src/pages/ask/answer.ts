// The answer being written: the effect of each stream event, the waiting hints, broken-off and
// failed answers, the timing record, the appraisal intent, and `answerQuestion`, which runs one
// question through the streams (utils/answer-stream sends them) and the plain request.
import { toRaw } from 'vue';
import { postAsk } from '../../api/ai';
import { setStorage } from '../../host/storage';
import { getDeviceId, requireLogin } from '../../utils/auth';
import { STREAM_ENABLED } from '../../utils/config';
import type { Life } from '../../utils/page-life';
import { STORAGE_KEYS } from '../../utils/storage-keys';
import { isStreamReadError, streamAsk, type SseEvent } from '../../utils/answer-stream';
import { fetchProduct } from '../../api/shop';
import { listOr, productIdsToLoad, TEXTS, type AskMessage, type ProductCardData } from './ask';

export const WAIT_STEP_MS = 500;
export const SAMPLE_MS = 120;
export const TYPE_STEP_MS = 24;
export const GATE_DELAY_MS = 300;

export type TimingMode = 'fetch-stream' | 'xhr-stream' | 'sync' | 'interrupted' | 'error';

export interface AskTiming {
  mode: TimingMode;
  firstMs: number;
  totalMs: number;
  q: string;
  at: number;
}

/**
 * An answer that broke off: the notice alone when no text came, else the text with the notice
 * under it, so a cut answer never passes for a whole one.
 */
export function brokenText(content: string): string {
  if (!content) return TEXTS.broken;
  if (content.endsWith(TEXTS.broken)) return content;
  return content + '\n\n' + TEXTS.broken;
}

export function waitHint(linked: boolean, waitMs: number): string {
  if (linked) return '已连上茶博士 · 正在检索知识库资料';
  if (waitMs > 18000) return '这道题资料多 · 还在写，请再等等';
  if (waitMs > 8000) return '资料较多 · 正在整理答案';
  if (waitMs > 3000) return '正在检索知识库资料';
  return '茶博士正在翻阅茶书';
}

export function timingRecord(mode: TimingMode, firstMs: number, totalMs: number, question: string, now: number): AskTiming {
  return { mode, firstMs, totalMs, q: String(question || '').slice(0, 20), at: now };
}

export const TASTE_INTENT_PATTERN = /鉴茶|鉴定|鉴别|品鉴|审评|评茶|茶样|打分|评个分|等级|这[泡款饼]茶(怎么样|如何|好不好|值不值)|开汤(看看|记录)|帮我[看评]茶/;

export function tasteIntent(question: string): boolean {
  return TASTE_INTENT_PATTERN.test(question || '');
}

/** The next typewriter length: 2 to 4 more characters (`rand` in [0, 1)), capped at the text. */
export function typewriterNext(shown: number, length: number, rand: number): number {
  return Math.min(length, shown + 2 + Math.floor(Math.max(0, Math.min(0.999999, rand)) * 3));
}

/** What one stream event asks of the page besides the changes made on the message itself. */
export interface EventEffects {
  /** A `delta` was applied: the block counts. */
  counted: boolean;
  bind: number | null;
  linked: boolean;
  gate: boolean;
  products: number[];
}

const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Applies one parsed event to the answer message (the record itself; null when the message is
 * no longer in the chat: then nothing is applied and nothing counts).
 */
export function applyAskEvent(msg: AskMessage | null, ev: SseEvent): EventEffects {
  const fx: EventEffects = { counted: false, bind: null, linked: false, gate: false, products: [] };
  if (!msg) return fx;
  const d = ev.data && typeof ev.data === 'object' ? (ev.data as Record<string, any>) : {};
  switch (ev.event) {
    case 'meta':
      if (hasId(d.sessionId)) fx.bind = Number(d.sessionId);
      msg.sources = listOr(d.sources);
      if (!msg.content) fx.linked = true;
      break;
    case 'delta':
      msg.content += typeof d.t === 'string' ? d.t : d.t === undefined || d.t === null ? '' : String(d.t);
      msg.pending = false;
      fx.counted = true;
      break;
    case 'done':
      if (hasId(d.sessionId)) fx.bind = Number(d.sessionId);
      if (d.sources !== undefined && d.sources !== null) msg.sources = listOr(d.sources);
      if (Array.isArray(d.cards) && d.cards.length) msg.cards = d.cards;
      if (Array.isArray(d.mountains) && d.mountains.length) msg.mtns = d.mountains;
      msg.pending = false;
      if (Array.isArray(d.recommendIds) && d.recommendIds.length) fx.products = d.recommendIds.map(Number).filter(Number.isFinite);
      break;
    case 'error':
      if (Number(d.code) === 4031) {
        msg.content = d.msg ? String(d.msg) : TEXTS.quotaStream;
        fx.gate = true;
      } else if (!msg.content) {
        msg.content = d.msg ? String(d.msg) : TEXTS.streamError;
      }
      msg.pending = false;
      break;
    default:
      break;
  }
  return fx;
}

/** The cards of up to 3 products, fetched at once; a failed fetch is left out. */
export async function loadProductCards(ids: unknown): Promise<ProductCardData[]> {
  const list = productIdsToLoad(ids);
  if (!list.length) return [];
  const got = await Promise.all(list.map((id) => fetchProduct<ProductCardData>(id).then((x) => x, () => null)));
  return got.filter((x): x is ProductCardData => !!x && typeof x === 'object');
}

/** What `answerQuestion` needs of the page. */
export interface AnswerHost {
  /** The page's timers (released at its unload). */
  life: Life;
  /** False once the page is unloaded. */
  alive(): boolean;
  /** The message still stands in the chat. */
  has(m: AskMessage): boolean;
  sessionId(): number | null;
  bindSession(id: unknown): void;
  /** `meta` came before any text. */
  setLinked(): void;
  scrollToEnd(): void;
  persist(): void;
}

/** Answers whose text came from deltas (not from an error's message). */
const deltaText = new WeakSet<object>();

function logTiming(mode: TimingMode, firstMs: number, totalMs: number, question: string) {
  try {
    setStorage(STORAGE_KEYS.askLastTiming, timingRecord(mode, firstMs, totalMs, question, Date.now()));
  } catch {
    /* ignore */
  }
}

function gateSoon(host: AnswerHost) {
  host.life.timeout(
    'unload',
    () => {
      if (host.alive()) requireLogin('ask');
    },
    GATE_DELAY_MS,
  );
}

/** The block handler: applies one event to the answer; true when it counts (a delta applied). */
function handleSse(host: AnswerHost, ev: SseEvent, answer: AskMessage): boolean {
  const has = host.has(answer);
  const fx = applyAskEvent(has ? answer : null, ev);
  if (has && ev.event === 'delta') deltaText.add(toRaw(answer));
  if (fx.gate) deltaText.delete(toRaw(answer));
  if (fx.bind !== null) host.bindSession(fx.bind);
  if (fx.linked) host.setLinked();
  if (fx.counted) host.scrollToEnd();
  if (fx.gate) gateSoon(host);
  if (fx.products.length) {
    void loadProductCards(fx.products).then((list) => {
      if (!list.length || !host.has(answer)) return;
      answer.products = list;
      host.scrollToEnd();
      host.persist();
    });
  }
  return fx.counted;
}

function typewriter(host: AnswerHost, answer: AskMessage, text: string): Promise<void> {
  return new Promise((resolve) => {
    let shown = 0;
    const step = () => {
      if (!host.has(answer)) return resolve();
      shown = typewriterNext(shown, text.length, Math.random());
      answer.content = text.slice(0, shown);
      answer.pending = false;
      host.scrollToEnd();
      // A plain timer: a running answer is typed to its end even after the page is closed.
      if (shown < text.length) setTimeout(step, TYPE_STEP_MS);
      else resolve();
    };
    step();
  });
}

/** The plain answer, typed out; a rejection of the request is the caller's. */
async function syncAsk(host: AnswerHost, question: string, answer: AskMessage) {
  const res = await postAsk({ sessionId: host.sessionId(), text: question, deviceId: getDeviceId() });
  const r = res && typeof res === 'object' ? res : {};
  host.bindSession(r.sessionId);
  if (host.has(answer)) {
    answer.pending = false;
    answer.sources = Array.isArray(r.sources) ? r.sources : [];
    if (Array.isArray(r.cards) && r.cards.length) answer.cards = r.cards;
    if (Array.isArray(r.mountains) && r.mountains.length) answer.mtns = r.mountains;
  }
  if (Array.isArray(r.recommendIds) && r.recommendIds.length) {
    void loadProductCards(r.recommendIds).then((list) => {
      if (list.length && host.has(answer)) {
        answer.products = list;
        host.scrollToEnd();
      }
    });
  }
  await typewriter(host, answer, typeof r.reply === 'string' ? r.reply : '');
}

function markBroken(host: AnswerHost, answer: AskMessage, question: string, firstMs: number, start: number) {
  if (host.has(answer)) {
    // An error's own message stays as it is; cut answer text gets the notice under it.
    if (!answer.content || deltaText.has(toRaw(answer))) answer.content = brokenText(answer.content);
    answer.pending = false;
  }
  logTiming('interrupted', firstMs, Date.now() - start, question);
}

function askFailed(host: AnswerHost, err: unknown, answer: AskMessage, question: string, firstMs: number, start: number) {
  const e = err && typeof err === 'object' ? (err as { code?: unknown; msg?: unknown }) : {};
  const has = host.has(answer);
  if (Number(e.code) === 4031) {
    if (has && !answer.content) answer.content = e.msg ? String(e.msg) : TEXTS.quotaPlain;
    gateSoon(host);
  } else if (has && isStreamReadError(err) && deltaText.has(toRaw(answer))) {
    // Cut off mid-answer: the text stays, and says so instead of passing for a whole answer.
    answer.content = brokenText(answer.content);
  } else if (has && !answer.content) {
    answer.content = TEXTS.plainError;
  }
  logTiming('error', firstMs, Date.now() - start, question);
}

function maybeTaste(host: AnswerHost, answer: AskMessage, question: string) {
  if (tasteIntent(question) && host.has(answer)) answer.taste = true;
}

/**
 * Answers `question` into the message `answer`: the chunked-body stream, the progressive-text
 * stream, then the plain request, as far as each is needed; ends with one timing record and
 * never rejects. The caller's end step follows.
 */
export async function answerQuestion(host: AnswerHost, answer: AskMessage, question: string): Promise<void> {
  const start = Date.now();
  let firstMs = -1;
  const stopSampler = host.life.interval(
    'unload',
    () => {
      if (firstMs === -1 && host.has(answer) && answer.content) {
        firstMs = Date.now() - start;
        stopSampler();
      }
    },
    SAMPLE_MS,
  );
  try {
    const outcome = await streamAsk({
      body: { sessionId: host.sessionId(), text: question, deviceId: getDeviceId() },
      onEvent: (ev) => handleSse(host, ev, answer),
      enabled: STREAM_ENABLED,
    });
    if (outcome === 'fetch-stream' || outcome === 'xhr-stream') {
      maybeTaste(host, answer, question);
      logTiming(outcome, firstMs, Date.now() - start, question);
    } else if (outcome === 'broken') {
      markBroken(host, answer, question, firstMs, start);
    } else {
      await syncAsk(host, question, answer);
      maybeTaste(host, answer, question);
      logTiming('sync', firstMs, Date.now() - start, question);
    }
  } catch (err) {
    askFailed(host, err, answer, question, firstMs, start);
  } finally {
    stopSampler();
  }
}
