/*
 * Runs the image upload code on a fake host layer, so no request leaves the test. The first group
 * feeds raw body texts straight to the parser. The second goes through the whole upload and looks
 * at both ends: the argument the host's uploadFile got and the promise the caller sees. The stored
 * token is the shared state; it lives in localStorage, which is wiped before each test, so a test
 * that needs a token stores it first.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest lifts these vi.mock calls above the imports, so upload.ts already binds to the fakes when
// it loads.
vi.mock('../host/http', () => ({ request: vi.fn(), uploadFile: vi.fn() }));
vi.mock('../host/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('../host/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }));

import { uploadFile } from '../host/http';
import { showToast } from '../host/ui';
import { uploadImage, readUploadAnswer } from './upload';
import { readNetLog } from '../utils/net-log';
import { BASE_URL } from '../utils/config';
import { STORAGE_KEYS } from '../utils/storage-keys';

const up = vi.mocked(uploadFile);

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

describe('upload answers', () => {
  it.each([
    ['code 0 with a url', '{"code":0,"msg":"","data":{"url":"/u/a.png"}}', { result: { url: '/u/a.png' } }],
    ['code 0 with an empty data', '{"code":0,"msg":"","data":null}', { refusal: { code: 0, msg: '' } }],
    ['code 0 with an empty url', '{"code":0,"data":{"url":""}}', { refusal: { code: 0, msg: '' } }],
    ['a refusal with a message', '{"code":413,"msg":"图片太大"}', { refusal: { code: 413, msg: '图片太大' } }],
    ['a body that does not parse', '<html>502</html>', { refusal: { msg: '' } }],
    ['an empty body', '', { refusal: { msg: '' } }],
  ])('%s', (_n, body, want) => {
    // Each refusal carries msg as '' at least; only the two bodies that fail JSON.parse come back
    // without a code.
    expect(readUploadAnswer(body)).toEqual(want);
  });
});

describe('uploadImage', () => {
  it('posts the file part to /app/upload with the bearer; status 500 with a good envelope is a success', async () => {
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('tk'));
    up.mockResolvedValue({ statusCode: 500, data: '{"code":0,"data":{"url":"https://cdn/x.jpg"}}' });
    const file = new Blob(['x'], { type: 'image/jpeg' });
    await expect(uploadImage({ file })).resolves.toEqual({ url: 'https://cdn/x.jpg' });
    expect(up).toHaveBeenCalledWith({ url: BASE_URL + '/app/upload', file, filePath: undefined, name: 'file', header: { Authorization: 'Bearer tk' } });
    expect(readNetLog()).toEqual([]);
  });

  // With storage empty the token is '', so 'always' gives 'Bearer ' + '' while 'ifToken' skips the
  // header.
  it.each([
    ['always', { Authorization: 'Bearer ' }],
    ['ifToken', {}],
  ] as const)('without a token, bearer "%s" sends %j', async (bearer, header) => {
    up.mockResolvedValue({ statusCode: 200, data: '{"code":0,"data":{"url":"/u"}}' });
    await uploadImage({ filePath: 'blob:1' }, bearer);
    expect(up.mock.calls[0][0].header).toEqual(header);
  });

  it('a 401 is an ordinary refusal, and no answer a network rejection; no toasts either way', async () => {
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('tk'));
    up.mockResolvedValueOnce({ statusCode: 401, data: '{"code":401,"msg":"未登录或登录已过期"}' });
    await expect(uploadImage({ filePath: 'blob:1' })).rejects.toEqual({ code: 401, msg: '未登录或登录已过期' });
    // The raw text keeps its JSON quotes. Finding it unchanged shows that the 401 did not log the
    // user out.
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBe('"tk"');
    up.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' });
    await expect(uploadImage({ filePath: 'blob:1' })).rejects.toEqual({ network: true, errMsg: 'uploadFile:fail timeout' });
    expect(showToast).not.toHaveBeenCalled();
  });
});
