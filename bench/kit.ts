// What the bench figures and sections share: where things are, a build served by the stand-in
// server, a fresh phone-sized browser context, the CPU slowdown, the bare pages' builds, a failed
// figure's note and the median.
import { build, type InlineConfig } from 'vite';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import { CONSENT_STORAGE_KEY, CONSENT_VERSION } from '../src/app-config';

export const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(BENCH_DIR, '..');
export const CPU_SLOWDOWN = 4;

/** The app build a section measures: BENCH_APP_BUILD when set, else the one the whole bench made. */
export function appBuild(name: 'app' | 'app-test'): string {
  return process.env.BENCH_APP_BUILD ? resolve(ROOT, process.env.BENCH_APP_BUILD) : join(ROOT, 'dist-bench', name);
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** A build served by the stand-in server on a free port; `testControl` for the figures that script it. */
export async function serve(staticDir: string, testControl = false): Promise<Served> {
  const app = await buildServer({ staticDir, testControl });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://localhost:${(app.server.address() as AddressInfo).port}`, close: () => app.close() };
}

/** A fresh phone-sized context with consent given up front, so the first page is what loads. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // Code handed to the page is compiled by tsx, which may wrap named functions in a helper.
  await ctx.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
  });
  await ctx.addInitScript(
    ([k, v]) => {
      try {
        if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      } catch {
        /* storage off: the dialog shows */
      }
    },
    [CONSENT_STORAGE_KEY, JSON.stringify({ version: CONSENT_VERSION, agreedAt: Date.now() })],
  );
  return ctx;
}

/** Slows the page's CPU (4x unless told); the session stays for more DevTools calls. */
export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Builds bench/bare/`html` with the app's Vite config, on its own, into `outDir`. */
export async function buildBare(html: string, outDir: string, extra: Pick<InlineConfig, 'resolve'> = {}): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    root: join(BENCH_DIR, 'bare'),
    publicDir: false,
    ...extra,
    build: { outDir, emptyOutDir: true, manifest: true, rolldownOptions: { input: join(BENCH_DIR, 'bare', html) } },
  });
}

/** `fn`'s result, or null with the first line of its error noted under `what`. */
export async function attempt<T>(what: string, fn: () => Promise<T>, errors: string[]): Promise<T | null> {
  try {
    return await fn();
  } catch (err) {
    errors.push(`${what}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
    return null;
  }
}

/** The middle value, or the mean of the middle two. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
