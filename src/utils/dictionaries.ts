// Product attribute dictionaries and the price-range helpers.

export interface DictEntry {
  key: string;
  name: string;
}

export const TEA_CATEGORIES: readonly DictEntry[] = [
  { key: 'sheng', name: '普洱生茶' },
  { key: 'shu', name: '普洱熟茶' },
  { key: 'white', name: '白茶' },
  { key: 'red', name: '红茶' },
  { key: 'other', name: '其它' },
];

export const TREE_AGES: readonly DictEntry[] = [
  { key: 'gushu', name: '古树' },
  { key: 'dazhong', name: '大中树' },
  { key: 'hunca', name: '混采' },
  { key: 'taidi', name: '台地/生态' },
];

export const SEASONS: readonly DictEntry[] = [
  { key: 'spring', name: '春茶' },
  { key: 'summer', name: '夏茶' },
  { key: 'autumn', name: '秋茶' },
];

/**
 * The names of the two cakes start with their weight in grams, and packFormLabel relies on that
 * form to cut it off. A new weighted entry has to follow it.
 */
export const PACK_FORMS: readonly DictEntry[] = [
  { key: 'bing_357', name: '357g 饼' },
  { key: 'bing_200', name: '200g 饼' },
  { key: 'longzhu', name: '龙珠（小沱）' },
  { key: 'fangpian', name: '小方片' },
  { key: 'tuo', name: '沱茶' },
  { key: 'zhuan', name: '砖茶' },
  { key: 'sancha', name: '散茶' },
];

export function dictLabel(dict: readonly DictEntry[], key: unknown): string {
  // Returned early because String(null) would search for the key "null".
  if (key === null || key === undefined) return '';
  const k = String(key);
  const hit = dict.find((e) => e.key === k);
  // An unknown key gives an empty string, not the raw key, so callers can join or test the label
  // directly.
  return hit ? hit.name : '';
}

export function categoryLabel(key: unknown): string {
  return dictLabel(TEA_CATEGORIES, key);
}

export function treeAgeLabel(key: unknown): string {
  return dictLabel(TREE_AGES, key);
}

export function seasonLabel(key: unknown): string {
  return dictLabel(SEASONS, key);
}

/** The two cakes differ only by weight; lists show the form alone. */
export function packFormLabel(key: unknown): string {
  // Removes a leading number followed by "g": "357g 饼" becomes "饼". Names without such a start,
  // and the empty string of an unknown key, pass unchanged.
  return dictLabel(PACK_FORMS, key).replace(/^\s*\d+\s*g\s*/, '');
}

/** Blank text converts to 0 and counts as numeric, like the numeric conversion it stands for. */
export function isNumeric(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false;
  if (typeof v === 'number') return !Number.isNaN(v);
  if (typeof v === 'boolean') return true;
  // Objects and arrays stop here, since Number([]) would give 0 and count as numeric.
  if (typeof v !== 'string') return false;
  return !Number.isNaN(Number(v));
}

export function priceRange(low: unknown, high?: unknown): string {
  // The low price decides first: without it there is no text, even when the high one is usable.
  if (!isNumeric(low)) return '';
  if (!isNumeric(high)) return `${String(low)} 起`;
  // Compares as numbers, because as text "1500" sorts before "800". An equal or smaller high price
  // leaves the low one alone: 800 and 600 give "800".
  if (!(Number(high) > Number(low))) return String(low);
  return `${String(low)}~${String(high)}`;
}
