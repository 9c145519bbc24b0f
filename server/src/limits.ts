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
