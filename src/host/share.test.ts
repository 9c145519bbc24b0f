/*
 * Checks how the share and clipboard helpers turn browser outcomes into results their callers can
 * tell apart. Fakes are placed straight on navigator and document, and each test changes their
 * answers between calls, so the order of the steps inside a test matters. Share failures are
 * matched by their notOffered or cancelled flag, the clipboard failure by its errMsg.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasSystemShare, shareWithSystem } from './share';
import { setClipboardData } from './clipboard';

const nav = navigator as any;
// The fakes are own properties of the shared navigator object, so they are deleted here; a
// leftover share would make the "not offered" case fail.
afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

describe('system share', () => {
  it('is "not offered" where the browser has no share sheet', async () => {
    expect(hasSystemShare()).toBe(false);
    await expect(shareWithSystem({ content: 'x', link: 'https://a.test/' })).rejects.toMatchObject({ notOffered: true });
  });

  it('hands over the text and the link; a cancel is told apart from a refusal', async () => {
    nav.share = vi.fn().mockResolvedValueOnce(undefined);
    await shareWithSystem({ content: '《茶》 https://a.test/#/x', link: 'https://a.test/#/x' });
    expect(nav.share).toHaveBeenCalledWith({ text: '《茶》 https://a.test/#/x', url: 'https://a.test/#/x' });
    // The error's name alone decides the outcome: AbortError becomes cancelled, while
    // NotAllowedError below becomes notOffered.
    nav.share.mockRejectedValueOnce(Object.assign(new Error('c'), { name: 'AbortError' }));
    await expect(shareWithSystem({ content: 'x' })).rejects.toMatchObject({ cancelled: true, errMsg: 'share:fail cancel' });
    nav.share.mockRejectedValueOnce(Object.assign(new Error('g'), { name: 'NotAllowedError' }));
    await expect(shareWithSystem({ content: 'x' })).rejects.toMatchObject({ notOffered: true });
    // share is still a function here, so the false comes from canShare, which is consulted just
    // when content is passed.
    nav.canShare = () => false;
    expect(hasSystemShare({ content: 'x' })).toBe(false);
  });
});

describe('clipboard', () => {
  it('writes through the clipboard interface, falls back to the copy command, and fails when both refuse', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await setClipboardData({ data: '链接' });
    expect(writeText).toHaveBeenCalledWith('链接');

    // Unlike a Once variant this refusal persists, so both later calls have to go through
    // execCommand.
    writeText.mockRejectedValue(new Error('no focus'));
    const exec = vi.fn().mockReturnValue(true);
    (document as any).execCommand = exec;
    await setClipboardData({ data: '链接' });
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();

    exec.mockReturnValue(false);
    await expect(setClipboardData({ data: '链接' })).rejects.toMatchObject({ errMsg: 'setClipboardData:fail not allowed' });
  });
});
