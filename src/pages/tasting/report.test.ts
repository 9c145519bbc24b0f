/*
 * Checks the report helpers as plain input and output, with no page mounted and nothing mocked.
 * The cases follow the data through a report: the page query decides which record is read and for
 * whom, the record's fields become texts, rows and bar widths, and the record together with a
 * share token becomes the share payloads. Much of the table data covers absent, empty or odd
 * values, since these decide between a dash, a dropped row and an empty text. No state is shared,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  aromaLayerNames,
  aromaRows,
  factorRows,
  legacyRows,
  modeBadge,
  quickRows,
  radarLegend,
  readReportQuery,
  reportModeOf,
  reportShareMessage,
  reportShareTimeline,
  scoreText,
  shareTitle,
  showAromaCard,
  simpleAdvice,
  timeText,
  vetoLine,
  weightLine,
} from './report';

describe('report query', () => {
  // An id wins over a share token and opens the owner view. It must be all digits, so `12a` and
  // `-3` are refused without trying the token route. A token that cannot be decoded is refused
  // too, but still counts as a guest visit. Empty strings count as absent, which gives `noParam`
  // and no refusal.
  it.each([
    [{ id: '4001' }, { id: 4001, share: null, isGuest: false, noParam: false, refusal: '' }],
    [{ id: '4001', share: 'tok' }, { id: 4001, share: null, isGuest: false, noParam: false, refusal: '' }],
    [{ id: '12a' }, { id: null, share: null, isGuest: false, noParam: false, refusal: '参数不正确' }],
    [{ id: '-3' }, { id: null, share: null, isGuest: false, noParam: false, refusal: '参数不正确' }],
    [{ share: 'abc%2Fdef' }, { id: null, share: 'abc/def', isGuest: true, noParam: false, refusal: '' }],
    // decoded once: a token holding "%25" stays "%" after one decoding
    [{ share: 'a%2525b' }, { id: null, share: 'a%25b', isGuest: true, noParam: false, refusal: '' }],
    [{ share: 'bad%E0%A4%A' }, { id: null, share: null, isGuest: true, noParam: false, refusal: '分享已失效或不存在' }],
    [{ from: 'report_share' }, { id: null, share: null, isGuest: false, noParam: true, refusal: '' }],
    [{ id: '', share: '' }, { id: null, share: null, isGuest: false, noParam: true, refusal: '' }],
  ])('%j', (query, out) => {
    expect(readReportQuery(query)).toEqual(out);
  });
});

describe('derived texts', () => {
  // Zero is a real score and shows as `0.0`, while an empty string must give the dash even though
  // `Number('')` is 0. Numeric strings are accepted: `72.44` shows as `72.4`.
  it.each([
    [84.95, '85.0'],
    [90.25, '90.3'],
    [85, '85.0'],
    ['72.44', '72.4'],
    [0, '0.0'],
    [8.64, '8.6'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
  ])('score text of %j is %s', (v, out) => {
    expect(scoreText(v)).toBe(out);
  });

  // Names follow the order of the input. Empty parts are skipped, and an unknown key such as `x`
  // is shown as it stands.
  it.each([
    ['gai,,bei,x', '杯盖香、挂杯香、x'],
    ['shui,gai', '水中香、杯盖香'],
    ['', ''],
    [null, ''],
  ])('aroma layers of %j', (v, out) => {
    expect(aromaLayerNames(v)).toBe(out);
  });

  // The text is cut after the minutes and the `T` becomes a space; a shorter value keeps what it
  // has.
  it.each([
    ['2026-11-18T15:42:09', '2026-11-18 15:42'],
    ['2026-11-18T15', '2026-11-18 15'],
    ['', ''],
    [undefined, ''],
  ])('time text of %j', (v, out) => {
    expect(timeText(v)).toBe(out);
  });

  // A mode that is not known, or is absent, reads as legacy, so such a record still gets a page
  // and a badge.
  it.each([
    ['formal', 'formal', '专业鉴定'],
    ['simple', 'simple', '简易鉴定'],
    ['legacy', 'legacy', '旧审评'],
    ['v2', 'legacy', '旧审评'],
    [undefined, 'legacy', '旧审评'],
  ])('mode %j reads as %s with the badge %s', (mode, page, badge) => {
    expect(reportModeOf({ mode })).toBe(page);
    expect(modeBadge(reportModeOf({ mode }))).toBe(badge);
  });

  it('weight line lists named weighted factors', () => {
    // The third factor has no name and the fourth no percentage, so both are left out. With
    // nothing to list, the closing remark is dropped as well.
    expect(weightLine([{ key: 'a', name: '条索', pct: 5 }, { key: 'b', name: '香气', pct: 35 }, { key: 'c', name: '', pct: 10 }, { key: 'd', name: '滋味' }])).toBe('条索 5% · 香气 35%（判档后按系数换算）');
    expect(weightLine([])).toBe('');
    expect(weightLine(null)).toBe('');
  });

  it('legacy rows keep the order and drop absent factors', () => {
    // The record names `yedi` first, yet its row comes last: the order is the helper's, not the
    // record's.
    expect(legacyRows({ yedi: 7, tangse: 8.5 })).toEqual([
      { label: '汤色', value: '8.5' },
      { label: '叶底', value: '7' },
    ]);
    // Zero counts as a given value and keeps its row; null drops it.
    expect(legacyRows({ waixing: 0, xiangqi: null })).toEqual([{ label: '外形', value: '0' }]);
    expect(legacyRows(null)).toEqual([]);
  });

  it('quick rows and the advice of a simple record', () => {
    // The empty `buds` value loses its row, so three labels remain of four fields.
    expect(quickRows({ form: '紧结', buds: '', color: '墨绿', age: '新茶' }).map((r) => r.label)).toEqual(['形态', '色泽', '新老']);
    // The report text comes first, and the quick advice is used when the report is empty.
    expect(simpleAdvice({ report: '评语', quick: { advice: '建议' } })).toBe('评语');
    expect(simpleAdvice({ report: '', quick: { advice: '建议' } })).toBe('建议');
  });

  it('aroma card and its rows', () => {
    // An `aromaPick` that holds nothing does not open the card; a lasting round or a single
    // secondary aroma is enough.
    expect(showAromaCard({ eval: { aromaPick: { main: '', sub: [] } } })).toBe(false);
    expect(showAromaCard({ aromaLastingRounds: 9 })).toBe(true);
    expect(showAromaCard({ eval: { aromaPick: { sub: ['蜜香'] } } })).toBe(true);
    // Unlike an empty field in the quick rows, an empty main aroma keeps its row and reads as not
    // recorded.
    expect(aromaRows({ eval: { aromaPick: { main: '', sub: ['蜜香', '木香'] } }, aromaCarriers: 'gai', aromaLastingRounds: 9 })).toEqual([
      { label: '主调', value: '未记录' },
      { label: '副调', value: '蜜香、木香' },
      { label: '香在哪几层', value: '杯盖香' },
      { label: '香到第几泡', value: '第 9 泡（持久度档位即由此推导）' },
    ]);
  });

  it('factor bars fill to score ÷ alloc, at most full, empty without alloc', () => {
    // 28 of 35 fills 80. 50 of 45 would be about 111 and is held at 100. An alloc of 0 gives 0
    // instead of a division by zero, and the score is still shown.
    expect(factorRows([
      { key: 'a', name: '香气', pct: 35, score: 28, alloc: 35 },
      { key: 'b', name: '滋味', pct: 45, score: 50, alloc: 45 },
      { key: 'c', name: '叶底', pct: 5, score: 4, alloc: 0 },
    ]).map((r) => [r.name, r.pctText, r.fill, r.score])).toEqual([
      ['香气', '35%', 80, '28'],
      ['滋味', '45%', 100, '50'],
      ['叶底', '5%', 0, '4'],
    ]);
  });

  // Values are on a scale of 5, so 4 fills 80. The cast lets an empty string past the number type
  // to test a record that holds one.
  it('radar legend: value ÷ 5 of the bar, "—" for 0 or empty', () => {
    expect(radarLegend([
      { key: 'a', name: '回甘', value: 4 },
      { key: 'b', name: '生津', value: 0 },
      { key: 'c', name: '喉韵', value: '' as unknown as number },
    ])).toEqual([
      { name: '回甘', fill: 80, value: '4' },
      { name: '生津', fill: 0, value: '—' },
      { name: '喉韵', fill: 0, value: '—' },
    ]);
  });

  it('veto line', () => {
    expect(vetoLine({ vetoed: true, vetoReason: '霉味' })).toBe('⛔ 命中否决项：霉味 —— 不予上架');
    // Without a reason the colon goes too; a reason without the veto flag gives no line at all.
    expect(vetoLine({ vetoed: true })).toBe('⛔ 命中否决项 —— 不予上架');
    expect(vetoLine({ vetoed: false, vetoReason: 'x' })).toBe('');
  });
});

describe('share payloads', () => {
  // The title uses the score, the old score, the tea name or a general sentence, depending on what
  // the record holds. Scores are rounded as in the score text, so 84.95 reads 85.0, and an empty
  // grade drops its brackets.
  it.each([
    [{ scoreTotal: 84.95, grade: 'A' }, '我这款茶鉴出 85.0 分（A 级），你也拍一张'],
    [{ scoreTotal: 61, grade: '' }, '我这款茶鉴出 61.0 分，你也拍一张'],
    [{ legacyScore: 8.64 }, '我这款茶打了 8.6 分（旧口径），你也拍一张'],
    [{ teaName: '冰岛' }, '我拍的「冰岛」，AI 说清了三处'],
    [{}, '拍一张茶样，AI 帮你把分数说清楚'],
  ])('title of %j', (rec, title) => {
    expect(shareTitle(rec)).toBe(title);
  });

  it('the title is cut at 30 characters by the share builder', () => {
    const msg = reportShareMessage({ teaName: '一'.repeat(40) }, '');
    // The opening `我拍的「` takes 4 of the 30 characters, which leaves 26 for the name. The ellipsis
    // is added on top, so the title is 31 long and its closing words are lost.
    expect(msg.title).toBe('我拍的「' + '一'.repeat(26) + '…');
  });

  // The token is encoded in both links, so `a/b` travels as `a%2Fb` and the query reader turns it
  // back. Without a token the chat link leads to the appraisal page and the timeline query is
  // empty, while the title stays the same.
  it.each([
    ['tok_A-1', '/pages/tasting/report?from=report_share&share=tok_A-1', 'share=tok_A-1&from=timeline'],
    ['a/b', '/pages/tasting/report?from=report_share&share=a%2Fb', 'share=a%2Fb&from=timeline'],
    ['', '/pages/tasting/tasting?from=report', ''],
  ])('token %j: chat path %s, timeline query %j', (token, path, query) => {
    const rec = { scoreTotal: 90, grade: 'A' };
    expect(reportShareMessage(rec, token)).toEqual({ title: '我这款茶鉴出 90.0 分（A 级），你也拍一张', path });
    expect(reportShareTimeline(rec, token)).toEqual({ title: '我这款茶鉴出 90.0 分（A 级），你也拍一张', query });
  });
});
