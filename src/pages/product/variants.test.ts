/*
 * Pins down how a product's variants become choices, prices and checkout addresses. Three product
 * records are shared between the cases: one with structured specs, one with descriptions alone,
 * and one holding just a trial and a gift box. Choices are passed in and compared as plain
 * objects, and the functions return new values or the same object, so the cases don't depend on
 * one another's order. Many tables put the odd inputs next to the normal ones.
 */
import { describe, expect, it } from 'vitest';
import {
  canBuy, directUrl, giftSku, isSpecOff, origDisplay, parseSpecs, pickSpec, priceDisplay, priceMin, priceParts, selectedSku,
  skuGroups, skuOkText, stepQty, trialSku, usesPopup, type BuyProduct, type SpecChoice,
} from './variants';

/**
 * Builds the JSON text that parseSpecs reads. Pairs keep the order they are written in, and the
 * expected group order rests on that.
 */
const specs = (pairs: Record<string, string>) => JSON.stringify(Object.entries(pairs).map(([name, value]) => ({ name, value })));

// Two groups; the 一提 + 产地仓 combination is sold out, and 一片 + 礼盒 does not exist.
const TWO: BuyProduct = {
  id: 9,
  hasSku: true,
  price: 1180,
  skuList: [
    { id: 1, specs: specs({ 规格: '一片', 仓储: '干仓' }), specDesc: '一片 · 干仓', price: 1180, origPrice: 1380, stock: 5 },
    { id: 2, specs: specs({ 规格: '一片', 仓储: '产地仓' }), specDesc: '一片 · 产地仓', price: 1280, stock: 3 },
    { id: 3, specs: specs({ 规格: '一提', 仓储: '干仓' }), specDesc: '一提 · 干仓', price: 7980, stock: 2 },
    { id: 4, specs: specs({ 规格: '一提', 仓储: '产地仓' }), specDesc: '一提 · 产地仓', price: 8580, stock: 0 },
    { id: 5, specs: specs({ 规格: '一提', 仓储: '礼盒' }), specDesc: '一提 · 礼盒', price: 8880, stock: 1 },
    { id: 6, specDesc: '无规格老数据', price: 10, stock: 99 },
    { id: 7, pkgType: 'trial', specDesc: '试饮 8g', price: 39, stock: 10, specs: specs({ 规格: '试饮' }) },
  ],
};
/**
 * None of these has usable specs: they are absent, broken JSON, or an object instead of a list.
 * Variants 2 and 3 share a description but differ in stock, which shows that the first match
 * decides; variant 4 has no description and stands for the empty value.
 */
const LEGACY: BuyProduct = {
  id: 11,
  hasSku: true,
  skuList: [
    { id: 1, specDesc: '一片 357g', price: 980, stock: 4 },
    { id: 2, specDesc: '整提', price: 6600, stock: 0, specs: 'not json' },
    { id: 3, specDesc: '整提', price: 6500, stock: 9, specs: '{"name":"x"}' },
    { id: 4, price: 1, stock: 9 },
  ],
};
/**
 * Neither variant is an ordinary one, so groups and prices ignore both and the product's own price
 * applies.
 */
const TRIAL_ONLY: BuyProduct = {
  id: 5,
  hasSku: false,
  price: 88,
  origPrice: 120,
  skuList: [
    { id: 1, pkgType: 'trial', specDesc: '一罐', price: 88, stock: 500 },
    { id: 2, pkgType: 'giftbox', specDesc: '礼盒', price: 288, stock: 4 },
  ],
};

describe('spec pairs and groups', () => {
  // Covers a pair with an empty side, which is dropped, and a numeric value, which comes back as
  // the text "3". Unreadable or missing specs give an empty list instead of throwing.
  it.each([
    [specs({ a: '1', b: '2' }), [{ name: 'a', value: '1' }, { name: 'b', value: '2' }]],
    ['[{"name":"a","value":""},{"name":"","value":"x"},{"value":"y"},{"name":"b","value":3}]', [{ name: 'b', value: '3' }]],
    ['{"name":"a","value":"1"}', []],
    ['nope', []],
    [undefined, []],
  ])('%s gives %j', (raw, want) => {
    expect(parseSpecs({ specs: raw })).toEqual(want);
  });

  it('groups structured variants in first-seen order, leaving out legacy, trial and gift variants', () => {
    // Stock plays no part in grouping. Variant 7 has specs of its own, so without the check on its
    // package type 试饮 would appear under 规格.
    expect(skuGroups(TWO)).toEqual([
      { name: '规格', values: ['一片', '一提'] },
      { name: '仓储', values: ['干仓', '产地仓', '礼盒'] },
    ]);
  });

  it('legacy-only variants give one 规格 group of their descriptions, repeats and empties kept', () => {
    expect(skuGroups(LEGACY)).toEqual([{ name: '规格', values: ['一片 357g', '整提', '整提', ''] }]);
  });

  it('trial and gift boxes alone give no group and no popup; they are offered when in stock', () => {
    expect(skuGroups(TRIAL_ONLY)).toEqual([]);
    expect(usesPopup(TRIAL_ONLY)).toBe(false);
    expect(trialSku(TRIAL_ONLY)?.id).toBe(1);
    expect(giftSku(TRIAL_ONLY)?.id).toBe(2);
    // The trial has no stock field, which counts as 0, so it is not offered.
    const noStock = { skuList: [{ id: 1, pkgType: 'trial', price: 1 }, { id: 2, pkgType: 'giftbox', price: 2, stock: 1 }] };
    expect(trialSku(noStock)).toBeNull();
    expect(giftSku(noStock)?.id).toBe(2);
  });
});

describe('choosing', () => {
  // Returns its argument unchanged; it is there to give the literals in the table the SpecChoice
  // type.
  const c = (o: SpecChoice) => o;
  // Each answer follows from the variants in stock that fit the choice plus the new value. 一提
  // alone is open through variants 3 and 5; together with 产地仓 it leaves just variant 4, whose
  // stock is 0.
  it.each([
    // [choice, group, value, off]
    [c({}), '规格', '一提', false],
    [c({ 规格: '一提' }), '仓储', '产地仓', true], // sold-out combination
    [c({ 规格: '一片' }), '仓储', '礼盒', true], // missing combination
    [c({ 规格: '一片' }), '仓储', '产地仓', false],
    [c({ 仓储: '产地仓' }), '规格', '一提', true],
    [c({ 仓储: '产地仓' }), '规格', '一片', false],
    [c({ 仓储: '礼盒' }), '规格', '一片', true],
  ])('with %j, %s %s is off: %s', (choice, group, value, off) => {
    expect(isSpecOff(TWO, choice, group, value)).toBe(off);
  });

  it('a tap sets, switches, clears, and ignores an unavailable value', () => {
    let s: SpecChoice = {};
    s = pickSpec(TWO, s, '规格', '一提');
    expect(s).toEqual({ 规格: '一提' });
    // toBe checks identity: a refused tap returns the very same object, not an equal copy.
    expect(pickSpec(TWO, s, '仓储', '产地仓')).toBe(s);
    s = pickSpec(TWO, s, '仓储', '干仓');
    expect(selectedSku(TWO, s)?.id).toBe(3);
    // switching 仓储 to 礼盒 fits 一提; switching 规格 to 一片 then does not
    s = pickSpec(TWO, s, '仓储', '礼盒');
    expect(pickSpec(TWO, s, '规格', '一片')).toBe(s);
    // Tapping the value already chosen removes its key, so the group is open again.
    s = pickSpec(TWO, s, '仓储', '礼盒');
    expect(s).toEqual({ 规格: '一提' });
  });

  // The last column is the variant matched, which may exist without being buyable: the sold-out
  // pair still finds variant 4. For the legacy record, 整提 finds variant 2, sold out, although
  // variant 3 has stock. An empty description matches variant 4 but doesn't count as picked.
  it.each([
    [TWO, {}, false, '请选择完整规格', null],
    [TWO, { 规格: '一片' }, false, '请选择完整规格', null],
    [TWO, { 规格: '一片', 仓储: '礼盒' }, false, '该组合不存在', null],
    [TWO, { 规格: '一提', 仓储: '产地仓' }, false, '该规格已售罄', 4],
    [TWO, { 规格: '一片', 仓储: '干仓' }, false, '加入购物车', 1],
    [TWO, { 规格: '一片', 仓储: '干仓' }, true, '立即购买', 1],
    [LEGACY, { 规格: '整提' }, true, '该规格已售罄', 2],
    [LEGACY, { 规格: '一片 357g' }, false, '加入购物车', 1],
    [LEGACY, { 规格: '' }, false, '请选择完整规格', 4],
  ] as [BuyProduct, SpecChoice, boolean, string, number | null][])('%#: %j → %s', (p, choice, buyNow, text, skuId) => {
    expect(skuOkText(p, choice, buyNow)).toBe(text);
    expect(selectedSku(p, choice)?.id ?? null).toBe(skuId);
    // Ties the two functions together: a purchase is allowed exactly when the button shows one of
    // its two buying texts.
    expect(canBuy(p, choice)).toBe(text === '加入购物车' || text === '立即购买');
  });

  it('legacy values are off by their first variant with that description', () => {
    expect(isSpecOff(LEGACY, {}, '规格', '整提')).toBe(true);
    expect(isSpecOff(LEGACY, {}, '规格', '一片 357g')).toBe(false);
  });

  it('a variant naming fewer groups matches while groups are open but can never be bought', () => {
    // 年份 becomes a group through variant 2 alone. With just 一片 chosen, one name meets variant 1's
    // one pair and matches, yet the open 年份 group keeps the choice incomplete.
    const p: BuyProduct = {
      hasSku: true,
      skuList: [
        { id: 1, specs: specs({ 规格: '一片' }), price: 100, stock: 3 },
        { id: 2, specs: specs({ 规格: '一提', 年份: '2020' }), price: 700, stock: 3 },
      ],
    };
    expect(selectedSku(p, { 规格: '一片' })?.id).toBe(1);
    expect(skuOkText(p, { 规格: '一片' }, false)).toBe('请选择完整规格');
    // The short variant does not name 年份, so that choice does not count against it ...
    const all = pickSpec(p, { 规格: '一片' }, '年份', '2020');
    expect(all).toEqual({ 规格: '一片', 年份: '2020' });
    // ... but with every group chosen it no longer matches.
    expect(skuOkText(p, all, false)).toBe('该组合不存在');
  });
});

describe('price display', () => {
  // The lowest price for the first record is 1180: the trial at 39 is excluded, and the variant
  // without specs at 10 is ignored while structured ones exist. "98.00" and 98 are equal as
  // numbers, so no 起 is added. A product sold by variant shows no original price until one is
  // chosen.
  it.each([
    [null, null, '', ''],
    [TWO, null, '¥1180起', ''],
    [TWO, TWO.skuList && (TWO.skuList as any[])[0], '¥1180', '1380'],
    [TWO, (TWO.skuList as any[])[1], '¥1280', ''],
    [LEGACY, null, '¥1起', ''],
    [TRIAL_ONLY, null, '¥88', '120'],
    [{ hasSku: true, skuList: [{ id: 1, specDesc: 'a', price: '98.00', stock: 1 }, { id: 2, specDesc: 'b', price: 98, stock: 1 }] }, null, '¥98', ''],
    [{ hasSku: false, price: '268', origPrice: '' }, null, '¥268', ''],
  ] as [BuyProduct | null, any, string, string][])('%#: %s, orig %s', (p, chosen, price, orig) => {
    expect(priceDisplay(p, chosen)).toBe(price);
    expect(origDisplay(p, chosen)).toBe(orig);
  });

  it('splits off 起 and takes the lowest as a number', () => {
    expect(priceParts('¥1180起')).toEqual({ main: '¥1180', qi: '起' });
    expect(priceParts('¥98')).toEqual({ main: '¥98', qi: '' });
    expect(priceMin(TWO)).toBe(1180);
    // The trial and gift box don't enter the minimum, so 88 is the product's own price.
    expect(priceMin(TRIAL_ONLY)).toBe(88);
  });
});

describe('quantity and buy-now', () => {
  const s3 = { id: 1, stock: 3 };
  const s500 = { id: 2, stock: 500 };
  // The ceiling is the smaller of stock and 200. The refusal also applies to a step down: from 5
  // to 4 with no stock is still above 0. Without a variant, passing 200 asks for a choice instead
  // of naming a remainder.
  it.each([
    [1, -1, null, null],
    [2, 1, s3, { qty: 3 }],
    [3, 1, s3, { toast: '仅剩 3 件' }],
    [199, 1, s500, { qty: 200 }],
    [200, 1, s500, { toast: '仅剩 200 件' }],
    [200, 1, null, { toast: '请先选择规格' }],
    [5, 1, { id: 3, stock: 2 }, { toast: '仅剩 2 件' }],
    [5, -1, { id: 3 }, { toast: '仅剩 0 件' }],
  ] as [number, number, any, any][])('%i %+i with %j → %j', (qty, d, sku, want) => {
    expect(stepQty(qty, d, sku)).toEqual(want);
  });

  // A quantity of 0 or '' becomes 1, and a variant id of 0 or undefined is left out of the
  // address.
  it.each([
    [9, 2, 3, '/pages/cart/cart?direct=9&qty=2&sku=3'],
    [9, 0, undefined, '/pages/cart/cart?direct=9&qty=1'],
    [9, '', 0, '/pages/cart/cart?direct=9&qty=1'],
  ])('direct %s qty %s sku %s', (id, qty, sku, url) => {
    expect(directUrl(id, qty, sku)).toBe(url);
  });
});
