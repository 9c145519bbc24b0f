// Synchronous key-value storage over localStorage, values JSON-encoded.
// A missing key reads as '' (the host convention pages rely on).

function area(): Storage {
  return window.localStorage;
}

export function getStorage<T = any>(key: string): T | '' {
  let raw: string | null;
  try {
    raw = area().getItem(key);
  } catch {
    return '';
  }
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // A value written by something other than setStorage: hand it over as text.
    return raw as unknown as T;
  }
}

/** Throws on a quota failure; callers decide whether to swallow it. */
export function setStorage(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value);
  area().setItem(key, text);
}

export function removeStorage(key: string): void {
  try {
    area().removeItem(key);
  } catch {
    /* nothing stored, nothing to remove */
  }
}

export function storageKeys(): string[] {
  const out: string[] = [];
  try {
    const s = area();
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
  } catch {
    /* storage unavailable: no keys */
  }
  return out;
}

export function clearStorage(): void {
  try {
    area().clear();
  } catch {
    /* ignore */
  }
}
