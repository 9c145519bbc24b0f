// The notice centre's unread count and its long poll.
import { TIMEOUTS } from '../utils/foundation';
import { send } from './client';
import { endpoints } from './endpoint';

export const NOTICE_ENDPOINTS = endpoints('notice', {
  unread: ['GET', '/app/notice/unread'],
  unreadWait: ['GET', '/app/notice/unread/wait'],
});
const E = NOTICE_ENDPOINTS;

export function fetchUnreadCount(): Promise<number> {
  return send<number>(E.unread);
}

/** Answers when the count differs from `after`, or when the server's wait ends; silent. */
export function waitUnreadCount(after: unknown): Promise<{ count?: unknown }> {
  const n = Number(after);
  const a = Number.isFinite(n) ? Math.max(0, n) : 0;
  return send(E.unreadWait, { query: [['after', a]] }, { silent: true, timeout: TIMEOUTS.unreadWait });
}
