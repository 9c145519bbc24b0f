/*
 * Feeds hand-made touches to a minimal tab page and checks where the body shift, the ghost panel
 * and the opening of the neighbour tab end up. Tests call the three touch handlers directly,
 * except where the bubbling of one event from child to root is the point. A shared host object
 * supplies the top page and the window width and collects the pages opened. Timers are fake, so a
 * test first ends the gesture, then lets the view update, and then moves the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * vi.mock factories run before the imports, so the state they read must be hoisted too. The width
 * may be a function, which lets a test make the reading itself throw.
 */
const host = vi.hoisted(() => ({
  top: 'pages/baike/baike',
  width: 375 as number | (() => number),
  opened: [] as string[],
}));

vi.mock('../host/pages', async (orig) => ({
  // The real hook runner, so that a hide or an unload ends the page's life as the host does.
  ...(await orig<object>()),
  // Routes carry no leading slash here; the mixin adds it before looking the page up in the tab
  // order. An empty top gives an empty page stack.
  getCurrentPages: () => (host.top ? [{ id: 1, route: host.top, query: {}, url: '/' + host.top, vm: null }] : []),
  // The prefix records which call opened the page, so an expected "relaunch" also fails if the tab
  // gets pushed instead.
  reLaunch: ({ url }: { url: string }) => (host.opened.push('relaunch ' + url), Promise.resolve()),
  navigateTo: ({ url }: { url: string }) => (host.opened.push('push ' + url), Promise.resolve()),
  redirectTo: () => Promise.resolve(),
}));
vi.mock('../host/system', () => ({
  getSystemInfo: () => ({ windowWidth: typeof host.width === 'function' ? host.width() : host.width }),
}));

import tabSwipeMixin from './tab-swipe-mixin';
import { mountPage } from '../test-support/mount-page';

/**
 * The smallest page that follows the mixin's contract: handlers on the root, one shifted body, and
 * a row that blocks the swipe. The ghost is not rendered, so tests read its state from the
 * instance.
 */
const Page = defineComponent({
  mixins: [tabSwipeMixin],
  render() {
    return h('div', { class: 'root', onTouchstart: this.swipeTabStart, onTouchmove: this.swipeTabMove, onTouchend: this.swipeTabEnd }, [
      h('div', { class: 'tab-swipe-body', style: this.stBodyStyle }, [h('div', { class: 'row', onTouchstart: this.swipeTabBlock })]),
    ]);
  },
});
type PageVm = InstanceType<typeof Page>;

const pt = (x: number, y: number) => ({ clientX: x, clientY: y });
const at = (x: number, y: number) => ({ touches: [pt(x, y)], changedTouches: [pt(x, y)] });
/**
 * A lifted finger is no longer among the touches, only among the changed ones, which the end
 * handler reads first.
 */
const lifted = (x: number, y: number) => ({ touches: [], changedTouches: [pt(x, y)] });

/** A straight drag from (100, 300) by (dx, dy) in `steps` moves; the finger is left down. */
function drag(vm: PageVm, dx: number, dy: number, steps = 10) {
  // The moves are even steps: for dx = -70 they are 7 px apart, so the first stays under the 12 px
  // start distance and the second, at 14 px, begins to shift the body.
  vm.swipeTabStart(at(100, 300));
  for (let i = 1; i <= steps; i++) vm.swipeTabMove(at(100 + (dx * i) / steps, 300 + (dy * i) / steps));
}
/**
 * Takes the offset from the same start point as drag, so passing equal values lifts the finger
 * where the last move left it.
 */
function release(vm: PageVm, dx: number, dy: number) {
  vm.swipeTabEnd(lifted(100 + dx, 300 + dy));
}

let vm: PageVm;
beforeEach(() => {
  // This also freezes Date.now(), which marks a running gesture. Vue's nextTick runs on promises,
  // not on these timers, so tests await it separately.
  vi.useFakeTimers();
  host.top = 'pages/baike/baike';
  host.width = 375;
  host.opened.length = 0;
  vm = mount(Page).vm as PageVm;
});
afterEach(() => vi.useRealTimers());

describe('swipe gesture outcome', () => {
  // Rule (a) needs at least 60 px sideways and more than 1.2 times the vertical distance; rule (b)
  // needs a shift above 28 % of the window, 105 px of 375. A drag of -55 shifts 24.75 px and fails
  // both, -60 meets (a) exactly at its limit, and -70 by 60 fails (a) because 1.2 × 60 is 72.
  it.each([
    // top page, dx, dy, page relaunched (null: bounces back)
    ['pages/baike/baike', -70, 10, '/pages/ask/ask'],
    ['pages/baike/baike', 70, 10, '/pages/index/index'],
    ['pages/baike/baike', -55, 0, null],
    ['pages/baike/baike', -60, 0, '/pages/ask/ask'],
    // shift 135 px > 28 % of 375 although |dx| is not above 1.2 × |dy|
    ['pages/baike/baike', -300, -260, '/pages/ask/ask'],
    // 70 px but too steep for rule (a), and the shift (31.5 px) is far from rule (b)
    ['pages/baike/baike', -70, 60, null],
    ['pages/mall/mall', -80, 0, '/pages/mine/mine'],
    // no neighbour: rubber band only, however far
    ['pages/index/index', 340, 0, null],
    ['pages/mine/mine', -340, 0, null],
  ])('%s dragged by (%i, %i) → %s', async (top, dx, dy, target) => {
    // Setting this after the mount is enough, since the mixin looks up the top page at each move
    // and at the end.
    host.top = top;
    drag(vm, dx, dy);
    release(vm, dx, dy);
    // A bounce creates its timer only after the view update, so that must pass before the clock
    // moves. The 1000 ms then outlast the longest delay, 600 ms.
    await nextTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual(target ? ['relaunch ' + target] : []);
    expect(vm.swipeShift).toBe(0);
    expect(vm.swipeGhost).toBe('');
    expect(vm.swipeTabT).toBe(0);
  });

  it('follows the finger at 45 % with the neighbour on the ghost, held to half the window', () => {
    drag(vm, -70, 10);
    expect(vm.swipeShift).toBeCloseTo(-31.5);
    expect(vm.swipeMoving).toBe(true);
    expect(vm.swipeGhost).toBe('问茶');
    expect(vm.swipeGhostDir).toBe(-1);
    // 45 % of -500 would be -225, so the limit of half the window, 187.5, takes over.
    vm.swipeTabMove(at(100 - 500, 300));
    expect(vm.swipeShift).toBe(-187.5);
    // Crossing the start point swaps the neighbour in mid-gesture, because each followed move
    // works out the direction anew.
    vm.swipeTabMove(at(100 + 30, 300));
    expect(vm.swipeGhost).toBe('首页');
    expect(vm.swipeGhostDir).toBe(1);
  });

  it('gives the first tab dragged right an 8 % rubber band without a ghost', () => {
    host.top = 'pages/index/index';
    // With no tab before the first, 8 % of 300 px gives 24 px. Even a drag of 340 px shifts just
    // 27.2 px, far from the 105 px that would commit.
    drag(vm, 300, 0);
    expect(vm.swipeShift).toBeCloseTo(24);
    expect(vm.swipeGhost).toBe('');
    expect(vm.swipeMoving).toBe(true);
  });

  it('does not follow before 12 px sideways, nor on a page outside the tab order', () => {
    drag(vm, -11, 0);
    expect(vm.swipeMoving).toBe(false);
    host.top = 'pages/rksay/rksay';
    drag(vm, -200, 0);
    expect([vm.swipeShift, vm.swipeGhost]).toEqual([0, '']);
    release(vm, -200, 0);
    expect(host.opened).toEqual([]);
  });

  it('hands the touch to scrolling after 30 px vertical first', async () => {
    vm.swipeTabStart(at(100, 300));
    vm.swipeTabMove(at(105, 330));
    expect(vm.swipeTabT).toBe(0);
    // Giving up has zeroed the start time, so these moves return at once. The last one, 200 px
    // sideways against 30 px down, would otherwise be enough for a commit.
    for (const x of [60, 0, -100]) vm.swipeTabMove(at(x, 330));
    expect([vm.swipeShift, vm.swipeGhost, vm.swipeMoving]).toEqual([0, '', false]);
    vm.swipeTabEnd(lifted(-100, 330));
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual([]);
  });

  it('ends a gesture whose end event carries no touch without opening anything', async () => {
    drag(vm, -200, 0);
    // Without a position there is no direction, so the state is cleared at once, with neither
    // slide nor spring, although 200 px would have been far enough.
    vm.swipeTabEnd({ touches: [], changedTouches: [] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual([]);
    expect([vm.swipeShift, vm.swipeTabT]).toEqual([0, 0]);
  });

  it('bounces back when the finger ends where it started, whatever the shift', async () => {
    drag(vm, -300, 0);
    // This move lies within the 12 px start distance and returns early, so the shift stays at -135
    // px from the drag. That alone passes the 105 px rule; only the missing direction (dx = 0)
    // prevents the commit.
    vm.swipeTabMove(at(100, 300));
    release(vm, 0, 0);
    await nextTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual([]);
  });
});

describe('block by a sideways-scrolling child', () => {
  // A plain bubbling event with the touch lists defined on it, so the row's listener and then the
  // root's see the same object, as with a real touch.
  function touch(el: Element, type: string, x: number, y: number) {
    const ev = new Event(type, { bubbles: true });
    const list = type === 'touchend' ? [] : [pt(x, y)];
    Object.defineProperty(ev, 'touches', { value: list });
    Object.defineProperty(ev, 'changedTouches', { value: [pt(x, y)] });
    el.dispatchEvent(ev);
  }

  it('survives the root start of the same event and ignores the whole drag', async () => {
    const w = mount(Page, { attachTo: document.body });
    // Vue drops events stamped no later than its listener was attached; let the frozen clock move
    vi.advanceTimersByTime(5);
    const page = w.vm as PageVm;
    const row = w.find('.row').element;
    touch(row, 'touchstart', 200, 300);
    // The row's listener set the block first; the start time below shows that the root's start ran
    // as well and left the block in place.
    expect(page.swipeTabOff).toBe(true);
    expect(page.swipeTabT).toBeGreaterThan(0);
    for (const x of [180, 120, 0]) touch(row, 'touchmove', x, 300);
    expect(page.swipeShift).toBe(0);
    expect(w.find('.tab-swipe-body').attributes('style') ?? '').toBe('');
    touch(row, 'touchend', 0, 300);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual([]);
    // The touch end lifts the block, so it covers exactly one gesture.
    expect([page.swipeTabOff, page.swipeTabT]).toEqual([false, 0]);

    // the next touch on the page itself swipes again
    const root = w.find('.root').element;
    touch(root, 'touchstart', 200, 300);
    for (const x of [180, 120, 60]) touch(root, 'touchmove', x, 300);
    touch(root, 'touchend', 60, 300);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual(['relaunch /pages/ask/ask']);
    w.unmount();
  });
});

describe('timers and styles', () => {
  it('commit: slides out fully, opens after 150 ms, resets after 600 ms', async () => {
    drag(vm, -70, 10);
    expect(vm.stBodyStyle).toBe('transform:translateX(-31.5px)');
    // The ghost sits one window width to the side of the body: 375 - 31.5 = 343.5. When the body
    // reaches -375, the ghost arrives at 0.
    expect(vm.swipeGhostStyle).toBe('transform:translateX(343.5px)');
    release(vm, -70, 10);
    expect(vm.swipeShift).toBe(-375);
    expect(vm.swipeMoving).toBe(false);
    expect(vm.stBodyStyle).toBe('transform:translateX(-375px);transition:transform 0.18s ease-out');
    expect(vm.swipeGhostStyle).toBe('transform:translateX(0px);transition:transform 0.18s ease-out');
    await vi.advanceTimersByTimeAsync(149);
    expect(host.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.opened).toEqual(['relaunch /pages/ask/ask']);
    // Both delays count from the release, so this is 599 ms in; the body and the ghost stay in
    // place until the full 600.
    await vi.advanceTimersByTimeAsync(449);
    expect(vm.swipeGhost).toBe('问茶');
    await vi.advanceTimersByTimeAsync(1);
    expect([vm.swipeShift, vm.swipeGhost, vm.swipeGhostDir, vm.stBodyStyle]).toEqual([0, '', 0, '']);
  });

  it('commit to the previous tab slides right and brings the ghost from the left', () => {
    drag(vm, 80, 0);
    // 80 px shifts the body by 36, and a ghost coming from the left starts at -375: -375 + 36 =
    // -339.
    expect(vm.swipeGhostStyle).toBe('transform:translateX(-339px)');
    release(vm, 80, 0);
    expect(vm.swipeShift).toBe(375);
  });

  it('bounce: springs back after the view update and drops the ghost 220 ms later', async () => {
    drag(vm, -55, 0);
    release(vm, -55, 0);
    expect(vm.swipeMoving).toBe(false);
    // The shift is held for one view update so that the transition is in the style before the
    // position changes; otherwise the body could jump back instead of gliding.
    expect(vm.swipeShift).toBeCloseTo(-24.75);
    await nextTick();
    expect(vm.swipeShift).toBe(0);
    // The style is kept at zero shift while the ghost has a name. The ghost's 220 ms outlast the
    // 180 ms transition, so it does not vanish on the way out.
    expect(vm.stBodyStyle).toBe('transform:translateX(0px);transition:transform 0.18s ease-out');
    await vi.advanceTimersByTimeAsync(219);
    expect(vm.swipeGhost).toBe('问茶');
    await vi.advanceTimersByTimeAsync(1);
    expect([vm.swipeGhost, vm.swipeGhostDir, vm.stBodyStyle, vm.swipeGhostStyle]).toEqual(['', 0, '', '']);
  });

  it('ghost style stays empty while the window width is unknown', () => {
    // No touch has come yet, so the width is still 0 and gives no side position for the ghost. The
    // body needs only its own shift.
    vm.swipeGhost = '问茶';
    vm.swipeShift = -20;
    expect(vm.swipeGhostStyle).toBe('');
    expect(vm.stBodyStyle).toBe('transform:translateX(-20px);transition:transform 0.18s ease-out');
  });
});

describe('timers and the page life', () => {
  // Hiding cancels the opening but not the reset, so a covered page still gets its body back.
  // Unloading cancels both, and the state stays as the gesture left it, which is why the last
  // column is false there.
  it.each([
    // gesture, what ends it, page opened, body put back
    ['commit', 'hide', [], true],
    ['commit', 'unload', [], false],
    ['bounce', 'unload', [], false],
  ] as const)('a %s followed at once by a page %s leaves no timer behind', async (gesture, end, opened, reset) => {
    const page = mountPage(Page, { route: host.top });
    const p = page.vm as PageVm;
    const dx = gesture === 'commit' ? -70 : -55;
    drag(p, dx, 0);
    release(p, dx, 0);
    await nextTick();
    // Makes sure the gesture really armed a timer, or the zero count at the end would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    if (end === 'hide') page.hide();
    else page.unload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.opened).toEqual(opened);
    expect(p.swipeShift === 0 && p.swipeGhost === '').toBe(reset);
    expect(vi.getTimerCount()).toBe(0);
    if (!page.closed()) page.unload();
  });
});

describe('page root', () => {
  it('leaves sideways drags to the gesture and clips the shifted body', () => {
    const el = mount(Page).element as HTMLElement;
    expect([el.style.touchAction, el.style.overflowX]).toEqual(['pan-y', 'clip']);
  });
});

describe('window width', () => {
  it.each([
    ['missing', () => 0],
    ['failing', () => {
      throw new Error('no system info');
    }],
  ])('falls back to 375 px when %s', (_name, read) => {
    // The page is already mounted, but the width is read at the first touch, so this still takes
    // effect. A width of 0 and a thrown error both lead to the fallback.
    host.width = read;
    vm.swipeTabStart(at(100, 300));
    expect(vm.swipeWW).toBe(375);
  });

  it('is read once, at the first touch', () => {
    host.width = 320;
    vm.swipeTabStart(at(100, 300));
    // The drag below starts a second touch, yet the stored 320 is kept because the width is read
    // only while it is still 0.
    host.width = 800;
    drag(vm, -220, 0);
    expect(vm.swipeWW).toBe(320);
    expect(vm.swipeShift).toBeCloseTo(-99);
    // 99 px is beyond 28 % of 320 px (it would not be of 375 px); the end is too steep for rule (a)
    release(vm, -220, 200);
    expect(vm.swipeShift).toBe(-320);
  });
});
