// A map whose entries expire: reads never see an expired entry, and expired entries of every
// such map are dropped in a sweep at most once a minute, so codes, limits and sessions do not pile up.

const SWEEP_EVERY_MS = 60_000;
const live = new Set<WeakRef<ExpiringMap<unknown, unknown>>>();
let lastSweep = Date.now();

/** Sweeps every live map, at most once a minute unless forced; any use of a map calls it. */
export function sweepExpired(force = false): void {
  const now = Date.now();
  // (a clock set back counts as due)
  if (!force && now >= lastSweep && now - lastSweep < SWEEP_EVERY_MS) return;
  lastSweep = now;
  for (const ref of live) {
    const m = ref.deref();
    if (m) m.sweep();
    else live.delete(ref);
  }
}

export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, { value: V; expiresAt: number }>();
  constructor(private readonly ttlMs: number) {
    live.add(new WeakRef(this as ExpiringMap<unknown, unknown>));
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    sweepExpired();
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.expiresAt <= Date.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return e.value;
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  /** Stores a value for `ttlMs` (the map's own time to live by default). */
  set(key: K, value: V, ttlMs = this.ttlMs): this {
    sweepExpired();
    this.entries.set(key, { value, expiresAt: Date.now() + ttlMs });
    return this;
  }

  /** Gives a live entry its full time to live again. */
  touch(key: K, ttlMs = this.ttlMs): void {
    const e = this.entries.get(key);
    if (e && e.expiresAt > Date.now()) e.expiresAt = Date.now() + ttlMs;
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Live entries. */
  *[Symbol.iterator](): IterableIterator<[K, V]> {
    const now = Date.now();
    for (const [k, e] of this.entries) if (e.expiresAt > now) yield [k, e.value];
  }

  values(): V[] {
    return [...this].map(([, v]) => v);
  }

  /** Drops every expired entry now. */
  sweep(): void {
    const now = Date.now();
    for (const [k, e] of this.entries) if (e.expiresAt <= now) this.entries.delete(k);
  }
}
