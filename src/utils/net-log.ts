// The network log: a ring of the last 30 calls in storage, shared by every foundation instance.
import { getStorage, setStorage, removeStorage } from '../host/storage';
import { STORAGE_KEYS } from './storage-keys';

export const NET_LOG_KEY = STORAGE_KEYS.netLog;
export const NET_LOG_SIZE = 30;
const MSG_MAX = 80;

export type NetKind = 'ok' | 'http' | 'biz' | 'timeout' | 'fail';

export interface NetLogEntry {
  t: string;
  p: string;
  s: NetKind;
  c: number;
  m: string;
  ms: number;
}

export interface NetLogDetails {
  status?: number;
  msg?: unknown;
  cost?: number;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function timeOfDay(d = new Date()): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A full address loses its scheme and host; a path stays as it is. */
export function logPath(path: string): string {
  return String(path ?? '').replace(/^https?:\/\/[^/]*/i, '');
}

export function readNetLog(): NetLogEntry[] {
  try {
    const v = getStorage<NetLogEntry[]>(NET_LOG_KEY);
    return Array.isArray(v) && v.length ? v : [];
  } catch {
    return [];
  }
}

export function logNet(path: string, kind: NetKind, details: NetLogDetails = {}): void {
  try {
    const msg = details.msg === undefined || details.msg === null ? '' : String(details.msg);
    const entry: NetLogEntry = {
      t: timeOfDay(),
      p: logPath(path),
      s: kind,
      c: Number(details.status) || 0,
      m: msg.slice(0, MSG_MAX),
      ms: Number(details.cost) || 0,
    };
    const list = readNetLog();
    list.push(entry);
    while (list.length > NET_LOG_SIZE) list.shift();
    setStorage(NET_LOG_KEY, list);
  } catch {
    /* the log never disturbs the request */
  }
}

export function clearNetLog(): void {
  try {
    removeStorage(NET_LOG_KEY);
  } catch {
    /* nothing to clear */
  }
}

export function formatNetLine(e: NetLogEntry): string {
  const parts = [e.t, e.p, e.c ? `${e.s}(${e.c})` : e.s];
  if (e.ms) parts.push(`${e.ms}ms`);
  if (e.m) parts.push(e.m);
  return parts.join(' ');
}
