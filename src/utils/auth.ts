// Session helpers of the app module (its foundation instance) and the login gate.
import { showModal } from '../host/ui';
import { request } from '../host/http';
import { removeStorage } from '../host/storage';
import { SESSION_ENDPOINTS } from '../api/session';
import { BASE_URL } from './config';
import { appFoundation, KEYS } from './foundation';
import { MODAL_CONFIRM_COLOR } from '../styles/tokens';

export { KEYS as SESSION_KEYS, LOGIN_NOT_KEPT, isValidPhone, maskPhone } from './foundation';
export type { LoginRecord, OneKeyAnswer, SmsCodeAnswer } from './foundation';

export const BRAND_GREEN = MODAL_CONFIRM_COLOR;

export interface LoginReason {
  title: string;
  content: string;
}

export const LOGIN_REASONS: Record<string, LoginReason> = {
  cart: {
    title: '登录后这饼茶才记得住你',
    content: '游客也能随便逛。登录后可以加购、下单，补货提醒和喝过的记录都留在一个账号里。',
  },
  buy: { title: '登录后就能下单', content: '游客也能随便逛。登录后可以下单、查物流、7 天内申请售后。' },
  favorite: { title: '登录后才能收藏', content: '收藏是跟着账号走的，换手机也不会丢。登录后把想喝的茶存起来。' },
  ask: { title: '免费问茶次数用完了', content: '登录后继续问、不限次数，还能保存对话记录，并按你的口味推荐。' },
  tasting: {
    title: 'AI 鉴茶需要登录',
    content: '鉴茶要存照片和结论，得先有账号。登录后这份报告随时能翻出来，也能分享给朋友。',
  },
  order: { title: '登录后查看订单', content: '订单、物流、售后都挂在账号上。登录一下就能看到。' },
  profile: { title: '登录后建立你的茶档案', content: '口味画像、喝过的茶、鉴茶记录，都跟着这个账号走。' },
  default: { title: '登录后继续', content: '浏览不需要登录，这一步需要账号才能保存。登录后随时能退。' },
};

const f = appFoundation;

export const getDeviceId = f.getDeviceId;
export const getDeviceToken = f.getDeviceToken;
export const setDeviceToken = f.setDeviceToken;
export const getClientPlatform = f.getClientPlatform;
export const getLastPhone = f.getLastPhone;
export const setLastPhone = f.setLastPhone;
export const getToken = f.getToken;
export const clearToken = f.clearToken;
export const isLoggedIn = f.isLoggedIn;
export const applyLogin = f.applyLogin;
export const requestOneKeyLogin = f.requestOneKeyLogin;
export const ensureLogin = f.ensureLogin;
export const openLoginPage = f.openLoginPage;

/** True when logged in; otherwise shows the reason's dialog and returns false at once. */
export function requireLogin(reason?: string): boolean {
  if (isLoggedIn()) return true;
  const r = (reason && Object.prototype.hasOwnProperty.call(LOGIN_REASONS, reason) && LOGIN_REASONS[reason]) || LOGIN_REASONS.default;
  try {
    showModal({ title: r.title, content: r.content, confirmText: '去登录', confirmColor: BRAND_GREEN, cancelText: '先逛逛' })
      .then((res) => {
        if (res && res.confirm) openLoginPage(true);
      })
      .catch(() => {});
  } catch {
    /* no dialog: the guest keeps browsing */
  }
  return false;
}

/**
 * Ends the session: the local login goes first (token, user ids, device token; the phone, the
 * last phone and the device id stay), then the server is told with the values read before. Not
 * through the request wrapper: no log, no 401 handling, no toast. Resolves when the call ends,
 * whatever its outcome.
 */
export async function logout(): Promise<void> {
  const deviceId = getDeviceId();
  const deviceToken = getDeviceToken();
  const token = getToken();
  try {
    clearToken();
    removeStorage(KEYS.userId);
    removeStorage(KEYS.userNo);
    setDeviceToken('');
  } catch {
    /* what could be removed is gone; the server call still ends the session */
  }
  const header: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) header.Authorization = 'Bearer ' + token;
  try {
    await request({
      url: BASE_URL + SESSION_ENDPOINTS.logout.path,
      method: SESSION_ENDPOINTS.logout.method,
      header,
      data: { deviceId, deviceToken },
    });
  } catch {
    /* a failed call counts the same: the local login is already gone */
  }
}
