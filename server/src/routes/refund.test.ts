// After-sales requests and the order review, as the seed user with an order in every state.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR } from '../app';
import { testClient, type TestClient } from '../test-kit';
import { ordersOf } from './order';

/**
 * One server for the suite, and two accounts: seed owns the orders under test, other is there to
 * be refused or to look on from outside.
 */
let c: TestClient;
let seed: string;
let seedId: number;
let other: string;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// Resets first and logs in afterwards, so both tokens belong to the fresh state. The tests open
// cases on the same few orders, which would be refused as already open without the reset.
beforeEach(async () => {
  await c.post('/__test/reset');
  const rec = await c.login('13700137000');
  seed = rec.token;
  seedId = rec.userId;
  other = (await c.login('13900139000')).token;
});
const as = (token: string) => ({ token });

/**
 * Bytes of a real picture, read once and sent with each upload.
 */
const PNG = readFileSync(join(FIXTURES_DIR, 'media', 'tea-s.png'));
/**
 * Uploads the picture as the given user and returns its URL. Whose token is used matters, since
 * photos uploaded by another account are refused later.
 */
async function upload(t: string): Promise<string> {
  const boundary = '----mvtest' + Math.random().toString(36).slice(2);
  // The multipart body is built by hand. The empty line after the headers, made by the double
  // CRLF, marks where the file's bytes begin.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  // Joined as buffers, because passing the PNG through a string would damage its bytes. The end
  // mark needs the CRLF before it and the two dashes after it.
  const payload = Buffer.concat([head, PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const res = await c.request<{ url: string }>('POST', '/app/upload', payload, { token: t, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  return res.body!.data.url;
}
/**
 * A valid application by default. The extra fields are spread last, so a test overrides just the
 * one it wants to be wrong.
 */
const apply = (orderId: number, type: number, extra: Record<string, unknown> = {}, token = seed) =>
  c.post('/app/refund/apply', { orderId, type, reason: '运输破损', description: '', images: '[]', ...extra }, as(token));
/**
 * Reads as the seed user and returns the whole body, so callers still pick out data.
 */
const detail = async (id: number) => (await c.get(`/app/refund/${id}`, as(seed))).body!;
/**
 * Plays the shop's side of a case through the test routes, such as agreeing, refusing, receiving
 * the goods or paying out.
 */
const control = (what: string, id: number, extra: Record<string, unknown> = {}) => c.post(`/__test/refund/${what}`, { id, ...extra });

describe('after-sales application', () => {
  // order id, its state, the one type it allows
  it.each([
    [9002, 'paid, not shipped', 1],
    [9005, 'shipped, not signed for', 1],
    [9006, 'shipped and signed for', 2],
    [9007, 'finished', 2],
  ])('order %i (%s) takes type %i only, whatever the request says', async (orderId, _state, allowed) => {
    // 3 - allowed is the other type: 1 becomes 2 and 2 becomes 1. This refused try must leave no
    // open case, or the right one after it would fail.
    const wrong = await apply(orderId, 3 - allowed);
    expect(wrong.body?.code).not.toBe(0);
    expect(wrong.body?.msg).toMatch(allowed === 2 ? '只能申请退货退款' : '只能申请仅退款');
    const right = await apply(orderId, allowed);
    expect(right.body?.code, right.body?.msg).toBe(0);
    const r = await detail(right.body!.data.id);
    // Looks at the server's own order state, so the test covers what the application did to the
    // order as well as the answer.
    const o = ordersOf(c.ctx, seedId).find((x) => x.id === orderId)!;
    expect(r.data).toMatchObject({ orderId, orderNo: o.orderNo, type: allowed, status: 0, refundStatus: 0, amount: o.amount, images: '[]' });
    expect(r.data).not.toHaveProperty('userId');
    // The order and the case each have a refundStatus with its own meaning: a fresh case has 0
    // while its order already shows 1.
    expect(o.refundStatus).toBe(1);
  });

  it.each([
    [9001, '还没付款'],
    [9011, '不能申请售后'],
    [9004, '已有售后在处理中'],
    [9009, '已经退款'],
  ])('refuses order %i: %s', async (orderId, msg) => {
    // Both types are tried because one of them may be turned down just for being the wrong type.
    // The expected reason has to appear in at least one answer, and both have to fail.
    const res = await apply(orderId, 1);
    const res2 = await apply(orderId, 2);
    expect([res.body?.msg, res2.body?.msg].join('|')).toContain(msg);
    expect(res.body?.code).not.toBe(0);
    expect(res2.body?.code).not.toBe(0);
  });

  it('files once per order: a second tap is refused while the first is open, again after withdrawal', async () => {
    const first = await apply(9002, 1);
    expect(first.body?.code).toBe(0);
    const again = await apply(9002, 1);
    expect(again.body?.msg).toBe('这笔订单已有售后在处理中');
    // Withdrawing frees the order again, which the next application proves.
    expect((await c.post(`/app/refund/cancel/${first.body!.data.id}`, {}, as(seed))).body?.code).toBe(0);
    expect((await apply(9002, 1)).body?.code).toBe(0);
  });

  it('checks the reason, the note, the photos and the owner', async () => {
    expect((await apply(9002, 1, { reason: '随便' })).body?.msg).toBe('请选择售后原因');
    // One character over the limit. Exactly 200 is accepted at the end of this test.
    expect((await apply(9002, 1, { description: '字'.repeat(201) })).body?.msg).toMatch('200');
    expect((await apply(9002, 1, { images: 'not json' })).body?.msg).toBe('凭证图片格式不正确');
    // A real upload, but by the other account, so it is refused for its owner and not for its
    // form.
    const theirs = await upload(other);
    expect((await apply(9002, 1, { images: JSON.stringify([theirs]) })).body?.msg).toBe('凭证图片无效，请重新上传');
    expect((await apply(9002, 1, { images: JSON.stringify(['/media/upload/x.png']) })).body?.code).not.toBe(0);
    expect((await apply(9002, 1, {}, other)).body?.code).toBe(404);
    expect((await c.post('/app/refund/apply', { orderId: 9002, type: 1, reason: '其他' })).status).toBe(401);
    // The accepted application at the end also shows that none of the refused ones opened a case,
    // since an open one would block it. The photos must come back in the order they were sent.
    const mine = [await upload(seed), await upload(seed)];
    const ok = await apply(9002, 1, { images: JSON.stringify(mine), description: '字'.repeat(200) });
    expect(ok.body?.code, ok.body?.msg).toBe(0);
    expect(JSON.parse((await detail(ok.body!.data.id)).data.images)).toEqual(mine);
  });
});

describe('after-sales case', () => {
  // Walks one return through its states: status goes from 0 to 1 when agreed and to 4 when sent
  // back, then refundStatus goes to 1 on receipt and 2 on payout. Each step needs the one before
  // it, so the calls can't be reordered.
  it('follows a return from the request to the money, with one urge a day', async () => {
    const id = (await apply(9006, 2)).body!.data.id;
    // Valid shipping details, refused only because the shop has not agreed yet.
    expect((await c.post(`/app/refund/${id}/return`, { returnCarrier: '顺丰速运', returnTrackingNo: 'SF1234567890' }, as(seed))).body?.msg).toBe('这张售后单现在不需要寄回');
    expect((await control('agree', id)).body?.code).toBe(0);
    let r = (await detail(id)).data;
    expect(r).toMatchObject({ status: 1, type: 2, returnTrackingNo: '' });
    // The address is checked after agreement, since the buyer needs it to send the goods back.
    expect(r.returnAddress).not.toBe('');
    expect(r.handleTime).not.toBe('');
    expect((await c.post(`/app/refund/${id}/return`, { returnCarrier: '不知道', returnTrackingNo: 'SF1' }, as(seed))).body?.msg).toBe('请选择快递公司');
    expect((await c.post(`/app/refund/${id}/return`, { returnCarrier: '顺丰速运', returnTrackingNo: '   ' }, as(seed))).body?.msg).toBe('请填写寄回快递单号');
    // The other account sends exactly what the owner sends next. That the owner's call then
    // succeeds shows this one changed nothing.
    expect((await c.post(`/app/refund/${id}/return`, { returnCarrier: '顺丰速运', returnTrackingNo: ' SF 1234 5678 90 ' }, as(other))).body?.code).toBe(404);
    expect((await c.post(`/app/refund/${id}/return`, { returnCarrier: '顺丰速运', returnTrackingNo: ' SF 1234 5678 90 ' }, as(seed))).body?.code).toBe(0);
    r = (await detail(id)).data;
    // Outer spaces are cut and inner ones kept: ' SF 1234 5678 90 ' is stored as 'SF 1234 5678
    // 90'.
    expect(r).toMatchObject({ status: 4, returnCarrier: '顺丰速运', returnTrackingNo: 'SF 1234 5678 90' });
    // The tracking number can't be replaced once the return is on its way, and the case can't be
    // withdrawn any more either.
    expect((await c.post(`/app/refund/${id}/return`, { returnCarrier: '顺丰速运', returnTrackingNo: 'SF999999999' }, as(seed))).body?.code).not.toBe(0);
    expect((await c.post(`/app/refund/cancel/${id}`, {}, as(seed))).body?.msg).toBe('这张售后单现在不能撤销');
    const urge = await c.post(`/app/refund/${id}/urge`, {}, as(seed));
    expect(urge.body?.code).toBe(0);
    expect(urge.body?.data.msg).toBeTruthy();
    expect((await c.post(`/app/refund/${id}/urge`, {}, as(seed))).body?.msg).toBe('今天已经催过了');
    expect((await control('receive', id, { remark: '验货无误' })).body?.code).toBe(0);
    r = (await detail(id)).data;
    expect(r).toMatchObject({ refundStatus: 1, receiveRemark: '验货无误' });
    expect(r.receiveTime).not.toBe('');
    expect((await control('pay-out', id)).body?.code).toBe(0);
    expect((await detail(id)).data.refundStatus).toBe(2);
    // The payout has to reach the order as well as the case; both now show 2.
    expect(ordersOf(c.ctx, seedId).find((o) => o.id === 9006)!.refundStatus).toBe(2);
  });

  it('lets the next day urge again', async () => {
    const id = (await apply(9006, 2)).body!.data.id;
    await control('agree', id);
    await c.post(`/app/refund/${id}/return`, { returnCarrier: '中通快递', returnTrackingNo: '7312345678901' }, as(seed));
    // Has no zone, so it is read as local time. Ten in the morning keeps clear of midnight, so
    // both urges below fall on the same day.
    const day = new Date('2027-01-05T10:00:00').getTime();
    // Sets the order clock, which the daily limit on urging follows too.
    await c.post('/__test/order/now', { ms: day });
    expect((await c.post(`/app/refund/${id}/urge`, {}, as(seed))).body?.code).toBe(0);
    expect((await c.post(`/app/refund/${id}/urge`, {}, as(seed))).body?.code).not.toBe(0);
    // Exactly 24 hours later and also the next calendar day, so the test does not settle which of
    // the two the limit counts by.
    await c.post('/__test/order/now', { ms: day + 86_400_000 });
    expect((await c.post(`/app/refund/${id}/urge`, {}, as(seed))).body?.code).toBe(0);
  });

  // Each row gives a name, the shop's steps to run first, and whether withdrawal should then work.
  it.each([
    ['waiting', [] as string[], true],
    ['return agreed, not sent', ['agree'], true],
    ['refused', ['refuse'], false],
  ])('withdrawal of a return request %s: %s', async (_name, steps, allowed) => {
    const id = (await apply(9007, 2)).body!.data.id;
    // Awaited one at a time, because each step acts on the state the previous one left.
    for (const s of steps) await control(s, id);
    const res = await c.post(`/app/refund/cancel/${id}`, {}, as(seed));
    expect(res.body?.code === 0).toBe(allowed);
    if (allowed) {
      const r = (await detail(id)).data;
      expect(r.status).toBe(3);
      // Back at 0, the order no longer counts as having an open case.
      expect(ordersOf(c.ctx, seedId).find((o) => o.id === 9007)!.refundStatus).toBe(0);
    }
  });

  // With nothing to send back, agreeing moves a type 1 case straight to payout (refundStatus 1),
  // so it can't be withdrawn. An agreed return not yet sent still can, as the table above shows.
  it('keeps an agreed refund only (its payout under way) from being withdrawn; a failed payout shows', async () => {
    const id = (await apply(9002, 1)).body!.data.id;
    await control('agree', id);
    expect((await detail(id)).data).toMatchObject({ status: 1, refundStatus: 1 });
    expect((await c.post(`/app/refund/cancel/${id}`, {}, as(seed))).body?.code).not.toBe(0);
    expect((await control('payout-fail', id)).body?.code).toBe(0);
    // 3 stands for a failed payout, as opposed to 1 for one under way and 2 for one completed.
    expect((await detail(id)).data.refundStatus).toBe(3);
  });

  it('pages the caller own requests newest first, and the whole list', async () => {
    // Three new cases join three the seed user already has, making 6: a page of 4 and a page of 2.
    // They are filed in turn, so newest first reads 9005, 9003, 9002.
    for (const o of [9002, 9003, 9005]) expect((await apply(o, 1)).body?.code).toBe(0);
    const p1 = (await c.get('/app/refund/page?pageNum=1&pageSize=4', as(seed))).body!.data;
    expect(p1.total).toBe(6);
    expect(p1.records.map((r: any) => r.orderId).slice(0, 3)).toEqual([9005, 9003, 9002]);
    const p2 = (await c.get('/app/refund/page?pageNum=2&pageSize=4', as(seed))).body!.data;
    expect(p2.records).toHaveLength(2);
    expect((await c.get('/app/refund/list', as(seed))).body!.data).toHaveLength(6);
    expect((await c.get('/app/refund/page?pageNum=1&pageSize=10', as(other))).body!.data.records).toEqual([]);
    // The second account gets 404 in the body for reading and for cancelling this case, while a
    // guest is stopped earlier with HTTP 401.
    expect((await c.get('/app/refund/7001', as(other))).body?.code).toBe(404);
    expect((await c.get('/app/refund/7001')).status).toBe(401);
    expect((await c.post('/app/refund/cancel/7001', {}, as(other))).body?.code).toBe(404);
  });
});

describe('order review', () => {
  // A valid review by default, with extra fields spread last. The space at the end of the text is
  // deliberate: a test below checks that it survives.
  const review = (orderId: number, extra: Record<string, unknown> = {}, token = seed) =>
    c.post('/app/review', { orderId, rating: 5, content: '回甘很好 ', images: [], anonymous: 0, tasteTagIds: '7,3', ...extra }, as(token));

  it('takes the caller own finished, unreviewed order once and lists it under its products', async () => {
    const photo = await upload(seed);
    const res = await review(9007, { images: [photo] });
    expect(res.body?.code, res.body?.msg).toBe(0);
    expect((await review(9007)).body?.msg).toBe('这一单已经评价过了');
    const o = ordersOf(c.ctx, seedId).find((x) => x.id === 9007)!;
    expect(o.reviewed).toBe(true);
    // Read as the other account, so the review is shown to be public and not merely visible to its
    // author.
    const page = (await c.get(`/app/product/${o.items[0].productId}/reviews?current=1&size=6`, as(other))).body!.data;
    // Accepts the id either inside a nested review or directly on the entry.
    const mine = page.records.find((e: any) => (e.review?.id ?? e.id) === res.body!.data.id);
    // Searching the serialised entry finds the text and the photo wherever they sit, even though
    // images is itself JSON text inside it.
    expect(JSON.stringify(mine)).toContain('回甘很好 ');
    expect(JSON.stringify(mine)).toContain(photo);
  });

  // Each row spoils one thing: the order's state, the rating just outside 1 to 5, 301 characters
  // against a limit of 300, a photo nobody uploaded, or a space in the tag list, where '7,3' is
  // accepted.
  it.each([
    [9005, {}, '订单完成后才能评价'],
    [9008, {}, '这一单已经评价过了'],
    [9007, { rating: 0 }, '请给这一单打 1 到 5 星'],
    [9007, { rating: 6 }, '请给这一单打 1 到 5 星'],
    [9007, { content: '字'.repeat(301) }, '300'],
    [9007, { images: ['/media/upload/nope.png'] }, '晒图无效，请重新上传'],
    [9007, { tasteTagIds: '7, 3' }, '口味标签不正确'],
  ])('refuses order %i with %j', async (orderId, extra, msg) => {
    const res = await review(orderId, extra);
    expect(res.body?.code).not.toBe(0);
    expect(res.body?.msg).toContain(msg);
  });

  it('refuses another user order and a guest', async () => {
    // Another user's order answers 404 in the body, and a guest gets HTTP 401.
    expect((await review(9007, {}, other)).body?.code).toBe(404);
    expect((await c.post('/app/review', { orderId: 9007, rating: 5 })).status).toBe(401);
    // The photo exists but was uploaded by the other account, and gets the same message as one
    // that was never uploaded.
    const theirs = await upload(other);
    expect((await review(9007, { images: [theirs] })).body?.msg).toBe('晒图无效，请重新上传');
  });
});
