// Rules of the appraisal page (formal sheet and quick appraisal) as plain functions.
// Changes come back as patches of the page state; the page applies them, draws and
// makes the requests.

import { listOf, toNum } from '../../utils/records';
import {
  FALLBACK_LASTING_BANDS,
  LEVEL_NAMES,
  aromaItemsOf,
  lastingBandFor,
  levelOf,
  localEval,
  localVeto,
  tableFamily,
  tasteItemsOf,
  type ImageFactor,
  type ImageFactorKey,
  type LastingBand,
  type Level,
  type LocalEstimate,
  type StepKey,
} from '../../utils/taste-model';

// ---------------------------------------------------------------- tables

export interface KeyName {
  key: string;
  name: string;
}
export interface ValueName {
  v: number;
  n: string;
}
export interface FormalStep {
  key: StepKey;
  name: string;
  by: string;
}

export const FORMAL_STEPS: readonly FormalStep[] = [
  { key: 'tiaosuo', name: '条索', by: 'AI' },
  { key: 'tangse', name: '汤色', by: 'AI' },
  { key: 'yedi', name: '叶底', by: 'AI' },
  { key: 'aroma', name: '香气', by: '实饮' },
  { key: 'taste', name: '滋味', by: '实饮' },
  { key: 'rhythm', name: '开汤节奏', by: '选填' },
];

export const TASTE_CATS: readonly KeyName[] = [
  { key: 'sheng', name: '普洱生茶' },
  { key: 'shu', name: '普洱熟茶' },
  { key: 'white', name: '白茶' },
  { key: 'red', name: '红茶' },
  { key: 'other', name: '其它' },
];

export const TREE_AGE_OPTS: readonly KeyName[] = [
  { key: 'gushu', name: '古树' },
  { key: 'dazhong', name: '大中树' },
  { key: 'hunca', name: '混采' },
  { key: 'taidi', name: '台地' },
];

export const TOTAL_ROUND_CHOICES: readonly number[] = [10, 12, 15, 20, 25, 30];
export const BITTER_OPTS: readonly ValueName[] = [
  { v: 1, n: '几乎无苦涩' },
  { v: 2, n: '轻微' },
  { v: 3, n: '明显' },
];
export const PREFER_OPTS: readonly ValueName[] = [
  { v: 2, n: '很喜欢' },
  { v: 1, n: '还不错' },
  { v: 0, n: '一般' },
];
export const AROMA_CARRIER_OPTS: readonly KeyName[] = [
  { key: 'gai', name: '杯盖香' },
  { key: 'shui', name: '水中香' },
  { key: 'bei', name: '挂杯香' },
];
/** The main-aroma chip that switches to a typed name. */
export const CUSTOM_AROMA = '__custom__';
export const MAX_PHOTOS = 3;

/** The five level chips. */
export const LEVEL_CHIPS: readonly { level: Level; name: string }[] = ([1, 2, 3, 4, 5] as const).map((level) => ({
  level,
  name: LEVEL_NAMES[level],
}));

export interface ShootGuide {
  title: string;
  tip: string;
  good: readonly string[];
  bad: readonly string[];
}

export const SHOOT_GUIDES: Readonly<Record<ImageFactorKey, ShootGuide>> = {
  tiaosuo: {
    title: '干茶',
    tip: '干茶要拍两张：① 整饼/茶块俯拍，看条索紧结度与匀整度；② 近景特写，看芽毫与色泽。用白天窗边自然光，别开闪光灯；背景用白纸或素色桌面。',
    good: ['茶饼平放，镜头在正上方垂直向下', '再补一张近景特写，毫毛看得清', '自然光 / 白纸或素色背景'],
    bad: ['逆光或阴影压住茶面', '手拿茶饼遮住一半', '开了美颜 / 滤镜', '隔着一层塑料袋拍'],
  },
  tangse: {
    title: '茶汤',
    tip: '用白瓷杯或公道杯，茶汤八分满，杯子正对镜头、平视或 45° 俯拍。背景干净、别放杂物，光线不足时把杯子挪到窗边。',
    good: ['白瓷器具，衬色最准', '茶汤八分满，正对镜头', '窗边自然光，杯身不带反光'],
    bad: ['用深色杯子（看不出色相）', '背光拍成一团黑', '杯里有茶叶浮渣挡视线'],
  },
  yedi: {
    title: '叶底',
    tip: '把冲泡后的叶片均匀摊在白瓷盘或白纸上，尽量展开、不要堆叠，正上方俯拍；想看嫩度就再补一张近景。',
    good: ['叶片摊开不重叠', '白瓷盘 / 白纸做底', '整盘一张 + 近景一张'],
    bad: ['叶底堆成一团', '带很多水反光', '混着茶梗杂质不清理'],
  },
};

export const EMPTY_SHOOT_GUIDE: ShootGuide = { title: '', tip: '', good: [], bad: [] };

export function shootGuideOf(key: string): ShootGuide {
  return (SHOOT_GUIDES as Record<string, ShootGuide>)[key] ?? EMPTY_SHOOT_GUIDE;
}

// ---------------------------------------------------------------- state types

export type LevelSource = 'ai' | 'manual';

export interface Photo {
  local: string;
  base64: string;
}

export interface PhotoNote {
  index?: unknown;
  label?: unknown;
  what?: unknown;
}

export interface Rhythm {
  totalRounds: number | null;
  aromaFirstRound: number | null;
  bitterLevel: number | null;
  bitterPeak: number | null;
  meltRound: number | null;
  sweetPeak: number | null;
  sweetRounds: number | null;
  crossRound: number | null;
}

export type FactorMap<T> = Partial<Record<ImageFactorKey, T>>;

/** The formal sheet's part of the page state. */
export interface FormalState {
  category: string;
  treeAge: string;
  teaName: string;
  fLevels: Record<string, number | null>;
  aiLevels: Record<string, number>;
  manualEdit: Record<string, boolean>;
  levelSource: Record<string, LevelSource>;
  flaws: string[];
  aromaMain: string;
  aromaMainCustom: boolean;
  aromaSub: string[];
  aromaBadPick: string[];
  aromaCarriers: string[];
  aromaLastingRounds: number | null;
  aromaShiftNote: string;
  rhythm: Rhythm;
  fNote: string;
  prefer: number;
  stepIdx: number;
  lastingBands: LastingBand[];
  levelLabels: Record<string, string[]>;
  levelDescs: Record<string, string[]>;
  schemaFlaws: string[];
  aromaKinds: unknown[];
  aromaBads: unknown[];
  fImgs: Record<ImageFactorKey, Photo[]>;
  assessing: FactorMap<boolean>;
  assessSec: FactorMap<number>;
  assessNote: FactorMap<string>;
  assessWarn: FactorMap<boolean>;
  assessErr: FactorMap<string>;
  assessSkip: FactorMap<PhotoNote[]>;
  assessNotTea: FactorMap<PhotoNote[]>;
  assessMismatch: FactorMap<string>;
  assessBaseline: FactorMap<string>;
  assessSeq: Record<ImageFactorKey, number>;
}

const FACTOR_KEYS: readonly ImageFactorKey[] = ['tiaosuo', 'tangse', 'yedi'];

export function emptyRhythm(): Rhythm {
  return {
    totalRounds: null,
    aromaFirstRound: null,
    bitterLevel: null,
    bitterPeak: null,
    meltRound: null,
    sweetPeak: null,
    sweetRounds: null,
    crossRound: null,
  };
}

/** The sheet as the page creates it. */
export function initialFormalState(): FormalState {
  return {
    category: 'sheng',
    treeAge: '',
    teaName: '',
    fLevels: {},
    aiLevels: {},
    manualEdit: {},
    levelSource: {},
    flaws: [],
    aromaMain: '',
    aromaMainCustom: false,
    aromaSub: [],
    aromaBadPick: [],
    aromaCarriers: [],
    aromaLastingRounds: null,
    aromaShiftNote: '',
    rhythm: emptyRhythm(),
    fNote: '',
    prefer: 0,
    stepIdx: 0,
    lastingBands: [],
    levelLabels: {},
    levelDescs: {},
    schemaFlaws: [],
    aromaKinds: [],
    aromaBads: [],
    fImgs: { tiaosuo: [], tangse: [], yedi: [] },
    assessing: {},
    assessSec: {},
    assessNote: {},
    assessWarn: {},
    assessErr: {},
    assessSkip: {},
    assessNotTea: {},
    assessMismatch: {},
    assessBaseline: {},
    assessSeq: { tiaosuo: 0, tangse: 0, yedi: 0 },
  };
}

// ---------------------------------------------------------------- small readers

/** An AI or schema level: a whole 1..5, also as numeric text. */
export function toLevel(v: unknown): Level | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = toNum(v);
  return n !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? (n as Level) : null;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Points, totals and counts: shortest form with at most two decimals. */
export function numText(x: number): string {
  const r = Math.round(x * 100) / 100;
  return String(Object.is(r, -0) ? 0 : r);
}

export function catName(category: string): string {
  return TASTE_CATS.find((c) => c.key === category)?.name ?? '该茶类';
}

/** The step's name in the progress row: the dry-leaf step reads "外形" on the shu and white tables. */
export function stepName(index: number, category: string): string {
  const step = FORMAL_STEPS[index];
  if (!step) return '';
  return index === 0 && tableFamily(category) !== 'sheng' ? '外形' : step.name;
}

// The sheng tables' abnormal odours stay in state across a switch to the shu or
// white tables (for a switch back) but are hidden there, so they count only on sheng.
function liveBadPicks(s: Pick<FormalState, 'category' | 'aromaBadPick'>): string[] {
  return tableFamily(s.category) === 'sheng' ? s.aromaBadPick : [];
}

export function aromaMainFinal(s: Pick<FormalState, 'category' | 'aromaBadPick' | 'aromaMain'>): string {
  return liveBadPicks(s)[0] ?? s.aromaMain;
}

export function aromaSubFinal(s: Pick<FormalState, 'category' | 'aromaBadPick' | 'aromaSub'>): string[] {
  const out = [...s.aromaSub];
  for (const b of liveBadPicks(s)) if (!out.includes(b)) out.push(b);
  return out;
}

export function srcOf(s: Pick<FormalState, 'manualEdit' | 'aiLevels'>, key: string): LevelSource | '' {
  if (s.manualEdit[key]) return 'manual';
  return key in s.aiLevels ? 'ai' : '';
}

export function aiCount(s: Pick<FormalState, 'manualEdit' | 'aiLevels'>): number {
  return Object.keys(s.aiLevels).filter((k) => !s.manualEdit[k]).length;
}

export function mnCount(s: Pick<FormalState, 'manualEdit'>): number {
  return Object.keys(s.manualEdit).filter((k) => s.manualEdit[k]).length;
}

/** The schema's label of a level of an item, or the level's own name. */
export function itemLabelOf(levelLabels: Record<string, unknown>, key: string, level: Level): string {
  const label = listOf<unknown>(levelLabels[key])[level - 1];
  return typeof label === 'string' && label ? label : LEVEL_NAMES[level];
}

export function levelDescOf(levelDescs: Record<string, unknown>, key: string, level: Level): string {
  const desc = listOf<unknown>(levelDescs[key])[level - 1];
  return typeof desc === 'string' ? desc : '';
}

// ---------------------------------------------------------------- schema

export interface TasteSchemaData {
  aromaKinds?: unknown;
  aromaBad?: unknown;
  labels?: unknown;
  descs?: unknown;
  aromaLastingRounds?: unknown;
  flaws?: unknown;
  standardVersion?: unknown;
  sLine?: unknown;
}

export type SchemaPatch = Pick<FormalState, 'aromaKinds' | 'aromaBads' | 'levelLabels' | 'levelDescs' | 'lastingBands' | 'schemaFlaws'>;

/**
 * What a schema load changes: nothing when the category it was asked for is no
 * longer chosen (an older answer may arrive last); on failure only the fallback
 * lasting bands; bands missing from an answer fall back too, so the lasting item
 * can still be judged and the sheet completed.
 */
export function schemaOutcome(
  askedCategory: string,
  currentCategory: string,
  outcome: { ok: true; data: TasteSchemaData | null | undefined } | { ok: false },
): Partial<SchemaPatch> | null {
  if (askedCategory !== currentCategory) return null;
  if (!outcome.ok) return { lastingBands: [...FALLBACK_LASTING_BANDS] };
  const d = isMap(outcome.data) ? (outcome.data as TasteSchemaData) : {};
  const bands = listOf<LastingBand>(d.aromaLastingRounds);
  return {
    aromaKinds: listOf(d.aromaKinds),
    aromaBads: listOf(d.aromaBad),
    levelLabels: isMap(d.labels) ? (d.labels as Record<string, string[]>) : {},
    levelDescs: isMap(d.descs) ? (d.descs as Record<string, string[]>) : {},
    lastingBands: bands.length ? bands : [...FALLBACK_LASTING_BANDS],
    schemaFlaws: listOf<string>(d.flaws),
  };
}

// ---------------------------------------------------------------- category, reset

function raisedSeqs(seq: Record<ImageFactorKey, number>): Record<ImageFactorKey, number> {
  return { tiaosuo: (seq.tiaosuo ?? 0) + 1, tangse: (seq.tangse ?? 0) + 1, yedi: (seq.yedi ?? 0) + 1 };
}

/**
 * A tap on a category chip: null for the chosen one. Levels, their sources and the
 * flaws are cleared; every factor's judgement number moves on, so an answer asked
 * for under the former category is not applied (it would refill cleared levels, or
 * add the former family's keys). Photos, notes, aroma, rhythm and names stay.
 * The page then loads the new schema and redraws the radar.
 */
export function changeCategory(
  s: Pick<FormalState, 'category' | 'assessSeq'>,
  next: string,
): Pick<FormalState, 'category' | 'fLevels' | 'aiLevels' | 'manualEdit' | 'levelSource' | 'flaws' | 'assessSeq'> | null {
  if (next === s.category) return null;
  return {
    category: next,
    fLevels: {},
    aiLevels: {},
    manualEdit: {},
    levelSource: {},
    flaws: [],
    assessSeq: raisedSeqs(s.assessSeq),
  };
}

export function toggleTreeAge(current: string, key: string): string {
  return current === key ? '' : key;
}

/** "全部清空": everything but the category, the tree age and the schema; running judgements are dropped. */
export function resetFormal(s: Pick<FormalState, 'assessSeq'>): Partial<FormalState> {
  return {
    fLevels: {},
    aiLevels: {},
    levelSource: {},
    manualEdit: {},
    fImgs: { tiaosuo: [], tangse: [], yedi: [] },
    assessNote: {},
    assessWarn: {},
    assessErr: {},
    assessSkip: {},
    assessMismatch: {},
    assessNotTea: {},
    assessSec: {},
    assessBaseline: {},
    assessSeq: raisedSeqs(s.assessSeq),
    aromaMain: '',
    aromaShiftNote: '',
    fNote: '',
    teaName: '',
    aromaSub: [],
    aromaBadPick: [],
    aromaCarriers: [],
    flaws: [],
    aromaMainCustom: false,
    aromaLastingRounds: null,
    prefer: 0,
    rhythm: emptyRhythm(),
    stepIdx: 0,
  };
}

// ---------------------------------------------------------------- levels

type LevelMaps = Pick<FormalState, 'fLevels' | 'aiLevels' | 'manualEdit' | 'levelSource'>;
type LevelPatch = Pick<FormalState, 'fLevels' | 'manualEdit' | 'levelSource'>;

function markManual(s: LevelMaps, key: string, fLevels: Record<string, number | null>): LevelPatch {
  return {
    fLevels,
    manualEdit: { ...s.manualEdit, [key]: true },
    levelSource: { ...s.levelSource, [key]: 'manual' },
  };
}

/** A level chip: the current level clears the item; an item the AI judged becomes manual. */
export function setLevel(s: LevelMaps, key: string, level: number): LevelPatch {
  const next = s.fLevels[key] === level ? null : level;
  const fLevels = { ...s.fLevels, [key]: next };
  if (key in s.aiLevels) return markManual(s, key, fLevels);
  return { fLevels, manualEdit: s.manualEdit, levelSource: s.levelSource };
}

/** "我认为不是": keeps the level, marks it manual; the page shows "请点选你判断的档位". */
export function rejectAi(s: LevelMaps, key: string): LevelPatch {
  return markManual(s, key, s.fLevels);
}

export const REJECT_AI_TOAST = '请点选你判断的档位';

/** A lasting chip: the chosen count again clears it and the item's level; the tap always counts as manual. */
export function pickLastingRounds(
  s: LevelMaps & Pick<FormalState, 'aromaLastingRounds' | 'lastingBands'>,
  n: number,
): LevelPatch & Pick<FormalState, 'aromaLastingRounds'> {
  const clear = s.aromaLastingRounds === n;
  const band = clear ? null : lastingBandFor(s.lastingBands, n);
  const level = band ? toLevel(band.level) : null;
  return {
    aromaLastingRounds: clear ? null : n,
    ...markManual(s, 'aromaLasting', { ...s.fLevels, aromaLasting: level }),
  };
}

// ---------------------------------------------------------------- aroma, flaws, rhythm

export function toggleIn<T>(list: readonly T[], v: T): T[] {
  return list.includes(v) ? list.filter((x) => x !== v) : [...list, v];
}

export function pickMain(s: Pick<FormalState, 'aromaMain' | 'aromaMainCustom'>, name: string): Pick<FormalState, 'aromaMain' | 'aromaMainCustom'> {
  if (name === CUSTOM_AROMA) return { aromaMain: '', aromaMainCustom: true };
  return { aromaMain: s.aromaMain === name ? '' : name, aromaMainCustom: false };
}

export function toggleSub(list: readonly string[], name: string): { list: string[]; toast: string } {
  if (list.includes(name)) return { list: list.filter((x) => x !== name), toast: '' };
  if (list.length >= 2) return { list: [...list], toast: '副调最多选 2 个' };
  return { list: [...list, name], toast: '' };
}

export function toggleBad(list: readonly string[], name: string): { list: string[]; toast: string } {
  const next = toggleIn(list, name);
  return { list: next, toast: next.length ? '已标记异常气味，生成报告时会判为不合格' : '' };
}

export type RhythmField = keyof Rhythm;

export function toggleRhythm(r: Rhythm, field: RhythmField, v: number): Rhythm {
  return { ...r, [field]: r[field] === v ? null : v };
}

/** The bitter level; "几乎无苦涩" or clearing it drops the peak and the melting infusion. */
export function pickBitterLevel(r: Rhythm, v: number): Rhythm {
  const next = toggleRhythm(r, 'bitterLevel', v);
  if (next.bitterLevel === null || next.bitterLevel === 1) return { ...next, bitterPeak: null, meltRound: null };
  return next;
}

// ---------------------------------------------------------------- photos

/** How many photos to ask the picker for, or the toast when the list is full. */
export function pickPlan(have: number): { count: number; toast: string } {
  const free = MAX_PHOTOS - have;
  return free <= 0 ? { count: 0, toast: '最多 3 张' } : { count: free, toast: '' };
}

// ---------------------------------------------------------------- AI judgement

export interface AssessAnswer {
  level?: unknown;
  subs?: unknown;
  dropped?: unknown;
  mismatchNote?: unknown;
  baseline?: unknown;
  confidence?: unknown;
  needReview?: unknown;
  note?: unknown;
  basis?: unknown;
  tags?: unknown;
}

export interface AssessRequest {
  factor: ImageFactorKey;
  images: string[];
  category: string;
  hint: string;
}

export function assessRequest(s: Pick<FormalState, 'fImgs' | 'category' | 'teaName'>, f: ImageFactor): AssessRequest {
  return { factor: f.factor, images: (s.fImgs[f.key] ?? []).map((p) => p.base64), category: s.category, hint: s.teaName || '' };
}

/** The start of a judgement: its patch and the number its answer must still carry. */
export function assessStart(
  s: Pick<FormalState, 'assessing' | 'assessErr' | 'assessNote' | 'assessMismatch' | 'assessSkip' | 'assessNotTea' | 'assessSec' | 'assessSeq'>,
  key: ImageFactorKey,
): { seq: number; patch: Partial<FormalState> } {
  const seq = (s.assessSeq[key] ?? 0) + 1;
  return {
    seq,
    patch: {
      assessing: { ...s.assessing, [key]: true },
      assessErr: { ...s.assessErr, [key]: '' },
      assessNote: { ...s.assessNote, [key]: '' },
      assessMismatch: { ...s.assessMismatch, [key]: '' },
      assessSkip: { ...s.assessSkip, [key]: [] },
      assessNotTea: { ...s.assessNotTea, [key]: [] },
      assessSec: { ...s.assessSec, [key]: 0 },
      assessSeq: { ...s.assessSeq, [key]: seq },
    },
  };
}

/** An answer or failure applies only while its number is still the factor's latest. */
export function assessApplies(s: Pick<FormalState, 'assessSeq'>, key: ImageFactorKey, seq: number): boolean {
  return s.assessSeq[key] === seq;
}

type AssessPatch = Pick<
  FormalState,
  'assessNotTea' | 'assessSkip' | 'assessMismatch' | 'assessNote' | 'assessWarn'
> &
  Partial<Pick<FormalState, 'fLevels' | 'aiLevels' | 'levelSource' | 'manualEdit' | 'assessBaseline'>>;

/** A current judgement's answer: the not-tea card, or the levels it gives with the note. */
export function applyAssessAnswer(
  s: Pick<FormalState, 'fLevels' | 'aiLevels' | 'levelSource' | 'manualEdit' | 'assessNotTea' | 'assessSkip' | 'assessMismatch' | 'assessNote' | 'assessWarn' | 'assessBaseline'>,
  f: ImageFactor,
  answer: AssessAnswer | null | undefined,
): { patch: AssessPatch; redraw: boolean } {
  const a: AssessAnswer = isMap(answer) ? answer : {};
  const key = f.key;
  const dropped = listOf<PhotoNote>(a.dropped);
  const whole = toLevel(a.level);
  const subs = isMap(a.subs) ? a.subs : {};
  if (dropped.length && whole === null && Object.keys(subs).length === 0) {
    return {
      redraw: false,
      patch: {
        assessNotTea: { ...s.assessNotTea, [key]: dropped },
        assessSkip: { ...s.assessSkip, [key]: [] },
        assessMismatch: { ...s.assessMismatch, [key]: '' },
        assessNote: { ...s.assessNote, [key]: '' },
        assessWarn: { ...s.assessWarn, [key]: true },
      },
    };
  }
  const fLevels = { ...s.fLevels };
  const aiLevels = { ...s.aiLevels };
  const levelSource = { ...s.levelSource };
  const manualEdit = { ...s.manualEdit };
  const adopted: string[] = [];
  for (const it of f.items) {
    const label = it.label;
    const itemKey = f.subs[label] ?? it.k;
    const lv = toLevel(subs[label]) ?? whole;
    if (lv === null) continue;
    fLevels[itemKey] = lv;
    aiLevels[itemKey] = lv;
    levelSource[itemKey] = 'ai';
    delete manualEdit[itemKey];
    adopted.push(label + '「' + LEVEL_NAMES[lv] + '」');
  }
  const baseline = text(a.baseline);
  const needReview = a.needReview === true;
  const lines: string[] = [];
  if (adopted.length) {
    lines.push('AI 判档' + (baseline ? '（按' + baseline + '标准）' : '') + '：' + adopted.join(' · ') + ' ｜ 已采纳');
    const basis = listOf<unknown>(a.basis).map(text).filter(Boolean);
    if (basis.length) lines.push('依据：' + basis.join('；'));
    const tags = listOf<unknown>(a.tags).map(text).filter(Boolean);
    if (tags.length) lines.push('识别：' + tags.join('、'));
    const conf = typeof a.confidence === 'number' || typeof a.confidence === 'string' ? toNum(a.confidence) : null;
    lines.push('置信度 ' + (conf === null ? '未给' : conf.toFixed(2)) + (needReview ? '（偏低，建议你亲自改判）' : ''));
  } else {
    lines.push(text(a.note) || 'AI 无法判档，请人工选择');
  }
  return {
    redraw: true,
    patch: {
      fLevels,
      aiLevels,
      levelSource,
      manualEdit,
      assessNotTea: { ...s.assessNotTea, [key]: [] },
      assessSkip: { ...s.assessSkip, [key]: dropped },
      assessMismatch: { ...s.assessMismatch, [key]: text(a.mismatchNote) },
      assessBaseline: { ...s.assessBaseline, [key]: baseline },
      assessNote: { ...s.assessNote, [key]: lines.join('\n') },
      assessWarn: { ...s.assessWarn, [key]: adopted.length === 0 || needReview },
    },
  };
}

interface Rejection {
  msg?: unknown;
  errMsg?: unknown;
}

function rejectionText(err: unknown, timeoutText: string, otherText: string): string {
  const e: Rejection = isMap(err) ? err : {};
  const msg = text(e.msg);
  if (msg) return msg;
  if (/timeout/i.test(text(e.errMsg))) return timeoutText;
  return otherText;
}

/** The failure card's text of a judgement. */
export function assessFailText(err: unknown): string {
  return rejectionText(err, '等待 AI 响应超时', '网络异常');
}

/** The line under it, the same words for every kind of failure. */
export function assessFailLine(failText: string, sec: number): string {
  return failText + '（已等 ' + sec + ' 秒仍无响应）。你的照片都还在。';
}

export const MANUAL_NOTE = '请手动点选该因子各子项的档位';

/** One second of the judgement ticker; `running` false means it stops. */
export function tickAssess(s: Pick<FormalState, 'assessing' | 'assessSec'>): { assessSec: FactorMap<number>; running: boolean } {
  const assessSec = { ...s.assessSec };
  let running = false;
  for (const k of FACTOR_KEYS) {
    if (s.assessing[k]) {
      assessSec[k] = (assessSec[k] ?? 0) + 1;
      running = true;
    }
  }
  return { assessSec, running };
}

export function anyAssessing(assessing: FactorMap<boolean>): boolean {
  return FACTOR_KEYS.some((k) => !!assessing[k]);
}

export function assessStageText(sec: number, cat: string): string {
  if (sec < 4) return '正在读图，辨认拍摄内容';
  if (sec < 9) return '正在提取特征（紧结度 / 色泽 / 匀整度）';
  if (sec < 16) return '正在对照' + cat + '的五档标准逐项判档';
  return '照片细节较多，还在仔细比对，请再等一会儿';
}

/** The AI note, headed by a warning when it was judged by another category. */
export function assessNoteText(note: string, baseline: string, cat: string): string {
  if (!note) return '';
  if (baseline && baseline !== cat) {
    return '⚠ 茶类已改为「' + cat + '」，下面这份是按「' + baseline + '」判的，建议重新点一次「AI 判档」。\n' + note;
  }
  return note;
}

/** The skipped-photos block, one text per line. */
export function assessSkipLines(photoCount: number, skipped: readonly PhotoNote[]): string[] {
  if (!skipped.length) return [];
  return [
    '上传的 ' + photoCount + ' 张里有 ' + skipped.length + ' 张不是茶，已跳过',
    ...skipped.map((p) => ' 第 ' + text(p.index) + ' 张：像' + photoLabel(p) + photoWhat(p)),
    'AI 只按其余 ' + (photoCount - skipped.length) + ' 张判档。',
  ];
}

export function photoLabel(p: PhotoNote): string {
  return text(p.label) || '非茶图片';
}

export function photoWhat(p: PhotoNote): string {
  const w = text(p.what);
  return w ? '（' + w + '）' : '';
}

// ---------------------------------------------------------------- aroma and estimate texts

export function aromaTraceWarn(s: Pick<FormalState, 'fLevels' | 'aromaCarriers'>): string {
  const n = s.aromaCarriers.length;
  if (s.fLevels.aromaIntensity !== 1 || n < 1 || n > 2) return '';
  return (
    '强度选了「一掀盖就扑出来，满杯都是香」，但只勾了 ' + n +
    ' 层香。这一档的判据是杯盖香 / 水中香 / 挂杯香三层俱佳 —— 请复核。'
  );
}

function badgeOf(points: number): string {
  return '★计分 · ' + numText(points) + '%';
}

/** The aroma step's badge: 35 sheng, 30 shu, 25 white. */
export function aromaBadge(category: string): string {
  return badgeOf(aromaItemsOf(category).reduce((t, i) => t + i.alloc, 0));
}

/** The taste step's heading and badge (45 sheng, 30 shu and white). */
export function tasteHead(category: string): { title: string; badge: string } {
  const items = tasteItemsOf(category);
  return { title: '滋味（实饮后录入，' + items.length + ' 项）', badge: badgeOf(items.reduce((t, i) => t + i.alloc, 0)) };
}

/** The flaw block's remark. */
export function flawRemark(count: number, deduct: number): string {
  return count + ' 个 · ' + (deduct > 0 ? '−' + deduct + ' 分' : '不扣分');
}

export interface EstimateView {
  totalText: string;
  gradeBadge: string;
  gradeLine: string;
  deductLine: string;
  sGateLine: string;
  vetoLine: string;
  sourceParts: string[];
  submitText: string;
  canSubmit: boolean;
}

/** The texts of the estimate card. */
export function estimateView(
  s: Pick<FormalState, 'category' | 'fLevels' | 'flaws' | 'aromaBadPick' | 'aiLevels' | 'manualEdit'>,
  est: LocalEstimate = localEval(s),
  veto: readonly string[] = localVeto(s),
): EstimateView {
  const fam = tableFamily(s.category);
  const ai = aiCount(s);
  const mn = mnCount(s);
  const sourceParts: string[] = [];
  if (ai > 0) sourceParts.push('AI 判定采纳 ' + ai + ' 项');
  if (mn > 0) sourceParts.push('人工改判 ' + mn + ' 项');
  return {
    totalText: est.complete ? numText(est.total) : '—',
    gradeBadge: est.grade ?? '待评',
    gradeLine: est.complete ? est.gradeText : '还差 ' + est.missing + ' 项',
    deductLine:
      fam !== 'sheng' && est.deduct > 0
        ? ' 缺陷 ' + est.flawCount + ' 个 −' + numText(est.deduct) + '（' + numText(est.base) + ' → ' + numText(est.total) + '） '
        : '',
    sGateLine: est.sGateBlocked ? 'S 级受限：' + (fam === 'white' ? '纯正度或外形色泽' : '纯正度') + '未达「良」，最高判 A' : '',
    vetoLine: veto.length ? '⛔ ' + veto.join('；') + ' —— 命中否决项，不可上架' : '',
    sourceParts,
    submitText: est.complete ? '生成专业鉴定报告' : '还有 ' + est.missing + ' 项未判档',
    canSubmit: est.complete,
  };
}

// ---------------------------------------------------------------- submit

export interface FormalRequest {
  teaName: string;
  category: string;
  treeAge: string | null;
  note: string;
  prefer: number;
  levels: Record<string, Level>;
  aromaMain: string | null;
  aromaSub: string[];
  levelSource: Record<string, LevelSource>;
  flaws: string[];
  aromaCarriers: string;
  aromaLastingRounds: number | null;
  aromaShiftNote: string;
  rhythmTotalRounds: number | null;
  aromaFirstRound: number | null;
  rhythmBitterLevel: number | null;
  rhythmBitterPeak: number | null;
  rhythmMeltRound: number | null;
  rhythmSweetPeak: number | null;
  rhythmSweetRounds: number | null;
  rhythmCrossRound: number | null;
}

const orNull = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The submit body, its fields in the server's order. */
export function buildFormalRequest(s: FormalState): FormalRequest {
  const levels: Record<string, Level> = {};
  for (const [k, v] of Object.entries(s.fLevels)) {
    const lv = levelOf(v);
    if (lv !== null) levels[k] = lv;
  }
  const r = s.rhythm;
  const noBitter = r.bitterLevel === 1;
  const main = aromaMainFinal(s);
  return {
    teaName: s.teaName || '',
    category: s.category,
    treeAge: s.treeAge || null,
    note: s.fNote,
    prefer: s.prefer,
    levels,
    aromaMain: main ? main : null,
    aromaSub: aromaSubFinal(s),
    levelSource: { ...s.levelSource },
    flaws: [...s.flaws],
    aromaCarriers: s.aromaCarriers.join(','),
    aromaLastingRounds: orNull(s.aromaLastingRounds),
    aromaShiftNote: s.aromaShiftNote || '',
    rhythmTotalRounds: orNull(r.totalRounds),
    aromaFirstRound: orNull(r.aromaFirstRound),
    rhythmBitterLevel: orNull(r.bitterLevel),
    rhythmBitterPeak: noBitter ? null : orNull(r.bitterPeak),
    rhythmMeltRound: noBitter ? null : orNull(r.meltRound),
    rhythmSweetPeak: orNull(r.sweetPeak),
    rhythmSweetRounds: orNull(r.sweetRounds),
    rhythmCrossRound: orNull(r.crossRound),
  };
}

export const INCOMPLETE_TOAST = '还有计分项没有判档';
/** A report made but not opened: it is in the tea library. */
export const REPORT_IN_LIBRARY_TOAST = '报告已生成，请到「我的茶库」查看';

/** What the submit's answer leads to: the report page, or a toast on the filled sheet. */
export function formalSubmitOutcome(data: unknown): { reportUrl: string; toast: string } {
  const id = isMap(data) ? data.sessionId : undefined;
  const idText = text(id);
  if (!idText) return { reportUrl: '', toast: REPORT_IN_LIBRARY_TOAST };
  return { reportUrl: '/pages/tasting/report?id=' + encodeURIComponent(idText), toast: '' };
}

export function formalFailText(err: unknown): string {
  const msg = isMap(err) ? text(err.msg) : '';
  return msg || '生成失败，请稍后再试';
}

export function formalStage(sec: number, cat: string): string {
  if (sec < 1) return '正在汇总 17 个计分项';
  if (sec < 2) return '正在换算综合分与等级';
  if (sec < 4) return '正在绘制 9 轴风味雷达与 8 维标签';
  if (sec < 10) return '正在按' + cat + '的标准撰写 AI 综合评语';
  return 'AI 还在写评语，模型响应比平时慢，请再等一会儿';
}

/** The line under the submit stage, with the family's own number of items. */
export function formalWorkLine(category: string): string {
  const n = { sheng: 15, shu: 17, white: 18 }[tableFamily(category)];
  return '已按 ' + n + ' 个计分项逐项换算 · 接着画 9 轴风味雷达与 8 维标签，最后按' + catName(category) + '的标准写评语';
}

// ---------------------------------------------------------------- page entry

/** The load hook's reading of the query: which mode to start, and whether to record a shared visit. */
export function entryOf(query: { mode?: unknown; from?: unknown } | null | undefined): { mode: '' | 'simple' | 'formal'; trackShare: boolean } {
  const mode = query?.mode === 'simple' || query?.mode === 'formal' ? query.mode : '';
  return { mode, trackShare: query?.from === 'share' };
}

// ---------------------------------------------------------------- quick appraisal

export interface QuickResult {
  ok?: unknown;
  notTea?: unknown;
  teaName?: unknown;
  advice?: unknown;
  confidence?: unknown;
  lowConfidence?: unknown;
  skipped?: unknown;
  rejected?: unknown;
  views?: unknown;
  kind?: unknown;
  imgCount?: unknown;
  form?: unknown;
  buds?: unknown;
  color?: unknown;
  risk?: unknown;
  age?: unknown;
  disclaimer?: unknown;
  tips?: unknown;
}

export interface QuickRequest {
  images: string[];
  teaName: string;
}

export function quickRequest(imgs: readonly Photo[], teaName: string | null | undefined): QuickRequest {
  return { images: imgs.map((p) => p.base64), teaName: teaName || '' };
}

export interface QuickRunState {
  quickResult: QuickResult | null;
  quickErr: string;
  quickProse: string;
  quickPhase: string;
}

/**
 * The state a run starts from. A run that falls back to its next transport (or to
 * the plain request) starts from it again, so text shown by a failed transport is
 * not shown twice and a plain answer does not carry it.
 */
export function quickRunStart(): QuickRunState {
  return { quickResult: null, quickErr: '', quickProse: '', quickPhase: '' };
}

/** One event of the current run's stream; `scroll` asks for the scroll to the verdict. */
export function applyQuickEvent(
  s: Pick<QuickRunState, 'quickProse'>,
  event: string,
  data: unknown,
): { patch: Partial<QuickRunState> | null; scroll: boolean } {
  const d = isMap(data) ? data : {};
  switch (event) {
    case 'delta':
      return { patch: { quickProse: s.quickProse + text(d.t) }, scroll: false };
    case 'phase':
      return { patch: { quickPhase: typeof d.p === 'string' ? d.p : '' }, scroll: false };
    case 'done':
      return { patch: { quickResult: isMap(data) ? (data as QuickResult) : null }, scroll: isMap(data) };
    case 'error':
      return { patch: { quickErr: text(d.msg) || 'AI 服务异常，请稍后再试' }, scroll: false };
    default:
      return { patch: null, scroll: false };
  }
}

/** A stream that delivered blocks but neither a verdict nor an error. */
export const STREAM_BROKEN_TEXT = '连接中断了，请重试一次';

export function quickErrText(err: unknown): string {
  return rejectionText(err, '等待 AI 响应超时（服务偶尔会这样，不是操作问题）', '网络异常，请检查网络后重试');
}

export type QuickVerdict = 'result' | 'refusal' | 'bad';

/** Which card a verdict shows; a verdict claiming both shows the result. */
export function quickVerdictOf(r: QuickResult | null | undefined): QuickVerdict | null {
  if (!isMap(r)) return null;
  if (r.ok) return 'result';
  if (r.notTea) return 'refusal';
  return 'bad';
}

/** The parts of the simple mode that show; two may show together. */
export function quickParts(s: { quickResult: QuickResult | null | undefined; quickLoading: boolean; quickErr: string }): {
  picking: boolean;
  running: boolean;
  verdict: QuickVerdict | null;
  error: boolean;
} {
  const verdict = quickVerdictOf(s.quickResult);
  return {
    picking: verdict === null && !s.quickLoading,
    running: s.quickLoading,
    verdict,
    error: !!s.quickErr && !s.quickLoading,
  };
}

export function quickStage(sec: number, phase: string): string {
  if (phase === 'guard') return '正在检查照片是不是茶';
  if (sec <= 2) return '已收到照片，正在读图';
  if (sec <= 6) return 'AI 正在辨认照片类型';
  if (sec <= 12) return '正在给出判断与建议';
  return '还在处理，马上就好';
}

export function quickHeadTitle(prose: string, phase: string): string {
  if (prose) return 'AI 评茶员正在看你的照片';
  if (phase === 'guard') return '正在检查照片';
  return 'AI 识别中';
}

export function quickRunButtonText(n: number): string {
  return n > 1 ? '快速鉴定（' + n + ' 张）' : '快速鉴定';
}

export const usedSecText = (sec: number): string => '已用 ' + sec + ' 秒';

export function quickWaitLine(sec: number): string {
  return usedSecText(sec) + ' · 一般 10 秒左右出结果，请保持页面打开';
}

export function quickErrFoot(sec: number, n: number): string {
  return '已等 ' + sec + ' 秒。你的 ' + n + ' 张照片和备注都还在，点「再试一次」即可，不用重新拍。';
}

export const CANCEL_TOAST = '已取消，照片还留着';

export interface QuickRow {
  label: string;
  value: string;
}

const VIEW_NAMES: Readonly<Record<string, string>> = { dry: '干茶', soup: '茶汤', leaf: '叶底' };
const SINGLE_COLOR_LABEL: Readonly<Record<string, string>> = { dry: '干茶色泽', soup: '汤色', leaf: '叶底色' };

/** The verdict's rows, by the views it was judged from; empty values dropped. */
export function quickRows(r: QuickResult | null | undefined): QuickRow[] {
  if (!isMap(r)) return [];
  let views = listOf<unknown>(r.views).filter((v): v is string => typeof v === 'string' && v in VIEW_NAMES);
  if (!views.length && typeof r.kind === 'string' && r.kind in VIEW_NAMES) views = [r.kind];
  const imgCount = toNum(r.imgCount) ?? 0;
  const rows: QuickRow[] = [];
  const add = (label: string, v: unknown) => rows.push({ label, value: text(v) });
  if (!views.length) {
    add('照片类型', imgCount >= 2 ? '共 ' + imgCount + ' 张综合判断' : '');
    add('形态优度', r.form);
    add('芽毫', r.buds);
    add('色泽', r.color);
    add('霉变与异味风险', r.risk);
    add('新老推测', r.age);
  } else {
    const solid = views.includes('dry') || views.includes('leaf');
    if (views.length > 1 || imgCount > 1) {
      add('本次判读', views.map((v) => VIEW_NAMES[v]).join(' · ') + (imgCount > 1 ? '（共 ' + imgCount + ' 张）' : ''));
    }
    if (solid) {
      add('形态优度', r.form);
      add('芽毫', r.buds);
    }
    add(views.length === 1 ? SINGLE_COLOR_LABEL[views[0]!]! : '色泽', r.color);
    if (solid) add('霉变与异味风险', r.risk);
    add('新老推测', r.age);
  }
  return rows.filter((row) => row.value.trim() !== '');
}

/** The verdict's advice: the streamed commentary when there was any. */
export function quickAdviceText(prose: string, r: QuickResult | null | undefined): string {
  return prose || (isMap(r) ? text(r.advice) : '');
}

/** "置信度 …" when the verdict has a confidence, with the low-confidence warning. */
export function quickConfidenceLine(r: QuickResult | null | undefined): string {
  if (!isMap(r) || r.confidence === null || r.confidence === undefined) return '';
  return '置信度 ' + String(r.confidence) + (r.lowConfidence ? ' · 偏低，建议补拍或改走专业鉴定' : '');
}

/** The result card's skipped-photos block, one text per line; n is the number of photos on the page. */
export function quickSkipLines(n: number, r: QuickResult | null | undefined): string[] {
  const skipped = isMap(r) ? listOf<PhotoNote>(r.skipped) : [];
  if (!skipped.length) return [];
  return [
    n + ' 张里有 ' + skipped.length + ' 张不是茶，已自动跳过',
    ...skipped.map((p) => '第 ' + text(p.index) + ' 张：像' + photoLabel(p) + photoWhat(p)),
    '以下判断只据其余 ' + (n - skipped.length) + ' 张照片做出。',
  ];
}

/** The bad-verdict card's text. */
export function quickBadTips(r: QuickResult | null | undefined): string {
  return (isMap(r) ? text(r.tips) : '') || 'AI 返回格式异常，请重试';
}

/** A lasting chip's text. */
export function lastingChipText(n: number): string {
  return n === 1 ? '首泡即散' : n + ' 泡';
}
