import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
// The wrappers run down to the request call, so the paths they build are what is checked.
const { request } = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('../../utils/request', async (orig) => ({ ...(await orig<typeof import('../../utils/request')>()), apiRequest: request }));
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('../../host/media-pick', () => media);
const { scanCode } = vi.hoisted(() => ({ scanCode: vi.fn() }));
vi.mock('../../host/scan', () => ({ scanCode }));
const { uploadImage } = vi.hoisted(() => ({ uploadImage: vi.fn() }));
vi.mock('../../api/upload', () => ({ uploadImage }));

import Archive from './archive.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';

const CODE = 'MVN-LBZ-R-2023-GS1-261011-01-0357';
const LOCKED = { locked: true, cakeNo: CODE, storyTitle: '老班章', product: { name: '老班章古树' } };
const FULL = { ...LOCKED, locked: false, unlockedAt: '2027-01-01 10:00', media: [{ id: 1, mediaType: 2, url: '/f.mp4' }, { id: 2, mediaType: 1, url: '/a.jpg' }] };

let page: MountedPage;
let answers: Record<string, unknown>;
const paths = () => request.mock.calls.map((c) => `${c[1]} ${c[0]}`);

async function open(query: Record<string, string> = {}): Promise<any> {
  page = mountPage(Archive, { route: 'pages/cake/archive', query });
  await flushPromises();
  return page.vm;
}

// jsdom plays no media; the page video pauses and unloads itself when it goes.
HTMLMediaElement.prototype.pause = () => {};
HTMLMediaElement.prototype.load = () => {};

beforeEach(() => {
  vi.clearAllMocks();
  resetHostMock(['pages/cake/archive']);
  answers = { '/app/cake/mine': [] };
  request.mockImplementation(async (path: string) => {
    if (path in answers) {
      const a = answers[path];
      if (a instanceof Error || (a && typeof a === 'object' && 'reject' in (a as object))) throw (a as { reject: unknown }).reject ?? a;
      return a;
    }
    if (path === '/app/cake/unlock') return FULL;
    if (path.startsWith('/app/cake/')) return LOCKED;
    throw { code: 404, msg: '' };
  });
});
afterEach(() => {
  if (page && !page.closed()) page.unload();
});

describe('archive page', () => {
  it('cleans a typed code, shows it in the field and puts it URI-encoded into the path', async () => {
    const vm = await open();
    vm.codeInput = '  mvn-a/b#c ';
    await vm.openCode();
    expect(vm.codeInput).toBe('MVN-A/B#C');
    expect(paths()).toContain('GET /app/cake/MVN-A%2FB%23C');
    expect(hostMock.ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '查找档案' }));
    expect(vm.mode).toBe('locked');
  });

  it('an answer without `locked` opens the full view; an empty code asks nothing', async () => {
    answers['/app/cake/X1'] = { cakeNo: 'X1' };
    const vm = await open();
    await vm.openCode('   ');
    expect(toastTitles()).toEqual(['请填写饼码']);
    await vm.openCode('x1');
    expect(vm.mode).toBe('full');
  });

  it('a lookup that fails keeps the view: network and refusal texts', async () => {
    answers['/app/cake/A'] = { reject: { network: true, errMsg: 'request:fail' } };
    answers['/app/cake/B'] = { reject: { code: 404, msg: '没找到这饼茶，核对一下饼码' } };
    const vm = await open();
    await vm.openCode('a');
    await vm.openCode('b');
    expect(vm.mode).toBe('input');
    expect(toastTitles()).toEqual(['网络没连上，饼码还没查成，再试一次', '没找到这饼茶，核对一下饼码']);
    expect(hostMock.ui.hideLoading).toHaveBeenCalledTimes(2);
  });

  it('the direct unlock asks first, shows no toast and reloads the list; the photo unlock uploads and says so', async () => {
    const vm = await open({ code: CODE });
    expect(vm.mode).toBe('locked');
    await vm.unlockDirect();
    expect(paths()).not.toContain('POST /app/cake/unlock');
    hostMock.ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
    const before = paths().filter((p) => p === 'GET /app/cake/mine').length;
    await vm.unlockDirect();
    await flushPromises();
    expect(request).toHaveBeenCalledWith('/app/cake/unlock', 'POST', { cakeNo: CODE, evidencePhoto: null }, true, {});
    expect(vm.mode).toBe('full');
    expect(toastTitles()).toEqual([]);
    expect(paths().filter((p) => p === 'GET /app/cake/mine').length).toBe(before + 1);

    vm.mode = 'locked';
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['temp://p'], tempFiles: [] });
    uploadImage.mockResolvedValue({ url: '/media/upload/abc.jpg' });
    await vm.unlockByPhoto();
    await flushPromises();
    expect(uploadImage).toHaveBeenCalledWith({ filePath: 'temp://p' }, 'ifToken');
    expect(request).toHaveBeenCalledWith('/app/cake/unlock', 'POST', { cakeNo: CODE, evidencePhoto: '/media/upload/abc.jpg' }, true, {});
    expect(toastTitles()).toEqual(['档案已解锁']);
    expect(paths().filter((p) => p === 'GET /app/cake/mine').length).toBe(before + 2);
  });

  it('a failed upload or unlock keeps the archive locked with the failure text', async () => {
    const vm = await open({ code: CODE });
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['temp://p'], tempFiles: [] });
    uploadImage.mockRejectedValue({ msg: '' });
    await vm.unlockByPhoto();
    uploadImage.mockResolvedValue({ url: '/media/upload/abc.jpg' });
    answers['/app/cake/unlock'] = { reject: { code: 4002, msg: '验证照片无效，请重新拍一张' } };
    await vm.unlockByPhoto();
    expect(vm.mode).toBe('locked');
    expect(toastTitles()).toEqual(['上传响应异常', '验证照片无效，请重新拍一张']);
    // Choosing no photo does nothing.
    media.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    await vm.unlockByPhoto();
    expect(toastTitles()).toHaveLength(2);
  });

  it('a scan fills the field and looks it up; a failed scan says so; an empty result does nothing', async () => {
    const vm = await open();
    scanCode.mockResolvedValueOnce({ result: '  ' + CODE + ' ' }).mockRejectedValueOnce({ errMsg: 'scanCode:fail no code found' }).mockResolvedValueOnce({ result: '  ' });
    await vm.scan();
    expect(vm.codeInput).toBe(CODE);
    expect(paths()).toContain('GET /app/cake/' + CODE);
    vm.mode = 'input';
    const asked = request.mock.calls.length;
    await vm.scan();
    await vm.scan();
    expect(toastTitles()).toEqual(['未识别到饼码，可手动输入']);
    expect(request.mock.calls.length).toBe(asked);
  });

  it('a film previews nothing; a picture previews the pictures alone', async () => {
    const vm = await open({ code: CODE });
    vm.data = FULL;
    vm.previewMedia(0);
    expect(media.previewImage).not.toHaveBeenCalled();
    vm.previewMedia(1);
    expect(media.previewImage).toHaveBeenCalledTimes(1);
    expect(media.previewImage.mock.calls[0][0].urls).toHaveLength(1);
  });

  it('a failed list load shows an empty list', async () => {
    answers['/app/cake/mine'] = { reject: { code: 500, msg: 'x' } };
    const vm = await open();
    expect(vm.mine).toEqual([]);
    expect(page.wrapper.find('[data-testid="mine-empty"]').exists()).toBe(true);
  });
});
