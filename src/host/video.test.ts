/*
 * Mounts the host video element and drives it from both sides: through the control context looked
 * up by id, and through events dispatched on the DOM element. Playback itself is a stub that each
 * test sets up, so the name of its rejection picks the branch taken in the element's play code.
 * The map of live elements is shared by the whole module, so each test uses an id of its own and
 * unmounts at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { HostVideo, createVideoContext, liveVideoCount } from './video';

/**
 * Has to run before mount in the autoplay test, because the element already calls play() while
 * mounting. The returned spy lets a test count those calls.
 */
function stubPlay(impl: () => Promise<void>) {
  return vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(impl);
}

// jsdom has no media playback: pause and load are stubbed for every element.
beforeEach(() => {
  // Unmounting calls both pause() and load(), so even a test that never pauses needs these.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('host video element', () => {
  it('renders no native controls, registers its context by id and lets go of it on unmount', async () => {
    const w = mount(HostVideo, { props: { id: 'vd0', src: '/media/videos/pour.mp4', poster: '/p.jpg', loop: true, objectFit: 'cover' } });
    const el = w.element as HTMLVideoElement;
    expect(el.tagName).toBe('VIDEO');
    expect(el.hasAttribute('controls')).toBe(false);
    expect(el.loop).toBe(true);
    expect(el.style.objectFit).toBe('cover');
    expect(liveVideoCount()).toBe(1);
    // No media is loaded, so there is no finite duration to clamp against and 12 is written as
    // given.
    await createVideoContext('vd0').seek(12);
    expect(el.currentTime).toBe(12);
    await expect(createVideoContext('vd0').seek(-1)).rejects.toMatchObject({ errMsg: 'seek:fail bad position' });
    w.unmount();
    expect(liveVideoCount()).toBe(0);
    await expect(createVideoContext('vd0').play()).rejects.toMatchObject({ errMsg: expect.stringContaining('play:fail') });
  });

  it('autoplays at mount; a play the autoplay rule blocks reports a pause and rejects', async () => {
    const blocked = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const play = stubPlay(() => Promise.reject(blocked));
    const w = mount(HostVideo, { props: { id: 'vd1', src: '/a.mp4', autoplay: true } });
    // Nothing awaits the play made at mount and its rejection is swallowed, so the event is the
    // only sign of it and has to be polled for.
    await vi.waitFor(() => expect(w.emitted('pause')).toEqual([[{ blocked: true }]]));
    expect(play).toHaveBeenCalledTimes(1);
    await expect(createVideoContext('vd1').play()).rejects.toMatchObject({ errMsg: 'play:fail not allowed without a user gesture' });
    // One report from the autoplay and one from the explicit play().
    expect(w.emitted('pause')).toHaveLength(2);
    w.unmount();
  });

  it('a play cut short by a pause is no failure; the element events come out with the time', async () => {
    stubPlay(() => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    const w = mount(HostVideo, { props: { id: 'vd2', src: '/a.mp4' } });
    await expect(createVideoContext('vd2').play()).resolves.toBeUndefined();
    expect(w.emitted('pause')).toBeUndefined();
    const el = w.element as HTMLVideoElement;
    el.currentTime = 3;
    for (const type of ['timeupdate', 'play', 'waiting', 'playing', 'ended', 'error']) el.dispatchEvent(new Event(type));
    expect(w.emitted('timeupdate')?.[0]?.[0]).toMatchObject({ currentTime: 3 });
    for (const type of ['play', 'waiting', 'playing', 'ended', 'error']) expect(w.emitted(type), type).toHaveLength(1);
    w.unmount();
  });

  it('full screen without the interface is refused, so the caller can fall back', async () => {
    const w = mount(HostVideo, { props: { id: 'vd3' } });
    // An own property set to undefined hides a method on the prototype, so the type check refuses
    // before any call.
    (w.element as any).requestFullscreen = undefined;
    await expect(createVideoContext('vd3').requestFullScreen({ direction: 90 })).rejects.toMatchObject({ errMsg: 'requestFullScreen:fail not offered' });
    const asked = vi.fn(() => Promise.resolve());
    (w.element as any).requestFullscreen = asked;
    await createVideoContext('vd3').requestFullScreen({ direction: 90 });
    expect(asked).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
