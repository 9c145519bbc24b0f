// Scoring model of the formal appraisal sheet: the tables and the pure rules
// behind the live estimate. The page and the stand-in server both use it, so it
// imports nothing and reads only the sheet fields it is given.

export type Level = 1 | 2 | 3 | 4 | 5;
export type Grade = 'S' | 'A' | 'B' | 'C' | 'D' | 'E';
/** The three table families; every category but `shu` and `white` uses the sheng tables. */
export type TableFamily = 'sheng' | 'shu' | 'white';
export type ImageFactorKey = 'tiaosuo' | 'tangse' | 'yedi';
export type StepKey = ImageFactorKey | 'aroma' | 'taste' | 'rhythm';

export interface ScoreItem {
  k: string;
  label: string;
  /** Points at level 1. */
  alloc: number;
}

export interface ImageFactor {
  key: ImageFactorKey;
  no: string;
  name: string;
  short: string;
  badge: string;
  /** The factor name sent to the AI. */
  factor: ImageFactorKey;
  hint: string;
  items: readonly ScoreItem[];
  /** Item label -> item key; the AI reports per-item levels under these labels. */
  subs: Readonly<Record<string, string>>;
}

export interface RadarAxisDef {
  name: string;
  k: string;
}

export interface LastingBand {
  /** The least number of infusions that still reaches this band. */
  rounds: number;
  label: string;
  level: number;
  levelName: string;
  coef: number;
  desc: string;
}

/** What the model reads of the sheet. Levels may hold anything; only whole 1..5 counts. */
export interface TasteSheet {
  category: string;
  fLevels: Readonly<Record<string, unknown>>;
  flaws: readonly string[];
  aromaBadPick: readonly string[];
  lastingBands: readonly LastingBand[];
  aromaLastingRounds: number | null | undefined;
}

export interface LocalEstimate {
  total: number;
  base: number;
  deduct: number;
  flawCount: number;
  grade: Grade | null;
  gradeText: string;
  complete: boolean;
  missing: number;
  sGateBlocked: boolean;
  sLine: number;
}

export const LEVEL_NAMES: Readonly<Record<Level, string>> = { 1: '优', 2: '良', 3: '中', 4: '次', 5: '劣' };
export const LEVEL_COEF: Readonly<Record<Level, number>> = { 1: 1, 2: 0.85, 3: 0.7, 4: 0.5, 5: 0.3 };
export const LEVELS: readonly Level[] = [1, 2, 3, 4, 5];

function factor(
  key: ImageFactorKey,
  no: string,
  name: string,
  short: string,
  badge: string,
  hint: string,
  items: ScoreItem[],
): ImageFactor {
  const subs: Record<string, string> = {};
  for (const it of items) subs[it.label] = it.k;
  return { key, no, name, short, badge, factor: key, hint, items, subs };
}

const item = (k: string, label: string, alloc: number): ScoreItem => ({ k, label, alloc });

export const SHENG_IMAGE_FACTORS: readonly ImageFactor[] = [
  factor('tiaosuo', '1', '条索（干茶）', '条索', '★计分 · 5%',
    '拍干茶：看紧结度、芽毫、色泽、净度，AI 给出整体建议档位。',
    [item('tiaosuo', '条索', 5)]),
  factor('tangse', '2', '汤色（茶汤）', '汤色', '★计分 · 10%',
    '拍茶汤：色相与亮度分别判档（色相 5 分 + 亮度 5 分）。',
    [item('tangseXiang', '色相', 5), item('tangseLiang', '亮度', 5)]),
  factor('yedi', '3', '叶底', '叶底', '★计分 · 5%',
    '拍叶底：嫩度、色泽、匀整度分别判档。',
    [item('yediNen', '嫩度', 2), item('yediZe', '色泽', 1.5), item('yediYun', '匀整度', 1.5)]),
];

export const SHU_IMAGE_FACTORS: readonly ImageFactor[] = [
  factor('tiaosuo', '1', '外形（干茶）', '外形', '★计分 · 20%',
    '拍干茶：条索紧结度、整碎、色泽（褐红油润才是正色）、净度 —— AI 给出四项建议档位。',
    [item('shuTiaosuo', '条索紧结度', 6), item('shuZhengsui', '整碎', 4), item('shuWaize', '色泽', 6), item('shuJingdu', '净度', 4)]),
  factor('tangse', '2', '汤色（茶汤）', '汤色', '★计分 · 10%',
    '拍茶汤：红浓明亮、深而见底为上；「浓」是本色，「浊」才是缺陷。',
    [item('shuTangse', '色相', 5), item('shuMingliang', '明亮度', 5)]),
  factor('yedi', '3', '叶底', '叶底', '★计分 · 10%',
    '拍叶底：柔韧度、色泽、匀整度分别判档；碳化发黑硬脆是劣（触发否决）。',
    [item('shuRouren', '柔韧度', 5), item('shuYediZe', '色泽', 3), item('shuYediYun', '匀整度', 2)]),
];

export const BAI_IMAGE_FACTORS: readonly ImageFactor[] = [
  factor('tiaosuo', '1', '外形（干茶）', '外形', '★计分 · 25%',
    '拍干茶：芽叶形态、毫心显露、整碎、净度、色泽 —— AI 给出五项建议档位。★毫心多不是缺点★',
    [item('baiYingYe', '芽叶形态', 7), item('baiHaoxin', '毫心显露', 4), item('baiZhengsui', '整碎', 5), item('baiJingdu', '净度', 4), item('baiWaize', '色泽', 5)]),
  factor('tangse', '2', '汤色（茶汤）', '汤色', '★计分 · 10%',
    '拍茶汤：杏黄明亮为上。★毫浑（悬浮白毫）是正常的，不是浑浊★ —— 只有静置仍不清才算劣。',
    [item('baiTangse', '色相', 5), item('baiMingliang', '明亮度', 5)]),
  factor('yedi', '3', '叶底', '叶底', '★计分 · 10%',
    '拍叶底：柔韧度、色泽、匀整度分别判档；芽叶成朵、柔软有弹性为上。',
    [item('baiRouren', '柔韧度', 5), item('baiYediZe', '色泽', 3), item('baiYediYun', '匀整度', 2)]),
];

export const SHENG_AROMA_ITEMS: readonly ScoreItem[] = [
  item('aromaIntensity', '香气强度', 17.5),
  item('aromaLasting', '持久度', 17.5),
];
export const SHU_AROMA_ITEMS: readonly ScoreItem[] = [
  item('shuChunzheng', '陈香纯正度', 12),
  item('shuNongyu', '陈香浓郁度', 10),
  item('shuChijiu', '香气持久度', 8),
];
export const BAI_AROMA_ITEMS: readonly ScoreItem[] = [
  item('baiChunzheng', '香气纯正度', 10),
  item('baiNongyu', '毫香浓郁度', 8),
  item('baiChijiu', '香气持久度', 7),
];

// The last sheng item has 6.42 so that the seven add up to 45.
export const SHENG_TASTE_ITEMS: readonly ScoreItem[] = [
  item('nongchun', '浓醇', 6.43),
  item('huase', '化涩速度', 6.43),
  item('huigan', '回甘', 6.43),
  item('shengjin', '生津', 6.43),
  item('houyun', '喉韵', 6.43),
  item('xianshuang', '鲜爽', 6.43),
  item('naipao', '耐泡度', 6.42),
];
export const SHU_TASTE_ITEMS: readonly ScoreItem[] = [
  item('shuChunhou', '醇厚度', 8),
  item('shuTianhua', '甜滑度', 8),
  item('shuHuigan', '回甘', 6),
  item('shuNaipao', '耐泡性', 5),
  item('shuRungan', '润感', 3),
];
export const BAI_TASTE_ITEMS: readonly ScoreItem[] = [
  item('baiXianshuang', '鲜爽度', 8),
  item('baiChunhou', '醇厚度', 8),
  item('baiHuigan', '回甘', 6),
  item('baiTian', '甜度', 5),
  item('baiNaipao', '耐泡性', 3),
];

const axis = (name: string, k: string): RadarAxisDef => ({ name, k });

export const SHENG_RADAR_AXES: readonly RadarAxisDef[] = [
  axis('香气强度', 'aromaIntensity'), axis('香气持久度', 'aromaLasting'), axis('浓醇', 'nongchun'),
  axis('鲜爽', 'xianshuang'), axis('回甘', 'huigan'), axis('生津', 'shengjin'),
  axis('喉韵', 'houyun'), axis('化涩速度', 'huase'), axis('耐泡度', 'naipao'),
];
export const SHU_RADAR_AXES: readonly RadarAxisDef[] = [
  axis('陈香纯正', 'shuChunzheng'), axis('陈香浓郁', 'shuNongyu'), axis('香气持久', 'shuChijiu'),
  axis('醇厚度', 'shuChunhou'), axis('甜滑度', 'shuTianhua'), axis('回甘', 'shuHuigan'),
  axis('润感', 'shuRungan'), axis('耐泡性', 'shuNaipao'), axis('汤色明亮', 'shuMingliang'),
];
export const BAI_RADAR_AXES: readonly RadarAxisDef[] = [
  axis('毫香纯正', 'baiChunzheng'), axis('毫香浓郁', 'baiNongyu'), axis('香气持久', 'baiChijiu'),
  axis('鲜爽度', 'baiXianshuang'), axis('醇厚度', 'baiChunhou'), axis('甜度', 'baiTian'),
  axis('回甘', 'baiHuigan'), axis('耐泡性', 'baiNaipao'), axis('汤色明亮', 'baiMingliang'),
];

/** Used when the scoring schema cannot be loaded or brings no bands; highest `rounds` first. */
export const FALLBACK_LASTING_BANDS: readonly LastingBand[] = [
  { rounds: 12, label: '12 泡以上', level: 1, levelName: '优', coef: 1, desc: '高长持久：10 泡以上仍有余香、冷杯留香明显' },
  { rounds: 7, label: '6–9 泡', level: 2, levelName: '良', coef: 0.85, desc: '持久：6–9 泡' },
  { rounds: 4, label: '4–5 泡', level: 3, levelName: '中', coef: 0.7, desc: '中等：4–5 泡' },
  { rounds: 3, label: '2–3 泡', level: 4, levelName: '次', coef: 0.5, desc: '短促：2–3 泡' },
  { rounds: 1, label: '首泡即散', level: 5, levelName: '劣', coef: 0.3, desc: '低弱：首泡后即散' },
];

/** The infusion counts the lasting chips offer. */
export const LASTING_ROUND_CHOICES: readonly number[] = [1, 2, 3, 4, 5, 7, 9, 12, 15, 20];

/** The six steps of the sheet, by index. */
export const STEP_KEYS: readonly StepKey[] = ['tiaosuo', 'tangse', 'yedi', 'aroma', 'taste', 'rhythm'];

export const GRADE_TEXTS: Readonly<Record<TableFamily, Readonly<Record<Grade, string>>>> = {
  sheng: { S: '卓越 · 收藏级', A: '优秀', B: '良好', C: '中平 · 日常口粮', D: '及格 · 入门口粮', E: '有缺陷 · 不予上架' },
  shu: { S: '卓越 · 可长期收藏', A: '优秀 · 值得复购', B: '良好 · 日常优选', C: '中平 · 口粮级', D: '及格 · 入门级', E: '有缺陷 · 不予上架' },
  white: { S: '卓越 · 毫香显露、可存待陈', A: '优秀 · 值得复购', B: '良好 · 日常优选', C: '中平 · 口粮级', D: '及格 · 入门级', E: '有缺陷 · 不予上架' },
};

interface FamilyTables {
  imageFactors: readonly ImageFactor[];
  aromaItems: readonly ScoreItem[];
  tasteItems: readonly ScoreItem[];
  axes: readonly RadarAxisDef[];
  sLine: number;
}

const TABLES: Readonly<Record<TableFamily, FamilyTables>> = {
  sheng: { imageFactors: SHENG_IMAGE_FACTORS, aromaItems: SHENG_AROMA_ITEMS, tasteItems: SHENG_TASTE_ITEMS, axes: SHENG_RADAR_AXES, sLine: 92 },
  shu: { imageFactors: SHU_IMAGE_FACTORS, aromaItems: SHU_AROMA_ITEMS, tasteItems: SHU_TASTE_ITEMS, axes: SHU_RADAR_AXES, sLine: 90 },
  white: { imageFactors: BAI_IMAGE_FACTORS, aromaItems: BAI_AROMA_ITEMS, tasteItems: BAI_TASTE_ITEMS, axes: BAI_RADAR_AXES, sLine: 90 },
};

export function tableFamily(category: unknown): TableFamily {
  if (category === 'shu') return 'shu';
  if (category === 'white') return 'white';
  return 'sheng';
}

export const imageFactorsOf = (category: unknown): readonly ImageFactor[] => TABLES[tableFamily(category)].imageFactors;
export const aromaItemsOf = (category: unknown): readonly ScoreItem[] => TABLES[tableFamily(category)].aromaItems;
export const tasteItemsOf = (category: unknown): readonly ScoreItem[] => TABLES[tableFamily(category)].tasteItems;
export const axesOf = (category: unknown): readonly RadarAxisDef[] => TABLES[tableFamily(category)].axes;

/** Every score item of the family: the photo factors in table order, then aroma, then taste. */
export function allItemsOf(category: unknown): ScoreItem[] {
  const t = TABLES[tableFamily(category)];
  return [...t.imageFactors.flatMap((f) => f.items), ...t.aromaItems, ...t.tasteItems];
}

/** The score items of the step at `index` (0..5); the rhythm step and unknown indexes have none. */
export function stepItems(category: unknown, index: number): readonly ScoreItem[] {
  const t = TABLES[tableFamily(category)];
  if (index >= 0 && index <= 2) return t.imageFactors[index]?.items ?? [];
  if (index === 3) return t.aromaItems;
  if (index === 4) return t.tasteItems;
  return [];
}

/** A level only when it is a whole number 1..5. */
export function levelOf(v: unknown): Level | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5 ? (v as Level) : null;
}

/** round(x * 100) / 100, halves up: the rounding of sums and totals. */
export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

// Item points are the double's own value rounded to hundredths (1.5 x 0.85 lies just
// below 1.275 and shows 1.27), which is what toFixed does and x * 100 would not.
function points2(x: number): string {
  return x.toFixed(2);
}

export function itemScore(sheet: Pick<TasteSheet, 'fLevels'>, it: ScoreItem): string {
  const lv = levelOf(sheet.fLevels[it.k]);
  return lv === null ? '—' : points2(it.alloc * LEVEL_COEF[lv]);
}

export function flawDeduct(sheet: Pick<TasteSheet, 'flaws'>): number {
  const n = sheet.flaws.length;
  if (n === 0) return 0;
  if (n <= 2) return 1;
  if (n <= 5) return 3;
  if (n <= 8) return 5;
  return 10;
}

function gradeOf(total: number, sLine: number): Grade {
  if (total >= sLine) return 'S';
  if (total >= 85) return 'A';
  if (total >= 78) return 'B';
  if (total >= 70) return 'C';
  if (total >= 60) return 'D';
  return 'E';
}

function sGateHolds(fam: TableFamily, levels: TasteSheet['fLevels']): boolean {
  const above2 = (k: string) => (levelOf(levels[k]) ?? 0) > 2;
  if (fam === 'shu') return above2('shuChunzheng');
  if (fam === 'white') return above2('baiChunzheng') || above2('baiWaize');
  return false;
}

export function localEval(sheet: Pick<TasteSheet, 'category' | 'fLevels' | 'flaws'>): LocalEstimate {
  const fam = tableFamily(sheet.category);
  let sum = 0;
  let missing = 0;
  for (const it of allItemsOf(sheet.category)) {
    const lv = levelOf(sheet.fLevels[it.k]);
    if (lv === null) missing++;
    else sum += it.alloc * LEVEL_COEF[lv];
  }
  const base = round2(sum);
  const deduct = fam === 'sheng' ? 0 : flawDeduct(sheet);
  const total = round2(Math.max(0, base - deduct));
  const complete = missing === 0;
  const sLine = TABLES[fam].sLine;
  let grade: Grade | null = null;
  let sGateBlocked = false;
  if (complete) {
    grade = gradeOf(total, sLine);
    if (grade === 'S' && sGateHolds(fam, sheet.fLevels)) {
      grade = 'A';
      sGateBlocked = true;
    }
  }
  return {
    total,
    base,
    deduct,
    flawCount: sheet.flaws.length,
    grade,
    gradeText: grade ? GRADE_TEXTS[fam][grade] : '',
    complete,
    missing,
    sGateBlocked,
    sLine,
  };
}

export function localVeto(sheet: Pick<TasteSheet, 'category' | 'fLevels' | 'flaws' | 'aromaBadPick'>): string[] {
  const fam = tableFamily(sheet.category);
  const at = (k: string) => levelOf(sheet.fLevels[k]);
  const hasFlaw = (...texts: string[]) => sheet.flaws.some((f) => texts.includes(f));
  const out: string[] = [];
  if (fam === 'shu') {
    if (at('shuChunzheng') === 5) out.push('霉味／酸馊刺鼻（纯正度判劣）');
    else if (at('shuChunzheng') === 4 && hasFlaw('霉', '馊', '腐')) out.push('堆味久不散并带酸馊／霉味');
    if (at('shuRouren') === 5) out.push('叶底泥滑／碳化黑硬');
    if (at('shuJingdu') === 5) out.push('含非茶类夹杂物（净度判劣）');
    if (at('shuMingliang') === 5) out.push('汤色浑浊如泥浆水');
    if (at('shuRungan') === 5 || hasFlaw('锁喉', '叮', '挂')) out.push('锁喉／挂喉／叮喉');
  } else if (fam === 'white') {
    if (at('baiChunzheng') === 5) out.push('霉味／烟焦／酸馊刺鼻（香气·纯正度判劣）');
    else if (at('baiChunzheng') === 4 && hasFlaw('霉味', '烟杂味', '酸馊')) out.push('杂气明显并带霉味／烟杂味／酸馊');
    if (at('baiJingdu') === 5) out.push('含非茶类夹杂物（净度判劣）');
    if (at('baiMingliang') === 5) out.push('汤色浑浊沉暗、静置仍不清（非毫浑）');
    if (at('baiRouren') === 5) out.push('叶底焦黑碳化／霉烂（萎凋或干燥失控）');
  } else {
    if (sheet.aromaBadPick.length) out.push('香气主调/副调为异杂气（' + sheet.aromaBadPick.join('、') + '）');
    if (at('yediNen') === 5) out.push('叶底硬化或碳化');
    if (at('huase') === 5) out.push('涩感判劣、麻口不化');
  }
  return out;
}

/** Whether every score item of the step (0..5) has a level; a step without items is never done. */
export function stepDone(sheet: Pick<TasteSheet, 'category' | 'fLevels'>, step: number): boolean {
  const items = stepItems(sheet.category, step);
  return items.length > 0 && items.every((it) => levelOf(sheet.fLevels[it.k]) !== null);
}

/** The band of a number of infusions: the first in list order whose `rounds` is at most n. */
export function lastingBandFor(bands: readonly LastingBand[], n: unknown): LastingBand | null {
  if (typeof n !== 'number' || Number.isNaN(n)) return null;
  return bands.find((b) => b.rounds <= n) ?? null;
}

export function lastingLevelOf(sheet: Pick<TasteSheet, 'lastingBands' | 'aromaLastingRounds'>): LastingBand | null {
  return lastingBandFor(sheet.lastingBands, sheet.aromaLastingRounds);
}

// Only the sheng tables offer the lasting chips, so the points are those of `aromaLasting`.
const LASTING_ALLOC = 17.5;

export function lastingRoundsHint(sheet: Pick<TasteSheet, 'lastingBands' | 'aromaLastingRounds'>): string {
  const n = sheet.aromaLastingRounds;
  if (typeof n !== 'number' || Number.isNaN(n)) return '还没点泡数';
  const band = lastingBandFor(sheet.lastingBands, n);
  if (!band) return '';
  const head = band.rounds === 1 ? '首泡后香气就散了' : '香气能到第 ' + n + ' 泡';
  return head + '（对应的档位：' + band.levelName + '，该项得 ' + points2(LASTING_ALLOC * band.coef) + ' 分）';
}

/** Radar value of one item: 6 - level (so "优" is 5), 0 without a level. */
export function axisOf(sheet: Pick<TasteSheet, 'fLevels'>, key: string): number {
  const lv = levelOf(sheet.fLevels[key]);
  return lv === null ? 0 : 6 - lv;
}

/** The radar's values and names in drawing order. */
export function radarOf(sheet: Pick<TasteSheet, 'category' | 'fLevels'>): { values: number[]; names: string[] } {
  const axes = axesOf(sheet.category);
  return { values: axes.map((a) => axisOf(sheet, a.k)), names: axes.map((a) => a.name) };
}
