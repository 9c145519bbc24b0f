// Browser-test harness: the stand-in server per worker, fresh state and storage per test,
// consent given up front (unless a test asks otherwise), and helpers for the page host.
import { test as base, expect, type BrowserContext, type Page, type Locator } from '@playwright/test';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../../server/src/test-server';
import type { Fault } from '../../server/src/app';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CONSENT_KEY = STORAGE_KEYS.consent;

export interface StackEntry {
  id: number;
  route: string;
  query: Record<string, string>;
  url: string;
  title: string;
  hidden: boolean;
}

export interface LogEntry {
  level: 'log' | 'warn' | 'error';
  text: string;
  at: number;
}

interface Options {
  /** Start with the consent already given (default true). */
  consented: boolean;
  /**
   * Start logged in as this seed account's phone (default: a guest). A guest on the home page is
   * shown the login page, so tests that are not about logging in usually want a user.
   */
  loggedIn: string | false;
}

/** A seed account of the stand-in server. */
export const SEED_PHONE = '13800138000';

interface WorkerFixtures {
  server: TestServer;
}

export const test = base.extend<Options & { resetServer: void }, WorkerFixtures>({
  consented: [true, { option: true }],
  loggedIn: [false, { option: true }],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startTestServer({ staticDir: join(ROOT, process.env.TEST_BUILD_DIR || 'dist-test') });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  resetServer: [
    async ({ server }, use) => {
      await server.reset();
      await use();
    },
    { auto: true },
  ],
  context: async ({ context, consented, loggedIn, server, resetServer }, use) => {
    void resetServer; // the login below must come after the reset
    if (loggedIn) {
      const deviceId = 'mve2e' + Math.random().toString(36).slice(2, 10);
      const res = await fetch(server.url + '/__test/auth/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: loggedIn, deviceId }),
      });
      const rec = (await res.json()).data as { token: string; userId: number; userNo: string; phone: string; deviceToken: string };
      const values: Record<string, unknown> = {
        mv_token: rec.token,
        userId: rec.userId,
        userNo: rec.userNo,
        phone: rec.phone,
        mv_device_id: deviceId,
        mv_device_token: rec.deviceToken,
      };
      await seedStorage(context, values);
    }
    // Each test has its own context, so storage starts empty.
    if (consented) await seedStorage(context, { [CONSENT_KEY]: { version: '1', agreedAt: Date.now() } });
    await use(context);
  },
});

export { expect };
export type { Page, Locator, TestServer, Fault };

let seeds = 0;

/**
 * The one way to seed storage in a browser test: the values are written, JSON-encoded as the host's
 * storage keeps them, before the app's first start in each tab; a reload keeps what the app has
 * stored since. Call it before the page is opened.
 */
export async function seedStorage(target: Page | BrowserContext, values: Record<string, unknown>): Promise<void> {
  const tag = `__mv_seed_${++seeds}`;
  await target.addInitScript(
    ([t, v]) => {
      try {
        if (sessionStorage.getItem(t)) return;
        sessionStorage.setItem(t, '1');
        for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val));
      } catch {
        /* storage off: the app starts without the values */
      }
    },
    [tag, values] as const,
  );
}

/** Waits until the host has put its first page (or its view in place of one) on screen. */
export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__mv && window.__mv.isReady());
}

/** Opens the app at a route ("pages/x/y?a=1", "/pages/x/y" or "test/basic") and waits for it. */
export async function openRoute(page: Page, route: string): Promise<void> {
  const url = route.startsWith('/') ? route : '/' + route;
  await page.goto('/#' + url);
  await waitReady(page);
}

/** Opens the app without a route (the entry page). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** The open pages, bottom first. */
export async function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => window.__mv!.stack());
}

/** Routes of the open pages, bottom first. */
export async function routes(page: Page): Promise<string[]> {
  return (await stack(page)).map((p) => p.route);
}

export async function topPage(page: Page): Promise<StackEntry | undefined> {
  const s = await stack(page);
  return s[s.length - 1];
}

/** The container of one page instance (the top page when no id is given). */
export async function pageEl(page: Page, id?: number): Promise<Locator> {
  const pid = id ?? (await topPage(page))?.id;
  return page.locator(`.mv-page[data-page-id="${pid}"]`);
}

/** The host log lines so far. */
export async function hostLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.__mv!.logs());
}

/** The lifecycle hooks the host called on one page instance, in order. */
export async function hooksOf(page: Page, id: number): Promise<string[]> {
  return page.evaluate((pid) => window.__mv!.hooksOf(pid), id);
}

type NavApi = 'navigateTo' | 'redirectTo' | 'reLaunch';

/** Runs a stack operation in the page; resolves with its errMsg on failure, '' on success. */
export async function nav(page: Page, api: NavApi, url: string): Promise<string> {
  return page.evaluate(
    async ([a, u]) => {
      try {
        await window.__mv!.pages[a as NavApi]({ url: u });
        return '';
      } catch (e) {
        return (e as { errMsg?: string })?.errMsg || String(e);
      }
    },
    [api, url] as const,
  );
}

export async function back(page: Page, delta = 1): Promise<string> {
  return page.evaluate(async (d) => {
    try {
      await window.__mv!.pages.navigateBack({ delta: d });
      return '';
    } catch (e) {
      return (e as { errMsg?: string })?.errMsg || String(e);
    }
  }, delta);
}

/** A touch tap on an element (or a selector). */
export async function tap(page: Page, target: string | Locator): Promise<void> {
  const loc = typeof target === 'string' ? page.locator(target) : target;
  await loc.tap();
}

export interface SwipeOptions {
  /** Number of move events between start and end (default 10). */
  steps?: number;
}

/**
 * A touch drag from (x, y) by (dx, dy), sent through the browser's own touch input, so that the page
 * gets touchstart, a series of touchmove and touchend exactly as from a finger.
 */
export async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number, opts: SwipeOptions = {}): Promise<void> {
  const steps = Math.max(1, opts.steps ?? 10);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(from.x + (dx * i) / steps, from.y + (dy * i) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Swipe starting at the centre of an element. */
export async function swipeFrom(page: Page, target: string | Locator, dx: number, dy: number, opts: SwipeOptions = {}): Promise<void> {
  const loc = typeof target === 'string' ? page.locator(target) : target;
  const box = await loc.boundingBox();
  if (!box) throw new Error('swipeFrom: element is not visible');
  await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx, dy, opts);
}

/** Queue a server fault for the next matching /app/ answers. */
export async function serverFault(page: Page, f: Fault): Promise<void> {
  const res = await page.request.post('/__test/fault', { data: f });
  expect(res.ok()).toBeTruthy();
}
