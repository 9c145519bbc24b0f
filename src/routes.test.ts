/*
 * Guards the route table and the list of query keys against each other and against the page
 * sources. The table tests pin its size, order, flags, titles, areas and bar colours, so a change
 * to the table has to be made here too. The query tests load page sources as raw text and search
 * them with regular expressions, so no page is mounted and a mismatch is reported by file or
 * route.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, routeEntry } from './routes';
import { ENTRY_PAGE } from './app-config';
import { ROUTE_QUERY } from './route-query';

describe('route table', () => {
  it('has 46 distinct routes of the form pages/<area>/<page>, the entry page first', () => {
    expect(ROUTES).toHaveLength(46);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(46);
    // A hyphen is allowed in the last part only: pages/order/refund-detail passes, while a
    // hyphenated area folder would fail.
    for (const r of ROUTES) expect(r.path).toMatch(/^pages\/[a-z]+\/[a-z-]+$/);
    expect(ROUTES[0].path).toBe(ENTRY_PAGE);
    expect(ROUTES[0].flags).toEqual(expect.arrayContaining(['E', 'Q', 'R']));
    expect(ROUTES.filter((r) => r.flags.includes('E')).map((r) => r.path)).toEqual([ENTRY_PAGE]);
    expect(ROUTES.filter((r) => r.flags.includes('Q')).map((r) => r.path)).toEqual([ENTRY_PAGE]);
  });

  it('has exactly one native-view page: the player', () => {
    expect(ROUTES.filter((r) => r.flags.includes('N')).map((r) => r.path)).toEqual(['pages/rksay/player']);
  });

  it('offers pull-down on exactly six pages, dark except on the after-sales list', () => {
    const pull = ROUTES.filter((r) => r.flags.includes('R') || r.flags.includes("R'"));
    // Both lists are sorted before comparing, so the order of the table does not matter here.
    expect(pull.map((r) => r.path).sort()).toEqual(
      ['pages/index/index', 'pages/mall/mall', 'pages/baike/baike', 'pages/news/list', 'pages/order/orders', 'pages/order/refunds'].sort(),
    );
    expect(pull.filter((r) => r.flags.includes("R'")).map((r) => r.path)).toEqual(['pages/order/refunds']);
  });

  it.each([
    ['pages/bind/bind', '绑定手机号'],
    ['pages/index/index', 'Morvane'],
    ['pages/mine/service', '茶小二 · 在线客服'],
    ['pages/order/refunds', '退款/售后'],
    ['pages/legal/privacy', '隐私政策'],
  ])('%s is titled %s', (path, title) => {
    expect(routeEntry(path)?.title).toBe(title);
  });

  it('puts every page in one of the five named areas', () => {
    expect(new Set(ROUTES.map((r) => r.area))).toEqual(new Set(['core', 'ai', 'content', 'shop', 'member']));
    expect(ROUTES.filter((r) => r.area === 'core').map((r) => r.path)).toEqual(['pages/bind/bind']);
  });

  it.each([
    ['pages/index/index', 'content'],
    ['pages/ask/ask', 'ai'],
    ['pages/cake/archive', 'ai'],
    ['pages/mall/mall', 'shop'],
    ['pages/mine/notices', 'shop'],
    ['pages/mine/mine', 'member'],
    ['pages/legal/privacy', 'member'],
    ['pages/rksay/player', 'content'],
  ])('%s belongs to %s', (path, area) => {
    expect(routeEntry(path)?.area).toBe(area);
  });

  it('gives the home page its own bar colours and every other page the global style', () => {
    expect(routeEntry('pages/index/index')).toMatchObject({ navBackground: '#EFF3E4', navTextColor: '#000000' });
    // Skipping the first entry relies on the home page being at index 0, which the first test of
    // this group pins.
    expect(ROUTES.slice(1).filter((r) => r.navBackground || r.navTextColor)).toEqual([]);
  });
});

describe('query keys', () => {
  it('name only routes of the table', () => {
    const known = new Set(ROUTES.map((r) => r.path));
    expect(Object.keys(ROUTE_QUERY).filter((r) => !known.has(r))).toEqual([]);
  });

  it('are read through the listed shapes, so the list and the pages cannot drift apart', () => {
    const pages = import.meta.glob('./pages/*/*.{vue,ts}', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;
    // An offender is a readQuery call whose second argument opens with a brace, that is, a shape
    // written in the page: `readQuery(q, { id: 'id' })` is caught, a call passing a shape from
    // ROUTE_QUERY is not. The pattern lets the first argument hold no comma. Test files are left
    // out because they may write shapes of their own.
    const ownShapes = Object.entries(pages)
      .filter(([file, src]) => !file.endsWith('.test.ts') && /readQuery\([^,]+,\s*\{/.test(src))
      .map(([file]) => file);
    expect(ownShapes).toEqual([]);
  });

  it('list every key a page reads off its query directly', () => {
    const pages = import.meta.glob('./pages/*/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;
    const unlisted: string[] = [];
    for (const [file, src] of Object.entries(pages)) {
      // Turns the glob key into the route, the key used in ROUTE_QUERY: ./pages/order/detail.vue
      // becomes pages/order/detail.
      const route = file.replace(/^\.\//, '').replace(/\.vue$/, '');
      // A route without an entry gets an empty shape, so each key its page reads is reported
      // instead of the page being passed over.
      const listed = (ROUTE_QUERY as Record<string, Record<string, string>>)[route] ?? {};
      // Matches both `query.id` and `query?.id` anywhere in the source, template included. A page
      // reading an unlisted `foo` adds its route followed by foo, so the failure names what to add
      // to the list.
      for (const m of src.matchAll(/\bquery\??\.(\w+)/g)) if (!(m[1] in listed)) unlisted.push(route + ' ' + m[1]);
    }
    expect(unlisted).toEqual([]);
  });
});
