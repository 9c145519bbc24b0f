import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
const { post } = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('../../api/auth', async (orig) => ({
  ...(await orig<typeof import('../../api/auth')>()),
  sendSmsCode: vi.fn(),
}));
// The login calls go through their real wrappers down to the request call.
vi.mock('../../utils/request', () => ({ apiRequest: (path: string, _method: string, body: unknown) => post(path, body) }));
vi.mock('../../utils/auth', async (orig) => ({
  ...(await orig<typeof import('../../utils/auth')>()),
  requestOneKeyLogin: vi.fn(),
}));

import Bind from './bind.vue';
import { hostMock, resetHostMock, setStack, toastTitles } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';
import { sendSmsCode } from '../../api/auth';
import { requestOneKeyLogin } from '../../utils/auth';
import { STORAGE_KEYS } from '../../utils/storage-keys';

const sms = vi.mocked(sendSmsCode);
const oneKey = vi.mocked(requestOneKeyLogin);
const { navigateTo, navigateBack, reLaunch } = hostMock.pages;
const { showModal } = hostMock.ui;

type Vm = any;
let page: MountedPage;
let w: VueWrapper<any>;

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

async function open(query: Record<string, string> = { mode: 'login' }): Promise<Vm> {
  page = mountPage(Bind, { query, route: 'pages/bind/bind' });
  w = page.wrapper;
  await flushPromises();
  return page.vm;
}

async function type(vm: Vm, phone: string) {
  const input = w.find('[data-testid="phone"]');
  await input.setValue(phone);
  await flushPromises();
  return vm;
}

const record = (extra: Record<string, unknown> = {}) => ({ token: 'T', userId: 9, phone: '13812345678', deviceToken: 'D', ...extra });

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  vi.useFakeTimers();
  sms.mockResolvedValue({ trusted: false });
  // Opened over the home page.
  resetHostMock(['pages/index/index', 'pages/bind/bind']);
});
afterEach(() => {
  if (page && !page.closed()) page.unload();
  vi.useRealTimers();
});

describe('bind page: trust probe', () => {
  it('ignores an answer that comes back after the number changed', async () => {
    const first = deferred<any>();
    const second = deferred<any>();
    sms.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const vm = await open();
    await type(vm, '13811112222');
    await type(vm, '13933334444');
    expect(sms.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['13811112222', true],
      ['13933334444', true],
    ]);
    first.resolve({ trusted: true });
    await flushPromises();
    expect(vm.trusted).toBe(false);
    expect(w.find('[data-testid="heading"]').text()).toBe('手机号登录');
    second.resolve({ trusted: true });
    await flushPromises();
    expect(vm.trusted).toBe(true);
    expect(w.find('[data-testid="heading"]').text()).toBe('一键登录');
  });

  it('probes the last phone on entry, and not in the password way', async () => {
    localStorage.setItem(STORAGE_KEYS.lastPhone, JSON.stringify('13655556666'));
    const vm = await open();
    expect(vm.phone).toBe('13655556666');
    expect(sms).toHaveBeenCalledTimes(1);
    vm.loginWith = 'pwd';
    await type(vm, '13677778888');
    expect(sms).toHaveBeenCalledTimes(1);
  });

  it('repeats a probe once after 600 ms when no answer came', async () => {
    sms.mockRejectedValueOnce({ code: -1, network: true, errMsg: 'request:fail', path: '/app/auth/sms-code' });
    sms.mockResolvedValueOnce({ trusted: true });
    const vm = await open();
    await type(vm, '13811112222');
    expect(sms).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(sms).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sms).toHaveBeenCalledTimes(2);
    expect(vm.trusted).toBe(true);
    expect(vm.lastErr).toBe('');
  });
});

describe('bind page: submit', () => {
  it('a login answer without a token is a failure: no success, no leaving', async () => {
    post.mockResolvedValue({ userId: 9, phone: '13812345678' });
    const vm = await open();
    await type(vm, '13812345678');
    vm.agreed = true;
    vm.code = '123456';
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(post).toHaveBeenCalledWith('/app/auth/sms-login', expect.objectContaining({ phone: '13812345678', code: '123456' }));
    expect(toastTitles()).toContain('登录失败，请重试');
    expect(toastTitles()).not.toContain('登录成功');
    expect(navigateBack).not.toHaveBeenCalled();
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBeNull();
    expect(vm.saving).toBe(false);
  });

  it('the one-tap login sends the number in the field and leaves after 800 ms', async () => {
    localStorage.setItem(STORAGE_KEYS.lastPhone, JSON.stringify('13900001111'));
    sms.mockResolvedValue({ trusted: true });
    oneKey.mockResolvedValue({ success: true, login: record({ phone: '13812345678' }) });
    const vm = await open();
    await type(vm, '13812345678');
    expect(vm.trusted).toBe(true);
    vm.agreed = true;
    await vm.$nextTick();
    await w.find('[data-testid="submit"]').trigger('click');
    await flushPromises();
    expect(oneKey).toHaveBeenCalledWith('13812345678');
    expect(toastTitles()).toContain('登录成功');
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBe('"T"');
    await vi.advanceTimersByTimeAsync(799);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('left before its 800 ms are up, the login does not close the page below as well', async () => {
    post.mockResolvedValue(record());
    const vm = await open();
    await type(vm, '13812345678');
    vm.code = '1234';
    vm.agreed = true;
    await vm.save();
    expect(toastTitles()).toContain('登录成功');
    expect(page.back()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('a failed one-tap login falls back to the SMS login at once', async () => {
    sms.mockResolvedValue({ trusted: true });
    oneKey.mockResolvedValue(undefined);
    post.mockRejectedValue({ code: 4001, msg: '验证码不正确或已过期' });
    const vm = await open();
    await type(vm, '13812345678');
    vm.agreed = true;
    await vm.save();
    expect(vm.trusted).toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/app/auth/sms-login', expect.objectContaining({ code: '' }));
  });

  it('offers a password 900 ms after an SMS login of an account without one, and only then', async () => {
    for (const [hasPassword, offers] of [
      [false, 1],
      [undefined, 0],
      [true, 0],
    ] as const) {
      showModal.mockClear();
      post.mockResolvedValueOnce(record(hasPassword === undefined ? {} : { hasPassword }));
      const vm = await open();
      await type(vm, '13812345678');
      vm.code = '1234';
      vm.agreed = true;
      await vm.save();
      await vi.advanceTimersByTimeAsync(899);
      expect(showModal).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(showModal.mock.calls.length).toBe(offers);
      page.unload();
    }
    expect(showModal.mock.calls.length).toBe(0);
  });

  it('relaunches home when the login page is the only page', async () => {
    setStack(['pages/bind/bind']);
    post.mockResolvedValue(record());
    const vm = await open();
    await type(vm, '13812345678');
    vm.loginWith = 'pwd';
    vm.password = 'secret1';
    vm.agreed = true;
    await vm.save();
    await vi.advanceTimersByTimeAsync(700);
    expect(post).toHaveBeenCalledWith('/app/auth/login-password', expect.objectContaining({ password: 'secret1' }));
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('repeats a login once on a network failure; a refusal is not repeated', async () => {
    post.mockRejectedValueOnce({ code: -1, network: true, errMsg: 'request:fail timeout' }).mockRejectedValueOnce({
      code: -1,
      network: true,
      errMsg: '',
    });
    const vm = await open();
    await type(vm, '13812345678');
    vm.code = '1';
    const p = vm.save();
    await vi.advanceTimersByTimeAsync(600);
    await p;
    expect(post).toHaveBeenCalledTimes(2);
    expect(vm.lastErr).toBe('无法连接服务器');
    post.mockReset();
    post.mockRejectedValue({ code: 4001, msg: 'no' });
    await vm.save();
    await vi.advanceTimersByTimeAsync(1000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(vm.lastErr).toBe('');
  });

  it('ticking the agreement after the sixth digit does not submit', async () => {
    const vm = await open();
    await type(vm, '13812345678');
    vm.code = '123456';
    await flushPromises();
    vm.agreed = true;
    await flushPromises();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('bind page: codes and links', () => {
  it.each([
    ['login', '上限', 'modal'],
    ['bind', '今日已达上限', 'toast'],
  ])('in %s mode a refusal with "上限" offers the password by %s', async (mode, msg, how) => {
    sms.mockResolvedValueOnce({ trusted: false });
    sms.mockRejectedValueOnce({ code: 4291, msg });
    const vm = await open({ mode });
    await type(vm, '13812345678');
    await vm.sendCode();
    if (how === 'modal') {
      expect(showModal.mock.calls[0][0]).toMatchObject({ title: '短信暂时发不出去', confirmText: '用密码登录', cancelText: '知道了' });
    } else {
      expect(showModal).not.toHaveBeenCalled();
      expect(toastTitles()).toContain(msg);
    }
    expect(vm.countdown).toBe(0);
  });

  it('the code request is not repeated, and a sent code counts down from 60', async () => {
    sms.mockResolvedValueOnce({ trusted: false }).mockRejectedValueOnce({ code: -1, network: true, errMsg: 'request:fail x' });
    const vm = await open();
    await type(vm, '13812345678');
    await vm.sendCode();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sms).toHaveBeenCalledTimes(2);
    expect(vm.lastErr).toBe('request:fail x');
    sms.mockResolvedValueOnce({ trusted: false, devCode: '654321' });
    await vm.sendCode();
    expect(vm.code).toBe('654321');
    expect(vm.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.countdown).toBe(57);
    page.unload();
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.countdown).toBe(57);
  });

  it.each([
    ['13812345678', '/pages/mine/password?mode=reset&phone=13812345678'],
    ['1381234', '/pages/mine/password?mode=reset'],
  ])('goReset with %s opens %s', async (phone, url) => {
    const vm = await open();
    await type(vm, phone);
    vm.goReset();
    expect(navigateTo).toHaveBeenCalledWith({ url });
  });
});
