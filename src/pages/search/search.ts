// The search page's rules: sorts, the history, the card's meta line, related mountains, the error
// view's texts, the debounced suggestions, and tickets so that a stale answer never lands.
import { categoryLabel } from '../../utils/dictionaries';
import { listOf, pageRecords, pageTotal, type Mountain, type ProductListItem } from '../../utils/records';

export const SEARCH_SORTS: readonly { key: string; label: string }[] = [
  { key: 'relevance', label: '综合' },
  { key: 'sales', label: '销量' },
  { key: 'price_asc', label: '价格↑' },
  { key: 'price_desc', label: '价格↓' },
  { key: 'new', label: '新品' },
];
export const DEFAULT_SORT = 'relevance';
export const PAGE_SIZE = 10;
export const HISTORY_MAX = 10;
export const SUGGEST_DELAY = 250;
export const MOUNTAINS_MAX = 5;
export const ARTICLES_MAX = 4;
export const NEWS_MAX = 3;
export const HOTS_IN_EMPTY = 6;

/** The stored history as a clean list of texts (anything else stored counts as none). */
export function readHistory(stored: unknown): string[] {
  return listOf<unknown>(stored)
    .filter((w): w is string => typeof w === 'string' && w.trim() !== '')
    .slice(0, HISTORY_MAX);
}

/** The text first, without a repeat, at most ten. */
export function pushHistory(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((w) => w !== text)].slice(0, HISTORY_MAX);
}

export function catName(key: unknown): string {
  return categoryLabel(key) || String(key ?? '');
}

export function metaLine(p: ProductListItem): string {
  const w = p.weightG;
  const weight = w !== undefined && w !== null && w !== '' && Number(w) !== 0 ? `${w}g` : '357g 饼';
  return `${catName(p.category)} · ${weight}`;
}

/** The first five mountains whose name or region holds the text, letters in any case. */
export function mountainMatches(all: readonly Mountain[], text: string): Mountain[] {
  const t = text.toLowerCase();
  return all
    .filter((m) => String(m.name ?? '').toLowerCase().includes(t) || String(m.region ?? '').toLowerCase().includes(t))
    .slice(0, MOUNTAINS_MAX);
}

export function hasMountainPrice(m: Mountain): boolean {
  const n = Number(m.priceLow);
  return m.priceLow !== null && m.priceLow !== undefined && m.priceLow !== '' && Number.isFinite(n) && n !== 0;
}

export interface ErrorView {
  network: boolean;
  title: string;
  desc: string;
}

export function errorView(err: unknown): ErrorView {
  const network = !!(err && typeof err === 'object' && (err as { network?: unknown }).network);
  return {
    network,
    title: '这次没搜出来',
    desc: network ? '网络没连上，茶还在那儿。看一眼网络再试。' : '服务正在忙，稍等一会儿再点重试。',
  };
}

// ---------------------------------------------------------------- results with a ticket

export interface ResultState {
  list: ProductListItem[];
  total: number;
  current: number;
  finished: boolean;
  loading: boolean;
  err: unknown;
  /** Ticket of the latest search; a next page carries the ticket of the search it continues. */
  seq: number;
}

export function emptyResults(): ResultState {
  return { list: [], total: 0, current: 1, finished: false, loading: false, err: null, seq: 0 };
}

export function beginSearch(s: ResultState): number {
  s.seq += 1;
  s.err = null;
  s.current = 1;
  s.finished = false;
  s.loading = true;
  return s.seq;
}

/** Lands the answer of the latest search; false (nothing changed) for an older one. */
export function searchAnswered(s: ResultState, ticket: number, page: unknown): boolean {
  if (ticket !== s.seq) return false;
  const records = pageRecords<ProductListItem>(page as never);
  s.list = records;
  s.total = pageTotal(page as never);
  s.finished = records.length < PAGE_SIZE;
  s.loading = false;
  return true;
}

export function searchFailed(s: ResultState, ticket: number, err: unknown): boolean {
  if (ticket !== s.seq) return false;
  s.err = err || { network: true };
  s.list = [];
  s.total = 0;
  s.loading = false;
  return true;
}

export function beginMore(s: ResultState, searched: boolean): { page: number; ticket: number } | null {
  if (!searched || s.finished || s.loading || s.err) return null;
  s.loading = true;
  return { page: s.current + 1, ticket: s.seq };
}

export function moreAnswered(s: ResultState, ticket: number, page: number, answer: unknown): boolean {
  if (ticket !== s.seq) return false;
  const records = pageRecords<ProductListItem>(answer as never);
  s.current = page;
  s.list = [...s.list, ...records];
  if (records.length < PAGE_SIZE) s.finished = true;
  s.loading = false;
  return true;
}

/** A failed next page keeps its number, so the next reach of the bottom asks it again. */
export function moreFailed(s: ResultState, ticket: number): void {
  if (ticket === s.seq) s.loading = false;
}

// ---------------------------------------------------------------- suggestions

export interface Timers {
  set(fn: () => void, ms: number): () => void;
}

/**
 * Suggestions for the text being typed: asked 250 ms after the last keystroke, for the trimmed
 * text; an answer lands only while it is for the latest request and nothing has cleared it since.
 */
export class Suggester {
  private cancel: (() => void) | null = null;
  private seq = 0;

  constructor(
    private readonly timers: Timers,
    private readonly ask: (text: string) => Promise<unknown>,
    private readonly land: (words: string[]) => void,
  ) {}

  input(raw: string): void {
    this.cancel?.();
    this.cancel = null;
    const text = raw.trim();
    if (!text) {
      this.drop();
      return;
    }
    this.cancel = this.timers.set(() => {
      this.cancel = null;
      const ticket = ++this.seq;
      this.ask(text).then(
        (words) => ticket === this.seq && this.land(listOf<unknown>(words).filter((w): w is string => typeof w === 'string')),
        () => ticket === this.seq && this.land([]),
      );
    }, SUGGEST_DELAY);
  }

  /** Forgets the pending timer and any request in flight, and empties the suggestions. */
  drop(): void {
    this.cancel?.();
    this.cancel = null;
    this.seq++;
    this.land([]);
  }
}
