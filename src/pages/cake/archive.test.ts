/*
 * Checks the pure helpers behind the archive page, with no page mounted and no request sent. Raw
 * codes, queries, archive answers and thrown values go straight into one helper at a time, and the
 * returned value is compared. Many rows hold damaged input such as null, wrong types or
 * half-filled records, for which the helpers must give an empty text, an empty list, null or a
 * default rather than throw. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bornPhotosOf,
  cleanCode,
  codeFromQuery,
  lookupFailText,
  mediaOf,
  modeOfArchive,
  picturePreview,
  productLine,
  timelineOf,
  unlockFailText,
  uploadFailText,
} from './archive';

describe('the cake code', () => {
  it.each([
    [' mvn-lbz-r-2023-gs1-261011-01-0357 ', 'MVN-LBZ-R-2023-GS1-261011-01-0357'],
    ['\tmvn-yw\n', 'MVN-YW'],
    ['a/b#c', 'A/B#C'],
    ['', ''],
    [null, ''],
  ])('%j is looked up as %j', (raw, code) => {
    expect(cleanCode(raw)).toBe(code);
  });

  // The bytes E8 8C B6 are the UTF-8 form of 茶, so the second row shows that decoding joins bytes
  // into whole characters.
  it.each([
    [{ code: 'MVN-LBZ%2F01' }, 'MVN-LBZ/01'],
    [{ code: '%E8%8C%B6-01' }, '茶-01'],
    // a malformed "%" leaves the text as it came
    [{ code: 'MVN-%ZZ-100%' }, 'MVN-%ZZ-100%'],
    [{}, ''],
  ])('query %j gives the field %j', (query, text) => {
    expect(codeFromQuery(query)).toBe(text);
  });

  it.each([
    [{ locked: true }, 'locked'],
    [{ locked: false }, 'full'],
    [{}, 'full'],
    [null, 'full'],
  ])('answer %j opens the %s view', (a, mode) => {
    expect(modeOfArchive(a)).toBe(mode);
  });
});

describe('archive contents', () => {
  // Zero counts as filled and an empty string does not: weight 0 still prints "0g", while year ''
  // drops out together with its separator. A category with no name of its own, like oolong, is
  // printed as its raw key.
  it.each([
    [{ mountainName: '老班章', treeAge: '古树', category: 'sheng', year: 2023, weightG: 357 }, '老班章 · 古树 · 生茶 · 2023 年 · 357g'],
    [{ mountainName: '易武', category: 'green', year: '', weightG: 200 }, '易武 · 绿茶 · 200g'],
    [{ category: 'oolong', year: 2019 }, 'oolong · 2019 年'],
    [{ category: 'other', weightG: 0 }, '其他 · 0g'],
    [{}, ''],
    [null, ''],
  ])('product line of %j', (p, line) => {
    expect(productLine(p)).toBe(line);
  });

  // The order comes from a fixed key list, so a neifei written first still comes out last. An
  // array is refused although typeof calls it an object.
  it.each([
    [{ front: 'f', back: 'b', neifei: 'n' }, ['f', 'b', 'n']],
    [{ neifei: 'n', front: 'f' }, ['f', 'n']],
    [{ back: 'b' }, ['b']],
    [{ front: '', back: null }, []],
    [null, []],
    [['f'], []],
  ])('pressing-day photos of %j', (born, list) => {
    expect(bornPhotosOf({ bornPhotos: born as never })).toEqual(list);
  });

  it('media and timeline fall back to empty lists', () => {
    expect(mediaOf({ media: null })).toEqual([]);
    expect(timelineOf({ timeline: 'x' as never })).toEqual([]);
    expect(timelineOf({ timeline: [{ date: '2023', label: '压饼' }] })).toHaveLength(1);
  });

  // The index counts in the full list, films included: index 2 is the third entry but the second
  // of two pictures. The string '1' passes as a picture because the type is turned into a number
  // and only 2 makes a film.
  it('a picture previews the pictures alone from the tapped one; a film previews nothing', () => {
    const media = [
      { id: 1, mediaType: 1, url: '/a.jpg' },
      { id: 2, mediaType: 2, url: '/film.mp4' },
      { id: 3, mediaType: '1' as never, url: '/b.jpg' },
    ];
    const resolve = (p: unknown) => 'https://x' + p;
    expect(picturePreview(media, 2, resolve)).toEqual({ urls: ['https://x/a.jpg', 'https://x/b.jpg'], current: 'https://x/b.jpg' });
    expect(picturePreview(media, 1, resolve)).toBeNull();
    expect(picturePreview([{ mediaType: 2, url: '/f.mp4' }], 0, resolve)).toBeNull();
  });
});

describe('failure texts', () => {
  // The network flag is tested before any text, so the host's errMsg stays out of the toast. An
  // Error carries no msg, so its message is shown.
  it.each([
    [{ network: true, errMsg: 'request:fail' }, '网络没连上，饼码还没查成，再试一次'],
    [{ code: 404, msg: '没找到这饼茶，核对一下饼码' }, '没找到这饼茶，核对一下饼码'],
    [{ code: 500, msg: '' }, '没找到这饼茶'],
    [new Error('boom'), 'boom'],
  ])('lookup %j', (e, text) => {
    expect(lookupFailText(e)).toBe(text);
  });

  it.each([
    [{ code: 4002, msg: '验证照片无效，请重新拍一张' }, '验证照片无效，请重新拍一张'],
    [{ statusCode: 500 }, '解锁失败'],
  ])('unlock %j', (e, text) => {
    expect(unlockFailText(e)).toBe(text);
  });

  // Without a code, an empty msg marks an answer that is no envelope; with one, it gives the
  // general text. The transport text "unknown" counts as no text.
  it.each([
    [{ code: 4132, msg: '只能上传 PNG、JPG、GIF 或 WEBP 图片' }, '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
    [{ code: 500, msg: '' }, '上传失败'],
    [{ msg: '' }, '上传响应异常'],
    [{ network: true, errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    [{ network: true, errMsg: 'unknown' }, '上传失败'],
  ])('upload %j', (e, text) => {
    expect(uploadFailText(e)).toBe(text);
  });
});
