// The ask page's wiring where timing matters: late history, late product cards, an unloaded
// page, and the recorder's own 60 s stop beside the page's 60th tick.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
vi.mock('../../utils/auth', () => ({
  isLoggedIn: vi.fn(() => true),
  getDeviceId: vi.fn(() => 'dev-1'),
  getToken: vi.fn(() => 'tok'),
  requireLogin: vi.fn(() => false),
}));
vi.mock('../../api/ai', () => ({
  AI_ENDPOINTS: { asr: { path: '/app/ai/asr' } },
  fetchAskHistory: vi.fn(),
  fetchAskQuicks: vi.fn(() => Promise.resolve([])),
  fetchAskQuota: vi.fn(() => Promise.resolve({ left: null })),
  postAsk: vi.fn(),
}));
vi.mock('../../api/shop', () => ({ fetchProduct: vi.fn() }));
vi.mock('../../api/member', () => ({ fetchTasteProfile: vi.fn(() => Promise.resolve(null)) }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));
vi.mock('../../utils/answer-stream', async (orig) => ({
  ...(await orig<typeof import('../../utils/answer-stream')>()),
  streamAsk: vi.fn(),
}));
vi.mock('../../host/http', async (orig) => ({ ...(await orig<typeof import('../../host/http')>()), startUpload: vi.fn() }));
const { recorder } = vi.hoisted(() => ({
  recorder: { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn() },
}));
vi.mock('../../host/recorder', () => ({ getRecorderManager: () => recorder }));

import Ask from './ask.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';
import { fetchAskHistory } from '../../api/ai';
import { fetchProduct } from '../../api/shop';
import { requireLogin } from '../../utils/auth';
import { streamAsk, type SseEvent } from '../../utils/answer-stream';
import { startUpload } from '../../host/http';
import { currentAskRecorderTarget } from '../../utils/ask-recorder';
import { STORAGE_KEYS } from '../../utils/storage-keys';

type Outcome = Awaited<ReturnType<typeof streamAsk>>;
interface Run {
  emit(ev: SseEvent): void;
  end(outcome: Outcome): void;
}

/** Each call of streamAsk becomes a run the test drives. */
function scriptedStreams(): Run[] {
  const runs: Run[] = [];
  vi.mocked(streamAsk).mockImplementation(
    (opts) =>
      new Promise<Outcome>((resolve) => {
        runs.push({ emit: (ev) => opts.onEvent(ev), end: resolve });
      }),
  );
  return runs;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const stored = (k: string) => localStorage.getItem(k);
let mounted: MountedPage | null = null;
function open(): MountedPage {
  mounted = mountPage(Ask, { route: 'pages/ask/ask' });
  return mounted;
}

beforeEach(() => {
  resetHostMock(['pages/ask/ask']);
  localStorage.clear();
  vi.mocked(fetchAskHistory).mockReset();
  vi.mocked(fetchProduct).mockReset();
  vi.mocked(requireLogin).mockClear();
});
afterEach(() => {
  if (mounted && !mounted.closed()) mounted.unload();
  mounted = null;
  vi.useRealTimers();
});

describe('the answer is addressed by its message record', () => {
  it('a server history that arrives after a question was sent is dropped', async () => {
    const history = deferred<unknown>();
    vi.mocked(fetchAskHistory).mockReturnValue(history.promise as never);
    localStorage.setItem(STORAGE_KEYS.askPreset, JSON.stringify('送长辈什么茶？'));
    const runs = scriptedStreams();
    const { vm } = open();
    await flushPromises();
    expect(runs).toHaveLength(1);
    runs[0].emit({ event: 'delta', data: { t: '熟普' } });
    history.resolve([
      { role: 'user', content: '旧问题', sessionId: 3 },
      { role: 'assistant', content: '旧回答', sessionId: 3 },
    ]);
    await flushPromises();
    runs[0].emit({ event: 'delta', data: { t: '更稳' } });
    runs[0].end('fetch-stream');
    await flushPromises();
    expect(vm.messages.map((m: { content: string }) => m.content)).toEqual(['送长辈什么茶？', '熟普更稳']);
    expect(vm.sessionId).toBeNull();
    expect(stored(STORAGE_KEYS.askPreset)).toBeNull();
  });

  it('product cards that land after a new chat write into no message', async () => {
    const runs = scriptedStreams();
    const product = deferred<unknown>();
    vi.mocked(fetchProduct).mockReturnValue(product.promise as never);
    vi.mocked(fetchAskHistory).mockResolvedValue([] as never);
    const { vm } = open();
    await vm.$nextTick();
    void vm.send('送长辈');
    await flushPromises();
    runs[0].emit({ event: 'delta', data: { t: '答' } });
    runs[0].emit({ event: 'done', data: { recommendIds: [3] } });
    runs[0].end('fetch-stream');
    await flushPromises();
    const { hostMock } = await import('../../test-support/host-mock');
    hostMock.ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
    vm.newChat();
    await flushPromises();
    void vm.send('第二问');
    await flushPromises();
    // The old answer stood at index 1, where the new chat's answer stands now.
    product.resolve({ id: 3, name: '熟茶' });
    await flushPromises();
    runs[1].emit({ event: 'delta', data: { t: '新答' } });
    runs[1].end('fetch-stream');
    await flushPromises();
    expect(vm.messages.map((m: { content: string }) => m.content)).toEqual(['第二问', '新答']);
    expect(vm.messages.every((m: { products: unknown[] }) => m.products.length === 0)).toBe(true);
    expect(stored(STORAGE_KEYS.askHistory)).toContain('新答');
    expect(stored(STORAGE_KEYS.askHistory)).not.toContain('熟茶');
  });
});

describe('an unloaded page', () => {
  it('lets its running answer end but writes no chat key, sends nothing queued and shows nothing', async () => {
    vi.mocked(fetchAskHistory).mockResolvedValue([] as never);
    const runs = scriptedStreams();
    const page = open();
    const { vm } = page;
    await vm.$nextTick();
    void vm.send('第一问');
    await flushPromises();
    void vm.send('排队的一问');
    expect(JSON.parse(stored(STORAGE_KEYS.askQueued)!)).toEqual(['排队的一问']);
    const historyBefore = stored(STORAGE_KEYS.askHistory);
    page.unload();
    const toastsBefore = toastTitles().length;
    runs[0].emit({ event: 'delta', data: { t: '后来的字' } });
    runs[0].emit({ event: 'error', data: { code: 4031, msg: '用完了' } });
    runs[0].end('fetch-stream');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 350));
    expect(runs).toHaveLength(1);
    expect(stored(STORAGE_KEYS.askHistory)).toBe(historyBefore);
    expect(JSON.parse(stored(STORAGE_KEYS.askQueued)!)).toEqual(['排队的一问']);
    expect(toastTitles().length).toBe(toastsBefore);
    expect(requireLogin).not.toHaveBeenCalled();
    expect(currentAskRecorderTarget()).toBeNull();
  });
});

describe('voice recognition starts once per recording', () => {
  const touch = { touches: [{ clientX: 100, clientY: 700 }] };
  const upload = () => {
    const task = { result: new Promise(() => {}), abort: vi.fn() };
    vi.mocked(startUpload).mockReturnValue(task as never);
    return task;
  };
  const fire = (which: 'onStart' | 'onStop', arg?: unknown) => {
    const calls = recorder[which].mock.calls;
    (calls[calls.length - 1][0] as (a?: unknown) => void)(arg);
  };

  beforeEach(() => {
    vi.mocked(fetchAskHistory).mockResolvedValue([] as never);
    recorder.start.mockReset();
    recorder.stop.mockReset();
    vi.mocked(startUpload).mockReset();
  });

  it("the recorder's own 60 s stop, then the page's 60th tick: one recognition, no stop on an idle recorder", async () => {
    vi.useFakeTimers();
    upload();
    const { vm } = open();
    vm.holdStart(touch);
    expect(recorder.start).toHaveBeenCalledWith({ duration: 60000, sampleRate: 16000, numberOfChannels: 1, format: 'mp3' });
    fire('onStart');
    vi.advanceTimersByTime(59_900);
    // The recorder stops by itself at its maximum duration, just before the page's 60th tick.
    fire('onStop', { tempFilePath: 'blob:clip', duration: 60000, fileSize: 1 });
    expect(vm.recBusy).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(startUpload).toHaveBeenCalledTimes(1);
  });

  it("the page's 60th tick, then the recorder's stop event twice: one recognition", async () => {
    vi.useFakeTimers();
    upload();
    const { vm } = open();
    vm.holdStart(touch);
    fire('onStart');
    vi.advanceTimersByTime(60_000);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    fire('onStop', { tempFilePath: 'blob:clip', duration: 60000, fileSize: 1 });
    fire('onStop', { tempFilePath: 'blob:clip', duration: 60000, fileSize: 1 });
    expect(startUpload).toHaveBeenCalledTimes(1);
    // A press while recognising is refused.
    vm.holdStart(touch);
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(toastTitles()).toContain('上一句还在识别，稍等一下');
  });
});
