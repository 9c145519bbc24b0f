// The host as page tests see it: a fake page stack and silent dialogs, typed like the real modules.
// A page test replaces the host modules with it, keeping their other exports:
//
//   vi.mock('../../host/pages', (orig) => withHostPages(orig));
//   vi.mock('../../host/ui', (orig) => withHostUi(orig));
//   vi.mock('../../host/system', (orig) => withHostSystem(orig));
//
// (vi.mock factories run before the imports, so the helpers are imported inside them:
//  `(orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig))`.)
// and calls `resetHostMock()` before each test.
import { vi } from 'vitest';
import type * as Pages from '../host/pages';
import type * as Ui from '../host/ui';
import type * as System from '../host/system';

type PagesModule = typeof Pages;
type UiModule = typeof Ui;
type SystemModule = typeof System;

function record(url: string, id: number): Pages.PageRecord {
  const { route, query } = parse(url);
  return { id, route, query, options: query, url: '/' + url.replace(/^\/+/, ''), vm: null };
}

function parse(url: string): { route: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?');
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    query[eq < 0 ? part : part.slice(0, eq)] = eq < 0 ? '' : part.slice(eq + 1);
  }
  return { route: path.replace(/^\/+/, ''), query };
}

let nextId = 1;
const stack: Pages.PageRecord[] = [];

const pages = {
  navigateTo: vi.fn<PagesModule['navigateTo']>(),
  redirectTo: vi.fn<PagesModule['redirectTo']>(),
  reLaunch: vi.fn<PagesModule['reLaunch']>(),
  navigateBack: vi.fn<PagesModule['navigateBack']>(),
  getCurrentPages: vi.fn<PagesModule['getCurrentPages']>(),
  stopPullDownRefresh: vi.fn<PagesModule['stopPullDownRefresh']>(),
  startPullDownRefresh: vi.fn<PagesModule['startPullDownRefresh']>(),
  setNavigationBarTitle: vi.fn<PagesModule['setNavigationBarTitle']>(),
  pageScrollTo: vi.fn<PagesModule['pageScrollTo']>(),
};

const ui = {
  showToast: vi.fn<UiModule['showToast']>(),
  hideToast: vi.fn<UiModule['hideToast']>(),
  showModal: vi.fn<UiModule['showModal']>(),
  showLoading: vi.fn<UiModule['showLoading']>(),
  hideLoading: vi.fn<UiModule['hideLoading']>(),
  showActionSheet: vi.fn<UiModule['showActionSheet']>(),
};

const system = {
  getSystemInfo: vi.fn<SystemModule['getSystemInfo']>(),
};

/** A system information record for a phone of this window width. */
export function systemInfo(windowWidth = 375, windowHeight = 812): System.SystemInfo {
  return {
    platform: 'web',
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: windowHeight,
    pixelRatio: 2,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    appName: 'Morvane',
    appVersion: '1.0.0',
    appVersionCode: 1,
  };
}

/** Back to the defaults: one page open (`routes`), every open succeeding, modals cancelled. */
export function resetHostMock(routes: string[] = ['pages/index/index']): void {
  for (const group of [pages, ui, system]) for (const fn of Object.values(group)) fn.mockReset();
  setStack(routes);
  pages.navigateTo.mockImplementation(async (o) => void stack.push(record(o.url, nextId++)));
  pages.redirectTo.mockImplementation(async (o) => void stack.splice(-1, 1, record(o.url, nextId++)));
  pages.reLaunch.mockImplementation(async (o) => void stack.splice(0, stack.length, record(o.url, nextId++)));
  pages.navigateBack.mockImplementation(async (o = {}) => {
    if (stack.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page' };
    stack.splice(-Math.min(o.delta ?? 1, stack.length - 1));
  });
  pages.getCurrentPages.mockImplementation(() => stack.slice());
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true });
  ui.showActionSheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' });
  system.getSystemInfo.mockImplementation(() => systemInfo());
}

/** The open pages of the fake stack, bottom first. */
export function setStack(routes: string[]): void {
  stack.splice(0, stack.length, ...routes.map((r) => record(r, nextId++)));
}

export const hostMock = { pages, ui, system };

/** The toasts' titles, in order. */
export function toastTitles(): string[] {
  return ui.showToast.mock.calls.map((c) => c[0].title);
}

export async function withHostPages(orig: () => Promise<unknown>): Promise<PagesModule> {
  return { ...((await orig()) as PagesModule), ...pages };
}

export async function withHostUi(orig: () => Promise<unknown>): Promise<UiModule> {
  return { ...((await orig()) as UiModule), ...ui };
}

export async function withHostSystem(orig: () => Promise<unknown>): Promise<SystemModule> {
  return { ...((await orig()) as SystemModule), ...system };
}

resetHostMock();
