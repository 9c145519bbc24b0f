// The after-sales and review rules, by table.
import { describe, expect, it } from 'vitest';
import { addPhotos, allowedType, anyPending, applyBody, placeUpload, readOrderStatus, removePhoto, roomLeft, submitBlock, uploadFailText } from './refund';
import { awaitingReturn, cancellable, detailStatusName, imgArr, refundNoText, refundSteps, refundTypeName, sentBack, showTime, showsMoneyCard, statusTip, type RefundRecord } from './refund-detail';
import { checkNo, closingLine, fromList, fromPage, listStatusName, mergeLoad, moneyLine, normaliseNo } from './refunds';
import * as review from './review';

describe('allowed after-sales type by order state', () => {
  // Rows hold the raw query strings. A missing, '0' or 'abc' status falls back to 20, below the
  // shipping mark of 30, so a signed flag of '1' changes nothing there. Between 30 and 39 only the
  // exact flag '1' counts as signed, so 'yes' still gives type 1. From 40 on the status alone
  // means signed, even with no flag.
  it.each([
    [undefined, undefined, 1, '订单还没发货，无需寄回，直接退钱', '订单尚未发货，选择「仅退款」即可，无需寄回商品'],
    ['0', '1', 1, '订单还没发货，无需寄回，直接退钱', '订单尚未发货，选择「仅退款」即可，无需寄回商品'],
    ['20', '1', 1, '订单还没发货，无需寄回，直接退钱', '订单尚未发货，选择「仅退款」即可，无需寄回商品'],
    ['abc', '0', 1, '订单还没发货，无需寄回，直接退钱', '订单尚未发货，选择「仅退款」即可，无需寄回商品'],
    ['30', '0', 1, '包裹还没签收，不用寄回，直接退钱', '包裹还没签收：先选「仅退款」。若已收到货但没点确认收货，请联系客服改单后再退货'],
    ['30', 'yes', 1, '包裹还没签收，不用寄回，直接退钱', '包裹还没签收：先选「仅退款」。若已收到货但没点确认收货，请联系客服改单后再退货'],
    ['30', '1', 2, '已收到货，需寄回商品，商家验收后退款', '订单已签收，只能选择「退货退款」：需把商品寄回，商家签收后才退款'],
    ['40', undefined, 2, '已收到货，需寄回商品，商家验收后退款', '订单已签收，只能选择「退货退款」：需把商品寄回，商家签收后才退款'],
  ])('status %s signed %s → type %i', (status, signed, type, line, hint) => {
    // The status has to pass through readOrderStatus first, since allowedType compares plain
    // numbers and has no fallback of its own.
    const rule = allowedType(readOrderStatus(status), signed);
    expect([rule.type, rule.title, rule.line, rule.hint]).toEqual([type, type === 2 ? '退货退款' : '仅退款', line, hint]);
  });
});

describe('form photos and submission', () => {
  const empty = { locals: [], remotes: [] };
  // Each helper returns new slots instead of changing its argument, so s must be reassigned at
  // every step. Photo 'a' is deleted before its upload answers; its address then finds no slot and
  // must not land on 'b', which has moved to index 0.
  it('keeps every upload on its own photo, drops a deleted one and blocks while a slot is empty', () => {
    let s = addPhotos(empty, ['a', 'b', 'c']);
    expect(roomLeft(s)).toBe(1);
    // One place is left of four, so 'd' is taken and 'e' dropped. The result is not stored, so s
    // still holds three photos.
    expect(addPhotos(s, ['d', 'e']).locals).toEqual(['a', 'b', 'c', 'd']);
    s = removePhoto(s, 0);
    s = placeUpload(s, 'a', '/u/a.png');
    s = placeUpload(s, 'c', '/u/c.png');
    expect(s).toEqual({ locals: ['b', 'c'], remotes: ['', '/u/c.png'] });
    expect(anyPending(s)).toBe(true);
    // The reason is given here, so the message can only come from the empty slot of 'b'. An empty
    // slot blocks whether its upload is still running or has failed.
    expect(submitBlock('运输破损', s)).toBe('图片还在上传中，稍等一下');
    s = placeUpload(s, 'b', '/u/b.png');
    expect(anyPending(s)).toBe(false);
    expect(submitBlock('', s)).toBe('请选择售后原因');
    expect(submitBlock('其他', s)).toBe('');
    // The order id goes from text to a number, and the addresses are sent as one JSON string in
    // display order. With no photos that string is '[]', not empty text.
    expect(applyBody('9006', 2, '其他', '', s)).toEqual({ orderId: 9006, type: 2, reason: '其他', description: '', images: '["/u/b.png","/u/c.png"]' });
    expect(applyBody('9002', 1, '发错货', 'x', empty).images).toBe('[]');
  });

  // The network flag wins over any message. After that a non-empty msg is shown as it stands,
  // while an empty one or a rejection with no value gets the general text.
  it.each([
    [{ network: true, errMsg: 'x' }, '无法连接服务器'],
    [{ msg: '只收图片' }, '只收图片'],
    [{ msg: '' }, '图片上传失败'],
    [undefined, '图片上传失败'],
  ])('upload failure %j toasts %s', (err, text) => {
    expect(uploadFailText(err)).toBe(text);
  });
});

describe('record rules', () => {
  // record, cancellable, awaiting return, sent back
  it.each([
    [{ status: 0, type: 1 }, true, false, false],
    [{ status: 0, type: 2 }, true, false, false],
    [{ status: 1, type: 1 }, false, false, false],
    [{ status: 1, type: 2, returnAddress: '' }, true, false, false],
    [{ status: 1, type: 2, returnAddress: '勐海' }, true, true, false],
    [{ status: 1, type: 2, returnAddress: '勐海', returnTrackingNo: 'SF1' }, false, false, true],
    [{ status: 4, type: 2, returnAddress: '勐海', returnTrackingNo: 'SF1' }, false, false, true],
    [{ status: 2, type: 2 }, false, false, false],
    [{ status: 3, type: 1 }, false, false, false],
  ] as [RefundRecord, boolean, boolean, boolean][])('%j', (r, canCancel, awaiting, sent) => {
    // The three answers are compared together, so a row also proves which rules do not apply. An
    // agreed return (status 1, type 2) stays cancellable until a tracking number exists; it awaits
    // the return only once it has an address and no number yet.
    expect([cancellable(r), awaitingReturn(r), sentBack(r)]).toEqual([canCancel, awaiting, sent]);
  });

  // Photos may come as an array, as JSON text or as comma-separated text with either comma width.
  // Text that is a JSON object is kept whole as one path, and a broken list such as
  // '[/a.png,/b.png' is split at the comma with its bracket left on. Blank entries vanish, and a
  // bare number gives no photos.
  it.each([
    [null, []],
    ['', []],
    [['/a.png', '', null, '/b.png'], ['/a.png', '/b.png']],
    ['["/a.png",""]', ['/a.png']],
    ['{"a":1}', ['{"a":1}']],
    ['"/a.png"', ['/a.png']],
    ['/a.png， /b.png, /c.png', ['/a.png', '/b.png', '/c.png']],
    ['[/a.png,/b.png', ['[/a.png', '/b.png']],
    [" '/a.png' ,\"/b.png\"", ['/a.png', '/b.png']],
    [42, []],
  ] as [unknown, string[]][])('photos of %j', (images, out) => {
    expect(imgArr(images)).toEqual(out);
  });

  it('names types and statuses in both wordings, and formats times and numbers', () => {
    // Detail and list wording differ only at status 2, so the two tables cannot be merged. Status
    // 9 stands for an unknown value and reads as a dash in both.
    expect([0, 1, 2, 3, 4, 9].map(detailStatusName)).toEqual(['待商家处理', '商家已同意', '售后被拒绝', '已撤销', '已寄回，待商家收货', '—']);
    expect([0, 1, 2, 3, 4, 9].map(listStatusName)).toEqual(['待商家处理', '商家已同意', '已拒绝', '已撤销', '已寄回，待商家收货', '—']);
    expect([1, 2, 3, undefined].map(refundTypeName)).toEqual(['仅退款', '退货退款', '仅退款', '仅退款']);
    expect([showTime('2026-12-30T09:20:45'), showTime(''), showTime(null)]).toEqual(['2026-12-30 09:20', '', '']);
    expect([refundNoText({ id: 5, refundNo: 'RF1' }), refundNoText({ id: 5 })]).toEqual(['RF1', '#5']);
    // A refused record (status 2) still shows the card when it carries a refundStatus, here 3,
    // while pending and cancelled ones do not.
    expect([{ status: 0 }, { status: 1 }, { status: 4 }, { status: 2, refundStatus: 3 }, { status: 3 }].map(showsMoneyCard)).toEqual([false, true, true, true, false]);
  });
});

describe('status tip and steps', () => {
  // The first three rows show that refundStatus outranks status: status 4 with refundStatus 2
  // reads as refunded, while the same status without it reads as awaiting the merchant. An unknown
  // status gives empty text.
  it.each([
    [{ status: 4, type: 2, refundStatus: 2 }, '退款已完成，已原路退回你的支付账户；微信支付一般 1~3 个工作日到账'],
    [{ status: 1, refundStatus: 3 }, '退款没有成功，需要人工处理，请联系客服查询退款单'],
    [{ status: 4, type: 2, refundStatus: 1 }, '退款正在打款中，原路退回，微信支付一般 1~3 个工作日到账'],
    [{ status: 0 }, '商家正在审核，一般 24 小时内给出结果'],
    [{ status: 1, type: 2 }, '商家已同意退货，按下方地址寄回后填写快递单号'],
    [{ status: 1, type: 1 }, '商家已同意退款，款项将原路退回'],
    [{ status: 2 }, '商家拒绝了这次售后，可以看一下回复说明，或联系客服再沟通'],
    [{ status: 3 }, '售后已撤销，本单已关闭；如仍需售后可以重新申请'],
    [{ status: 4, type: 2 }, '货已寄出，商家签收验货后即安排退款；等得久可以点下方「催商家验收」'],
    [{ status: 8 }, ''],
  ] as [RefundRecord, string][])('%j', (r, tip) => {
    expect(statusTip(r)).toBe(tip);
  });

  // Flattens each step to its name, a tick when done and '@' with its time when there is one, so a
  // row can state a whole timeline in a few short strings.
  const brief = (r: RefundRecord) => refundSteps(r).map((s) => `${s.name}${s.done ? '✓' : ''}${s.time ? '@' + s.time : ''}`);
  // Cancelling cuts the timeline to two steps and refusal to three. Otherwise type 1 has three
  // steps and type 2 adds the two return steps. The last step is ticked at refundStatus 2 but not
  // at 1, and shows no time in either case. The one-letter times are mere markers that show which
  // field fed which step.
  it.each([
    [{ status: 3, type: 2, createdAt: 'c', updatedAt: 'u' }, ['提交申请✓@c', '已撤销✓@u']],
    [{ status: 2, type: 2, createdAt: 'c', handleTime: 'h' }, ['提交申请✓@c', '商家审核✓@h', '售后被拒绝✓@h']],
    [{ status: 0, type: 1, createdAt: 'c' }, ['提交申请✓@c', '商家审核', '退款到账']],
    [{ status: 1, type: 1, createdAt: 'c', handleTime: 'h', refundStatus: 2 }, ['提交申请✓@c', '商家审核✓@h', '退款到账✓']],
    [{ status: 4, type: 2, createdAt: 'c', handleTime: 'h', returnTrackingNo: 'SF1', returnTime: 'r', refundStatus: 1 }, ['提交申请✓@c', '商家审核✓@h', '寄回商品✓@r', '商家收货', '退款到账']],
    [{ status: 1, type: 2, createdAt: 'c', handleTime: 'h', returnTrackingNo: 'SF1', returnTime: 'r', receiveTime: 'v', refundStatus: 2 }, ['提交申请✓@c', '商家审核✓@h', '寄回商品✓@r', '商家收货✓@v', '退款到账✓']],
  ] as [RefundRecord, string[]][])('%j', (r, steps) => {
    expect(brief(r)).toEqual(steps);
  });
});

describe('after-sales list', () => {
  it.each([
    [0, null],
    [1, { text: '退款打款中，原路退回，微信支付一般 1~3 个工作日到账', alarm: false }],
    [2, { text: '退款已完成，已原路退回支付账户', alarm: false }],
    [3, { text: '退款未成功，需要人工处理，请联系客服', alarm: true }],
    [5, null],
  ])('money line %i', (state, line) => {
    expect(moneyLine(state)).toEqual(line);
  });

  // Written out for one carrier; rows for another swap the name in, because checkNo builds the
  // sentence around the carrier it was given.
  const LOOKS = '单号里出现了形近字母，顺丰速运 单号通常是纯数字，请核对是否把 0 打成 O、1 打成 I';
  const len = (n: number) => `单号长度看起来不太对（当前 ${n} 位），请再核对一次`;
  // The lookalike check runs before the length check and only for digit-only carriers. '1234567O'
  // has an allowed length of 8, so only its letter gives it away; 'sfb' under 其他 skips the letters
  // and fails on length 3. Lengths 8 and 20 are both accepted, 7 and 21 are not. Input of only
  // spaces and dashes normalises to nothing and gets no advice.
  it.each([
    ['顺丰速运', 'sf 1234 5678 9012', LOOKS],
    ['顺丰速运', '1234567O', LOOKS.replace('顺丰速运', '顺丰速运')],
    ['中通快递', '7312345678Z', LOOKS.replace('顺丰速运', '中通快递')],
    ['邮政EMS', 'EA123456789CN', ''],
    ['其他', 'sfb', len(3)],
    ['顺丰速运', '1234567', len(7)],
    ['顺丰速运', '12345678', ''],
    ['顺丰速运', '1'.repeat(20), ''],
    ['顺丰速运', '1'.repeat(21), len(21)],
    ['顺丰速运', '1234-5678 — 90', ''],
    ['顺丰速运', ' - — ', ''],
    ['顺丰速运', '', ''],
  ])('%s %j', (carrier, no, advice) => {
    expect(checkNo(carrier, no)).toBe(advice);
  });

  it('normalises without changing what is sent', () => {
    expect(normaliseNo(' sf 1234-5678—90 ')).toBe('SF1234567890');
  });

  // Builds records with consecutive ids, so recs(3, 11) holds 11, 12 and 13 and reads as the page
  // after recs(10).
  const recs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  it('pages by full pages, falls back to the first ten, and never repeats records on a later fallback', () => {
    // Exactly ten records count as a full page, so a list that ends on a full page still offers
    // one more load.
    expect(fromPage({ records: recs(10) }).hasMore).toBe(true);
    expect(fromPage({ records: recs(9) }).hasMore).toBe(false);
    expect(fromPage({}).records).toEqual([]);
    const fb = fromList(recs(25));
    expect([fb.records.length, fb.hasMore]).toEqual([10, false]);
    expect(fromList({ records: [] }).records).toEqual([]);
    const shown = recs(10);
    expect(mergeLoad(shown, false, fromPage({ records: recs(3, 11) })).map((r) => r.id)).toEqual([...Array(13).keys()].map((i) => i + 1));
    // toBe demands the very same array: a fallback on a later page holds ids 1 to 10 again, and
    // appending them would duplicate what is shown.
    expect(mergeLoad(shown, false, fb)).toBe(shown);
    expect(mergeLoad(shown, true, fromPage({ records: recs(2, 50) })).map((r) => r.id)).toEqual([50, 51]);
    expect([closingLine(true, true), closingLine(false, true), closingLine(false, false)]).toEqual(['加载中…', '上拉加载更多', '没有更多了']);
  });
});

describe('order review rules', () => {
  it('has a word for each star and for none', () => {
    expect([0, 1, 2, 3, 4, 5].map(review.starLabel)).toEqual(['点一下星星打分', '很差', '一般', '还行', '满意', '超赞']);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['-1', 0],
    ['1.5', 0],
    ['%', 0],
    ['9007', 9007],
  ])('order id %j reads %i', (v, id) => {
    // An absent id is passed as a query without the key, not as a key holding undefined.
    expect(review.readOrderId(v === undefined ? {} : { orderId: v })).toBe(id);
  });

  it('keeps slots in step while uploads end out of order around a deletion', () => {
    let s = review.addSlots({ locals: [], remotes: [], states: [] }, ['a', 'b', 'c']);
    expect(review.roomLeft(s)).toBe(1);
    s = review.removeSlot(s, 0);
    // 'c' answers first and now sits at index 1; the late answer for the deleted 'a' then changes
    // nothing. 'b' is still 'up', so uploading stays true until it settles, and a failure settles
    // it too, leaving its address empty.
    s = review.settleSlot(s, 'c', '/u/c.png', 'ok');
    s = review.settleSlot(s, 'a', '/u/a.png', 'ok');
    expect(review.isUploading(s)).toBe(true);
    s = review.settleSlot(s, 'b', '', 'err');
    expect(s).toEqual({ locals: ['b', 'c'], remotes: ['', '/u/c.png'], states: ['err', 'ok'] });
    expect(review.isUploading(s)).toBe(false);
  });

  // Gives an address only to 'ok' slots and keeps the three arrays the same length, as the slot
  // helpers do.
  const slots = (states: review.SlotState[]) => ({ locals: states.map((_, i) => 'l' + i), remotes: states.map((st, i) => (st === 'ok' ? '/u/' + i : '')), states });
  it.each([
    [{ submitting: true }, null],
    [{ loading: true }, null],
    [{ items: [] }, '明细没加载出来，先点重新加载'],
    [{ rating: 0, slots: slots(['ok']) }, '先给这一单打个分吧'],
    [{ slots: slots(['ok', 'up', 'err']) }, '图片还在上传中'],
    [{ slots: slots(['ok', 'err']) }, '有图片没传成功，点图上的「重试」或删掉它'],
    [{ slots: slots(['ok', 'ok']) }, ''],
  ])('publishing with %j', (over, block) => {
    // The defaults pass every check, so a row is blocked only by what it overrides. With both 'up'
    // and 'err' present the running upload is reported first. null means the tap is ignored, while
    // '' means publishing may go ahead.
    const st = { submitting: false, loading: false, items: [{ id: 1 }], rating: 4, slots: slots([]), ...over };
    expect(review.submitBlock(st)).toBe(block);
  });

  it('sends the body in order, text untrimmed, tags in the order picked', () => {
    let picked: number[] = [];
    // The picks run [7], [7, 5], [7, 5, 3] and, as the second 5 removes it, [7, 3].
    for (const id of [7, 5, 3, 5]) picked = review.toggleTag(picked, id);
    expect(picked).toEqual([7, 3]);
    const body = review.reviewBody(9007, { rating: 5, content: ' 回甘 ', anonymous: true }, slots(['ok', 'ok']), picked);
    // toEqual ignores key order, so the order of the fields needs this check of its own.
    expect(Object.keys(body)).toEqual(['orderId', 'rating', 'content', 'images', 'anonymous', 'tasteTagIds']);
    expect(body).toEqual({ orderId: 9007, rating: 5, content: ' 回甘 ', images: ['/u/0', '/u/1'], anonymous: 1, tasteTagIds: '7,3' });
    expect(review.reviewBody(1, { rating: 3, content: '', anonymous: false }, slots([]), [])).toEqual({ orderId: 1, rating: 3, content: '', images: [], anonymous: 0, tasteTagIds: '' });
  });

  it.each([
    [{ network: true }, '图片没传上去，点图上的「重试」'],
    [{ msg: '图片太大' }, '图片太大'],
    [{ msg: '' }, '图片上传失败，点图上的「重试」'],
  ])('upload failure %j', (err, text) => {
    expect(review.uploadFailText(err)).toBe(text);
  });
});
