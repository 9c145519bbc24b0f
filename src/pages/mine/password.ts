// Rules of the login-password page: its three modes, when it may save, the code button.

export type PasswordMode = 'reset' | 'change' | 'set';

export function passwordMode(isReset: boolean, hasPwd: boolean): PasswordMode {
  if (isReset) return 'reset';
  return hasPwd ? 'change' : 'set';
}

const SHARED_DESC = '设了密码，token 过期、换手机、清缓存之后都能直接登录，不用再等短信。';

export const MODE_TEXT: Record<PasswordMode, { title: string; desc: string; button: string; done: string }> = {
  reset: {
    title: '重设登录密码',
    desc: '用手机收到的验证码换一个新密码，之后可以用手机号 + 密码登录。',
    button: '重设密码',
    done: '密码已重设，请用新密码登录',
  },
  change: { title: '修改登录密码', desc: SHARED_DESC, button: '保存新密码', done: '密码已更新' },
  set: { title: '设置登录密码', desc: SHARED_DESC, button: '设置密码', done: '密码已设置' },
};

export const TIPS = [
  '· 至少 8 位，要同时有字母和数字，别用 123456 这类连号',
  '· 密码只存加密后的摘要，客服也看不到你的密码',
  '· 忘了密码随时用短信验证码重设，不会被锁在门外',
] as const;

export interface PasswordForm {
  isReset: boolean;
  hasPwd: boolean;
  phone: string;
  code: string;
  newPwd: string;
  newPwd2: string;
  oldPwd: string;
}

/** The page checks only completeness: the password rule is the server's to apply. */
export function canSubmit(f: PasswordForm): boolean {
  if (!f.newPwd || f.newPwd !== f.newPwd2) return false;
  if (f.isReset) return f.phone.length === 11 && f.code !== '';
  return !f.hasPwd || f.oldPwd !== '';
}

export function saveButton(mode: PasswordMode, saving: boolean, ready: boolean): { label: string; disabled: boolean } {
  return { label: saving ? '提交中…' : MODE_TEXT[mode].button, disabled: saving || !ready };
}

export interface CodeButtonState {
  sending: boolean;
  countdown: number;
  codeSent: boolean;
  phone: string;
}

export function codeButton(s: CodeButtonState): { label: string; disabled: boolean } {
  const label = s.sending ? '发送中…' : s.countdown > 0 ? s.countdown + 's' : s.codeSent ? '重新获取' : '获取验证码';
  return { label, disabled: s.countdown > 0 || s.phone.length !== 11 || s.sending };
}

/** The reset form's phone: the query's (first 11 characters), else in reset mode the stored one. */
export function initialPhone(queryPhone: string, isReset: boolean, storedResetPhone: string): string {
  const fromQuery = queryPhone ? queryPhone.slice(0, 11) : '';
  if (fromQuery || !isReset) return fromQuery;
  return storedResetPhone.slice(0, 11);
}

/** After a save: back to the page below, or home when this page is the only one open. */
export function leaveTarget(openPages: number): 'back' | 'home' {
  return openPages > 1 ? 'back' : 'home';
}

export const LEAVE_DELAY_MS = 900;
export const CODE_SECONDS = 60;
