/*
 * Checks the cart's calculations, decisions and texts as plain functions, without a page or a
 * server. Raw cart lines and buy-now products are first turned into line views, and those views
 * then feed the sums, the check marks and the test before submission. Refusals come back as
 * values, a toast text or null, so the rows compare results instead of watching the screen. Tables
 * using toMatchObject look at the named keys alone; toEqual is used where the whole result counts.
 */
import { describe, expect, it } from 'vitest';
import * as C from './cart';

/**
 * Goes through lineView instead of writing the view by hand, so derived fields such as _stock and
 * _buyable follow from whichever raw field a test overrides.
 */
const line = (o: Partial<C.CartItem> = {}) => C.lineView({ id: 1, productId: 1, productName: '冰岛古树春茶', price: 1280, stock: 40, productStatus: 1, skuDesc: '一片 357g', qty: 1, checked: 1, ...o });
const coupon = (amount: number | string, threshold = 0, id = 9): C.UserCoupon => ({ id, coupon: { name: '券', amount, threshold } });
const noInv: C.InvoiceChoice = { type: 0, title: '', taxNo: '', email: '' };
/**
 * This receiver, phone and address pass the submission check; the rows further down spoil one part
 * at a time.
 */
const here: C.Receiving = { receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市五华区翠湖南路 12 号' };

describe('line views', () => {
  // Off sale and sold out both make a line unbuyable, but only the first sets _offline, which
  // keeps their messages apart. A product that is gone arrives with nulls and gets price 0 and
  // stock 0, so later sums and comparisons work on numbers; it is unbuyable even though its status
  // here is still 1.
  it.each([
    ['a line on sale', {}, { _name: '冰岛古树春茶', _buyable: true, _offline: false, _stock: 40 }],
    ['a product gone', { productName: null, price: null, stock: null }, { _name: '商品已下架', _price: 0, _stock: 0, _buyable: false }],
    ['off sale', { productStatus: 0 }, { _offline: true, _buyable: false }],
    ['sold out', { stock: 0 }, { _offline: false, _buyable: false }],
    ['no variant text', { skuDesc: null }, { _skuDesc: '' }],
  ])('%s', (_n, o, want) => {
    expect(line(o)).toMatchObject(want);
  });
});

describe('sums', () => {
  const a = line({ price: 1280, qty: 1 });
  const b = line({ id: 2, price: '88', qty: 3 });
  // The piece count adds up quantities, so 1 + 3 gives 4. A discount is capped at the total: 50
  // off 30 takes 30 and leaves 0.00, and with nothing checked it is 0.00 and not a saving. The
  // decimals row is 19.9 x 3 + 0.1 x 2 = 59.90, less 5.55 = 54.35; binary fractions cannot hold
  // these prices exactly, so the two-decimal text is what must come out right. A price that is no
  // number adds 0, yet its two pieces still count.
  it.each([
    ['1280 x 1 + 88 x 3', [a, b], null, { totalAmount: '1544.00', couponDiscount: '0.00', payableAmount: '1544.00', checkedCount: 4, saving: false }],
    ['a threshold coupon of 100', [a, b], coupon(100, 1000), { totalAmount: '1544.00', couponDiscount: '100.00', payableAmount: '1444.00', saving: true }],
    ['a coupon above the total', [line({ price: 30 })], coupon(50), { totalAmount: '30.00', couponDiscount: '30.00', payableAmount: '0.00', saving: true }],
    ['nothing checked, a coupon still chosen', [], coupon(50), { totalAmount: '0.00', couponDiscount: '0.00', payableAmount: '0.00', checkedCount: 0, saving: false }],
    ['decimals in floating point', [line({ price: '19.9', qty: 3 }), line({ price: 0.1, qty: 2 })], coupon('5.55'), { totalAmount: '59.90', couponDiscount: '5.55', payableAmount: '54.35' }],
    ['a price that is no number', [line({ price: 'abc', qty: 2 })], null, { totalAmount: '0.00', checkedCount: 2 }],
  ])('%s', (_n, lines, c, want) => {
    expect(C.sums(lines, c)).toMatchObject(want);
  });

  it('pay bar note: the saving, else the pieces', () => {
    expect(C.payNote(C.sums([a, b], coupon(100)))).toBe('（已省 ¥100.00）');
    expect(C.payNote(C.sums([a, b], null))).toBe('（4 件）');
  });
});

describe('quantity steps', () => {
  // A null means the step is ignored without a word, a toast means it is refused with a reason.
  // Going down is not held against the stock: with 5 in the cart and 3 left, a step to 4 is
  // allowed, so the user can work back to a quantity that can be ordered.
  it.each([
    ['up within stock', { qty: 1, _stock: 40 }, 1, { qty: 2 }],
    ['down to 1', { qty: 2, _stock: 40 }, -1, { qty: 1 }],
    ['below 1', { qty: 1, _stock: 40 }, -1, null],
    ['up past the stock', { qty: 3, _stock: 3 }, 1, { toast: '仅剩 3 件' }],
    ['down from above the stock', { qty: 5, _stock: 3 }, -1, { qty: 4 }],
    ['up at 200 with 500 in stock', { qty: 200, _stock: 500 }, 1, { toast: '仅剩 500 件' }],
    ['up with no stock', { qty: 1, _stock: 0 }, 1, { toast: '库存不足' }],
  ])('cart: %s', (_n, l, step, want) => {
    expect(C.stepCartQty(l, step)).toEqual(want);
  });

  // A stock of 0 means no known value here and leaves 200 as the limit, whereas the cart refuses
  // the step. Otherwise the limit is the smaller of stock and 200, and the toast names that limit:
  // 3 for a stock of 3, 200 for a stock of 500.
  it.each([
    ['no stock value: up to 200', { qty: 199, _stock: 0 }, 1, { qty: 200 }],
    ['no stock value at 200', { qty: 200, _stock: 0 }, 1, { toast: '仅剩 200 件' }],
    ['500 in stock at 200', { qty: 200, _stock: 500 }, 1, { toast: '仅剩 200 件' }],
    ['3 in stock at 3', { qty: 3, _stock: 3 }, 1, { toast: '仅剩 3 件' }],
    ['below 1', { qty: 1, _stock: 3 }, -1, null],
  ])('buy-now: %s', (_n, l, step, want) => {
    expect(C.stepDirectQty(l, step)).toEqual(want);
  });
});

describe('buy-now', () => {
  // The product and its variants differ in stock, so the result shows which of them was read.
  // Variant 904 has 5 in stock and status 0, so its status alone must take it off sale.
  const product = {
    name: '那卡竹林',
    cover: '/media/a.jpg',
    price: 1180,
    stock: 37,
    status: 1,
    skuList: [
      { id: 901, price: 1180, stock: 30, status: 1, specDesc: '一片 357g · 昆明干仓' },
      { id: 902, price: 1260, stock: 3, status: 1, specDesc: '一片 357g · 原产地仓' },
      { id: 904, price: 8580, stock: 5, status: 0, specDesc: '停售' },
    ],
  };
  // Query values are texts. A quantity that is no number, or 0, becomes 1, and an empty sku
  // becomes null rather than 0. Number('1e3') would give 1000, so the null expected for it shows
  // that the form of the text matters, not just whether it converts. The text %31%34 decodes to
  // "14".
  it.each([
    ['qty not a number', { direct: '9', qty: 'x' }, { productId: 9, skuId: null, qty: 1 }],
    ['qty 0', { direct: '9', qty: '0' }, { productId: 9, skuId: null, qty: 1 }],
    ['with a variant', { direct: '9', qty: '2', sku: '902' }, { productId: 9, skuId: 902, qty: 2 }],
    ['an empty sku', { direct: '9', qty: '2', sku: '' }, { productId: 9, skuId: null, qty: 2 }],
    // the product id is a whole number or none (the page then shows its error view and asks nothing)
    ['a product id of 0', { direct: '0' }, { productId: 0, skuId: null, qty: 1 }],
    ['a product id with a point', { direct: '1.5' }, { productId: null, skuId: null, qty: 1 }],
    ['a product id in exponent form', { direct: '1e3' }, { productId: null, skuId: null, qty: 1 }],
    ['a product id written encoded, as the query check reads it', { direct: '%31%34' }, { productId: 14, skuId: null, qty: 1 }],
  ])('request: %s', (_n, q, want) => {
    expect(C.directRequest(q)).toEqual(want);
  });

  // The value after the request is the quantity kept from an earlier load, null when there is
  // none. It is chosen before the query's, and the cut to stock comes last: a kept 7 stays 7 with
  // 30 in stock and becomes 3 with 3. A variant that is not found falls back to the product's
  // price 1180 and stock 37 with an empty text.
  it.each([
    ['the variant: its price, stock and text; qty 5 cut to 3', { productId: 9, skuId: 902, qty: 5 }, null, { _price: 1260, _stock: 3, qty: 3, _skuDesc: '一片 357g · 原产地仓', _offline: false }],
    ['a variant not among them: the product\'s own', { productId: 9, skuId: 999, qty: 2 }, null, { _price: 1180, _stock: 37, qty: 2, _skuDesc: '' }],
    ['a stopped variant is off sale', { productId: 9, skuId: 904, qty: 1 }, null, { _offline: true }],
    ['a kept quantity wins over the query', { productId: 9, skuId: 901, qty: 1 }, 7, { qty: 7 }],
    ['a kept quantity is cut to new stock', { productId: 9, skuId: 902, qty: 1 }, 7, { qty: 3 }],
    ['a quantity above the product stock is cut to it', { productId: 9, skuId: null, qty: 500 }, null, { qty: 37 }],
  ])('line: %s', (_n, direct, kept, want) => {
    // The fixed id and the set check mark let a buy-now line pass through the same submission
    // check as the cart's lines.
    expect(C.directLine(product, direct, kept)).toMatchObject({ id: 'direct', checked: 1, ...want });
  });

  // The quantity does not drop to 0 with the stock; it stays at 1, and the refusal is left to
  // submitProblem, which treats the line as sold out.
  it('a product without a stock value: quantity 1, the submission refused', () => {
    const l = C.directLine({ name: 'x', price: 10, status: 1 }, { productId: 1, skuId: null, qty: 4 }, null);
    expect(l).toMatchObject({ qty: 1, _stock: 0 });
    expect(C.submitProblem([l], here)).toBe('有茶已下架或售罄，请调整后再结算');
  });

  // The quantity is cut to the smaller of stock and 200, so 300 asked with 900 in stock gives 200.
  it('a large stock still stops the quantity at 200', () => {
    expect(C.directLine({ name: 'x', price: 10, status: 1, stock: 900 }, { productId: 1, skuId: null, qty: 300 }, null).qty).toBe(200);
  });
});

describe('check marks', () => {
  // An empty text means the line may be checked or unchecked; any other text is the reason it may
  // not.
  it.each([
    [line(), ''],
    [line({ productStatus: 0 }), '这款已下架，结算不了'],
    [line({ stock: 0 }), '这款已售罄，等补货吧'],
  ])('toggle problem %#', (l, want) => {
    expect(C.checkProblem(l)).toBe(want);
  });

  it('select-all with an unbuyable line is never marked and only checks buyable lines', () => {
    const items = [line({ id: 1, checked: 0 }), line({ id: 2, checked: 1 }), line({ id: 3, checked: 0, stock: 0 })];
    expect(C.isAllChecked(items)).toBe(false);
    const plan = C.selectAllPlan(items, C.isAllChecked(items));
    expect(plan).toEqual({ value: 1, lines: [items[0]] });
    const all = [line({ id: 1 }), line({ id: 2 })];
    expect(C.selectAllPlan(all, C.isAllChecked(all)).value).toBe(0);
  });
});

describe('submission', () => {
  // An empty text lets the order through. Blanks do not count as a receiver or an address. The
  // sold-out row also has quantity 1 against stock 0, yet it gets the sold-out text, so that
  // reason goes before the one for short stock.
  it.each([
    ['nothing checked', [], here, '还没有勾选要买的茶'],
    ['no receiver', [line()], { ...here, receiver: '  ' }, '请完整填写收货信息'],
    ['a phone of 10 digits', [line()], { ...here, phone: '1380013800' }, '请完整填写收货信息'],
    ['a phone beginning 12', [line()], { ...here, phone: '12800138000' }, '请完整填写收货信息'],
    ['no address', [line()], { ...here, address: ' ' }, '请完整填写收货信息'],
    ['an off-sale line', [line({ productStatus: 0 })], here, '有茶已下架或售罄，请调整后再结算'],
    ['a sold-out line', [line({ stock: 0 })], here, '有茶已下架或售罄，请调整后再结算'],
    ['qty 5 of 3', [line({ qty: 5, stock: 3 })], here, '部分茶库存不足，请调整数量'],
    ['all in order', [line()], here, ''],
  ])('%s', (_n, lines, r, want) => {
    expect(C.submitProblem(lines, r)).toBe(want);
  });

  it('confirm text', () => {
    expect(C.confirmText(4, '1444.00')).toBe('共 4 件茶，应付 ¥1444.00，全国包邮。提交后请在 24 小时内完成支付。');
  });
});

describe('order body', () => {
  const r = { receiver: ' 林青禾 ', phone: '13800138000', address: ' 云南省昆明市 ' };
  it('cart mode: every key, in order, the direct fields null', () => {
    const b = C.orderBody(r, { coupon: coupon(100, 1000, 502), remark: '  送人  ', inv: noInv, direct: null, directQty: null });
    // The key list is compared on its own because toEqual ignores both the order of keys and keys
    // that hold undefined.
    expect(Object.keys(b)).toEqual(['receiver', 'phone', 'address', 'userCouponId', 'remark', 'invoiceType', 'invoiceTitle', 'invoiceTaxNo', 'invoiceEmail', 'directProductId', 'directSkuId', 'directQty']);
    expect(b).toEqual({ receiver: '林青禾', phone: '13800138000', address: '云南省昆明市', userCouponId: 502, remark: '送人', invoiceType: 0, invoiceTitle: null, invoiceTaxNo: null, invoiceEmail: null, directProductId: null, directSkuId: null, directQty: null });
  });

  // The quantity sent is the separate argument 3, not the 1 of the original request, because it
  // can change after the page has opened. Variant 0 goes out as null, and so does a remark made of
  // blanks.
  it.each([
    ['a variant', { productId: 9, skuId: 902, qty: 1 }, { directProductId: 9, directSkuId: 902, directQty: 3 }],
    ['no variant', { productId: 9, skuId: null, qty: 1 }, { directProductId: 9, directSkuId: null, directQty: 3 }],
    ['variant 0', { productId: 9, skuId: 0, qty: 1 }, { directProductId: 9, directSkuId: null, directQty: 3 }],
    ['a variant the product lacks is still sent', { productId: 9, skuId: 999, qty: 1 }, { directProductId: 9, directSkuId: 999, directQty: 3 }],
  ])('buy-now with %s', (_n, direct, want) => {
    expect(C.orderBody(r, { coupon: null, remark: '   ', inv: noInv, direct, directQty: 3 })).toMatchObject({ ...want, remark: null, userCouponId: null });
  });

  // The type decides what is sent: with 0 the title and e-mail are dropped even when filled in.
  // With 1 both are trimmed, and blank ones go out as null instead of empty text.
  it.each([
    ['no invoice: fields dropped', { type: 0, title: 'A', taxNo: 'T', email: 'a@b.cn' }, { invoiceType: 0, invoiceTitle: null, invoiceEmail: null }],
    ['electronic with both', { type: 1, title: ' 云茶 ', taxNo: 'T', email: ' a@b.cn ' }, { invoiceType: 1, invoiceTitle: '云茶', invoiceEmail: 'a@b.cn', invoiceTaxNo: null }],
    ['electronic left blank through the mask', { type: 1, title: '', taxNo: '', email: '' }, { invoiceType: 1, invoiceTitle: null, invoiceEmail: null }],
  ])('invoice: %s', (_n, inv, want) => {
    expect(C.orderBody(r, { coupon: null, remark: '', inv, direct: null, directQty: null })).toMatchObject(want);
  });
});

describe('invoice', () => {
  it.each([
    [noInv, '不开发票'],
    [{ ...noInv, type: 1 }, '电子普通发票（待填抬头）'],
    [{ ...noInv, type: 1, title: '云南茶业' }, '电子普通发票 · 云南茶业'],
  ])('row text %#', (inv, want) => {
    expect(C.invoiceText(inv)).toBe(want);
  });

  // A stored choice may come as an object or as JSON text. Type 2 and the text "1" both become 1,
  // while an unknown type, broken JSON and an empty text end as no invoice, so a damaged entry
  // cannot stop the page.
  it.each([
    [{ type: 2, title: 'A', email: 'a@b.cn' }, { type: 1, title: 'A', taxNo: '', email: 'a@b.cn' }],
    ['{"type":"1","title":"B"}', { type: 1, title: 'B', taxNo: '', email: '' }],
    [{ type: 'x' }, noInv],
    ['{broken', noInv],
    ['', noInv],
  ])('stored %j', (raw, want) => {
    expect(C.storedInvoice(raw)).toEqual(want);
  });

  // With type 0 nothing is checked or trimmed, so even a bad e-mail is kept as typed. With type 1
  // a title of blanks counts as missing, and a@b is refused because its domain has no dot.
  it.each([
    [{ type: 1, title: ' ', taxNo: '', email: 'a@b.cn' }, { toast: '请填写发票抬头' }],
    [{ type: 1, title: 'A', taxNo: '', email: '  ' }, { toast: '请填写发票接收邮箱' }],
    [{ type: 1, title: 'A', taxNo: '', email: 'a@b' }, { toast: '邮箱格式不对，请核对' }],
    [{ type: 1, title: 'A', taxNo: '', email: ' a.b@c.com ' }, { inv: { type: 1, title: 'A', taxNo: '', email: 'a.b@c.com' } }],
    [{ type: 0, title: ' x ', taxNo: '', email: 'bad' }, { inv: { type: 0, title: ' x ', taxNo: '', email: 'bad' } }],
  ])('save %#', (inv, want) => {
    expect(C.saveInvoiceCheck(inv)).toEqual(want);
  });
});

describe('address', () => {
  const book: C.Address = { id: 1, receiver: '林青禾', phone: '13800138000', region: '云南省 昆明市 五华区', detail: '翠湖南路 12 号', isDefault: 1 };
  it('an address gives region and detail joined without a separator', () => {
    expect(C.fromAddress(book)).toEqual({ receiver: '林青禾', phone: '13800138000', address: '云南省 昆明市 五华区翠湖南路 12 号' });
  });

  // The phone takes no part: it is empty in the first row and the two still count as the same. The
  // receiver must match in full, so 林青 is not 林青禾.
  it.each([
    ['the same after blanks and dashes go', { receiver: '林青禾', phone: '', address: '云南省昆明市五华区-翠湖南路12号' }, true],
    ['another receiver', { receiver: '林青', phone: '', address: '云南省昆明市五华区翠湖南路12号' }, false],
    ['another address', { receiver: '林青禾', phone: '', address: '上海市' }, false],
  ])('last used vs the book: %s', (_n, last, same) => {
    expect(C.sameAsLast(last, book)).toBe(same);
  });

  // A default address wins from any position in the list; an empty book gives null.
  it('the book\'s choice: the default, else the first', () => {
    expect(C.bookChoice([{ id: 1 }, { id: 2, isDefault: 1 }])?.id).toBe(2);
    expect(C.bookChoice([{ id: 1 }, { id: 2 }])?.id).toBe(1);
    expect(C.bookChoice([])).toBeNull();
  });

  // An array parses as JSON and is an object to typeof, so it has to be turned away separately.
  // Broken or empty text gives null instead of throwing.
  it.each([
    [JSON.stringify(book), book],
    [book, book],
    ['{oops', null],
    ['[1]', null],
    ['', null],
  ])('hand-over %#', (raw, want) => {
    expect(C.parsePicked(raw)).toEqual(want);
  });

  // The first three and last four characters stay, with four stars between them however many are
  // hidden, so the 14 characters of +8613800138000 become +86****8000. A text of 7 characters is
  // returned whole, as 3 + 4 already cover it.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86****8000'],
    ['1380013', '1380013'],
    [undefined, ''],
  ])('mask %s', (v, want) => {
    expect(C.maskPhone(v)).toBe(want);
  });
});

describe('coupons', () => {
  // Only a fraction of zeros is dropped: 100.00 becomes 100, while 9.90 keeps both decimals. A
  // threshold of 0 or below reads as no minimum. The time of day is cut from validTo, and null
  // means the coupon does not expire.
  it.each([
    [{ id: 1, coupon: { name: '满千减百', amount: '100.00', threshold: '1000.00', validTo: '2027-03-31T23:59:59' } }, { amount: '100', threshold: '满1000可用', name: '满千减百', valid: '2027-03-31 前有效' }],
    [{ id: 2, coupon: { name: '新客', amount: 50, threshold: 0, validTo: null } }, { amount: '50', threshold: '无门槛', valid: '长期有效' }],
    [{ id: 3, coupon: { name: 'x', amount: '9.90', threshold: '-1' } }, { amount: '9.90', threshold: '无门槛' }],
  ])('sheet row %#', (uc, want) => {
    expect(C.couponRow(uc)).toMatchObject(want);
  });

  // A chosen coupon shows its discount; without one the row gives the number of usable coupons, or
  // says that there are none.
  it('coupon row text', () => {
    expect(C.couponRowText(coupon(100), '100.00', [])).toBe('-¥100.00（券）');
    expect(C.couponRowText(null, '0.00', [coupon(1), coupon(2)])).toBe('2 张可用');
    expect(C.couponRowText(null, '0.00', [])).toBe('暂无可用');
  });
});
