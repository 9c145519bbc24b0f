// The formal sheet's steps: the scoring schema of the chosen category, and the views the aroma
// step shows beside its rows.
import { toRaw } from 'vue';
import { fetchTasteSchema } from '../../api/ai';
import { aromaItemsOf, itemScore, levelOf, LEVELS } from '../../utils/taste-model';
import { changeCategory, itemLabelOf, levelDescOf, schemaOutcome, type FormalState, type TasteSchemaData } from './tasting-rules';

export type PlainSheet = Pick<
  FormalState,
  'category' | 'fLevels' | 'aiLevels' | 'manualEdit' | 'levelSource' | 'levelLabels' | 'levelDescs' | 'flaws' | 'aromaBadPick' | 'lastingBands' | 'aromaLastingRounds'
>;

/**
 * The fields the estimate, the rows and the radar read, with their maps and lists raw. The rules
 * always replace them (never change them in place), so tracking the fields is enough, and the
 * readers get plain objects rather than a proxy per key.
 */
export function plainSheet(s: PlainSheet): PlainSheet {
  return {
    category: s.category,
    fLevels: toRaw(s.fLevels),
    aiLevels: toRaw(s.aiLevels),
    manualEdit: toRaw(s.manualEdit),
    levelSource: toRaw(s.levelSource),
    levelLabels: toRaw(s.levelLabels),
    levelDescs: toRaw(s.levelDescs),
    flaws: toRaw(s.flaws),
    aromaBadPick: toRaw(s.aromaBadPick),
    lastingBands: toRaw(s.lastingBands),
    aromaLastingRounds: s.aromaLastingRounds,
  };
}

export interface IntensityView {
  labels: string[];
  descs: string[];
  level: number | null;
  score: string;
}

/** The intensity column of the sheng tables (null for the tables without the item). */
export function intensityViewOf(s: Pick<FormalState, 'category' | 'fLevels' | 'levelLabels' | 'levelDescs'>): IntensityView | null {
  const item = aromaItemsOf(s.category).find((i) => i.k === 'aromaIntensity');
  if (!item) return null;
  return {
    labels: LEVELS.map((l) => itemLabelOf(s.levelLabels, 'aromaIntensity', l)),
    descs: LEVELS.map((l) => levelDescOf(s.levelDescs, 'aromaIntensity', l)),
    level: levelOf(s.fLevels.aromaIntensity),
    score: itemScore(s, item),
  };
}

/** The points of the lasting item under the infusion chips (empty for the tables without it). */
export function lastingScoreOf(s: Pick<FormalState, 'category' | 'fLevels'>): string {
  const item = aromaItemsOf(s.category).find((i) => i.k === 'aromaLasting');
  return item ? itemScore(s, item) : '';
}

export type SchemaFetch = (category: string) => Promise<TasteSchemaData>;

/** Loads the chosen category's schema; an answer that arrives after another category was chosen is dropped. */
export async function loadSchema(s: FormalState, fetch: SchemaFetch = fetchTasteSchema): Promise<void> {
  const asked = s.category;
  let outcome: Parameters<typeof schemaOutcome>[2];
  try {
    outcome = { ok: true, data: await fetch(asked) };
  } catch {
    outcome = { ok: false };
  }
  const patch = schemaOutcome(asked, s.category, outcome);
  if (patch) Object.assign(s, patch);
}

/** A tap on a category chip: the sheet's levels cleared and the new schema asked for. False for the chosen one. */
export function chooseCategory(s: FormalState, key: string, fetch?: SchemaFetch): boolean {
  const patch = changeCategory(s, key);
  if (!patch) return false;
  Object.assign(s, patch);
  void loadSchema(s, fetch);
  return true;
}
