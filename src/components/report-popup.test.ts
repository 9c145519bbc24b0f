/*
 * Mounts the report popup with the auth, request and toast modules replaced, and checks what it
 * draws, refuses, posts and emits. The hoisted object h holds the switches and spies, and the
 * mocks read it at call time, so a test can steer a popup that is already mounted. A click on
 * submit runs through the real report wrapper to the mocked request call, so h.post sees the path
 * and body the wrapper built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest lifts vi.mock factories above the imports, so the state they touch has to be hoisted with
 * them.
 */
const h = vi.hoisted(() => ({
  loggedIn: true,
  ensure: true,
  post: vi.fn(),
  toast: vi.fn(),
  ensureLogin: vi.fn(),
}));

vi.mock('../utils/auth', () => ({
  // Reads h on each call, so a test may change the login state after the popup is mounted.
  isLoggedIn: () => h.loggedIn,
  ensureLogin: (...a: unknown[]) => h.ensureLogin(...a),
}));
// The report goes through its real wrapper down to the request call.
vi.mock('../utils/request', () => ({ apiRequest: (path: string, _method: string, body: unknown) => h.post(path, body) }));
vi.mock('../host/ui', () => ({ showToast: (o: unknown) => h.toast(o) }));

const { default: ReportPopup } = await import('./report-popup.vue');

/**
 * The given props are spread last, so a case can replace a default, even with undefined to take
 * the target id away.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(ReportPopup, { props: { visible: true, targetType: 'comment', targetId: 12, ...props } });
}
/**
 * Titles in call order; comparing the whole array also proves that no further toast was shown.
 */
const toasts = () => h.toast.mock.calls.map((c) => (c[0] as { title: string }).title);

beforeEach(() => {
  h.loggedIn = true;
  h.post.mockReset();
  h.toast.mockReset();
  // mockReset drops the implementation, so it is set again here. It reads h.ensure when called,
  // and h.ensure itself is not reset: a test that lowers it raises it again.
  h.ensureLogin.mockReset().mockImplementation(async () => h.ensure);
});

describe('report-popup', () => {
  it('draws nothing while hidden and shows its texts when visible', () => {
    expect(mount(ReportPopup, { props: { targetType: 'comment' } }).find('.rp-card').exists()).toBe(false);
    const w = open();
    expect(w.find('.rp-title').text()).toBe('举报内容');
    expect(w.find('.rp-sub').text()).toBe('请选择举报原因，我们会尽快核实处理');
    expect(w.findAll('.rp-label').map((l) => l.text())).toEqual([
      '广告营销 / 垃圾信息',
      '色情低俗',
      '违法违规 / 涉政',
      '虚假信息 / 诈骗',
      '侵犯权益（盗图 / 抄袭）',
      '其他',
    ]);
    expect(w.find('textarea').attributes('maxlength')).toBe('200');
    expect(w.find('textarea').attributes('placeholder')).toBe('补充说明（选填，200 字以内）');
  });

  // Each row gives a name, the props, whether a reason is picked first, and the toast expected.
  it.each([
    ['no reason', {}, false, '请选择举报原因'],
    ['no target id', { targetId: undefined }, true, '举报对象不完整'],
    ['target id 0', { targetId: 0 }, true, '举报对象不完整'],
    ['target id empty', { targetId: '' }, true, '举报对象不完整'],
    ['target id not a number', { targetId: 'abc' }, true, '举报对象不完整'],
  ])('refuses with %s', async (_why, props, choose, toast) => {
    const w = open(props);
    // With a reason picked, the toast can only come from the target check, not from the missing
    // reason.
    if (choose) await w.find('[data-key="ad"]').trigger('click');
    await w.find('.rp-btn--submit').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([toast]);
    expect(h.post).not.toHaveBeenCalled();
  });

  it.each([
    [false, '已收到举报，我们会尽快处理'],
    [true, '已受理，请勿重复举报'],
  ])('posts the report (already %s) and closes', async (already, toast) => {
    h.post.mockResolvedValue({ already });
    // The id goes in as the string '12' and has to be posted as the number 12.
    const w = open({ targetId: '12' });
    await w.find('[data-key="fake"]').trigger('click');
    await w.find('textarea').setValue('  盗图  ');
    await w.find('.rp-btn--submit').trigger('click');
    await flushPromises();
    expect(h.post).toHaveBeenCalledWith('/app/report', { targetType: 'comment', targetId: 12, reason: 'fake', detail: '  盗图  ' });
    // toHaveBeenCalledWith ignores key order and keys that are undefined; this line pins both.
    expect(Object.keys(h.post.mock.calls[0][1])).toEqual(['targetType', 'targetId', 'reason', 'detail']);
    expect(toasts()).toEqual([toast]);
    expect(w.emitted('submitted')).toEqual([[{ already }]]);
    expect(w.emitted('update:visible')).toEqual([[false]]);
  });

  it('sends a guest through the ensure-login step and stops when it fails', async () => {
    h.loggedIn = false;
    h.ensure = false;
    const w = open();
    await w.find('[data-key="ad"]').trigger('click');
    await w.find('.rp-btn--submit').trigger('click');
    await flushPromises();
    expect(h.ensureLogin).toHaveBeenCalledTimes(1);
    expect(h.post).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // The user is still a guest; only the outcome of the login step changes. The picked reason has
    // survived the first attempt, so a second click is enough to post.
    h.ensure = true;
    h.post.mockResolvedValue({ already: false });
    await w.find('.rp-btn--submit').trigger('click');
    await flushPromises();
    expect(h.post).toHaveBeenCalledTimes(1);
  });

  it('stays open with its input after a failure, disabled while sending', async () => {
    let reject!: (e: unknown) => void;
    // Keeps the request pending and hands its reject out, so the sending state can be looked at
    // before the failure.
    h.post.mockImplementation(() => new Promise((_r, j) => (reject = j)));
    const w = open();
    await w.find('[data-key="other"]').trigger('click');
    await w.find('textarea').setValue('说明');
    await w.find('.rp-btn--submit').trigger('click');
    await flushPromises();
    const btn = w.find('.rp-btn--submit');
    expect(btn.text()).toBe('提交中…');
    expect(btn.attributes('disabled')).toBeDefined();
    reject({ code: 500, msg: 'x' });
    await flushPromises();
    expect(btn.text()).toBe('提交举报');
    expect(w.emitted('update:visible')).toBeUndefined();
    expect(w.find('.rp-reason--on').attributes('data-key')).toBe('other');
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('说明');
  });

  it('closes from the mask and cancel but not from the card, and reopens cleared', async () => {
    const w = open();
    await w.find('[data-key="ad"]').trigger('click');
    await w.find('textarea').setValue('abc');
    await w.find('.rp-card').trigger('click');
    expect(w.emitted('update:visible')).toBeUndefined();
    await w.find('.rp-mask').trigger('click');
    await w.find('.rp-btn--cancel').trigger('click');
    // The popup only asks to be closed. The visible prop stays true here, so cancel is still there
    // to click after the mask.
    expect(w.emitted('update:visible')).toEqual([[false], [false]]);
    // Plays the parent's part: hiding and showing again has to clear both the reason and the text.
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    expect(w.find('.rp-reason--on').exists()).toBe(false);
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('');
  });
});
