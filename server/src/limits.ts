// Guess limits: after a few free failures each further try must wait twice as long as the last,
// and past a limit the key is locked for a while. Entries expire with their window.
import { ExpiringMap } from './expiring';

export interface GuessRule {
  /** Failures after which tries must wait. */
  freeFailures: number;
  /** The wait after the last free failure (doubles with each further failure). */
  baseDelayMs: number;
  /** Failures after which the key is locked. */
  lockAfter: number;
  lockMs: number;
}

export type GuessVerdict = { allowed: true } | { allowed: false; locked: boolean; waitMs: number };

interface Record {
  failures: number;
  notBefore: number;
  lockedUntil: number;
}

export class GuessLimiter {
  private readonly map: ExpiringMap<string, Record>;

  constructor(private readonly rule: GuessRule) {
    // A record lives as long as a lock would, from its last failure.
    this.map = new ExpiringMap(rule.lockMs);
  }

  check(key: string): GuessVerdict {
    const r = this.map.get(key);
    const now = Date.now();
    if (!r) return { allowed: true };
    if (r.lockedUntil > now) return { allowed: false, locked: true, waitMs: r.lockedUntil - now };
    if (r.notBefore > now) return { allowed: false, locked: false, waitMs: r.notBefore - now };
    return { allowed: true };
  }

  failed(key: string): void {
    const now = Date.now();
    const r = this.map.get(key) ?? { failures: 0, notBefore: 0, lockedUntil: 0 };
    r.failures += 1;
    const over = r.failures - this.rule.freeFailures;
    if (r.failures >= this.rule.lockAfter) r.lockedUntil = now + this.rule.lockMs;
    else if (over >= 0) r.notBefore = now + this.rule.baseDelayMs * 2 ** over;
    this.map.set(key, r);
  }

  clear(key: string): void {
    this.map.delete(key);
  }

  get size(): number {
    return this.map.size;
  }

  sweep(): void {
    this.map.sweep();
  }
}

/** Kinds of user writes, each with its own count per account (per client for guests). */
export type WriteKind = 'comment' | 'chat' | 'review' | 'refund' | 'report' | 'upload' | 'like' | 'favorite';

/** Writes of one kind allowed in a minute and in a day; no person writes this fast. */
export interface WriteRule {
  perMinute: number;
  perDay: number;
}

export const WRITE_RULE: WriteRule = { perMinute: 10, perDay: 300 };
export const TOO_FAST_CODE = 4295;
export const TOO_FAST_MSG = '操作太频繁，请稍后再试';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 3600_000;

interface WriteCount {
  minuteStart: number;
  inMinute: number;
  dayStart: number;
  inDay: number;
}

export class WriteLimiter {
  private readonly map = new ExpiringMap<string, WriteCount>(DAY_MS);

  constructor(readonly rule: WriteRule = WRITE_RULE) {}

  /** Counts one write of `who`; false (and not counted) when it is over either limit. */
  take(kind: WriteKind, who: string): boolean {
    const key = kind + ':' + who;
    const now = Date.now();
    const c = this.map.get(key) ?? { minuteStart: now, inMinute: 0, dayStart: now, inDay: 0 };
    if (now - c.minuteStart >= MINUTE_MS) Object.assign(c, { minuteStart: now, inMinute: 0 });
    if (now - c.dayStart >= DAY_MS) Object.assign(c, { dayStart: now, inDay: 0 });
    if (c.inMinute >= this.rule.perMinute || c.inDay >= this.rule.perDay) return false;
    c.inMinute++;
    c.inDay++;
    // Kept for the rest of its day window, so a key that stops writing is let go.
    this.map.set(key, c, DAY_MS - (now - c.dayStart));
    return true;
  }

  get size(): number {
    return this.map.size;
  }
}

/**
 * Records one account may keep in each store; no person comes near these. Where dropping the
 * oldest loses nothing the user relies on (notices, old ask sessions and turns, a long chat's
 * start, old sessions and device grants, old uploads) the oldest go; elsewhere a new record is
 * refused with STORE_FULL_CODE and the store's own message.
 */
export interface StoreBounds {
  comments: number;
  reports: number;
  /** Orders in all states; they stay stored for the operator, so past this new ones are refused. */
  orders: number;
  /** Orders waiting for payment at once (each holds stock). */
  unpaidOrders: number;
  cartLines: number;
  favorites: number;
  addresses: number;
  coupons: number;
  /** Whole-order reviews (one per finished order; an edit and a follow-up change the same record). */
  reviews: number;
  refunds: number;
  tasteRecords: number;
  notices: number;
  chatMessages: number;
  askSessions: number;
  /** Turns (a question and its answer are two) kept in one ask session. */
  askTurns: number;
  /** Ask sessions of all guests together (a guest is only a device id). */
  guestAskSessions: number;
  /** Login sessions of one account. */
  sessions: number;
  /** Trusted-device grants of one number. */
  deviceGrants: number;
  uploads: number;
  /** Bytes of one account's uploads together. */
  uploadBytes: number;
}

export const STORE_BOUNDS: StoreBounds = {
  comments: 2000,
  reports: 2000,
  orders: 2000,
  unpaidOrders: 10,
  cartLines: 100,
  favorites: 500,
  addresses: 20,
  coupons: 200,
  reviews: 2000,
  refunds: 500,
  tasteRecords: 2000,
  notices: 500,
  chatMessages: 1000,
  askSessions: 50,
  askTurns: 200,
  guestAskSessions: 5000,
  sessions: 30,
  deviceGrants: 20,
  uploads: 30,
  uploadBytes: 40 * 1024 * 1024,
};

export const STORE_FULL_CODE = 4297;

/** Drops the oldest entries of a list kept oldest first so that at most `keep` remain; gives those dropped. */
export function keepLatest<T>(list: T[], keep: number): T[] {
  return list.length > keep ? list.splice(0, list.length - keep) : [];
}

/** Keys of a map (kept in insertion order) past the newest `keep` of those that match: the ones to drop. */
export function oldestBeyond<K, V>(map: Iterable<[K, V]>, keep: number, match: (v: V, k: K) => boolean): K[] {
  const mine: K[] = [];
  for (const [k, v] of map) if (match(v, k)) mine.push(k);
  return mine.slice(0, Math.max(0, mine.length - keep));
}
