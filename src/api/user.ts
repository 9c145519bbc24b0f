// Account settings and the cancellation request.
import { send, type ApiOptions } from './client';
import { endpoints } from './endpoint';

export const USER_ENDPOINTS = endpoints('user', {
  settings: ['GET', '/app/user/settings'],
  withdrawCancel: ['DELETE', '/app/user/cancel'],
});
const E = USER_ENDPOINTS;

export interface UserSettings {
  personalized?: unknown;
  cancel?: { status?: number; [k: string]: any } | null;
  [k: string]: any;
}

export function fetchUserSettings(options?: ApiOptions): Promise<UserSettings> {
  return send<UserSettings>(E.settings, {}, options);
}

export function withdrawCancel(): Promise<unknown> {
  return send(E.withdrawCancel);
}
