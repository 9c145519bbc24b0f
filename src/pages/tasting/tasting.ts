// The appraisal page's photo picking: the chooser at its compressed size, each photo read as
// base64 on its own, handed over as soon as its own read ends.
import { readFileBase64 as readHostFile } from '../../host/files';
import { chooseImage, readAsDataUrl, type ImageSource } from '../../host/media-pick';
import { showToast } from '../../host/ui';
import { LEVELS, itemScore, levelOf, localEval, localVeto, stepDone, type Grade, type LocalEstimate, type ScoreItem } from '../../utils/taste-model';
import { FORMAL_STEPS, estimateView, itemLabelOf, levelDescOf, srcOf, stepName, type EstimateView, type FormalState, type Photo } from './tasting-rules';

export const READ_FAIL_TOAST = '读取图片失败，请重试';

/** The text after the first "," of a data URL (the whole text when it has none). */
export function afterComma(dataUrl: string): string {
  const at = dataUrl.indexOf(',');
  return at < 0 ? dataUrl : dataUrl.slice(at + 1);
}

/** A chosen photo's content in base64, without a data-URL prefix; rejects when any step fails. */
export async function readFileBase64(path: string): Promise<string> {
  try {
    return afterComma(await readAsDataUrl(path));
  } catch {
    // A saved file (not a temporary one) is read by the files module.
    return (await readHostFile({ filePath: path })).data;
  }
}

export interface PickDeps {
  choose: typeof chooseImage;
  read: (path: string) => Promise<string>;
  toast: (title: string) => void;
}

const defaultDeps: PickDeps = {
  choose: chooseImage,
  read: readFileBase64,
  toast: (title) => showToast({ title, icon: 'none' }),
};

/**
 * Up to `count` photos from the sources given (none: camera and album). A photo that reads as
 * empty or fails is dropped with a toast; the others are handed over in the order their reads end.
 * A cancelled chooser hands over nothing.
 */
export async function pickImages(
  count: number,
  onPhoto: (p: Photo) => void,
  sources?: ImageSource[],
  deps: PickDeps = defaultDeps,
): Promise<void> {
  let paths: string[];
  try {
    paths = (await deps.choose({ count, sizeType: ['compressed'], sourceType: sources?.length ? sources : ['camera', 'album'] })).tempFilePaths;
  } catch {
    return;
  }
  await Promise.all(
    paths.slice(0, count).map(async (local) => {
      try {
        const base64 = await deps.read(local);
        if (!base64) throw new Error('empty');
        onPhoto({ local, base64 });
      } catch {
        deps.toast(READ_FAIL_TOAST);
      }
    }),
  );
}

// ---------------------------------------------------------------- view shaping of the sheet

export interface ItemView {
  item: ScoreItem;
  level: number | null;
  src: string;
  score: string;
  labels: string[];
  desc: string;
}

/** The five chip texts of each item, per item key. Kept apart from the levels, so a level tap hands the rows the same lists and only the tapped row repaints. */
export function chipLabels(levelLabels: Record<string, unknown>, items: readonly ScoreItem[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const item of items) out[item.k] = LEVELS.map((l) => itemLabelOf(levelLabels, item.k, l));
  return out;
}

/** One row per item: its level, source, points, the five chip texts and the chosen level's standard. */
export function itemViews(
  s: Pick<FormalState, 'fLevels' | 'aiLevels' | 'manualEdit' | 'levelLabels' | 'levelDescs'>,
  items: readonly ScoreItem[],
  labels: Record<string, string[]> = chipLabels(s.levelLabels, items),
): ItemView[] {
  return items.map((item) => {
    const level = levelOf(s.fLevels[item.k]);
    return {
      item,
      level,
      src: srcOf(s, item.k),
      score: itemScore(s, item),
      labels: labels[item.k] ?? chipLabels(s.levelLabels, [item])[item.k]!,
      desc: level === null ? '' : levelDescOf(s.levelDescs, item.k, level),
    };
  });
}

/** What the estimate card shows: its texts and the grade its badge is coloured by. */
export interface CardView extends EstimateView {
  grade: Grade | '';
}

export function cardViewOf(
  s: Parameters<typeof estimateView>[0],
  est: LocalEstimate = localEval(s),
  veto: readonly string[] = localVeto(s),
): CardView {
  return { ...estimateView(s, est, veto), grade: est.grade ?? '' };
}

function sameList(a: unknown, b: unknown): boolean {
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Writes into `target` the fields of `next` that differ (a list by its items, so an equal new
 * list keeps the old one). A reactive `target` kept this way notifies only the readers of what
 * changed: the page hands its parts the same object, and each part re-renders on its own.
 */
export function assignChanged<T extends object>(target: T, next: T): T {
  const t = target as Record<string, unknown>;
  for (const [k, v] of Object.entries(next)) if (t[k] !== v && !sameList(t[k], v)) t[k] = v;
  return target;
}

/**
 * The rows of `views`, each kept as the object it was in `prev` (by item key) and brought up to
 * date by `assignChanged`; a new item gets `make(view)`. With reactive rows a level tap re-renders
 * the tapped row alone: the step is handed the same list (`prev` itself when the items are the
 * same ones) and each row reads its own fields.
 */
export function keepRows(prev: readonly ItemView[], views: readonly ItemView[], make: (v: ItemView) => ItemView): readonly ItemView[] {
  const byKey = new Map(prev.map((r) => [r.item.k, r]));
  let same = prev.length === views.length;
  const out = views.map((v, i) => {
    const row = byKey.get(v.item.k);
    if (!row) {
      same = false;
      return make(v);
    }
    assignChanged(row, v);
    if (prev[i] !== row) same = false;
    return row;
  });
  return same ? prev : out;
}

export interface StepMark {
  key: string;
  mark: string;
  name: string;
  by: string;
  done: boolean;
  current: boolean;
}

/** Which steps are done, as a text of 0 and 1 (a text, so that a tap which completes no step changes nothing). */
export function stepsDoneKey(s: Pick<FormalState, 'category' | 'fLevels'>): string {
  return FORMAL_STEPS.map((_, i) => (stepDone(s, i) ? '1' : '0')).join('');
}

/** The progress row: a tick for a done step, else its number. */
export function stepMarks(s: Pick<FormalState, 'category' | 'stepIdx'>, doneKey: string): StepMark[] {
  return FORMAL_STEPS.map((st, i) => {
    const done = doneKey[i] === '1';
    return { key: st.key, mark: done ? '✓' : String(i + 1), name: stepName(i, s.category), by: st.by, done, current: i === s.stepIdx };
  });
}
