// Login, verification codes and the password state.
import { getDeviceId } from '../utils/auth';
import type { LoginRecord, SmsCodeAnswer } from '../utils/foundation';
import { send } from './client';
import { endpoints } from './endpoint';

export type { LoginRecord, SmsCodeAnswer, OneKeyAnswer } from '../utils/foundation';
export { SESSION_ENDPOINTS } from './session';

export const AUTH_ENDPOINTS = endpoints('auth', {
  smsCode: ['POST', '/app/auth/sms-code'],
  smsLogin: ['POST', '/app/auth/sms-login'],
  passwordLogin: ['POST', '/app/auth/login-password'],
  bindPhone: ['POST', '/app/auth/bind-phone'],
  passwordState: ['GET', '/app/auth/password-state'],
  setPassword: ['POST', '/app/auth/set-password'],
  resetPassword: ['POST', '/app/auth/reset-password'],
});
const E = AUTH_ENDPOINTS;

/** What every login call carries besides its own proof. */
export interface LoginBase {
  phone: string;
  deviceId: string;
  clientPlatform: string;
}

/**
 * Reads the device id itself, whereas the login calls below expect the caller to put it in the
 * body.
 */
export function sendSmsCode(phone: string, probe?: boolean): Promise<SmsCodeAnswer> {
  const body: Record<string, unknown> = { phone, deviceId: getDeviceId() };
  // The key is left out unless `probe` is exactly true, so an ordinary request carries no `probe:
  // false`.
  if (probe === true) body.probe = true;
  return send<SmsCodeAnswer>(E.smsCode, { body });
}

/**
 * `code` is the proof here; phone, device and platform come from `LoginBase`, and the type makes
 * the caller supply all of them.
 */
export function loginWithSms(body: LoginBase & { code: string }): Promise<LoginRecord> {
  return send<LoginRecord>(E.smsLogin, { body });
}

export function loginWithPassword(body: LoginBase & { password: string }): Promise<LoginRecord> {
  return send<LoginRecord>(E.passwordLogin, { body });
}

/** `code` is '' when the device is trusted for this phone. */
export function bindPhone(body: LoginBase & { code: string }): Promise<LoginRecord> {
  return send<LoginRecord>(E.bindPhone, { body });
}

/**
 * `hasPassword` is typed unknown on purpose of checking: the caller has to test the value before
 * relying on it as a boolean.
 */
export function fetchPasswordState(): Promise<{ hasPassword?: unknown }> {
  return send(E.passwordState);
}

/** A first password (`oldPassword` '') or a change (the current one). */
export function setPassword(body: { oldPassword: string; newPassword: string }): Promise<unknown> {
  return send(E.setPassword, { body });
}

/**
 * Proves ownership by phone and code, so it needs no old password, unlike `setPassword`, whose
 * body names no phone.
 */
export function resetPassword(body: { phone: string; code: string; newPassword: string }): Promise<unknown> {
  return send(E.resetPassword, { body });
}
