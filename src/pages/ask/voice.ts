// Hold-to-talk: the cancel-gesture geometry, the recognition answer, and one controller per page
// that records through the app's one recorder and has the clip recognised by the server. The
// controller writes the voice fields of the page's state (`VoiceView`); its timers are the page's.
import { AI_ENDPOINTS } from '../../api/ai';
import { startUpload, type UploadTask } from '../../host/http';
import type { RecorderManager, RecorderStopResult } from '../../host/recorder';
import { getSystemInfo } from '../../host/system';
import { getToken } from '../../utils/auth';
import { BASE_URL } from '../../utils/config';
import type { Cancel, Life } from '../../utils/page-life';
import { TEXTS } from './ask';

export const REC_MAX_MS = 60000;
export const REC_MAX_SEC = 60;
export const ASR_WATCHDOG_MS = 20000;
export const MEASURE_DELAY_MS = 30;

export interface CancelLines {
  xBottom: number;
  xTipBottom: number;
  xBubbleBottom: number;
  /** Vertical positions (px from the top). */
  showLine: number;
  cancelLine: number;
}

/** Lines measured from the hold button's top, in px; one unit is 1/750 of the window width. */
export function cancelLines(windowWidth: number, windowHeight: number, buttonTop: number): CancelLines {
  const u = windowWidth / 750;
  const xBottom = windowHeight - buttonTop + 60 * u;
  return {
    xBottom,
    xTipBottom: xBottom + 35 * u,
    xBubbleBottom: xBottom + 128 * u,
    showLine: buttonTop - 6,
    cancelLine: buttonTop - 112 * u,
  };
}

/** Where the finger is: the mark shows above the show line, the cancel zone is above the cancel line. */
export function fingerZone(y: number, lines: CancelLines | null, windowWidth: number, windowHeight: number): { show: boolean; zone: 'text' | 'cancel' } {
  const u = windowWidth / 750;
  const showLine = lines ? lines.showLine : windowHeight - 230 * u;
  const cancelLine = lines ? lines.cancelLine : windowHeight - 262 * u;
  return { show: y < showLine, zone: y < cancelLine ? 'cancel' : 'text' };
}

export type AsrOutcome = { kind: 'send'; text: string } | { kind: 'toast'; text: string };

/**
 * The recognition answer: status 200 and code 0 bring the text; blank text, or no text at all,
 * is "not heard" (never the question "null"); anything else shows the body's msg.
 */
export function asrOutcome(status: number, body: unknown): AsrOutcome {
  let env: unknown = body;
  if (typeof body === 'string') {
    try {
      env = JSON.parse(body);
    } catch {
      env = body;
    }
  }
  const e = env && typeof env === 'object' ? (env as { code?: unknown; msg?: unknown; data?: unknown }) : null;
  if (status === 200 && e && e.code === 0) {
    const text = e.data === undefined || e.data === null ? '' : String(e.data).trim();
    return text ? { kind: 'send', text } : { kind: 'toast', text: TEXTS.asrBlank };
  }
  const msg = e && e.msg !== undefined && e.msg !== null && String(e.msg) !== '' ? String(e.msg) : TEXTS.asrFail;
  return { kind: 'toast', text: msg };
}

interface TouchPoint {
  clientX?: number;
  clientY?: number;
}
export interface TouchLike {
  touches?: ArrayLike<TouchPoint> | null;
  changedTouches?: ArrayLike<TouchPoint> | null;
}
function firstTouch(e: TouchLike | null | undefined): TouchPoint | null {
  if (e?.touches && e.touches.length) return e.touches[0];
  if (e?.changedTouches && e.changedTouches.length) return e.changedTouches[0];
  return null;
}

/** The voice fields of the page's state. */
export interface VoiceView {
  voiceMode: boolean;
  recOn: boolean;
  recBusy: boolean;
  recSec: number;
  recZone: 'text' | 'cancel';
  xShow: boolean;
  xBottom: string;
  xTipBottom: string;
  xBubbleBottom: string;
}

export interface VoiceDeps {
  /** The page's timers (released at its unload). */
  life: Life;
  recorder(): RecorderManager;
  toast(text: string): void;
  /** Sends a recognised text as a typed question. */
  send(text: string): void;
  /** Runs `fn` after the next render. */
  afterRender(fn: () => void): void;
  /** The hold button's box on screen, or null. */
  holdBox(): { top: number; height: number } | null;
}

export interface VoiceInput {
  toggleMode(): void;
  holdStart(e: TouchLike): void;
  holdMove(e: TouchLike): void;
  holdEnd(): void;
  /** The recorder's events. */
  onStart(): void;
  onStop(result: RecorderStopResult): void;
  onError(): void;
  /** At unload: stops the counters, drops an upload, stops a recording. */
  cleanup(): void;
}

export function createVoiceInput(view: VoiceView, deps: VoiceDeps): VoiceInput {
  const { life } = deps;
  let ww = 0;
  let wh = 0;
  let lines: CancelLines | null = null;
  let cancelled = false;
  /** Recognition of the current recording has begun (once per recording). */
  let recognising = false;
  let upload: UploadTask | null = null;
  let watchdog: Cancel | null = null;
  let secTimer: Cancel | null = null;

  function readWindow() {
    if (ww) return;
    try {
      const info = getSystemInfo();
      ww = info.windowWidth > 0 ? info.windowWidth : 375;
      wh = info.windowHeight > 0 ? info.windowHeight : 700;
    } catch {
      ww = 375;
      wh = 700;
    }
  }

  function stopSecTimer() {
    secTimer?.();
    secTimer = null;
  }

  function idle() {
    view.recOn = false;
    view.recBusy = false;
  }

  function measureCancelLine() {
    deps.afterRender(() => {
      life.timeout(
        'unload',
        () => {
          try {
            const box = deps.holdBox();
            if (!box || !box.height) return;
            lines = cancelLines(ww || 375, wh || 700, box.top);
            view.xBottom = String(lines.xBottom);
            view.xTipBottom = String(lines.xTipBottom);
            view.xBubbleBottom = String(lines.xBubbleBottom);
          } catch {
            /* stays unmeasured */
          }
        },
        MEASURE_DELAY_MS,
      );
    });
  }

  function startRec() {
    const rec = deps.recorder();
    cancelled = false;
    recognising = false;
    view.recSec = 0;
    view.recOn = true;
    measureCancelLine();
    try {
      rec.start({ duration: REC_MAX_MS, sampleRate: 16000, numberOfChannels: 1, format: 'mp3' });
    } catch {
      view.recOn = false;
      deps.toast(TEXTS.recStartFail);
    }
  }

  function stopRecorder() {
    try {
      deps.recorder().stop();
    } catch {
      idle();
    }
  }

  function finishRec() {
    if (!view.recOn || view.recBusy) return;
    view.recBusy = true;
    stopRecorder();
  }

  function cancelRec() {
    cancelled = true;
    view.recBusy = true;
    stopSecTimer();
    stopRecorder();
  }

  function uploadRec(path: string) {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      watchdog?.();
      watchdog = null;
      upload = null;
      recognising = false;
      idle();
    };
    const token = getToken();
    const task = startUpload({
      url: BASE_URL + AI_ENDPOINTS.asr.path,
      filePath: path,
      name: 'file',
      header: token ? { Authorization: 'Bearer ' + token } : {},
    });
    upload = task;
    watchdog?.();
    watchdog = life.timeout(
      'unload',
      () => {
        if (ended) return;
        try {
          task.abort();
        } catch {
          /* ignore */
        }
        end();
        deps.toast(TEXTS.asrTimeout);
      },
      ASR_WATCHDOG_MS,
    );
    task.result
      .then(
        (res) => {
          if (ended) return;
          const out = asrOutcome(res.statusCode, res.data);
          if (out.kind === 'send') deps.send(out.text);
          else deps.toast(out.text);
        },
        () => {
          if (!ended) deps.toast(TEXTS.asrNetwork);
        },
      )
      .finally(end);
  }

  return {
    toggleMode() {
      if (view.recOn || view.recBusy) return;
      view.voiceMode = !view.voiceMode;
    },
    holdStart(e) {
      if (view.recBusy) return deps.toast(TEXTS.recBusy);
      if (view.recOn) return;
      if (!firstTouch(e)) return;
      readWindow();
      view.recZone = 'text';
      view.xShow = false;
      startRec();
    },
    holdMove(e) {
      if (!view.recOn || view.recBusy) return;
      const t = firstTouch(e);
      if (!t) return;
      const z = fingerZone(Number(t.clientY ?? 0), lines, ww || 375, wh || 700);
      view.xShow = z.show;
      view.recZone = z.zone;
    },
    holdEnd() {
      if (!view.recOn || view.recBusy) return;
      const cancel = view.recZone === 'cancel';
      view.recZone = 'text';
      view.xShow = false;
      if (cancel) cancelRec();
      else finishRec();
    },
    onStart() {
      view.recSec = 0;
      stopSecTimer();
      secTimer = life.interval(
        'unload',
        () => {
          view.recSec++;
          if (view.recSec >= REC_MAX_SEC) finishRec();
        },
        1000,
      );
    },
    onStop(result) {
      stopSecTimer();
      const wasCancelled = cancelled;
      cancelled = false;
      // Not a recording of this page, or its recognition already began.
      if (!view.recOn || recognising) return;
      const path = result && result.tempFilePath;
      if (wasCancelled || !path) return idle();
      recognising = true;
      view.recBusy = true;
      uploadRec(path);
    },
    onError() {
      stopSecTimer();
      idle();
      recognising = false;
      deps.toast(TEXTS.recError);
    },
    cleanup() {
      stopSecTimer();
      watchdog?.();
      watchdog = null;
      try {
        upload?.abort();
      } catch {
        /* ignore */
      }
      upload = null;
      if (view.recOn) {
        try {
          deps.recorder().stop();
        } catch {
          /* ignore */
        }
      }
      idle();
    },
  };
}
