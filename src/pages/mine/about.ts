// Rules of the about page: its rows, the taps into the developer view, and the texts that view shows.

export const ABOUT_LINKS = [
  { icon: '📄', label: '用户服务协议', route: '/pages/legal/agreement' },
  { icon: '🔒', label: '隐私政策', route: '/pages/legal/privacy' },
  { icon: '🏅', label: '资质公示', route: '/pages/mine/qualify' },
  { icon: '💬', label: '联系客服', route: '/pages/mine/service' },
] as const;

export const SELF_CHECKS = [
  { label: '我的基本信息', route: '/pages/mine/profile' },
  { label: '我的茶库', route: '/pages/mine/teabase' },
  { label: '我的口味画像', route: '/pages/mine/flavor' },
] as const;

export const DEV_TAPS = 5;

const MODE_TEXT: Readonly<Record<string, string>> = {
  'fetch-stream': 'fetch 流式（最快）',
  'xhr-stream': 'XHR 流式（App 兜底）',
  sync: '同步整段（等全部生成完才显示）',
  error: '请求失败',
};

export function modeText(mode: unknown): string {
  if (mode === undefined || mode === null) return '';
  const m = String(mode);
  return Object.prototype.hasOwnProperty.call(MODE_TEXT, m) ? MODE_TEXT[m] : m;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-DD hh:mm" in local time; '' for a missing or zero time. */
export function fmtTime(ms: unknown): string {
  const n = Number(ms);
  if (!ms || !Number.isFinite(n) || n === 0) return '';
  const d = new Date(n);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function firstMsText(firstMs: unknown): string {
  const n = Number(firstMs);
  return firstMs !== null && firstMs !== '' && Number.isFinite(n) && n >= 0 ? `${n} ms` : '未测到';
}

export interface TapOutcome {
  verTaps: number;
  enter: boolean;
  /** A toast to show, with its duration (undefined: the host's default). */
  toast: { title: string; duration?: number } | null;
}

/** One tap on the version row: counts toward the developer view, which the fifth tap opens. */
export function tapVersion(verTaps: number, devMode: boolean): TapOutcome {
  if (devMode) return { verTaps, enter: false, toast: null };
  const n = verTaps + 1;
  if (n >= DEV_TAPS) return { verTaps: 0, enter: true, toast: { title: '已进入开发者模式' } };
  if (n >= 3) return { verTaps: n, enter: false, toast: { title: `再点 ${DEV_TAPS - n} 次`, duration: 600 } };
  return { verTaps: n, enter: false, toast: null };
}

/** The package check: what "手机里这个包" shows and whether it warns. */
export function packageCheck(running: string, appVersion: string): { text: string; stale: boolean; same: boolean } {
  const stale = !!running && running !== appVersion;
  return { text: running || '未取到（H5 无此项）', stale, same: !stale && !!running };
}
