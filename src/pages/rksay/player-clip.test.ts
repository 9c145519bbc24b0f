/*
 * Checks cover orientation and the clip controls against mocked host modules, so no real image or
 * video is needed. The mocks are shared and reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the factories reach info and ctx inside functions that
 * run later.
 */
const info = vi.fn();
const ctx = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), requestFullScreen: vi.fn() };
vi.mock('../../host/image-info', () => ({ getImageInfo: (o: { src: string }) => info(o.src) }));
vi.mock('../../host/video', () => ({ createVideoContext: (id: string) => ((ctx as any).id = id, ctx) }));

import { coverOrient, fullscreenClip, pauseClip, playClip, seekClip } from './player-clip';

beforeEach(() => {
  info.mockReset();
  // Every control rejects by default, so the clip case exercises the refusal path throughout.
  for (const f of [ctx.play, ctx.pause, ctx.seek, ctx.requestFullScreen]) f.mockReset().mockRejectedValue({ errMsg: 'gone' });
});

describe('cover orientation', () => {
  it.each([
    [{ width: 640, height: 360 }, 'land'],
    [{ width: 500, height: 500 }, 'land'],
    [{ width: 360, height: 640 }, 'port'],
    [null, 'unknown'],
  ])('a cover of %j is %s', async (size, want) => {
    if (size) info.mockResolvedValue(size);
    else info.mockRejectedValue({ errMsg: 'getImageInfo:fail' });
    expect(await coverOrient('/c.jpg')).toBe(want);
  });

  it('no cover is unknown without a probe', async () => {
    expect(await coverOrient('')).toBe('unknown');
    expect(info).not.toHaveBeenCalled();
  });
});

describe('clip calls', () => {
  it('reach the element by index and swallow a refusal; full screen falls back to no options', async () => {
    playClip(3);
    pauseClip(3);
    seekClip(3, 12.5);
    fullscreenClip(3);
    // Lets the rejections settle first; the second full-screen call follows the refusal of the
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect((ctx as any).id).toBe('vd3');
    expect(ctx.seek).toHaveBeenCalledWith(12.5);
    expect(ctx.requestFullScreen.mock.calls).toEqual([[{ direction: 90 }], []]);
  });
});
