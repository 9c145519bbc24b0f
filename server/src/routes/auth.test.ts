/*
 * Drives the sign-in routes over HTTP through a test client and checks the code, message or data
 * in each answer's body. Within a test the calls build on each other: a login or a sent code
 * leaves tokens, waits and failure counts that later lines depend on, so their order matters.
 * Where an answer alone would not prove the outcome, a test reads the server's own state through
 * the client's context, or plants an entry there. Waits are passed by faking the clock or by the
 * test route that lifts the resend wait.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { SEED_PASSWORD, SEED_PHONE, testClient, type TestClient } from '../test-kit';
import { accountByPhone, authState, passwordProblem } from './auth';

let c: TestClient;
// The tests reuse the same phone numbers and device ids, so each must start without sent codes,
// failed guesses or trusted devices. With shared state, the 60 s wait from one test would refuse
// the first code of the next.
beforeEach(async () => {
  c = await testClient();
});
afterEach(() => c.close());

describe('auth endpoints', () => {
  it('sends a code in integration mode, then refuses a second within 60 s and past the daily limit', async () => {
    const first = await c.post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    // The answer itself carries the six-digit code as devCode, which is how later tests learn the
    // right code without a real message.
    expect(first.body).toMatchObject({ code: 0, data: { trusted: false, devCode: expect.stringMatching(/^\d{6}$/) } });
    const again = await c.post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(again.body?.code).not.toBe(0);
    expect(again.body?.msg).toContain('太频繁');
    // One code has gone out by now, so a limit of 1 is already reached. Lifting the resend wait in
    // the same call matters: otherwise the next refusal could come from the 60 s rule instead of
    // the daily limit.
    await c.post('/__test/auth/sms', { dailyLimit: 1, expireResend: true });
    const limited = await c.post('/app/auth/sms-code', { phone: '13812345678', deviceId: 'd1' });
    expect(limited.body?.msg).toContain('上限');
    const bad = await c.post('/app/auth/sms-code', { phone: '12812345678', deviceId: 'd1' });
    expect(bad.body?.code).not.toBe(0);
  });

  it('an SMS login of a new number creates an account without a password', async () => {
    const res = await c.smsLogin('13611112222', 'd1');
    expect(res.body?.code).toBe(0);
    expect(res.body?.data).toMatchObject({ phone: '13611112222', hasPassword: false, token: expect.any(String), deviceToken: expect.any(String) });
    const wrong = await c.post('/app/auth/sms-login', { phone: '13611112222', code: '000000', deviceId: 'd1' });
    expect(wrong.body?.code).not.toBe(0);
  });

  it('the probe trusts a device only for a number it was given a device token for', async () => {
    // A probe uses the code route but must not send. toEqual below is exact, so a devCode in the
    // answer would fail, and a probe that started the 60 s wait would make the SMS login after it
    // fail.
    const probe = async (phone: string, deviceId: string) => (await c.post('/app/auth/sms-code', { phone, deviceId, probe: true })).body?.data;
    expect(await probe('13900139000', 'd1')).toEqual({ trusted: false });
    const login = await c.smsLogin('13900139000', 'd1');
    // Trust belongs to the pair of device and number: the same number on d2 and another number on
    // d1 both stay untrusted.
    expect((await probe('13900139000', 'd1')).trusted).toBe(true);
    expect((await probe('13900139000', 'd2')).trusted).toBe(false);
    expect((await probe('13800138000', 'd1')).trusted).toBe(false);
    // Logout hands the device token back: the device is no longer trusted.
    const { token, deviceToken } = login.body!.data;
    await c.post('/app/auth/logout', { deviceId: 'd1', deviceToken }, { token });
    expect((await probe('13900139000', 'd1')).trusted).toBe(false);
  });

  it('one-key logs in a remembered device, and asks a known device without a token to verify', async () => {
    const login = await c.smsLogin('13900139000', 'd1');
    const dt = login.body!.data.deviceToken;
    // The carrier token and phone are empty, so only the device token can identify the account
    // here.
    const yes = await c.post('/app/auth/onekey', { deviceId: 'd1', deviceToken: dt, carrierToken: '', phone: '', clientPlatform: 'web' });
    expect(yes.body?.data).toMatchObject({ success: true, login: { phone: '13900139000', token: expect.any(String) } });
    // A device token counts only together with the device id it was given to; from another id the
    // login fails.
    const stolen = await c.post('/app/auth/onekey', { deviceId: 'other', deviceToken: dt, phone: '' });
    expect(stolen.body?.data.success).toBe(false);
    // Without its token a known device learns the last number but gets no login: the exact
    // comparison would fail on an extra login field.
    const known = await c.post('/app/auth/onekey', { deviceId: 'd1', deviceToken: '', phone: '' });
    expect(known.body?.data).toEqual({ success: false, needVerify: true, lastPhone: '13900139000' });
    const stranger = await c.post('/app/auth/onekey', { deviceId: 'new', deviceToken: '', phone: '' });
    expect(stranger.body?.data).toEqual({ success: false, needVerify: false });
  });

  it('checks passwords against the stored hash', async () => {
    const good = await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: SEED_PASSWORD, deviceId: 'd1' });
    expect(good.body?.data).toMatchObject({ userId: 10001, hasPassword: true });
    const bad = await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: 'tea2027!', deviceId: 'd1' });
    expect(bad.body?.code).not.toBe(0);
    const none = await c.post('/app/auth/login-password', { phone: '13900139000', password: 'anything', deviceId: 'd1' });
    expect(none.body?.code).not.toBe(0);
  });

  it('binding needs a valid token and a code or a trusted device', async () => {
    // A missing session is an HTTP 401, while the refusals further down are read from the code in
    // the body.
    expect((await c.post('/app/auth/bind-phone', { phone: '13512345678', code: '1' })).status).toBe(401);
    const me = await c.login(SEED_PHONE, 'd1');
    const sent = await c.post('/app/auth/sms-code', { phone: '13512345678', deviceId: 'd1' });
    const bound = await c.post('/app/auth/bind-phone', { phone: '13512345678', code: sent.body?.data.devCode, deviceId: 'd1' }, { token: me.token });
    expect(bound.body?.data).toEqual({ deviceToken: expect.any(String), userNo: 'MV10001' });
    // The empty code passes because the binding just before made d1 trusted for this number.
    // Device d9 never verified it, so the same request from there is refused.
    const trustedBind = await c.post('/app/auth/bind-phone', { phone: '13512345678', code: '', deviceId: 'd1' }, { token: me.token });
    expect(trustedBind.body?.code).toBe(0);
    const untrusted = await c.post('/app/auth/bind-phone', { phone: '13512345678', code: '', deviceId: 'd9' }, { token: me.token });
    expect(untrusted.body?.code).not.toBe(0);
  });
});

describe('device trust', () => {
  const VICTIM = '13900139000'; // account 10002
  const VICTIM_DEVICE = 'mv-victim-device';

  it('knowing a device id is not enough to move its number into another account', async () => {
    // This login makes the device known for the number, which the one-key answer below needs in
    // order to return lastPhone.
    await c.smsLogin(VICTIM, VICTIM_DEVICE);
    const attacker = await c.login(SEED_PHONE, 'mv-attacker');
    const as = { token: attacker.token };
    // The steps of the takeover: the number from one-key, trust from the probe, a binding without a code.
    expect((await c.post('/app/auth/onekey', { deviceId: VICTIM_DEVICE, deviceToken: '', phone: '' })).body?.data.lastPhone).toBe(VICTIM);
    expect((await c.post('/app/auth/sms-code', { phone: VICTIM, deviceId: VICTIM_DEVICE, probe: true }, as)).body?.data).toEqual({ trusted: false });
    // With an empty code the binding could rest on device trust alone, so it must end in a demand
    // for a code.
    const bind = await c.post('/app/auth/bind-phone', { phone: VICTIM, code: '', deviceId: VICTIM_DEVICE, clientPlatform: 'web' }, as);
    expect(bind.body).toMatchObject({ code: 4001, msg: expect.stringContaining('验证码') });
    // The number stays with the victim and still logs into the victim's account.
    expect(accountByPhone(c.ctx, VICTIM)?.id).toBe(10002);
    // The SMS login at the start began the 60 s wait for this number; without lifting it the next
    // login could not get a code.
    await c.post('/__test/auth/sms', { expireResend: true });
    expect((await c.smsLogin(VICTIM, 'mv-victim-new-phone')).body?.data.userId).toBe(10002);
    // With a fresh code sent to the number, it moves.
    await c.post('/__test/auth/sms', { expireResend: true });
    const sent = await c.post('/app/auth/sms-code', { phone: VICTIM, deviceId: 'mv-attacker' }, as);
    const moved = await c.post('/app/auth/bind-phone', { phone: VICTIM, code: sent.body?.data.devCode, deviceId: 'mv-attacker' }, as);
    expect(moved.body?.code).toBe(0);
    // The lookup by number now gives the binding account instead of 10002, so the number has
    // changed owner.
    expect(accountByPhone(c.ctx, VICTIM)?.id).toBe(10001);
  });

  // Trust alone is enough for a number that is free or already the caller's own. A number held by
  // another account needs a code even from a device that verified it.
  it.each([
    ['a number nobody has', '13512345678', true],
    ['the caller’s own number', SEED_PHONE, true],
    ['a number of another account', VICTIM, false],
  ])('a binding on trust alone, for %s: allowed %s', async (_what, phone, allowed) => {
    // Logging in on a different device leaves the entry planted below as the only source of trust
    // for d-mine.
    const me = await c.login(SEED_PHONE, 'd-other');
    // The device verified the number before.
    authState(c.ctx).devices.set('dt_before', { deviceId: 'd-mine', phone });
    // The probe is sent with the caller's session, and its answer must match what the binding then
    // does. The same kind of trust gives true without a session in the probe test above, but false
    // here when another account owns the number.
    const probe = await c.post('/app/auth/sms-code', { phone, deviceId: 'd-mine', probe: true }, { token: me.token });
    expect(probe.body?.data.trusted).toBe(allowed);
    // Read before the binding, so that a refused attempt can be compared with the earlier owner:
    // 10002 in the last row.
    const owner = accountByPhone(c.ctx, phone)?.id;
    const bind = await c.post('/app/auth/bind-phone', { phone, code: '', deviceId: 'd-mine' }, { token: me.token });
    expect(bind.body?.code === 0).toBe(allowed);
    expect(accountByPhone(c.ctx, phone)?.id).toBe(allowed ? 10001 : owner);
  });
});

describe('guess limits', () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The fifth wrong try uses up the code: after four the right one still works, after five even
  // the right one is refused.
  it.each([
    [0, true],
    [4, true],
    [5, false],
  ])('after %i wrong tries the right code logs in: %s', async (wrongTries, works) => {
    const sent = await c.post('/app/auth/sms-code', { phone: '13611112222', deviceId: 'd1' });
    const code = sent.body?.data.devCode as string;
    // The code is random, so the wrong guess is chosen to differ from it in every case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < wrongTries; i++) {
      expect((await c.post('/app/auth/sms-login', { phone: '13611112222', code: wrong, deviceId: 'd1' })).body?.code).toBe(4001);
    }
    const res = await c.post('/app/auth/sms-login', { phone: '13611112222', code, deviceId: 'd1' });
    expect(res.body?.code === 0).toBe(works);
    if (!works) expect(res.body?.msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('the 60 s rule holds after the code was used, and one client reaches only a few numbers an hour', async () => {
    const login = await c.smsLogin('13611112222', 'd1');
    expect(login.body?.code).toBe(0);
    // Asking from d2 shows that the wait hangs on the number, not on the device, and that using
    // the code does not end it.
    const again = await c.post('/app/auth/sms-code', { phone: '13611112222', deviceId: 'd2' });
    expect(again.body).toMatchObject({ code: 4290, msg: expect.stringContaining('太频繁') });

    // Ten digits plus n make an eleven-digit number, so n has to stay a single digit.
    const send = (n: number, from: string) => c.post('/app/auth/sms-code', { phone: '1370000000' + n, deviceId: 'd1' }, { from });
    // Numbers 0 to 4 use up the five this client address may reach; number 9 would be the sixth.
    // The other address then gets a code for 9, so the refused request did not start that number's
    // 60 s wait.
    for (let n = 0; n < 5; n++) expect((await send(n, '10.0.0.1')).body?.code).toBe(0);
    expect((await send(9, '10.0.0.1')).body?.code).toBe(4292);
    expect((await send(9, '10.0.0.2')).body?.code).toBe(0);
    // An hour later the client may again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3600_000 + 1 });
    // Number 8 was not used before, so only the client's hourly count could have refused it.
    expect((await send(8, '10.0.0.1')).body?.code).toBe(0);
  });

  it('password guesses slow down, then lock the number; the message says for how long', async () => {
    // Only Date is faked, so the real timers behind the requests keep running. The clock stands
    // still until a test advances it, which makes the seconds in the messages exact.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const guess = (password: string, from = '10.0.0.1') => c.post('/app/auth/login-password', { phone: SEED_PHONE, password, deviceId: 'd1' }, { from });
    // Three failures are answered normally, and the third starts a wait of 1 s that refuses the
    // next guess.
    for (let i = 0; i < 3; i++) expect((await guess('wrong-' + i)).body?.code).toBe(4002);
    const slowed = await guess('wrong');
    expect(slowed.body).toMatchObject({ code: 4004, msg: '尝试太频繁，请 1 秒后再试' });
    // Each further failure doubles the wait.
    const waits: string[] = [];
    // Each round waits out the previous delay, fails once, then guesses again at once to read the
    // new delay. Failure 4 gives 2 s, failure 5 gives 4 s, and failure 9 gives 64 s. The guess
    // that only reads the delay must not count as a failure, or the series would skip steps.
    for (let i = 3; i < 9; i++) {
      vi.advanceTimersByTime(60_000);
      expect((await guess('wrong-' + i)).body?.code).toBe(4002);
      waits.push((await guess('x')).body!.msg);
    }
    expect(waits).toEqual(['尝试太频繁，请 2 秒后再试', '尝试太频繁，请 4 秒后再试', '尝试太频繁，请 8 秒后再试', '尝试太频繁，请 16 秒后再试', '尝试太频繁，请 32 秒后再试', '尝试太频繁，请 64 秒后再试']);
    // The last wait is 64 s, longer than the 60 s step of the loop, hence the larger jump. The
    // guess after it is the tenth failure: it still answers 4002, and the lock shows on the next
    // try.
    vi.advanceTimersByTime(120_000);
    expect((await guess('wrong-9')).body?.code).toBe(4002);
    // Locked: even the right password, also from another client.
    const locked = await guess(SEED_PASSWORD, '10.0.0.7');
    expect(locked.body).toMatchObject({ code: 4003, msg: expect.stringContaining('15 分钟') });
    vi.advanceTimersByTime(15 * 60_000 + 1);
    expect((await guess(SEED_PASSWORD, '10.0.0.7')).body?.code).toBe(0);
  });

  it('one client guessing across numbers is slowed too; a wrong password and an unknown number answer alike', async () => {
    const unknown = await c.post('/app/auth/login-password', { phone: '13311112222', password: 'whatever', deviceId: 'd1' });
    const wrong = await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: 'whatever', deviceId: 'd1' });
    const noPassword = await c.post('/app/auth/login-password', { phone: '13900139000', password: 'whatever', deviceId: 'd1' });
    // Whole bodies are compared, so neither code nor message may reveal whether a number has an
    // account or a password.
    expect(unknown.body).toEqual(wrong.body);
    expect(noPassword.body).toEqual(wrong.body);
    // Ten numbers with one failure each: none comes near the three that slow a single number, so
    // the refusal of the eleventh comes from the count per client address.
    for (let i = 0; i < 10; i++) await c.post('/app/auth/login-password', { phone: '1331111' + String(3000 + i), password: 'x', deviceId: 'd1' }, { from: '10.0.0.9' });
    const slowed = await c.post('/app/auth/login-password', { phone: '13700137000', password: 'x', deviceId: 'd1' }, { from: '10.0.0.9' });
    expect(slowed.body?.code).toBe(4004);
  });
});

describe('login passwords', () => {
  // The lengths sit on the bounds: 7 and 21 characters fail, 20 pass. A run of five such as 12345
  // is allowed; six in a row are refused, rising or falling, digits or letters. 12345678 is also a
  // run but must report the missing letters, so that rule is tested first.
  it.each([
    ['Tea2027!', null],
    ['abc12345', null],
    ['a1b2c3d4e5f6g7h8i9j0', null],
    ['short1a', '8~20'],
    ['a1b2c3d4e5f6g7h8i9j0k', '8~20'],
    ['12345678', '字母和数字'],
    ['abcdefgh', '字母和数字'],
    ['tea 2027x', '空格'],
    ['x123456y', '连号'],
    ['tea654321', '连号'],
    ['abcdef99', '连号'],
    ['q12345w9', null],
  ])('the rule for %s: %s', (pwd, refusal) => {
    const problem = passwordProblem(pwd);
    if (refusal === null) expect(problem).toBeNull();
    else expect(problem).toContain(refusal);
  });

  it('a password set after an SMS login logs in; changing it needs the old one, and a wrong one counts as a guess', async () => {
    const login = (await c.smsLogin('13611112222', 'd1')).body!.data;
    const as = { token: login.token };
    // The account has no password yet, so an empty old one is accepted and only the rule for the
    // new password refuses.
    expect((await c.post('/app/auth/set-password', { oldPassword: '', newPassword: 'short' }, as)).body).toMatchObject({ code: 4006, msg: '密码要 8~20 位' });
    expect((await c.post('/app/auth/set-password', { oldPassword: '', newPassword: 'Leaf2027x' }, as)).body?.code).toBe(0);
    expect((await c.get('/app/auth/password-state', as)).body?.data).toEqual({ hasPassword: true });
    const pwdLogin = await c.post('/app/auth/login-password', { phone: '13611112222', password: 'Leaf2027x', deviceId: 'd2' });
    expect(pwdLogin.body?.data).toMatchObject({ hasPassword: true });

    // Once a password exists, leaving the old one empty has its own code, 4005, apart from 4002
    // for a wrong one.
    expect((await c.post('/app/auth/set-password', { oldPassword: '', newPassword: 'Other2027x' }, as)).body).toMatchObject({ code: 4005 });
    expect((await c.post('/app/auth/set-password', { oldPassword: 'wrong-one1', newPassword: 'Other2027x' }, as)).body).toMatchObject({ code: 4002, msg: '原密码不正确' });
    expect((await c.post('/app/auth/set-password', { oldPassword: 'Leaf2027x', newPassword: 'Other2027x' }, as)).body?.code).toBe(0);
    // With the wrong old password above, this is at most the second failure for the number, below
    // the three that would delay the right login that follows.
    expect((await c.post('/app/auth/login-password', { phone: '13611112222', password: 'Leaf2027x', deviceId: 'd2' })).body?.code).toBe(4002);
    expect((await c.post('/app/auth/login-password', { phone: '13611112222', password: 'Other2027x', deviceId: 'd2' })).body?.code).toBe(0);
    // Without a session nothing is set.
    expect((await c.post('/app/auth/set-password', { oldPassword: '', newPassword: 'Other2027x' })).status).toBe(401);
  });

  it('wrong old passwords are slowed like login guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // This group has no hook that restores the clock, so the finally block does it even when an
    // expectation fails.
    try {
      const me = await c.login(SEED_PHONE, 'd1');
      const change = (old: string) => c.post('/app/auth/set-password', { oldPassword: old, newPassword: 'Other2027x' }, { token: me.token });
      for (let i = 0; i < 3; i++) expect((await change('wrong-' + i)).body?.code).toBe(4002);
      // The right old password is refused too, so the wait is checked before the password.
      expect((await change(SEED_PASSWORD)).body?.code).toBe(4004);
      vi.advanceTimersByTime(1001);
      expect((await change(SEED_PASSWORD)).body?.code).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a reset with a code works; a refused password leaves the code usable, a wrong code counts a try', async () => {
    // A trusted device still gets a code when it asks for one.
    const login = (await c.smsLogin(SEED_PHONE, 'd1')).body!.data;
    expect(login.deviceToken).toBeTruthy();
    await c.post('/__test/auth/sms', { expireResend: true });
    const sent = await c.post('/app/auth/sms-code', { phone: SEED_PHONE, deviceId: 'd1' });
    // Trust does not hold back the code when the request is no probe: both come in one answer.
    expect(sent.body?.data).toMatchObject({ trusted: true, devCode: expect.stringMatching(/^\d{6}$/) });
    const code = sent.body!.data.devCode as string;
    const reset = (body: object) => c.post('/app/auth/reset-password', { phone: SEED_PHONE, ...body });
    // The right code with a password that breaks the rules. The code must survive this and the
    // wrong try after it, because the third call resets with the same one.
    expect((await reset({ code, newPassword: '12345678' })).body).toMatchObject({ code: 4006 });
    expect((await reset({ code: code === '000000' ? '111111' : '000000', newPassword: 'Fresh2027x' })).body).toMatchObject({ code: 4001 });
    expect((await reset({ code, newPassword: 'Fresh2027x' })).body?.code).toBe(0);
    // The code is used up, the new password logs in and the old one no longer does.
    expect((await reset({ code, newPassword: 'Fresh2027y' })).body?.code).toBe(4001);
    expect((await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: 'Fresh2027x', deviceId: 'd3' })).body?.code).toBe(0);
    expect((await c.post('/app/auth/login-password', { phone: SEED_PHONE, password: SEED_PASSWORD, deviceId: 'd3' })).body?.code).toBe(4002);
    // The device trusted at the start is no help here: a reset accepts no empty code.
    expect((await reset({ code: '', newPassword: 'Fresh2027x' })).body?.code).toBe(4001);
    // The code is used up by now and would give 4001, so 4000 shows that the number's form is
    // checked first.
    expect((await c.post('/app/auth/reset-password', { phone: '123', code, newPassword: 'Fresh2027x' })).body?.code).toBe(4000);
  });
});
