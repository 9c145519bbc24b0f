/*
 * Checks the comment rules as plain functions, then the mounted comments panel against a fake
 * comment API. Each fetchComments call is parked in h.calls with its own resolve and reject, so a
 * test decides when and in which order the pages answer. Posts are recorded in h.posts and settle
 * by h.postResult. Indexes into h.calls follow the order of asking, so a load must have been
 * triggered before it can be answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as hh } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { avatarGlyph, fmtTime, headCount, joinPage, loadError, markReported, rowAction, targetIdOf, type Comment } from './rk-comments-rules';

/**
 * One parked page request: what was asked for, and the two functions that settle the promise the
 * panel is waiting on.
 */
interface Call {
  type: string;
  id: number;
  page: number;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

const h = vi.hoisted(() => ({
  loggedIn: true,
  calls: [] as Call[],
  posts: [] as unknown[][],
  postResult: null as null | { ok: boolean },
  toast: vi.fn(),
}));

vi.mock('../utils/auth', () => ({ isLoggedIn: () => h.loggedIn }));
vi.mock('../host/ui', () => ({ showToast: (o: unknown) => h.toast(o) }));
// The 'R' prefix shows in a src that the avatar path went through the resolver; an empty path
// stays empty.
vi.mock('../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => (p ? 'R' + String(p) : '') }));
vi.mock('../api/video', () => ({
  COMMENT_PAGE_SIZE: 10,
  fetchComments: (type: string, id: number, page: number) =>
    new Promise((resolve, reject) => {
      h.calls.push({ type, id, page, resolve, reject });
    }),
  // Only { ok: false } makes a post fail; the null set before each test counts as success.
  postComment: (...a: unknown[]) => {
    h.posts.push(a);
    return h.postResult?.ok === false ? Promise.reject({ code: 1, msg: 'no' }) : Promise.resolve({ id: 1 });
  },
}));
// The popup is the shared widget's business; here it only has to open and report back.
vi.mock('./report-popup.vue', () => ({
  default: defineComponent({
    name: 'report-popup',
    props: { visible: Boolean, targetType: String, targetId: [Number, String] },
    emits: ['update:visible', 'submitted'],
    // Puts the target id into the DOM, so a test can read which row the popup was opened for.
    render() {
      return this.visible ? hh('div', { class: 'popup-stub', 'data-target': String(this.targetId) }) : null;
    },
  }),
}));

const { default: RkComments } = await import('./rk-comments.vue');

/**
 * Builds n unreported comments by other users with consecutive ids: rows(3, 21) gives the ids 21,
 * 22 and 23.
 */
function rows(n: number, from = 1): Comment[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: '茶友' + (from + i), avatar: '', content: 'c' + (from + i), createdAt: '2026-12-20T03:00:00', mine: false, reportStatus: null }));
}

/**
 * Settles the i-th request, counted from 0 in the order of asking, and waits until the panel has
 * taken the answer and drawn it.
 */
async function answer(i: number, records: Comment[], total: number) {
  h.calls[i].resolve({ records, total });
  await flushPromises();
}

const toasts = () => h.toast.mock.calls.map((c) => (c[0] as { title: string }).title);

beforeEach(() => {
  h.loggedIn = true;
  // Emptied in place, because the mocks push into these same arrays.
  h.calls.length = 0;
  h.posts.length = 0;
  h.postResult = null;
  h.toast.mockReset();
});

describe('comment rules', () => {
  // Login and authorship are checked before the report state, so a guest sees nothing even at
  // state 0. A null and a left-out state both mean not reported yet; 0 is pending and other
  // numbers count as handled.
  it.each([
    [{ mine: false, reportStatus: null }, true, { kind: 'report' }],
    [{ mine: false }, true, { kind: 'report' }],
    [{ mine: false, reportStatus: 0 }, true, { kind: 'status', text: '已受理，处理中' }],
    [{ mine: false, reportStatus: 2 }, true, { kind: 'status', text: '已处理' }],
    [{ mine: false, reportStatus: 1 }, true, { kind: 'status', text: '已处理' }],
    [{ mine: true, reportStatus: null }, true, { kind: 'none' }],
    [{ mine: false, reportStatus: null }, false, { kind: 'none' }],
    [{ mine: false, reportStatus: 0 }, false, { kind: 'none' }],
  ])('row %j, logged in %s → %j', (c, logined, expected) => {
    expect(rowAction(c as Comment, logined)).toEqual(expected);
  });

  // The first 16 characters reach to the minutes: '2026-12-20T03:04:05' is cut to
  // '2026-12-20T03:04', then the T becomes a space. A bare date is shorter than that and passes
  // unchanged.
  it.each([
    ['2026-12-20T03:04:05', '2026-12-20 03:04'],
    ['2026-12-20', '2026-12-20'],
    ['', ''],
    [null, ''],
  ])('fmtTime(%j) → %j', (t, out) => expect(fmtTime(t)).toBe(out));

  // The tea cup emoji takes two UTF-16 units, so taking n[0] would give half a character;
  // spreading the string splits it by code points.
  it.each([
    ['老普洱', '老'],
    ['', '茶'],
    [undefined, '茶'],
    ['🍵茶客', '🍵'],
  ])('avatarGlyph(%j) → %j', (n, out) => expect(avatarGlyph(n)).toBe(out));

  it.each([
    [23, '23 条'],
    [0, '来抢沙发'],
  ])('headCount(%i) → %s', (t, out) => expect(headCount(t)).toBe(out));

  // The values fail at different steps: 1.5 is no safe integer, -3 and '12abc' are not digits
  // only, and 0 passes the digit test but is not above 0.
  it.each([
    [12, 12],
    ['12', 12],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [-3, null],
    [1.5, null],
    ['12abc', null],
    ['../../user/settings', null],
    ['1&size=1000', null],
  ])('targetIdOf(%j) → %j', (raw, out) => expect(targetIdOf(raw)).toBe(out));

  it('joins pages, ends the list at an empty later page and reads a missing total as 0', () => {
    const p1 = joinPage({ list: [], total: 0 }, 1, { records: rows(10), total: 23 });
    expect([p1.list.length, p1.total]).toEqual([10, 23]);
    // Page 2 brings nothing although the server still says 23, so the total drops to the 10 rows
    // held and no further page is offered.
    const empty = joinPage(p1, 2, { records: [], total: 23 });
    expect([empty.list.length, empty.total]).toEqual([10, 10]);
    // The cast lets the total be left out: Number(undefined) is NaN, which is read as 0.
    expect(joinPage({ list: [], total: 0 }, 1, { records: undefined } as never)).toEqual({ list: [], total: 0 });
    expect(joinPage({ list: [], total: 0 }, 1, null).list).toEqual([]);
  });

  it('names the failure and marks a reported row only', () => {
    expect(loadError({ msg: '服务忙' })).toBe('服务忙');
    // An error without a msg falls back to the panel's own text.
    expect(loadError({ network: true })).toBe('评论没加载出来');
    expect(loadError(undefined)).toBe('评论没加载出来');
    const marked = markReported(rows(3), 2);
    expect(marked.map((c) => c.reportStatus)).toEqual([null, 0, null]);
  });
});

describe('rk-comments', () => {
  const mountPanel = (props: Record<string, unknown> = {}) => mount(RkComments, { props: { targetType: 'article', targetId: 901, ...props } });

  it('loads 23 comments as 10, 20, 23 and a double tap on more asks once', async () => {
    const w = mountPanel();
    // The first page is asked for during mount, before any promise is flushed.
    expect(h.calls.map((c) => [c.type, c.id, c.page])).toEqual([['article', 901, 1]]);
    await flushPromises();
    expect(w.find('[data-testid="comments-loading"]').text()).toBe('加载中…');
    await answer(0, rows(10), 23);
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(10);
    expect(w.find('[data-testid="comments-count"]').text()).toBe('23 条');
    const more = w.find('[data-testid="comments-more"]');
    expect(more.text()).toBe('查看更多评论 ↓');
    await more.trigger('click');
    // Page 2 is still pending at the second click, which must not add a call.
    await more.trigger('click');
    expect(h.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(w.find('[data-testid="comments-more"]').text()).toBe('加载中…');
    // Ids 11 to 20 follow; 20 of 23 are loaded, so the link stays for a third page.
    await answer(1, rows(10, 11), 23);
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(20);
    await w.find('[data-testid="comments-more"]').trigger('click');
    await answer(2, rows(3, 21), 23);
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(23);
    expect(w.find('[data-testid="comments-more"]').exists()).toBe(false);
  });

  it('a reload during a more load drops the older answer, so page 2 never lands in the new list', async () => {
    const w = mountPanel();
    await answer(0, rows(10), 23);
    await w.find('[data-testid="comments-more"]').trigger('click');
    // A new target starts again at page 1 while page 2 of the old one is pending. From here index
    // 1 is the stale request and index 2 the current one.
    await w.setProps({ targetId: 902 });
    expect(h.calls.map((c) => [c.id, c.page])).toEqual([
      [901, 1],
      [901, 2],
      [902, 1],
    ]);
    // The stale answer arrives first and must be ignored; the list was already emptied by the
    // reload.
    await answer(1, rows(10, 11), 23);
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(0);
    await answer(2, rows(2, 100), 2);
    expect(w.findAll('[data-testid="comment-row"]').map((r) => r.attributes('data-id'))).toEqual(['100', '101']);
    expect(w.find('[data-testid="comments-more"]').exists()).toBe(false);
  });

  it('a failed later page keeps the list and asks the same page again; a failed first page offers a retry', async () => {
    const w = mountPanel();
    await answer(0, rows(10), 23);
    await w.find('[data-testid="comments-more"]').trigger('click');
    h.calls[1].reject({ network: true });
    await flushPromises();
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(10);
    // The error block belongs to a failed first page; here the rows stay and the link serves as
    // the retry.
    expect(w.find('[data-testid="comments-error"]').exists()).toBe(false);
    await w.find('[data-testid="comments-more"]').trigger('click');
    // The page number moves on only with success, so page 2 is asked for again instead of page 3.
    expect(h.calls.map((c) => c.page)).toEqual([1, 2, 2]);

    // Both panels share h.calls. The first one has used the indexes 0 to 2, so this panel's first
    // load is 3 and its retry 4.
    const w2 = mountPanel({ targetId: 7 });
    h.calls[3].reject({ code: 500, msg: '' });
    await flushPromises();
    const err = w2.find('[data-testid="comments-error"]');
    expect(err.text()).toBe('评论没加载出来，点一下重试');
    await err.trigger('click');
    expect(h.calls.at(-1)).toMatchObject({ id: 7, page: 1 });
    await answer(4, [], 0);
    expect(w2.find('[data-testid="comments-empty"]').text()).toBe('还没有评论，第一条由你写下 🍵');
    expect(w2.find('[data-testid="comments-count"]').text()).toBe('来抢沙发');
  });

  // targetIdOf turns each of these ids into null, which has to stop the loading as well as the
  // posting.
  it.each([[0], [''], ['../../user/settings'], ['3;drop'], [null]])('asks nothing for the target id %j and shows the empty text', async (id) => {
    const w = mountPanel({ targetId: id });
    await flushPromises();
    expect(h.calls).toHaveLength(0);
    expect(w.find('[data-testid="comments-empty"]').exists()).toBe(true);
    await w.find('input').setValue('好茶');
    await w.find('[data-testid="comments-send"]').trigger('click');
    expect(h.posts).toHaveLength(0);
  });

  it('posts the trimmed text, then starts again at page 1; blanks and failures keep the field', async () => {
    const w = mountPanel();
    await answer(0, rows(10), 23);
    const input = w.find('input');
    expect(input.attributes('maxlength')).toBe('500');
    expect(input.attributes('placeholder')).toBe('说说你的看法，和茶友聊聊…');
    await input.setValue('   ');
    await w.find('[data-testid="comments-send"]').trigger('click');
    expect(toasts()).toEqual(['说点什么再发布吧']);
    expect(h.posts).toHaveLength(0);

    h.postResult = { ok: false };
    await input.setValue('  好茶  ');
    await w.find('[data-testid="comments-send"]').trigger('click');
    await flushPromises();
    // The field keeps the text as typed, spaces included; trimming applies only to what is sent.
    expect((input.element as HTMLInputElement).value).toBe('  好茶  ');

    h.postResult = { ok: true };
    // Sends again without retyping, which works only because the failed attempt left the field
    // alone.
    await w.find('[data-testid="comments-send"]').trigger('click');
    await flushPromises();
    expect(h.posts.at(-1)).toEqual(['article', 901, '好茶']);
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(toasts().at(-1)).toBe('已发布');
    expect(h.calls.at(-1)).toMatchObject({ page: 1 });
    // The reload has not been answered yet, and the old rows are already gone.
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(0);
  });

  it('offers reports to a logged-in user on others\u2019 comments and shows the state after a report', async () => {
    const w = mountPanel();
    // Ids 1 to 6: not reported, pending, handled, the user's own, one with an avatar but no
    // nickname, and one with neither.
    await answer(0, [
      { ...rows(1, 1)[0], reportStatus: null },
      { ...rows(1, 2)[0], reportStatus: 0 },
      { ...rows(1, 3)[0], reportStatus: 2 },
      { ...rows(1, 4)[0], mine: true },
      { ...rows(1, 5)[0], nickname: '', avatar: '/media/a.png' },
      { ...rows(1, 6)[0], nickname: '' },
    ], 6);
    const r = w.findAll('[data-testid="comment-row"]');
    // Reduces a row to one mark: the flag for a report link, else the text of its state, else '-'.
    const shown = (x: (typeof r)[number]) => {
      if (x.find('[data-testid="comment-report"]').exists()) return '⚑';
      const st = x.find('[data-testid="comment-report-state"]');
      return st.exists() ? st.text() : '-';
    };
    expect(r.map(shown)).toEqual([
      '⚑',
      '已受理，处理中',
      '已处理',
      '-',
      '⚑',
      '⚑',
    ]);
    expect(r[4].find('img').attributes('src')).toBe('R/media/a.png');
    expect(r[5].find('[data-testid="comment-glyph"]').text()).toBe('茶');
    await r[0].find('[data-testid="comment-report"]').trigger('click');
    expect(w.find('.popup-stub').attributes('data-target')).toBe('1');
    // Reported before counts the same as newly accepted: the row turns to pending either way.
    w.findComponent({ name: 'report-popup' }).vm.$emit('submitted', { already: true });
    await flushPromises();
    expect(w.findAll('[data-testid="comment-row"]')[0].find('[data-testid="comment-report-state"]').text()).toBe('已受理，处理中');
    // Still only the first load: the new state is set in the list held by the panel, without
    // asking the server again.
    expect(h.calls).toHaveLength(1);
  });

  it('shows a guest neither report links nor states, and the guest placeholder', async () => {
    h.loggedIn = false;
    const w = mountPanel();
    // For a logged-in user the first row would show a state and the second a report link; a guest
    // gets neither.
    await answer(0, [{ ...rows(1)[0], reportStatus: 0 }, rows(1, 2)[0]], 2);
    expect(w.find('[data-testid="comment-report"]').exists()).toBe(false);
    expect(w.find('[data-testid="comment-report-state"]').exists()).toBe(false);
    expect(w.find('input').attributes('placeholder')).toBe('登录后和大家聊聊');
  });
});
