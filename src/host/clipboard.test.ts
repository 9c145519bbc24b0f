/*
 * Covers both routes of setClipboardData: the async clipboard, and the textarea with the copy
 * command used when that one rejects. Each test stubs its own navigator, which is restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClipboardData } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

describe('clipboard', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await setClipboardData({ data: '备案号' });
    expect(writeText).toHaveBeenCalledWith('备案号');
  });

  it('falls back to the copy command when the async clipboard refuses, and fails when that does too', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } });
    const exec = vi.fn().mockReturnValue(true);
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    await setClipboardData({ data: 'x' });
    expect(exec).toHaveBeenCalledWith('copy');
    // The helper field is taken out of the page even when the copy succeeds.
    expect(document.querySelector('textarea')).toBeNull();
    // A plain false from the command, without a throw, has to reject as well.
    exec.mockReturnValue(false);
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail not allowed' });
  });
});
