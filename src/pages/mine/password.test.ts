/*
 * Covers the decisions behind the password page as plain functions: which mode applies, when
 * saving and code requests are allowed, which phone is filled in and where to go afterwards. Mode
 * comes from two flags and selects the title and button text, while readiness is worked out from
 * the form and then handed to the save button. Nothing is mounted and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, codeButton, initialPhone, leaveTarget, passwordMode, saveButton, MODE_TEXT, type PasswordForm } from './password';

/**
 * Defaults describe an empty form in set mode, so each row names only the fields that matter to
 * its case.
 */
const form = (f: Partial<PasswordForm>): PasswordForm => ({ isReset: false, hasPwd: false, phone: '', code: '', newPwd: '', newPwd2: '', oldPwd: '', ...f });

describe('login password page', () => {
  it.each([
    [true, false, 'reset', '重设登录密码', '重设密码'],
    [true, true, 'reset', '重设登录密码', '重设密码'],
    [false, true, 'change', '修改登录密码', '保存新密码'],
    [false, false, 'set', '设置登录密码', '设置密码'],
  ] as const)('reset %s, has a password %s: %s', (isReset, hasPwd, mode, title, button) => {
    // Reset takes precedence: with it on, having a password or not makes no difference.
    expect(passwordMode(isReset, hasPwd)).toBe(mode);
    expect(MODE_TEXT[mode].title).toBe(title);
    expect(MODE_TEXT[mode].button).toBe(button);
  });

  it.each([
    ['set: matching new passwords', form({ newPwd: 'Leaf2027x', newPwd2: 'Leaf2027x' }), true],
    ['set: one character is enough for the page, the server decides', form({ newPwd: 'a', newPwd2: 'a' }), true],
    ['set: the repeat differs by one character', form({ newPwd: 'Leaf2027x', newPwd2: 'Leaf2027y' }), false],
    ['set: nothing typed', form({}), false],
    ['change: without the old password', form({ hasPwd: true, newPwd: 'Leaf2027x', newPwd2: 'Leaf2027x' }), false],
    ['change: with the old password', form({ hasPwd: true, oldPwd: 'old', newPwd: 'Leaf2027x', newPwd2: 'Leaf2027x' }), true],
    ['reset: phone, code and passwords', form({ isReset: true, phone: '13800138000', code: '1', newPwd: 'x', newPwd2: 'x' }), true],
    ['reset: a badly formed 11-digit phone does not block saving', form({ isReset: true, phone: '12800138000', code: '1', newPwd: 'x', newPwd2: 'x' }), true],
    ['reset: 10 digits', form({ isReset: true, phone: '1380013800', code: '1', newPwd: 'x', newPwd2: 'x' }), false],
    ['reset: no code', form({ isReset: true, phone: '13800138000', newPwd: 'x', newPwd2: 'x' }), false],
    ['reset: the old password is not asked', form({ isReset: true, hasPwd: true, phone: '13800138000', code: '1', newPwd: 'x', newPwd2: 'x' }), true],
  ])('%s', (_what, f, ok) => {
    // The page checks only that the fields its mode needs are filled, that both new passwords
    // match and, for a reset, that the phone has 11 digits. Password rules are left to the server,
    // so a single character passes.
    expect(canSubmit(f)).toBe(ok);
  });

  it.each([
    ['set', false, true, '设置密码', false],
    ['set', false, false, '设置密码', true],
    ['change', true, true, '提交中…', true],
    ['reset', false, true, '重设密码', false],
  ] as const)('save button in %s mode, saving %s, ready %s', (mode, saving, ready, label, disabled) => {
    // Saving disables the button even when the form is ready, which blocks a second submit.
    expect(saveButton(mode, saving, ready)).toEqual({ label, disabled });
  });

  it.each([
    [{ sending: false, countdown: 0, codeSent: false, phone: '13800138000' }, '获取验证码', false],
    [{ sending: true, countdown: 0, codeSent: false, phone: '13800138000' }, '发送中…', true],
    [{ sending: false, countdown: 60, codeSent: true, phone: '13800138000' }, '60s', true],
    [{ sending: false, countdown: 0, codeSent: true, phone: '13800138000' }, '重新获取', false],
    // A badly formed number still enables the button: the tap says so.
    [{ sending: false, countdown: 0, codeSent: false, phone: '12800138000' }, '获取验证码', false],
    [{ sending: false, countdown: 0, codeSent: false, phone: '1380013800' }, '获取验证码', true],
  ])('code button %j', (s, label, disabled) => {
    // Length alone enables the button: 12800138000 has 11 digits and passes, 1380013800 has 10 and
    // does not. Sending and a running countdown both disable it.
    expect(codeButton(s)).toEqual({ label, disabled });
  });

  it.each([
    ['a 13-character query phone is cut', '1380013800099', true, '13900139000', '13800138000'],
    ['reset without a phone takes the stored one', '', true, '13900139000', '13900139000'],
    ['reset without anything stays empty', '', true, '', ''],
    ['set or change never reads the stored one', '', false, '13900139000', ''],
  ])('%s', (_what, q, isReset, stored, phone) => {
    // A query phone is cut to 11 characters and wins over the stored one, which is used only in a
    // reset with no query phone.
    expect(initialPhone(q, isReset, stored)).toBe(phone);
  });

  it.each([
    [1, 'home'],
    [2, 'back'],
    [5, 'back'],
  ] as const)('after saving with %i pages open: %s', (n, where) => {
    // The count includes the password page itself, so 1 means there is nothing to go back to.
    expect(leaveTarget(n)).toBe(where);
  });
});
