// Account settings and the cancellation request.
import { send, type ApiOptions } from './client';
import { endpoints } from './endpoint';

/**
 * Applying and withdrawing share one path; only the method, POST or DELETE, tells the server which
 * is meant.
 */
export const USER_ENDPOINTS = endpoints('user', {
  settings: ['GET', '/app/user/settings'],
  saveSettings: ['POST', '/app/user/settings'],
  cancelStatus: ['GET', '/app/user/cancel/status'],
  applyCancel: ['POST', '/app/user/cancel'],
  withdrawCancel: ['DELETE', '/app/user/cancel'],
});
const E = USER_ENDPOINTS;

export interface UserSettings {
  personalized?: unknown;
  cancel?: { status?: number; [k: string]: any } | null;
  [k: string]: any;
}

/**
 * The empty params hold send's second place so that options reach the third.
 */
export function fetchUserSettings(options?: ApiOptions): Promise<UserSettings> {
  return send<UserSettings>(E.settings, {}, options);
}

export function saveUserSettings(body: { personalized: boolean }): Promise<UserSettings | null> {
  return send<UserSettings | null>(E.saveSettings, { body });
}

/** The cancellation request as the server holds it: 0 pending, 2 rejected, any other done. */
export interface CancelRecord {
  /**
   * Typed unknown because nothing here checks the server's answer: narrow the value before
   * comparing it with 0 or 2.
   */
  status?: unknown;
  createdAt?: unknown;
  remark?: unknown;
}

export interface CancelStatus {
  cancel?: CancelRecord | null;
  blockReason?: unknown;
}

/**
 * By its type the answer may be null, so callers test it before reading cancel.
 */
export function fetchCancelStatus(): Promise<CancelStatus | null> {
  return send<CancelStatus | null>(E.cancelStatus);
}

/**
 * An empty reason is still sent, as { reason: '' }.
 */
export function applyCancel(reason: string): Promise<{ cancel?: CancelRecord | null } | null> {
  return send(E.applyCancel, { body: { reason } });
}

export function withdrawCancel(): Promise<unknown> {
  return send(E.withdrawCancel);
}
