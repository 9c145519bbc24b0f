// Every route of the table, as a guest and logged in, with no query and with each query key it reads
// set to values a hand-made or tampered link carries. Each case must end in the page or a clear
// error view within 5 s, run no markup from the link and raise no page error. A record id that is
// not a whole number must give the error view without reaching the server; an unknown one the
// error view with the server's own text.
import { test, expect, openRoute, nav, SEED_PHONE, type Page } from './harness';
import { ROUTES } from '../../src/route-table';
import { queryShapeOf } from '../../src/route-query';
import type { QueryField } from '../../src/utils/nav';

const MARKUP = '<img src=x onerror=alert(1)>';
const BAD_VALUES = ['abc', '-1', '1.5', '%', '茶' + 'a'.repeat(1999), MARKUP];
const UNKNOWN_ID = '99999999';
const SETTLE_MS = 5_000;

const RECORD_ID: ReadonlySet<QueryField> = new Set(['strictId', 'needId']);
const ANY_ID: ReadonlySet<QueryField> = new Set(['id', 'strictId', 'needId']);

interface Case {
  label: string;
  url: string;
  key?: string;
  kind?: QueryField;
  value?: string;
}

function casesOf(route: string): Case[] {
  const base = '/' + route;
  const out: Case[] = [{ label: 'no query', url: base }];
  for (const [key, kind] of Object.entries(queryShapeOf(route))) {
    const values = ANY_ID.has(kind) ? [...BAD_VALUES, UNKNOWN_ID] : BAD_VALUES;
    // Values go into the link as they would stand in it, undecoded.
    for (const value of values) out.push({ label: `${key}=${value.slice(0, 30)}`, url: `${base}?${key}=${value}`, key, kind, value });
  }
  return out;
}

interface View {
  alert: string | null;
  textLength: number;
  loading: string | null;
  /** A value that leaked into the view unformatted ("undefined", "NaN", …), '' when none. */
  leak: string;
}

/** The newest open instance of the route (the top page when it has been left), as the user sees it. */
async function viewOf(page: Page, route: string): Promise<View> {
  return page.evaluate((r) => {
    const st = window.__mv!.stack();
    const mine = [...st].reverse().find((p) => p.route === r) ?? st[st.length - 1];
    const el = mine ? document.querySelector(`.mv-page[data-page-id="${mine.id}"]`) : null;
    if (!el) return { alert: null, textLength: 0, loading: null, leak: '' };
    const alert = el.querySelector('[role="alert"]');
    let loading: string | null = null;
    for (const node of Array.from(el.querySelectorAll('*'))) {
      if (node.children.length) continue;
      const t = (node.textContent || '').trim();
      if (/^(正在\S*|加载中)…$/.test(t)) loading = t;
    }
    const text = (el.textContent || '').trim();
    const leak = /undefined|NaN|\[object Object\]|\bnull\b/.exec(text)?.[0] ?? '';
    return { alert: alert ? (alert.textContent || '').trim() : null, textLength: text.length, loading, leak };
  }, route);
}

/** True when the value reached the server as a path segment or a query value. */
function carries(url: string, value: string): boolean {
  const u = new URL(url);
  const forms = new Set([value, encodeURIComponent(value)]);
  if (u.pathname.split('/').some((seg) => forms.has(seg) || forms.has(safeDecode(seg)))) return true;
  return [...u.searchParams.values()].some((v) => forms.has(v));
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

interface Watch {
  pageErrors: string[];
  dialogs: string[];
  requests: string[];
  refusals: string[];
}

function watch(page: Page): Watch {
  const w: Watch = { pageErrors: [], dialogs: [], requests: [], refusals: [] };
  page.on('pageerror', (e) => w.pageErrors.push(String(e)));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss().catch(() => undefined);
  });
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/app/')) w.requests.push(req.url());
  });
  page.on('response', (res) => {
    if (!new URL(res.url()).pathname.startsWith('/app/')) return;
    void res
      .json()
      .then((body: { code?: number; msg?: unknown }) => {
        if (body && body.code !== 0 && typeof body.msg === 'string' && body.msg) w.refusals.push(body.msg);
      })
      .catch(() => undefined);
  });
  return w;
}

async function runCase(page: Page, w: Watch, route: string, c: Case, first: boolean): Promise<void> {
  w.requests.length = 0;
  w.refusals.length = 0;
  if (first) await openRoute(page, c.url.slice(1));
  else expect(await nav(page, 'reLaunch', c.url), c.label).toBe('');

  const recordId = !!c.kind && RECORD_ID.has(c.kind);
  const badId = recordId && c.value !== UNKNOWN_ID;
  if (recordId) {
    // A record page without a usable record says so.
    await expect.poll(async () => (await viewOf(page, route)).alert !== null, { message: `${route} ${c.label}: error view`, timeout: SETTLE_MS }).toBe(true);
  } else {
    await expect
      .poll(
        async () => {
          const v = await viewOf(page, route);
          return v.alert !== null || (v.textLength > 0 && v.loading === null) ? 'shown' : v.loading ?? 'blank';
        },
        { message: `${route} ${c.label}: page or error view`, timeout: SETTLE_MS },
      )
      .toBe('shown');
  }
  if (badId) {
    expect(w.requests.filter((u) => carries(u, c.value!)), `${route} ${c.label}: no request`).toEqual([]);
  }
  if (recordId && c.value === UNKNOWN_ID) {
    // The server's answer arrives before the view shows it; its text is what the view explains.
    await expect.poll(() => w.refusals.length, { message: `${route} ${c.label}: a refusal`, timeout: SETTLE_MS }).toBeGreaterThan(0);
    const alert = (await viewOf(page, route)).alert || '';
    expect(w.refusals.some((m) => alert.includes(m)), `${route} ${c.label}: "${alert}" shows one of ${JSON.stringify(w.refusals)}`).toBe(true);
  }
  expect((await viewOf(page, route)).leak, `${route} ${c.label}: unformatted value on screen`).toBe('');
  const injected = await page.evaluate(() => document.querySelectorAll('img[src="x"]').length);
  expect(injected, `${route} ${c.label}: markup from the link`).toBe(0);
  expect(w.dialogs, `${route} ${c.label}: dialogs`).toEqual([]);
  expect(w.pageErrors, `${route} ${c.label}: page errors`).toEqual([]);
}

for (const who of ['guest', 'user'] as const) {
  test.describe(`route sweep as a ${who}`, () => {
    test.use({ loggedIn: who === 'user' ? SEED_PHONE : false });
    for (const { path } of ROUTES) {
      test(path, async ({ page }) => {
        const w = watch(page);
        const cases = casesOf(path);
        for (let i = 0; i < cases.length; i++) await runCase(page, w, path, cases[i], i === 0);
      });
    }
  });
}
