// A factor's judgement against a scripted answer: what applies, what a later sheet drops, and the
// one counter that all judgements share.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { pageLifeEvent } from '../../utils/page-life';
import { SHENG_IMAGE_FACTORS, SHU_IMAGE_FACTORS } from '../../utils/taste-model';
import { addFactorPhotos, factorNote, runAssess, NO_FACTOR_PHOTO_TOAST, type PhotoStepDeps } from './photo-steps';
import { initialFormalState, type AssessAnswer, type FormalState, type Photo } from './tasting-rules';
import { tickerRunning } from './tickers';

const photo: Photo = { local: 'blob:x', base64: 'AAAA' };
/**
 * The tests rely on the order of this list: tiaosuo first, tangse second and yedi third.
 */
const [TIAOSUO, TANGSE] = SHENG_IMAGE_FACTORS;

/**
 * The third factor, yedi, has no photos on purpose. An override replaces a whole field and is not
 * merged into it.
 */
function sheet(over: Partial<FormalState> = {}): FormalState {
  return { ...initialFormalState(), fImgs: { tiaosuo: [photo], tangse: [photo], yedi: [] }, ...over };
}

/**
 * Every post stays pending until the test settles its entry in answers, which follow the order of
 * the calls.
 */
function scripted() {
  const answers: { resolve(a: AssessAnswer): void; reject(e: unknown): void }[] = [];
  const toasts: string[] = [];
  const redraw = vi.fn();
  const post = vi.fn(
    () =>
      new Promise<AssessAnswer>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const deps: PhotoStepDeps = { toast: (t) => toasts.push(t), redraw, post };
  return { deps, answers, toasts, redraw, post };
}

const pages: object[] = [];
afterEach(() => {
  for (const p of pages.splice(0)) pageLifeEvent(p, 'unload');
  vi.useRealTimers();
});

describe('a judgement', () => {
  it('sends the photos with the category and the tea name, and applies its levels', async () => {
    const s = sheet({ teaName: '麻黑' });
    pages.push(s);
    const { deps, answers, redraw, post } = scripted();
    const run = runAssess(s, TANGSE, deps);
    // The run has not been awaited yet, so both the request and the raised flag must come before
    // its first wait.
    expect(post).toHaveBeenCalledWith({ factor: 'tangse', images: ['AAAA'], category: 'sheng', hint: '麻黑' });
    expect(s.assessing.tangse).toBe(true);
    answers[0].resolve({ level: 2, subs: { 色相: 1, 亮度: 3 } });
    await run;
    // The answer's subs land as separate levels, 色相 in tangseXiang and 亮度 in tangseLiang; the
    // overall level 2 is not stored beside them.
    expect([s.fLevels, s.assessing.tangse, redraw.mock.calls.length]).toEqual([{ tangseXiang: 1, tangseLiang: 3 }, false, 1]);
  });

  it.each(['an answer', 'a failure'])('drops %s that arrives after the factor was asked again or the category changed', async (what) => {
    const s = sheet();
    pages.push(s);
    const { deps, answers, redraw } = scripted();
    const run = runAssess(s, TIAOSUO, deps);
    // Raising the factor's number stands in for a second request or a change of category while the
    // first answer is on its way.
    s.assessSeq = { ...s.assessSeq, tiaosuo: s.assessSeq.tiaosuo + 1 };
    if (what === 'an answer') answers[0].resolve({ level: 2 });
    else answers[0].reject({ msg: 'x' });
    await run;
    // Nothing of the late result lands, neither level, error nor warning, and no redraw follows.
    // The assessing flag is still down at the end.
    expect([s.fLevels, s.assessErr.tiaosuo, s.assessWarn.tiaosuo, s.assessing.tiaosuo, redraw.mock.calls.length]).toEqual([{}, '', undefined, false, 0]);
  });

  it('shows a failure with the photos kept and the note cleared', async () => {
    const s = sheet({ assessNote: { tiaosuo: '旧' } });
    pages.push(s);
    const { deps, answers } = scripted();
    const run = runAssess(s, TIAOSUO, deps);
    answers[0].reject({ errMsg: 'request:fail timeout' });
    await run;
    // The old note is emptied so that it can't be read as the result of the failed judgement,
    // while the photo stays for another try.
    expect([s.assessErr.tiaosuo, s.assessNote.tiaosuo, s.assessWarn.tiaosuo, s.fImgs.tiaosuo]).toEqual(['等待 AI 响应超时', '', true, [photo]]);
  });

  it('asks for photos first when the factor has none', async () => {
    const s = sheet();
    const { deps, toasts, post } = scripted();
    await runAssess(s, SHENG_IMAGE_FACTORS[2], deps);
    // The flag is undefined rather than false: the run stopped before it marked the factor as
    // being judged.
    expect([post.mock.calls.length, toasts, s.assessing.yedi]).toEqual([0, [NO_FACTOR_PHOTO_TOAST], undefined]);
  });

  it('counts each running factor on one counter, which stops with the last judgement', async () => {
    vi.useFakeTimers();
    const s = sheet();
    pages.push(s);
    const { deps, answers } = scripted();
    const first = runAssess(s, TIAOSUO, deps);
    vi.advanceTimersByTime(2000);
    const second = runAssess(s, TANGSE, deps);
    vi.advanceTimersByTime(1000);
    // The second factor joined after two seconds, so after three it shows 1 against 3. Both are
    // counted by a single timer.
    expect([s.assessSec, vi.getTimerCount()]).toEqual([{ tiaosuo: 3, tangse: 1 }, 1]);
    answers[0].resolve({ level: 1 });
    await first;
    vi.advanceTimersByTime(1000);
    // The finished factor keeps its 3 seconds while the running one goes on to 2. The counter must
    // not stop as long as one judgement is open.
    expect([s.assessSec, tickerRunning(s, 'assess')]).toEqual([{ tiaosuo: 3, tangse: 2 }, true]);
    answers[1].resolve({ level: 1 });
    await second;
    expect([tickerRunning(s, 'assess'), vi.getTimerCount()]).toEqual([false, 0]);
  });
});

describe("a factor's photos", () => {
  it("clears that factor's photo notes when a photo comes, and stops at three", async () => {
    const s = sheet({
      fImgs: { tiaosuo: [photo], tangse: [photo], yedi: [] },
      assessSkip: { tiaosuo: [{ index: 1, label: '猫' }], tangse: [{ index: 2, label: '狗' }] },
      assessNotTea: { tiaosuo: [{ index: 1, label: '猫' }] },
      assessMismatch: { tiaosuo: '像熟茶', tangse: '像红茶' },
    });
    // This picker hands over one photo more than it was asked for, to check that the limit holds
    // at arrival too and not only in the request.
    const pick = vi.fn(async (count: number, onPhoto: (p: Photo) => void) => {
      for (let i = 0; i < count + 1; i++) onPhoto({ local: 'n' + i, base64: 'N' });
    });
    addFactorPhotos(s, 'tiaosuo', { toast: vi.fn(), pick });
    await flushPromises();
    // One photo is there already, so only two more are asked for. Three arrive (n0, n1, n2) and
    // the last is left out.
    expect(pick.mock.calls[0][0]).toBe(2);
    expect(s.fImgs.tiaosuo.map((p) => p.local)).toEqual(['blob:x', 'n0', 'n1']);
    // Only the notes of tiaosuo are emptied, because its set of photos has changed; those of
    // tangse still fit its own photos.
    expect([s.assessSkip, s.assessNotTea.tiaosuo, s.assessMismatch]).toEqual([
      { tiaosuo: [], tangse: [{ index: 2, label: '狗' }] },
      [],
      { tiaosuo: '', tangse: '像红茶' },
    ]);
    const toasts: string[] = [];
    addFactorPhotos(s, 'tiaosuo', { toast: (t) => toasts.push(t), pick });
    // With three photos present the limit is reported without opening the picker, so its call
    // count stays at 1.
    expect([pick.mock.calls.length, toasts]).toEqual([1, ['最多 3 张']]);
  });

  it('warns on a note judged under the category chosen before', () => {
    // The sheet is on shu now. The note of tiaosuo was made under 普洱生茶, while the baseline of
    // tangse matches the current category.
    const s = sheet({ category: 'shu', assessNote: { tiaosuo: '条索紧结' }, assessBaseline: { tiaosuo: '普洱生茶', tangse: '普洱熟茶' } });
    // The warning is put on a line of its own above the note, which stays unchanged.
    expect(factorNote(s, 'tiaosuo')).toMatch(/^⚠ 茶类已改为「普洱熟茶」，下面这份是按「普洱生茶」判的.*\n条索紧结$/);
    expect(factorNote({ ...s, assessNote: { tangse: '红浓' } }, 'tangse')).toBe('红浓');
    // A factor without a note gives an empty text, so no warning appears on its own.
    expect(factorNote(s, SHU_IMAGE_FACTORS[2].key)).toBe('');
  });
});
