import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../host/system', () => ({ getSystemInfo: () => ({ windowWidth: 375, windowHeight: 812 }) }));
vi.mock('../../host/http', async (orig) => ({ ...(await orig<typeof import('../../host/http')>()), startUpload: vi.fn() }));

import { startUpload } from '../../host/http';
import type { RecorderManager } from '../../host/recorder';
import { createLife } from '../../utils/page-life';
import { asrOutcome, cancelLines, createVoiceInput, fingerZone, type VoiceView } from './voice';

describe('voice', () => {
  it('measures the cancel lines from the button and falls back to fixed ones', () => {
    const lines = cancelLines(375, 812, 700);
    expect(lines).toEqual({ xBottom: 142, xTipBottom: 159.5, xBubbleBottom: 206, showLine: 694, cancelLine: 644 });
    expect(fingerZone(698, lines, 375, 812)).toEqual({ show: false, zone: 'text' });
    expect(fingerZone(680, lines, 375, 812)).toEqual({ show: true, zone: 'text' });
    expect(fingerZone(600, lines, 375, 812)).toEqual({ show: true, zone: 'cancel' });
    // unmeasured: 230 and 262 units above the bottom edge
    expect(fingerZone(812 - 116, null, 375, 812)).toEqual({ show: true, zone: 'text' });
    expect(fingerZone(812 - 132, null, 375, 812)).toEqual({ show: true, zone: 'cancel' });
  });

  it.each([
    [200, '{"code":0,"msg":"ok","data":"  冰岛好喝吗 "}', { kind: 'send', text: '冰岛好喝吗' }],
    [200, { code: 0, data: '   ' }, { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, '{"code":0,"msg":"ok"}', { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, { code: 0, data: null }, { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, { code: 5002, msg: '忙' }, { kind: 'toast', text: '忙' }],
    [502, '<html>bad gateway</html>', { kind: 'toast', text: '语音识别失败' }],
    [500, { code: 0, data: '有字' }, { kind: 'toast', text: '语音识别失败' }],
  ])('status %i, body %j', (status, body, want) => {
    expect(asrOutcome(status, body)).toEqual(want);
  });
});

describe('the voice controller', () => {
  // A 375 x 812 window and a hold button whose top is at 700 px: the mark shows above 694 px,
  // the cancel zone starts above 644 px.
  const press = { touches: [{ clientY: 720 }] };
  const at = (y: number) => ({ touches: [{ clientY: y }] });

  function setup() {
    const view: VoiceView = { voiceMode: true, recOn: false, recBusy: false, recSec: 0, recZone: 'text', xShow: false, xBottom: '', xTipBottom: '', xBubbleBottom: '' };
    const recorder = { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn() };
    const sent: string[] = [];
    const toasts: string[] = [];
    const life = createLife();
    const voice = createVoiceInput(view, {
      life,
      recorder: () => recorder as unknown as RecorderManager,
      toast: (t) => toasts.push(t),
      send: (t) => sent.push(t),
      afterRender: (fn) => fn(),
      holdBox: () => ({ top: 700, height: 38 }),
    });
    return { view, recorder, sent, toasts, life, voice };
  }
  function uploadAnswering(result: Promise<unknown>) {
    const task = { result, abort: vi.fn() };
    vi.mocked(startUpload).mockReturnValue(task as never);
    return task;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(startUpload).mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['released where it started', true, [720]],
    ['slid above the show line only', true, [690]],
    ['slid past the cancel line', false, [690, 600]],
    ['slid past the cancel line and back', true, [600, 690]],
  ])('%s: recognised and sent: %s', async (_name, recognised, moves) => {
    const { view, recorder, sent, voice } = setup();
    uploadAnswering(Promise.resolve({ statusCode: 200, data: '{"code":0,"data":"冰岛好喝吗"}' }));
    voice.holdStart(press);
    vi.advanceTimersByTime(30);
    expect(view).toMatchObject({ recOn: true, xBottom: '142', xBubbleBottom: '206' });
    for (const y of moves) voice.holdMove(at(y));
    voice.holdEnd();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    voice.onStop({ tempFilePath: 'blob:clip' } as never);
    await vi.runAllTimersAsync();
    expect(startUpload).toHaveBeenCalledTimes(recognised ? 1 : 0);
    expect(sent).toEqual(recognised ? ['冰岛好喝吗'] : []);
    expect(view).toMatchObject({ recOn: false, recBusy: false, recZone: 'text', xShow: false });
  });

  it('the cancel mark shows above the show line and the zone turns to cancel above the cancel line', () => {
    const { view, voice } = setup();
    voice.holdStart(press);
    vi.advanceTimersByTime(30);
    const seen = [698, 690, 640, 660].map((y) => {
      voice.holdMove(at(y));
      return [view.xShow, view.recZone];
    });
    expect(seen).toEqual([
      [false, 'text'],
      [true, 'text'],
      [true, 'cancel'],
      [true, 'text'],
    ]);
  });

  it('a recognition without answer after 20 s is dropped with its toast; the late text is not sent', async () => {
    const { view, sent, toasts, voice } = setup();
    let answer!: (v: unknown) => void;
    const task = uploadAnswering(new Promise((r) => (answer = r)));
    voice.holdStart(press);
    voice.holdEnd();
    voice.onStop({ tempFilePath: 'blob:clip' } as never);
    // Pressing while it is being recognised is refused.
    voice.holdStart(press);
    expect(toasts).toEqual(['上一句还在识别，稍等一下']);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(view.recBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(task.abort).toHaveBeenCalled();
    expect(view).toMatchObject({ recOn: false, recBusy: false });
    answer({ statusCode: 200, data: { code: 0, data: '迟到的话' } });
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['上一句还在识别，稍等一下', '识别超时了，再说一次试试']);
  });

  it.each([
    ['an upload that fails', () => Promise.reject(new Error('offline')), '网络异常，语音上传失败'],
    ['a refused recognition', () => Promise.resolve({ statusCode: 200, data: { code: 5002, msg: '忙' } }), '忙'],
  ])('%s: its toast, and back to idle', async (_name, result, toast) => {
    const { view, sent, toasts, voice } = setup();
    uploadAnswering(result());
    voice.holdStart(press);
    voice.holdEnd();
    voice.onStop({ tempFilePath: 'blob:clip' } as never);
    await vi.runAllTimersAsync();
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(view).toMatchObject({ recOn: false, recBusy: false });
  });

  it('the 60th second finishes the recording; the mode cannot change meanwhile', () => {
    const { view, recorder, voice } = setup();
    voice.holdStart(press);
    voice.onStart();
    voice.toggleMode();
    expect(view.voiceMode).toBe(true);
    vi.advanceTimersByTime(59_000);
    expect(recorder.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(view).toMatchObject({ recSec: 60, recBusy: true });
  });

  it('a recorder that cannot start, or reports an error, leaves the page idle with its toast', () => {
    const { view, recorder, toasts, voice } = setup();
    recorder.start.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    voice.holdStart(press);
    expect(view.recOn).toBe(false);
    voice.holdStart(press);
    voice.onStart();
    voice.onError();
    vi.advanceTimersByTime(5000);
    expect(view).toMatchObject({ recOn: false, recBusy: false, recSec: 0 });
    expect(toasts).toEqual(['录音启动失败', '录音失败，请检查麦克风权限']);
    voice.toggleMode();
    expect(view.voiceMode).toBe(false);
  });

  it('clean-up at unload stops the recorder, drops the upload and its watchdog', async () => {
    const { view, recorder, toasts, voice } = setup();
    const task = uploadAnswering(new Promise(() => {}));
    voice.holdStart(press);
    voice.holdEnd();
    voice.onStop({ tempFilePath: 'blob:clip' } as never);
    voice.cleanup();
    expect(task.abort).toHaveBeenCalled();
    expect(recorder.stop).toHaveBeenCalledTimes(2);
    expect(view).toMatchObject({ recOn: false, recBusy: false });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(toasts).toEqual([]);
  });
});
