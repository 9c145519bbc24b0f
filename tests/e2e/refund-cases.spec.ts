// After-sales cases as the user follows them: the list, the return shipment with its advice, urging,
// the money arriving, and a withdrawal from the list and from the detail.
import { test, expect, openRoute, pageEl, tap, topPage, type Page, type TestServer } from './harness';
import { expectToast, recordUi } from './login-support';
import { answerDialog, api, tokenOf } from './checkout-support';

const PHONE = '13700137000'; // the seed user with an order in every state
test.use({ loggedIn: PHONE });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

async function openList(page: Page) {
  await openRoute(page, 'pages/order/refunds');
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/refunds');
  return pageEl(page);
}
/**
 * Plays the merchant's side through a test route, without a user token: control(server, 'agree',
 * 5) posts {id: 5} to /__test/refund/agree. Passing r.msg to expect puts the server's own reason
 * into the failure text.
 */
const control = async (server: TestServer, what: string, id: number) => {
  const r = await api(server, null, 'POST', `/__test/refund/${what}`, { id });
  expect(r.code, r.msg).toBe(0);
};

test('a return: address after agreement, the shipment with its advice, one urge, then "退款到账"', async ({ page, server }) => {
  const side = await tokenOf(server, PHONE);
  // Filed through the API because the form has its own tests. The images field is JSON text, so no
  // photos is the string '[]' and not an array.
  const applied = await api(server, side.token, 'POST', '/app/refund/apply', { orderId: 9006, type: 2, reason: '运输破损', description: '', images: '[]' });
  expect(applied.code, applied.msg).toBe(0);
  const id = applied.data.id as number;
  // The agreement has to come before the list opens, so that the card loads with the return
  // address already on it.
  await control(server, 'agree', id);

  const list = await openList(page);
  // A locator is looked up afresh at each use, so this one constant follows the card through its
  // later states.
  const card = list.getByTestId('refund-' + id);
  await expect(card.getByTestId('refund-status')).toHaveText('商家已同意');
  await expect(card.getByTestId('refund-await-return')).toContainText('请寄回以下地址');
  await tap(page, card.getByTestId('refund-fill-return'));
  const dlg = list.getByTestId('return-dialog');
  await expect(dlg).toContainText('填写寄回快递单号');
  await expect(dlg.getByTestId('return-carrier')).toContainText('顺丰速运 ▾');
  await tap(page, dlg.getByTestId('return-submit'));
  await expectToast(page, '请填写寄回快递单号');
  const no = dlg.getByTestId('return-no');
  await no.fill('sf 1234 5678 9012');
  // The advice is read after the field loses focus, so each fill is followed by a blur.
  await no.blur();
  await expect(dlg.getByTestId('return-advice')).toHaveText('单号里出现了形近字母，顺丰速运 单号通常是纯数字，请核对是否把 0 打成 O、1 打成 I');
  // Seven digits bring the length advice, while the eight below bring none, so for this carrier
  // the limit falls between the two.
  await no.fill('1234567');
  await no.blur();
  await expect(dlg.getByTestId('return-advice')).toHaveText('单号长度看起来不太对（当前 7 位），请再核对一次');
  // The spaces around the number are there on purpose: the card and the stored record must both
  // show 12345678 without them.
  await no.fill(' 12345678 ');
  await no.blur();
  await expect(dlg.getByTestId('return-advice')).toHaveCount(0);
  await tap(page, dlg.getByTestId('return-submit'));
  await expectToast(page, '已提交，等待商家收货');
  await expect(list.getByTestId('return-dialog')).toHaveCount(0);
  await expect(card.getByTestId('refund-status')).toHaveText('已寄回，待商家收货');
  await expect(card.getByTestId('refund-sent')).toContainText('顺丰速运　12345678');
  const held = (await api(server, side.token, 'GET', `/app/refund/${id}`)).data;
  expect(held.returnTrackingNo).toBe('12345678');

  await tap(page, card.getByTestId('refund-urge'));
  await expect(card.getByTestId('refund-urge')).toHaveText('今日已催');
  // The button still takes a tap after the first urge; the second one is answered with a toast and
  // the label stays as it was.
  await tap(page, card.getByTestId('refund-urge'));
  await expectToast(page, '今天已经催过了');

  // Receiving comes before paying out, as in the steps checked below. Both happen while the list
  // is open, and the detail page opened next shows the result.
  await control(server, 'receive', id);
  await control(server, 'pay-out', id);
  await tap(page, card.getByTestId('refund-open'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/refund-detail');
  const detail = await pageEl(page);
  await expect(detail.getByTestId('refund-tip')).toHaveText('退款已完成，已原路退回你的支付账户；微信支付一般 1~3 个工作日到账');
  const steps = detail.getByTestId('refund-steps');
  // Given an array, toHaveText checks the number and order of the elements as well as their texts,
  // so a missing or extra step fails here.
  await expect(steps.locator('.step')).toHaveText([/提交申请/, /商家审核/, /寄回商品/, /商家收货/, /退款到账/]);
  await expect(steps.locator('.step--done')).toHaveCount(5);
  await expect(detail.getByTestId('refund-cancel')).toHaveCount(0);
});

test('withdrawing from the list and from the detail', async ({ page, server }) => {
  const side = await tokenOf(server, PHONE);
  // A second open request next to the seeded one, so that each way of withdrawing has its own to
  // use up.
  const applied = await api(server, side.token, 'POST', '/app/refund/apply', { orderId: 9002, type: 1, reason: '其他', description: '买重了', images: '[]' });
  const id = applied.data.id as number;
  const list = await openList(page);
  // The seed's waiting request, withdrawn from its card.
  const seedCard = list.getByTestId('refund-7001');
  await tap(page, seedCard.getByTestId('refund-cancel'));
  await answerDialog(page, '撤销申请', true);
  await expectToast(page, '已撤销');
  await expect(seedCard.getByTestId('refund-status')).toHaveText('已撤销');
  await expect(seedCard.getByTestId('refund-cancel')).toHaveCount(0);

  await tap(page, list.getByTestId('refund-' + id).getByTestId('refund-open'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/refund-detail');
  const detail = await pageEl(page);
  await expect(detail.getByTestId('refund-status')).toHaveText('待商家处理');
  await tap(page, detail.getByTestId('refund-cancel'));
  // Declining comes first: the status read from the server must still be 0, which shows that the
  // request is withdrawn by the confirmation and not by the tap on the button.
  await answerDialog(page, '撤销售后', false);
  expect((await api(server, side.token, 'GET', `/app/refund/${id}`)).data.status).toBe(0);
  await tap(page, detail.getByTestId('refund-cancel'));
  await answerDialog(page, '撤销售后', true);
  await expectToast(page, '已撤销');
  await expect(detail.getByTestId('refund-status')).toHaveText('已撤销');
  // A withdrawn request keeps just two steps, filing and withdrawal; the review and payout steps
  // are gone.
  await expect(detail.getByTestId('refund-steps').locator('.step')).toHaveText([/提交申请/, /已撤销/]);
});

test('an unknown request shows the empty view with the way to the list', async ({ page }) => {
  await openRoute(page, 'pages/order/refund-detail?id=999999');
  const detail = await pageEl(page);
  await expect(detail.getByTestId('refund-missing')).toContainText('这张售后单打不开');
  await tap(page, detail.getByTestId('refund-all'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/refunds');
});
