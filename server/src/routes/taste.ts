// Tea appraisal: the scoring schema per table family, the per-factor photo judgement, the
// formal sheet's scoring (with the app's own scoring model) into a stored record, and the quick
// appraisal as real server-sent events and as a plain answer.
// What counts as "tea" is a plain image check: a photo of a tea has texture, so it codes to many
// more bytes per pixel than a picture of one flat colour; the fixture photos are also known by
// their fingerprint, which tells the view (dry leaf, liquor, infused leaf).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { FIXTURES_DIR, UPLOAD_BODY_LIMIT, defineRoutes, fail, ok, refuse, type ServerContext } from '../app';
import { keepLatest, STORE_FULL_CODE } from '../limits';
import { readBody, readQuery, wholeId, type BodyFields } from '../readers';
import { openSse, sseBlock as block, stallUntilLeave, waitOrLeave } from '../sse';
import {
  FALLBACK_LASTING_BANDS,
  LEVEL_COEF,
  allItemsOf,
  aromaItemsOf,
  axesOf,
  imageFactorsOf,
  levelOf,
  localEval,
  localVeto,
  round2,
  tableFamily,
  tasteItemsOf,
  type ImageFactorKey,
  type Level,
  type TableFamily,
} from '../../../src/utils/taste-model';

export const CATEGORY_NAMES: Readonly<Record<string, string>> = {
  sheng: '普洱生茶',
  shu: '普洱熟茶',
  white: '白茶',
  red: '红茶',
  other: '其它',
};
const FACTORS: readonly ImageFactorKey[] = ['tiaosuo', 'tangse', 'yedi'];
const MAX_IMAGES = 3;
/** Bytes of one decoded photo. */
const MAX_IMAGE_BYTES = 3 * 1024 * 1024;
/** Below this many coded bytes per pixel a picture is one flat colour, not a photo of tea. */
const PLAIN_BYTES_PER_PIXEL = 0.012;
const MIN_SIDE = 64;
const STANDARD_VERSION = 'v1.5 · 2026 修订';
const DEFAULT_PAUSE_MS = 60;
/** Request log entries kept for the tests. */
const LOG_KEEP = 500;

export type View = 'dry' | 'soup' | 'leaf';
const VIEW_OF_FACTOR: Readonly<Record<ImageFactorKey, View>> = { tiaosuo: 'dry', tangse: 'soup', yedi: 'leaf' };
const VIEW_NAMES: Readonly<Record<View, string>> = { dry: '干茶', soup: '茶汤', leaf: '叶底' };

// ---------------------------------------------------------------- the image check

export interface ImageVerdict {
  tea: boolean;
  /** The view, when the photo is one the server knows. */
  view: View | null;
  /** What a photo that is not tea looks like, and a remark. */
  label: string;
  what: string;
}

/** Width and height from a JPEG frame header or a PNG header, else null. */
export function imageSize(b: Buffer): { width: number; height: number } | null {
  if (b.length > 24 && b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = b.readUInt16BE(i + 2);
    // Frame headers: C0-CF but not C4 (tables), C8 (reserved) or CC (arithmetic tables).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    }
    i += 2 + len;
  }
  return null;
}

/** sha256 -> view of the fixture photos. */
const knownViews = new Map<string, View>();
const FIXTURE_VIEWS: Readonly<Record<string, View>> = { 'dry-leaf.jpg': 'dry', 'liquor.jpg': 'soup', 'infused-leaf.jpg': 'leaf' };
const fingerprint = (b: Buffer) => createHash('sha256').update(b).digest('hex');
try {
  const dir = join(FIXTURES_DIR, 'media', 'taste');
  for (const f of readdirSync(dir)) if (FIXTURE_VIEWS[f]) knownViews.set(fingerprint(readFileSync(join(dir, f))), FIXTURE_VIEWS[f]);
} catch {
  /* no fixture photos: every tea photo has an unknown view */
}

export function checkImage(b: Buffer): ImageVerdict {
  const size = imageSize(b);
  if (!size || !size.width || !size.height) return { tea: false, view: null, label: '无法识别的文件', what: '不是 JPEG 或 PNG 图片' };
  if (Math.min(size.width, size.height) < MIN_SIDE) return { tea: false, view: null, label: '缩略图', what: '图片太小，看不清' };
  if (b.length / (size.width * size.height) < PLAIN_BYTES_PER_PIXEL) {
    return { tea: false, view: null, label: '纯色图片', what: '画面几乎只有一种颜色，没有茶叶或茶汤' };
  }
  return { tea: true, view: knownViews.get(fingerprint(b)) ?? null, label: '', what: '' };
}

/** The body's photos, decoded; refuses a body without any, with too many or with one too large. */
function readImages(b: BodyFields): Buffer[] {
  const raw = b.json('images', 2);
  if (!Array.isArray(raw) || !raw.length) refuse('请至少上传一张照片');
  if (raw.length > MAX_IMAGES) refuse('最多 3 张照片');
  return raw.map((v) => {
    if (typeof v !== 'string' || !v) refuse('照片内容不正确');
    const text = v.replace(/^data:[^,]*,/, '');
    if (!/^[A-Za-z0-9+/=\s]+$/.test(text)) refuse('照片内容不是有效的 base64');
    const buf = Buffer.from(text, 'base64');
    if (buf.length > MAX_IMAGE_BYTES) refuse('照片太大了，请压缩后再传');
    return buf;
  });
}

interface PhotoNote {
  index: number;
  label: string;
  what: string;
}

function judge(images: Buffer[]): { notes: PhotoNote[]; tea: ImageVerdict[] } {
  const notes: PhotoNote[] = [];
  const tea: ImageVerdict[] = [];
  images.forEach((img, i) => {
    const v = checkImage(img);
    if (v.tea) tea.push(v);
    else notes.push({ index: i + 1, label: v.label, what: v.what });
  });
  return { notes, tea };
}

// ---------------------------------------------------------------- schema

const AROMA_KINDS = ['兰香', '蜜香', '花香', '果香', '樟香', '木香', '陈香', '荷香', '参香', '毫香', '枣香', '药香'];
const AROMA_BAD = ['烟焦味', '霉味', '酸馊味', '青草气', '水闷味'];
// The veto words of the local model are whole flaw texts here.
const FLAWS: Readonly<Record<TableFamily, readonly string[]>> = {
  sheng: [],
  shu: ['霉', '馊', '腐', '锁喉', '叮', '挂', '燥', '麻', '酸', '堆味重', '杂味', '汤浊'],
  white: ['霉味', '烟杂味', '酸馊', '酵气', '青气', '水闷', '铁板色', '青菜色', '红张', '破张', '汤浊'],
};
const LEVEL_WORDS = ['优', '良', '中', '次', '劣'];
const INTENSITY_LABELS = ['馥郁', '浓郁', '尚浓', '平淡', '低弱'];
const INTENSITY_DESCS = [
  '一掀盖就扑出来，满杯都是香',
  '香气明显，杯盖、汤里都闻得到',
  '凑近能闻到，香气清楚',
  '要仔细闻才有一点',
  '几乎闻不到香，或被杂气盖住',
];

function schemaOf(category: string) {
  const fam = tableFamily(category);
  const labels: Record<string, string[]> = {};
  const descs: Record<string, string[]> = {};
  for (const it of allItemsOf(category)) {
    labels[it.k] = it.k === 'aromaIntensity' ? INTENSITY_LABELS.slice() : LEVEL_WORDS.slice();
    descs[it.k] =
      it.k === 'aromaIntensity'
        ? INTENSITY_DESCS.slice()
        : LEVEL_WORDS.map((w, i) => `${it.label}${w}：${['远超同类', '明显好于同类', '与同类相当', '略逊于同类', '有明显缺陷'][i]}`);
  }
  return {
    category: CATEGORY_NAMES[category] ? category : 'sheng',
    aromaKinds: AROMA_KINDS.map((name, i) => ({ id: i + 1, name })),
    aromaBad: fam === 'sheng' ? AROMA_BAD.map((name, i) => ({ id: 101 + i, name })) : [],
    labels,
    descs,
    aromaLastingRounds: FALLBACK_LASTING_BANDS.map((b) => ({ ...b })),
    standardVersion: STANDARD_VERSION,
    flaws: FLAWS[fam].slice(),
    sLine: fam === 'sheng' ? 92 : 90,
  };
}

// ---------------------------------------------------------------- records

export interface TasteRecord {
  id: number;
  owner: number;
  /** Records made before the 100-point scale are "legacy". */
  mode: 'formal' | 'simple' | 'legacy';
  teaName: string;
  category: string;
  treeAge: string | null;
  scoreTotal: number | null;
  grade: string;
  gradeText: string;
  createdAt: string;
  note: string;
  report: string;
  prefer: number;
  levels: Record<string, Level>;
  levelSource: Record<string, string>;
  flaws: string[];
  aromaCarriers: string;
  aromaLastingRounds: number | null;
  aromaShiftNote: string;
  eval?: unknown;
  rhythm?: unknown;
  quick?: unknown;
  /** Legacy records: the old ten-point score and its five factors. */
  legacyScore?: number | null;
  legacyFactors?: Record<string, number | null>;
}

/** "2027-01-01T12:34:56", local to the server. */
function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** An unnamed sample is numbered by day: 茶样 20270101-01. */
function autoName(s: TasteState, owner: number, d: Date): string {
  const day = timeText(d).slice(0, 10).replace(/-/g, '');
  const n = s.records.filter((r) => r.owner === owner && r.createdAt.slice(0, 10).replace(/-/g, '') === day).length + 1;
  return `茶样 ${day}-${String(n).padStart(2, '0')}`;
}

// ---------------------------------------------------------------- scripts of the test control

/**
 * How the next quick stream goes:
 * - normal: phase "guard", the commentary as deltas, done
 * - phase-only: phase "guard", then the stream closes
 * - status-500: HTTP 500 with the normal blocks
 * - refuse: HTTP 503 with an envelope, no blocks (the page falls back to the plain request)
 * - error: phase, some deltas, then an error event
 * - drop: phase, some deltas, then the connection is cut
 * - slow: like normal with `ms` of silence before done
 * - stall: phase, some deltas, then nothing until the client goes away
 * - bad: done with a verdict that is neither a judgement nor a refusal
 */
export const QUICK_VARIANTS = ['normal', 'phase-only', 'status-500', 'refuse', 'error', 'drop', 'slow', 'stall', 'bad'] as const;
export type QuickVariant = (typeof QUICK_VARIANTS)[number];
/** How the next plain quick answer goes. */
export const PLAIN_VARIANTS = ['normal', 'bad', 'empty', 'slow'] as const;
export type PlainVariant = (typeof PLAIN_VARIANTS)[number];
/** How the next photo judgement goes: normal, low confidence, no level at all, or slow. */
export const ASSESS_VARIANTS = ['normal', 'low', 'no-level', 'slow'] as const;
export type AssessVariant = (typeof ASSESS_VARIANTS)[number];

interface Script<V> {
  variant: V;
  ms?: number;
}

export interface TasteState {
  records: TasteRecord[];
  nextId: number;
  quickScript: Script<QuickVariant>[];
  plainScript: Script<PlainVariant>[];
  assessScript: Script<AssessVariant>[];
  pauseMs: number;
  open: Set<() => void>;
  /** Bodies seen, for tests: path and a summary. */
  log: { path: string; images: number; factor?: string; category?: string }[];
}

// ---------------------------------------------------------------- judgement

/** A fixed, plausible level pattern per item position, so runs are repeatable. */
const PATTERN: readonly Level[] = [2, 1, 2, 3, 2];

function assessAnswer(factor: ImageFactorKey, category: string, images: Buffer[], variant: AssessVariant) {
  const { notes, tea } = judge(images);
  const baseline = CATEGORY_NAMES[category] ?? CATEGORY_NAMES.sheng;
  if (!tea.length) {
    return { level: null, subs: {}, dropped: notes, mismatchNote: '', baseline, confidence: null, needReview: false, note: '', basis: [], tags: [] };
  }
  const f = imageFactorsOf(category).find((x) => x.key === factor)!;
  const want = VIEW_OF_FACTOR[factor];
  const wrong = tea.filter((v) => v.view && v.view !== want);
  const mismatchNote = wrong.length
    ? `有 ${wrong.length} 张看起来是${VIEW_NAMES[wrong[0].view!]}，不是${VIEW_NAMES[want]}，判档只作参考`
    : '';
  if (variant === 'no-level') {
    return { level: null, subs: {}, dropped: notes, mismatchNote, baseline, confidence: null, needReview: true, note: '照片太暗，AI 没法判档，请人工选择', basis: [], tags: [] };
  }
  const subs: Record<string, Level> = {};
  f.items.forEach((it, i) => {
    subs[it.label] = PATTERN[i % PATTERN.length];
  });
  const levels = Object.values(subs);
  const level = Math.round(levels.reduce((t, l) => t + l, 0) / levels.length) as Level;
  const low = variant === 'low' || wrong.length > 0;
  return {
    level,
    subs,
    dropped: notes,
    mismatchNote,
    baseline,
    confidence: low ? 0.46 : 0.86,
    needReview: low,
    note: '',
    basis: [`${tea.length} 张${VIEW_NAMES[want]}照片`, `对照${baseline}五档标准`],
    tags: factor === 'tiaosuo' ? ['条索紧结', '芽头显'] : factor === 'tangse' ? ['汤色明亮'] : ['叶底匀整'],
  };
}

// ---------------------------------------------------------------- quick verdict

function quickVerdict(images: Buffer[], teaName: string) {
  const { notes, tea } = judge(images);
  const disclaimer = '只据照片判断形态与色泽，不判断山头真伪；香气与滋味需实饮。';
  if (!tea.length) return { ok: false, notTea: true, rejected: notes, disclaimer, imgCount: images.length };
  const views = [...new Set(tea.map((v) => v.view).filter((v): v is View => !!v))];
  const single = views.length === 1 ? views[0] : null;
  const solid = !views.length || views.includes('dry') || views.includes('leaf');
  const advice =
    (single === 'soup'
      ? '汤色金黄透亮，杯壁挂色均匀，没有看到浑浊或悬浮杂质。'
      : '条索紧结、芽头显露，色泽墨绿带黄，整体干净，没有看到霉点或白霜。') +
    '从照片看属于存放得当的样子；想知道香气与回甘，需要实际冲泡。建议再补一张茶汤或叶底，判断会更稳。';
  return {
    ok: true,
    notTea: false,
    teaName: teaName || '',
    advice,
    confidence: tea.length >= 2 ? 0.84 : 0.72,
    lowConfidence: tea.length < 2 && !views.length,
    skipped: notes,
    rejected: [],
    views,
    kind: single ?? '',
    imgCount: tea.length,
    form: solid ? '条索紧结完整，碎末少' : '',
    buds: solid ? '芽头较多，白毫可见' : '',
    color: single === 'soup' ? '金黄明亮' : single === 'leaf' ? '黄绿匀亮' : '墨绿带黄，油润',
    risk: solid ? '未见霉点、白霜或受潮结块' : '',
    age: '约 2–4 年的存放',
    disclaimer,
  };
}

/** The commentary streamed before the verdict. */
function commentaryOf(verdict: ReturnType<typeof quickVerdict>): string[] {
  const text = 'ok' in verdict && verdict.ok ? String((verdict as { advice: string }).advice) : '';
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0, n = 0; i < chars.length; n++) {
    const size = [5, 7, 4, 6][n % 4];
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}

function wait(s: TasteState, reply: FastifyReply, ms: number): Promise<void> {
  return waitOrLeave(s, reply.raw, ms);
}

// ---------------------------------------------------------------- formal scoring

const ROUND_FIELDS = ['rhythmTotalRounds', 'aromaFirstRound', 'rhythmBitterLevel', 'rhythmBitterPeak', 'rhythmMeltRound', 'rhythmSweetPeak', 'rhythmSweetRounds', 'rhythmCrossRound'] as const;

function textList(b: BodyFields, name: string, max: number): string[] {
  const v = b.json(name, 2);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) refuse(`参数 ${name} 格式不正确`);
  return (v as string[]).map((x) => x.trim()).filter(Boolean).slice(0, max);
}

function curve(total: number, at: (round: number) => number): number[] {
  return Array.from({ length: total }, (_, i) => Math.round(Math.min(1, Math.max(0, at(i + 1))) * 100) / 100);
}

/** The course of the infusions, drawn only from what the user entered. */
function rhythmOf(r: Record<(typeof ROUND_FIELDS)[number], number | null>, lasting: number | null) {
  const total = r.rhythmTotalRounds;
  if (!total) return undefined;
  const aromaTop = r.aromaFirstRound ?? 1;
  const fade = lasting ?? total;
  const bitterLevel = r.rhythmBitterLevel ?? 1;
  const peak = bitterLevel > 1 ? r.rhythmBitterPeak ?? 1 : 0;
  const melt = bitterLevel > 1 ? r.rhythmMeltRound ?? peak + 2 : 0;
  const sweetFrom = r.rhythmSweetPeak ?? 2;
  return {
    totalRounds: total,
    series: {
      aroma: curve(total, (n) => (n <= aromaTop ? n / aromaTop : 1 - (n - aromaTop) / Math.max(1, fade - aromaTop + 1))),
      bitter: curve(total, (n) => (bitterLevel === 1 ? 0.05 : (bitterLevel === 3 ? 0.9 : 0.55) * (n <= peak ? n / peak : Math.max(0, 1 - (n - peak) / Math.max(1, melt - peak))))),
      sweet: curve(total, (n) => (n < sweetFrom ? 0.3 : 0.85 - (n - sweetFrom) * 0.04)),
    },
    best: { from: Math.max(1, aromaTop), to: Math.max(aromaTop, Math.min(total, fade)) },
    core: { from: sweetFrom, to: Math.min(total, sweetFrom + 2) },
    summary: r.rhythmCrossRound ? `第 ${r.rhythmCrossRound} 泡起香退味进` : '',
    bitterLevel,
    advice: [],
  };
}

// ---------------------------------------------------------------- the module

const taste = defineRoutes<TasteState>({
  name: 'taste',
  initialState: (ctx) => ({
    // A seed account's earlier appraisals, one of each mode.
    records: ctx.fixture<TasteRecord[]>('taste/records.json'),
    nextId: 5001,
    quickScript: [],
    plainScript: [],
    assessScript: [],
    pauseMs: DEFAULT_PAUSE_MS,
    open: new Set(),
    log: [],
  }),
  release: (old) => {
    for (const end of [...old.open]) end();
  },

  register(app, ctx, st) {
    // Photos come as base64 in JSON bodies: these routes take more than the default limit.
    const photoRoute = { bodyLimit: UPLOAD_BODY_LIMIT };
    // The tea base lists every record, so past the bound a new appraisal is refused before it starts.
    const full = (uid: number) =>
      st().records.filter((r) => r.owner === uid).length >= ctx.bounds.tasteRecords ? fail(STORE_FULL_CODE, '鉴茶记录已达上限，暂时不能再保存新的鉴定') : null;
    const logged = (s: TasteState, entry: TasteState['log'][number]) => {
      s.log.push(entry);
      keepLatest(s.log, LOG_KEEP);
    };

    app.get('/app/ai/taste/schema', async (req) => {
      const category = readQuery(req).text('category', { trim: true });
      if (category && !CATEGORY_NAMES[category]) refuse('未知的茶类');
      return ok(schemaOf(category || 'sheng'));
    });

    app.post('/app/ai/taste/assess', photoRoute, async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = readBody(req);
      const factor = b.text('factor') as ImageFactorKey;
      if (!FACTORS.includes(factor)) refuse('未知的判档因子');
      const category = b.text('category') || 'sheng';
      if (!CATEGORY_NAMES[category]) refuse('未知的茶类');
      const images = readImages(b);
      const s = st();
      logged(s, { path: 'assess', images: images.length, factor, category });
      const script = s.assessScript.shift() ?? { variant: 'normal' as const };
      if (script.variant === 'slow') await wait(s, reply, script.ms ?? 3000);
      return ok(assessAnswer(factor, category, images, script.variant));
    });

    app.post('/app/ai/taste/formal', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const isFull = full(uid);
      if (isFull) return isFull;
      const b = readBody(req);
      const category = b.text('category');
      if (!CATEGORY_NAMES[category]) refuse('未知的茶类');
      const rawLevels = b.json('levels', 2);
      if (!rawLevels || typeof rawLevels !== 'object' || Array.isArray(rawLevels)) refuse('参数 levels 格式不正确');
      const levels: Record<string, Level> = {};
      for (const [k, v] of Object.entries(rawLevels as Record<string, unknown>)) {
        const lv = levelOf(v);
        if (lv === null) refuse('档位只能是 1 到 5');
        levels[k] = lv;
      }
      const flaws = textList(b, 'flaws', 20);
      const fam = tableFamily(category);
      const aromaMain = b.text('aromaMain', { trim: true, nullable: true });
      const aromaSub = textList(b, 'aromaSub', 6);
      // The sheng tables' abnormal odours arrive among the aroma picks.
      const bad = fam === 'sheng' ? [...new Set([aromaMain, ...aromaSub].filter((x) => AROMA_BAD.includes(x)))] : [];
      const sheet = { category, fLevels: levels, flaws: fam === 'sheng' ? [] : flaws, aromaBadPick: bad };
      const est = localEval(sheet);
      if (!est.complete) refuse('还有计分项没有判档');
      const vetoes = localVeto(sheet);
      const teaNameIn = b.text('teaName', { trim: true }).slice(0, 60);
      const treeAge = b.text('treeAge', { nullable: true }) || null;
      if (treeAge && !['gushu', 'dazhong', 'hunca', 'taidi'].includes(treeAge)) refuse('未知的树龄');
      const prefer = b.int('prefer') ?? 0;
      if (![0, 1, 2].includes(prefer)) refuse('参数 prefer 格式不正确');
      const rounds = {} as Record<(typeof ROUND_FIELDS)[number], number | null>;
      for (const k of ROUND_FIELDS) {
        const n = b.int(k);
        if (n !== null && (n < 1 || n > 40)) refuse(`参数 ${k} 超出范围`);
        rounds[k] = n;
      }
      const lasting = b.int('aromaLastingRounds');
      const levelSourceRaw = b.json('levelSource', 2);
      const levelSource: Record<string, string> = {};
      if (levelSourceRaw && typeof levelSourceRaw === 'object' && !Array.isArray(levelSourceRaw)) {
        for (const [k, v] of Object.entries(levelSourceRaw as Record<string, unknown>)) if (v === 'ai' || v === 'manual') levelSource[k] = v;
      }

      const s = st();
      const now = new Date();
      const factorsOut = [
        ...imageFactorsOf(category).map((f) => ({ key: f.key, name: f.short, items: f.items })),
        { key: 'aroma', name: '香气', items: aromaItemsOf(category) },
        { key: 'taste', name: '滋味', items: tasteItemsOf(category) },
      ].map((f) => {
        const alloc = round2(f.items.reduce((t, it) => t + it.alloc, 0));
        const score = round2(f.items.reduce((t, it) => t + it.alloc * LEVEL_COEF[levels[it.k]], 0));
        return { key: f.key, name: f.name, pct: alloc, score, alloc };
      });
      const axes = axesOf(category).map((a) => ({ key: a.k, name: a.name, value: levels[a.k] ? 6 - levels[a.k] : 0 }));
      const strong = axes.filter((a) => a.value >= 5).map((a) => a.name);
      const treeWord = { gushu: '古树', dazhong: '大中树', hunca: '混采', taidi: '台地' }[treeAge ?? ''] ?? '';
      const tags = [CATEGORY_NAMES[category], ...(treeWord ? [treeWord] : []), ...(aromaMain ? [aromaMain] : []), ...strong.slice(0, 5)];
      const catName = CATEGORY_NAMES[category];
      const report = vetoes.length
        ? `按${catName}标准，本次鉴定命中否决项：${vetoes.join('；')}。不建议上架。`
        : `按${catName}标准逐项换算，综合 ${est.total} 分，${est.grade} 级（${est.gradeText}）。` +
          (strong.length ? `突出的是${strong.slice(0, 3).join('、')}。` : '各项表现均衡。') +
          (aromaMain ? `主调${aromaMain}` + (aromaSub.length ? `，带${aromaSub.join('、')}。` : '。') : '');
      const rec: TasteRecord = {
        id: s.nextId++,
        owner: uid,
        mode: 'formal',
        teaName: teaNameIn || autoName(s, uid, now),
        category,
        treeAge,
        scoreTotal: est.total,
        grade: est.grade!,
        gradeText: est.gradeText,
        createdAt: timeText(now),
        note: b.text('note').slice(0, 500),
        report,
        prefer,
        levels,
        levelSource,
        flaws,
        aromaCarriers: b.text('aromaCarriers'),
        aromaLastingRounds: lasting,
        aromaShiftNote: b.text('aromaShiftNote').slice(0, 200),
        eval: {
          total: est.total,
          grade: est.grade,
          gradeText: est.gradeText,
          evalStatus: 'ok',
          factors: factorsOut,
          radar: { axes },
          tags: { all: tags, style: aromaMain, treeAge: treeWord },
          aromaPick: { main: aromaMain, sub: aromaSub },
          vetoed: vetoes.length > 0,
          vetoReason: vetoes.join('；'),
          standardVersion: STANDARD_VERSION,
        },
        rhythm: rhythmOf(rounds, lasting),
      };
      s.records.push(rec);
      return ok({ sessionId: rec.id, scoreTotal: rec.scoreTotal, grade: rec.grade });
    });

    const readQuick = (req: FastifyRequest) => {
      const b = readBody(req);
      const images = readImages(b);
      const teaName = b.text('teaName', { trim: true }).slice(0, 60);
      return { images, teaName };
    };

    const storeQuick = (uid: number, teaName: string, verdict: ReturnType<typeof quickVerdict>) => {
      if (!verdict.ok) return;
      const s = st();
      const v = verdict as Record<string, unknown>;
      const now = new Date();
      s.records.push({
        id: s.nextId++,
        owner: uid,
        mode: 'simple',
        teaName: teaName || autoName(s, uid, now),
        category: '',
        treeAge: null,
        scoreTotal: null,
        grade: '',
        gradeText: '',
        createdAt: timeText(now),
        note: '',
        report: String(v.advice ?? ''),
        prefer: 0,
        levels: {},
        levelSource: {},
        flaws: [],
        aromaCarriers: '',
        aromaLastingRounds: null,
        aromaShiftNote: '',
        quick: { form: v.form, buds: v.buds, color: v.color, risk: v.risk, age: v.age, advice: v.advice },
      });
    };

    app.post('/app/ai/taste/quick/stream', photoRoute, async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const isFull = full(uid);
      if (isFull) return isFull;
      const s = st();
      const script = s.quickScript.shift() ?? { variant: 'normal' as const };
      if (script.variant === 'refuse') {
        logged(s, { path: 'quick/stream', images: 0 });
        return reply.code(503).send(fail(503, '服务繁忙，请稍后再试'));
      }
      const { images, teaName } = readQuick(req);
      logged(s, { path: 'quick/stream', images: images.length });
      return streamQuick(req, reply, s, script, images, teaName, (v) => storeQuick(uid, teaName, v));
    });

    app.post('/app/ai/taste/quick', photoRoute, async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const isFull = full(uid);
      if (isFull) return isFull;
      const { images, teaName } = readQuick(req);
      const s = st();
      logged(s, { path: 'quick', images: images.length });
      const script = s.plainScript.shift() ?? { variant: 'normal' as const };
      if (script.variant === 'slow') await wait(s, reply, script.ms ?? 3000);
      if (script.variant === 'empty') return { code: 0, msg: 'ok' };
      if (script.variant === 'bad') return ok({ ok: false, notTea: false, tips: '' });
      const verdict = quickVerdict(images, teaName);
      storeQuick(uid, teaName, verdict);
      return ok(verdict);
    });

    if (ctx.testControl) {
      // { kind: 'quick' | 'plain' | 'assess', variant, ms?, count? }: how the next answers go
      app.post('/__test/taste/next', async (req) => {
        const b = readBody(req);
        const kind = b.text('kind');
        const variant = b.text('variant');
        const ms = b.int('ms');
        const count = Math.max(1, b.int('count') ?? 1);
        const push = <V extends string>(list: Script<V>[], allowed: readonly V[]) => {
          if (!allowed.includes(variant as V)) refuse('unknown variant');
          for (let i = 0; i < count; i++) list.push(ms !== null ? { variant: variant as V, ms } : { variant: variant as V });
        };
        const s = st();
        if (kind === 'quick') push(s.quickScript, QUICK_VARIANTS);
        else if (kind === 'plain') push(s.plainScript, PLAIN_VARIANTS);
        else if (kind === 'assess') push(s.assessScript, ASSESS_VARIANTS);
        else refuse('unknown kind');
        return ok(true);
      });
      // { ms }: pause between two writes of a quick stream
      app.post('/__test/taste/pace', async (req) => {
        st().pauseMs = Math.max(0, readBody(req).int('ms') ?? DEFAULT_PAUSE_MS);
        return ok(st().pauseMs);
      });
      // The records of an owner and the bodies seen, for tests.
      app.get('/__test/taste/records', async (req) => {
        const owner = wholeId(readQuery(req).text('owner'));
        return ok(st().records.filter((r) => owner === null || r.owner === owner));
      });
      app.get('/__test/taste/log', async () => ok(st().log.slice()));
    }
  },
});

export default taste;

/** The records of one owner, newest first (for the report and the tea base). */
export function tasteRecordsOf(ctx: ServerContext, owner: number): TasteRecord[] {
  return taste
    .state(ctx)
    .records.filter((r) => r.owner === owner)
    .slice()
    .reverse();
}

export function tasteRecord(ctx: ServerContext, id: number): TasteRecord | undefined {
  return taste.state(ctx).records.find((r) => r.id === id);
}

/** The verdict as real server-sent events, block by block, straight to the socket. */
async function streamQuick(
  req: FastifyRequest,
  reply: FastifyReply,
  s: TasteState,
  script: Script<QuickVariant>,
  images: Buffer[],
  teaName: string,
  store: (v: ReturnType<typeof quickVerdict>) => void,
): Promise<FastifyReply> {
  const variant = script.variant;
  const sse = openSse(req, reply, s, variant === 'status-500' ? 500 : 200);
  const { res, pause } = sse;
  const send = async (text: string) => {
    if (sse.gone()) return;
    res.write(text);
    await pause(s.pauseMs);
  };
  try {
    await send(block('phase', { p: 'guard' }));
    // The guard takes a moment, as a model reading the photos would.
    await pause(s.pauseMs * 3);
    if (variant === 'phase-only') return reply;
    const verdict = variant === 'bad' ? ({ ok: false, notTea: false, tips: 'AI 这次输出的内容不完整' } as never) : quickVerdict(images, teaName);
    const pieces = commentaryOf(verdict);
    const early = ['error', 'drop', 'stall'].includes(variant);
    await send(block('phase', { p: 'write' }));
    for (const t of early ? pieces.slice(0, 4) : pieces) await send(block('delta', { t }));
    switch (variant) {
      case 'error':
        await send(block('error', { msg: 'AI 服务异常，请稍后再试' }));
        return reply;
      case 'drop':
        res.socket?.destroy();
        return reply;
      case 'stall':
        await stallUntilLeave(s, res);
        return reply;
      case 'slow':
        await pause(script.ms ?? 3000);
        break;
    }
    if (variant !== 'status-500') store(verdict);
    await send(block('done', verdict));
    return reply;
  } finally {
    sse.finish();
  }
}
