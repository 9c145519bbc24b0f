/*
 * Checks the product page's pure helpers by table: they turn raw product, evaluation and review
 * data into paths, chips, sentences, numbers, markup and share titles. Much of the input is
 * deliberately untidy, with lists stored as text, numbers as strings and absent fields, and the
 * expected values fix the fallback for each. The last case passes a title on to the shared message
 * builder, so it covers the two working together.
 */
import { describe, expect, it } from 'vitest';
import {
  detailHtml, factorFill, failureView, heroPaths, humanLine, mainTags, num, reportCorner, reviewImagePaths, reviewTotalOf, rewriteDetailHtml,
  rkNote, shareMessageTitle, shareTimelineTitle, stars, subLine, tagNames, totalText, type Product,
} from './detail';
import { buildShareMessage } from '../../utils/share-core';

/**
 * The server address expected in front of site-relative image paths.
 */
const BASE = 'https://api.example.test';

describe('hero images', () => {
  // Images may be a JSON list or comma-separated text; entries are trimmed and blanks dropped.
  // Text that parses to something other than a list, such as '12' or an object, is not taken as a
  // path, so the cover steps in. With neither there are no images.
  it.each([
    ['["/a.png","/b.png"]', '/c.png', ['/a.png', '/b.png']],
    ['/a.png, /b.png', '/c.png', ['/a.png', '/b.png']],
    ['/a.png,,', '', ['/a.png']],
    ['[" /a.png ", null, ""]', '', ['/a.png']],
    ['12', '/c.png', ['/c.png']],
    ['{"a":1}', '/c.png', ['/c.png']],
    ['[]', '/c.png', ['/c.png']],
    ['', '', []],
    [undefined, '/c.png', ['/c.png']],
  ])('%s with cover %s', (images, cover, want) => {
    expect(heroPaths({ images, cover })).toEqual(want);
  });
});

describe('lines and chips', () => {
  const base: Product = { id: 1, name: 'x', mountainName: '那卡', treeAge: 'gushu', year: 2020, weightG: 357, formFactor: 'bing_357', category: 'sheng' };
  it.each([
    [{ ...base }, '2020年 · 357g · 饼'],
    [{ id: 1, formFactor: 'longzhu' }, '龙珠（小沱）'],
    [{ id: 1 }, ''],
  ] as [Product, string][])('sub-line %#', (p, want) => expect(subLine(p)).toBe(want));

  it('headline chips: mountain, tree age, style and aroma (gold), stimulus head; repeats dropped, at most 4', () => {
    const p: Product = { ...base, evaluation: { tags: { treeAge: '那卡', style: '山野', stimulus: '偏刺激·茶气足' }, aromaPick: { main: '蜜香' } } };
    // The tree-age tag repeats the mountain's name and is dropped, and the stimulus keeps only the
    // part before the dot. The evaluation's own aroma 蜜香 takes the place of 兰香 from the tag names.
    expect(mainTags(p, ['兰香'])).toEqual([
      { text: '那卡', gold: false },
      { text: '山野', gold: true },
      { text: '蜜香', gold: true },
      { text: '偏刺激', gold: false },
    ]);
    // With an empty evaluation the chips fall back to the product's tree age and the first aroma
    // name.
    expect(mainTags({ ...base, evaluation: {} }, ['兰香']).map((c) => c.text)).toEqual(['那卡', '古树', '兰香']);
    // Nothing of the five: the attribute values, plain.
    expect(mainTags({ id: 1, category: 'shu', year: 2018, weightG: 357, formFactor: 'bing_357' }, [])).toEqual([
      { text: '普洱熟茶', gold: false },
      { text: '2018 年', gold: false },
      { text: '357 g', gold: false },
      { text: '饼', gold: false },
    ]);
  });

  // Phrases are joined in a fixed order, and a source with nothing to say adds none. The bitter
  // level may be text, as '4' shows. In the first row the evening tag speaks and the stimulus
  // phrase stays out. The 涩化得快 phrase needs an axis value of 4, so 3.9 yields empty text.
  it.each([
    [{ rhythm: { bitterLevel: 2 }, evaluation: { tags: { style: '柔', drinkTime: ['晚间可饮'], stimulus: '偏刺激' } } }, '苦很轻，两三泡就化 · 「柔」 · 晚上喝不影响睡'],
    [{ rhythm: { bitterLevel: 1 } }, '几乎不苦'],
    [{ rhythm: { bitterLevel: '4' }, evaluation: { tags: { stimulus: '偏刺激·茶气足' } } }, '苦底明显，别闷泡 · 劲儿不小，睡前别喝'],
    [{ evaluation: { radar: { axes: [{ key: 'huase', name: '化涩速度', value: 4 }] } } }, '涩化得快'],
    [{ evaluation: { radar: { axes: [{ key: 'huase', name: '化涩速度', value: 3.9 }] } } }, ''],
  ] as [Partial<Product>, string][])('plain words %#', (p, want) => expect(humanLine({ id: 1, ...p })).toBe(want));

  it('the expert note names aromas, tastes and level, or falls back; pre-shelf has its own two lines', () => {
    // Only the first line varies with the names; the note must keep exactly two lines, whichever
    // wording is used.
    expect(rkNote({ id: 1 }, ['兰香', '蜜香'], ['回甘'], '进阶').split('\n')[0]).toBe('「香气以兰香、蜜香见长，回甘，适合进阶——照片能作假，茶汤不会。」');
    expect(rkNote({ id: 1 }, [], [], '').split('\n')[0]).toBe('「这款我开过汤，欢迎对照报告自己验。」');
    expect(rkNote({ id: 1, shelfMode: 'pre' }, ['兰香'], [], '').startsWith('这一款还没开汤审评')).toBe(true);
    expect(rkNote({ id: 1 }, [], [], '').split('\n')).toHaveLength(2);
  });

  it('tag names follow the product order, ids compared as text, unknown ids dropped', () => {
    const tags = [{ id: 1, name: '兰香' }, { id: 2, name: '蜜香' }];
    // The ids come as loose text, ' 2, 9 ,1': spaces are trimmed, 9 has no tag and disappears, and
    // 2 stays ahead of 1 although the tag list has them the other way round.
    expect(tagNames(' 2, 9 ,1', tags)).toEqual(['蜜香', '兰香']);
    expect(tagNames(undefined, tags)).toEqual([]);
  });
});

describe('evaluation numbers', () => {
  // At most two decimals, without padding: 8.1 stays '8.1'. Empty text must give a dash, since a
  // plain Number('') would turn it into 0.
  it.each([
    [12.345, '12.35'],
    ['8', '8'],
    [8.1, '8.1'],
    ['', '—'],
    [null, '—'],
    ['x', '—'],
    [Infinity, '—'],
  ])('num(%s) = %s', (v, want) => expect(num(v)).toBe(want));

  // The fill is the score as a percentage of its allocation: 30 of 40 is 75, and 50 of 40 would be
  // 125 but is capped at 100. A zero or absent allocation gives null, as there is nothing to
  // divide by.
  it.each([
    [{ score: 30, alloc: 40 }, 75],
    [{ score: 50, alloc: 40 }, 100],
    [{ score: 5, alloc: 0 }, null],
    [{ score: 5 }, null],
  ])('factor %j fills %s', (f, want) => expect(factorFill({ key: 'k', name: 'n', ...f })).toBe(want));

  it('total with one decimal or a dash', () => {
    expect(totalText({ total: 92 })).toBe('92.0');
    expect(totalText({})).toBe('—');
  });
});

describe('review stars and corners', () => {
  // Ratings round to the nearest whole star, so 4.5 fills five and 4.49 four. Values outside 0 to
  // 5 are held to that range, and text that is no number fills none, so five characters are always
  // expected.
  it.each([
    [4.5, '★★★★★'],
    [4.49, '★★★★☆'],
    [3, '★★★☆☆'],
    [7, '★★★★★'],
    [-2, '☆☆☆☆☆'],
    ['x', '☆☆☆☆☆'],
    [2.6, '★★★☆☆'],
  ])('%s → %s', (rating, want) => expect(stars(rating)).toBe(want));

  // null shows no corner, 'report' offers reporting, and other text is a report's progress. An own
  // review has no corner even when logged in. Status 0 is a real state, while '' means not yet
  // reported, so a plain truthiness or Number check would mix them up.
  it.each([
    [false, {}, null],
    [true, { mine: 1 }, null],
    [true, {}, 'report'],
    [true, { reportStatus: 0 }, '已受理，处理中'],
    [true, { reportStatus: 1 }, '已处理'],
    [true, { reportStatus: '' }, 'report'],
  ])('logged in %s, %j → %s', (logined, entry, want) => expect(reportCorner(logined, entry)).toBe(want));

  it('photos from a JSON list only; the total from total, else the stat, else what came', () => {
    // Unlike the hero images, a bare path is not accepted here; only a JSON list is read.
    expect(reviewImagePaths('["/a.png",""," /b.png"]')).toEqual(['/a.png', '/b.png']);
    expect(reviewImagePaths('/a.png')).toEqual([]);
    expect(reviewTotalOf({ total: 14 }, 6)).toBe(14);
    // The stat's count may arrive as text and has to come out as a number.
    expect(reviewTotalOf({ stat: { count: '9' } }, 6)).toBe(9);
    expect(reviewTotalOf({}, 6)).toBe(6);
  });
});

describe('rich text', () => {
  // Only img sources starting with a single slash get the server address; '//' and full addresses
  // are left alone, as are links. The sizing style is added only where the tag has none, and the
  // tag's letter case and quote style survive.
  it.each([
    ['<img src="/m/a.png">', `<img style="max-width:100%;height:auto;" src="${BASE}/m/a.png">`],
    ["<IMG SRC='/m/a.png' style=\"width:50%\">", `<IMG SRC='${BASE}/m/a.png' style="width:50%">`],
    ['<img src="//cdn.test/a.png">', '<img style="max-width:100%;height:auto;" src="//cdn.test/a.png">'],
    ['<img src="https://x.test/a.png">', '<img style="max-width:100%;height:auto;" src="https://x.test/a.png">'],
    ['<a href="/x">x</a>', '<a href="/x">x</a>'],
  ])('%s', (html, want) => expect(rewriteDetailHtml(html, BASE)).toBe(want));

  it('is sanitised after the rewrite: scripts, handlers and script addresses go, images keep their server address', () => {
    const probes = [
      '<script>window.__pwned=1</script>',
      '<img src="/m/a.png" onerror="window.__pwned=1">',
      '<a href="javascript:window.__pwned=1">x</a>',
      '<svg onload="window.__pwned=1"></svg>',
      '<iframe src="javascript:alert(1)"></iframe>',
      '<p style="background:url(javascript:alert(1))">t</p>',
    ].join('');
    const out = detailHtml(probes, BASE);
    // The match covers the whole output in any letter case, so a script address inside a style
    // attribute has to go as well, not just the tags and handlers.
    expect(out).not.toMatch(/script|onerror|onload|iframe|javascript|svg/i);
    expect(out).toContain(`src="${BASE}/m/a.png"`);
    expect(detailHtml('', BASE)).toBe('');
  });
});

describe('failure view and share', () => {
  // A network failure has its own icon and title. Otherwise the server's message becomes the
  // title, and an error with no message, such as a bare status code, gets the general one.
  it.each([
    [{ network: true, code: -1 }, '📡', '网络没连上'],
    [{ code: 404, msg: '这款茶已下架或不存在' }, '🍃', '这款茶已下架或不存在'],
    [{ statusCode: 500 }, '🍃', '这款茶暂时打不开'],
    [{ msg: '这款茶没找到' }, '🍃', '这款茶没找到'],
  ])('%j', (err, icon, title) => {
    const v = failureView(err);
    expect([v.icon, v.title]).toEqual([icon, title]);
  });

  it('the chat title carries score and grade and is cut at 30; the timeline title is the name', () => {
    const p: Product = { id: 9, name: '那卡竹林 · 2020 古树生饼', evaluation: { total: 88.6, grade: 'A' } };
    // The total keeps one decimal and follows the name after a bar. In the next check a grade
    // without a total adds nothing, so score and grade are not shown half filled.
    expect(shareMessageTitle(p)).toBe('那卡竹林 · 2020 古树生饼｜88.6 分 A 级');
    expect(shareMessageTitle({ id: 1, evaluation: { grade: 'A' } })).toBe('茶品Ambrel');
    expect(shareMessageTitle(null)).toBe('茶品Ambrel');
    expect(shareTimelineTitle({ id: 1 })).toBe('茶品Ambrel · Selvarin');
    const long: Product = { id: 9, name: '易武正山 · 2006 老生饼 · 干仓二十年 · 一提七片整提装', evaluation: { total: 91, grade: 'A' } };
    const msg = buildShareMessage({ title: shareMessageTitle(long), path: '/pages/product/detail', params: { id: 9 } });
    // The full title is well over the limit, so 30 characters are kept and the ellipsis makes the
    // 31st.
    expect(msg.title).toHaveLength(31);
    expect(msg.title.endsWith('…')).toBe(true);
    expect(msg.path).toBe('/pages/product/detail?from=share&id=9');
  });
});
