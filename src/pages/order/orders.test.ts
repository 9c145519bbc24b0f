/*
 * Pins the order list's rules as pure functions: records go in, and labels, operations, paging
 * answers or marked rows come out, with no page or request involved. Tables of cases cover the
 * combinations of order status, refund state and review flag, and the remaining tests check the
 * edges of paging, line folding and the invoice state.
 */
import { describe, expect, it } from 'vitest';
import { autoConfirmText, hasMoreAfter, invoiceState, narrowToTab, opsOf, refundQuery, refundTip, reloadSize, statusText, toggleLine, withItems, type OrderRecord } from './orders';

/**
 * Flattens each operation to key:label, with a star on the main one, so one array pins order,
 * wording and emphasis together.
 */
const keys = (o: OrderRecord) => opsOf(o).map((op) => `${op.key}:${op.label}${op.main ? '*' : ''}`);

describe('order list status and operations', () => {
  // Refund state 1 overrides the status text. States 1 and 2 withdraw the refund operation, while
  // 3 offers it again. At status 40 only reviewed === false brings the review button; when the
  // flag is absent, contact becomes the main operation.
  it.each([
    [{ status: 10 }, '待付款', ['cancel:取消订单', 'pay:去支付*']],
    [{ status: 20 }, '待发货', ['refund:申请退款', 'urge:催发货*']],
    [{ status: 20, refundStatus: 1 }, '售后中', ['urge:催发货*']],
    [{ status: 20, refundStatus: 3 }, '待发货', ['refund:申请退款', 'urge:催发货*']],
    [{ status: 30 }, '待收货', ['logistics:查看物流', 'refund:仅退款', 'confirm:确认收货*']],
    [{ status: 30, signedTime: '2026-12-28T10:00:00' }, '待收货', ['logistics:查看物流', 'refund:退货退款', 'confirm:确认收货*']],
    [{ status: 30, refundStatus: 2 }, '待收货', ['logistics:查看物流', 'confirm:确认收货*']],
    [{ status: 40, reviewed: false }, '已完成', ['review:评价晒单*', 'contact:联系客服']],
    [{ status: 40 }, '已完成', ['contact:联系客服*']],
    [{ status: 40, reviewed: true, refundStatus: 2 }, '已完成', ['refundList:查看售后', 'contact:联系客服*']],
    [{ status: 40, refundStatus: 1, reviewed: false }, '售后中', ['refundList:查看售后', 'review:评价晒单*', 'contact:联系客服']],
    [{ status: 50 }, '已取消', []],
    [{ status: 70 }, '未知', []],
  ] as [OrderRecord, string, string[]][])('%j', (o, text, ops) => {
    expect(statusText(o)).toBe(text);
    expect(keys(o)).toEqual(ops);
  });

  it('gives the refund hint by the order refund state and the countdown line', () => {
    expect([0, 1, 2, 3, undefined].map((r) => refundTip({ refundStatus: r }))).toEqual(['', '售后处理中，商家将尽快审核', '退款已完成，原路退回，微信支付一般 1~3 个工作日到账', '售后申请被拒绝，如有疑问请联系客服', '']);
    expect(autoConfirmText({ status: 30, awaitingConfirm: true, autoConfirmRemainDays: 3 })).toBe('还剩 3 天自动确认收货');
    // Zero days left still gives a line, while a status other than 30 or a false awaitingConfirm
    // gives none.
    expect(autoConfirmText({ status: 30, awaitingConfirm: true, autoConfirmRemainDays: 0 })).toBe('即将自动确认收货');
    expect(autoConfirmText({ status: 30, awaitingConfirm: false, autoConfirmRemainDays: 3 })).toBe('');
    expect(autoConfirmText({ status: 40, awaitingConfirm: true })).toBe('');
  });

  it('passes signed 1 only with a signed time to the after-sales form', () => {
    expect(refundQuery({ id: 5, amount: '12.00', orderNo: 'MV1', status: 30, signedTime: 'x' })).toEqual({ orderId: 5, amount: '12.00', orderNo: 'MV1', status: 30, signed: 1 });
    expect(refundQuery({ id: 5, status: 20 }).signed).toBe(0);
  });
});

describe('order list paging and lines', () => {
  it('marks lines: two shown, the rest counted, a missing batch entry has none', () => {
    const line = (id: number) => ({ id, productName: 'p' + id });
    // Batch keys are order ids as text. Five lines leave 2 shown and 3 counted; exactly two lines
    // count as expanded already, so no toggle text appears.
    const [five, two, none] = withItems([{ id: 1 }, { id: 2 }, { id: 3, refundStatus: undefined }], { '1': [1, 2, 3, 4, 5].map(line), '2': [line(6), line(7)] });
    expect([five._firstItems.length, five._more, five._expanded, toggleLine(five)]).toEqual([2, 3, false, '还有 3 件明细 ▼']);
    expect(toggleLine({ ...five, _expanded: true })).toBe('收起明细 ▲');
    expect([two._more, two._expanded, toggleLine(two)]).toEqual([0, true, '']);
    expect([none._items, none.refundStatus]).toEqual([[], 0]);
    expect(withItems([{ id: 1 }], null)[0]._items).toEqual([]);
  });

  // A positive total decides by list length: 10 of 25 goes on, 25 of 25 stops. With total 0 a full
  // batch of 10 means more and a batch of 4 ends it. Unpaged answers never continue.
  it.each([
    [true, 10, 25, 10, 10, true],
    [true, 25, 25, 5, 10, false],
    [true, 20, 0, 10, 10, true],
    [true, 24, 0, 4, 10, false],
    [false, 30, 30, 30, 10, false],
  ])('paged %s, list %i, total %i, batch %i of %i -> more %s', (paged, len, total, rows, size, want) => {
    expect(hasMoreAfter(paged, len, total, rows, size)).toBe(want);
  });

  it('re-reads what is shown in one request and narrows the fallback to the tab', () => {
    expect([reloadSize(10, 1), reloadSize(10, 3)]).toEqual([10, 30]);
    const rows = [{ status: 10 }, { status: 20 }, { status: 20 }];
    expect(narrowToTab(rows, 20)).toHaveLength(2);
    // Tab value 0 is the "all" tab, so nothing is filtered out.
    expect(narrowToTab(rows, 0)).toHaveLength(3);
  });

  // An empty invoiceStatus falls back to invoiceType, but a present 0 wins over it and stays 0.
  it.each([
    [{ invoiceStatus: '', invoiceType: 1 }, 1],
    [{ invoiceStatus: 0, invoiceType: 1 }, 0],
    [{ invoiceType: 0 }, 0],
    [{ invoiceType: 2 }, 1],
    [{ invoiceStatus: '2', invoiceType: 1 }, 2],
  ] as [OrderRecord, number][])('invoice state of %j is %i', (o, want) => {
    expect(invoiceState(o)).toBe(want);
  });
});
