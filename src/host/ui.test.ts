import { afterEach, describe, expect, it, vi } from 'vitest';

async function fresh(): Promise<typeof import('./ui')> {
  vi.resetModules();
  return import('./ui');
}

// The dialogs are their own chunk: on a busy machine its first import can take over a second.
const CHUNK_WAIT = { timeout: 10_000 };

const texts = () => [...document.querySelectorAll('.mv-toast-text')].map((e) => e.textContent);

describe('dialogs loaded on first use', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('calls made before the code arrives run in their order once it has', async () => {
    const ui = await fresh();
    ui.showToast({ title: '第一条' });
    ui.hideToast();
    ui.showToast({ title: '第二条' });
    expect(texts()).toEqual([]);
    await vi.waitFor(() => expect(texts()).toEqual(['第二条']), CHUNK_WAIT);
    // Loaded: a call now draws at once.
    ui.showToast({ title: '第三条' });
    expect(texts()).toEqual(['第三条']);
  });

  it('a modal asked for before the code arrives resolves with the button pressed', async () => {
    const ui = await fresh();
    const choice = ui.showModal({ title: '提示', content: '确定吗', confirmText: '好' });
    const ok = await vi.waitFor(() => {
      const b = document.querySelector<HTMLButtonElement>('.mv-modal-confirm');
      if (!b || b.disabled) throw new Error('no dialog yet');
      return b;
    }, CHUNK_WAIT);
    expect(ok.textContent).toBe('好');
    ok.click();
    await expect(choice).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('clearing everything drops what was still waiting', async () => {
    const ui = await fresh();
    ui.showToast({ title: '不该出现' });
    ui.showLoading({ title: '加载中' });
    ui.hideAllUi();
    ui.preloadUi();
    // Once the code is in, a new call works and nothing of the dropped ones shows.
    await vi.waitFor(() => {
      ui.showToast({ title: '之后' });
      expect(texts()).toEqual(['之后']);
    }, CHUNK_WAIT);
    expect(document.querySelector('.mv-loading')).toBeNull();
  });
});
