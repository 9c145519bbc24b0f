/*
 * Checks the coupon page's text helpers as plain functions, without mounting the page. The tables
 * run from ordinary values to missing, zero and out-of-range ones, since amounts may come as
 * numbers or strings and dates may be absent. The last group checks how heldCard combines these
 * helpers for each status.
 */
import { describe, expect, it } from 'vitest';
import { heldCard, offerButton, shortTime, stockText, thresholdText, trimAmount, validText } from './coupons';

describe('coupon texts', () => {
  // Both strings and numbers are accepted. Zeros are dropped from the decimals alone, so 10.00
  // gives 10 and not 1.
  it.each([
    ['10.00', '10'],
    ['9.90', '9.9'],
    ['9.99', '9.99'],
    [50, '50'],
    [15.5, '15.5'],
    ['100.50', '100.5'],
    [null, ''],
  ])('trimAmount(%j) = %s', (v, out) => {
    expect(trimAmount(v)).toBe(out);
  });

  it.each([
    ['2027-01-05T10:00:00', '01-05 10:00'],
    ['2027-12-31T23:59:59', '12-31 23:59'],
    ['', ''],
    [null, ''],
  ])('shortTime(%j) = %s', (v, out) => {
    expect(shortTime(v)).toBe(out);
  });

  // A missing start reads 即日起 and a missing end 长期; with both missing one phrase replaces the
  // range. No coupon at all gives an empty text instead.
  it.each([
    [{ validTo: '2027-03-31T23:59:59' }, '即日起 至 03-31 23:59'],
    [{ validFrom: '2027-03-01T00:00:00', validTo: null }, '03-01 00:00 至 长期'],
    [{ validFrom: '2026-12-01T00:00:00', validTo: '2027-06-30T23:59:59' }, '12-01 00:00 至 06-30 23:59'],
    [{}, '长期有效'],
    [null, ''],
  ])('validText(%j) = %s', (c, out) => {
    expect(validText(c)).toBe(out);
  });

  // Zero, negative and absent thresholds all read as no minimum.
  it.each([
    [{ threshold: 1000 }, '满 1000 元可用'],
    [{ threshold: '299.00' }, '满 299 元可用'],
    [{ threshold: 0 }, '无门槛'],
    [{ threshold: -5 }, '无门槛'],
    [{}, '无门槛'],
  ])('thresholdText(%j) = %s', (c, out) => {
    expect(thresholdText(c)).toBe(out);
  });

  // A total of 0 or -1 gives no stock text at all, which differs from a limited coupon that has
  // run out and shows 0.
  it.each([
    [{ total: 100, issued: 120 }, '仅剩 0 张'],
    [{ total: 200, issued: 37 }, '仅剩 163 张'],
    [{ total: 0, issued: 5 }, ''],
    [{ total: -1 }, ''],
  ])('stockText(%j) = "%s"', (c, out) => {
    expect(stockText(c)).toBe(out);
  });

  // Sold out is tested before the personal limit, so the first row with both flags reads 已抢完.
  // canReceive does not change the label.
  it.each([
    [{ soldOut: true, limitReached: true }, '已抢完'],
    [{ limitReached: true }, '已领取'],
    [{ canReceive: true }, '立即领取'],
    [{ canReceive: false }, '立即领取'],
  ])('offer %j reads %s', (o, out) => {
    expect(offerButton(o)).toBe(out);
  });
});

describe('held coupon card', () => {
  const coupon = { id: 1, name: '满千减百', amount: '100.00', threshold: 1000, validTo: '2027-03-31T23:59:59' };
  // Status 7 stands for an unknown value and falls in with expired.
  it.each([
    [{ coupon, effectiveStatus: 0 }, { amount: '100', threshold: '满 1000 元可用', name: '满千减百', line: '即日起 至 03-31 23:59', badge: '可用', status: 'ok' }],
    [{ coupon, effectiveStatus: 1, usedAt: '2026-12-28T15:20:00' }, { line: '已于 12-28 15:20 使用', badge: '已使用', status: 'used' }],
    [{ coupon, effectiveStatus: 2 }, { line: '已过期', badge: '已过期', status: 'expired' }],
    [{ coupon, effectiveStatus: 7 }, { line: '已过期', badge: '已过期', status: 'expired' }],
    [{ coupon: null, effectiveStatus: 0 }, { amount: '—', threshold: '', name: '优惠券', line: '' }],
  ])('%j', (u, card) => {
    // toMatchObject compares the listed fields alone, so the later rows name just what differs
    // from the first.
    expect(heldCard(u)).toMatchObject(card);
  });
});
