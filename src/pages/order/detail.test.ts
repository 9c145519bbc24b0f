/*
 * Checks the order detail rules as plain functions: small order literals go in, and the exact
 * Chinese text, amount or list of buttons is compared. No page is mounted and no state is shared,
 * so the cases can run in any order. Most cases are table rows, where optional fields are left out
 * on purpose to pin the fallback for missing data. The expected strings are the shopper's wording,
 * so a copy change in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { goodsTotal, heroTip, invoiceLabel, invoiceLink, lineSum, maskPhone, money2, ops, refundStatusName, reviewedOf, shipTip, statusText, stepList } from './detail';
import type { OrderRecord } from './orders';

describe('detail status, tips and steps', () => {
  // Each row gives an order, its status text and its tip. The rows mostly pin precedence: an
  // overdue flag beats 5 remaining hours, a refused refund replaces the tip of a finished order
  // but not its status text, and refund status 1 does the reverse, changing the status text while
  // the tip still follows the shipping status.
  it.each([
    [{ status: 20, shipOverdue: true, shipRemainHours: 5 }, '待发货', '已超过承诺发货时间，点「催发货」让商家优先处理'],
    [{ status: 20, shipRemainHours: 0 }, '待发货', '已超过承诺发货时间，点「催发货」让商家优先处理'],
    [{ status: 20, shipRemainHours: 5 }, '待发货', '商家正在拣货打包，承诺 5 小时内发出'],
    [{ status: 20 }, '待发货', '商家正在拣货打包，备好即刻发出'],
    [{ status: 40, refundStatus: 3 }, '已完成', '售后申请被拒绝，如有疑问请联系客服，也可重新申请'],
    [{ status: 40, refundStatus: 2 }, '已完成', '退款已同意，将原路退回支付账户，微信支付一般 1~3 个工作日到账'],
    [{ status: 30, refundStatus: 1 }, '退款处理中', '包裹已在路上，收货前请检查包装是否完好'],
    [{ status: 40, autoFinish: 1 }, '已完成', '签收已满 7 天，系统已自动确认收货 · 如需帮助请联系客服'],
    [{ status: 40 }, '已完成', '交易完成 · 售后入口已关闭，如需帮助请联系客服'],
    [{ status: 10 }, '待付款', '请在 24 小时内完成支付，超时订单将自动取消'],
    [{ status: 50 }, '已取消', '订单已取消，期待下次光临'],
    [{}, '—', ''],
  ] as [OrderRecord, string, string][])('%j', (o, text, tip) => {
    expect(statusText(o)).toBe(text);
    expect(heroTip(o)).toBe(tip);
  });

  it('ship tip only for status 20', () => {
    // The overdue flag is set here on purpose: outside status 20 it must have no effect.
    expect(shipTip({ status: 30, shipOverdue: true })).toBe('');
  });

  it('lists four steps, one for a cancelled order, done by their times', () => {
    // The times mix the "T" and the space separator; both must come out with a space and without
    // seconds. finishTime is left out, so the last step stays open with an empty time.
    const s = stepList({ status: 30, createdAt: '2026-12-25T10:00:31', payTime: '2026-12-25 10:02:11', shipTime: '2026-12-26T18:20:11' });
    expect(s).toEqual([
      { name: '下单', time: '2026-12-25 10:00', done: true },
      { name: '支付', time: '2026-12-25 10:02', done: true },
      { name: '发货', time: '2026-12-26 18:20', done: true },
      { name: '收货', time: '', done: false },
    ]);
    // The cancelled order carries a payTime, yet only the first step may appear, so the cut
    // depends on the status and not on missing times.
    expect(stepList({ status: 50, createdAt: '2026-12-29 19:40:00', payTime: 'x' }).map((x) => x.name)).toEqual(['下单']);
    expect(stepList({}).map((x) => [x.name, x.done])).toEqual([['下单', false], ['支付', false], ['发货', false], ['收货', false]]);
  });
});

describe('detail sums, phone, invoice and review', () => {
  it('sums the lines in cents with two decimals', () => {
    // Prices come as text and as numbers. 0.10 times 3 is a sum that plain floating point gets
    // slightly wrong, so it shows whether the work is done in cents.
    const items = [{ price: '0.10', qty: 3 }, { price: 268, qty: 2 }, { price: '19.99', qty: 1 }];
    expect(items.map(lineSum)).toEqual(['0.30', '536.00', '19.99']);
    // 30 + 53600 + 1999 cents make 55629, shown as 556.29.
    expect(goodsTotal(items)).toBe('556.29');
    expect(goodsTotal([])).toBe('0.00');
  });

  // Eleven characters is the threshold: ten digits stay as they are, while a number with a country
  // code keeps its first three characters, "+86", and its last four.
  it.each([
    ['13700137000', '137****7000'],
    ['1370013700', '1370013700'],
    ['+8613700137000', '+86****7000'],
    [undefined, ''],
  ])('masks %s', (p, want) => expect(maskPhone(p)).toBe(want));

  // An invoice type with a missing or empty invoiceStatus counts as being issued, while an
  // explicit 0 gives no label at all. The link reads as a download only in the issued state.
  it.each([
    [{ invoiceType: 1, invoiceTitle: '周知夏', invoiceEmail: 'a@b.cn' }, '电子普通发票 · 周知夏 · a@b.cn · 财务开具中', '修改 ›'],
    [{ invoiceType: 1, invoiceStatus: '', invoiceTitle: '周知夏' }, '电子普通发票 · 周知夏 · 财务开具中', '修改 ›'],
    [{ invoiceType: 1, invoiceStatus: 2 }, '电子普通发票 · 已开具', '下载 ›'],
    [{ invoiceType: 2, invoiceStatus: 2, invoiceTitle: 'T', invoiceNo: '123' }, '专用发票 · T · 已开具 123', '下载 ›'],
    [{ invoiceType: 1, invoiceStatus: 0 }, '', '修改 ›'],
  ] as [OrderRecord, string, string][])('invoice %j', (o, label, link) => {
    expect(invoiceLabel(o)).toBe(label);
    expect(invoiceLink(o)).toBe(link);
  });

  it('counts reviewed from the answer field, else from every line', () => {
    // The answer's own false must win although its line is reviewed.
    expect(reviewedOf({ reviewed: false }, [{ reviewed: true }])).toBe(false);
    expect(reviewedOf({}, [{ reviewed: true }, { reviewed: true }])).toBe(true);
    expect(reviewedOf({}, [{ reviewed: true }, { reviewed: false }])).toBe(false);
    // An order without lines is not reviewed, although every() on an empty list is true.
    expect(reviewedOf({}, [])).toBe(false);
  });
});

describe('detail amounts', () => {
  // The server sends money as numbers or as texts; the page writes both like checkout does.
  it.each([
    [19.9, '19.90'],
    ['19.9', '19.90'],
    [20, '20.00'],
    ['20', '20.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [4058, '4058.00'],
    ['4058.5', '4058.50'],
    [0.1 + 0.2, '0.30'],
    [' 12.3 ', '12.30'],
    ['12.345', '12.35'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['待定', '待定'],
  ])('%j → %j', (v, want) => {
    // Blank and missing values stay blank instead of turning into 0.00, and text that is not a
    // number passes through. 0.1 + 0.2 is slightly above 0.3 in floating point and must still read
    // 0.30.
    expect(money2(v)).toBe(want);
  });
});

describe('detail operations', () => {
  // Flattens each operation to its label and adds "*" to the main one, so a row checks order,
  // wording and emphasis together.
  const labels = (o: OrderRecord, r: { id?: number } | null = null) => ops(o, r).map((x) => x.label + (x.main ? '*' : ''));
  it.each([
    [{ status: 10 }, null, ['取消订单', '去支付*']],
    [{ status: 20, refundStatus: 3 }, null, ['申请退款', '催发货*']],
    [{ status: 20, refundStatus: 1 }, null, ['催发货*']],
    [{ status: 30, signedTime: 'x' }, null, ['申请退货退款', '确认收货*']],
    [{ status: 30 }, null, ['申请仅退款', '确认收货*']],
    [{ status: 30, refundStatus: 2 }, null, ['确认收货*']],
    [{ status: 40 }, { id: 7 }, ['查看售后', '再来一单', '联系客服*']],
    [{ status: 40 }, {}, ['再来一单', '联系客服*']],
    [{ status: 50 }, null, []],
  ] as [OrderRecord, { id?: number } | null, string[]][])('%j with %j', (o, r, want) => expect(labels(o, r)).toEqual(want));

  it('names the after-sales status, nothing for unknown values', () => {
    // 9 stands for a value outside the table and must give an empty name instead of undefined.
    expect([0, 1, 2, 3, 4, 9].map((s) => refundStatusName({ status: s }))).toEqual(['待商家处理', '商家已同意', '已拒绝', '已撤销', '已寄回，待商家收货', '']);
  });
});
