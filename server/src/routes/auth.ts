// Accounts, sessions, SMS codes (integration mode: the code comes back as devCode) and trusted devices.
import { randomInt, scryptSync, timingSafeEqual, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { ExpiringMap } from '../expiring';
import { GuessLimiter, oldestBeyond } from '../limits';
import { readBody } from '../readers';
import { newToken } from '../sessions';

export interface Account {
  id: number;
  userNo: string;
  phone: string;
  nickname: string;
  /** "scrypt$salt$hash", or null for an account without a login password. */
  passwordHash: string | null;
  /** A cancelled account: no login reaches it any more. */
  closed?: boolean;
}

/** One device token the server handed out: it trusts that device for that phone. */
interface DeviceGrant {
  deviceId: string;
  phone: string;
}

interface SentCode {
  code: string;
  /** Wrong tries so far. */
  wrong: number;
}

export interface AuthState {
  users: Account[];
  nextId: number;
  /** device token -> grant */
  devices: Map<string, DeviceGrant>;
  /** phone -> the code in force */
  codes: ExpiringMap<string, SentCode>;
  /** phones whose code was voided by wrong tries (until a new one is sent) */
  voided: ExpiringMap<string, true>;
  /** phone -> when the last code went out (the 60 s rule, apart from the code itself) */
  lastSent: ExpiringMap<string, number>;
  /** phone -> codes sent today */
  daily: ExpiringMap<string, { day: string; n: number }>;
  /** client -> the numbers it had codes sent to in the last hour */
  clientNumbers: ExpiringMap<string, Set<string>>;
  passwordByPhone: GuessLimiter;
  passwordByClient: GuessLimiter;
  smsDailyLimit: number;
}

const PHONE_RE = /^1[3-9]\d{9}$/;
const RESEND_MS = 60_000;
const CODE_TTL_MS = 5 * 60_000;
const DEFAULT_DAILY_LIMIT = 10;
/** Wrong tries after which a code is void. */
const CODE_TRIES = 5;
/** Distinct numbers one client may have codes sent to in an hour. */
const CLIENT_NUMBERS_PER_HOUR = 5;
const HOUR_MS = 3600_000;
const PASSWORD_LOCK_MS = 15 * 60_000;

const WRONG_PASSWORD = '手机号或密码不正确；没设过密码可以用验证码登录';
const WRONG_OLD_PASSWORD = '原密码不正确';
const WRONG_CODE = '验证码不正确或已过期';
// Checked against when the number has no password, so that both answers take as long.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export function hashPassword(plain: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(plain, salt, 32).toString('hex')}`;
}

/** Runs of this many characters stepping up or down by one (123456, fedcba) are refused. */
const SEQUENCE_RUN = 6;

/** Why a new login password is refused, or null when it follows the rule. */
export function passwordProblem(plain: string): string | null {
  if (plain.length < 8 || plain.length > 20) return '密码要 8~20 位';
  if (/\s/.test(plain)) return '密码不能有空格';
  if (!/[A-Za-z]/.test(plain) || !/\d/.test(plain)) return '密码要同时有字母和数字';
  const low = plain.toLowerCase();
  let up = 1;
  let down = 1;
  for (let i = 1; i < low.length; i++) {
    const step = low.charCodeAt(i) - low.charCodeAt(i - 1);
    const sameKind = /[a-z]/.test(low[i]) === /[a-z]/.test(low[i - 1]) && /\d/.test(low[i]) === /\d/.test(low[i - 1]);
    up = step === 1 && sameKind ? up + 1 : 1;
    down = step === -1 && sameKind ? down + 1 : 1;
    if (up >= SEQUENCE_RUN || down >= SEQUENCE_RUN) return '别用 123456 这类连号';
  }
  return null;
}

export function verifyPassword(plain: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, salt, hex] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hex) return false;
  const want = Buffer.from(hex, 'hex');
  const got = scryptSync(plain, salt, want.length);
  return want.length === got.length && timingSafeEqual(want, got);
}

export function authState(ctx: ServerContext): AuthState {
  return auth.state(ctx);
}

export function accountById(ctx: ServerContext, id: number | null): Account | undefined {
  return id === null ? undefined : authState(ctx).users.find((u) => u.id === id);
}

export function accountByPhone(ctx: ServerContext, phone: string): Account | undefined {
  return phone ? authState(ctx).users.find((u) => u.phone === phone) : undefined;
}

/**
 * Ends an account for good: every session and device grant of it goes at once and its number is
 * released, so the next login with that number opens a new, empty account. What the old id keeps
 * elsewhere (orders for the operator) is reached by no login.
 */
export function closeAccount(ctx: ServerContext, id: number): void {
  const s = authState(ctx);
  const u = accountById(ctx, id);
  if (!u) return;
  for (const session of ctx.state.sessions.revokeUser(id)) s.devices.delete(session.deviceToken);
  if (u.phone) for (const [t, g] of s.devices) if (g.phone === u.phone) s.devices.delete(t);
  u.phone = '';
  u.passwordHash = null;
  u.closed = true;
}

type CodeCheck = 'ok' | 'wrong' | 'void';

function checkSmsCode(s: AuthState, phone: string, code: string): CodeCheck {
  const c = s.codes.get(phone);
  if (!c) return s.voided.has(phone) ? 'void' : 'wrong';
  if (code && c.code === code) {
    s.codes.delete(phone);
    return 'ok';
  }
  // A code takes a few wrong tries, then it is void and a new one must be sent.
  c.wrong += 1;
  if (c.wrong >= CODE_TRIES) {
    s.codes.delete(phone);
    s.voided.set(phone, true);
    return 'void';
  }
  return 'wrong';
}

/** Checks and uses up the last code sent to a phone (void after five wrong tries). */
export function takeSmsCode(ctx: ServerContext, phone: string, code: string): boolean {
  return checkSmsCode(authState(ctx), phone, code) === 'ok';
}

function codeRefusal(result: CodeCheck) {
  return fail(4001, result === 'void' ? '验证码错误次数过多，请重新获取' : WRONG_CODE);
}

function isTrusted(s: AuthState, deviceId: string, phone: string): boolean {
  if (!deviceId) return false;
  for (const g of s.devices.values()) if (g.deviceId === deviceId && g.phone === phone) return true;
  return false;
}

/**
 * Whether the device's trust counts for this caller: trust logs a device into the number's own
 * account, or binds a number nobody else has; it never moves a number out of another account.
 */
function trustHolds(ctx: ServerContext, req: FastifyRequest, deviceId: string, phone: string): boolean {
  if (!isTrusted(authState(ctx), deviceId, phone)) return false;
  const uid = ctx.userOf(req);
  const owner = accountByPhone(ctx, phone);
  return uid === null || !owner || owner.id === uid;
}

function grantDevice(ctx: ServerContext, deviceId: string, phone: string): string {
  const s = authState(ctx);
  const t = newToken('dt_');
  if (!deviceId) return t;
  s.devices.set(t, { deviceId, phone });
  // The oldest grants of the number go first: that device verifies again.
  for (const old of oldestBeyond(s.devices, ctx.bounds.deviceGrants, (g) => g.phone === phone)) s.devices.delete(old);
  return t;
}

function loginRecord(ctx: ServerContext, u: Account, deviceId: string) {
  const deviceToken = grantDevice(ctx, deviceId, u.phone);
  const token = ctx.state.sessions.open(u.id, deviceToken);
  // Logins past the bound end the account's oldest sessions, as a sign-in on one device too many would.
  ctx.state.sessions.trim(u.id, ctx.bounds.sessions);
  return {
    token,
    userId: u.id,
    userNo: u.userNo,
    phone: u.phone,
    deviceToken,
    hasPassword: !!u.passwordHash,
  };
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function waitText(ms: number): string {
  return ms > 120_000 ? `${Math.ceil(ms / 60_000)} 分钟` : `${Math.ceil(ms / 1000)} 秒`;
}

const auth = defineRoutes<AuthState>({
  name: 'auth',
  initialState(ctx) {
    const seed = ctx.fixture<{ users: Account[] }>('users.json').users;
    const passwordRule = { freeFailures: 3, baseDelayMs: 1000, lockMs: PASSWORD_LOCK_MS };
    return {
      users: seed,
      nextId: Math.max(10000, ...seed.map((u) => u.id)) + 1,
      devices: new Map(),
      codes: new ExpiringMap(CODE_TTL_MS),
      voided: new ExpiringMap(CODE_TTL_MS),
      lastSent: new ExpiringMap(RESEND_MS),
      daily: new ExpiringMap(24 * HOUR_MS),
      clientNumbers: new ExpiringMap(HOUR_MS),
      passwordByPhone: new GuessLimiter({ ...passwordRule, lockAfter: 10 }),
      passwordByClient: new GuessLimiter({ ...passwordRule, freeFailures: 10, lockAfter: 30 }),
      smsDailyLimit: DEFAULT_DAILY_LIMIT,
    };
  },

  register(app, ctx, st) {
    app.post('/app/auth/sms-code', async (req) => {
      const s = st();
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const deviceId = b.text('deviceId', { trim: true });
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      const trusted = trustHolds(ctx, req, deviceId, phone);
      // The probe only asks whether this device is trusted; it sends nothing.
      if (b.bool('probe') === true) return ok({ trusted });
      // Any other request sends a code, also to a trusted device: a password reset needs one.
      if (s.lastSent.has(phone)) return fail(4290, '发送太频繁，同一号码 60 秒内只发一条');
      const d = s.daily.get(phone);
      const sentToday = d && d.day === today() ? d.n : 0;
      if (sentToday >= s.smsDailyLimit) return fail(4291, '这个号码今天收到的验证码已达上限，可以先用密码登录');
      const numbers = s.clientNumbers.get(req.ip) ?? new Set<string>();
      if (!numbers.has(phone) && numbers.size >= CLIENT_NUMBERS_PER_HOUR) return fail(4292, '获取验证码的号码过多，请一小时后再试');
      if (!numbers.size) s.clientNumbers.set(req.ip, numbers);
      numbers.add(phone);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      s.codes.set(phone, { code, wrong: 0 });
      s.voided.delete(phone);
      s.lastSent.set(phone, Date.now());
      s.daily.set(phone, { day: today(), n: sentToday + 1 });
      return ok({ trusted, devCode: code });
    });

    app.post('/app/auth/sms-login', async (req) => {
      const s = st();
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const deviceId = b.text('deviceId', { trim: true });
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      const checked = checkSmsCode(s, phone, b.text('code', { trim: true }));
      if (checked !== 'ok') return codeRefusal(checked);
      let u = accountByPhone(ctx, phone);
      if (!u) {
        // A number the server has not seen gets its account, without a password.
        const id = s.nextId++;
        u = { id, userNo: 'MV' + id, phone, nickname: '茶友' + phone.slice(7), passwordHash: null };
        s.users.push(u);
      }
      return ok(loginRecord(ctx, u, deviceId));
    });

    app.post('/app/auth/login-password', async (req) => {
      const s = st();
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const password = b.text('password');
      if (!PHONE_RE.test(phone)) return fail(4002, WRONG_PASSWORD);
      for (const [limiter, key] of [
        [s.passwordByPhone, phone],
        [s.passwordByClient, req.ip],
      ] as const) {
        const v = limiter.check(key);
        if (!v.allowed) {
          return v.locked
            ? fail(4003, `密码错误次数过多，已锁定，请 ${waitText(v.waitMs)}后再试，也可以用验证码登录`)
            : fail(4004, `尝试太频繁，请 ${waitText(v.waitMs)}后再试`);
        }
      }
      const u = accountByPhone(ctx, phone);
      const good = verifyPassword(password, u?.passwordHash ?? DUMMY_HASH) && !!u?.passwordHash;
      if (!u || !good) {
        s.passwordByPhone.failed(phone);
        s.passwordByClient.failed(req.ip);
        return fail(4002, WRONG_PASSWORD);
      }
      s.passwordByPhone.clear(phone);
      return ok(loginRecord(ctx, u, b.text('deviceId', { trim: true })));
    });

    app.post('/app/auth/onekey', async (req) => {
      const s = st();
      const b = readBody(req);
      const deviceId = b.text('deviceId', { trim: true });
      const asked = b.text('phone', { trim: true });
      const grant = s.devices.get(b.text('deviceToken', { trim: true }));
      if (grant && grant.deviceId === deviceId) {
        const phone = PHONE_RE.test(asked) ? asked : grant.phone;
        const u = isTrusted(s, deviceId, phone) ? accountByPhone(ctx, phone) : undefined;
        if (u) return ok({ success: true, login: loginRecord(ctx, u, deviceId), needVerify: false });
      }
      // A device that verified a number before, but without a valid token now.
      let lastPhone = '';
      for (const g of s.devices.values()) if (g.deviceId === deviceId) lastPhone = g.phone;
      if (deviceId && lastPhone) return ok({ success: false, needVerify: true, lastPhone });
      return ok({ success: false, needVerify: false });
    });

    app.post('/app/auth/bind-phone', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const s = st();
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const deviceId = b.text('deviceId', { trim: true });
      const code = b.text('code', { trim: true });
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      const me = accountById(ctx, uid)!;
      const other = accountByPhone(ctx, phone);
      if (code) {
        const checked = checkSmsCode(s, phone, code);
        if (checked !== 'ok') return codeRefusal(checked);
      } else if (!isTrusted(s, deviceId, phone)) {
        return fail(4001, '请先获取验证码');
      } else if (other && other.id !== me.id) {
        // Trust alone never takes a number from another account.
        return fail(4001, '这个号码已绑定其他账号，请先获取验证码');
      }
      // The number moves to this account; the other account's data would be merged here.
      if (other && other.id !== me.id) other.phone = '';
      me.phone = phone;
      return ok({ deviceToken: grantDevice(ctx, deviceId, phone), userNo: me.userNo });
    });

    // Ends the session and hands back its device grant (and the one the body names, when it is this device's).
    app.post('/app/auth/logout', async (req) => {
      const s = st();
      const b = readBody(req);
      const dt = b.text('deviceToken', { trim: true });
      const deviceId = b.text('deviceId', { trim: true });
      const t = ctx.tokenOf(req);
      const session = t ? ctx.state.sessions.revoke(t) : undefined;
      if (session?.deviceToken) s.devices.delete(session.deviceToken);
      const g = s.devices.get(dt);
      if (g && g.deviceId === deviceId) s.devices.delete(dt);
      return ok(true);
    });

    app.get('/app/auth/password-state', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok({ hasPassword: !!accountById(ctx, uid)?.passwordHash });
    });

    // Sets a first password, or changes one: an existing password must be given and verify.
    app.post('/app/auth/set-password', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const s = st();
      const b = readBody(req);
      const oldPassword = b.text('oldPassword');
      const newPassword = b.text('newPassword');
      const me = accountById(ctx, uid);
      if (!me) return reply.code(401).send(fail(401, '登录已失效'));
      if (me.passwordHash) {
        if (!oldPassword) return fail(4005, '请输入原密码');
        // Old-password checks are guesses like logins: the same per-number and per-client limits.
        const key = me.phone || 'u' + me.id;
        for (const [limiter, k] of [
          [s.passwordByPhone, key],
          [s.passwordByClient, req.ip],
        ] as const) {
          const v = limiter.check(k);
          if (!v.allowed) return fail(v.locked ? 4003 : 4004, v.locked ? `原密码错误次数过多，请 ${waitText(v.waitMs)}后再试，也可以用验证码重设` : `尝试太频繁，请 ${waitText(v.waitMs)}后再试`);
        }
        if (!verifyPassword(oldPassword, me.passwordHash)) {
          s.passwordByPhone.failed(key);
          s.passwordByClient.failed(req.ip);
          return fail(4002, WRONG_OLD_PASSWORD);
        }
        s.passwordByPhone.clear(key);
      }
      const problem = passwordProblem(newPassword);
      if (problem) return fail(4006, problem);
      me.passwordHash = hashPassword(newPassword);
      return ok(true);
    });

    // A forgotten password: a code sent to the number proves it. The rule is checked first, so a
    // refused password does not use the code up.
    app.post('/app/auth/reset-password', async (req) => {
      const s = st();
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const code = b.text('code', { trim: true });
      const newPassword = b.text('newPassword');
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      if (!code) return fail(4001, '请输入验证码');
      const problem = passwordProblem(newPassword);
      if (problem) return fail(4006, problem);
      const checked = checkSmsCode(s, phone, code);
      if (checked !== 'ok') return codeRefusal(checked);
      const u = accountByPhone(ctx, phone);
      // The code proved the number; a number without an account has nothing to reset.
      if (!u) return fail(4007, '这个手机号还没有注册，请直接用验证码登录');
      u.passwordHash = hashPassword(newPassword);
      // A reset ends the lock that wrong guesses put on the number.
      s.passwordByPhone.clear(phone);
      return ok(true);
    });

    if (ctx.testControl) {
      // Lower the daily SMS limit, or lift the 60 s rule for the codes sent so far.
      app.post('/__test/auth/sms', async (req) => {
        const s = st();
        const b = readBody(req);
        const limit = b.int('dailyLimit');
        if (limit !== null) s.smsDailyLimit = limit;
        if (b.bool('expireResend') === true) s.lastSent.clear();
        return ok({ dailyLimit: s.smsDailyLimit });
      });
      // A ready login record for a seed account, so tests that are not about logging in can start logged in.
      app.post('/__test/auth/session', async (req, reply) => {
        const b = readBody(req);
        const u = accountByPhone(ctx, b.text('phone', { trim: true })) ?? accountById(ctx, b.id('userId'));
        if (!u || u.closed) return reply.code(404).send(fail(404, '没有这个账号'));
        return ok(loginRecord(ctx, u, b.text('deviceId', { trim: true })));
      });
    }
  },
});

export default auth;
