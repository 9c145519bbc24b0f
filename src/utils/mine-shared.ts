// What the member area shares: the code version and its version line, the mine page's tap trace
// (written there, shown by the about page's developer view) and the ask page's last timing.
import { BUILD_NUMBER, CODE_VERSION } from '../app-config';
import { getStorage, setStorage } from '../host/storage';
import { getSystemInfo } from '../host/system';
import { STORAGE_KEYS } from './storage-keys';

export { CODE_VERSION, BUILD_NUMBER } from '../app-config';

// The operator's own number, from VITE_SITE_FILING_NO; empty when unset, and plainly fake in test builds.
export const SITE_FILING_NO: string =
  (import.meta.env as Record<string, string | undefined>).VITE_SITE_FILING_NO || (__TEST_BUILD__ ? '测试备案号-0000' : '');

export const TAP_TRACE_KEY = STORAGE_KEYS.mineTapTrace;
export const TAP_TRACE_MAX = 10;

export interface TapTraceEntry {
  at: number;
  target: string;
  note: string;
}

export interface AskTiming {
  mode?: string;
  firstMs?: number;
  totalMs?: number;
  q?: string;
  at?: number;
  [k: string]: unknown;
}

/** The installed package's version as the host reports it; '' when it reports none. */
export function getPackageVersion(): string {
  try {
    const v = getSystemInfo().appVersion;
    return v === undefined || v === null ? '' : String(v);
  } catch {
    return '';
  }
}

/** Both versions when the package differs from the code, else the code version and build. */
export function versionLine(pkg: string = getPackageVersion()): string {
  if (pkg && pkg !== CODE_VERSION) return `代码 v${CODE_VERSION} · 包内 v${pkg}`;
  return `v${CODE_VERSION} · b${BUILD_NUMBER}`;
}

/** The stored trace when it is a list; anything else (or a failed read) is an empty one. */
export function readTapTrace(): TapTraceEntry[] {
  try {
    const v = getStorage<unknown>(TAP_TRACE_KEY);
    return Array.isArray(v) ? (v as TapTraceEntry[]) : [];
  } catch {
    return [];
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Puts one tap at the front of the trace, keeping the newest ten. Never fails outwards. */
export function traceTap(target: unknown, note: unknown, now: number = Date.now()): void {
  try {
    const list = readTapTrace();
    list.unshift({ at: now, target: text(target), note: text(note) });
    setStorage(TAP_TRACE_KEY, list.slice(0, TAP_TRACE_MAX));
  } catch {
    /* the tap goes on regardless */
  }
}

/** The ask page's record of its last answer, or null when none is stored or reading fails. */
export function readAskTiming(): AskTiming | null {
  try {
    const v = getStorage<unknown>(STORAGE_KEYS.askLastTiming);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as AskTiming) : null;
  } catch {
    return null;
  }
}
