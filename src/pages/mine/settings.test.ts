/*
 * Checks the settings page's rules as plain functions, without mounting the page. One group covers
 * which stored keys clearing removes and how the count is worded. The other covers how server
 * answers turn into the switch position, the pending state and the row values, including answers
 * of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../../utils/storage-keys';
import { cancelPendingOf, clearedToast, keysToClear, personalizedOf, settingsRows, switchOutcome } from './settings';

describe('clearing the cache', () => {
  const K = STORAGE_KEYS;
  it.each([
    ['session and consent only', [K.token, K.userId, K.userNo, K.phone, K.deviceId, K.deviceToken, K.lastPhone, K.consent], []],
    [
      'the foundation, ask, shop and member keys go',
      [K.token, K.netLog, K.unread, K.imageCache, K.askHistory, K.askSessionId, K.askNewChatAt, K.askQueued, K.askPreset, K.askLastTiming, K.searchHistory, K.invoiceInfo, K.mineTapTrace, K.aboutDevMode, K.resetPhone],
      [K.netLog, K.unread, K.imageCache, K.askHistory, K.askSessionId, K.askNewChatAt, K.askQueued, K.askPreset, K.askLastTiming, K.searchHistory, K.invoiceInfo, K.mineTapTrace, K.aboutDevMode, K.resetPhone],
    ],
    ['keys nobody registered go too', ['someone_else', K.phone, 'mv_token_old'], ['someone_else', 'mv_token_old']],
    ['nothing stored', [], []],
  ])('%s', (_what, keys, removed) => {
    // Keys are compared whole and keep their input order, so "mv_token_old" goes however much it
    // resembles a kept key, and an unregistered key goes too.
    expect(keysToClear(keys)).toEqual(removed);
  });

  it.each([
    [0, '没有可清除的缓存'],
    [1, '已清除 1 项缓存'],
    [14, '已清除 14 项缓存'],
  ])('%i removed: %s', (n, text) => {
    // Zero has its own wording; a positive count is put into the text as it is.
    expect(clearedToast(n)).toBe(text);
  });
});

describe('settings answers', () => {
  it.each([
    [{ personalized: true, cancel: null }, true, false],
    [{ personalized: false, cancel: { status: 0 } }, false, true],
    [{ cancel: { status: 2 } }, false, false],
    [{ personalized: 'true', cancel: { status: '0' } }, false, false],
    [null, false, false],
  ])('%j reads as personalised %s, pending %s', (answer, on, pending) => {
    // Both readings are strict: the text "true" is not on and the text "0" is not pending, while a
    // null answer gives false twice.
    expect(personalizedOf(answer)).toBe(on);
    expect(cancelPendingOf(answer)).toBe(pending);
  });

  it.each([
    ['switched off and kept off', true, { personalized: false }, false, '已关闭，将不再使用你的口味画像'],
    ['switched on', false, { personalized: true }, true, '已开启个性化推荐'],
    // The server kept the setting on: the switch and the toast say so.
    ['switched off but the server kept it on', true, { personalized: true }, true, '已开启个性化推荐'],
    ['an answer without a record rolls back', true, null, true, '设置失败，请重试'],
    ['a list is no record either', false, [], false, '设置失败，请重试'],
  ])('%s', (_what, previous, answer, on, toast) => {
    // Where the answer is null or a list, the switch returns to the previous value, true or false,
    // with the failure text. Otherwise the previous value plays no part.
    expect(switchOutcome(previous, answer)).toEqual({ personalized: on, toast });
  });

  it('the rows, with their values by state', () => {
    const rows = settingsRows({ hasPwd: true, cancelPending: true, verLine: 'v1.0.0 · b100' });
    // Rows without a url run an action instead of opening a page; they show here as an empty third
    // entry.
    expect(rows.map((r) => [r.text, r.value, r.url ?? ''])).toEqual([
      ['登录密码', '修改', '/pages/mine/password'],
      ['隐私政策与权限说明', '', '/pages/legal/privacy'],
      ['注销账号', '处理中', '/pages/mine/cancel'],
      ['清除缓存', '', ''],
      ['关于Morvane', 'v1.0.0 · b100', '/pages/mine/about'],
      ['退出登录', '', ''],
    ]);
    // Index 0 is the password row and index 2 the cancellation row, the two whose values depend on
    // the flags.
    const plain = settingsRows({ hasPwd: false, cancelPending: false, verLine: '' });
    expect([plain[0].value, plain[2].value]).toEqual(['未设置', '']);
  });
});
