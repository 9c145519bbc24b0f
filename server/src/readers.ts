// Typed readers for bodies and queries: a field of the wrong type is refused (HTTP 400 in the
// envelope), never coerced with String(); what a value must look like is left to the route.
import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope';

type Json = unknown;

function wrongType(name: string): never {
  refuse(`参数 ${name} 格式不正确`);
}

function isPlainObject(v: unknown): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whole number from a number or a text of digits (an optional minus sign), else null. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** A whole-number id (1 or more), else null. */
export function wholeId(v: unknown): number | null {
  const n = wholeNumber(v);
  return n !== null && n >= 1 ? n : null;
}

function depthOf(v: Json, limit: number): number {
  // Iterative, so that a hostile nesting cannot overflow the stack.
  let max = 0;
  const stack: Array<[Json, number]> = [[v, 1]];
  while (stack.length) {
    const [x, d] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (d > max) max = d;
    if (max > limit) return max;
    for (const c of Object.values(x as object)) stack.push([c, d + 1]);
  }
  return max;
}

export interface TextOptions {
  /** Trim spaces at both ends (not for passwords). */
  trim?: boolean;
  /** Read null as a missing field. */
  nullable?: boolean;
}

/** Fields of a JSON body. A missing field reads as '' / null / undefined; a wrong type is refused. */
export interface BodyFields {
  has(name: string): boolean;
  text(name: string, opts?: TextOptions): string;
  /** Whole number (number, or digits as text); null when missing or not whole. */
  int(name: string): number | null;
  /** Whole number ≥ 1; null when missing or not an id. */
  id(name: string): number | null;
  /** Finite number (number, or a number as text); null when missing or not a number. */
  num(name: string): number | null;
  /** true / false; undefined when missing. */
  bool(name: string): boolean | undefined;
  /** A list of plain objects (each read as fields); [] when missing. */
  list(name: string): BodyFields[];
  /** Any JSON value, nested at most `maxDepth` levels; undefined when missing. */
  json(name: string, maxDepth?: number): Json;
}

export function fieldsOf(obj: Record<string, Json>, where = ''): BodyFields {
  const get = (name: string) => (Object.prototype.hasOwnProperty.call(obj, name) ? obj[name] : undefined);
  const label = (name: string) => where + name;
  const numeric = (name: string, read: (v: unknown) => number | null): number | null => {
    const v = get(name);
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'number' && typeof v !== 'string') wrongType(label(name));
    return read(v);
  };
  const fields: BodyFields = {
    has: (name) => get(name) !== undefined,
    text(name, opts = {}) {
      const v = get(name);
      if (v === undefined || (v === null && opts.nullable)) return '';
      if (typeof v !== 'string') wrongType(label(name));
      return opts.trim ? v.trim() : v;
    },
    int: (name) => numeric(name, wholeNumber),
    id: (name) => numeric(name, wholeId),
    num: (name) =>
      numeric(name, (v) => {
        const n = typeof v === 'number' ? v : Number(String(v).trim());
        return Number.isFinite(n) ? n : null;
      }),
    bool(name) {
      const v = get(name);
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'boolean') wrongType(label(name));
      return v;
    },
    list(name) {
      const v = get(name);
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v) || !v.every(isPlainObject)) wrongType(label(name));
      return (v as Array<Record<string, Json>>).map((o, i) => fieldsOf(o, `${label(name)}[${i}].`));
    },
    json(name, maxDepth = 8) {
      const v = get(name);
      if (v !== undefined && depthOf(v, maxDepth) > maxDepth) wrongType(label(name));
      return v;
    },
  };
  return fields;
}

/** The JSON body's fields. No body reads as an empty one; a body that is not an object is refused. */
export function readBody(req: FastifyRequest): BodyFields {
  const b = req.body;
  if (b === undefined || b === '') return fieldsOf({});
  if (!isPlainObject(b)) refuse('请求内容应为 JSON 对象');
  return fieldsOf(b);
}

/** Query fields: values are texts; a key given twice is refused. */
export interface QueryFields {
  text(name: string, opts?: { trim?: boolean }): string;
  int(name: string): number | null;
  id(name: string): number | null;
  /** true only for "true" or "1". */
  flag(name: string): boolean;
}

export function readQuery(req: FastifyRequest): QueryFields {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const raw = (name: string): string => {
    const v = Object.prototype.hasOwnProperty.call(q, name) ? q[name] : undefined;
    if (v === undefined) return '';
    if (typeof v !== 'string') wrongType(name);
    return v;
  };
  return {
    text: (name, opts = {}) => (opts.trim ? raw(name).trim() : raw(name)),
    int: (name) => wholeNumber(raw(name)),
    id: (name) => wholeId(raw(name)),
    flag: (name) => raw(name) === 'true' || raw(name) === '1',
  };
}

/** A whole-number path parameter ≥ 1 (`/app/product/:id`), else null. */
export function paramId(req: FastifyRequest, name = 'id'): number | null {
  const p = (req.params ?? {}) as Record<string, unknown>;
  return wholeId(p[name]);
}

export interface Paging {
  /** Page number from 1. */
  current: number;
  size: number;
}

/**
 * Both paging styles: `current`/`size` (catalogue, articles) and `pageNum`/`pageSize`
 * (orders, after-sales). Odd values fall back to page 1 and the default size.
 */
export function readPaging(req: FastifyRequest, opts: { size?: number; maxSize?: number; maxPage?: number } = {}): Paging {
  const q = readQuery(req);
  const { size: defSize = 10, maxSize = 100, maxPage = 10000 } = opts;
  const page = q.int('current') ?? q.int('pageNum');
  const size = q.int('size') ?? q.int('pageSize');
  return {
    current: page !== null && page >= 1 ? Math.min(page, maxPage) : 1,
    size: size !== null && size >= 1 ? Math.min(size, maxSize) : defSize,
  };
}

/** One page of a list, as a `PageResult`. */
export function pageOf<T>(list: readonly T[], p: Paging): { records: T[]; total: number; current: number; size: number } {
  return { records: list.slice((p.current - 1) * p.size, p.current * p.size), total: list.length, current: p.current, size: p.size };
}
