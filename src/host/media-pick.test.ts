// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { chooseImage, closePreview, fitSize, previewImage, swipeTarget } from './media-pick';

afterEach(() => {
  // The open viewer is also remembered inside the module, so emptying the body alone would carry
  // that state into the next test.
  closePreview();
  document.body.innerHTML = '';
});

describe('compressed size', () => {
  // 4000 x 3000 is scaled by 1600 / 4000 = 0.4. A longer side of exactly 1600 is left alone, and
  // for 5000 x 10 the factor 0.32 turns 10 into 3.2, rounded to 3.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [640, 480, 640, 480],
    [1600, 900, 1600, 900],
    [5000, 10, 1600, 3],
  ])('%i x %i -> %i x %i', (w, h, ew, eh) => {
    expect(fitSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('preview swipe', () => {
  // A fifth of 375 is 75 px, so -100 turns the page and -40 in 400 ms does not; -40 in 150 ms
  // does, as a flick over 30 px in under 250 ms. At either end the index stays put.
  it.each([
    // index, count, dx, width, ms -> index
    [0, 3, -100, 375, 400, 1],
    [0, 3, -40, 375, 400, 0],
    [0, 3, -40, 375, 150, 1],
    [2, 3, -200, 375, 300, 2],
    [1, 3, 120, 375, 300, 0],
    [0, 3, 200, 375, 300, 0],
  ])('from %i of %i by %ipx', (index, count, dx, width, ms, want) => {
    expect(swipeTarget(index, count, dx, width, ms)).toBe(want);
  });

  it('opens at the current address, counts, and closes on a tap', async () => {
    // Not awaited here, because the promise resolves only when the viewer closes.
    const shown = previewImage({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 'b.jpg' });
    const root = document.querySelector<HTMLElement>('.mv-preview')!;
    expect(root.dataset.index).toBe('1');
    expect(root.querySelector('.mv-preview-count')!.textContent).toBe('2 / 3');
    expect(root.querySelectorAll('img')).toHaveLength(3);
    root.click();
    await shown;
    expect(document.querySelector('.mv-preview')).toBeNull();
  });

  it('refuses an empty list', async () => {
    await expect(previewImage({ urls: [] })).rejects.toMatchObject({ errMsg: 'previewImage:fail no urls' });
  });
});

describe('chooser', () => {
  it('asks the camera alone with capture, the album with multiple', () => {
    void chooseImage({ count: 2, sourceType: ['camera'] }).catch(() => undefined);
    const cam = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(cam.getAttribute('capture')).toBe('environment');
    // The camera alone gives one photo at a time, so `multiple` stays off even with a count of 2.
    expect(cam.multiple).toBe(false);
    // Cancelling removes the first input, so the next query finds the album's one.
    cam.dispatchEvent(new Event('cancel'));
    void chooseImage({ count: 3, sourceType: ['album'] }).catch(() => undefined);
    const album = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(album.hasAttribute('capture')).toBe(false);
    expect(album.multiple).toBe(true);
    expect(album.accept).toBe('image/*');
  });

  it('fails as cancelled when the user closes the chooser', async () => {
    const p = chooseImage({ count: 1 });
    // The input and its listeners are set up before chooseImage returns, so the event can be sent
    // at once.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(p).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
