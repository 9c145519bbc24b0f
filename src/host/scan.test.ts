// @vitest-environment node
// The scanner with the real decoder: the committed QR picture of a cake code, a picture without a
// code, and a cancelled chooser.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
const WASM = createRequire(createRequire(import.meta.url).resolve('barcode-detector/ponyfill')).resolve('zxing-wasm/reader/zxing_reader.wasm');

// The build serves the WebAssembly file at an address of its own; here that address answers
// with the installed file, and nothing else may be fetched.
const WASM_URL = 'http://app.test/assets/zxing_reader.wasm';
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: 'http://app.test/assets/zxing_reader.wasm' }));
const fetched: string[] = [];
vi.stubGlobal('fetch', async (url: unknown) => {
  fetched.push(String(url));
  if (String(url) !== WASM_URL) throw new TypeError('unexpected fetch');
  return new Response(readFileSync(WASM), { headers: { 'content-type': 'application/wasm' } });
});
const { chooseImage, tempFile } = vi.hoisted(() => ({ chooseImage: vi.fn(), tempFile: vi.fn() }));
vi.mock('./media-pick', () => ({ chooseImage }));
vi.mock('./download', () => ({ tempFile }));

import { scanCode } from './scan';

// Node has no DOMRectReadOnly, which the detector uses for each code's bounding box.
const g = globalThis as { DOMRectReadOnly?: unknown };
g.DOMRectReadOnly ??= class {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
};

function picks(file: string, type: string) {
  chooseImage.mockResolvedValue({ tempFilePaths: ['temp://1'], tempFiles: [{ path: 'temp://1', size: 1 }] });
  tempFile.mockReturnValue({ blob: new Blob([readFileSync(file)], { type }), source: file });
}

beforeEach(() => {
  chooseImage.mockReset();
  tempFile.mockReset();
});

describe('scanCode', () => {
  it('reads the cake code from a QR picture, offering camera and album', async () => {
    picks(join(ROOT, 'tests', 'fixtures', 'cake-code.png'), 'image/png');
    await expect(scanCode()).resolves.toEqual({ result: 'MVN-LBZ-R-2023-GS1-261011-01-0357', scanType: 'QR_CODE', charSet: 'utf-8' });
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['camera', 'album'] }));
    expect(fetched).toEqual([WASM_URL]);
  }, 20000);

  it('fails when the picture holds no code, or no picture was chosen', async () => {
    picks(join(ROOT, 'server', 'fixtures', 'media', 'cake', 'wrapper.jpg'), 'image/jpeg');
    await expect(scanCode({ onlyFromCamera: true })).rejects.toEqual({ errMsg: 'scanCode:fail no code found' });
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['camera'] }));
    chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  }, 20000);
});
