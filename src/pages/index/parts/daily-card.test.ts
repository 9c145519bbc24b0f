/*
 * Drives the daily card through whole touch gestures on fake timers, with the host's system
 * information mocked because the card measures its width from it. The wrapper plays the page: a
 * `swipe` event is written back as the `index` prop, so a committed drag can be followed until the
 * card rests on its new pick. Each test starts with a reset host mock and ends with the wrapper
 * unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

// `vi.mock` is hoisted above the imports, so the factory loads the helper itself instead of using
// the import below.
vi.mock('../../../host/system', (orig) => import('../../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
vi.mock('../../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import DailyCard from './daily-card.vue';
import { hostMock, resetHostMock, systemInfo } from '../../../test-support/host-mock';

const PICKS = [{ id: 1, name: '一' }, { id: 2, name: '二' }, { id: 3, name: '三' }];
const touch = (x: number, y = 300) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] });
const lifted = (x: number, y = 300) => ({ touches: [], changedTouches: [{ clientX: x, clientY: y }] });

let w: VueWrapper<any>;

function card(index = 0) {
  // The page keeps the index: a swipe comes back as the new prop.
  w = mount(DailyCard, {
    props: { picks: PICKS, index, basis: '按你的口味', 'onSwipe': (i: number) => w.setProps({ index: i }) },
  });
  return w;
}

/**
 * Plays one horizontal drag in two moves, then waits 400 ms so the closing animation is over
 * before a test looks at the card.
 */
async function drag(x0: number, dx: number) {
  const el = w.find('[data-testid="daily-card"]');
  await el.trigger('touchstart', touch(x0));
  await el.trigger('touchmove', touch(x0 + dx / 2));
  await el.trigger('touchmove', touch(x0 + dx));
  await el.trigger('touchend', lifted(x0 + dx));
  await vi.advanceTimersByTimeAsync(400);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetHostMock();
});
afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
});

describe('daily card', () => {
  it('a committed swipe asks for the neighbour, then the card stands at rest on it', async () => {
    card();
    await drag(100, 90);
    // A drag to the right asks for the previous pick, and from index 0 that wraps round to the
    // last, index 2.
    expect(w.emitted('swipe')).toEqual([[2]]);
    expect(w.emitted('block')).toHaveLength(1);
    expect(w.find('[data-testid="daily-name"]').text()).toBe('三');
    // At rest the card has no inline style; a leftover transform would leave it shifted.
    expect(w.find('[data-testid="daily-card"]').attributes('style') ?? '').toBe('');
    expect(w.find('[data-testid="daily-neighbor"]').exists()).toBe(false);
  });

  it('measures 340 px when the system information fails, and counts a touch at x = 0', async () => {
    hostMock.system.getSystemInfo.mockImplementation(() => {
      throw new Error('no info');
    });
    card();
    await drag(0, 69); // short of the 70 px minimum: bounces back
    // The start at x = 0 is falsy but valid. The single `swipe` below proves that 70 px commits
    // and 69 px does not.
    await drag(0, 70);
    expect(w.emitted('swipe')).toEqual([[2]]);
    expect(w.vm.width).toBe(340);
  });

  it('shows the neighbour while dragged; a lost touch or a vertical move bounces back', async () => {
    hostMock.system.getSystemInfo.mockReturnValue(systemInfo(375));
    card(1);
    const el = w.find('[data-testid="daily-card"]');
    await el.trigger('touchstart', touch(100));
    await el.trigger('touchmove', touch(130));
    // The neighbour waits 339 px to the left, and the 30 px drag brings it to -309 px.
    expect(w.find('[data-testid="daily-neighbor"]').attributes('style')).toContain('translateX(-309px)');
    expect(w.find('[data-testid="daily-neighbor"] .daily-name').text()).toBe('一');
    // Without any changed touch there is no release point, yet the card must still settle and drop
    // the neighbour.
    await el.trigger('touchend', { touches: [], changedTouches: [] });
    await vi.advanceTimersByTimeAsync(400);
    expect(w.find('[data-testid="daily-neighbor"]').exists()).toBe(false);

    await el.trigger('touchstart', touch(100));
    await el.trigger('touchmove', touch(120, 300));
    // The finger is now 20 px across and 30 px down, so the gesture turns vertical. The later 200
    // px to the right must not revive it.
    await el.trigger('touchmove', touch(120, 330));
    await el.trigger('touchmove', touch(300, 330));
    await el.trigger('touchend', lifted(300, 330));
    await vi.advanceTimersByTimeAsync(400);
    expect(w.emitted('swipe')).toBeUndefined();
    expect(w.find('[data-testid="daily-card"]').attributes('style') ?? '').toBe('');
  });

  it('one pick does not move; "换一款" and a tap are events for the page', async () => {
    w = mount(DailyCard, { props: { picks: [PICKS[0]], index: 0 } });
    await drag(100, 120);
    expect(w.emitted('swipe')).toBeUndefined();
    await w.find('[data-testid="daily-next"]').trigger('click');
    await w.find('[data-testid="daily-card"]').trigger('click');
    // `next` carries nothing, while `open` carries the pick's id 1, not its index 0.
    expect([w.emitted('next'), w.emitted('open')]).toEqual([[[]], [[1]]]);
  });

  it('a swipe cut short by unmounting leaves no timer behind', async () => {
    card();
    const el = w.find('[data-testid="daily-card"]');
    await el.trigger('touchstart', touch(100));
    await el.trigger('touchmove', touch(200));
    await el.trigger('touchend', lifted(200));
    // The release leaves one timer pending for the end of the animation, and unmounting must clear
    // it.
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
