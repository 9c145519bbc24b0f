/*
 * Checks the invoice page rules without a page or a server: paged reading against a fake order
 * source, the split into the two lists, narrowing by a query id, and the request form. The fake
 * source records the page numbers it is asked for, so the tests can tell when reading stops as
 * well as what it returns. The remaining cases pass literals to pure functions and compare the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { canList, checkForm, chunks, doneList, formFor, gatherOrders, isPdf, narrowId, scopeList, summaryIds, summaryOf } from './invoice';
import type { OrderRecord } from './orders';

/**
 * Builds a source holding count orders that reports total separately, so a test can let the two
 * disagree, for example 30 orders with a total of 0.
 */
const pager = (total: number | undefined, count: number) => {
  const asked: number[] = [];
  const fetch = async (page: number, size: number) => {
    asked.push(page);
    // The rest of the source, held between 0 and a full page: with 120 orders page 3 gets min(50,
    // 20) = 20, and a page past the end gets none.
    const n = Math.max(0, Math.min(size, count - (page - 1) * size));
    return { records: Array.from({ length: n }, (_, i) => ({ id: (page - 1) * size + i + 1 })), total };
  };
  return { asked, fetch };
};

describe('reading the orders', () => {
  it.each([
    [120, 120, [1, 2, 3], 120, false],
    [400, 400, [1, 2, 3, 4, 5], 250, true],
    [undefined, 120, [1], 50, false],
    [0, 30, [1], 30, false],
  ])('total %s of %i: pages %j, %i read, capped %s', async (total, count, pages, read, capped) => {
    // A total of 400 hits the five-page limit at 250 orders and reports capped. With a missing or
    // zero total only the first page is asked for, and nothing is reported as capped.
    const p = pager(total, count);
    const out = await gatherOrders(p.fetch);
    expect(p.asked).toEqual(pages);
    expect(out.orders).toHaveLength(read);
    expect(out.capped).toBe(capped);
  });

  it('a failed page rejects the whole read', async () => {
    // A full first page with a total of 120 forces the second request, whose rejection must reach
    // the caller instead of yielding a partial list.
    await expect(gatherOrders(async (n) => (n === 2 ? Promise.reject({ msg: 'x' }) : { records: Array(50).fill({}), total: 120 }))).rejects.toEqual({ msg: 'x' });
  });

  it('asks summaries for paid or invoiced orders, in batches of 100', () => {
    const orders: OrderRecord[] = [{ id: 1, status: 10 }, { id: 2, status: 20 }, { id: 3, status: 50, invoiceStatus: 2 }, { id: 4, status: 50 }];
    // Order 3 is cancelled but has an issued invoice, so its goods are still needed; order 4 is
    // cancelled without one and is skipped.
    expect(summaryIds(orders)).toEqual([2, 3]);
    expect(chunks(Array.from({ length: 101 }, (_, i) => i)).map((c) => c.length)).toEqual([100, 1]);
    expect(summaryOf([{ productName: '甲' }, { productName: '' }, { productName: '乙' }])).toBe('甲、乙');
  });
});

describe('lists and narrowing', () => {
  const orders: OrderRecord[] = [
    { id: 1, status: 10 },
    { id: 2, status: 20 },
    { id: 3, status: 30, invoiceType: 1, invoiceStatus: '' },
    { id: 4, status: 40, invoiceType: 1, invoiceStatus: 2 },
    { id: 5, status: 50, invoiceType: 1, invoiceStatus: 2 },
    { id: 6, status: 50 },
  ];
  it('puts paid orders not yet issued under can, issued ones under done whatever the status', () => {
    // Order 3 has an invoice type with an empty status, which counts as state 1, so it stays in
    // this list. It has no summary and gets an empty string.
    expect(canList(orders, { '2': '甲' }).map((o) => [o.id, o._state, o._summary])).toEqual([[2, 0, '甲'], [3, 1, '']]);
    // Order 5 is cancelled and still listed, because its invoice was already issued.
    expect(doneList(orders, {}).map((o) => o.id)).toEqual([4, 5]);
  });

  it('narrows to one order; an unpaid one is in neither list', () => {
    expect(doneList(scopeList(orders, 5), {}).map((o) => o.id)).toEqual([5]);
    const unpaid = scopeList(orders, 1);
    // The unpaid order is found by the narrowing, so the page can tell "this order cannot have an
    // invoice" apart from "no such order".
    expect([unpaid.length, canList(unpaid, {}).length, doneList(unpaid, {}).length]).toEqual([1, 0, 0]);
    expect(scopeList(orders, null)).toHaveLength(6);
  });

  it.each([
    ['12', 12],
    ['0', null],
    ['abc', null],
    ['-3', null],
    ['1.5', null],
    [undefined, null],
  ])('query id %s -> %s', (raw, want) => expect(narrowId(raw)).toBe(want));
});

describe('the request form', () => {
  // The title is checked before the email, blanks count as empty, and spaces around a valid
  // address are accepted while a space inside it is not.
  it.each([
    ['', 'a@b.cn', '请填写发票抬头'],
    ['周', '  ', '请填写发票接收邮箱'],
    ['周', 'a@b.c', '邮箱格式不对，请核对'],
    ['周', 'a b@c.cn', '邮箱格式不对，请核对'],
    ['周', '  a.b+c@mail-x.example.cn  ', ''],
  ])('title %j email %j -> %j', (t, e, want) => expect(checkForm(t, e)).toBe(want));

  it('opens with the pending order details, else the stored ones, else what it held', () => {
    const held = { type: 1, title: 'held', taxNo: '', email: '' };
    const stored = JSON.stringify({ type: 2, title: '存的', email: 's@x.cn', taxNo: '91' });
    // The order's own title wins, and the stored email is not mixed in to fill the gap.
    expect(formFor({ invoiceType: 1, invoiceTitle: '单上的' }, stored, held)).toEqual({ type: 1, title: '单上的', taxNo: '', email: '' });
    // The stored type 2 and tax number are dropped: the form opens as type 1 with an empty taxNo.
    expect(formFor({ status: 20 }, stored, held)).toEqual({ type: 1, title: '存的', taxNo: '', email: 's@x.cn' });
    // toBe checks identity: with unreadable storage the held object itself comes back, not a copy.
    expect(formFor({ status: 20 }, '{not json', held)).toBe(held);
  });

  // The extension counts in any letter case and before a query string, but "pdf" as a file name
  // does not.
  it.each([
    ['/f/1.PDF?sig=1', true],
    ['/f/1.pdf', true],
    ['/f/1.jpg', false],
    ['/f/pdf.png', false],
  ])('%s is a PDF: %s', (u, want) => expect(isPdf(u)).toBe(want));
});
