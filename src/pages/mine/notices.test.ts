/*
 * Checks, one row per case, which tag a notice type gets and which page it opens, with an empty
 * target when it leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { tagOf, targetOf, type Notice } from './notices';

describe('notice tags and targets', () => {
  it.each([
    [{ type: 'order', refId: 9 }, '订单', '/pages/order/detail?id=9'],
    [{ type: 'order' }, '订单', ''],
    [{ type: 'logistics', refId: 9 }, '物流', '/pages/order/logistics?orderId=9'],
    [{ type: 'logistics', refId: null }, '物流', ''],
    [{ type: 'refund', refId: 3 }, '售后', '/pages/order/refunds'],
    [{ type: 'invoice', refId: 9 }, '发票', '/pages/order/invoice'],
    [{ type: 'review', refId: 9 }, '评价', ''],
    [{ type: 'system' }, '系统', ''],
    [{ type: 'promo' }, '通知', ''],
    [{ type: 'toString' }, '通知', ''],
  ] as [Notice, string, string][])('%j', (n, tag, target) => {
    // The toString row guards the own-property lookup: a plain index would find the method
    // inherited from Object.prototype.
    expect(tagOf(n.type)).toBe(tag);
    expect(targetOf(n)).toBe(target);
  });
});
