// My reviews: what each card offers, and a refused save that keeps the sheet for another try.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/media-pick', () => ({ previewImage: vi.fn(async () => undefined) }));
vi.mock('../../api/member', () => ({ fetchMyReviews: vi.fn(), editReview: vi.fn(), followReview: vi.fn() }));
// The login check answers true, so the page goes on to load as a signed-in member.
vi.mock('../../utils/auth', () => ({ ensureLogin: vi.fn(async () => true) }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Reviews from './reviews.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { editReview, fetchMyReviews, followReview } from '../../api/member';

/**
 * Status 0 is what marks a review as hidden. The empty content also brings up the card's text for
 * a rating without words.
 */
const hidden = { review: { id: 2, rating: 4, content: '', status: 0, createdAt: '' }, productName: '乙' };
/**
 * No status, a null rating and an empty time: ts() gives 0 for that time, which canEdit treats as
 * still editable.
 */
const fresh = { review: { id: 1, rating: null, content: '好喝', anonymous: 1, createdAt: '' }, productName: '甲' };

beforeEach(() => {
  resetHostMock(['pages/mine/reviews']);
  // mockReset returns the mock itself, so the answer can be chained on. Each load, the reload
  // included, gets the same two entries.
  vi.mocked(fetchMyReviews).mockReset().mockResolvedValue([fresh, hidden]);
  vi.mocked(editReview).mockReset();
  vi.mocked(followReview).mockReset();
});

async function open() {
  const p = mountPage(Reviews, { route: 'pages/mine/reviews' });
  await flushPromises();
  return p;
}
const card = (p: Awaited<ReturnType<typeof open>>, id: number) => p.wrapper.get(`[data-review-id="${id}"]`);

describe('my reviews page', () => {
  it('a hidden review offers only the follow-up, with its reason; a review without a time may be edited', async () => {
    const p = await open();
    // The hidden status alone rules out editing; the empty time would have allowed it. editWhy
    // reports the same cause on the card.
    expect(card(p, 2).find('[data-testid="review-edit"]').exists()).toBe(false);
    expect(card(p, 2).get('[data-testid="review-why"]').text()).toBe('已被隐藏，不能修改');
    expect(card(p, 2).text()).toContain('已被隐藏，仅自己可见');
    expect(card(p, 2).get('[data-testid="review-text"]').text()).toBe('（只打了分，没有写文字）');
    expect(card(p, 1).find('[data-testid="review-edit"]').exists()).toBe(true);
    // Number(null) is 0, so the card shows five hollow stars.
    expect(card(p, 1).get('[data-testid="review-stars"]').text()).toBe('☆☆☆☆☆');
  });

  it('the edit starts at 5 stars for a review without a rating; a refusal keeps the sheet with its entry', async () => {
    const p = await open();
    await card(p, 1).get('[data-testid="review-edit"]').trigger('click');
    // The same review has no star on its card but five in the panel, because editForm replaces a
    // rating of 0 or an unreadable one with 5.
    expect(p.wrapper.findAll('.star--on')).toHaveLength(5);
    await p.wrapper.get('[data-testid="panel-content"]').setValue(' 改过 ');
    // Only this one save is refused. The mock is set after the panel is open, and its msg is what
    // the toast must show.
    vi.mocked(editReview).mockRejectedValueOnce({ code: 4206, msg: '发布超过 24 小时，不能再修改' });
    await p.wrapper.get('[data-testid="panel-save"]').trigger('click');
    await flushPromises();
    // The content goes out with its blanks, unlike a follow-up, and the form's boolean anonymous
    // is sent as the number 1.
    expect(editReview).toHaveBeenCalledWith(1, { rating: 5, content: ' 改过 ', anonymous: 1 });
    expect(toastTitles()).toEqual(['发布超过 24 小时，不能再修改']);
    // Reading the textarea again shows two things: the sheet is still mounted, and the typed text
    // was not reset to the stored one.
    expect((p.wrapper.get('[data-testid="panel-content"]').element as HTMLTextAreaElement).value).toBe(' 改过 ');
  });

  it('a blank follow-up is not sent; a sent one is trimmed and reloads the list', async () => {
    const p = await open();
    await card(p, 2).get('[data-testid="review-follow-btn"]').trigger('click');
    await p.wrapper.get('[data-testid="panel-follow"]').setValue('   ');
    await p.wrapper.get('[data-testid="panel-save"]').trigger('click');
    await flushPromises();
    // The blank text is stopped on the page before any call. The sheet stays open, which is why
    // the next entry can be typed without tapping the card again.
    expect(followReview).not.toHaveBeenCalled();
    expect(toastTitles()).toEqual(['追评内容不能为空']);
    vi.mocked(followReview).mockResolvedValueOnce(true);
    await p.wrapper.get('[data-testid="panel-follow"]').setValue('  更顺了 ');
    await p.wrapper.get('[data-testid="panel-save"]').trigger('click');
    await flushPromises();
    expect(followReview).toHaveBeenCalledWith(2, '更顺了');
    expect(p.wrapper.find('[data-testid="review-panel"]').exists()).toBe(false);
    // One load on opening and one after the accepted follow-up; the blank attempt added none.
    expect(fetchMyReviews).toHaveBeenCalledTimes(2);
  });
});
