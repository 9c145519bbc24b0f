/*
 * Runs the service chat's pure rules over tables of cases, with no page, host or network involved.
 * The merge cases feed raw messages through norm and mergeMessages and compare the resulting ids,
 * while lastIdOf is checked apart as the highest id held. The later groups cover the links built
 * from cards and the short texts shown on them, mostly at the edges where a value is missing, zero
 * or malformed.
 */
import { describe, expect, it } from 'vitest';
import { avatarText, greeting, lastIdOf, mergeMessages, norm, priceText, productCardOf, productRoute, refundRoute, SERVICE_GREETING } from './service';

/**
 * The content defaults to a text derived from the id, so t(3) carries "m3"; pass content only
 * where two copies of one id must differ.
 */
const t = (id: number, content = 'm' + id, sender = 'user') => ({ id, sender, msgType: 'text', content });

describe('message merging', () => {
  it.each([
    ['a poll after the full load', [greeting(), t(1), t(2)], [t(3)], [-1, 1, 2, 3]],
    ['duplicates from overlapping polls', [greeting(), t(1), t(2)], [t(2), t(3), t(3)], [-1, 1, 2, 3]],
    ['a send then an older poll', [greeting(), t(1), t(5)], [t(2), t(3), t(4), t(5)], [-1, 1, 2, 3, 4, 5]],
    ['out-of-order ids', [greeting()], [t(9), t(7), t(8)], [-1, 7, 8, 9]],
    ['no greeting after a failed load', [], [t(4)], [4]],
    ['junk dropped', [greeting()], [null, { id: 'x' }, t(2)], [-1, 2]],
  ] as const)('%s', (_n, list, incoming, ids) => {
    // The held list has to be normalised first because mergeMessages stores it as given; incoming
    // entries stay raw since the merge runs norm on them itself and drops null results.
    const out = mergeMessages(list.map((m) => norm(m)!), incoming as readonly unknown[]);
    expect(out.map((m) => m.id)).toEqual(ids);
    if (ids[0] === -1) expect(out[0].content).toBe(SERVICE_GREETING);
  });

  it('keeps the newer copy of a message and decodes cards, bad JSON giving an empty card', () => {
    // Both copies have id 1, and the incoming one is set into the map last, so "new" replaces
    // "old". The broken JSON still yields a message, with an empty inv.
    const out = mergeMessages([norm(t(1, 'old'))!], [t(1, 'new'), { id: 2, sender: 'user', msgType: 'product', content: '{"productId":3,"name":"熟茶"}' }, { id: 3, sender: 'admin', msgType: 'refund_invite', content: '{oops' }]);
    expect(out[0].content).toBe('new');
    expect(out[1].prod).toEqual({ productId: 3, name: '熟茶' });
    expect(out[2].inv).toEqual({});
  });

  it.each([
    [0, [t(3), t(1)], 3],
    [5, [t(2)], 5],
    [5, [], 5],
    [0, [{ id: 'x' }], 0],
  ])('lastId from %s with fetched %j is %s', (held, incoming, want) => {
    // The held id is the starting maximum: 5 against a fetched 2 stays 5, and the id "x" becomes
    // NaN and is passed over.
    expect(lastIdOf(held, incoming)).toBe(want);
  });
});

describe('refund route', () => {
  it.each([
    [{ orderId: 12, orderNo: 'MV2027001', amount: '128.00' }, '/pages/order/refund?orderId=12&orderNo=MV2027001&amount=128.00&status=40'],
    [{ orderId: '12' }, '/pages/order/refund?orderId=12&orderNo=&amount=0.00&status=40'],
    [{ orderId: 7, orderNo: 'A&B=1?x', amount: '1 00#' }, '/pages/order/refund?orderId=7&orderNo=A%26B%3D1%3Fx&amount=1%2000%23&status=40'],
    [{ orderNo: 'X' }, null],
    [{ orderId: '12&status=10' }, null],
    [{ orderId: 1.5 }, null],
    [{ orderId: -3 }, null],
    [{ orderId: '' }, null],
    [undefined, null],
  ])('%j -> %s', (inv, want) => {
    // Encoding keeps "A&B=1?x" a single value in the query. The id must be digits throughout
    // without a leading zero, so 1.5, -3, an empty text and a missing invitation all give null.
    expect(refundRoute(inv)).toBe(want);
  });

  it('a product card opens its product only by a whole-number id', () => {
    expect(productRoute({ productId: 3 })).toBe('/pages/product/detail?id=3');
    expect(productRoute({ productId: '3?x=1' })).toBeNull();
    expect(productRoute({})).toBeNull();
  });
});

describe('card texts', () => {
  it.each([
    [{ price: '268' }, '¥268'],
    [{ price: 0 }, '¥0'],
    [{}, ''],
    [undefined, ''],
  ])('price of %j is %j', (prod, want) => {
    // A price of 0 is still a price and reads "¥0"; only missing or empty values hide it.
    expect(priceText(prod)).toBe(want);
  });

  it.each([
    ['10001', '茶10001'],
    [{ data: 10001 }, '茶10001'],
    [null, '茶'],
    ['', '茶'],
  ])('avatar of %j is %s', (stored, want) => {
    expect(avatarText(stored)).toBe(want);
  });

  it('builds the card in key order with the price as text', () => {
    expect(productCardOf({ id: 3, name: '熟茶', cover: '/c.png', price: 268 })).toBe('{"productId":3,"name":"熟茶","cover":"/c.png","price":"268"}');
  });
});
