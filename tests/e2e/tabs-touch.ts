// A finger that can stay down between moves, so a test can look at the page mid-drag,
// plus readers for the swipe's visible state (body shift, ghost panel).
import type { CDPSession, Page } from '@playwright/test';

export interface Finger {
  /** Moves in `steps` straight steps by (dx, dy) from where the finger is. */
  moveBy(dx: number, dy: number, steps?: number): Promise<void>;
  up(): Promise<void>;
}

export async function fingerDown(page: Page, x: number, y: number): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let at = { x, y };
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at) });
  return {
    async moveBy(dx, dy, steps = 10) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
      }
      // the browser hands moves to the page once per frame; let the last ones arrive
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    },
    async up() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Sideways shift of the top page's swipe body in px (0 when unshifted). The body is the
 * `.tab-swipe-body` element; failing that, whatever element of the page carries the shift.
 */
export async function bodyShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    const stack = window.__mv!.stack();
    const top = stack[stack.length - 1];
    const root = document.querySelector(`.mv-page[data-page-id="${top.id}"]`);
    if (!root) return 0;
    const styled = [...root.querySelectorAll<HTMLElement>('[style]')].filter(
      (el) => /translateX/.test(el.style.transform) && !el.closest('.tab-swipe-ghost'),
    );
    const body = root.querySelector<HTMLElement>('.tab-swipe-body') || styled[0];
    const m = body ? /translateX\((-?[\d.]+)px\)/.exec(body.style.transform) : null;
    return m ? Number(m[1]) : 0;
  });
}

/** The ghost panel's label, or null while none is shown. */
export async function ghostLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const g = document.querySelector<HTMLElement>('.tab-swipe-ghost');
    return g ? (g.textContent || '').trim() : null;
  });
}
