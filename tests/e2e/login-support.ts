// Helpers shared by the login and request browser tests.
import type { Page, BrowserContext } from '@playwright/test';
import { expect } from './harness';

/** Records every toast text and dialog title as it appears (toasts replace each other quickly). */
export async function recordUi(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __toasts: string[]; __dialogs: string[] };
    w.__toasts = [];
    w.__dialogs = [];
    const seen = new WeakSet<Element>();
    const note = (list: string[], el: Element) => {
      if (seen.has(el)) return;
      seen.add(el);
      list.push(el.textContent || '');
    };
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          for (const t of n.querySelectorAll('.mv-toast-text')) note(w.__toasts, t);
          for (const t of n.querySelectorAll('.mv-modal-title')) note(w.__dialogs, t);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(text);
}

export { seedStorage } from './harness';

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Logs an account in on the server for a given device and hands back its login record. */
export async function serverLogin(page: Page, phone: string, password: string, deviceId: string) {
  const res = await page.request.post('/app/auth/login-password', { data: { phone, password, deviceId, clientPlatform: 'web' } });
  const body = await res.json();
  expect(body.code).toBe(0);
  return body.data as { token: string; userId: number; deviceToken: string; phone: string; userNo: string };
}
