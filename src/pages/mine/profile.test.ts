/*
 * Checks the member profile's rules as plain functions, with no page mounted and nothing mocked.
 * Tables of inputs cover the nickname check, the phone row and the level names, with the edge
 * values beside the ordinary ones. The remaining cases cover display texts and the choice between
 * a server message and a fallback.
 */
import { describe, expect, it } from 'vitest';
import { checkNickname, counterText, heroLetter, heroName, levelName, phoneRow, refusalText, registeredText, uploadFailText } from './profile';

describe('member profile rules', () => {
  // Both sides of the limit are covered: 20 characters pass and 21 fail. Eleven emoji make 22
  // units and are refused, though a reader sees only eleven signs.
  it.each([
    ['   ', { ok: false, error: '昵称不能为空' }],
    ['', { ok: false, error: '昵称不能为空' }],
    ['  茶客  ', { ok: true, name: '茶客' }],
    ['一'.repeat(20), { ok: true, name: '一'.repeat(20) }],
    ['一'.repeat(21), { ok: false, error: '昵称最多 20 个字' }],
    // counted in UTF-16 units: ten emoji are twenty
    ['🍵'.repeat(10), { ok: true, name: '🍵'.repeat(10) }],
    ['🍵'.repeat(11), { ok: false, error: '昵称最多 20 个字' }],
  ])('nickname %j', (raw, want) => {
    expect(checkNickname(raw)).toEqual(want);
  });

  // Until the summary has loaded, even a valid phone stays hidden behind the dash. 12800138000 has
  // eleven digits but counts as unbound, because the second digit must be 3 to 9.
  it.each([
    [{}, false, { value: '—', action: '' }],
    [{ phone: '13800138000' }, false, { value: '—', action: '' }],
    [{ phone: '13800138000' }, true, { value: '138****8000', action: '更换 ›' }],
    [{ phone: '12800138000' }, true, { value: '未绑定', action: '去绑定 ›' }],
    [{}, true, { value: '未绑定', action: '去绑定 ›' }],
  ])('phone row of %j (loaded %s)', (s, loaded, want) => {
    expect(phoneRow(s, loaded)).toEqual(want);
  });

  it.each([
    ['rookie', '新茶友'],
    ['teaLover', '爱茶人'],
    ['expert', '资深茶客'],
    ['advanced', '茶友'],
    ['veteran', '茶友'],
    [undefined, '茶友'],
  ])('level %j → %s', (l, want) => {
    expect(levelName(l)).toBe(want);
  });

  it('names, letters, dates and counters', () => {
    // The last four characters of MV10001 give 0001; A12 is shorter than four, so no tail is
    // added.
    expect(heroName('', 'MV10001')).toBe('茶友0001');
    expect(heroName('', 'A12')).toBe('茶友');
    expect(heroName('老王', 'MV10001')).toBe('老王');
    expect([heroLetter(''), heroLetter('老王')]).toEqual(['茶', '老']);
    expect([registeredText('2026-03-14 10:22:05'), registeredText('')]).toEqual(['2026-03-14', '—']);
    expect([counterText(5, false), counterText(undefined, true), counterText(null, true), counterText(7, true), counterText(68, true, '%')]).toEqual(['—', '0', '0', '7', '68%']);
  });

  it('failure texts', () => {
    expect(refusalText({ code: 4101, msg: '昵称不能为空' }, '保存失败，请重试')).toBe('昵称不能为空');
    // The object has no msg at its top level, so the fallback is used. An empty msg, as in the
    // next case, counts as none.
    expect(refusalText({ statusCode: 500, data: {} }, '保存失败，请重试')).toBe('保存失败，请重试');
    expect(uploadFailText({ code: 0, msg: '' })).toBe('头像上传失败');
    expect(uploadFailText({ code: 4132, msg: '只能上传图片' })).toBe('只能上传图片');
    expect(uploadFailText({ network: true, errMsg: 'uploadFile:fail' })).toBe('无法连接服务器');
  });
});
