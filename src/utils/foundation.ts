// One foundation instance: session, request wrapper, network log and configuration.
// The app module uses one instance; the native-view player makes its own, so each script
// context has its own in-flight silent login and its own login-page throttle. Storage is shared.
import { request, type HttpResponse, type HttpFail } from '../host/http';
import { getStorage, setStorage, removeStorage } from '../host/storage';
import { getCurrentPages } from '../host/pages';
import { showToast } from '../host/ui';
import { getSystemInfo } from '../host/system';
import { BASE_URL, SSL_VERIFY, writeLog } from './config';
import { logNet, readNetLog, formatNetLine, clearNetLog, type NetKind } from './net-log';
import { STORAGE_KEYS } from './storage-keys';
import { LOG_SOURCES } from './log-sources';
import { SESSION_ENDPOINTS } from '../api/session';
import { openPage, pageUrl } from './nav';
import { newDeviceId } from './device-id';
import { PHONE_RE } from './patterns';

/** The session's storage keys (from the app's key registry). */
export const KEYS = {
  deviceId: STORAGE_KEYS.deviceId,
  deviceToken: STORAGE_KEYS.deviceToken,
  lastPhone: STORAGE_KEYS.lastPhone,
  token: STORAGE_KEYS.token,
  userId: STORAGE_KEYS.userId,
  userNo: STORAGE_KEYS.userNo,
  phone: STORAGE_KEYS.phone,
} as const;

export const TIMEOUTS = {
  request: 12000,
  oneKey: 6000,
  unreadWait: 35000,
} as const;

export const LOGIN_ROUTE = 'pages/bind/bind';
export const LOGIN_URL = pageUrl(LOGIN_ROUTE, { mode: 'login' });
const LOGIN_PAGE_THROTTLE_MS = 60000;

export interface LoginRecord {
  token: string;
  userId: number | string;
  userNo?: string;
  phone?: string;
  deviceToken?: string;
  hasPassword?: boolean;
}

export interface OneKeyAnswer {
  success?: boolean;
  login?: LoginRecord;
  needVerify?: boolean;
  lastPhone?: string;
}

export interface SmsCodeAnswer {
  trusted?: boolean;
  devCode?: string;
}

export interface ApiEnvelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface NetworkError {
  code: -1;
  network: true;
  errMsg: string;
  path: string;
}

/** The three rejection shapes of the wrapper. */
export type ApiRejection = ApiEnvelope | HttpResponse | NetworkError;

export interface ApiOptions {
  /** ms; 0 or missing means the default of 12000. */
  timeout?: number;
  /** No toast, and the wrapper itself opens no login page. */
  silent?: boolean;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** Code of the rejection made for an answer body that is no object at all. */
export const BAD_BODY_CODE = -2;

export function isValidPhone(v: unknown): boolean {
  return typeof v === 'string' && PHONE_RE.test(v);
}

/** 11 characters show as the first 3, "****" and the last 4; anything else unchanged. */
export function maskPhone(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  return s.length === 11 ? `${s.slice(0, 3)}****${s.slice(7)}` : s;
}

function readText(key: string): string {
  const v = getStorage(key);
  return v === undefined || v === null || v === '' ? '' : String(v);
}

/** Thrown by applyLogin when the storage refuses the token (full): the user stays logged out. */
export const LOGIN_NOT_KEPT = Object.freeze({
  code: -4,
  notKept: true,
  msg: '登录没能保存在这台设备上，请清理存储空间后重试',
  errMsg: '登录没能保存在这台设备上，请清理存储空间后重试',
});

function writeQuiet(key: string, value: unknown): void {
  try {
    setStorage(key, value);
  } catch {
    /* a full storage loses this write; the session goes on in memory-free form */
  }
}

function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface FoundationOptions {
  /** Base address of the API server; the configured one by default. */
  baseUrl?: string;
}

export function createFoundation(opts: FoundationOptions = {}) {
  const baseUrl = opts.baseUrl ?? BASE_URL;

  // Module state of this instance.
  let pendingLogin: Promise<boolean> | null = null;
  let lastLoginPageAt = 0;

  // ---- session ----

  function getDeviceId(): string {
    const stored = readText(KEYS.deviceId);
    if (stored) return stored;
    const id = newDeviceId();
    writeQuiet(KEYS.deviceId, id);
    return id;
  }

  function getDeviceToken(): string {
    return readText(KEYS.deviceToken);
  }

  function setDeviceToken(token?: string | null): void {
    if (token) writeQuiet(KEYS.deviceToken, String(token));
    else removeStorage(KEYS.deviceToken);
  }

  function getClientPlatform(): string {
    try {
      const p = getSystemInfo().platform;
      return p ? String(p).toLowerCase() : 'app';
    } catch {
      return 'app';
    }
  }

  function getLastPhone(): string {
    return readText(KEYS.lastPhone);
  }

  function setLastPhone(phone?: string | null): void {
    if (phone) writeQuiet(KEYS.lastPhone, String(phone));
  }

  function getToken(): string {
    return readText(KEYS.token);
  }

  function clearToken(): void {
    removeStorage(KEYS.token);
  }

  function isLoggedIn(): boolean {
    return !!getToken();
  }

  /** Stores a login. A record without a token is no login and changes nothing. */
  function applyLogin(record?: LoginRecord | null): LoginRecord | undefined {
    if (!record || !isObject(record) || !record.token) return undefined;
    try {
      setStorage(KEYS.token, String(record.token));
      setStorage(KEYS.userId, record.userId);
    } catch {
      // A login that storage cannot keep is no login: nothing half-written stays behind.
      removeStorage(KEYS.token);
      removeStorage(KEYS.userId);
      throw LOGIN_NOT_KEPT;
    }
    if (record.userNo !== undefined && record.userNo !== null && record.userNo !== '') {
      writeQuiet(KEYS.userNo, record.userNo);
    }
    const phone = record.phone === undefined || record.phone === null ? '' : String(record.phone);
    if (isValidPhone(phone)) {
      writeQuiet(KEYS.phone, phone);
      setLastPhone(phone);
    } else {
      removeStorage(KEYS.phone);
    }
    if (record.deviceToken) setDeviceToken(record.deviceToken);
    return record;
  }

  /**
   * The one-key login of a remembered device. Never rejects; undefined for any failure.
   * `phone` is the number to log in (the login page passes its field); the last phone otherwise.
   */
  async function requestOneKeyLogin(phone?: string): Promise<OneKeyAnswer | undefined> {
    return (await oneKeyAttempt(phone)).answer;
  }

  /** The one-key request with what became of it, for the silent login's warning. Never rejects. */
  async function oneKeyAttempt(phone?: string): Promise<{ answer?: OneKeyAnswer; why: string }> {
    try {
      const res = await request({
        url: baseUrl + SESSION_ENDPOINTS.oneKeyLogin.path,
        method: SESSION_ENDPOINTS.oneKeyLogin.method,
        header: { 'Content-Type': 'application/json' },
        timeout: TIMEOUTS.oneKey,
        data: {
          deviceId: getDeviceId(),
          deviceToken: getDeviceToken(),
          carrierToken: '',
          phone: phone || getLastPhone(),
          clientPlatform: getClientPlatform(),
        },
      });
      if (res.statusCode !== 200) return { why: `服务器答复 HTTP ${res.statusCode}` };
      if (!isObject(res.data)) return { why: '服务器答复不是约定的格式' };
      if (res.data.code !== 0) return { why: `服务器拒绝 ${String(res.data.code)}：${bodyMsg(res.data).slice(0, 80) || '无说明'}` };
      const d = res.data.data;
      if (!isObject(d)) return { why: '服务器答复里没有结果' };
      return { answer: d as OneKeyAnswer, why: '' };
    } catch (err) {
      const msg = isObject(err) && err.errMsg ? String(err.errMsg) : '';
      return { why: '后端未启动或网络不通' + (msg ? '：' + msg.slice(0, 80) : '') };
    }
  }

  /** Why a one-key answer that came is no login. */
  function oneKeyRefusal(ans: OneKeyAnswer): string {
    if (ans.success === true) return '服务器答复成功却没有登录记录';
    if (ans.needVerify === true) return '本机需要重新验证手机号';
    return getDeviceToken() ? '本机不是受信设备（设备凭证未被认可）' : '本机不是受信设备（没有设备凭证）';
  }

  function topIsLoginPage(): boolean {
    try {
      const pages = getCurrentPages();
      const top = pages[pages.length - 1];
      return !!top && String(top.route || '').includes(LOGIN_ROUTE);
    } catch {
      return false;
    }
  }

  function openLoginPage(force = false): void {
    const now = Date.now();
    if (!force && now - lastLoginPageAt < LOGIN_PAGE_THROTTLE_MS) return;
    lastLoginPageAt = now;
    if (topIsLoginPage()) return;
    // A failed push is retried on the next attempt.
    void openPage(LOGIN_URL);
  }

  async function silentLogin(trySilent: boolean): Promise<boolean> {
    // The warning tells what the one-key step met, so a refusal is not taken for a server that is down.
    let why = '未尝试一键登录';
    if (trySilent) {
      try {
        const { answer: ans, why: failed } = await oneKeyAttempt();
        if (ans && ans.success === true && ans.login && applyLogin(ans.login)) return true;
        if (ans && ans.needVerify === true && ans.lastPhone) setLastPhone(ans.lastPhone);
        why = ans ? oneKeyRefusal(ans) : failed;
      } catch {
        /* go on with the next step */
      }
    }
    // No platform-account login in this app: that step always fails.
    writeLog('warn', LOG_SOURCES.silentLogin, `静默登录失败（${why}）`, 'app-without-wechat-oauth');
    if (!isLoggedIn()) openLoginPage();
    return false;
  }

  function ensureLogin(trySilent = true): Promise<boolean> {
    if (isLoggedIn()) return Promise.resolve(true);
    if (pendingLogin) return pendingLogin;
    const p = silentLogin(trySilent)
      .catch(() => false)
      .finally(() => {
        if (pendingLogin === p) pendingLogin = null;
      });
    pendingLogin = p;
    return p;
  }

  // ---- request wrapper ----

  function toast(title: string, duration?: number): void {
    try {
      showToast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' });
    } catch {
      /* no toast is no reason to fail */
    }
  }

  function bodyMsg(body: unknown): string {
    if (!isObject(body)) return '';
    const m = body.msg;
    return m === undefined || m === null ? '' : String(m);
  }

  async function apiRequest<T = any>(
    path: string,
    method: HttpMethod = 'GET',
    data?: unknown,
    retryOn401 = true,
    options: ApiOptions = {},
  ): Promise<T> {
    const token = getToken();
    const start = Date.now();
    const silent = !!options.silent;
    const header: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) header.Authorization = 'Bearer ' + token;
    void SSL_VERIFY; // always on: the browser verifies every certificate

    let res: HttpResponse;
    try {
      res = await request({
        url: baseUrl + path,
        method,
        header,
        data: method === 'GET' ? undefined : data,
        timeout: options.timeout || TIMEOUTS.request,
      });
    } catch (err) {
      const cost = Date.now() - start;
      const raw = isObject(err) ? (err as HttpFail).errMsg : '';
      const errMsg = raw ? String(raw) : 'unknown';
      const kind: NetKind = /timeout/i.test(errMsg) ? 'timeout' : 'fail';
      logNet(path, kind, { msg: errMsg, cost });
      if (!silent) toast(kind === 'timeout' ? '网络超时，请检查网络后重试' : '无法连接服务器', 2500);
      const ne: NetworkError = { code: -1, network: true, errMsg, path };
      throw ne;
    }

    const cost = Date.now() - start;
    const status = res.statusCode;

    if (status === 401) {
      // Whether the user is already looking at the login page, before the silent login may open it.
      const onLoginPage = topIsLoginPage();
      logNet(path, 'http', { status: 401, cost });
      // Only the token this call sent is dropped; a login made meanwhile stays.
      if (getToken() === token) clearToken();
      if (retryOn401) {
        const ok = await ensureLogin();
        if (ok) return apiRequest<T>(path, method, data, false, options);
      }
      if (!silent) {
        openLoginPage();
        if (!onLoginPage) toast(token ? '登录状态已失效，请重试' : '这一步需要登录');
      }
      throw res;
    }

    if (status !== 200) {
      logNet(path, 'http', { status, msg: bodyMsg(res.data), cost });
      if (!silent) toast(`网络异常(${status})`);
      throw res;
    }

    const body = res.data;
    if (!isObject(body) || body.code !== 0) {
      const code = isObject(body) && typeof body.code === 'number' ? body.code : 0;
      const msg = bodyMsg(body);
      logNet(path, 'biz', { status: code, msg, cost });
      if (!silent) toast(msg || '请求失败');
      // Callers read code and msg off the rejection: a body that is no object becomes an envelope.
      const rejection: ApiEnvelope = isObject(body)
        ? (body as ApiEnvelope)
        : { code: BAD_BODY_CODE, msg: '', data: body };
      throw rejection;
    }

    logNet(path, 'ok', { status: 200, cost });
    return body.data as T;
  }

  function apiGet<T = any>(path: string, options?: ApiOptions): Promise<T> {
    return apiRequest<T>(path, 'GET', undefined, true, options || {});
  }

  function apiPost<T = any>(path: string, body?: unknown, options?: ApiOptions): Promise<T> {
    return apiRequest<T>(path, 'POST', body, true, options || {});
  }

  return {
    // configuration
    BASE_URL: baseUrl,
    SSL_VERIFY,
    TIMEOUTS,
    // session
    getDeviceId,
    getDeviceToken,
    setDeviceToken,
    getClientPlatform,
    getLastPhone,
    setLastPhone,
    getToken,
    clearToken,
    isLoggedIn,
    applyLogin,
    requestOneKeyLogin,
    ensureLogin,
    openLoginPage,
    // requests
    apiRequest,
    apiGet,
    apiPost,
    // network log (storage is shared by every instance)
    logNet,
    readNetLog,
    formatNetLine,
    clearNetLog,
  };
}

export type Foundation = ReturnType<typeof createFoundation>;

/** The app module's instance. */
export const appFoundation: Foundation = createFoundation();
