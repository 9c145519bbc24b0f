// What every part of the ask chat shares: its texts, the message records, the product cards
// and the display functions of the screen. The concerns live beside it: the conversation and
// its queue (conversation.ts), the answer being written (answer.ts), the guided flows
// (guides.ts) and voice input (voice.ts); the page wires them to its state.
import type { AskCard, AskMountain, AskSource } from '../../api/ai';
import { priceRange } from '../../utils/dictionaries';

export const MAX_PRODUCTS = 3;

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

export function userMessage(content: string): AskMessage {
  return { role: 'user', content, pending: false, sources: [], products: [], cards: [], mtns: [] };
}

export function assistantMessage(content = '', pending = true): AskMessage {
  return { role: 'assistant', content, pending, sources: [], products: [], cards: [], mtns: [] };
}

export const listOr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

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
