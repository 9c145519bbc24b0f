// The ask page's share of the app's one recorder: its events go to the page held as the
// target, and are dropped while none is held (an unloaded page hears nothing).
import { getRecorderManager, type RecorderFail, type RecorderManager, type RecorderStopResult } from '../host/recorder';

export interface AskRecorderTarget {
  onRecStart(): void;
  onRecStop(result: RecorderStopResult): void;
  onRecError(err?: RecorderFail): void;
}

let askRecorder: RecorderManager | null = null;
let askRecorderTarget: AskRecorderTarget | null = null;

/** The shared recorder, with its events wired to the current target on first use. */
export function getAskRecorder(make: () => RecorderManager = getRecorderManager): RecorderManager {
  if (askRecorder) return askRecorder;
  const rec = make();
  rec.onStart(() => askRecorderTarget?.onRecStart());
  rec.onStop((res) => askRecorderTarget?.onRecStop(res));
  rec.onError((err) => askRecorderTarget?.onRecError(err));
  askRecorder = rec;
  return rec;
}

export function setAskRecorderTarget(target: AskRecorderTarget): void {
  askRecorderTarget = target;
}

/** Clears the target only when it is still this one (a newer page may have taken it). */
export function clearAskRecorderTarget(target: AskRecorderTarget): void {
  if (askRecorderTarget === target) askRecorderTarget = null;
}

export function currentAskRecorderTarget(): AskRecorderTarget | null {
  return askRecorderTarget;
}
