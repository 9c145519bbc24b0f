// The route table with the lazy imports of the pages built so far.
import type { Component } from 'vue';
import { ROUTES, type RouteEntry } from './route-table';

export { ROUTES, type RouteArea, type RouteEntry, type RouteFlag } from './route-table';

export type PageLoader = () => Promise<{ default: Component }>;

/**
 * Pages that exist in this build, keyed by route. A route without one fails to open.
 * The entry page is not among them: the entry script imports it itself (main.ts).
 */
const found = import.meta.glob(['./pages/*/*.vue', '!./pages/index/index.vue']) as Record<string, PageLoader>;

export const PAGE_LOADERS: Record<string, PageLoader> = {};
for (const file of Object.keys(found)) {
  const route = file.replace(/^\.\//, '').replace(/\.vue$/, '');
  if (ROUTES.some((e) => e.path === route)) PAGE_LOADERS[route] = found[file];
}

export function routeEntry(route: string): RouteEntry | undefined {
  return ROUTES.find((e) => e.path === route);
}
