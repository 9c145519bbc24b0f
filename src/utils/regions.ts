// The four-level region table (province, city, county, township) behind the address picker, and
// the picker's column rules. The table is a static file of its own, fetched the first time an
// address editor opens, so that it never weighs on the entry bundle.

/** A bare name (no children) or a name with its children. */
export type RegionNode = string | { n: string; c?: RegionNode[] };

export const REGION_FILE = 'data/regions-v1.json';
/** The fourth column when a county has no townships; never part of a region. */
export const NO_TOWNSHIP = '（无乡镇数据，填到详细地址）';

export function regionName(node: RegionNode | undefined | null): string {
  if (node === undefined || node === null) return '';
  return typeof node === 'string' ? node : String(node.n ?? '');
}

export function regionChildren(node: RegionNode | undefined | null): RegionNode[] {
  if (!node || typeof node === 'string' || !Array.isArray(node.c)) return [];
  return node.c;
}

type Fetcher = (url: string) => Promise<{ ok: boolean; status?: number; json(): Promise<unknown> }>;

let pending: Promise<RegionNode[]> | null = null;

/** The table, fetched once; a failed fetch is tried again by the next call. */
export function loadRegionTree(fetcher: Fetcher = (u) => fetch(u), base: string = import.meta.env.BASE_URL || '/'): Promise<RegionNode[]> {
  if (!pending) {
    pending = fetcher(base.replace(/\/?$/, '/') + REGION_FILE)
      .then(async (res) => {
        if (!res.ok) throw new Error('region table: HTTP ' + res.status);
        const doc = (await res.json()) as { tree?: unknown };
        if (!doc || !Array.isArray(doc.tree) || !doc.tree.length) throw new Error('region table: no tree');
        return doc.tree as RegionNode[];
      })
      .catch((err) => {
        pending = null;
        throw err;
      });
  }
  return pending;
}

/** Forgets the loaded table (tests). */
export function resetRegionTree(): void {
  pending = null;
}

export type AreaIndex = [number, number, number, number];

/**
 * Where a stored region text puts the picker. Each level takes, among the children of the level
 * above: the child named exactly by the text's word at that level, else one named exactly by any
 * word, else the first whose name the text begins with (provinces) or contains (the rest). Exact
 * names come first because a plain "contains" mistakes 古县 for 古县乡 and 二台镇 for 小二台镇.
 * A level not found leaves it and the levels below at 0.
 */
export function locateRegion(tree: readonly RegionNode[], text: unknown): AreaIndex {
  const t = typeof text === 'string' ? text.trim() : '';
  const words = t.split(/\s+/).filter(Boolean);
  const out: AreaIndex = [0, 0, 0, 0];
  let level: readonly RegionNode[] = tree;
  for (let depth = 0; depth < 4 && t; depth++) {
    const names = level.map(regionName);
    let i = words[depth] !== undefined ? names.indexOf(words[depth]) : -1;
    if (i < 0) i = names.findIndex((n) => n !== '' && words.includes(n));
    if (i < 0) i = names.findIndex((n) => n !== '' && (depth === 0 ? t.startsWith(n) : t.includes(n)));
    if (i < 0) break;
    out[depth] = i;
    level = regionChildren(level[i]);
  }
  return out;
}

export interface AreaColumns {
  cols: [string[], string[], string[], string[]];
  idx: AreaIndex;
}

const clampTo = (i: unknown, len: number) => {
  const n = Number.isInteger(i) ? (i as number) : 0;
  return Math.max(0, Math.min(n, Math.max(0, len - 1)));
};

/**
 * The four columns for the entries chosen so far. Each entry is cut to its column before the
 * next column is built from it, so the columns always show the children of what is selected.
 */
export function areaColumns(tree: readonly RegionNode[], idx: readonly number[]): AreaColumns {
  const out: AreaIndex = [0, 0, 0, 0];
  out[0] = clampTo(idx[0], tree.length);
  const cities = regionChildren(tree[out[0]]);
  out[1] = clampTo(idx[1], cities.length);
  const city = cities[out[1]];
  const counties = regionChildren(city);
  out[2] = clampTo(idx[2], counties.length);
  const county = counties[out[2]];
  const towns = regionChildren(county);
  const cols: AreaColumns['cols'] = [
    tree.map(regionName),
    city ? cities.map(regionName) : [''],
    county ? counties.map(regionName) : [''],
    towns.length ? towns.map(regionName) : [NO_TOWNSHIP],
  ];
  out[3] = clampTo(idx[3], cols[3].length);
  return { cols, idx: out };
}

/** A turn of one column: it takes the entry, the columns to its right start again at 0. */
export function turnAreaColumn(tree: readonly RegionNode[], idx: readonly number[], column: number, entry: number): AreaColumns {
  const next = [0, 1, 2, 3].map((k) => (k < column ? idx[k] : k === column ? entry : 0));
  return areaColumns(tree, next);
}

/** The region text of a confirmed choice: the names found, joined by single blanks. */
export function pickedRegion(tree: readonly RegionNode[], idx: readonly number[]): string {
  const { idx: at } = areaColumns(tree, idx);
  const province = tree[at[0]];
  const city = regionChildren(province)[at[1]];
  const county = city ? regionChildren(city)[at[2]] : undefined;
  const town = county ? regionChildren(county)[at[3]] : undefined;
  return [province, city, county, town]
    .map(regionName)
    .filter((n) => n && n !== NO_TOWNSHIP)
    .join(' ');
}
