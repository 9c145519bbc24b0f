// Order detail and logistics for the seed user's orders in their states and edges.
import { test, expect, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { expectToast, recordUi } from './login-support';
import { answerDialog, dialog } from './checkout-support';

test.use({ loggedIn: '13700137000' });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Waits first for the full address, which `topPage` gives with a leading slash, then for the facts
 * block to hold text of the loaded order. Comparing the address with its id matters because tests
 * open several details in a row, and the route alone would not tell them apart.
 */
async function openDetail(page: Page, id: number) {
  await openRoute(page, `pages/order/detail?id=${id}`);
  await expect.poll(async () => (await topPage(page))?.url).toBe(`/pages/order/detail?id=${id}`);
  const el = await pageEl(page);
  await expect(el.getByTestId('detail-facts')).toContainText('MV26');
  return el;
}

test('status, tip, steps, sums and operations follow each seeded state', async ({ page }) => {
  // The columns are the order id, status, tip and buttons from left to right. Orders 9002 and 9003
  // share status and buttons and differ in the tip, which turns on whether the promised shipping
  // time has passed. The empty list for 9011 demands that no button is shown.
  const cases: [number, string, string, string[]][] = [
    [9001, '待付款', '请在 24 小时内完成支付，超时订单将自动取消', ['取消订单', '去支付']],
    [9002, '待发货', '商家正在拣货打包，承诺 5 小时内发出', ['申请退款', '催发货']],
    [9003, '待发货', '已超过承诺发货时间，点「催发货」让商家优先处理', ['申请退款', '催发货']],
    [9004, '退款处理中', '商家正在拣货打包，备好即刻发出', ['催发货']],
    [9006, '待收货', '包裹已在路上，收货前请检查包装是否完好', ['申请退货退款', '确认收货']],
    [9008, '已完成', '签收已满 7 天，系统已自动确认收货 · 如需帮助请联系客服', ['再来一单', '联系客服']],
    [9010, '已完成', '售后申请被拒绝，如有疑问请联系客服，也可重新申请', ['查看售后', '再来一单', '联系客服']],
    [9011, '已取消', '订单已取消，期待下次光临', []],
  ];
  for (const [id, status, tip, ops] of cases) {
    const el = await openDetail(page, id);
    // The second argument of `expect` puts the order id into a failure message, which the loop
    // would otherwise hide.
    await expect(el.getByTestId('detail-status'), String(id)).toHaveText(status);
    await expect(el.getByTestId('detail-tip'), String(id)).toHaveText(tip);
    await expect(el.locator('.bar .op'), String(id)).toHaveText(ops);
  }
  const five = await openDetail(page, 9005);
  await expect(five.locator('.line')).toHaveCount(5);
  await expect(five.locator('.sum').first()).toHaveText(/¥4058\.00/);
  await expect(five.getByText('-¥20')).toBeVisible();
  await expect(five.getByTestId('detail-address')).toContainText('137****7000');
  // A paid and shipped order shows its progress as three finished steps, whereas the cancelled one
  // below has a single step in all.
  await expect(five.locator('.step.done')).toHaveCount(3);
  const cancelled = await openDetail(page, 9011);
  await expect(cancelled.locator('.step')).toHaveCount(1);
  await expect(cancelled.getByTestId('fact-cancel')).toContainText('2026-12-29 20:10');
  const invoiced = await openDetail(page, 9002);
  await expect(invoiced.getByTestId('fact-invoice')).toContainText('电子普通发票 · 普洱知夏茶室 · zhixia@example.com · 财务开具中 修改 ›');
  await tap(page, invoiced.getByTestId('fact-invoice'));
  await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/order/invoice?id=9002');
});

test('urge asks before the chat; buy again opens the first line; receipt from the detail; EMS hotline', async ({ page }) => {
  const paid = await openDetail(page, 9003);
  await tap(page, paid.getByTestId('op-urge'));
  await expect(dialog(page, '催发货')).toContainText('商家会在看到后优先安排');
  // Declining ends this part at the dialog; what follows a yes is not exercised here.
  await answerDialog(page, '催发货', false);
  const done = await openDetail(page, 9008);
  await expect(done.getByTestId('detail-review')).toHaveText('已评价 · 感谢您的反馈');
  await expect(done.getByTestId('detail-closed')).toContainText('签收满 7 天，系统已自动确认收货');
  await tap(page, done.getByTestId('op-again'));
  await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/product/detail?id=1');

  const ems = await openDetail(page, 9012);
  await expect(ems.getByTestId('detail-countdown')).toContainText('即将自动确认收货');
  await tap(page, ems.getByTestId('detail-logistics'));
  // The logistics page takes the order as `orderId`, while the detail and invoice pages take it as
  // `id`.
  await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/order/logistics?orderId=9012');
  const lg = await pageEl(page);
  await expect(lg.getByTestId('lg-traces').locator('.tr')).toHaveCount(5);
  await expect(lg.getByTestId('lg-call')).toBeVisible();

  const wait = await openDetail(page, 9006);
  await expect(wait.getByTestId('detail-countdown')).toContainText('还剩 3 天自动确认收货');
  // Receipt takes two taps, the button on the bar and then the one in the confirmation. It turns
  // 9006 into a finished order, so the countdown has to be checked before it. The status and the
  // review prompt are then read from the same page element, without opening the page again.
  await tap(page, wait.getByTestId('op-confirm'));
  await tap(page, wait.getByTestId('rc-confirm'));
  await expectToast(page, '交易完成');
  await expect(wait.getByTestId('detail-status')).toHaveText('已完成');
  await expect(wait.getByTestId('detail-review')).toContainText('这单 1 款茶，写一段感受就够');
});

test('the logistics page without an order id asks nothing and shows the empty state', async ({ page }) => {
  // The listener is attached before the page opens, since a request sent during loading would
  // otherwise go unseen.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/order/')) asked.push(r.url());
  });
  await openRoute(page, 'pages/order/logistics');
  const lg = await pageEl(page);
  await expect(lg.getByTestId('lg-carrier')).toHaveText('承运商确认中');
  await expect(lg.getByTestId('lg-empty')).toContainText('快递公司还没回传轨迹');
  await expect(lg.getByTestId('lg-call')).toHaveCount(0);
  // This check does not wait, so it stands last: by then the empty state has rendered and a
  // request made on the way there would be in the list.
  expect(asked).toEqual([]);
});
