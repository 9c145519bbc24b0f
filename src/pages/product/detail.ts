// The product page's rules: hero images, attribute chips, the plain-words line, the expert's note,
// the evaluation box, rich text, reviews, the failure view and the share titles. Pure functions.
import { categoryLabel, packFormLabel, seasonLabel, treeAgeLabel } from '../../utils/dictionaries';
import { sanitizeHtml } from '../../utils/rich-text';
import type { Evaluation, EvalFactor, ProductDetail, Rhythm, Tag } from '../../utils/records';

/**
 * Zero and false are not blank here: 0 becomes "0" and false becomes "false"; null and undefined
 * alone become ''.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Tests for a value rather than for truthiness, so a year or total of 0 still counts as given.
 */
const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

export type Product = ProductDetail & Record<string, unknown>;

/** The gallery paths (unresolved): a JSON list, comma text, or the cover alone. */
export function heroPaths(p: { images?: unknown; cover?: unknown } | null | undefined): string[] {
  const raw = p?.images;
  let list: unknown[] = [];
  if (typeof raw === 'string' && raw !== '') {
    let parsed: unknown;
    let ok = true;
    try {
      parsed = JSON.parse(raw);
    } catch {
      ok = false;
    }
    // Splitting at commas is for text that fails to parse: "a.jpg, b.jpg" gives two paths once
    // trimmed. Text that parses to something other than a list, such as "5", gives no paths and
    // goes on to the cover.
    if (ok) list = Array.isArray(parsed) ? parsed : [];
    else list = raw.split(',');
  } else if (Array.isArray(raw)) {
    list = raw;
  }
  const out = list.map((x) => text(x).trim()).filter((s) => s !== '');
  if (!out.length && present(p?.cover)) return [text(p!.cover)];
  return out;
}

export interface AttrRow {
  label: string;
  value: string;
}

/**
 * mainTags finds the tree age by the label 树龄 and falls back on the first rows, so both that label
 * and the row order matter beyond this table. Rows without a value are dropped at the end.
 */
export function attrRows(p: Product | null | undefined): AttrRow[] {
  if (!p) return [];
  const rows: AttrRow[] = [
    { label: '茶类', value: categoryLabel(p.category) },
    { label: '山头', value: text(p.mountainName) },
    { label: '树龄', value: treeAgeLabel(p.treeAge) },
    { label: '采摘季节', value: seasonLabel(p.season) },
    { label: '年份', value: present(p.year) ? text(p.year) + ' 年' : '' },
    { label: '净重', value: present(p.weightG) ? text(p.weightG) + ' g' : '' },
    { label: '形态', value: packFormLabel(p.formFactor) },
  ];
  return rows.filter((r) => r.value !== '');
}

/**
 * Joins whatever is known, so a missing part leaves no stray separator: year 2018 and weight 357
 * without a form give "2018年 · 357g".
 */
export function subLine(p: Product | null | undefined): string {
  if (!p) return '';
  const parts: string[] = [];
  if (present(p.year)) parts.push(text(p.year) + '年');
  if (present(p.weightG)) parts.push(text(p.weightG) + 'g');
  const form = packFormLabel(p.formFactor);
  if (form) parts.push(form);
  return parts.join(' · ');
}

export interface Chip {
  text: string;
  gold: boolean;
}

export function mainTags(p: Product | null | undefined, aromaNames: string[]): Chip[] {
  if (!p) return [];
  const ev = (p.evaluation || {}) as Evaluation;
  const tags = ev.tags || {};
  const rows = attrRows(p);
  const treeRow = rows.find((r) => r.label === '树龄')?.value ?? '';
  // Candidates stand in order of priority, with true marking a gold chip. Tree age prefers the
  // evaluation's tag over the product's own label, aroma prefers the evaluation's pick over the
  // first name passed in, and the stimulus text is cut at its first "·".
  const cands: [unknown, boolean][] = [
    [p.mountainName, false],
    [present(tags.treeAge) ? tags.treeAge : treeRow, false],
    [tags.style, true],
    [present(ev.aromaPick?.main) ? ev.aromaPick!.main : aromaNames[0], true],
    [text(tags.stimulus).split('·')[0], false],
  ];
  const out: Chip[] = [];
  for (const [v, gold] of cands) {
    // The first of two equal texts wins and keeps its colour: a style that repeats the mountain
    // name adds no gold chip.
    const t = text(v).trim();
    if (t && !out.some((c) => c.text === t)) out.push({ text: t, gold });
  }
  if (!out.length) return rows.slice(0, 4).map((r) => ({ text: r.value, gold: false }));
  // There are five candidates for four places, so the stimulus chip is lost when the other four
  // are filled and distinct.
  return out.slice(0, 4);
}

export function extraTags(ev: Evaluation | null | undefined, chips: Chip[]): string[] {
  const out: string[] = [];
  for (const t of Array.isArray(ev?.tags?.all) ? ev!.tags!.all! : []) {
    const s = text(t);
    // Texts already shown as chips are skipped before the cut to four, so they use up none of the
    // places.
    if (s && !chips.some((c) => c.text === s) && !out.includes(s)) out.push(s);
  }
  return out.slice(0, 4);
}

export function manualTags(ev: Evaluation | null | undefined): string[] {
  const out: string[] = [];
  for (const t of Array.isArray(ev?.manualTags) ? ev!.manualTags! : []) {
    // Trimming comes before the comparison, so "a" and " a" count as one tag.
    const s = text(t).trim();
    if (s && !out.includes(s)) out.push(s);
  }
  return out.slice(0, 8);
}

export function humanLine(p: Product | null | undefined): string {
  if (!p) return '';
  const ev = (p.evaluation || {}) as Evaluation;
  const rhythm = (p.rhythm || {}) as Rhythm;
  const tags = ev.tags || {};
  const parts: string[] = [];
  // A missing or non-numeric level becomes 0 and so reaches the last branch, where the radar may
  // speak instead.
  const bitter = Number(rhythm.bitterLevel ?? 0) || 0;
  if (bitter === 1) parts.push('几乎不苦');
  else if (bitter === 2) parts.push('苦很轻，两三泡就化');
  else if (bitter >= 3) parts.push('苦底明显，别闷泡');
  else {
    const axes = Array.isArray(ev.radar?.axes) ? ev.radar!.axes! : [];
    // Matches by the start of the name, so an axis with a longer label still counts; the first
    // match decides, and it needs a value of at least 4.
    const axis = axes.find((a) => text(a?.name).startsWith('化涩'));
    if (axis && Number(axis.value) >= 4) parts.push('涩化得快');
  }
  if (present(tags.style)) parts.push('「' + text(tags.style) + '」');
  const drink = Array.isArray(tags.drinkTime) ? tags.drinkTime : [];
  // The evening remark takes precedence: a tea tagged for the evening doesn't also get the bedtime
  // warning, whatever its stimulus text says.
  if (drink.some((d) => text(d).startsWith('晚间'))) parts.push('晚上喝不影响睡');
  else if (text(tags.stimulus).startsWith('偏刺激')) parts.push('劲儿不小，睡前别喝');
  return parts.join(' · ');
}

export function rkNote(p: Product | null | undefined, aromaNames: string[], tasteNames: string[], levelName: string): string {
  // Returns before the name lists are read, so a tea on the "pre" shelf gets the fixed note even
  // when aroma or taste names are passed.
  if (p?.shelfMode === 'pre') {
    return '这一款还没开汤审评，等喝过会把分数与口感走势补上。\n现在可以先按产地、年份、树龄这些基础信息判断；想再细问，直接找客服，Ravik会说说这泡茶的来路和怎么泡。';
  }
  const parts: string[] = [];
  if (aromaNames.length) parts.push('香气以' + aromaNames.join('、') + '见长');
  if (tasteNames.length) parts.push(tasteNames.join('、'));
  if (levelName) parts.push('适合' + levelName);
  // With aromas 兰香 and 蜜香, taste 回甘 and no level, the quote opens 香气以兰香、蜜香见长，回甘. With all three
  // empty, a fixed sentence stands in.
  const first = parts.length ? '「' + parts.join('，') + '——照片能作假，茶汤不会。」' : '「这款我开过汤，欢迎对照报告自己验。」';
  return first + '\n到手先验货，头泡照「冲泡建议」出汤、别闷；喝着不对劲，7 天内找客服，Ravik给你看茶汤说话。';
}

/** The names of the tags a comma text of ids names, in the text's order; unknown ids dropped. */
export function tagNames(ids: unknown, tags: Tag[]): string[] {
  const out: string[] = [];
  for (const id of text(ids).split(',').map((s) => s.trim())) {
    if (!id) continue;
    // Both sides are compared as text, so a numeric id 3 matches "3". An id repeated in the list
    // repeats its name.
    const hit = tags.find((t) => text(t.id) === id);
    if (hit) out.push(text(hit.name));
  }
  return out;
}

/** Two decimals at most, shortest form; "—" for anything that is not a finite number. */
export function num(v: unknown): string {
  // These must go first, because Number turns null, '' and false into 0 and true into 1, which
  // would show as real figures.
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return '—';
  const n = Number(v);
  if (!Number.isFinite(n)) return '—';
  // For 8.456: 845.6 rounds to 846, giving "8.46"; 8.50 gives "8.5".
  return String(Math.round(n * 100) / 100);
}

/**
 * Unlike num, this keeps one fixed decimal: 90 gives "90.0", and a total of 0 gives "0.0" rather
 * than the dash.
 */
export function totalText(ev: Evaluation | null | undefined): string {
  const t = ev?.total;
  if (!present(t) || !Number.isFinite(Number(t))) return '—';
  return Number(t).toFixed(1);
}

export function srcText(source: unknown): string {
  if (!present(source)) return '';
  if (source === 'expert') return '专家审评';
  if (source === 'legacy') return '老数据折算';
  // An unrecognised source still gets a general label; a blank one gets none.
  return '专业审评';
}

export type GradeTone = 'gold' | 'green' | 'grey' | 'red' | '';
export function gradeTone(grade: unknown): GradeTone {
  // Case is ignored but blanks are not, so "a" is green while " a" gets no tone.
  const g = text(grade).toUpperCase();
  if (g === 'S') return 'gold';
  if (g === 'A' || g === 'B') return 'green';
  if (g === 'C' || g === 'D') return 'grey';
  if (g === 'E') return 'red';
  return '';
}

/** Bar fill of a factor in per cent; null (an empty bar) without an allocation. */
export function factorFill(f: EvalFactor): number | null {
  const alloc = Number(f.alloc);
  // The first test catches a missing allocation; the last catches the text "0", which is truthy.
  // Either would otherwise lead to a division by zero.
  if (!f.alloc || !Number.isFinite(alloc) || alloc === 0) return null;
  const score = Number(f.score) || 0;
  // 9 of 15 fills 60; 18 of 15 would be 120 and is held to 100. A non-numeric score counts as 0,
  // which gives a fill of 0, not null.
  return Math.max(0, Math.min(100, (score / alloc) * 100));
}

export function factorsOf(ev: Evaluation | null | undefined): EvalFactor[] {
  // Dropping null and non-object entries lets factorFill read its fields without a check.
  return Array.isArray(ev?.factors) ? ev!.factors!.filter((f) => !!f && typeof f === 'object') : [];
}

/** Five stars: the rating to the nearest whole number (halves up), held to 0..5. */
export function stars(rating: unknown): string {
  const n = Number(rating);
  // 4.5 becomes 5 and 4.4 becomes 4. The clamp also protects the next line, since repeat throws on
  // a negative count; a non-finite rating shows five empty stars.
  const k = Number.isFinite(n) ? Math.min(5, Math.max(0, Math.floor(n + 0.5))) : 0;
  return '★'.repeat(k) + '☆'.repeat(5 - k);
}

/**
 * The product's rich text: server-relative image sources get the server address, images without a
 * style get one that keeps them inside the page; then everything executable is taken out.
 */
export function rewriteDetailHtml(html: unknown, base: string): string {
  const s = text(html);
  if (!s) return '';
  return s.replace(/<img\b[^>]*>/gi, (tag) => {
    // Sources starting with "//" already name a host and are left alone. The slash is put back
    // after the base, so the base should come without a trailing one. Using a function keeps any
    // "$" in the base literal.
    let t = tag.replace(/(\ssrc\s*=\s*)(["']?)\/(?!\/)/i, (_m, attr: string, q: string) => `${attr}${q}${base}/`);
    // The blank required before "style" keeps an attribute such as data-style from counting as a
    // style.
    if (!/\sstyle\s*=/i.test(t)) t = t.replace(/^<img\b/i, '<img style="max-width:100%;height:auto;"');
    return t;
  });
}

export function detailHtml(html: unknown, base: string): string {
  // The rewrite comes first, so the added addresses and styles pass through sanitizeHtml as well;
  // rewriteDetailHtml by itself removes nothing.
  const rewritten = rewriteDetailHtml(html, base);
  return rewritten ? sanitizeHtml(rewritten) : '';
}

/** The review's photos (unresolved): a JSON list of paths, empty ones dropped; none otherwise. */
export function reviewImagePaths(raw: unknown): string[] {
  // A ready-made array is accepted too. Unlike heroPaths, text that isn't JSON gives no photos
  // instead of being split at commas.
  if (typeof raw !== 'string' || !raw) return Array.isArray(raw) ? raw.map((x) => text(x).trim()).filter(Boolean) : [];
  try {
    const parsed = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.map((x) => text(x).trim()).filter(Boolean) : [];
  } catch {
    return [];
  }
}

export function isFlagSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** The report corner of a review: a state text, "report" for the link, or null for none. */
export function reportCorner(logined: boolean, entry: { mine?: unknown; reportStatus?: unknown }): string | null {
  if (!logined || isFlagSet(entry.mine)) return null;
  const s = entry.reportStatus;
  // Blank must be ruled out before the next line, because Number(null) and Number('') are 0 and
  // would read as a report in progress.
  if (s === null || s === undefined || s === '') return 'report';
  return Number(s) === 0 ? '已受理，处理中' : '已处理';
}

export function reviewTotalOf(answer: { total?: unknown; stat?: { count?: unknown } | null; records?: unknown[] | null } | null | undefined, received: number): number {
  // The first usable number wins, and 0 is usable: a total of 0 is returned without looking at the
  // count. The number received is the last resort.
  for (const v of [answer?.total, answer?.stat?.count]) if (present(v) && Number.isFinite(Number(v))) return Number(v);
  return received;
}

export interface LoadFailure {
  network: boolean;
  icon: string;
  title: string;
  hint: string;
}

export function failureView(err: unknown): LoadFailure {
  const e = (err && typeof err === 'object' ? err : {}) as Record<string, unknown>;
  // The network flag outranks any message the error carries.
  if (e.network) {
    return { network: true, icon: '📡', title: '网络没连上', hint: '茶还在那儿，是信号差了点。看一眼网络，再点一次就好。' };
  }
  return {
    network: false,
    icon: '🍃',
    title: present(e.msg) ? text(e.msg) : '这款茶暂时打不开',
    hint: '可能已经下架，也可能链接不完整。回Ambrel看看别的茶吧。',
  };
}

/** A rejection as the page keeps it: the record itself, or one holding only "加载失败". */
export function loadErrOf(e: unknown): Record<string, unknown> {
  // failureView shows msg as its title, so a rejection with a plain string ends up titled 加载失败.
  return e && typeof e === 'object' ? (e as Record<string, unknown>) : { msg: '加载失败' };
}

export function shareMessageTitle(p: Product | null | undefined): string {
  let t = text(p?.name) || '茶品Ambrel';
  const ev = p?.evaluation;
  // The grade hangs on the total: 92.46 with grade A adds "｜92.5 分 A 级", while a grade without a
  // numeric total adds nothing.
  if (ev && present(ev.total) && Number.isFinite(Number(ev.total))) {
    t += '｜' + Number(ev.total).toFixed(1) + ' 分';
    if (present(ev.grade)) t += ' ' + text(ev.grade) + ' 级';
  }
  return t;
}

export function shareTimelineTitle(p: Product | null | undefined): string {
  return text(p?.name) || '茶品Ambrel · Selvarin';
}

export const DEFAULT_BREWING = '100°C 沸水 · 盖碗投茶 7g · 前 3 泡即冲即出';
