// Rules of the settings page: what clearing the cache removes, and how the answers read.
import { CACHE_KEEP_KEYS } from '../../utils/storage-keys';

/** The stored keys that clearing removes: every key outside the keep-list, whoever wrote it. */
export function keysToClear(keys: readonly string[], keep: readonly string[] = CACHE_KEEP_KEYS): string[] {
  const kept = new Set(keep);
  return keys.filter((k) => !kept.has(k));
}

export function clearedToast(n: number): string {
  return n > 0 ? `已清除 ${n} 项缓存` : '没有可清除的缓存';
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A missing or non-flag `personalized` reads as off on this page. */
export function personalizedOf(answer: unknown): boolean {
  return isRecord(answer) && answer.personalized === true;
}

/** A cancellation request is pending when the settings carry one whose status is the number 0. */
export function cancelPendingOf(answer: unknown): boolean {
  return isRecord(answer) && isRecord(answer.cancel) && answer.cancel.status === 0;
}

export const SWITCH_FAILED = '设置失败，请重试';

/**
 * After a switch save: the switch and the toast both follow what the server answered, so a
 * server that kept the old value is not reported as switched. An answer without a record is a
 * failure: the switch goes back to where it was.
 */
export function switchOutcome(previous: boolean, answer: unknown): { personalized: boolean; toast: string } {
  if (!isRecord(answer)) return { personalized: previous, toast: SWITCH_FAILED };
  const on = personalizedOf(answer);
  return { personalized: on, toast: on ? '已开启个性化推荐' : '已关闭，将不再使用你的口味画像' };
}

export interface SettingsRow {
  key: 'password' | 'privacy' | 'cancel' | 'cache' | 'about' | 'logout';
  icon: string;
  text: string;
  value: string;
  /** A page to open; rows without one run their action. */
  url?: string;
}

export function settingsRows(s: { hasPwd: boolean; cancelPending: boolean; verLine: string }): SettingsRow[] {
  return [
    { key: 'password', icon: '🔑', text: '登录密码', value: s.hasPwd ? '修改' : '未设置', url: '/pages/mine/password' },
    { key: 'privacy', icon: '🔒', text: '隐私政策与权限说明', value: '', url: '/pages/legal/privacy' },
    { key: 'cancel', icon: '🗑', text: '注销账号', value: s.cancelPending ? '处理中' : '', url: '/pages/mine/cancel' },
    { key: 'cache', icon: '🧹', text: '清除缓存', value: '' },
    { key: 'about', icon: '🧭', text: '关于Morvane', value: s.verLine, url: '/pages/mine/about' },
    { key: 'logout', icon: '🚪', text: '退出登录', value: '' },
  ];
}
