// The unread-notice count (stored and announced) and the long poll that keeps it current.
import { getStorage, setStorage } from '../host/storage';
import { emit } from '../host/events';
import { waitUnreadCount } from '../api/notice';
import { STORAGE_KEYS } from './storage-keys';

export const UNREAD_KEY = STORAGE_KEYS.unread;
export const UNREAD_EVENT = 'notice-unread';
const FAILURE_PAUSE_MS = 5000;
/** A wait answered at once with the same count is asked again only this long after it was sent. */
export const UNREAD_MIN_INTERVAL_MS = 1000;

function toCount(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

export function setUnreadCount(n: unknown): void {
  const count = toCount(n === null || n === undefined || n === '' ? 0 : n);
  try {
    setStorage(UNREAD_KEY, count);
  } catch {
    /* the event still carries the count */
  }
  emit(UNREAD_EVENT, count);
}

export function getUnreadCount(): number {
  try {
    const v = getStorage(UNREAD_KEY);
    return v === '' ? 0 : toCount(v);
  } catch {
    return 0;
  }
}

// One loop per script context.
let unreadPollRunning = false;
let unreadPollStopped = true;

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

// The minimum-interval pause ends early on a stop, so no timer outlives the page.
let endMinPause: (() => void) | null = null;

function minPause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      endMinPause = null;
      resolve();
    }
    endMinPause = done;
  });
}

async function pollLoop(): Promise<void> {
  let last = -1;
  try {
    while (!unreadPollStopped) {
      const askedAt = Date.now();
      try {
        const ans = await waitUnreadCount(last);
        const count = toCount(ans && typeof ans === 'object' ? (ans as { count?: unknown }).count : undefined);
        setUnreadCount(count);
        const unchanged = count === last;
        last = count;
        // A new count comes back at once by design; the same count at once means the wait was not held.
        const early = UNREAD_MIN_INTERVAL_MS - (Date.now() - askedAt);
        if (unchanged && early > 0 && !unreadPollStopped) await minPause(early);
      } catch (err) {
        if (err && typeof err === 'object' && (err as { statusCode?: number }).statusCode === 401) break;
        await pause(FAILURE_PAUSE_MS);
      }
    }
  } finally {
    unreadPollRunning = false;
  }
}

export function startUnreadPoll(): void {
  unreadPollStopped = false;
  if (unreadPollRunning) return;
  unreadPollRunning = true;
  void pollLoop();
}

/** Ends the loop once its current wait or pause returns; the request in flight is not cancelled. */
export function stopUnreadPoll(): void {
  unreadPollStopped = true;
  endMinPause?.();
}

/** For the developer view and tests: whether a loop is running. */
export function isUnreadPollRunning(): boolean {
  return unreadPollRunning;
}
