// Element size and position queries by id, answered asynchronously after layout,
// scoped to a component or, by default, to the page on top of the stack.
import type { ComponentPublicInstance } from 'vue';
import { getCurrentPages } from './pages';

export interface NodeRect {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export type QueryScope = ComponentPublicInstance | Element | null | undefined;

function elementOf(vm: ComponentPublicInstance | null | undefined): Element | null {
  const el = vm?.$el as Node | null | undefined;
  if (!el) return null;
  if (el.nodeType === 1) return el as Element;
  // A component with several root nodes: its placeholder sits inside the real container.
  return el.parentElement;
}

/** The element inside which ids are looked up. */
export function scopeRoot(scope?: QueryScope): ParentNode {
  if (scope && typeof (scope as Element).querySelector === 'function' && (scope as Element).nodeType === 1) return scope as Element;
  const fromVm = elementOf(scope as ComponentPublicInstance | null | undefined);
  if (fromVm) return fromVm;
  const pages = getCurrentPages();
  const top = pages.length ? elementOf(pages[pages.length - 1].vm) : null;
  return top || document;
}

function cssId(id: string): string {
  return typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(id) : id.replace(/[^\w-]/g, '\\$&');
}

export function findById(id: string, scope?: QueryScope): Element | null {
  if (!id) return null;
  const root = scopeRoot(scope);
  if ((root as Element).id === id) return root as Element;
  return root.querySelector('#' + cssId(id));
}

export function rectOf(el: Element | null, id = ''): NodeRect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { id: id || el.id, left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/** Measures several ids in one query; a missing element gives null in its place. */
export function queryRects(ids: string[], scope?: QueryScope): Promise<(NodeRect | null)[]> {
  return new Promise((resolve) => {
    later(() => {
      try {
        resolve(ids.map((id) => rectOf(findById(id, scope), id)));
      } catch {
        resolve(ids.map(() => null));
      }
    });
  });
}

type Field = { sel: string; cb?: (r: NodeRect | null) => void };

export interface SelectorQuery {
  in(scope: QueryScope): SelectorQuery;
  /** "#id" selects by id; other selectors are looked up as they stand. */
  select(selector: string): { boundingClientRect(cb?: (r: NodeRect | null) => void): SelectorQuery };
  exec(cb?: (res: (NodeRect | null)[]) => void): Promise<(NodeRect | null)[]>;
}

/** The chained form pages know: query.in(this).select('#a').boundingClientRect().exec(cb). */
export function createSelectorQuery(): SelectorQuery {
  let scope: QueryScope = null;
  const fields: Field[] = [];
  const q: SelectorQuery = {
    in(s) {
      scope = s;
      return q;
    },
    select(sel) {
      return {
        boundingClientRect(cb) {
          fields.push({ sel, cb });
          return q;
        },
      };
    },
    exec(cb) {
      return new Promise((resolve) => {
        later(() => {
          const res = fields.map((f) => {
            let el: Element | null = null;
            try {
              el = f.sel.startsWith('#') ? findById(f.sel.slice(1), scope) : scopeRoot(scope).querySelector(f.sel);
            } catch {
              el = null;
            }
            const rect = rectOf(el, f.sel.startsWith('#') ? f.sel.slice(1) : '');
            f.cb?.(rect);
            return rect;
          });
          cb?.(res);
          resolve(res);
        });
      });
    },
  };
  return q;
}
