/*
 * Mounts the carousel with three banners on fake timers and reads its position from the index of
 * the lit dot, so each step can be checked to the millisecond. Touches are sent as plain objects
 * holding the coordinates, and the `block` and `open` events are read back from the wrapper. The
 * wrapper is shared by the tests and unmounted after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

vi.mock('../../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import BannerCarousel from './banner-carousel.vue';
import { BANNER_INTERVAL_MS } from '../carousel-gesture';

const BANNERS = [
  { id: 1, image: '/a.png', title: 'A' },
  { id: 2, image: '/b.png', title: 'B' },
  { id: 3, image: '/c.png', title: 'C' },
];
const at = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] });
/**
 * A lifted finger is no longer in `touches`, so the release point is found only in
 * `changedTouches`.
 */
const up = (x: number, y = 100) => ({ touches: [], changedTouches: [{ clientX: x, clientY: y }] });

let w: VueWrapper<any>;
const dot = () => w.findAll('.carousel-dot').findIndex((d) => d.classes('on'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the component's cleanup still runs against
  // the fake clock that holds its timer.
  w?.unmount();
  vi.useRealTimers();
});

describe('banner carousel', () => {
  it('moves on by itself only while playing, and leaves no timer when unmounted', async () => {
    w = mount(BannerCarousel, { props: { banners: BANNERS, playing: true } });
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS);
    expect(dot()).toBe(1);
    await w.setProps({ playing: false });
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 3);
    expect(dot()).toBe(1);
    await w.setProps({ playing: true });
    // Two intervals from dot 1: the first leads to dot 2, the second to the fourth slide, which is
    // the copy.
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 2);
    // The last moves on to the copy of the first: the first dot lights.
    expect(dot()).toBe(0);
    expect(w.findAll('[data-testid="slide"]')).toHaveLength(4);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe steps and restarts the timer, so the swiped slide gets its full time', async () => {
    w = mount(BannerCarousel, { props: { banners: BANNERS, playing: true } });
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS - 100);
    const c = w.find('.carousel');
    await c.trigger('touchstart', at(200));
    await c.trigger('touchmove', at(140));
    await c.trigger('touchend', up(140));
    expect(dot()).toBe(1);
    expect(w.emitted('block')).toHaveLength(1);
    // The old timer had 100 ms left at the swipe. Without a restart it would fire within this wait
    // and light dot 2 too early.
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS - 1);
    expect(dot()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(dot()).toBe(2);
  });

  it('a short or vertical touch does not step; a tap opens the banner', async () => {
    w = mount(BannerCarousel, { props: { banners: BANNERS, playing: false } });
    const c = w.find('.carousel');
    await c.trigger('touchstart', at(200));
    await c.trigger('touchmove', at(160));
    await c.trigger('touchend', up(160));
    // The move is 50 px across but 60 px down, so it counts as vertical. The release 100 px to the
    // left must not turn it back into a swipe.
    await c.trigger('touchstart', at(200));
    await c.trigger('touchmove', at(150, 160));
    await c.trigger('touchend', up(100, 160));
    expect(dot()).toBe(0);
    await w.findAll('[data-testid="slide"]')[1].trigger('click');
    expect(w.emitted('open')).toEqual([[BANNERS[1]]]);
  });

  it('fewer banners than the index: back on the first', async () => {
    w = mount(BannerCarousel, { props: { banners: BANNERS, playing: true } });
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 2);
    expect(dot()).toBe(2);
    // Index 2 does not exist in a list of two, so the carousel returns to 0.
    await w.setProps({ banners: BANNERS.slice(0, 2) });
    expect(dot()).toBe(0);
    await w.setProps({ banners: BANNERS.slice(0, 1) });
    expect(w.find('[data-testid="carousel-dots"]').exists()).toBe(false);
  });
});
