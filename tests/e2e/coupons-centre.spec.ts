// The coupon page as a new user meets it: claiming up to the limits, then my coupons by state.
import { test, expect, openRoute, pageEl, tap, SEED_PHONE, type Locator } from './harness';
import { recordUi, expectToast, toasts } from './login-support';

test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * The name is matched as a part of the card's text. The locator looks the card up anew at each
 * use, so one constant can follow a card through its claims.
 */
const offer = (el: Locator, name: string) => el.getByTestId('offer').filter({ hasText: name });

test.describe('coupon centre', () => {
  // This account holds no coupons at the start, so the three counted at the end are exactly those
  // claimed in the test.
  test.use({ loggedIn: '13900139000' });

  test('a new user claims coupons up to the per-user limit; sold-out ones cannot be claimed', async ({ page }) => {
    await openRoute(page, 'pages/mall/coupons');
    const el = await pageEl(page);
    await expect(el.getByTestId('offer')).toHaveCount(5);
    await expect(el.getByTestId('tab-center')).toHaveClass(/tab--on/);

    const repeat = offer(el, '茶友回购券');
    await expect(repeat).toContainText('¥30');
    await expect(repeat).toContainText('满 299 元可用');
    await expect(repeat).toContainText('12-15 00:00 至 12-31 23:59');
    await expect(repeat).toContainText('仅剩 163 张');
    await tap(page, repeat.getByTestId('offer-btn'));
    await expectToast(page, '领取成功');
    // The stock falls by one per claim: 163, 162, 161. After the first claim the button still
    // offers another, and the second one reaches the limit for this user and greys it.
    await expect(repeat).toContainText('仅剩 162 张');
    await expect(repeat.getByTestId('offer-btn')).toHaveText('立即领取');
    await tap(page, repeat.getByTestId('offer-btn'));
    await expect(repeat.getByTestId('offer-btn')).toHaveText('已领取');
    await expect(repeat.getByTestId('offer-btn')).toHaveClass(/claim--grey/);
    await expect(repeat).toContainText('仅剩 161 张');

    // Greyed buttons do nothing: no request, no toast.
    const before = (await toasts(page)).length;
    // Counting starts after the two real claims, so any request seen from here on comes from a
    // greyed button.
    let claims = 0;
    page.on('request', (r) => {
      if (r.url().includes('/app/coupon/receive/')) claims++;
    });
    await tap(page, repeat.getByTestId('offer-btn'));
    const soldOut = offer(el, '大饼专享券');
    await expect(soldOut.getByTestId('offer-btn')).toHaveText('已抢完');
    await expect(soldOut).toContainText('仅剩 0 张');
    await tap(page, soldOut.getByTestId('offer-btn'));
    // An absence cannot be polled for. The fixed pause gives a stray request or toast time to
    // appear before both are checked.
    await page.waitForTimeout(300);
    expect(claims).toBe(0);
    expect((await toasts(page)).length).toBe(before);

    const newcomer = offer(el, '新客立减券');
    await expect(newcomer).toContainText('无门槛');
    // An offer without an end date reads 长期 in place of the second time, and an amount with a
    // fraction keeps its decimal.
    await expect(offer(el, '春茶预售券')).toContainText('03-01 00:00 至 长期');
    await expect(offer(el, '春茶预售券')).toContainText('¥15.5');
    await tap(page, newcomer.getByTestId('offer-btn'));
    await expect(newcomer.getByTestId('offer-btn')).toHaveText('已领取');

    // My coupons: the two claims of the limited coupon and the newcomer's one, all usable.
    await tap(page, el.getByTestId('tab-mine'));
    const held = el.getByTestId('held');
    await expect(held).toHaveCount(3);
    await expect(el.getByTestId('held-badge')).toHaveText(['可用', '可用', '可用']);
    // This segment lists used coupons. The new user has spent none, so the empty view points back
    // to the centre.
    await tap(page, el.getByTestId('seg-1'));
    await expect(el.getByTestId('mine-empty')).toContainText('这里空空如也，去领券中心逛逛');
  });
});

test.describe('my coupons', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('segments ask again by state; used and expired cards are dimmed', async ({ page }) => {
    // The tab parameter opens the page straight on the user's own coupons, with the usable ones
    // listed first.
    await openRoute(page, 'pages/mall/coupons?tab=mine');
    const el = await pageEl(page);
    await expect(el.getByTestId('tab-mine')).toHaveClass(/tab--on/);
    const held = el.getByTestId('held');
    await expect(held).toHaveCount(3);
    // A usable card is checked as not dimmed, so the dimming seen in the next segment is known to
    // come from the state.
    await expect(held.first()).not.toHaveClass(/ticket--dim/);
    await tap(page, el.getByTestId('seg-1'));
    await expect(held).toHaveCount(1);
    await expect(held.first()).toContainText('已于 12-28 15:20 使用');
    await expect(held.first().getByTestId('held-badge')).toHaveText('已使用');
    await expect(held.first()).toHaveClass(/ticket--dim/);
    await tap(page, el.getByTestId('seg-2'));
    // The used and expired segments both hold one card, so the count alone could still be matching
    // the old list. The name and badge below show that the new one has arrived.
    await expect(held).toHaveCount(1);
    await expect(held.first()).toContainText('秋茶回馈券');
    await expect(held.first().getByTestId('held-badge')).toHaveText('已过期');
    // The segment stays over a switch of tabs.
    await tap(page, el.getByTestId('tab-center'));
    // This account claimed the newcomer's coupon earlier, so the centre greys it from the start.
    await expect(offer(el, '新客立减券').getByTestId('offer-btn')).toHaveText('已领取');
    await tap(page, el.getByTestId('tab-mine'));
    // The segment is kept together with its list: the expired card is back, not the usable ones.
    await expect(el.getByTestId('seg-2')).toHaveClass(/seg--on/);
    await expect(held.first()).toContainText('秋茶回馈券');
  });
});
