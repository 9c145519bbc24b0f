// Page stack driven by the route table. (Contract; the implementation replaces the bodies.)
import type { ComponentPublicInstance } from 'vue';

export interface HostFail {
  errMsg: string;
}

export interface PageRecord {
  /** Unique per page instance. */
  id: number;
  /** Route without the leading "/", e.g. "pages/index/index". */
  route: string;
  /** Query as it stood in the url, undecoded. */
  query: Record<string, string>;
  /** The full url it was opened with ("/pages/x/y?a=1"). */
  url: string;
  /** The page component's instance once mounted. */
  vm: ComponentPublicInstance | null;
}

/** Push a page. Rejects with { errMsg } when the route is unknown or not built. */
export function navigateTo(_opts: { url: string }): Promise<void> {
  return Promise.reject({ errMsg: 'navigateTo:fail not implemented' });
}
/** Replace the top page. */
export function redirectTo(_opts: { url: string }): Promise<void> {
  return Promise.reject({ errMsg: 'redirectTo:fail not implemented' });
}
/** Close every page, then open one. */
export function reLaunch(_opts: { url: string }): Promise<void> {
  return Promise.reject({ errMsg: 'reLaunch:fail not implemented' });
}
/** Go back `delta` pages (default 1). */
export function navigateBack(_opts: { delta?: number } = {}): Promise<void> {
  return Promise.reject({ errMsg: 'navigateBack:fail not implemented' });
}
/** The open pages, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return [];
}
export function stopPullDownRefresh(): void {}
export function startPullDownRefresh(): void {}
export function setNavigationBarTitle(_opts: { title: string }): void {}
export function pageScrollTo(_opts: { scrollTop: number; duration?: number }): void {}
/** Leave the app: every page unloaded, a closed screen. */
export function exitApp(): void {}
