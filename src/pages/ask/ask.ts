// The ask chat's rules as plain functions: messages and their storage, the queue, restoring,
// server history, event effects, hints, timing, profile tags, guided flows, voice geometry and
// the recognition answer. The page wires them to its state.
import type { AskCard, AskHistoryMessage, AskMountain, AskSource } from '../../api/ai';
import type { SseEvent } from '../../utils/answer-stream';
import { priceRange } from '../../utils/dictionaries';

export const QUEUE_LIMIT = 5;
export const SAVED_MESSAGES = 40;
export const WAIT_STEP_MS = 500;
export const SAMPLE_MS = 120;
export const TYPE_STEP_MS = 24;
export const GATE_DELAY_MS = 300;
export const MAX_PRODUCTS = 3;
export const REC_MAX_MS = 60000;
export const REC_MAX_SEC = 60;
export const ASR_WATCHDOG_MS = 20000;
export const MEASURE_DELAY_MS = 30;

export const DEFAULT_QUICKS: readonly string[] = [
  '预算 300 以内，推荐一款日常口粮生茶',
  '送长辈什么茶合适？',
  '肠胃不太好，能喝生茶吗？',
  '新手第一饼普洱，怎么选不踩坑？',
  '出差带茶，龙珠和小饼哪个方便？',
];

export const TEXTS = {
  queueFull: '最多先排 5 条，等茶博士答完再问吧',
  dropped: '已取消这一条',
  broken: '这次回答中途断开了，麻烦把问题再发一次。',
  quotaStream: '游客免费次数用完了，登录后继续问',
  quotaPlain: '游客免费次数用完了，登录后继续问。',
  streamError: 'AI 服务异常，请稍后再试',
  plainError: '抱歉，AI 服务暂时不可用，请稍后再试。',
  disordered: '这段对话的顺序有点乱，换个新对话再问会更准',
  busyNewChat: '这轮还在回答，等它说完再开新对话',
  newChatTitle: '开始新对话',
  newChatContent: '当前的聊天记录会清空，茶博士也会忘掉这一轮的上下文。',
  newChatDone: '已开始新对话',
  busyGuide: '茶博士还在答这一问，稍等再点',
  recBusy: '上一句还在识别，稍等一下',
  recStartFail: '录音启动失败',
  recError: '录音失败，请检查麦克风权限',
  asrTimeout: '识别超时了，再说一次试试',
  asrBlank: '没听清，再说一次试试',
  asrFail: '语音识别失败',
  asrNetwork: '网络异常，语音上传失败',
} as const;

export interface ProductCardData {
  id: number;
  cover?: string | null;
  name?: string | null;
  price?: number | string | null;
  teaNature?: string | null;
  [k: string]: unknown;
}

export interface GuideOption {
  t: string;
  go?: string;
}

export interface AskMessage {
  role: 'user' | 'assistant';
  content: string;
  pending: boolean;
  sources: AskSource[];
  products: ProductCardData[];
  cards: AskCard[];
  mtns: AskMountain[];
  opts?: GuideOption[];
  guideKey?: string;
  taste?: boolean;
}

export interface QueuedQuestion {
  id: number;
  text: string;
}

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

export function userMessage(content: string): AskMessage {
  return { role: 'user', content, pending: false, sources: [], products: [], cards: [], mtns: [] };
}

export function assistantMessage(content = '', pending = true): AskMessage {
  return { role: 'assistant', content, pending, sources: [], products: [], cards: [], mtns: [] };
}

const listOr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** What `askHistory` keeps: the last 40 messages, text and cards only. */
export function savedMessages(messages: readonly AskMessage[]): Array<Pick<AskMessage, 'role' | 'content' | 'products' | 'cards' | 'mtns'>> {
  return messages.slice(-SAVED_MESSAGES).map((m) => ({
    role: m.role,
    content: m.content || '',
    products: listOr<ProductCardData>(m.products),
    cards: listOr<AskCard>(m.cards),
    mtns: listOr<AskMountain>(m.mtns),
  }));
}

/** `askSessionId` as stored ("" when none): a positive number, else no session. */
export function restoredSessionId(raw: unknown): { found: boolean; id: number | null } {
  if (raw === '' || raw === null || raw === undefined) return { found: false, id: null };
  const n = Number(raw);
  return { found: true, id: Number.isFinite(n) && n !== 0 ? n : null };
}

/** `askQueued` at load: a non-empty list fills an empty draft with its texts, one per line. */
export function restoredDraft(raw: unknown, draft: string): { draft: string; had: boolean } {
  if (!Array.isArray(raw) || !raw.length) return { draft, had: false };
  return { draft: draft ? draft : raw.map((t) => String(t ?? '')).join('\n'), had: true };
}

/** `askHistory` at load: the records with text, none of them waiting. */
export function restoredMessages(raw: unknown): AskMessage[] {
  if (!Array.isArray(raw)) return [];
  const out: AskMessage[] = [];
  for (const r of raw) {
    if (!r || typeof r !== 'object') continue;
    const rec = r as Record<string, unknown>;
    const content = typeof rec.content === 'string' ? rec.content : '';
    if (!content) continue;
    out.push({
      role: rec.role === 'user' ? 'user' : 'assistant',
      content,
      pending: false,
      sources: [],
      products: listOr(rec.products),
      cards: listOr(rec.cards),
      mtns: listOr(rec.mtns),
    });
  }
  return out;
}

/** Product ids of a history record's "12,,15" text. */
export function recommendIdsOf(text: unknown): number[] {
  if (text === null || text === undefined) return [];
  return String(text)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

export interface ServerHistory {
  messages: AskMessage[];
  /** Two neighbours of one role. */
  disordered: boolean;
  sessionId: number | null;
  recommendIds: number[];
}

/** The server's history answer as the chat, or null when it holds nothing to show. */
export function serverHistory(answer: unknown): ServerHistory | null {
  if (!Array.isArray(answer) || !answer.length) return null;
  const list = answer as Array<Partial<AskHistoryMessage> | null>;
  const messages = list
    .filter((r): r is Partial<AskHistoryMessage> => !!r && typeof r.content === 'string' && r.content !== '')
    .map((r) => (r.role === 'user' ? userMessage(r.content!) : assistantMessage(r.content!, false)));
  if (!messages.length) return null;
  const disordered = messages.some((m, i) => i > 0 && m.role === messages[i - 1].role);
  const first = list[0];
  const sid = first && first.sessionId !== undefined && first.sessionId !== null && first.sessionId !== ('' as unknown) ? Number(first.sessionId) : NaN;
  const last = list[list.length - 1];
  return {
    messages,
    disordered,
    sessionId: Number.isFinite(sid) && sid !== 0 ? sid : null,
    recommendIds: recommendIdsOf(last?.recommendIds),
  };
}

/** Up to 2 tag names of the flavour profile: aroma then taste tags, heaviest first (stable). */
export function profileTagNames(profile: unknown): string[] {
  if (!profile || typeof profile !== 'object') return [];
  const p = profile as { aromaTags?: unknown; tasteTags?: unknown };
  const tags = [...listOr<{ name?: unknown; weight?: unknown }>(p.aromaTags), ...listOr<{ name?: unknown; weight?: unknown }>(p.tasteTags)];
  const w = (t: { weight?: unknown }) => {
    const n = Number(t?.weight);
    return t && t.weight !== null && t.weight !== undefined && t.weight !== '' && Number.isFinite(n) ? n : 0;
  };
  return tags
    .filter((t) => !!t)
    .map((t, i) => ({ t, i }))
    .sort((a, b) => w(b.t) - w(a.t) || a.i - b.i)
    .slice(0, 2)
    .map(({ t }) => String(t.name ?? ''))
    .filter((n) => n !== '');
}

/** The quota answer's `left` when it is a number, else -1 (the line hides). */
export function quotaLeft(answer: unknown): number {
  const left = answer && typeof answer === 'object' ? (answer as { left?: unknown }).left : undefined;
  return typeof left === 'number' && Number.isFinite(left) ? left : -1;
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

// ---- display

const NATURES: Record<string, string> = { wenxing: '温性', pinghe: '平和', hanliao: '寒凉' };
export function natureText(v: unknown): string {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(NATURES, v) ? NATURES[v] : '';
}

const TYPES: Record<string, string> = { baike: '百科', tutorial: '教程', cidian: '词典', faq: '问答', news: '茶讯', video: '视频' };
export function typeLabel(v: unknown): string {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(TYPES, v) ? TYPES[v] : '文章';
}

/** The mountain card's price line. */
export function mountainPriceText(m: Pick<AskMountain, 'priceLow' | 'priceHigh'>): string {
  const low = m.priceLow;
  if (low === undefined || low === null || low === '' || Number(low) === 0) return '行情待更新 · 点看山头详情';
  return '毛茶参考 ¥' + priceRange(low, m.priceHigh) + '/公斤';
}

export function turnsOf(messages: readonly AskMessage[]): number {
  return messages.filter((m) => m.role === 'user').length;
}

export function quotaLine(left: number): string {
  return left >= 0 ? `游客免费 ${left} 次 · 登录不限次` : '';
}

/** First 3 product ids; the fetched cards keep the order of the ids and leave out failures. */
export function productIdsToLoad(ids: unknown): number[] {
  return listOr<unknown>(ids)
    .slice(0, MAX_PRODUCTS)
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

// ---- guided flows

export interface GuideStep {
  q: string;
  opts: GuideOption[];
}

export interface Guide {
  key: string;
  title: string;
  desc: string;
  intro: string;
  steps: GuideStep[];
  compose(answers: readonly string[]): string;
}

const o = (...texts: string[]): GuideOption[] => texts.map((t) => ({ t }));

export const ASK_GUIDES: readonly Guide[] = [
  {
    key: '荐',
    title: '帮我选茶',
    desc: '说预算和口味，直接推到具体茶品，不用自己翻商城',
    intro: '好嘞，选茶交给我 🙂 三句话我就能把范围收到 2~3 款：',
    steps: [
      { q: '① 想喝哪一类？', opts: o('生普 · 鲜爽回甘', '熟普 · 醇厚养胃', '红茶 / 白茶', '都行，你替我定') },
      { q: '② 口味偏哪一种？', opts: o('甜润柔和', '浓烈有劲', '花香蜜香', '陈香糯滑') },
      { q: '③ 一片 357g 的预算？', opts: o('200 以内', '200~500', '500~1000', '1000 以上') },
    ],
    compose: (a) =>
      `帮我选茶。我想喝的茶种是「${a[0]}」，口味偏「${a[1]}」，预算「${a[2]}」。请先讲清这类茶该有的特征，再落到 2~3 款具体茶品，并说明为什么适合我。`,
  },
  {
    key: '山',
    title: '讲山头行情',
    desc: '老班章、冰岛、昔归…毛茶价与风味，一山一味',
    intro: '山头的门道我最爱聊 🍃 先说说你想了解哪一座：',
    steps: [
      { q: '① 想看哪一座？', opts: o('老班章', '冰岛', '昔归', '易武 · 薄荷塘', '你挑一座讲讲') },
      { q: '② 想重点知道什么？', opts: o('毛茶行情价', '香气滋味特点', '值不值得买', '和别的山头怎么比') },
    ],
    compose: (a) => `讲讲「${a[0]}」这个山头，我想重点了解：${a[1]}。请依据站内档案与知识库如实回答，档案里没有记载的地方就直接说没收录。`,
  },
  {
    key: '泡',
    title: '教我怎么泡',
    desc: '水温水比出汤时间，照着泡就好喝',
    intro: '泡茶这事儿，参数给对就不难 ☕ 先告诉我两件事：',
    steps: [
      { q: '① 要泡的是什么茶？', opts: o('新生普', '老生普', '熟普', '红茶 / 白茶') },
      { q: '② 手上是什么器具？', opts: o('盖碗（110ml 左右）', '紫砂壶', '飘逸杯 / 快客杯', '随手泡一杯') },
      { q: '③ 想喝浓一点还是淡一点？', opts: o('浓一点，要劲', '适中', '淡一点，清甜') },
    ],
    compose: (a) => `教我泡「${a[0]}」，器具是${a[1]}，口味想${a[2]}。请给出投茶量、水温、注水手法和前几泡的出汤秒数，越具体越好。`,
  },
  {
    key: '鉴',
    title: '帮我鉴茶',
    desc: '手上这泡值不值？拍干茶汤色叶底，五因子出分',
    intro: '要判断一泡茶，照片最管用 📷 先说说你想弄清楚什么：',
    steps: [
      {
        q: '① 你最想弄清楚什么？',
        opts: [{ t: '这茶值不值这个价' }, { t: '是不是真山头' }, { t: '仓储有没有问题' }, { t: '直接去「AI 鉴茶」拍图', go: '/pages/tasting/tasting' }],
      },
    ],
    compose: (a) => `我手上有一泡茶想请你鉴一下，主要想弄清楚：${a[0]}。请先告诉我该从哪几个方面判断、需要我拍哪些照片。`,
  },
];

export interface GuideState {
  key: string;
  step: number;
  answers: string[];
}

export type GuidePick =
  | { kind: 'go'; route: string }
  | { kind: 'none' }
  | { kind: 'next'; state: GuideState; message: AskMessage }
  | { kind: 'send'; question: string };

/** What picking `option` under a message of flow `guideKey` leads to, with the running flow `state`. */
export function pickOutcome(state: GuideState | null, guideKey: string | undefined, option: GuideOption, guides: readonly Guide[] = ASK_GUIDES): GuidePick {
  if (option.go) return { kind: 'go', route: option.go };
  const guide = guides.find((g) => g.key === guideKey);
  if (!state || state.key !== guideKey || !guide) return { kind: 'none' };
  const answers = [...state.answers, option.t];
  if (guide.steps.length > state.step) {
    const step = guide.steps[state.step];
    const message: AskMessage = { ...assistantMessage(step.q, false), opts: step.opts.map((x) => ({ ...x })), guideKey: guide.key };
    return { kind: 'next', state: { key: guide.key, step: state.step + 1, answers }, message };
  }
  return { kind: 'send', question: guide.compose(answers) };
}

// ---- voice

export interface CancelLines {
  xBottom: number;
  xTipBottom: number;
  xBubbleBottom: number;
  /** Vertical positions (px from the top). */
  showLine: number;
  cancelLine: number;
}

/** Lines measured from the hold button's top, in px; one unit is 1/750 of the window width. */
export function cancelLines(windowWidth: number, windowHeight: number, buttonTop: number): CancelLines {
  const u = windowWidth / 750;
  const xBottom = windowHeight - buttonTop + 60 * u;
  return {
    xBottom,
    xTipBottom: xBottom + 35 * u,
    xBubbleBottom: xBottom + 128 * u,
    showLine: buttonTop - 6,
    cancelLine: buttonTop - 112 * u,
  };
}

/** Where the finger is: the mark shows above the show line, the cancel zone is above the cancel line. */
export function fingerZone(y: number, lines: CancelLines | null, windowWidth: number, windowHeight: number): { show: boolean; zone: 'text' | 'cancel' } {
  const u = windowWidth / 750;
  const showLine = lines ? lines.showLine : windowHeight - 230 * u;
  const cancelLine = lines ? lines.cancelLine : windowHeight - 262 * u;
  return { show: y < showLine, zone: y < cancelLine ? 'cancel' : 'text' };
}

export type AsrOutcome = { kind: 'send'; text: string } | { kind: 'toast'; text: string };

/**
 * The recognition answer: status 200 and code 0 bring the text; blank text, or no text at all,
 * is "not heard" (never the question "null"); anything else shows the body's msg.
 */
export function asrOutcome(status: number, body: unknown): AsrOutcome {
  let env: unknown = body;
  if (typeof body === 'string') {
    try {
      env = JSON.parse(body);
    } catch {
      env = body;
    }
  }
  const e = env && typeof env === 'object' ? (env as { code?: unknown; msg?: unknown; data?: unknown }) : null;
  if (status === 200 && e && e.code === 0) {
    const text = e.data === undefined || e.data === null ? '' : String(e.data).trim();
    return text ? { kind: 'send', text } : { kind: 'toast', text: TEXTS.asrBlank };
  }
  const msg = e && e.msg !== undefined && e.msg !== null && String(e.msg) !== '' ? String(e.msg) : TEXTS.asrFail;
  return { kind: 'toast', text: msg };
}
