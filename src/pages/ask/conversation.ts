// The conversation behind the screen: saving and restoring the chat (device and server), the
// new-chat mark, the queue of questions waiting for the running answer, and the greeting's
// loads (quota, quick chips, profile tags). The page holds the state (`ChatView`).
import { fetchAskHistory, fetchAskQuicks, fetchAskQuota, type AskCard, type AskHistoryMessage, type AskMountain } from '../../api/ai';
import { fetchTasteProfile } from '../../api/member';
import { getStorage, removeStorage, setStorage } from '../../host/storage';
import { getDeviceId } from '../../utils/auth';
import { ASK_HISTORY_KEY, ASK_NEW_CHAT_KEY, ASK_QUEUE_KEY, ASK_SESSION_KEY } from '../../utils/storage-keys';
import { assistantMessage, listOr, userMessage, type AskMessage, type ProductCardData, type QueuedQuestion } from './ask';

export const QUEUE_LIMIT = 5;
export const SAVED_MESSAGES = 40;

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

/** The page's chat state that is saved and restored. */
export interface ChatView {
  sessionId: number | null;
  messages: AskMessage[];
  draft: string;
  pendingQ: QueuedQuestion[];
}

/** Writes the chat keys; storage failures leave the chat in memory only. */
export function saveChat(chat: ChatView): void {
  try {
    setStorage(ASK_SESSION_KEY, chat.sessionId === null ? '' : String(chat.sessionId));
    setStorage(ASK_HISTORY_KEY, savedMessages(chat.messages));
    if (chat.pendingQ.length) setStorage(ASK_QUEUE_KEY, chat.pendingQ.map((q) => q.text));
    else removeStorage(ASK_QUEUE_KEY);
  } catch {
    /* the chat goes on in memory */
  }
}

/** Restores the chat at load; true when a local chat was found. Queued texts come back in the draft. */
export function restoreChat(chat: ChatView): boolean {
  try {
    const sid = restoredSessionId(getStorage(ASK_SESSION_KEY));
    if (sid.found) chat.sessionId = sid.id;
    const d = restoredDraft(getStorage(ASK_QUEUE_KEY), chat.draft);
    if (d.had) {
      removeStorage(ASK_QUEUE_KEY);
      chat.draft = d.draft;
    }
    const msgs = restoredMessages(getStorage(ASK_HISTORY_KEY));
    if (!msgs.length) return false;
    chat.messages = msgs;
    return true;
  } catch {
    return false;
  }
}

/** The server's history is asked for only without a local chat and without a new-chat mark. */
export function wantsServerHistory(foundLocal: boolean): boolean {
  return !foundLocal && !getStorage(ASK_NEW_CHAT_KEY);
}

/** The server's history as the chat, or null (nothing to show, or the request failed). */
export async function loadServerHistory(): Promise<ServerHistory | null> {
  try {
    return serverHistory(await fetchAskHistory());
  } catch {
    return null;
  }
}

/** A new chat: the chat keys go, and the mark keeps the server's old history away. */
export function forgetChat(now: number): void {
  try {
    removeStorage(ASK_HISTORY_KEY);
    removeStorage(ASK_SESSION_KEY);
    removeStorage(ASK_QUEUE_KEY);
    setStorage(ASK_NEW_CHAT_KEY, String(now));
  } catch {
    /* ignore */
  }
}

/** A session the server bound: the new-chat mark has done its work. */
export function clearNewChatMark(): void {
  removeStorage(ASK_NEW_CHAT_KEY);
}

/** A session id the server gave, as a number; null when there is none. */
export function sessionIdOf(id: unknown): number | null {
  if (id === null || id === undefined || id === '') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

/** Queues `text` unless 5 already wait; false when refused. */
export function queueQuestion(queue: QueuedQuestion[], id: number, text: string): boolean {
  if (queue.length >= QUEUE_LIMIT) return false;
  queue.push({ id, text });
  return true;
}

/** Removes the entry with `id`; false when there is none. */
export function dropQueuedEntry(queue: QueuedQuestion[], id: number): boolean {
  const i = queue.findIndex((q) => q.id === id);
  if (i < 0) return false;
  queue.splice(i, 1);
  return true;
}

/** The guest's free questions left, -1 when unknown (the quota line hides). */
export function loadQuota(): Promise<number> {
  return fetchAskQuota(getDeviceId()).then(quotaLeft, () => -1);
}

/** The server's quick chips, or null to keep the ones shown. */
export function loadQuicks(): Promise<string[] | null> {
  return fetchAskQuicks().then(
    (list) => (Array.isArray(list) && list.length ? list.map((x) => String(x)) : null),
    () => null,
  );
}

/** The greeting's profile tags, or null when the profile could not be read. */
export function loadProfileTags(): Promise<string[] | null> {
  return fetchTasteProfile().then(profileTagNames, () => null);
}
