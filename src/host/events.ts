// Global event channel between pages.
type Handler = (...args: any[]) => void;

const handlers = new Map<string, Set<Handler>>();

export function on(name: string, fn: Handler): void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(fn);
}

export function once(name: string, fn: Handler): void {
  // The set holds this wrapper, and the wrapper takes itself out by its own reference.
  const wrap: Handler = (...args) => {
    // Removed before the call, so an emit of the same name from inside fn does not run it again.
    off(name, wrap);
    fn(...args);
  };
  on(name, wrap);
}

/** Without a handler, removes every handler of the event. */
export function off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name);
    return;
  }
  handlers.get(name)?.delete(fn);
}

export function emit(name: string, ...args: any[]): void {
  const set = handlers.get(name);
  if (!set) return;
  // Loops over a copy, so handlers added or removed during the round take effect from the next
  // emit.
  for (const fn of [...set]) {
    try {
      fn(...args);
    } catch (err) {
      console.error('[event]', name, err);
    }
  }
}
