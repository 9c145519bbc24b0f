/*
 * Pins down the rules behind the appraisal page: the formal sheet's state changes and request
 * body, the handling of AI judgements, the estimate card, and the quick appraisal's stages, stream
 * events and result rows. Many of the rules take a state and return a patch; the tests merge that
 * patch and feed the new state to the next rule, so a chain of calls stands for a series of taps
 * and answers. Elapsed seconds, server answers and errors are passed in as plain values, so
 * nothing here waits or sends a request. Expected texts are compared word for word, so a changed
 * wording has to change here too.
 */
import { describe, expect, it } from 'vitest';
import { BAI_IMAGE_FACTORS, FALLBACK_LASTING_BANDS, SHENG_IMAGE_FACTORS, SHU_IMAGE_FACTORS, allItemsOf } from '../../utils/taste-model';
import {
  aiCount,
  applyAssessAnswer,
  applyQuickEvent,
  aromaBadge,
  aromaMainFinal,
  aromaSubFinal,
  aromaTraceWarn,
  assessApplies,
  assessFailLine,
  assessFailText,
  assessNoteText,
  assessRequest,
  assessSkipLines,
  assessStageText,
  assessStart,
  buildFormalRequest,
  catName,
  changeCategory,
  entryOf,
  estimateView,
  flawRemark,
  formalFailText,
  formalStage,
  formalSubmitOutcome,
  formalWorkLine,
  initialFormalState,
  itemLabelOf,
  levelDescOf,
  mnCount,
  pickBitterLevel,
  pickLastingRounds,
  pickMain,
  pickPlan,
  quickErrText,
  quickHeadTitle,
  quickParts,
  quickRows,
  quickAdviceText,
  quickBadTips,
  quickConfidenceLine,
  quickSkipLines,
  lastingChipText,
  LEVEL_CHIPS,
  quickRunButtonText,
  quickRunStart,
  quickStage,
  quickVerdictOf,
  rejectAi,
  resetFormal,
  schemaOutcome,
  setLevel,
  srcOf,
  stepName,
  tasteHead,
  tickAssess,
  toggleBad,
  toggleRhythm,
  toggleSub,
  type FormalState,
  type QuickResult,
} from './tasting-rules';

/**
 * Builds on a fresh initial state and copies the fallback bands into a new array, so a state never
 * shares that array with the imported constant. `over` is spread last and replaces whole top-level
 * fields: a test that sets `rhythm` or `fImgs` has to give the complete object.
 */
function state(over: Partial<FormalState> = {}): FormalState {
  return { ...initialFormalState(), lastingBands: [...FALLBACK_LASTING_BANDS], ...over };
}

/** Applies a patch the way the page does. */
function apply(s: FormalState, patch: Partial<FormalState> | null): FormalState {
  // A null patch means there is nothing to change and hands back the same state. The merge is
  // shallow, so a rule that changes one key of a map such as `fLevels` must return the whole map,
  // or the other keys are lost.
  return patch ? { ...s, ...patch } : s;
}

/**
 * Taken by position: the first factor is the dry leaf, the second the soup. Reordering the table
 * would hand the tests below another factor.
 */
const [SHENG_DRY, SHENG_SOUP] = SHENG_IMAGE_FACTORS;
/**
 * The gap skips the second factor, so the leaf comes from the third place.
 */
const [SHU_DRY, , SHU_LEAF] = SHU_IMAGE_FACTORS;

describe('formal request', () => {
  it('has the 21 fields in order, from the sheet state', () => {
    // Some values are awkward on purpose: a null level, a key `stale` holding 9, and an abnormal
    // odour that repeats the secondary note 蜜香.
    const s = state({
      teaName: '易武 2023',
      category: 'sheng',
      treeAge: 'gushu',
      fNote: '回甘快',
      prefer: 2,
      fLevels: { tiaosuo: 1, tangseXiang: null, yediNen: 5, stale: 9 },
      aromaMain: '兰香',
      aromaSub: ['蜜香'],
      aromaBadPick: ['霉味', '蜜香', '烟焦'],
      levelSource: { tiaosuo: 'ai', yediNen: 'manual' },
      flaws: [],
      aromaCarriers: ['shui', 'gai'],
      aromaLastingRounds: 7,
      aromaShiftNote: '2 泡兰香 → 5 泡蜜香',
      rhythm: { totalRounds: 15, aromaFirstRound: 2, bitterLevel: 2, bitterPeak: 3, meltRound: 5, sweetPeak: 4, sweetRounds: null, crossRound: 6 },
    });
    const body = buildFormalRequest(s);
    // Key order is checked here alone, because `toEqual` on the object below accepts its keys in
    // any order.
    expect(Object.keys(body)).toEqual([
      'teaName', 'category', 'treeAge', 'note', 'prefer', 'levels', 'aromaMain', 'aromaSub', 'levelSource', 'flaws',
      'aromaCarriers', 'aromaLastingRounds', 'aromaShiftNote', 'rhythmTotalRounds', 'aromaFirstRound',
      'rhythmBitterLevel', 'rhythmBitterPeak', 'rhythmMeltRound', 'rhythmSweetPeak', 'rhythmSweetRounds', 'rhythmCrossRound',
    ]);
    // The null level and `stale` drop out, leaving two of four levels. The first abnormal odour,
    // 霉味, takes the place of 兰香 as main aroma, and 兰香 is not sent at all. The secondary list
    // starts from 蜜香 and gains 霉味 and 烟焦; 蜜香 is not repeated. That makes three entries, so the
    // limit of two applies to tapping chips and not to this merged list. Carriers are joined in
    // the order they were picked, in the comma form that `aromaLayerNames` splits again for the
    // report.
    expect(body).toEqual({
      teaName: '易武 2023',
      category: 'sheng',
      treeAge: 'gushu',
      note: '回甘快',
      prefer: 2,
      levels: { tiaosuo: 1, yediNen: 5 },
      aromaMain: '霉味',
      aromaSub: ['蜜香', '霉味', '烟焦'],
      levelSource: { tiaosuo: 'ai', yediNen: 'manual' },
      flaws: [],
      aromaCarriers: 'shui,gai',
      aromaLastingRounds: 7,
      aromaShiftNote: '2 泡兰香 → 5 泡蜜香',
      rhythmTotalRounds: 15,
      aromaFirstRound: 2,
      rhythmBitterLevel: 2,
      rhythmBitterPeak: 3,
      rhythmMeltRound: 5,
      rhythmSweetPeak: 4,
      rhythmSweetRounds: null,
      rhythmCrossRound: 6,
    });
  });

  it('an empty sheet sends nulls and empty texts where the fields have none', () => {
    const body = buildFormalRequest(state());
    // A choice or number not yet made goes out as null, while free text and the carrier list go
    // out as ''. The main aroma belongs to the first group. `toMatchObject` checks just the fields
    // named here.
    expect(body).toMatchObject({
      teaName: '', treeAge: null, note: '', prefer: 0, levels: {}, aromaMain: null, aromaSub: [],
      aromaCarriers: '', aromaLastingRounds: null, aromaShiftNote: '', rhythmTotalRounds: null, rhythmBitterLevel: null,
    });
  });

  it('a bitter level of 1 sends no peak and no melting infusion', () => {
    // The state still holds a peak of 3 and a melting infusion of 5, so the request has to drop
    // them itself. `pickBitterLevel` clears them on a tap as well, but this holds for a state that
    // reached level 1 another way.
    const rhythm = { ...initialFormalState().rhythm, bitterLevel: 1, bitterPeak: 3, meltRound: 5 };
    expect(buildFormalRequest(state({ rhythm }))).toMatchObject({ rhythmBitterLevel: 1, rhythmBitterPeak: null, rhythmMeltRound: null });
  });

  it('hidden abnormal-odour picks are neither sent nor merged after a switch to the shu or white tables, and return on a switch back', () => {
    const sheng = state({ aromaMain: '樟香', aromaSub: ['木香'], aromaBadPick: ['霉味'] });
    // With the pick visible, 霉味 replaces 樟香 as main aroma and is also appended to the secondary
    // notes.
    expect([aromaMainFinal(sheng), aromaSubFinal(sheng)]).toEqual(['霉味', ['木香', '霉味']]);
    for (const cat of ['shu', 'white']) {
      const s = apply(sheng, changeCategory(sheng, cat));
      // The switch leaves the pick in the state; it is the merge that ignores it for these two
      // families. Clearing it at the switch would make the return below impossible.
      expect(s.aromaBadPick).toEqual(['霉味']);
      const body = buildFormalRequest(s);
      expect([body.aromaMain, body.aromaSub]).toEqual(['樟香', ['木香']]);
      // The way back goes to `red`, which shows that the pick counts again outside the shu and
      // white tables, not just for one category.
      const back = apply(s, changeCategory(s, 'red'));
      expect(buildFormalRequest(back).aromaMain).toBe('霉味');
    }
  });
});

describe('category switch', () => {
  // Shared by the tests of this group, which works only while the rules return patches and leave
  // their input untouched. A rule that changed `filled` in place would make the later tests depend
  // on the earlier ones.
  const filled = state({
    category: 'sheng',
    teaName: '冰岛',
    treeAge: 'gushu',
    fLevels: { tiaosuo: 2 },
    aiLevels: { tiaosuo: 2 },
    manualEdit: { tangseXiang: true },
    levelSource: { tiaosuo: 'ai' },
    flaws: ['霉'],
    aromaMain: '兰香',
    aromaCarriers: ['gai'],
    aromaLastingRounds: 4,
    assessNote: { tiaosuo: 'AI 判档：条索「良」' },
    assessBaseline: { tiaosuo: '普洱生茶' },
    fImgs: { tiaosuo: [{ local: 'a', base64: 'QQ==' }], tangse: [], yedi: [] },
    assessSeq: { tiaosuo: 3, tangse: 0, yedi: 1 },
  });

  it('the chosen chip again changes nothing', () => {
    // Null rather than a clearing patch: tapping the category already chosen must not wipe the
    // levels entered so far.
    expect(changeCategory(filled, 'sheng')).toBeNull();
  });

  it('clears levels, their sources and the flaws; keeps photos, notes, aroma and names', () => {
    const s = apply(filled, changeCategory(filled, 'red'));
    // Levels and flaws were given by the former category's standard, so they go together with
    // their AI and manual marks. A mark left behind would describe a level that no longer exists.
    expect([s.category, s.fLevels, s.aiLevels, s.manualEdit, s.levelSource, s.flaws]).toEqual(['red', {}, {}, {}, {}, []]);
    expect([s.teaName, s.treeAge, s.aromaMain, s.aromaCarriers, s.aromaLastingRounds]).toEqual(['冰岛', 'gushu', '兰香', ['gai'], 4]);
    expect(s.fImgs.tiaosuo).toHaveLength(1);
    expect(s.assessNote.tiaosuo).toBe('AI 判档：条索「良」');
    // the kept note now warns that it was judged by the former category
    expect(assessNoteText(s.assessNote.tiaosuo!, s.assessBaseline.tiaosuo!, catName(s.category))).toBe(
      '⚠ 茶类已改为「红茶」，下面这份是按「普洱生茶」判的，建议重新点一次「AI 判档」。\nAI 判档：条索「良」',
    );
  });

  it('a judgement asked for before the switch is not applied after it', () => {
    let s = state({ fImgs: { tiaosuo: [{ local: 'a', base64: 'QQ==' }], tangse: [], yedi: [] } });
    // Starting a judgement gives a patch and a ticket, `run.seq`. The patch goes into the state
    // first, and the ticket is checked against that state when the answer arrives.
    const run = assessStart(s, 'tiaosuo');
    s = apply(s, run.patch);
    expect(assessApplies(s, 'tiaosuo', run.seq)).toBe(true);
    s = apply(s, changeCategory(s, 'shu'));
    // The switch makes the old ticket stale, so a late answer judged as sheng cannot write its
    // levels into a shu sheet.
    expect(assessApplies(s, 'tiaosuo', run.seq)).toBe(false);
    // the running panel stays until its request ends
    expect(s.assessing.tiaosuo).toBe(true);
    // a judgement asked for after the switch applies, with the new family's keys only
    const again = assessStart(s, 'tiaosuo');
    s = apply(s, again.patch);
    expect(assessApplies(s, 'tiaosuo', again.seq)).toBe(true);
    s = apply(s, applyAssessAnswer(s, SHU_DRY!, { level: 2 }).patch);
    // One whole-factor level of 2 fills the four dry-leaf items of the shu table. The request
    // below carries the same four keys, so none is lost on the way out.
    expect(Object.keys(s.fLevels)).toEqual(['shuTiaosuo', 'shuZhengsui', 'shuWaize', 'shuJingdu']);
    expect(Object.keys(buildFormalRequest(s).levels)).toEqual(['shuTiaosuo', 'shuZhengsui', 'shuWaize', 'shuJingdu']);
  });

  it('tree age toggles; reset keeps category and tree age and drops running judgements', () => {
    const s = apply(filled, resetFormal(filled));
    expect([s.category, s.treeAge, s.fLevels, s.flaws, s.teaName, s.aromaLastingRounds, s.stepIdx]).toEqual(['sheng', 'gushu', {}, [], '', null, 0]);
    expect(s.fImgs).toEqual({ tiaosuo: [], tangse: [], yedi: [] });
    // Each counter goes up by one, from 3, 0 and 1 to 4, 1 and 2, instead of returning to zero.
    // After a return to zero, later starts could reach 3 again and a forgotten answer with ticket
    // 3 would match.
    expect(s.assessSeq).toEqual({ tiaosuo: 4, tangse: 1, yedi: 2 });
    expect(assessApplies(s, 'tiaosuo', 3)).toBe(false);
  });
});

describe('schema answers', () => {
  const bands = [{ rounds: 10, label: '10 泡以上', level: 1, levelName: '优', coef: 1, desc: '' }];

  it('apply only while their category is still chosen', () => {
    // The category the schema was asked for differs from the one now chosen, so the answer is
    // dropped whole, good bands included.
    expect(schemaOutcome('sheng', 'shu', { ok: true, data: { aromaLastingRounds: bands } })).toBeNull();
    // A late failure is dropped too; otherwise it would put the fallback bands over those already
    // loaded for the new category.
    expect(schemaOutcome('sheng', 'shu', { ok: false })).toBeNull();
  });

  it.each([
    ['with bands', { aromaLastingRounds: bands }, bands],
    ['without bands', {}, FALLBACK_LASTING_BANDS],
    ['with an empty band list', { aromaLastingRounds: [] }, FALLBACK_LASTING_BANDS],
    ['with bands of the wrong form', { aromaLastingRounds: { a: 1 } }, FALLBACK_LASTING_BANDS],
    ['with no data', null, FALLBACK_LASTING_BANDS],
  ])('an answer %s sets its lasting bands or the fallback', (_n, data, out) => {
    // The fallback covers missing, empty and wrongly shaped bands alike, so the lasting chips have
    // bands to work with after any of these answers. A null outcome would give undefined here and
    // fail the comparison.
    expect(schemaOutcome('shu', 'shu', { ok: true, data })?.lastingBands).toEqual(out);
  });

  it('sets every field, missing ones to empty; a failure sets only the fallback bands', () => {
    const data = {
      aromaKinds: [{ id: 1, name: '兰香' }],
      aromaBad: [{ id: 9, name: '霉味' }],
      labels: { aromaIntensity: ['扑鼻', '明显', '一般', '偏弱', '几乎无'] },
      descs: { aromaIntensity: ['a', 'b', 'c', 'd', 'e'] },
      flaws: ['霉', '馊'],
      aromaLastingRounds: bands,
    };
    // The answer's names differ from the state's: `aromaBad` becomes `aromaBads`, `labels` becomes
    // `levelLabels`, `descs` becomes `levelDescs` and `flaws` becomes `schemaFlaws`.
    expect(schemaOutcome('sheng', 'sheng', { ok: true, data })).toEqual({
      aromaKinds: data.aromaKinds,
      aromaBads: data.aromaBad,
      levelLabels: data.labels,
      levelDescs: data.descs,
      lastingBands: bands,
      schemaFlaws: ['霉', '馊'],
    });
    // An array where a map is expected, or a text where a list is expected, counts as missing. The
    // fields are still set, to empty ones, so nothing of an earlier schema stays.
    expect(schemaOutcome('sheng', 'sheng', { ok: true, data: { labels: [], flaws: 'x' } })).toMatchObject({
      aromaKinds: [], aromaBads: [], levelLabels: {}, levelDescs: {}, schemaFlaws: [],
    });
    // Unlike a thin but successful answer, a failure names no other field, so the merge keeps the
    // kinds, labels and flaws the state already had.
    expect(schemaOutcome('sheng', 'sheng', { ok: false })).toEqual({ lastingBands: FALLBACK_LASTING_BANDS });
  });

  it('level labels and descriptions fall back to the level names and empty texts', () => {
    const labels = { aromaIntensity: ['扑鼻', '', '一般'] };
    // Level 1 reads index 0. The blank text at level 2 and the missing one at level 4 both fall
    // back to the plain names 良 and 次.
    expect([1, 2, 3, 4].map((l) => itemLabelOf(labels, 'aromaIntensity', l as 1))).toEqual(['扑鼻', '良', '一般', '次']);
    expect(itemLabelOf({}, 'x', 5)).toBe('劣');
    expect([levelDescOf({ x: ['a'] }, 'x', 1), levelDescOf({ x: ['a'] }, 'x', 2), levelDescOf({}, 'x', 1)]).toEqual(['a', '', '']);
  });
});

describe('AI judgement answers', () => {
  it('a whole-factor level sets every item of the shu dry leaf; sub levels win over it', () => {
    const { patch, redraw } = applyAssessAnswer(state({ category: 'shu' }), SHU_DRY!, { level: 2, subs: { 色泽: 4 } });
    expect(redraw).toBe(true);
    // The level 2 goes to every item first, then the sub level 4 for 色泽 replaces it on `shuWaize`.
    // Sub levels are keyed by the item's displayed name, not by its key.
    expect(patch.fLevels).toEqual({ shuTiaosuo: 2, shuZhengsui: 2, shuWaize: 4, shuJingdu: 2 });
    // The AI's own levels are kept beside the current ones, so a later change by hand can still be
    // recognised as overruling the AI.
    expect(patch.aiLevels).toEqual(patch.fLevels);
    expect(patch.assessNote!.tiaosuo).toBe('AI 判档：条索紧结度「良」 · 整碎「良」 · 色泽「次」 · 净度「良」 ｜ 已采纳\n置信度 未给');
  });

  it('sub levels for two of three items set those two and leave the third as it was', () => {
    const s = state({ category: 'shu', fLevels: { shuYediYun: 3 }, levelSource: {} });
    const { patch } = applyAssessAnswer(s, SHU_LEAF!, { subs: { 柔韧度: 1, 色泽: '2', 其他: 5 } });
    // The text '2' is read as the number 2, and the unknown name 其他 is ignored. Without a
    // whole-factor level the third item keeps its 3, and it gets no `ai` source, since the AI said
    // nothing about it.
    expect(patch.fLevels).toEqual({ shuRouren: 1, shuYediZe: 2, shuYediYun: 3 });
    expect(patch.levelSource).toEqual({ shuRouren: 'ai', shuYediZe: 'ai' });
  });

  it('adopting removes a manual mark and counts the item as AI again', () => {
    const s = state({ fLevels: { tiaosuo: 4 }, aiLevels: { tiaosuo: 2 }, manualEdit: { tiaosuo: true }, levelSource: { tiaosuo: 'manual' } });
    const after = apply(s, applyAssessAnswer(s, SHENG_DRY!, { level: 1 }).patch);
    // The new answer wins over the hand-set 4: the level becomes 1, and the item moves from the
    // manual count back to the AI count.
    expect([after.fLevels.tiaosuo, srcOf(after, 'tiaosuo'), aiCount(after), mnCount(after)]).toEqual([1, 'ai', 1, 0]);
  });

  it('photos that are not tea: listed beside adopted levels, or the not-tea card without levels', () => {
    const dropped = [{ index: 2, label: '猫', what: '一只猫' }];
    // With a usable level the rejected photos are listed as skipped and the not-tea list is
    // emptied, so the two displays do not appear together.
    const withLevel = applyAssessAnswer(state(), SHENG_SOUP!, { level: 3, dropped, mismatchNote: '光线偏暗' });
    expect(withLevel.patch).toMatchObject({
      fLevels: { tangseXiang: 3, tangseLiang: 3 },
      assessSkip: { tangse: dropped },
      assessNotTea: { tangse: [] },
      assessMismatch: { tangse: '光线偏暗' },
    });
    const s = state({ fLevels: { tangseXiang: 2 } });
    const notTea = applyAssessAnswer(s, SHENG_SOUP!, { dropped, subs: {}, note: 'x' });
    expect(notTea.redraw).toBe(false);
    // The patch has no `fLevels`, so the earlier 2 for `tangseXiang` survives. The skip list, the
    // mismatch text and the note are emptied, the answer's own note 'x' included, leaving the
    // not-tea card to speak alone.
    expect(notTea.patch).toEqual({
      assessNotTea: { tangse: dropped },
      assessSkip: { tangse: [] },
      assessMismatch: { tangse: '' },
      assessNote: { tangse: '' },
      assessWarn: { tangse: true },
    });
    // One of three photos was rejected, which leaves 3 − 1 = 2. `index` is printed as given, so it
    // already counts from 1.
    expect(assessSkipLines(3, dropped)).toEqual(['上传的 3 张里有 1 张不是茶，已跳过', ' 第 2 张：像猫（一只猫）', 'AI 只按其余 2 张判档。']);
    expect(assessSkipLines(2, [{ index: 1 }])[1]).toBe(' 第 1 张：像非茶图片');
  });

  // Confidence is shown with two decimals, 0.876 as 0.88. A level of 7 lies outside 1 to 5 and is
  // handled like no level at all. Without a level the answer's note is shown alone and its `basis`
  // is left out.
  it.each([
    [
      'full note, confident',
      { level: 2, baseline: '普洱生茶', basis: ['条索紧结', '芽毫显'], tags: ['古树', '春茶'], confidence: 0.876 },
      'AI 判档（按普洱生茶标准）：条索「良」 ｜ 已采纳\n依据：条索紧结；芽毫显\n识别：古树、春茶\n置信度 0.88',
      false,
    ],
    ['needs review', { level: 3, confidence: 0.4, needReview: true }, 'AI 判档：条索「中」 ｜ 已采纳\n置信度 0.40（偏低，建议你亲自改判）', true],
    ['no level, with a note', { note: '照片太糊', basis: ['x'] }, '照片太糊', true],
    ['no level, no note', {}, 'AI 无法判档，请人工选择', true],
    ['out-of-range level', { level: 7 }, 'AI 无法判档，请人工选择', true],
  ])('note: %s', (_n, answer, note, warn) => {
    const { patch } = applyAssessAnswer(state(), SHENG_DRY!, answer);
    expect([patch.assessNote.tiaosuo, patch.assessWarn.tiaosuo]).toEqual([note, warn]);
  });

  it('failure texts', () => {
    expect(assessFailText({ msg: '图片过大' })).toBe('图片过大');
    // The search for a timeout ignores upper and lower case. A server `msg`, as in the line above,
    // is shown as it is.
    expect(assessFailText({ errMsg: 'request:fail TIMEOUT' })).toBe('等待 AI 响应超时');
    expect(assessFailText({ errMsg: 'request:fail', network: true })).toBe('网络异常');
    expect(assessFailText(undefined)).toBe('网络异常');
    expect(assessFailLine('图片过大', 12)).toBe('图片过大（已等 12 秒仍无响应）。你的照片都还在。');
  });

  it('the request and the ticker', () => {
    const s = state({ teaName: '', category: 'white', fImgs: { tiaosuo: [{ local: 'a', base64: 'A' }, { local: 'b', base64: 'B' }], tangse: [], yedi: [] } });
    // Only the base64 texts are sent, in photo order; the local paths stay on the device. An empty
    // tea name gives an empty hint.
    expect(assessRequest(s, BAI_IMAGE_FACTORS[0]!)).toEqual({ factor: 'tiaosuo', images: ['A', 'B'], category: 'white', hint: '' });
    // Only a factor still being judged gains a second: 4 becomes 5, while the finished one stays
    // at 9. `running` tells the caller whether there was anything to count.
    expect(tickAssess({ assessing: { tiaosuo: true, tangse: false }, assessSec: { tiaosuo: 4, tangse: 9 } })).toEqual({
      assessSec: { tiaosuo: 5, tangse: 9 },
      running: true,
    });
    expect(tickAssess({ assessing: {}, assessSec: {} }).running).toBe(false);
  });
});

describe('levels by hand', () => {
  it('a tap sets or clears; an AI item becomes manual, also when cleared; others get no source', () => {
    let s = state({ fLevels: { tiaosuo: 2 }, aiLevels: { tiaosuo: 2 }, levelSource: { tiaosuo: 'ai' } });
    s = apply(s, setLevel(s, 'tiaosuo', 2));
    // Tapping the current level clears it to null, yet the item still counts as manual, because
    // the AI had judged it and a person overruled that.
    expect([s.fLevels.tiaosuo, srcOf(s, 'tiaosuo'), s.levelSource.tiaosuo, mnCount(s), aiCount(s)]).toEqual([null, 'manual', 'manual', 1, 0]);
    s = apply(s, setLevel(s, 'yediNen', 3));
    // The AI never judged this item, so a level set by hand gets no source and needs no mark.
    expect([s.fLevels.yediNen, srcOf(s, 'yediNen'), s.levelSource.yediNen]).toEqual([3, '', undefined]);
    s = apply(s, setLevel(s, 'yediNen', 4));
    expect(s.fLevels.yediNen).toBe(4);
  });

  it('"我认为不是" keeps the level and marks it manual', () => {
    const s = state({ fLevels: { tiaosuo: 2 }, aiLevels: { tiaosuo: 2 }, levelSource: { tiaosuo: 'ai' } });
    const after = apply(s, rejectAi(s, 'tiaosuo'));
    // The level stays at 2, so disagreeing opens no gap in the sheet; only its source changes.
    expect([after.fLevels.tiaosuo, srcOf(after, 'tiaosuo'), mnCount(after)]).toEqual([2, 'manual', 1]);
  });

  it('a lasting chip sets the lasting level by its band and always counts as manual', () => {
    let s = state();
    s = apply(s, pickLastingRounds(s, 2));
    // Two infusions fall in the fallback band of level 5, and nine, below, in that of level 2.
    // Unlike `setLevel`, this marks the item manual even when the AI never judged it.
    expect([s.aromaLastingRounds, s.fLevels.aromaLasting, s.levelSource.aromaLasting, s.manualEdit.aromaLasting]).toEqual([2, 5, 'manual', true]);
    s = apply(s, pickLastingRounds(s, 9));
    expect([s.aromaLastingRounds, s.fLevels.aromaLasting]).toEqual([9, 2]);
    s = apply(s, pickLastingRounds(s, 9));
    // The same chip again clears the rounds and the level together, so the level never outlives
    // the rounds it was derived from.
    expect([s.aromaLastingRounds, s.fLevels.aromaLasting, s.levelSource.aromaLasting]).toEqual([null, null, 'manual']);
    const noBand = state({ lastingBands: [{ rounds: 5, label: '', level: 1, levelName: '优', coef: 1, desc: '' }] });
    // The single band starts at 5 infusions. Three lies below it, so the level is null and not the
    // nearest band's.
    expect(pickLastingRounds(noBand, 3).fLevels.aromaLasting).toBeNull();
  });
});

describe('aroma, flaws and rhythm chips', () => {
  // `__custom__` is the chip for typing a name, not an aroma. A kind toggles off when tapped
  // again, but this chip stays in typed mode and only empties the text; choosing a kind is what
  // leaves the mode.
  it.each([
    ['picks a kind', { aromaMain: '', aromaMainCustom: false }, '兰香', { aromaMain: '兰香', aromaMainCustom: false }],
    ['the chosen kind again clears it', { aromaMain: '兰香', aromaMainCustom: false }, '兰香', { aromaMain: '', aromaMainCustom: false }],
    ['typed mode', { aromaMain: '兰香', aromaMainCustom: false }, '__custom__', { aromaMain: '', aromaMainCustom: true }],
    ['typed mode again empties the text', { aromaMain: '玫瑰', aromaMainCustom: true }, '__custom__', { aromaMain: '', aromaMainCustom: true }],
    ['a kind leaves typed mode', { aromaMain: '玫瑰', aromaMainCustom: true }, '蜜香', { aromaMain: '蜜香', aromaMainCustom: false }],
  ])('main aroma: %s', (_n, s, name, out) => {
    expect(pickMain(s, name)).toEqual(out);
  });

  it('secondary notes: at most 2; abnormal odours warn while one stays picked', () => {
    expect(toggleSub(['a', 'b'], 'c')).toEqual({ list: ['a', 'b'], toast: '副调最多选 2 个' });
    // The limit blocks adding only, so a full list can still be shortened.
    expect(toggleSub(['a', 'b'], 'a')).toEqual({ list: ['b'], toast: '' });
    expect(toggleSub(['a'], 'b')).toEqual({ list: ['a', 'b'], toast: '' });
    expect(toggleBad([], '霉味')).toEqual({ list: ['霉味'], toast: '已标记异常气味，生成报告时会判为不合格' });
    // The toast follows the list that results, not the tap. Taking 霉味 away still leaves 烟焦, so the
    // warning is repeated; it ends with the last pick.
    expect(toggleBad(['霉味', '烟焦'], '霉味').toast).toBe('已标记异常气味，生成报告时会判为不合格');
    expect(toggleBad(['霉味'], '霉味')).toEqual({ list: [], toast: '' });
  });

  it('rhythm chips toggle; no bitterness or a cleared level drops the peak and melt', () => {
    const r = { ...initialFormalState().rhythm, bitterLevel: 3, bitterPeak: 2, meltRound: 4 };
    // From 3 to 2 there is still bitterness, so the peak and the melting infusion stay valid.
    // Below, level 1 means none, and tapping 3 again clears the level, so both values go.
    expect(pickBitterLevel(r, 2)).toMatchObject({ bitterLevel: 2, bitterPeak: 2, meltRound: 4 });
    expect(pickBitterLevel(r, 1)).toMatchObject({ bitterLevel: 1, bitterPeak: null, meltRound: null });
    expect(pickBitterLevel(r, 3)).toMatchObject({ bitterLevel: null, bitterPeak: null, meltRound: null });
    expect(toggleRhythm(r, 'sweetPeak', 4).sweetPeak).toBe(4);
    expect(toggleRhythm({ ...r, sweetPeak: 4 }, 'sweetPeak', 4).sweetPeak).toBeNull();
  });

  // The warning needs intensity 1 together with one or two carriers. No carrier counts as not
  // filled in and not as a contradiction, and lower intensities make no claim about all three.
  it.each([
    [1, ['gai', 'shui'], '强度选了「一掀盖就扑出来，满杯都是香」，但只勾了 2 层香。这一档的判据是杯盖香 / 水中香 / 挂杯香三层俱佳 —— 请复核。'],
    [1, ['bei'], '强度选了「一掀盖就扑出来，满杯都是香」，但只勾了 1 层香。这一档的判据是杯盖香 / 水中香 / 挂杯香三层俱佳 —— 请复核。'],
    [1, ['gai', 'shui', 'bei'], ''],
    [1, [], ''],
    [2, ['gai'], ''],
  ])('trace warning at intensity %i with %j', (level, carriers, out) => {
    expect(aromaTraceWarn({ fLevels: { aromaIntensity: level }, aromaCarriers: carriers })).toBe(out);
  });

  it('chip texts', () => {
    expect([1, 2, 12].map(lastingChipText)).toEqual(['首泡即散', '2 泡', '12 泡']);
    expect(LEVEL_CHIPS.map((c) => c.level + c.name).join(' ')).toBe('1优 2良 3中 4次 5劣');
  });

  it('photo picks never ask for more than the free places', () => {
    // Three photos are the limit, so 2 taken leave room for 3 − 2 = 1. With no room the count is 0
    // and a toast explains it.
    expect([pickPlan(0), pickPlan(2), pickPlan(3)]).toEqual([
      { count: 3, toast: '' },
      { count: 1, toast: '' },
      { count: 0, toast: '最多 3 张' },
    ]);
  });
});

describe('formal screen texts', () => {
  // The rows sit on both sides of each change: 3 and 4, 8 and 9, 15 and 16 seconds. The last text
  // has no end, so a slow answer never runs out of wording.
  it.each([
    [0, '正在读图，辨认拍摄内容'],
    [3, '正在读图，辨认拍摄内容'],
    [4, '正在提取特征（紧结度 / 色泽 / 匀整度）'],
    [8, '正在提取特征（紧结度 / 色泽 / 匀整度）'],
    [9, '正在对照普洱熟茶的五档标准逐项判档'],
    [15, '正在对照普洱熟茶的五档标准逐项判档'],
    [16, '照片细节较多，还在仔细比对，请再等一会儿'],
  ])('judgement stage at %i s', (sec, out) => {
    expect(assessStageText(sec, catName('shu'))).toBe(out);
  });

  it.each([
    [0, '正在汇总 17 个计分项'],
    [1, '正在换算综合分与等级'],
    [3, '正在绘制 9 轴风味雷达与 8 维标签'],
    [4, '正在按白茶的标准撰写 AI 综合评语'],
    [9, '正在按白茶的标准撰写 AI 综合评语'],
    [10, 'AI 还在写评语，模型响应比平时慢，请再等一会儿'],
  ])('submit stage at %i s', (sec, out) => {
    expect(formalStage(sec, catName('white'))).toBe(out);
  });

  it('family numbers in the texts', () => {
    expect(['sheng', 'shu', 'white'].map(formalWorkLine)).toEqual([
      '已按 15 个计分项逐项换算 · 接着画 9 轴风味雷达与 8 维标签，最后按普洱生茶的标准写评语',
      '已按 17 个计分项逐项换算 · 接着画 9 轴风味雷达与 8 维标签，最后按普洱熟茶的标准写评语',
      '已按 18 个计分项逐项换算 · 接着画 9 轴风味雷达与 8 维标签，最后按白茶的标准写评语',
    ]);
    expect(['sheng', 'shu', 'white'].map(aromaBadge)).toEqual(['★计分 · 35%', '★计分 · 30%', '★计分 · 25%']);
    // The arrow passes the category alone; a bare `tasteHead` would also receive the index that
    // `map` adds.
    expect(['sheng', 'shu', 'white'].map((c) => tasteHead(c))).toEqual([
      { title: '滋味（实饮后录入，7 项）', badge: '★计分 · 45%' },
      { title: '滋味（实饮后录入，5 项）', badge: '★计分 · 30%' },
      { title: '滋味（实饮后录入，5 项）', badge: '★计分 · 30%' },
    ]);
    // Red tea takes the sheng wording of the first step, while shu and white share another.
    expect(['sheng', 'red', 'shu', 'white'].map((c) => stepName(0, c))).toEqual(['条索', '条索', '外形', '外形']);
    expect([catName('other'), catName('oolong')]).toEqual(['其它', '该茶类']);
    // The points are passed in beside the count, since they need not be equal: four flaws cost
    // three points here.
    expect([flawRemark(0, 0), flawRemark(4, 3)]).toEqual(['0 个 · 不扣分', '4 个 · −3 分']);
  });

  it('a note judged by the chosen category shows as it is', () => {
    expect(assessNoteText('', '普洱熟茶', '普洱生茶')).toBe('');
    expect(assessNoteText('a\nb', '普洱生茶', '普洱生茶')).toBe('a\nb');
    // With no baseline there is nothing to compare, so the note shows without a warning.
    expect(assessNoteText('a', '', '普洱生茶')).toBe('a');
  });
});

describe('estimate card', () => {
  /** A complete sheet of the family at "优", then the overrides. */
  const full = (category: string, over: Record<string, number> = {}, extra: Partial<FormalState> = {}) =>
    state({ category, fLevels: { ...Object.fromEntries(allItemsOf(category).map((i) => [i.k, 1])), ...over }, ...extra });

  it('an incomplete sheet: dash, "待评", the missing count, and a disabled button naming it', () => {
    const v = estimateView(state({ fLevels: { tiaosuo: 1 } }));
    // The sheng table has 15 items and one is judged, which leaves 14. The grade line and the
    // button must name the same number.
    expect(v).toMatchObject({ totalText: '—', gradeBadge: '待评', gradeLine: '还差 14 项', submitText: '还有 14 项未判档', canSubmit: false });
  });

  it('shu: the deduction line, the S-gate line and the source line', () => {
    const shu = full('shu', { shuChunzheng: 3 }, {
      flaws: ['燥', '麻'],
      aiLevels: { shuTiaosuo: 1, shuZhengsui: 1 },
      manualEdit: { shuZhengsui: true, shuChunzheng: true },
    });
    // Level 3 for purity brings the total to 96.4, and the two flaws take off 1, giving 95.4.
    // Purity below 良 also caps the grade at A. `shuTiaosuo` is the one adopted AI item;
    // `shuZhengsui` was overruled and `shuChunzheng` has a manual mark without any AI level, so
    // two count as manual. The spaces around the deduction line belong to the text.
    expect(estimateView(shu)).toEqual({
      totalText: '95.4',
      gradeBadge: 'A',
      gradeLine: '优秀 · 值得复购',
      deductLine: ' 缺陷 2 个 −1（96.4 → 95.4） ',
      sGateLine: 'S 级受限：纯正度未达「良」，最高判 A',
      vetoLine: '',
      sourceParts: ['AI 判定采纳 1 项', '人工改判 2 项'],
      submitText: '生成专业鉴定报告',
      canSubmit: true,
    });
  });

  it('white and sheng: the gate names the dry-leaf colour; vetoes joined; sheng flaws deduct nothing', () => {
    // `baiWaize` at 3 trips the grade cap and `baiJingdu` at 5 the veto: two separate checks that
    // can both show on one card.
    expect(estimateView(full('white', { baiWaize: 3, baiJingdu: 5 }))).toMatchObject({
      totalText: '95.7',
      sGateLine: 'S 级受限：纯正度或外形色泽未达「良」，最高判 A',
      vetoLine: '⛔ 含非茶类夹杂物（净度判劣） —— 命中否决项，不可上架',
      deductLine: '',
      sourceParts: [],
    });
    // The veto does not touch the grade: the badge stays S beside two veto reasons. The abnormal
    // odour and the leaf at level 5 are joined by ；, and the flaw costs nothing for sheng.
    expect(estimateView(full('sheng', { yediNen: 5 }, { aromaBadPick: ['霉味'], flaws: ['霉'] }))).toMatchObject({
      vetoLine: '⛔ 香气主调/副调为异杂气（霉味）；叶底硬化或碳化 —— 命中否决项，不可上架',
      deductLine: '',
      gradeBadge: 'S',
    });
  });
});

describe('submit outcome', () => {
  // The id becomes the `id` query that `readReportQuery` reads on the report page. An empty one is
  // treated like a missing one, since a link without an id would open nothing; the toast then says
  // where the report can be found.
  it.each([
    [{ sessionId: 42 }, { reportUrl: '/pages/tasting/report?id=42', toast: '' }],
    [{ sessionId: '' }, { reportUrl: '', toast: '报告已生成，请到「我的茶库」查看' }],
    [{}, { reportUrl: '', toast: '报告已生成，请到「我的茶库」查看' }],
    [null, { reportUrl: '', toast: '报告已生成，请到「我的茶库」查看' }],
  ])('%j -> %j', (data, out) => {
    expect(formalSubmitOutcome(data)).toEqual(out);
  });

  it('failure toast', () => {
    // Only a server `msg` is shown. A timeout gets the general text here, unlike in
    // `assessFailText`.
    expect([formalFailText({ msg: '额度已用完' }), formalFailText({ errMsg: 'timeout' }), formalFailText(null)]).toEqual([
      '额度已用完', '生成失败，请稍后再试', '生成失败，请稍后再试',
    ]);
  });
});

describe('page entry', () => {
  // An unknown mode becomes '' instead of being passed on. `from=report`, which
  // `reportShareMessage` sets on links without a token, does not count as a share entry; `share`
  // does.
  it.each([
    [{ mode: 'simple' }, { mode: 'simple', trackShare: false }],
    [{ mode: 'formal', from: 'share' }, { mode: 'formal', trackShare: true }],
    [{ mode: 'other', from: 'report' }, { mode: '', trackShare: false }],
    [null, { mode: '', trackShare: false }],
  ])('%j -> %j', (q, out) => {
    expect(entryOf(q)).toEqual(out);
  });
});

describe('quick appraisal', () => {
  // The phase `guard` wins over the clock, even at 40 seconds; any other phase, such as `other`,
  // leaves the choice to the seconds.
  it.each([
    [0, '', '已收到照片，正在读图'],
    [2, '', '已收到照片，正在读图'],
    [3, '', 'AI 正在辨认照片类型'],
    [6, 'other', 'AI 正在辨认照片类型'],
    [7, '', '正在给出判断与建议'],
    [12, '', '正在给出判断与建议'],
    [13, '', '还在处理，马上就好'],
    [40, 'guard', '正在检查照片是不是茶'],
  ])('stage at %i s, phase %j', (sec, phase, out) => {
    expect(quickStage(sec, phase)).toBe(out);
  });

  it('heading and button texts', () => {
    // Once there is text, the first heading is used even while the phase is still `guard`.
    expect([quickHeadTitle('x', 'guard'), quickHeadTitle('', 'guard'), quickHeadTitle('', '')]).toEqual([
      'AI 评茶员正在看你的照片', '正在检查照片', 'AI 识别中',
    ]);
    expect([quickRunButtonText(1), quickRunButtonText(3)]).toEqual(['快速鉴定', '快速鉴定（3 张）']);
  });

  // `ok` is looked at before `notTea`, so an answer with both shows its result. An empty object is
  // still an answer and counts as bad, while null means none has come.
  it.each([
    ['ok', { ok: true }, 'result'],
    ['ok and notTea', { ok: true, notTea: true }, 'result'],
    ['notTea', { notTea: true, rejected: [] }, 'refusal'],
    ['neither', { tips: '格式不对' }, 'bad'],
    ['empty', {}, 'bad'],
    ['no data', null, null],
  ])('verdict %s -> %s', (_n, r, out) => {
    expect(quickVerdictOf(r as QuickResult | null)).toBe(out);
  });

  it('parts that show', () => {
    expect(quickParts({ quickResult: null, quickLoading: false, quickErr: '' })).toEqual({ picking: true, running: false, verdict: null, error: false });
    // An error left over from before stays hidden while a new run is loading.
    expect(quickParts({ quickResult: null, quickLoading: true, quickErr: 'x' })).toEqual({ picking: false, running: true, verdict: null, error: false });
    // The result can show while the run is still open, as the verdict does not wait for loading to
    // end.
    expect(quickParts({ quickResult: { ok: true }, quickLoading: true, quickErr: '' })).toEqual({ picking: false, running: true, verdict: 'result', error: false });
    // An error does not push out a verdict already received; both show together.
    expect(quickParts({ quickResult: { notTea: true }, quickLoading: false, quickErr: '断了' })).toEqual({ picking: false, running: false, verdict: 'refusal', error: true });
    // the plain answer succeeded without data: back to the picking card, no message
    expect(quickParts({ quickResult: undefined, quickLoading: false, quickErr: '' }).picking).toBe(true);
  });

  it('stream events', () => {
    const s = { quickProse: '这款' };
    // The piece is appended to the prose in the state passed in, so the caller has to hand over
    // the latest state for each event, or text is lost.
    expect(applyQuickEvent(s, 'delta', { t: '干茶' })).toEqual({ patch: { quickProse: '这款干茶' }, scroll: false });
    // A piece without text adds nothing, rather than the word "undefined".
    expect(applyQuickEvent(s, 'delta', {})).toEqual({ patch: { quickProse: '这款' }, scroll: false });
    expect(applyQuickEvent(s, 'phase', { p: 'guard' }).patch).toEqual({ quickPhase: 'guard' });
    expect(applyQuickEvent(s, 'phase', {}).patch).toEqual({ quickPhase: '' });
    // The whole payload becomes the result, and this is the event that asks the page to scroll.
    expect(applyQuickEvent(s, 'done', { ok: true })).toEqual({ patch: { quickResult: { ok: true } }, scroll: true });
    expect(applyQuickEvent(s, 'error', { msg: '服务忙' }).patch).toEqual({ quickErr: '服务忙' });
    expect(applyQuickEvent(s, 'error', { msg: '' }).patch).toEqual({ quickErr: 'AI 服务异常，请稍后再试' });
    // An event with no rule gives a null patch, so a new kind of event cannot disturb the run.
    expect(applyQuickEvent(s, 'meta', { sessionId: 1 })).toEqual({ patch: null, scroll: false });
  });

  it('a fallback to the next way starts from the run state: no text of the failed way is kept', () => {
    let run = { ...quickRunStart(), quickPhase: 'guard', quickProse: '干茶条索', quickErr: '' };
    // Spreading the start state again is what empties the old prose. Without it the next piece
    // would give 干茶条索干茶, and the phase `guard` would remain.
    run = { ...run, ...quickRunStart() };
    run = { ...run, ...applyQuickEvent(run, 'delta', { t: '干茶' }).patch };
    expect(run).toEqual({ quickResult: null, quickErr: '', quickProse: '干茶', quickPhase: '' });
  });

  it('plain request failure texts', () => {
    expect(quickErrText({ msg: '图片无法识别' })).toBe('图片无法识别');
    expect(quickErrText({ errMsg: 'request:fail Timeout' })).toBe('等待 AI 响应超时（服务偶尔会这样，不是操作问题）');
    expect(quickErrText({ errMsg: 'request:fail' })).toBe('网络异常，请检查网络后重试');
    // A bare status without a message falls back to the network text.
    expect(quickErrText({ status: 500 })).toBe('网络异常，请检查网络后重试');
  });

  const base = { form: '紧结', buds: '显毫', color: '乌润', risk: '无', age: '3 年左右' };
  // The views decide which rows show and how the colour is named. A lone soup view drops shape,
  // buds and risk, which cannot be read from liquid. The colour is 汤色, 干茶色泽 or 叶底色 for a single
  // view and plain 色泽 for several or none. Unknown views such as `cup` are ignored, and `kind`
  // helps only when it is a known one. The summary row comes with more than one photo, and a count
  // given as the text '3' works too.
  it.each([
    ['one soup view', { ...base, views: ['soup'], imgCount: 1 }, [['汤色', '乌润'], ['新老推测', '3 年左右']]],
    ['one dry view', { ...base, views: ['dry'], imgCount: 1 }, [['形态优度', '紧结'], ['芽毫', '显毫'], ['干茶色泽', '乌润'], ['霉变与异味风险', '无'], ['新老推测', '3 年左右']]],
    ['kind stands in for empty views', { ...base, views: [], kind: 'leaf', imgCount: 1 }, [['形态优度', '紧结'], ['芽毫', '显毫'], ['叶底色', '乌润'], ['霉变与异味风险', '无'], ['新老推测', '3 年左右']]],
    [
      'two views of three photos',
      { ...base, views: ['soup', 'leaf', 'cup'], imgCount: 3 },
      [['本次判读', '茶汤 · 叶底（共 3 张）'], ['形态优度', '紧结'], ['芽毫', '显毫'], ['色泽', '乌润'], ['霉变与异味风险', '无'], ['新老推测', '3 年左右']],
    ],
    ['one view of two photos', { ...base, views: ['soup'], imgCount: 2 }, [['本次判读', '茶汤（共 2 张）'], ['汤色', '乌润'], ['新老推测', '3 年左右']]],
    [
      'no known view, three photos',
      { ...base, views: ['cup'], kind: 'other', imgCount: '3' },
      [['照片类型', '共 3 张综合判断'], ['形态优度', '紧结'], ['芽毫', '显毫'], ['色泽', '乌润'], ['霉变与异味风险', '无'], ['新老推测', '3 年左右']],
    ],
    ['blank values dropped', { form: '  ', color: '偏黄', imgCount: 1 }, [['色泽', '偏黄']]],
  ])('rows: %s', (_n, r, out) => {
    // Compared as label and value pairs, so the order is checked while any further fields of a row
    // are not.
    expect(quickRows(r).map((row) => [row.label, row.value])).toEqual(out);
  });

  it('result card texts', () => {
    const r = { ok: true, advice: '条索紧结，无霉变', confidence: 0.62, lowConfidence: true, skipped: [{ index: 3, label: '', what: '桌面' }], tips: '' };
    // Streamed text wins over the result's `advice`, so what the user has been reading is not
    // swapped out at the end.
    expect([quickAdviceText('流式点评', r), quickAdviceText('', r), quickAdviceText('', null)]).toEqual(['流式点评', '条索紧结，无霉变', '']);
    // A number gets two decimals, a text such as 高 is shown as given, and null gives no line at
    // all.
    expect([quickConfidenceLine(r), quickConfidenceLine({ confidence: '高' }), quickConfidenceLine({ confidence: null })]).toEqual([
      '置信度 0.62 · 偏低，建议补拍或改走专业鉴定', '置信度 高', '',
    ]);
    expect(quickSkipLines(3, r)).toEqual(['3 张里有 1 张不是茶，已自动跳过', '第 3 张：像非茶图片（桌面）', '以下判断只据其余 2 张照片做出。']);
    expect(quickSkipLines(1, { ok: true })).toEqual([]);
    // Empty tips count as missing, so the card still shows a reason.
    expect([quickBadTips({ tips: '照片太暗' }), quickBadTips(r), quickBadTips({})]).toEqual(['照片太暗', 'AI 返回格式异常，请重试', 'AI 返回格式异常，请重试']);
  });
});
