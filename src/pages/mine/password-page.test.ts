// The password page's modes, countdown and leaving, as the host drives them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
// This module is replaced whole by four bare mocks, whereas the auth helpers below keep their real
// code apart from isLoggedIn. Vitest hoists these calls above the imports, so the page gets the
// mocks when it loads.
vi.mock('../../api/auth', () => ({ fetchPasswordState: vi.fn(), sendSmsCode: vi.fn(), setPassword: vi.fn(), resetPassword: vi.fn() }));
vi.mock('../../utils/auth', async (orig) => ({ ...((await orig()) as object), isLoggedIn: vi.fn() }));

import Password from './password.vue';
import { hostMock, resetHostMock, setStack, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchPasswordState, resetPassword, sendSmsCode, setPassword } from '../../api/auth';
import { isLoggedIn } from '../../utils/auth';

const state = vi.mocked(fetchPasswordState);
const sms = vi.mocked(sendSmsCode);

beforeEach(() => {
  // Fake timers go in before any page is mounted, so that the countdown and the delayed leaving
  // run on the clock the tests advance.
  vi.useFakeTimers();
  resetHostMock(['pages/mine/settings', 'pages/mine/password']);
  localStorage.clear();
  vi.mocked(isLoggedIn).mockReturnValue(true);
  // mockReset also drops one-time answers left over from an earlier test, which clearing the calls
  // alone might not do; the default is then set anew.
  state.mockReset().mockResolvedValue({ hasPassword: false });
  sms.mockReset();
  vi.mocked(setPassword).mockReset().mockResolvedValue(true);
  vi.mocked(resetPassword).mockReset().mockResolvedValue(true);
});
afterEach(() => vi.useRealTimers());

const text = (p: ReturnType<typeof mountPage>, id: string) => p.wrapper.get(`[data-testid="${id}"]`).text();

describe('password page', () => {
  it('shows the set form until the state says there is a password, then the change form', async () => {
    // Holding the resolver keeps the request pending, so the form can be seen both before and
    // after the answer.
    let answer!: (v: { hasPassword: boolean }) => void;
    state.mockImplementation(() => new Promise((r) => (answer = r)));
    const p = mountPage(Password);
    await flushPromises();
    expect(text(p, 'title')).toBe('设置登录密码');
    expect(p.wrapper.find('[data-testid="old-pwd"]').exists()).toBe(false);
    answer({ hasPassword: true });
    await flushPromises();
    expect(text(p, 'title')).toBe('修改登录密码');
    expect(p.wrapper.find('[data-testid="old-pwd"]').exists()).toBe(true);
  });

  it('a sent code counts down from 60 once a second and then offers a new one; a failed one starts nothing', async () => {
    // The first request fails and every later one succeeds, so the same button is tried in both
    // states on one page.
    sms.mockRejectedValueOnce({ code: 4290, msg: '发送太频繁' }).mockResolvedValue({ trusted: false, devCode: '123456' });
    const p = mountPage(Password, { query: { mode: 'reset', phone: '13800138000' } });
    await flushPromises();
    await p.wrapper.get('[data-testid="send-code"]').trigger('click');
    await flushPromises();
    // After the failure the button is back at its first label, not at the one for a repeat, and
    // the page has raised no toast of its own.
    expect(text(p, 'send-code')).toBe('获取验证码');
    expect(toastTitles()).toEqual([]);

    await p.wrapper.get('[data-testid="send-code"]').trigger('click');
    await flushPromises();
    expect(text(p, 'send-code')).toBe('60s');
    // A devCode in the answer is filled into the code field.
    expect((p.wrapper.get('[data-testid="code"]').element as HTMLInputElement).value).toBe('123456');
    expect(toastTitles()).toEqual(['验证码已发送']);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(text(p, 'send-code')).toBe('59s');
    // One second has already passed, so 59 more bring the count from 60 to 0.
    vi.advanceTimersByTime(59000);
    await flushPromises();
    expect(text(p, 'send-code')).toBe('重新获取');
    expect(p.wrapper.get('[data-testid="send-code"]').attributes('disabled')).toBeUndefined();
    // The interval must stop by itself at zero; a timer still pending here would go on ticking.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving during the countdown cancels it', async () => {
    sms.mockResolvedValue({ trusted: false });
    const p = mountPage(Password, { query: { mode: 'reset', phone: '13800138000' } });
    await p.wrapper.get('[data-testid="send-code"]').trigger('click');
    await flushPromises();
    // Exactly one timer is running, which makes the zero after unload proof that leaving cleared
    // it and not that none was started.
    expect(vi.getTimerCount()).toBe(1);
    p.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['goes back one page', ['pages/mine/settings', 'pages/mine/password'], 'back'],
    ['relaunches home when it is the only page', ['pages/mine/password'], 'home'],
  ])('after a save it %s, 900 ms later', async (_what, stack, where) => {
    // The stack is set before mounting and decides the exit: with two pages there is one to go
    // back to, with one the page has to relaunch home.
    setStack(stack);
    const p = mountPage(Password);
    await flushPromises();
    await p.wrapper.get('[data-testid="new-pwd"]').setValue('Leaf2027x');
    await p.wrapper.get('[data-testid="new-pwd2"]').setValue('Leaf2027x');
    await p.wrapper.get('[data-testid="submit"]').trigger('click');
    await flushPromises();
    // The old password is sent as an empty string when none exists yet, and the repeated password
    // is not sent at all.
    expect(setPassword).toHaveBeenCalledWith({ oldPassword: '', newPassword: 'Leaf2027x' });
    expect(toastTitles()).toEqual(['密码已设置']);
    // Stops one millisecond short of the 900 ms delay to show that neither exit happens early; the
    // single millisecond further down then triggers it.
    vi.advanceTimersByTime(899);
    expect(hostMock.pages.navigateBack).not.toHaveBeenCalled();
    expect(hostMock.pages.reLaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (where === 'back') expect(hostMock.pages.navigateBack).toHaveBeenCalledWith({ delta: 1 });
    else expect(hostMock.pages.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('a failed save keeps the page and what was typed', async () => {
    vi.mocked(setPassword).mockRejectedValue({ code: 4006, msg: '密码要 8~20 位' });
    const p = mountPage(Password);
    await flushPromises();
    await p.wrapper.get('[data-testid="new-pwd"]').setValue('a');
    await p.wrapper.get('[data-testid="new-pwd2"]').setValue('a');
    await p.wrapper.get('[data-testid="submit"]').trigger('click');
    await flushPromises();
    // Well past the 900 ms after which a successful save would leave, so a wrongly scheduled exit
    // would show.
    vi.advanceTimersByTime(2000);
    expect(hostMock.pages.navigateBack).not.toHaveBeenCalled();
    expect((p.wrapper.get('[data-testid="new-pwd"]').element as HTMLInputElement).value).toBe('a');
    // The label is back from its saving state, so the user can correct the input and submit again.
    expect(text(p, 'submit')).toBe('设置密码');
  });
});
