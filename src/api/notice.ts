// The notice centre's unread count and its long poll.
import { TIMEOUTS } from '../utils/foundation';
import { send } from './client';
import { endpoints } from './endpoint';

export const NOTICE_ENDPOINTS = endpoints('notice', {
  unread: ['GET', '/app/notice/unread'],
  unreadWait: ['GET', '/app/notice/unread/wait'],
  list: ['GET', '/app/notice/list'],
  read: ['POST', '/app/notice/read/:id'],
  readAll: ['POST', '/app/notice/read-all'],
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

export function fetchNotices<T = any>(): Promise<T[]> {
  return send<T[]>(E.list);
}

export function readNotice(id: number | string): Promise<unknown> {
  return send(E.read, { params: { id } });
}

export function readAllNotices(): Promise<unknown> {
  return send(E.readAll);
}
