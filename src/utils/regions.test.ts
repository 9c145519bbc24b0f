/*
 * Checks how a stored region text and the picker's four entry numbers turn into each other. The
 * hand-written cases use the small TREE, and their expected numbers depend on the order of its
 * entries. The round trips use the shipped table: a text goes through locateRegion to numbers and
 * through pickedRegion back to the same text. The loading cases share one promise held by the
 * tested module, so it is cleared before each of them.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  NO_TOWNSHIP,
  areaColumns,
  loadRegionTree,
  locateRegion,
  pickedRegion,
  regionChildren,
  regionName,
  resetRegionTree,
  turnAreaColumn,
  type RegionNode,
} from './regions';

// A small table with the awkward shapes: a city without counties, a county without townships,
// names inside other names.
const TREE: RegionNode[] = [
  { n: '云南省', c: [
    { n: '昆明市', c: [{ n: '五华区', c: ['华山街道', '护国街道'] }, { n: '盘龙区', c: ['拓东街道'] }] },
    { n: '西双版纳傣族自治州', c: [{ n: '勐海县', c: ['勐海镇', '勐混镇'] }, { n: '景洪市' }] },
  ] },
  { n: '山西省', c: [{ n: '临汾市', c: [{ n: '古县', c: ['岳阳镇'] }, { n: '蒲县', c: ['蒲城镇', '古县乡'] }] }] },
  { n: '河北省', c: [{ n: '空市' }] },
  '台湾省',
];

const real = (JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'static-public', 'data', 'regions-v1.json'), 'utf8')) as { tree: RegionNode[] }).tree;

describe('region nodes', () => {
  it.each([
    ['台湾省', '台湾省', []],
    [{ n: '景洪市' }, '景洪市', []],
    [{ n: '空市', c: [] }, '空市', []],
    [{ n: '勐海县', c: ['勐海镇'] }, '勐海县', ['勐海镇']],
  ] as const)('%j reads as %s with %j', (node, name, kids) => {
    expect(regionName(node as RegionNode)).toBe(name);
    expect(regionChildren(node as RegionNode)).toEqual(kids);
  });
});

describe('reopening a stored region', () => {
  it.each([
    ['the four names', '云南省 昆明市 五华区 护国街道', [0, 0, 0, 1]],
    ['three names', '云南省 西双版纳傣族自治州 勐海县', [0, 1, 0, 0]],
    ['names run together (the older rule still finds them)', '云南省昆明市盘龙区拓东街道', [0, 0, 1, 0]],
    ['not beginning with a province', '昆明市 五华区', [0, 0, 0, 0]],
    ['empty', '', [0, 0, 0, 0]],
    ['blanks only', '   ', [0, 0, 0, 0]],
    ['not a text', null, [0, 0, 0, 0]],
    ['a city the table lacks: levels below stay at 0', '云南省 大理州 大理市', [0, 0, 0, 0]],
    // "contains" alone would take 古县 for 古县乡
    ['a township named after an earlier county', '山西省 临汾市 蒲县 古县乡', [1, 0, 1, 1]],
    ['a bare-name province', '台湾省', [3, 0, 0, 0]],
  ])('%s: %j', (_n, text, idx) => {
    // For 蒲县 古县乡 the third word matches 蒲县 exactly, giving 1, although 古县 at 0 is also contained
    // in the text. Names run together form a single word that equals no entry, so the province is
    // found by how the text begins and the lower levels by containment.
    expect(locateRegion(TREE, text)).toEqual(idx);
  });

  // Regions of the shipped table that a plain "contains" reopens on the wrong county or township.
  it.each([
    ['山西省 临汾市 蒲县 古县乡'],
    ['湖南省 常德市 临澧县 安福街道'],
    ['河北省 张家口市 张北县 小二台镇'],
    ['河北省 唐山市 曹妃甸区 十一农场'],
    ['广东省 东莞市 东莞市 东城街道'],
    ['北京市 市辖区 东城区 东华门街道'],
  ])('%s comes back as itself from the shipped table', (text) => {
    expect(pickedRegion(real, locateRegion(real, text))).toBe(text);
  });
});

describe('picker columns', () => {
  it('show the children of the chosen entries, fillers where a level is missing', () => {
    // Entry 1 of the second column is 西双版纳傣族自治州 and entry 1 of its counties is 景洪市, which has no
    // townships, so the last column holds only the filler.
    expect(areaColumns(TREE, [0, 1, 1, 0]).cols).toEqual([
      ['云南省', '山西省', '河北省', '台湾省'],
      ['昆明市', '西双版纳傣族自治州'],
      ['勐海县', '景洪市'],
      [NO_TOWNSHIP],
    ]);
    // 空市 has no counties: the county column becomes a single empty string and the township column
    // the filler, so each column still has one entry to show.
    expect(areaColumns(TREE, [2, 0, 0, 0]).cols.slice(1)).toEqual([['空市'], [''], [NO_TOWNSHIP]]);
    expect(areaColumns(TREE, [3, 0, 0, 0]).cols.slice(1)).toEqual([[''], [''], [NO_TOWNSHIP]]);
  });

  it.each([
    ['entries past the end are cut to the last', [9, 9, 9, 9], [3, 0, 0, 0]],
    ['a township past its column', [0, 0, 0, 5], [0, 0, 0, 1]],
    ['not whole numbers read as 0', [0.5, -1, NaN, 1], [0, 0, 0, 1]],
  ])('%s', (_n, idx, out) => {
    // Cutting runs from left to right: 9 becomes 3, the bare name 台湾省, whose missing children
    // force the other three to 0. In the second row 五华区 has two townships, so 5 becomes 1.
    expect(areaColumns(TREE, idx as number[]).idx).toEqual(out);
  });

  it('a turn resets the columns to its right', () => {
    expect(turnAreaColumn(TREE, [0, 1, 0, 1], 0, 1)).toMatchObject({ idx: [1, 0, 0, 0], cols: [expect.any(Array), ['临汾市'], ['古县', '蒲县'], ['岳阳镇']] });
    // The entry left of the turned column stays, the turned one takes the new value, and the old
    // township choice is dropped because it belonged to another county.
    expect(turnAreaColumn(TREE, [0, 0, 1, 0], 1, 1).idx).toEqual([0, 1, 0, 0]);
    expect(turnAreaColumn(TREE, [0, 0, 0, 0], 3, 1).idx).toEqual([0, 0, 0, 1]);
  });

  it.each([
    [[0, 0, 0, 1], '云南省 昆明市 五华区 护国街道'],
    [[0, 1, 1, 0], '云南省 西双版纳傣族自治州 景洪市'],
    [[2, 0, 0, 0], '河北省 空市'],
    [[3, 0, 0, 0], '台湾省'],
    [[0, 0, 0, 7], '云南省 昆明市 五华区 护国街道'],
  ])('confirming %j gives %s', (idx, region) => {
    // The numbers are cut as for the columns, so 7 confirms the last township. Levels without a
    // name add nothing, which leaves no filler and no trailing blank in the text.
    expect(pickedRegion(TREE, idx)).toBe(region);
  });
});

describe('loading the table', () => {
  beforeEach(() => resetRegionTree());

  it('fetches the static file once, and again after a failure', async () => {
    const fetcher = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, status: 503, json: async () => ({}) })
      .mockResolvedValue({ ok: true, json: async () => ({ tree: TREE }) });
    // The rejection also clears the shared promise, so the second call fetches anew. The third
    // call reuses that success, which makes two fetches for three calls.
    await expect(loadRegionTree(fetcher, '/')).rejects.toThrow('503');
    expect(await loadRegionTree(fetcher, '/')).toBe(TREE);
    expect(await loadRegionTree(fetcher, '/')).toBe(TREE);
    expect(fetcher.mock.calls).toEqual([['/data/regions-v1.json'], ['/data/regions-v1.json']]);
  });

  it('refuses a file without a tree', async () => {
    // An empty array is refused like a missing one, because the picker would have no province to
    // show.
    await expect(loadRegionTree(async () => ({ ok: true, json: async () => ({ tree: [] }) }), '/app')).rejects.toThrow('no tree');
  });
});
