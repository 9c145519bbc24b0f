// The host log: console output plus a short in-memory ring that the test handle reads.
import { afterFirstPaint } from './ready';

export type LogLevel = 'log' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
  at: number;
}

const RING = 200;
const lines: LogLine[] = [];

function show(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export function hostLog(level: LogLevel, ...args: unknown[]): void {
  try {
    lines.push({ level, text: args.map(show).join(' '), at: Date.now() });
    if (lines.length > RING) lines.splice(0, lines.length - RING);
    afterFirstPaint(() => (console[level] || console.log)(...args));
  } catch {
    /* logging never fails the caller */
  }
}

export function hostLogLines(): LogLine[] {
  return lines.slice();
}
