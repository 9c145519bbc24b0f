// Endpoint tables: each area module declares its endpoints here once, so a path is written in
// one place and the contract test can list every method and path the app calls.
// No imports: the foundation takes its own low-level paths from here without a cycle.

export type EndpointMethod = 'GET' | 'POST' | 'DELETE';

export interface Endpoint {
  readonly area: string;
  readonly name: string;
  readonly method: EndpointMethod;
  /** Fastify-style path; every ":param" in it is a whole-number id. */
  readonly path: string;
}

const registry: Endpoint[] = [];

/** Declares an area's endpoints as { name: [method, path] } and records each one. */
export function endpoints<K extends string>(area: string, table: Record<K, readonly [EndpointMethod, string]>): Record<K, Endpoint> {
  const out = {} as Record<K, Endpoint>;
  for (const name of Object.keys(table) as K[]) {
    const [method, path] = table[name];
    const ep: Endpoint = Object.freeze({ area, name, method, path });
    registry.push(ep);
    out[name] = ep;
  }
  return out;
}

/** Every endpoint declared by the area modules loaded so far. */
export function declaredEndpoints(): readonly Endpoint[] {
  return registry.slice();
}

export type QueryValue = string | number | boolean;
export type QueryPairs = Array<[string, QueryValue]>;

/** "?a=1&b=x" from the pairs given, each value URI-encoded; "" when there are none. */
export function buildQuery(pairs: QueryPairs): string {
  if (!pairs.length) return '';
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

export function isWholeNumber(id: unknown): boolean {
  return (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) || (typeof id === 'string' && /^\d{1,15}$/.test(id));
}

/**
 * The endpoint's path with its ":param" parts filled, or null when a value is missing or is
 * not a whole number (an id from outside must not change which resource is addressed).
 */
export function fillPath(path: string, params: Record<string, unknown> = {}): string | null {
  let bad = false;
  const out = path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_m, name: string) => {
    const v = params[name];
    if (!isWholeNumber(v)) {
      bad = true;
      return '';
    }
    return String(v);
  });
  return bad ? null : out;
}
