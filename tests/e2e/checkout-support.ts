// Helpers of the cart and checkout browser tests: server calls as a second device of a user,
// the host's dialogs, and the checkout page.
import { expect, openRoute, pageEl, tap, topPage, type Locator, type Page, type TestServer } from './harness';

export async function api(server: TestServer, token: string | null, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

/** A token of the account for calls beside the page (the same user on another device). */
export async function tokenOf(server: TestServer, phone: string): Promise<{ token: string; userId: number }> {
  const rec = await api(server, null, 'POST', '/__test/auth/session', { phone, deviceId: 'side-' + Math.random().toString(36).slice(2, 8) });
  return rec.data;
}

export async function addToCart(server: TestServer, token: string, productId: number, skuId: number, qty: number): Promise<void> {
  const r = await api(server, token, 'POST', '/app/cart/add', { productId, skuId, qty, checked: 1 });
  expect(r.code, r.msg).toBe(0);
}

/** The user's orders with their lines, and the user's notices, as the server holds them. */
export async function serverOrders(server: TestServer, userId: number): Promise<{ orders: any[]; notices: any[] }> {
  return (await api(server, null, 'GET', `/__test/order/user/${userId}`)).data;
}

export function dialog(page: Page, title: string): Locator {
  return page.locator('.mv-modal').filter({ has: page.locator('.mv-modal-title', { hasText: title }) });
}

export async function answerDialog(page: Page, title: string, confirm: boolean): Promise<void> {
  const d = dialog(page, title);
  await expect(d).toBeVisible();
  await tap(page, d.locator(confirm ? '.mv-modal-confirm' : '.mv-modal-cancel'));
  await expect(d).toHaveCount(0);
}

export async function openCart(page: Page, query = ''): Promise<Locator> {
  await openRoute(page, 'pages/cart/cart' + query);
  // From another page of the app this is a change of the address's hash: wait for the new page.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/cart/cart');
  return pageEl(page);
}

/**
 * After a payment checkout replaces itself with the order's detail; until that page is built the
 * replacement fails and checkout stays with its cart loaded again.
 */
export async function expectLeftFor(page: Page, url: string, stayed: () => Promise<void>): Promise<void> {
  const built = await page.evaluate(() => window.__mv!.builtRoutes());
  const route = url.slice(1).split('?')[0];
  // Checkout's own entry is replaced; the pages opened before it stay below.
  if (built.includes(route)) await expect.poll(async () => (await page.evaluate(() => window.__mv!.stack())).map((p) => p.url).filter((u) => !u.startsWith('/pages/product/'))).toEqual([url]);
  else await stayed();
}
