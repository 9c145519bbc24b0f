// Test builds only: fixture pages and the window test handle `window.__mv`.
import { ROUTES, type PageLoader, type RouteEntry } from '../routes';
import { hostLog, hostLogLines, type LogLine } from '../host/log';
import * as pages from '../host/pages';
import * as ui from '../host/ui';
import * as storage from '../host/storage';
import { hostReady, isReady } from '../host/ready';

export interface HookEvent {
  id: number;
  route: string;
  hook: pages.PageHook;
  /** How many host log lines there were when the hook ran (orders hooks against log lines). */
  logCount: number;
}

export interface TestHandle {
  stack(): ReturnType<typeof pages.describeStack>;
  logs(): LogLine[];
  /** Every lifecycle call the host made, in order. */
  events: HookEvent[];
  /** The hooks called on one page instance, in order. */
  hooksOf(id: number): string[];
  builtRoutes(): string[];
  /** The app's route table. */
  routeTable(): RouteEntry[];
  ready: Promise<void>;
  isReady(): boolean;
  pages: typeof pages;
  ui: typeof ui;
  storage: typeof storage;
}

declare global {
  interface Window {
    __mv?: TestHandle;
  }
}

const FIXTURES = import.meta.glob('../../tests/fixture-pages/**/*.vue') as Record<string, PageLoader>;

/** "…/fixture-pages/pages/a/b.vue" → "pages/a/b"; "…/fixture-pages/test/x.vue" → "test/x". */
export function fixtureRoute(file: string): { route: string; own: boolean } | null {
  const m = /fixture-pages\/((pages\/[^/]+\/[^/]+)|(test\/[^/]+))\.vue$/.exec(file);
  if (!m) return null;
  return m[2] ? { route: m[2], own: false } : { route: m[3], own: true };
}

/**
 * Why a fixture page cannot stand in for its route, or null when it can: a fixture over a real page
 * would be shadowed silently, so the test build refuses it and says what to do.
 */
export function fixtureConflict(file: string, built: (route: string) => boolean, inTable: (route: string) => boolean): string | null {
  const f = fixtureRoute(file);
  if (!f || f.own) return null;
  const path = file.replace(/^(\.\.\/)+/, '');
  if (built(f.route)) {
    return `${path} stands in for ${f.route}, which is a real page now (src/${f.route}.vue): delete the fixture, and point the tests that used it at the real page.`;
  }
  if (!inTable(f.route)) return `${path} stands in for ${f.route}, which is not in the route table: rename or delete the fixture.`;
  return null;
}

export function installTestSupport(): void {
  const built = new Set(pages.builtRoutes());
  const conflicts: string[] = [];
  for (const [file, loader] of Object.entries(FIXTURES)) {
    const f = fixtureRoute(file);
    if (!f) continue;
    const conflict = fixtureConflict(
      file,
      (r) => built.has(r),
      (r) => ROUTES.some((e) => e.path === r),
    );
    if (conflict) conflicts.push(conflict);
    else pages.registerPage(f.route, loader, f.own);
  }
  if (conflicts.length) {
    const text = 'Test build: ' + conflicts.join(' ');
    hostLog('error', text);
    // On screen too, so that the first failing browser test's screenshot says it.
    const note = document.createElement('pre');
    note.className = 'mv-test-build-error';
    note.style.cssText = 'white-space:pre-wrap;padding:16px;font:14px monospace';
    note.textContent = text;
    document.body.appendChild(note);
    throw new Error(text);
  }
  const events: HookEvent[] = [];
  pages.setHookObserver((ev) => events.push({ ...ev, logCount: hostLogLines().length }));
  window.__mv = {
    stack: pages.describeStack,
    logs: hostLogLines,
    events,
    hooksOf: (id) => events.filter((e) => e.id === id).map((e) => e.hook),
    builtRoutes: pages.builtRoutes,
    routeTable: () => ROUTES.map((r) => ({ ...r, flags: r.flags.slice() })),
    ready: hostReady,
    isReady,
    pages,
    ui,
    storage,
  };
}
