// @vitest-environment node
// Every declared endpoint must be one the stand-in server answers, apart from NOT_YET_SERVED:
// the wrappers whose pages are not built yet. A listed endpoint that the server does answer
// fails too, so the list shrinks as pages land and never goes stale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/src/app';
import { declaredEndpoints, type Endpoint } from './endpoint';

// Loading every area module fills the endpoint registry, also for areas added later.
import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true });

/** "METHOD /path" of the endpoints no page built so far calls on the server. */
const NOT_YET_SERVED: readonly string[] = [
  // member and user
];

const label = (e: Endpoint) => `${e.method} ${e.path}`;

let app: Awaited<ReturnType<typeof buildServer>>;

beforeAll(async () => {
  app = await buildServer({ staticDir: null, testControl: false });
  await app.ready();
});

afterAll(async () => {
  await app?.close();
});

const all = declaredEndpoints();

describe('endpoint contract with the stand-in server', () => {
  it('every area module declared its endpoints, each once', () => {
    expect(new Set(all.map((e) => e.area))).toEqual(new Set(['auth', 'notice', 'content', 'shop', 'order', 'ai', 'member', 'user', 'track', 'report', 'upload', 'cake', 'coupon']));
    const labels = all.map(label);
    expect(labels.filter((l, i) => labels.indexOf(l) !== i)).toEqual([]);
  });

  it.each(all.map((e) => [`${e.area}.${e.name}`, e] as const))('%s', (_name, e) => {
    // findRoute matches a pattern whatever the server calls its parameters; a literal path that
    // only another route's parameter catches (/app/product/page by /app/product/:id) is not served.
    const found = app.findRoute({ method: e.method, url: e.path });
    const served = found !== null && Object.values(found.params ?? {}).every((v) => String(v).startsWith(':'));
    const waiting = NOT_YET_SERVED.includes(label(e));
    if (waiting) expect(served, `${label(e)} is served now: take it off NOT_YET_SERVED`).toBe(false);
    else expect(served, `the stand-in server has no route for ${label(e)}`).toBe(true);
  });

  it('lists only declared endpoints as not yet served', () => {
    const declared = new Set(all.map(label));
    expect(NOT_YET_SERVED.filter((l) => !declared.has(l))).toEqual([]);
  });
});

describe('pages and widgets', () => {
  // Their endpoint paths live in the area tables; a path written in a page escapes the contract.
  const sources = import.meta.glob(['../**/*.vue', '../../tests/fixture-pages/**/*.vue'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

  it('were all read', () => {
    expect(Object.keys(sources)).toContain('../pages/index/index.vue');
  });

  it('write no endpoint path', () => {
    const offenders = Object.entries(sources)
      .filter(([, text]) => /['"`]\/app\//.test(text))
      .map(([file]) => file);
    expect(offenders).toEqual([]);
  });
});
