/*
 * Checks the pager in two layers: the pure landing rule through a table of drags, then the mounted
 * component through synthetic touch events. The component cases follow one path: touches set the
 * drag, release picks a page, and the emitted events and rendered pages are compared. Each mounted
 * pager is attached to the document and unmounted at the end of its case.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { HostPager } from './pager';
import { swipeTarget } from './pager-rules';

describe('where a swipe lands', () => {
  // At height 800 the distance limit is 160 px. A drag of -150 in 600 ms (0.25 px/ms) misses both
  // limits, while -40 in 60 ms (about 0.67 px/ms) passes as a flick.
  it.each([
    // at, count, dy, ms, height, want
    [0, 5, -200, 400, 800, 1], // a quarter of the page, slowly
    [0, 5, -150, 600, 800, 0], // under a fifth, slowly: back
    [0, 5, -40, 60, 800, 1], // a short quick flick
    [0, 5, -20, 10, 800, 0], // too short for a flick
    [2, 5, 300, 500, 800, 1], // down goes back
    [0, 5, 400, 300, 800, 0], // nothing above the first
    [4, 5, -400, 300, 800, 4], // nothing below the last
    [0, 0, -400, 300, 800, 0],
  ])('from %i of %i, drag %i px in %i ms on %i px: %i', (at, n, dy, ms, hgt, want) => {
    expect(swipeTarget(at, n, dy, ms, hgt)).toBe(want);
  });
});

/**
 * The pager's end handler reads no coordinates, so `y` is unused for touchend and the last
 * touchmove decides the landing.
 */
function touch(el: Element, type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as any;
  ev.touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }];
  el.dispatchEvent(ev);
}

describe('host pager', () => {
  const mountPager = (props: Record<string, unknown> = {}) =>
    mount(HostPager, {
      props: { keys: [11, 12, 13, 14, 15, 16], current: 0, ...props },
      slots: { default: ({ index }: { index: number }) => h('p', { class: 'pg' }, 'page ' + index) },
      attachTo: document.body,
    });

  it('renders the current page and its neighbours only, keyed by the item key', async () => {
    const w = mountPager({ current: 3 });
    expect(w.findAll('.pg').map((p) => p.text())).toEqual(['page 2', 'page 3', 'page 4']);
    await w.setProps({ current: 0 });
    expect(w.findAll('.pg').map((p) => p.text())).toEqual(['page 0', 'page 1']);
    w.unmount();
  });

  it('a swipe up emits change at once and animationfinish when the slide ends (or soon after without one)', async () => {
    // Date.now() is frozen too, so the elapsed time is clamped to 1 ms and the -300 px drag counts
    // as a flick at any page height.
    vi.useFakeTimers();
    const w = mountPager({ duration: 220 });
    const el = w.element;
    touch(el, 'touchstart', 600);
    touch(el, 'touchmove', 500);
    touch(el, 'touchmove', 300);
    touch(el, 'touchend', 300);
    await nextTick();
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]]);
    expect(w.emitted('animationfinish')).toBeUndefined();
    const track = el.querySelector('.mv-pager-track') as HTMLElement;
    expect(track.style.transition).toContain('220ms');
    // Must be dispatched on the track itself: the handler ignores transitions bubbling up from
    // page content.
    const end = new Event('transitionend', { bubbles: true });
    track.dispatchEvent(end);
    expect(w.emitted('animationfinish')).toEqual([[{ current: 1, source: 'touch' }]]);
    // No transitionend: the pager still finishes.
    touch(el, 'touchstart', 600);
    touch(el, 'touchmove', 300);
    touch(el, 'touchend', 300);
    expect(w.emitted('change')).toHaveLength(2);
    // The fallback timer fires at 220 + 120 = 340 ms.
    vi.advanceTimersByTime(400);
    expect(w.emitted('animationfinish')?.[1]).toEqual([{ current: 2, source: 'touch' }]);
    vi.useRealTimers();
    w.unmount();
  });

  it('a sideways drag or a disabled pager turns nothing', async () => {
    const w = mountPager();
    touch(w.element, 'touchstart', 600);
    const side = new Event('touchmove', { bubbles: true, cancelable: true }) as any;
    // From x 100, y 600 this is dx 200, dy -10, so the gesture locks as sideways.
    side.touches = [{ clientX: 300, clientY: 590 }];
    w.element.dispatchEvent(side);
    touch(w.element, 'touchend', 590);
    await w.setProps({ disabled: true });
    touch(w.element, 'touchstart', 600);
    touch(w.element, 'touchmove', 200);
    touch(w.element, 'touchend', 200);
    expect(w.emitted('change')).toBeUndefined();
    w.unmount();
  });
});
