/*
 * Checks how a consent message is cut into text and link pieces, using the app's real texts, and
 * which stored records count as consent. The storage cases write JSON straight into localStorage
 * and clear it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONSENT_STORAGE_KEY } from '../app-config';
import { CONSENT } from '../app-consent';
import { consentPieces, hasConsent } from './consent';

describe('consentPieces', () => {
  it('breaks the configured message at <br/> and links only the two bracketed names', () => {
    const lines = consentPieces(CONSENT.message, CONSENT.links);
    expect(lines).toHaveLength(CONSENT.message.split('<br/>').length);
    expect(lines[0]).toEqual([{ text: '感谢你使用「Morvane」。' }]);
    // Two breaks in a row give a line with no pieces, not a piece with empty text.
    expect(lines[2]).toEqual([]);
    expect(lines[3]).toEqual([
      { text: '在使用前，请阅读并同意' },
      { text: '《用户服务协议》', link: '/pages/legal/agreement' },
      { text: '与' },
      { text: '《隐私政策》', link: '/pages/legal/privacy' },
      { text: '，了解我们如何收集、使用与保护你的信息。' },
    ]);
    // Putting the pieces together again must give the exact message, which shows that the
    // splitting loses and doubles nothing.
    const joined = lines.map((l) => l.map((p) => p.text).join('')).join('<br/>');
    expect(joined).toBe(CONSENT.message);
  });

  it('keeps markup-like text as text', () => {
    expect(consentPieces('<b>x</b><br/>《隐私政策》<img src=x>', { '《隐私政策》': '/p' })).toEqual([
      [{ text: '<b>x</b>' }],
      [{ text: '《隐私政策》', link: '/p' }, { text: '<img src=x>' }],
    ]);
  });
});

describe('hasConsent', () => {
  afterEach(() => localStorage.clear());
  it.each([
    ['nothing stored', null, false],
    ['the configured version', { version: '1', agreedAt: 1 }, true],
    ['a later version', { version: '2', agreedAt: 1 }, false],
    ['a number instead of the version text', { version: 1 }, false],
    ['a bare true', true, false],
  ])('%s', (_name, stored, expected) => {
    // A null case leaves the key unset instead of storing the text "null".
    if (stored !== null) localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify(stored));
    expect(hasConsent()).toBe(expected);
  });
});
