// The member profile's avatar and nickname flows, with the chooser and the upload answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists the vi.mock calls above the imports, so the page picks up these replacements even
// though its import stands further down.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/media-pick', () => ({ chooseImage: vi.fn() }));
// Spreads the real module and replaces uploadImage alone. readUploadAnswer therefore stays real,
// and the bodies given below are judged by the code the application uses.
vi.mock('../../api/upload', async (orig) => ({ ...((await orig()) as object), uploadImage: vi.fn() }));
vi.mock('../../api/member', () => ({
  fetchProfileSummary: vi.fn(),
  fetchUserInfo: vi.fn(),
  saveUserInfo: vi.fn(),
}));
// Passing the path through unchanged lets the src attribute be compared with the saved path
// itself; null and undefined become an empty string.
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Profile from './profile.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { chooseImage } from '../../host/media-pick';
import { readUploadAnswer, uploadImage } from '../../api/upload';
import { fetchProfileSummary, fetchUserInfo, saveUserInfo } from '../../api/member';

const pick = vi.mocked(chooseImage);
const up = vi.mocked(uploadImage);
const save = vi.mocked(saveUserInfo);

/** The upload as the real wrapper reads an answer body. */
function answer(body: unknown) {
  // A readable answer resolves with its result, while a refusal rejects with the refusal object,
  // so the page's success and failure branches both run from nothing but a body text.
  const r = readUploadAnswer(body);
  return 'result' in r ? Promise.resolve(r.result) : Promise.reject(r.refusal);
}

beforeEach(() => {
  resetHostMock(['pages/mine/profile']);
  vi.mocked(fetchProfileSummary).mockResolvedValue({ phone: '13800138000', level: 'expert', userNo: 'MV10001', orderCount: 2 });
  vi.mocked(fetchUserInfo).mockResolvedValue({ nickname: '山间茶客', avatar: '' });
  // The nickname test leaves a standing rejection on this mock, and other tests assert that no
  // save took place, so calls and behaviour are both dropped before the default is set again.
  save.mockReset();
  // The answer echoes the sent fields over the stored ones: saving { avatar } returns the old
  // nickname with the new avatar. The page can thus show what the save returned.
  save.mockImplementation(async (f) => ({ nickname: '山间茶客', avatar: '', ...f }));
  pick.mockResolvedValue({ tempFilePaths: ['blob:tmp/1'], tempFiles: [{ path: 'blob:tmp/1', size: 10 }] });
});

/**
 * The first flush lets the profile load settle before the tap; the second lets the chooser, upload
 * and save chain finish, so callers can assert straight away.
 */
async function tapAvatar() {
  const p = mountPage(Profile, { route: 'pages/mine/profile' });
  await flushPromises();
  await p.wrapper.get('[data-testid="avatar"]').trigger('click');
  await flushPromises();
  return p;
}

describe('avatar', () => {
  it('an upload that answers a url saves it as the avatar', async () => {
    up.mockImplementation(() => answer(JSON.stringify({ code: 0, data: { url: '/media/upload/a.png' } })));
    const p = await tapAvatar();
    expect(hostMock.ui.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true });
    expect(save).toHaveBeenCalledWith({ avatar: '/media/upload/a.png' });
    expect(p.wrapper.get('[data-testid="avatar-img"]').attributes('src')).toBe('/media/upload/a.png');
    expect(toastTitles()).toEqual(['已保存']);
    expect(hostMock.ui.hideLoading).toHaveBeenCalled();
  });

  // Only the second body carries a msg, and that text reaches the toast. The other two fall back
  // to the page's own words. In each case the loading mask must still be taken down.
  it.each([
    ['code 0 without a url', JSON.stringify({ code: 0, data: {} }), '头像上传失败'],
    ['a refusal with its msg', JSON.stringify({ code: 4132, msg: '只能上传图片' }), '只能上传图片'],
    ['a body that is not JSON', '<html>502</html>', '头像上传失败'],
  ])('%s: toast, no save', async (_n, body, toast) => {
    up.mockImplementation(() => answer(body));
    await tapAvatar();
    expect(save).not.toHaveBeenCalled();
    expect(toastTitles()).toEqual([toast]);
    expect(hostMock.ui.hideLoading).toHaveBeenCalled();
  });

  it('no answer at all says the server cannot be reached; cancelling the chooser does nothing', async () => {
    // This rejects directly instead of going through answer(), because there is no body to read.
    // The network flag is what makes uploadFailText choose the unreachable text over the general
    // one.
    up.mockRejectedValue({ network: true, errMsg: 'uploadFile:fail' });
    await tapAvatar();
    expect(toastTitles()).toEqual(['无法连接服务器']);
    // beforeEach does not run between the two halves of a test, so the host record and the upload
    // calls are cleared by hand; otherwise the first tap would count against the assertions below.
    resetHostMock(['pages/mine/profile']);
    pick.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    up.mockClear();
    await tapAvatar();
    expect(up).not.toHaveBeenCalled();
    expect(hostMock.ui.showLoading).not.toHaveBeenCalled();
  });
});

describe('nickname', () => {
  it('sends the trimmed name; a refused save keeps the old one with the server’s message', async () => {
    const p = mountPage(Profile, { route: 'pages/mine/profile' });
    await flushPromises();
    // The level "expert" from beforeEach is translated through the profile's own level table.
    expect(p.wrapper.get('[data-testid="level"]').text()).toBe('资深茶客 · Ambrel会员');
    await p.wrapper.get('[data-testid="row-nick"]').trigger('click');
    await p.wrapper.get('[data-testid="nick-input"]').setValue('  新名字 ');
    await p.wrapper.get('[data-testid="nick-save"]').trigger('click');
    await flushPromises();
    expect(save).toHaveBeenCalledWith({ nickname: '新名字' });
    expect(p.wrapper.get('[data-testid="name"]').text()).toBe('新名字');

    // The editor is reopened and saved without typing, so the name already in it passes the local
    // check and the refusal comes from the save call. at(-1) reads the newest toast, as the first
    // save belongs to the same test.
    save.mockRejectedValue({ code: 4102, msg: '昵称最多 20 个字' });
    await p.wrapper.get('[data-testid="row-nick"]').trigger('click');
    await p.wrapper.get('[data-testid="nick-save"]').trigger('click');
    await flushPromises();
    expect(toastTitles().at(-1)).toBe('昵称最多 20 个字');
    expect(p.wrapper.get('[data-testid="name"]').text()).toBe('新名字');
  });
});
