/*
 * Checks the pure rules of the cancellation page as tables, without mounting anything. Raw server
 * values go through cancelOf and cancelState to a state, and that state together with the block
 * reason decides which blocks show. The remaining cases cover the texts for filing time, block
 * reason and toast.
 */
import { describe, expect, it } from 'vitest';
import { blockReasonOf, cancelBlocks, cancelOf, cancelState, fmtCancelTime, rereadToast } from './cancel';

describe('account cancellation page', () => {
  // Status is compared strictly, so only the numbers 0 and 2 have states of their own. The string
  // '0' ends up as canceled, just like 1 and 3.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    [{ status: 0, createdAt: '2026-11-20T14:03:27' }, 'pending'],
    [{ status: 2, remark: '' }, 'rejected'],
    [{ status: 1 }, 'canceled'],
    [{ status: 3 }, 'canceled'],
    [{ status: '0' }, 'canceled'],
  ])('%j is %s', (v, state) => {
    expect(cancelState(cancelOf(v))).toBe(state);
  });

  it.each([
    ['none', '', { consequences: true, form: true }],
    ['none', '你还有 1 笔订单未完成', { consequences: true, notice: true }],
    ['rejected', '', { rejectedCard: true, consequences: true, form: true }],
    ['rejected', '有订单', { rejectedCard: true, consequences: true, notice: true }],
    ['pending', '有订单', { pendingCard: true }],
    ['canceled', '', { canceledCard: true }],
  ] as const)('state %s with block reason %j', (state, reason, shown) => {
    // Each row names only the blocks that show; merging it over all-false flags makes toEqual also
    // fail when an unnamed block appears. A pending state, for example, shows no notice despite
    // its reason.
    const none = { pendingCard: false, rejectedCard: false, canceledCard: false, consequences: false, notice: false, form: false };
    expect(cancelBlocks(state, reason)).toEqual({ ...none, ...shown });
  });

  // The text is cut to 16 characters and its T becomes a space; a bare date is shorter than that
  // and passes unchanged.
  it.each([
    ['2026-11-20T14:03:27', '2026-11-20 14:03'],
    ['2026-11-20T14:03', '2026-11-20 14:03'],
    ['2026-11-20', '2026-11-20'],
    [undefined, ''],
  ])('filed at %s shows %s', (v, text) => {
    expect(fmtCancelTime(v)).toBe(text);
  });

  it.each([
    [{ blockReason: '有订单' }, '有订单'],
    [{ blockReason: null }, ''],
    [{}, ''],
    [null, ''],
  ])('block reason of %j', (answer, reason) => {
    expect(blockReasonOf(answer)).toBe(reason);
  });

  it('after an answer without its record the toast tells what the server holds', () => {
    expect(rereadToast('pending')).toBe('已提交注销申请');
    expect(rereadToast('none')).not.toContain('已提交');
    expect(rereadToast('canceled')).toBe('该账号已注销');
  });
});
