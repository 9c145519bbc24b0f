// Navigation helpers: tab pages are relaunched (the stack holds one tab page at its bottom),
// everything else is pushed.
import { navigateTo, redirectTo, reLaunch } from '../host/pages';

export const HOME_PAGE = '/pages/index/index';

/** Tab-page routes, for membership only. */
export const TAB_PAGES: ReadonlySet<string> = new Set([
  '/pages/index/index',
  '/pages/ask/ask',
  '/pages/mall/mall',
  '/pages/baike/baike',
  '/pages/mine/mine',
]);

/** The tab pages in the order of the bar; swiping moves one step along it. */
export const SWIPE_TAB_ORDER: readonly string[] = [
  '/pages/index/index',
  '/pages/baike/baike',
  '/pages/ask/ask',
  '/pages/mall/mall',
  '/pages/mine/mine',
];

/** The name on the ghost panel per tab route. */
export const TAB_LABELS: Readonly<Record<string, string>> = {
  '/pages/index/index': '首页',
  '/pages/ask/ask': '问茶',
  '/pages/mall/mall': 'Ambrel',
  '/pages/baike/baike': '茶百科',
  '/pages/mine/mine': '我的',
};

export type TabItemKey = 'home' | 'book' | 'chat' | 'bag' | 'user';

/** Page key (what a page passes to the tab bar) to tab-bar item key. */
export const PAGE_KEY: Readonly<Record<string, TabItemKey>> = {
  index: 'home',
  ask: 'chat',
  mall: 'bag',
  baike: 'book',
  mine: 'user',
};

/** The item a page key marks, or '' for a page that marks none (e.g. "rksay"). */
export function tabItemOf(pageKey: string): TabItemKey | '' {
  return Object.prototype.hasOwnProperty.call(PAGE_KEY, pageKey) ? PAGE_KEY[pageKey] : '';
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isTabUrl(url: string): boolean {
  return TAB_PAGES.has(pathOf(url));
}

/** Relaunches a tab page (query kept), pushes any other page. Failures are ignored. */
export function openTabOrPage(url: string): Promise<void> {
  if (!url) return Promise.resolve();
  const go = isTabUrl(url) ? reLaunch({ url }) : navigateTo({ url });
  return go.catch(() => undefined);
}

/** Relaunches the home page; the other tab pages' back button calls this. */
export function goHome(): Promise<void> {
  return reLaunch({ url: HOME_PAGE }).catch(() => undefined);
}

/**
 * Push, else replace the top page, else relaunch; only when all three fail is the
 * caller told, with the url.
 */
export async function openPageWithFallback(url: string, onFail?: (url: string) => void): Promise<void> {
  if (!url) return;
  for (const open of [navigateTo, redirectTo, reLaunch]) {
    try {
      await open({ url });
      return;
    } catch {
      /* try the next way */
    }
  }
  if (onFail) onFail(url);
}
