// The coupon page driven through its hooks, with the wrappers and the login answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists these mocks above the imports, so the page is loaded with them in place. The
// helper is imported inside the factory because the file's own imports are not ready when the
// factory runs.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../utils/auth', () => ({ ensureLogin: vi.fn() }));
vi.mock('../../api/coupon', () => ({ fetchCouponCenter: vi.fn(), fetchMyCoupons: vi.fn(), receiveCoupon: vi.fn() }));

import CouponsPage from './coupons.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { ensureLogin } from '../../utils/auth';
import { fetchCouponCenter, fetchMyCoupons, receiveCoupon } from '../../api/coupon';

const center = vi.mocked(fetchCouponCenter);
const mine = vi.mocked(fetchMyCoupons);
const receive = vi.mocked(receiveCoupon);

/**
 * The three offers cover the stock text and the button. OPEN has 200 - 37 = 163 left.
 */
const OPEN = { coupon: { id: 5, name: '茶友回购券', amount: '30.00', threshold: 299, total: 200, issued: 37 }, canReceive: true, soldOut: false, limitReached: false };
/**
 * More issued than the total: 100 - 120 is negative, and the page has to show 0.
 */
const GONE = { coupon: { id: 3, name: '大饼专享券', amount: 300, threshold: 3000, total: 100, issued: 120 }, canReceive: false, soldOut: true, limitReached: false };
/**
 * Claimable by its flag, but with no id there is nothing to send to receiveCoupon.
 */
const NO_ID = { coupon: { name: '无编号' }, canReceive: true };

// mockReset drops recorded calls as well as one-time answers a test left unused, so each test
// starts from these defaults: a guest, three offers and no held coupons.
beforeEach(() => {
  resetHostMock(['pages/mall/coupons']);
  vi.mocked(ensureLogin).mockReset().mockResolvedValue(false);
  center.mockReset().mockResolvedValue([OPEN, GONE, NO_ID]);
  mine.mockReset().mockResolvedValue([]);
  receive.mockReset().mockResolvedValue(null);
});

/**
 * The flush lets the login step and the first load settle, so a test finds the drawn list when
 * this returns.
 */
async function open(query: Record<string, string> = {}) {
  const p = mountPage(CouponsPage, { route: 'pages/mall/coupons', query });
  await flushPromises();
  return p;
}

describe('claim centre', () => {
  it('loads after the login step whatever it answered, and draws each offer', async () => {
    const p = await open();
    // ensureLogin answered false here, and the centre is still loaded; held coupons are not asked
    // for while the centre tab is open.
    expect(mine).not.toHaveBeenCalled();
    const offers = p.wrapper.findAll('[data-testid="offer"]');
    expect(offers.map((o) => o.get('[data-testid="offer-btn"]').text())).toEqual(['立即领取', '已抢完', '立即领取']);
    expect(offers[0].text()).toContain('仅剩 163 张');
    expect(offers[1].text()).toContain('仅剩 0 张');
    expect(offers[1].get('[data-testid="offer-btn"]').classes()).toContain('claim--grey');
    // The label still reads 立即领取 for the offer without an id, so the disabled attribute is what
    // stops a claim.
    expect(offers[2].get('[data-testid="offer-btn"]').attributes('disabled')).toBeDefined();
  });

  it('a claim toasts and reloads the centre; a greyed one sends nothing; a refusal does not reload', async () => {
    const p = await open();
    // The buttons are looked up at each use because a reload may draw the list again.
    const btn = (i: number) => p.wrapper.findAll('[data-testid="offer-btn"]')[i];
    await btn(1).trigger('click');
    await flushPromises();
    expect(receive).not.toHaveBeenCalled();
    await btn(0).trigger('click');
    await flushPromises();
    expect(receive).toHaveBeenCalledWith(5);
    expect(hostMock.ui.showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'success' });
    // One call from opening the page and one from the reload after the claim.
    expect(center).toHaveBeenCalledTimes(2);
    receive.mockRejectedValueOnce({ code: 4404, msg: '这张券每人限领 2 张，你已经领过了' });
    await btn(0).trigger('click');
    await flushPromises();
    expect(center).toHaveBeenCalledTimes(2);
    // The refusal adds no toast from the page: the success title is still the single entry.
    expect(toastTitles()).toEqual(['领取成功']);
  });
});

describe('my coupons', () => {
  it('the tab option opens my coupons on every show; segments ask again with their status', async () => {
    // The coupon itself is null, as when a held record has lost its coupon, so the card has to
    // fall back to its placeholder texts.
    mine.mockResolvedValue([{ id: 9, coupon: null, effectiveStatus: 1, usedAt: '2026-12-28T15:20:00' }]);
    const p = await open({ tab: 'mine' });
    expect(center).not.toHaveBeenCalled();
    // Without a tap the segment is 0, unused coupons.
    expect(mine).toHaveBeenLastCalledWith(0);
    await p.wrapper.get('[data-testid="seg-2"]').trigger('click');
    await flushPromises();
    expect(mine).toHaveBeenLastCalledWith(2);
    const card = p.wrapper.get('[data-testid="held"]');
    expect(card.text()).toContain('—');
    expect(card.text()).toContain('优惠券');
    expect(card.text()).toContain('已于 12-28 15:20 使用');
    // dimmed by the segment, not by the coupon
    expect(card.classes()).toContain('ticket--dim');
    // The user leaves for the centre tab and the page is then shown again. The tab option wins
    // over that choice, while the segment picked earlier, 2, is kept and asked for again.
    await p.wrapper.get('[data-testid="tab-center"]').trigger('click');
    await flushPromises();
    p.hide();
    p.show();
    await flushPromises();
    expect(p.wrapper.get('[data-testid="tab-mine"]').classes()).toContain('tab--on');
    expect(mine).toHaveBeenLastCalledWith(2);
  });

  it('an answer for a segment the user has left is dropped', async () => {
    // A callable placeholder, so late has a value before the promise below hands over its
    // resolver.
    let late: (v: unknown[]) => void = () => {};
    const p = await open({ tab: 'mine' });
    // One-time answers are used in order: the tap on segment 1 gets a promise that stays open, the
    // tap on segment 2 gets an empty list. Opening the page has already used the default answer.
    mine.mockImplementationOnce(() => new Promise((r) => (late = r as never)));
    mine.mockResolvedValueOnce([]);
    await p.wrapper.get('[data-testid="seg-1"]').trigger('click');
    await p.wrapper.get('[data-testid="seg-2"]').trigger('click');
    await flushPromises();
    // Segment 1 answers last, after segment 2 has been drawn. If the page took it, the used coupon
    // would stand under the expired segment and the empty view would be gone.
    late([{ id: 1, coupon: { name: '迟到的' }, effectiveStatus: 1 }]);
    await flushPromises();
    expect(p.wrapper.find('[data-testid="mine-empty"]').exists()).toBe(true);
  });
});
