// Shared steps of the home page's browser tests.
import type { Page, Request } from '@playwright/test';
import { expect, pageEl, routes, stack, waitReady, back } from './harness';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

const FEED_PATHS = ['/app/banner/list', '/app/article/page', '/app/product/recommend', '/app/tag/list', '/app/product/daily-tea', '/app/profile/mine'];

/** Counts the feed requests the page makes (the unread poll and count are not feed requests). */
export function countFeedRequests(page: Page): { total(): number; paths(): string[] } {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (FEED_PATHS.includes(path)) seen.push(path);
  });
  return { total: () => seen.length, paths: () => [...seen] };
}

/**
 * Opens the app on its entry page and waits for the feed. A guest's silent login fails on a new
 * device, so the login page opens over the home page once; the helper backs out of it, as a
 * guest who keeps browsing would.
 */
export async function openHome(page: Page, opts: { feed?: boolean } = {}) {
  await page.goto('/');
  await waitReady(page);
  const bottom = (await stack(page))[0];
  expect(bottom.route).toBe('pages/index/index');
  const home = await pageEl(page, bottom.id);
  const guest = await page.evaluate((k) => !localStorage.getItem(k), STORAGE_KEYS.token);
  if (guest) {
    await expect.poll(async () => (await routes(page)).join(' ')).toBe('pages/index/index pages/bind/bind');
    expect(await back(page)).toBe('');
  }
  await expect(home).toBeVisible();
  await expect(home.getByTestId('hero')).toBeVisible();
  if (opts.feed !== false) await expect(home.getByTestId('daily-card')).toBeVisible();
  return home;
}

/** Records every value the app writes under a storage key (the reader may remove it at once). */
export async function recordWrites(page: Page, key: string): Promise<() => Promise<string[]>> {
  await page.addInitScript((k) => {
    const w = window as unknown as { __writes: string[] };
    w.__writes = [];
    const orig = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (this === window.localStorage && name === k) w.__writes.push(value);
      return orig.call(this, name, value);
    };
  }, key);
  return () => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
}
