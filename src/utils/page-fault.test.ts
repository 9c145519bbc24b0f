/*
 * Table tests for the two steps that turn a failed record load into an error view: `loadFault`
 * reduces a rejection to `network` and `msg`, and `recordFault` picks the words to show from that
 * pair, the bad-query text and the page's own texts.
 */
import { describe, expect, it } from 'vitest';
import { recordFault } from './page-fault';
import { loadFault } from './request';
import { BAD_QUERY_DESC, BAD_QUERY_TEXT } from './nav';

describe('recordFault', () => {
  // `as const` makes this a two-element tuple, so `...PAGE` can be spread into the `title` and
  // `desc` parameters.
  const PAGE = ['物流没查到', '这次没联系上快递接口，不是包裹没有轨迹。点一下重试。'] as const;
  it.each([
    ['nothing to explain', '', null, null],
    ['a bad query wins over a failure', BAD_QUERY_TEXT, { network: true, msg: '' }, { network: false, title: BAD_QUERY_TEXT, desc: BAD_QUERY_DESC }],
    ['the server\'s refusal replaces the page\'s words', '', { network: false, msg: '订单不存在' }, { network: false, title: PAGE[0], desc: '订单不存在' }],
    ['a refusal without text keeps them', '', { network: false, msg: '' }, { network: false, title: PAGE[0], desc: PAGE[1] }],
    ['no answer keeps them too', '', { network: true, msg: '' }, { network: true, title: PAGE[0], desc: PAGE[1] }],
  ] as const)('%s', (_n, bad, err, want) => {
    expect(recordFault(bad, err, ...PAGE)).toEqual(want);
  });
});

describe('loadFault', () => {
  // The text may sit at the top level or inside `data`; 'timeout' in `errMsg` is not carried over,
  // so no answer yields an empty `msg`.
  it.each([
    ['an envelope', { code: 404, msg: '订单不存在', data: null }, { network: false, msg: '订单不存在' }],
    ['an HTTP failure carries the body\'s text', { statusCode: 401, data: { code: 401, msg: '未登录或登录已过期' } }, { network: false, msg: '未登录或登录已过期' }],
    ['an HTTP failure without a body', { statusCode: 502, data: '' }, { network: false, msg: '' }],
    ['no answer', { code: -1, network: true, errMsg: 'timeout', path: '/app/x' }, { network: true, msg: '' }],
    ['nothing at all', undefined, { network: false, msg: '' }],
  ])('%s', (_n, err, want) => {
    expect(loadFault(err)).toEqual(want);
  });
});
