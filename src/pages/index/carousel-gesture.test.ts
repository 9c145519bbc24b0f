import { describe, expect, it } from 'vitest';
import { bannerDot, bannerLift, bannerMove, bannerRefit, bannerSettle, bannerSlides, bannerStep, bannerTrackStyle } from './carousel-gesture';

describe('carousel: steps over the copy of the first slide', () => {
  it.each([
    // index, count, d → step
    [0, 3, 1, { jump: null, to: 1 }],
    [1, 3, 1, { jump: null, to: 2 }],
    [2, 3, 1, { jump: null, to: 3 }], // the last moves on to the copy of the first
    [3, 3, 1, { jump: 0, to: 1 }], // on the copy: stand on the real first, then step
    [0, 3, -1, { jump: 3, to: 2 }], // back from the first: from its copy to the last
    [3, 3, -1, { jump: null, to: 2 }],
    [2, 3, -1, { jump: null, to: 1 }],
    [5, 3, -1, { jump: 3, to: 2 }], // an index past the copy counts as the copy
    [0, 1, 1, null],
    [0, 0, -1, null],
  ] as const)('from %i of %i by %i → %o', (i, n, d, want) => {
    expect(bannerStep(i, n, d)).toEqual(want);
  });

  it.each([
    [3, 3, 0],
    [2, 3, null],
    [1, 1, null],
  ])('a slide that ends on %i of %i settles on %s', (i, n, want) => {
    expect(bannerSettle(i, n)).toBe(want);
  });

  it.each([
    [3, 2, 0],
    [1, 2, null],
    [0, 0, null],
    [1, 0, 0],
  ])('index %i refits %i banners as %s', (i, n, want) => {
    expect(bannerRefit(i, n)).toBe(want);
  });

  it('the copy is added only when there is something to loop, and lights the first dot', () => {
    expect(bannerSlides(['a', 'b'])).toEqual(['a', 'b', 'a']);
    expect(bannerSlides(['a'])).toEqual(['a']);
    expect([bannerDot(2, 2), bannerDot(1, 2), bannerDot(0, 0)]).toEqual([0, 1, 0]);
  });
});

describe('carousel: the swipe', () => {
  it.each([
    // dx, dy, drag so far, index → move
    [-30, 5, 0, 1, { kind: 'drag', drag: -30 }],
    [40, 0, 0, 0, { kind: 'drag', drag: 12 }], // nothing left of the first: it resists
    [40, 0, 0, 1, { kind: 'drag', drag: 40 }],
    [5, 13, 0, 1, { kind: 'release' }], // vertical before any drag: the page scrolls
    [5, 12, 0, 1, { kind: 'drag', drag: 5 }],
    [5, 40, -20, 1, { kind: 'drag', drag: 5 }], // once dragging, a vertical drift keeps it
  ] as const)('move %i/%i (drag %i) on %i → %o', (dx, dy, drag, i, want) => {
    expect(bannerMove(dx, dy, drag, i)).toEqual(want);
  });

  it.each([
    [-50, 1],
    [-49, 0],
    [50, -1],
    [0, 0],
  ])('a lift after %i steps %i', (dx, want) => {
    expect(bannerLift(dx)).toBe(want);
  });

  it('the track follows the finger without easing, and slides with it', () => {
    expect(bannerTrackStyle(1, -30, false)).toBe('transform:translateX(calc(-100% + -30px));transition:none');
    expect(bannerTrackStyle(2, 0, true)).toBe('transform:translateX(calc(-200%));transition:transform 420ms ease');
  });
});
