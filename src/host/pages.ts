// Page stack driven by the route table: every page instance is its own Vue app in its own container.
import { createApp, type App as VueApp, type Component, type ComponentPublicInstance } from 'vue';
import { GLOBAL_STYLE, NATIVE_PAGE_BACKGROUND, ENTRY_PAGE, ENTRY_QUERY } from '../app-config';
import type { PageLoader, RouteEntry, RouteFlag } from '../routes';
import { hostLog } from './log';
import { createNavBar, type NavBar } from './navbar';
import { attachPullDown, type PullDown } from './pull-down';
import { afterNextPaint } from './ready';
import { hideAllUi, showShareSheet } from './ui';
import { closeOverlaysOf, setOverlayPages } from './overlays';
import { pageLifeEvent } from '../utils/page-life';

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
  /** The same query (the name some pages use). */
  options: Record<string, string>;
  /** The full url it was opened with ("/pages/x/y?a=1"). */
  url: string;
  /** The page component's instance once mounted. */
  vm: ComponentPublicInstance | null;
}

export type PageQuery = Record<string, string>;

export interface ShareContent {
  title?: string;
  path?: string;
  imageUrl?: string;
  query?: string;
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void;
    onShow?(): void;
    /** Once, after the first render (the view is laid out: canvases can be measured). */
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    /** Returning true keeps the host from going back. */
    onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void;
    onPullDownRefresh?(): void;
    onReachBottom?(): void;
    onShareAppMessage?(event?: { from: 'menu' | 'button' }): ShareContent | void;
    onShareTimeline?(): ShareContent | void;
    /** Test fixture pages outside the route table: their title and flags. */
    navigationBarTitleText?: string;
    routeFlags?: RouteFlag[];
  }
}

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
  'onShareAppMessage',
  'onShareTimeline',
] as const;
export type PageHook = (typeof PAGE_HOOKS)[number];

/** What the host draws around a page. */
export interface PageEntry {
  path: string;
  title: string;
  flags: RouteFlag[];
  navBackground: string;
  navTextColor: string;
}

interface PageInstance extends PageRecord {
  entry: PageEntry;
  app: VueApp | null;
  el: HTMLElement;
  bar: NavBar | null;
  pull: PullDown | null;
  scrollY: number;
  /** Opened over the consent dialog: back closes it even though nothing is below. */
  overlay: boolean;
  reachedBottom: boolean;
}

interface ExtraPage {
  loader: PageLoader;
  /** Title and flags come from the component itself (pages outside the route table). */
  ownEntry: boolean;
}

let routeTable: RouteEntry[] = [];
let loaders: Record<string, PageLoader> = {};
const extraPages = new Map<string, ExtraPage>();
let root: HTMLElement | null = null;
let stack: PageInstance[] = [];
let nextId = 1;
let exited = false;
let chain: Promise<unknown> = Promise.resolve();

type HookObserver = (ev: { id: number; route: string; hook: PageHook }) => void;
let hookObserver: HookObserver | null = null;
const stackListeners = new Set<() => void>();

export function configurePages(opts: { routes: RouteEntry[]; loaders: Record<string, PageLoader>; root: HTMLElement }): void {
  routeTable = opts.routes;
  loaders = opts.loaders;
  root = opts.root;
  root.classList.add('mv-root');
  installWindowListeners();
}

/**
 * Adds a page that is not a file under src/pages: a route of the table that has no real page yet,
 * or (ownEntry) a route outside the table whose title and flags the component gives.
 */
export function registerPage(route: string, loader: PageLoader, ownEntry = false): boolean {
  if (ownEntry) {
    extraPages.set(route, { loader, ownEntry: true });
    return true;
  }
  if (!routeTable.some((e) => e.path === route) || loaders[route]) return false;
  extraPages.set(route, { loader, ownEntry: false });
  return true;
}

/** Routes that can be opened in this build. */
export function builtRoutes(): string[] {
  return [...new Set([...Object.keys(loaders), ...extraPages.keys()])];
}

export function setHookObserver(fn: HookObserver | null): void {
  hookObserver = fn;
}

/** Called after every change of the stack (push, replace, relaunch, back, exit). */
export function onStackChange(fn: () => void): () => void {
  stackListeners.add(fn);
  return () => stackListeners.delete(fn);
}

export function hasExited(): boolean {
  return exited;
}

// ---- urls -------------------------------------------------------------------------------------

/** Splits a page url at "?", "&" and "="; values stay as they stand (undecoded). */
export function parsePageUrl(url: string): { route: string; query: PageQuery; search: string } {
  const text = String(url ?? '');
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  const search = q < 0 ? '' : text.slice(q + 1);
  const query: PageQuery = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (!key) continue;
    query[key] = eq < 0 ? '' : part.slice(eq + 1);
  }
  return { route: path.replace(/^\/+/, ''), query, search };
}

function fail(api: string, reason: string): HostFail {
  return { errMsg: `${api}:fail ${reason}` };
}

interface Resolved {
  route: string;
  query: PageQuery;
  url: string;
  entry: PageEntry;
  component: Component;
}

function tableEntry(route: string): RouteEntry | undefined {
  return routeTable.find((e) => e.path === route);
}

function entryOf(route: string, component: Component, fromTable: RouteEntry | undefined): PageEntry {
  if (fromTable) {
    return {
      path: route,
      title: fromTable.title,
      flags: fromTable.flags.slice(),
      navBackground: fromTable.navBackground || GLOBAL_STYLE.navigationBarBackgroundColor,
      navTextColor: fromTable.navTextColor || GLOBAL_STYLE.navigationBarTitleColor,
    };
  }
  const opts = component as { navigationBarTitleText?: string; routeFlags?: RouteFlag[] };
  return {
    path: route,
    title: typeof opts.navigationBarTitleText === 'string' ? opts.navigationBarTitleText : '测试页',
    flags: Array.isArray(opts.routeFlags) ? opts.routeFlags.slice() : [],
    navBackground: GLOBAL_STYLE.navigationBarBackgroundColor,
    navTextColor: GLOBAL_STYLE.navigationBarTitleColor,
  };
}

const loadedPages = new WeakMap<PageLoader, Component>();

/** Loads the code of built routes ahead of their first opening (when the app is idle). */
export function preloadPages(routes: string[]): Promise<void> {
  return routes.reduce<Promise<void>>(
    (prev, route) =>
      prev.then(() => {
        const loader = tableEntry(route) ? loaders[route] || extraPages.get(route)?.loader : undefined;
        if (!loader || loadedPages.has(loader)) return;
        return loader().then(
          (mod) => void (mod.default && loadedPages.set(loader, mod.default)),
          () => undefined,
        );
      }),
    Promise.resolve(),
  );
}

async function resolvePage(api: string, url: unknown): Promise<Resolved> {
  if (exited) throw fail(api, 'app has exited');
  if (typeof url !== 'string' || !url.trim()) throw fail(api, 'url is empty');
  const { route, query } = parsePageUrl(url);
  const fromTable = tableEntry(route);
  const extra = extraPages.get(route);
  let loader: PageLoader | undefined;
  if (fromTable) loader = loaders[route] || extra?.loader;
  else if (extra?.ownEntry) loader = extra.loader;
  if (!loader) throw fail(api, `page "${route}" is not found`);
  // A page opened before (or preloaded) is used at once: awaiting its import again would cost a
  // task and often a frame before the page can mount.
  let component = loadedPages.get(loader);
  if (!component) {
    try {
      const mod = await loader();
      component = mod.default;
    } catch (err) {
      hostLog('error', `[pages] ${route} failed to load`, err);
      throw fail(api, `page "${route}" failed to load`);
    }
    if (!component) throw fail(api, `page "${route}" is not found`);
    loadedPages.set(loader, component);
  }
  return { route, query, url: '/' + url.replace(/^\/+/, ''), entry: entryOf(route, component, fromTable), component };
}

// ---- hooks ------------------------------------------------------------------------------------

function hookList(vm: ComponentPublicInstance, name: string): Function[] {
  const raw = (vm.$options as Record<string, unknown>)[name];
  if (Array.isArray(raw)) return raw.filter((f) => typeof f === 'function');
  return typeof raw === 'function' ? [raw] : [];
}

function hasHook(p: PageInstance, name: PageHook): boolean {
  return !!p.vm && hookList(p.vm, name).length > 0;
}

/** Runs every handler of a hook (mixins first). A throwing handler is logged and never stops the host. */
function callHook(p: PageInstance, name: PageHook, ...args: unknown[]): unknown[] {
  try {
    hookObserver?.({ id: p.id, route: p.route, hook: name });
  } catch {
    /* the observer is test support; never let it matter */
  }
  if (!p.vm) return [];
  return runPageHook(p.vm, p.route, name, ...args);
}

/**
 * Runs a page's handlers of one hook, then ends what the page tied to its life for a hide or an
 * unload (src/utils/page-life). The host and the test kit's mountPage both run hooks through here.
 */
export function runPageHook(vm: ComponentPublicInstance, route: string, name: PageHook, ...args: unknown[]): unknown[] {
  const out: unknown[] = [];
  if (name === 'onShow') pageLifeEvent(vm, 'show');
  for (const fn of hookList(vm, name)) {
    try {
      const r = fn.apply(vm, args);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).then(undefined, (err) => hostLog('error', `[page ${route}] ${name} failed`, err));
      }
      out.push(r);
    } catch (err) {
      hostLog('error', `[page ${route}] ${name} failed`, err);
    }
  }
  if (name === 'onHide') pageLifeEvent(vm, 'hide');
  else if (name === 'onUnload') pageLifeEvent(vm, 'unload');
  return out;
}

/** Lifecycle hooks from mixins and the component all run, mixin first. */
function mergeHooks(parent: unknown, child: unknown): unknown {
  const list = ([] as unknown[]).concat(parent ?? [], child ?? []).filter((f) => typeof f === 'function');
  return list.length ? list : undefined;
}

/**
 * What the host sets up in a page's Vue app: the hooks' merge, error and warning logging, and a
 * call of `created(vm)` when the page component itself (`isPage`: by default the app's root, not one
 * of its children) is created, before its first render, so that it learns its query first, as on
 * the phone host.
 */
export function preparePageApp(
  app: VueApp,
  route: string,
  created: (vm: ComponentPublicInstance) => void,
  isPage: (vm: ComponentPublicInstance) => boolean = (vm) => !vm.$.parent,
): void {
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks;
  app.config.errorHandler = (err, _vm, info) => hostLog('error', `[page ${route}] ${info}`, err);
  app.config.warnHandler = (msg) => hostLog('warn', `[page ${route}] ${msg}`);
  let seen = false;
  app.mixin({
    created(this: ComponentPublicInstance) {
      if (seen || !isPage(this)) return;
      seen = true;
      created(this);
    },
  });
}

// ---- page instances ---------------------------------------------------------------------------

function top(): PageInstance | undefined {
  return stack[stack.length - 1];
}

/** The page being opened, while its load and show hooks run (it is not on the stack yet). */
let opening: PageInstance | null = null;

setOverlayPages({
  current: () => (opening ?? top())?.id ?? null,
  isShown: (id) => (opening ?? top())?.id === id,
});

function createInstance(r: Resolved, opts: { hasBelow: boolean; overlay: boolean }): PageInstance {
  if (!root) throw fail('page', 'host is not started');
  const native = r.entry.flags.includes('N');
  const el = document.createElement('div');
  el.className = 'mv-page' + (native ? ' mv-page--native' : '') + (opts.overlay ? ' mv-page--over' : '');
  el.dataset.route = r.route;
  const id = nextId++;
  el.dataset.pageId = String(id);
  el.style.background = native ? NATIVE_PAGE_BACKGROUND : GLOBAL_STYLE.backgroundColor;

  const p: PageInstance = {
    id,
    route: r.route,
    query: r.query,
    options: r.query,
    url: r.url,
    vm: null,
    entry: r.entry,
    app: null,
    el,
    bar: null,
    pull: null,
    scrollY: 0,
    overlay: opts.overlay,
    reachedBottom: false,
  };

  if (!native) {
    p.bar = createNavBar({
      title: r.entry.title,
      background: r.entry.navBackground,
      color: r.entry.navTextColor,
      back: opts.hasBelow || opts.overlay,
      onBack: () => void handleBack('navigateBack'),
      onShare: () => void openShare(p),
    });
    el.appendChild(p.bar.el);
  }
  const body = document.createElement('div');
  body.className = 'mv-page-body';
  const mountPoint = document.createElement('div');
  mountPoint.className = 'mv-page-view';
  body.appendChild(mountPoint);
  el.appendChild(body);

  const flags = r.entry.flags;
  if (!native && (flags.includes('R') || flags.includes("R'"))) {
    p.pull = attachPullDown({
      el,
      style: flags.includes('R') ? 'dark' : 'default',
      isActive: () => top() === p && !exited,
      onRefresh: () => void callHook(p, 'onPullDownRefresh'),
    });
  }
  root.appendChild(el);

  const app = createApp(r.component);
  preparePageApp(app, r.route, (vm) => {
    p.vm = vm;
    callHook(p, 'onLoad', { ...r.query });
    callHook(p, 'onShow');
  });
  p.app = app;
  opening = p;
  try {
    app.mount(mountPoint);
  } catch (err) {
    hostLog('error', `[page ${r.route}] mount failed`, err);
  }
  // Only pages that have it, so the hook trace of every other page stays as it was.
  try {
    if (p.vm && hasHook(p, 'onReady')) callHook(p, 'onReady');
  } finally {
    opening = null;
  }
  if (p.bar && (hasHook(p, 'onShareAppMessage') || hasHook(p, 'onShareTimeline'))) p.bar.setShare(true);
  return p;
}

function destroy(p: PageInstance): void {
  callHook(p, 'onUnload');
  closeOverlaysOf(p.id);
  takeDown(p);
}

/** Unmounts the page's app and removes its view; its unload hook has run. */
function takeDown(p: PageInstance): void {
  try {
    p.app?.unmount();
  } catch (err) {
    hostLog('error', `[page ${p.route}] unmount failed`, err);
  }
  p.pull?.detach();
  p.el.remove();
  p.app = null;
}

// Pages closed by a relaunch: unloaded at once, but their views are taken down after the next
// page's first paint, so that tearing down a long page does not hold up that paint.
const retired: PageInstance[] = [];
let retireScheduled = false;

function retire(p: PageInstance): void {
  // What its unload changes is never drawn: the view is hidden until it goes.
  p.vm?.$.effect?.pause();
  callHook(p, 'onUnload');
  closeOverlaysOf(p.id);
  // Focus leaves now, as it would with the view removed, not in a frame of its own after the paint.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && p.el.contains(focused)) focused.blur();
  p.el.classList.add('mv-page--hidden', 'mv-page--retired');
  retired.push(p);
  if (retireScheduled) return;
  retireScheduled = true;
  afterNextPaint(takeDownRetired);
}

function takeDownRetired(): void {
  retireScheduled = false;
  for (const p of retired.splice(0)) takeDown(p);
}

function cover(p: PageInstance): void {
  callHook(p, 'onHide');
  closeOverlaysOf(p.id);
  p.scrollY = window.scrollY;
  p.el.classList.add('mv-page--hidden');
}

function uncover(p: PageInstance): void {
  p.el.classList.remove('mv-page--hidden');
  syncChrome();
  hostScroll(p, p.scrollY);
  callHook(p, 'onShow');
}

function syncChrome(): void {
  const t = top();
  const html = document.documentElement;
  if (!t) {
    html.classList.remove('mv-noscroll');
    return;
  }
  const native = t.entry.flags.includes('N');
  html.classList.toggle('mv-noscroll', native);
  document.body.style.background = native ? NATIVE_PAGE_BACKGROUND : GLOBAL_STYLE.backgroundColor;
  document.title = (t.bar ? t.bar.title() : t.entry.title) || document.title;
}

function changed(): void {
  // The host's stand-in for a missing entry page gives way to the first real page.
  if (stack.length) {
    for (const m of [...document.getElementsByClassName('mv-missing')]) if (!m.classList.contains('mv-missing--over')) m.remove();
  }
  syncChrome();
  for (const fn of [...stackListeners]) {
    try {
      fn();
    } catch (err) {
      hostLog('error', '[pages] stack listener failed', err);
    }
  }
}

/** One navigation at a time, in the order asked; a failure never blocks the next. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job);
  chain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

// ---- the stack operations ---------------------------------------------------------------------

/** Push a page. Rejects with { errMsg } when the route is unknown or not built. */
export function navigateTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const r = await resolvePage('navigateTo', opts?.url);
    if (exited) throw fail('navigateTo', 'app has exited');
    const below = top();
    if (below) cover(below);
    stack.push(createInstance(r, { hasBelow: !!below, overlay: false }));
    hostScroll(top(), 0);
    changed();
  });
}

/** Push a page over the consent dialog (nothing of the app runs yet); back closes it. */
export function openOverPage(url: string): Promise<void> {
  return serial(async () => {
    const r = await resolvePage('navigateTo', url);
    const below = top();
    if (below) cover(below);
    stack.push(createInstance(r, { hasBelow: !!below, overlay: true }));
    hostScroll(top(), 0);
    changed();
  });
}

/** Replace the top page. */
export function redirectTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const r = await resolvePage('redirectTo', opts?.url);
    if (exited) throw fail('redirectTo', 'app has exited');
    const old = stack.pop();
    if (old) destroy(old);
    stack.push(createInstance(r, { hasBelow: stack.length > 0, overlay: false }));
    hostScroll(top(), 0);
    changed();
  });
}

/** Close every page, then open one. */
export function reLaunch(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const r = await resolvePage('reLaunch', opts?.url);
    if (exited) throw fail('reLaunch', 'app has exited');
    closeAll();
    stack.push(createInstance(r, { hasBelow: false, overlay: false }));
    hostScroll(top(), 0);
    changed();
  });
}

function closeAll(): void {
  while (stack.length) retire(stack.pop()!);
}

/** Go back `delta` pages (default 1). */
export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => popPages('navigateBack', opts?.delta));
}

function popPages(api: string, delta: unknown): void {
  if (exited) throw fail(api, 'app has exited');
  const n0 = Math.floor(Number(delta ?? 1));
  const n = Number.isFinite(n0) && n0 >= 1 ? n0 : 1;
  const bottomOverlay = stack.length > 0 && stack[0].overlay;
  if (stack.length <= 1 && !bottomOverlay) throw fail(api, 'cannot navigate back at first page');
  const count = Math.min(n, bottomOverlay ? stack.length : stack.length - 1);
  for (let i = 0; i < count; i++) destroy(stack.pop()!);
  const t = top();
  if (t) uncover(t);
  changed();
}

/**
 * The back button (browser back or the bar's arrow): the top page's onBackPress may keep it;
 * otherwise the top page closes, the entry page leaves the app, a lone page falls back to the entry page.
 */
export function handleBack(from: 'backbutton' | 'navigateBack'): Promise<void> {
  return serial(async () => {
    const t = top();
    if (!t || exited) return;
    if (callHook(t, 'onBackPress', { from }).some((v) => v === true)) return;
    if (stack.length > 1 || t.overlay) {
      popPages('navigateBack', 1);
      return;
    }
    if (t.entry.flags.includes('Q')) {
      exitNow();
      return;
    }
    try {
      const entryUrl = '/' + ENTRY_PAGE + (ENTRY_QUERY ? '?' + ENTRY_QUERY : '');
      const r = await resolvePage('reLaunch', entryUrl);
      closeAll();
      stack.push(createInstance(r, { hasBelow: false, overlay: false }));
      hostScroll(top(), 0);
      changed();
    } catch {
      /* no entry page to fall back to: stay */
    }
  });
}

/** The open pages, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => p);
}

export function stopPullDownRefresh(): void {
  for (const p of stack) p.pull?.stop();
}

export function startPullDownRefresh(): void {
  top()?.pull?.start();
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const t = top();
  if (!t?.bar) return;
  t.bar.setTitle(String(opts?.title ?? ''));
  syncChrome();
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const y = Math.max(0, Number(opts?.scrollTop) || 0);
  window.scrollTo({ top: y, behavior: opts?.duration ? 'smooth' : 'auto' });
}

/** Leave the app: every page unloaded, a closed screen. */
export function exitApp(): void {
  if (exited) return;
  // Wait for a navigation in progress, so that nothing opens after the closed screen.
  void serial(async () => exitNow());
}

function exitNow(): void {
  if (exited) return;
  exited = true;
  while (stack.length) destroy(stack.pop()!);
  takeDownRetired();
  hideAllUi();
  if (root) root.innerHTML = '';
  // The closed screen's code is loaded only when the app is left.
  import('./screens').then(
    (m) => m.showClosedScreen(),
    (err) => hostLog('error', '[pages] closed screen failed to load', err),
  );
  changed();
}

// ---- window: reach-bottom and share ------------------------------------------------------------

const REACH_BOTTOM_DISTANCE = 50;
let listening = false;

function nearBottom(): boolean {
  const doc = document.documentElement;
  // A page that fits the window has no bottom to reach.
  if (doc.scrollHeight <= window.innerHeight + 1) return false;
  return window.innerHeight + window.scrollY >= doc.scrollHeight - REACH_BOTTOM_DISTANCE;
}

/** Scrolls for the host (new page at the top, a shown page where it was): never a reach-bottom. */
function hostScroll(p: PageInstance | undefined, y: number): void {
  // In the next frame, before it paints: reading or setting the scroll position now would force a
  // layout of the half-built page, and the rest of its first render would need another one.
  requestAnimationFrame(() => {
    if (window.scrollY !== y) window.scrollTo(0, y);
    if (p) p.reachedBottom = nearBottom();
  });
}

function installWindowListeners(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  window.addEventListener(
    'scroll',
    () => {
      const t = top();
      if (!t || exited || t.entry.flags.includes('N')) return;
      const near = nearBottom();
      if (near && !t.reachedBottom) {
        t.reachedBottom = true;
        callHook(t, 'onReachBottom');
      } else if (!near) {
        t.reachedBottom = false;
      }
    },
    { passive: true },
  );
}

async function openShare(p: PageInstance): Promise<void> {
  if (top() !== p) return;
  const choices: { label: string; hook: PageHook }[] = [];
  if (hasHook(p, 'onShareAppMessage')) choices.push({ label: '分享给朋友', hook: 'onShareAppMessage' });
  if (hasHook(p, 'onShareTimeline')) choices.push({ label: '分享到朋友圈', hook: 'onShareTimeline' });
  if (!choices.length) return;
  await showShareSheet({
    choices: choices.map((c) => c.label),
    content: (i) => {
      const c = choices[i];
      const results = callHook(p, c.hook, c.hook === 'onShareAppMessage' ? { from: 'menu' } : undefined);
      const payload = [...results].reverse().find((v) => v && typeof v === 'object') as ShareContent | undefined;
      return payload || { title: p.entry.title, path: p.url };
    },
  });
}

/** For the test handle: the host's view of each open page. */
export function describeStack(): { id: number; route: string; query: PageQuery; url: string; title: string; hidden: boolean }[] {
  return stack.map((p) => ({
    id: p.id,
    route: p.route,
    query: { ...p.query },
    url: p.url,
    title: p.bar ? p.bar.title() : p.entry.title,
    hidden: p.el.classList.contains('mv-page--hidden'),
  }));
}
