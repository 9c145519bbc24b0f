// The formal sheet's three photo steps: each factor's photos, its AI judgement with the seconds
// counter shared by all judgements, and the cards that leave the factor to the user.
import { postTasteAssess } from '../../api/ai';
import { previewImage } from '../../host/media-pick';
import type { ImageFactor, ImageFactorKey } from '../../utils/taste-model';
import { pickImages } from './tasting';
import {
  MANUAL_NOTE,
  MAX_PHOTOS,
  anyAssessing,
  applyAssessAnswer,
  assessApplies,
  assessFailText,
  assessNoteText,
  assessRequest,
  assessStart,
  catName,
  pickPlan,
  tickAssess,
  type AssessAnswer,
  type AssessRequest,
  type FormalState,
} from './tasting-rules';
import { startTicker, stopTicker, tickerRunning } from './tickers';

export const NO_FACTOR_PHOTO_TOAST = '先上传该因子的照片';

export interface PhotoStepDeps {
  toast(title: string): void;
  /** Draws the radar again once the view has updated. */
  redraw(): void;
  post?: (body: AssessRequest) => Promise<AssessAnswer | null | undefined>;
  pick?: typeof pickImages;
}

/** Photos for one factor, up to its free places; a new photo clears the last judgement's photo notes. */
export function addFactorPhotos(
  s: Pick<FormalState, 'fImgs' | 'assessSkip' | 'assessNotTea' | 'assessMismatch'>,
  key: ImageFactorKey,
  deps: Pick<PhotoStepDeps, 'toast' | 'pick'>,
): void {
  const plan = pickPlan(s.fImgs[key].length);
  if (plan.toast) {
    deps.toast(plan.toast);
    return;
  }
  void (deps.pick ?? pickImages)(plan.count, (p) => {
    if (s.fImgs[key].length >= MAX_PHOTOS) return;
    s.fImgs = { ...s.fImgs, [key]: [...s.fImgs[key], p] };
    s.assessSkip = { ...s.assessSkip, [key]: [] };
    s.assessNotTea = { ...s.assessNotTea, [key]: [] };
    s.assessMismatch = { ...s.assessMismatch, [key]: '' };
  });
}

export function previewFactor(s: Pick<FormalState, 'fImgs'>, key: ImageFactorKey, index: number): void {
  void previewImage({ urls: s.fImgs[key].map((p) => p.local), current: index }).catch(() => undefined);
}

export function removeFactorPhoto(s: Pick<FormalState, 'fImgs'>, key: ImageFactorKey, index: number): void {
  s.fImgs = { ...s.fImgs, [key]: s.fImgs[key].filter((_, i) => i !== index) };
}

/** The factor's AI note as shown, warned when it was judged under another category. */
export function factorNote(s: Pick<FormalState, 'assessNote' | 'assessBaseline' | 'category'>, key: ImageFactorKey): string {
  return assessNoteText(s.assessNote[key] || '', s.assessBaseline[key] || '', catName(s.category));
}

function startAssessTicker(s: FormalState): void {
  if (tickerRunning(s, 'assess')) return;
  startTicker(s, 'assess', () => {
    const { assessSec, running } = tickAssess(s);
    s.assessSec = assessSec;
    if (!running) stopAssessTicker(s);
  });
}

export function stopAssessTicker(s: object): void {
  stopTicker(s, 'assess');
}

/** Judges one factor's photos; an answer or failure counts only while it is the factor's latest. */
export async function runAssess(s: FormalState, f: ImageFactor, deps: PhotoStepDeps): Promise<void> {
  if (!s.fImgs[f.key].length) {
    deps.toast(NO_FACTOR_PHOTO_TOAST);
    return;
  }
  const { seq, patch } = assessStart(s, f.key);
  Object.assign(s, patch);
  startAssessTicker(s);
  const body = assessRequest(s, f);
  try {
    const data = await (deps.post ?? postTasteAssess)(body);
    if (assessApplies(s, f.key, seq)) {
      const out = applyAssessAnswer(s, f, data);
      Object.assign(s, out.patch);
      if (out.redraw) deps.redraw();
    }
  } catch (err) {
    if (assessApplies(s, f.key, seq)) {
      s.assessErr = { ...s.assessErr, [f.key]: assessFailText(err) };
      s.assessNote = { ...s.assessNote, [f.key]: '' };
      s.assessWarn = { ...s.assessWarn, [f.key]: true };
    }
  }
  s.assessing = { ...s.assessing, [f.key]: false };
  if (!anyAssessing(s.assessing)) stopAssessTicker(s);
}

/** "我自己选档" on the failure card. */
export function clearAssessErr(s: Pick<FormalState, 'assessErr' | 'assessNote'>, key: ImageFactorKey): void {
  s.assessErr = { ...s.assessErr, [key]: '' };
  s.assessNote = { ...s.assessNote, [key]: MANUAL_NOTE };
}

/** "我自己判这一项" on the not-tea card. */
export function clearAssessNotTea(
  s: Pick<FormalState, 'assessNotTea' | 'assessNote' | 'assessWarn' | 'assessSkip' | 'assessMismatch'>,
  key: ImageFactorKey,
): void {
  s.assessNotTea = { ...s.assessNotTea, [key]: [] };
  s.assessNote = { ...s.assessNote, [key]: MANUAL_NOTE };
  s.assessWarn = { ...s.assessWarn, [key]: false };
  s.assessSkip = { ...s.assessSkip, [key]: [] };
  s.assessMismatch = { ...s.assessMismatch, [key]: '' };
}
