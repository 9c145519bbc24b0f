// The formal sheet's submit: one at a time, with its seconds counter, ending on the new report
// or on a toast over the sheet, which stays filled.
import { postTasteFormal } from '../../api/ai';
import { redirectTo } from '../../host/pages';
import { INCOMPLETE_TOAST, REPORT_IN_LIBRARY_TOAST, buildFormalRequest, formalFailText, formalSubmitOutcome, type FormalRequest, type FormalState } from './tasting-rules';
import { startTicker, stopTicker } from './tickers';

export interface SubmitState extends FormalState {
  formalLoading: boolean;
  formalSec: number;
}

export interface SubmitDeps {
  toast(title: string): void;
  post?: (body: FormalRequest) => Promise<unknown>;
  /** Puts the report page in place of this one. */
  open?: (url: string) => Promise<void>;
}

export async function submitFormal(s: SubmitState, complete: boolean, deps: SubmitDeps): Promise<void> {
  if (!complete) {
    deps.toast(INCOMPLETE_TOAST);
    return;
  }
  if (s.formalLoading) return;
  s.formalLoading = true;
  s.formalSec = 0;
  startTicker(s, 'formal', () => s.formalSec++);
  try {
    const data = await (deps.post ?? postTasteFormal)(buildFormalRequest(s));
    const out = formalSubmitOutcome(data);
    const open = deps.open ?? ((url: string) => redirectTo({ url }));
    if (out.reportUrl) await open(out.reportUrl).catch(() => deps.toast(REPORT_IN_LIBRARY_TOAST));
    else deps.toast(out.toast);
  } catch (err) {
    deps.toast(formalFailText(err));
  } finally {
    stopTicker(s, 'formal');
    s.formalLoading = false;
  }
}
