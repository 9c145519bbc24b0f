// Base address of the API server and the switches derived from it.
import { hostLog } from '../host/log';

function defaultBase(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

/** Strips trailing slashes so that BASE_URL + "/app/..." never doubles one. */
export function normalizeBase(raw: string | undefined | null): string {
  const text = String(raw || '').trim();
  return (text || defaultBase()).replace(/\/+$/, '');
}

/** Streams are off for a bare IPv4 base address (with or without a port). */
export function streamEnabledFor(base: string): boolean {
  return !/^https?:\/\/\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}(:\d+)?$/i.test(base);
}

export const BASE_URL: string = normalizeBase(import.meta.env.VITE_BASE_URL);
export const STREAM_ENABLED: boolean = streamEnabledFor(BASE_URL);
/** Certificate verification: always on; there is deliberately no way to turn it off. */
export const SSL_VERIFY = true as const;

/**
 * The app's one log function. `source` reads "at <path>:<line>". Never throws.
 */
export function writeLog(level: 'log' | 'warn', source: string, ...args: unknown[]): void {
  try {
    hostLog(level, ...args, source);
  } catch {
    try {
      (console[level] || console.log)(...args, source);
    } catch {
      /* nothing left to try */
    }
  }
}
