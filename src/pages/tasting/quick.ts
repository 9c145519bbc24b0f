// The quick appraisal: its photos, and its run over the stream with the plain answer behind it.
// Only the current run (quickSeq) may change the state; a cancelled or superseded one goes on
// until its transport ends, and all it delivers is dropped, its end included.
import { postTasteQuick } from '../../api/ai';
import { previewImage, type ImageSource } from '../../host/media-pick';
import { tryQuickStreamFetch, tryQuickStreamXhr, type SseEvent } from '../../utils/answer-stream';
import { pickImages } from './tasting';
import {
  CANCEL_TOAST,
  MAX_PHOTOS,
  STREAM_BROKEN_TEXT,
  applyQuickEvent,
  pickPlan,
  quickErrText,
  quickRequest,
  quickRunStart,
  type Photo,
  type QuickRequest,
  type QuickResult,
  type QuickRunState,
} from './tasting-rules';
import { startTicker, stopTicker } from './tickers';

export const NO_PHOTO_TOAST = '先拍一张或从相册选一张';

export interface QuickState extends QuickRunState {
  teaName: string;
  quickImgs: Photo[];
  quickLoading: boolean;
  quickSec: number;
  quickSeq: number;
}

/** One way of streaming the run; true when it delivered. */
export type QuickWay = (opts: { body: QuickRequest; onEvent: (ev: SseEvent) => void }) => Promise<boolean>;

export interface QuickDeps {
  toast(title: string): void;
  /** Once the view has updated, scrolls to the verdict over `duration` ms. */
  scrollToEnd(duration: number): void;
  /** Progressive text, then the chunked body. */
  ways?: readonly QuickWay[];
  post?: (body: QuickRequest) => Promise<QuickResult | null>;
  pick?: typeof pickImages;
}

const WAYS: readonly QuickWay[] = [tryQuickStreamXhr, tryQuickStreamFetch];

/** Photos, verdict, error and streamed text cleared; the note stays. */
export function resetQuick(s: QuickState): void {
  s.quickImgs = [];
  s.quickResult = null;
  s.quickErr = '';
  s.quickProse = '';
  s.quickPhase = '';
}

/** Photos from `source` (none: the host lets the user choose), up to the free places. */
export function addQuickPhotos(s: QuickState, source: ImageSource | '', deps: Pick<QuickDeps, 'toast' | 'pick'>): void {
  const plan = pickPlan(s.quickImgs.length);
  if (plan.toast) {
    deps.toast(plan.toast);
    return;
  }
  void (deps.pick ?? pickImages)(
    plan.count,
    (p) => {
      if (s.quickImgs.length < MAX_PHOTOS) s.quickImgs = [...s.quickImgs, p];
    },
    source ? [source] : undefined,
  );
}

export function previewQuick(s: QuickState, index: number): void {
  void previewImage({ urls: s.quickImgs.map((p) => p.local), current: index }).catch(() => undefined);
}

export function removeQuick(s: QuickState, index: number): void {
  s.quickImgs = s.quickImgs.filter((_, i) => i !== index);
}

export async function runQuick(s: QuickState, deps: QuickDeps): Promise<void> {
  if (!s.quickImgs.length) {
    deps.toast(NO_PHOTO_TOAST);
    return;
  }
  Object.assign(s, quickRunStart());
  s.quickLoading = true;
  s.quickSec = 0;
  startTicker(s, 'quick', () => s.quickSec++);
  const seq = s.quickSeq + 1;
  s.quickSeq = seq;
  const body = quickRequest(s.quickImgs, s.teaName);
  const current = () => s.quickSeq === seq;
  const onEvent = (ev: SseEvent) => {
    if (!current()) return;
    const { patch, scroll } = applyQuickEvent(s, ev.event, ev.data);
    if (patch) Object.assign(s, patch);
    if (scroll) deps.scrollToEnd(260);
  };
  // Each next way starts from a clean run, so text shown by a failed way is not shown twice.
  let delivered = false;
  const ways = deps.ways ?? WAYS;
  for (let i = 0; i < ways.length && !delivered; i++) {
    if (i > 0) {
      if (!current()) return;
      Object.assign(s, quickRunStart());
    }
    try {
      delivered = await ways[i]({ body, onEvent });
    } catch {
      delivered = false;
    }
  }
  if (!current()) return;
  if (delivered) {
    if (!s.quickResult && !s.quickErr) s.quickErr = STREAM_BROKEN_TEXT;
  } else {
    // A failed transport may have shown text: the plain answer starts from a clean run.
    Object.assign(s, quickRunStart());
    try {
      const data = await (deps.post ?? postTasteQuick<QuickResult | null>)(body);
      if (!current()) return;
      s.quickResult = data && typeof data === 'object' ? data : null;
      if (s.quickResult) deps.scrollToEnd(300);
    } catch (err) {
      if (!current()) return;
      s.quickErr = quickErrText(err);
    }
  }
  if (!current()) return;
  stopTicker(s, 'quick');
  s.quickLoading = false;
}

/** Drops the running run (its request goes on until its transport ends); photos and note stay. */
export function cancelQuick(s: QuickState, deps: Pick<QuickDeps, 'toast'>): void {
  s.quickSeq++;
  stopTicker(s, 'quick');
  s.quickProse = '';
  s.quickLoading = false;
  deps.toast(CANCEL_TOAST);
}
