/*
 * Checks how elements are found and measured, using a fake page stack and boxes with fixed
 * rectangles, so no layout is needed. Both pages hold an element with the same id but a different
 * size, and the width that comes back tells which one was searched. The tests cover the default
 * scope, an explicit one, the document fallback and the chained form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above ordinary declarations, so the list they use must be hoisted too.
 * It is read on every call, which lets a test swap it.
 */
const pages = vi.hoisted(() => ({ list: [] as { vm: { $el: Node } | null }[] }));
vi.mock('./pages', () => ({ getCurrentPages: () => pages.list }));

/**
 * Imported after the mock is registered, so the query code sees the fake stack.
 */
const { createSelectorQuery, queryRects } = await import('./query');

function box(id: string, width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.getBoundingClientRect = () => ({ left: 1, top: 2, right: 1 + width, bottom: 2 + height, width, height, x: 1, y: 2, toJSON: () => ({}) });
  return el;
}

let pageA: HTMLElement;
let pageB: HTMLElement;
beforeEach(() => {
  // Two open pages that both hold an element "chart"; B is on top.
  pageA = document.createElement('section');
  pageA.append(box('chart', 100, 50), box('only-a', 10, 10));
  pageB = document.createElement('section');
  pageB.append(box('chart', 300, 260));
  document.body.append(pageA, pageB);
  // The last entry is the top page, so an unscoped query for "chart" measures the 300 px box.
  pages.list = [{ vm: { $el: pageA } }, { vm: { $el: pageB } }];
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('element queries', () => {
  it('measures several ids in one asynchronous query, in the top page by default', async () => {
    // Turns false only after queryRects has returned, so the check in the callback proves it did
    // not run during the call.
    let sync = true;
    const p = queryRects(['chart', 'only-a', 'missing']).then((r) => {
      expect(sync).toBe(false);
      return r;
    });
    sync = false;
    const [chart, onlyA, missing] = await p;
    expect(chart).toMatchObject({ id: 'chart', width: 300, height: 260, left: 1, top: 2 });
    // The element exists in the lower page, but the search does not go on to other pages.
    expect(onlyA).toBeNull();
    expect(missing).toBeNull();
  });

  it('looks inside the given component or element instead', async () => {
    const wrapper = document.createElement('div');
    wrapper.append(box('chart', 55, 5));
    pageA.append(wrapper);
    // appendChild returns the text node, which becomes the component's root.
    const fragmentVm = { $el: wrapper.appendChild(document.createTextNode('')) };
    // Page A now holds two "chart" boxes; the first in document order, 100 px wide, is measured.
    expect((await queryRects(['chart'], { $el: pageA } as never))[0]?.width).toBe(100);
    expect((await queryRects(['only-a'], pageA))[0]?.width).toBe(10);
    // a component whose root is a text placeholder: its parent element is searched
    expect((await queryRects(['chart'], fragmentVm as never))[0]?.width).toBe(55);
  });

  it('falls back to the document when no page is open', async () => {
    pages.list = [];
    expect((await queryRects(['only-a']))[0]?.width).toBe(10);
  });

  it('answers the chained form with callbacks per field and for the whole query', async () => {
    const field = vi.fn();
    const all = vi.fn();
    const res = await createSelectorQuery().in({ $el: pageA } as never).select('#chart').boundingClientRect(field).select('#nope').boundingClientRect().exec(all);
    expect(field).toHaveBeenCalledWith(expect.objectContaining({ width: 100 }));
    expect(all).toHaveBeenCalledWith(res);
    // Results keep one slot per selection, in order, so a missing element leaves null instead of
    // shifting the rest.
    expect(res[1]).toBeNull();
  });
});
