// Accounts, sessions, SMS codes (integration mode: the code comes back as devCode) and trusted devices.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { readBody } from '../readers';

export interface Account {
  id: number;
  userNo: string;
  phone: string;
  nickname: string;
  /** "scrypt$salt$hash", or null for an account without a login password. */
  passwordHash: string | null;
}

/** One device token the server handed out: it trusts that device for that phone. */
interface DeviceGrant {
  deviceId: string;
  phone: string;
}

export interface AuthState {
  users: Account[];
  nextId: number;
  /** device token -> grant */
  devices: Map<string, DeviceGrant>;
  /** phone -> the last code sent and when */
  codes: Map<string, { code: string; sentAt: number }>;
  /** phone -> codes sent today */
  daily: Map<string, { day: string; n: number }>;
  smsDailyLimit: number;
}

const PHONE_RE = /^1[3-9]\d{9}$/;
const RESEND_MS = 60_000;
const CODE_TTL_MS = 5 * 60_000;
const DEFAULT_DAILY_LIMIT = 10;

export function hashPassword(plain: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(plain, salt, 32).toString('hex')}`;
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
  return authState(ctx).users.find((u) => u.phone === phone);
}

/** Checks and uses up the last code sent to a phone. */
export function takeSmsCode(ctx: ServerContext, phone: string, code: string): boolean {
  const s = authState(ctx);
  const c = s.codes.get(phone);
  if (!c || !code || c.code !== code || Date.now() - c.sentAt > CODE_TTL_MS) return false;
  s.codes.delete(phone);
  return true;
}

function token(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url');
}

function isTrusted(s: AuthState, deviceId: string, phone: string): boolean {
  if (!deviceId) return false;
  for (const g of s.devices.values()) if (g.deviceId === deviceId && g.phone === phone) return true;
  return false;
}

function grantDevice(s: AuthState, deviceId: string, phone: string): string {
  const t = token('dt_');
  if (deviceId) s.devices.set(t, { deviceId, phone });
  return t;
}

function loginRecord(ctx: ServerContext, u: Account, deviceId: string) {
  const deviceToken = grantDevice(authState(ctx), deviceId, u.phone);
  return {
    token: ctx.state.sessions.open(u.id, deviceToken),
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

const auth = defineRoutes<AuthState>({
  name: 'auth',
  initialState(ctx) {
    const seed = ctx.fixture<{ users: Account[] }>('users.json').users;
    return {
      users: seed,
      nextId: Math.max(10000, ...seed.map((u) => u.id)) + 1,
      devices: new Map(),
      codes: new Map(),
      daily: new Map(),
      smsDailyLimit: DEFAULT_DAILY_LIMIT,
    };
  },

  register(app, ctx) {
    app.post('/app/auth/sms-code', async (req) => {
      const s = authState(ctx);
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const deviceId = b.text('deviceId', { trim: true });
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      const trusted = isTrusted(s, deviceId, phone);
      // The probe only asks whether this device is trusted; it sends nothing.
      if (b.bool('probe') === true) return ok({ trusted });
      if (trusted) return ok({ trusted: true });
      const last = s.codes.get(phone);
      if (last && Date.now() - last.sentAt < RESEND_MS) return fail(4290, '发送太频繁，同一号码 60 秒内只发一条');
      const d = s.daily.get(phone);
      const sentToday = d && d.day === today() ? d.n : 0;
      if (sentToday >= s.smsDailyLimit) return fail(4291, '这个号码今天收到的验证码已达上限，可以先用密码登录');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      s.codes.set(phone, { code, sentAt: Date.now() });
      s.daily.set(phone, { day: today(), n: sentToday + 1 });
      return ok({ trusted: false, devCode: code });
    });

    app.post('/app/auth/sms-login', async (req) => {
      const s = authState(ctx);
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const deviceId = b.text('deviceId', { trim: true });
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      if (!takeSmsCode(ctx, phone, b.text('code', { trim: true }))) return fail(4001, '验证码不正确或已过期');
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
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const password = b.text('password');
      const u = PHONE_RE.test(phone) ? accountByPhone(ctx, phone) : undefined;
      if (!u || !u.passwordHash) return fail(4002, '手机号或密码不正确；没设过密码可以用验证码登录');
      if (!verifyPassword(password, u.passwordHash)) return fail(4002, '手机号或密码不正确');
      return ok(loginRecord(ctx, u, b.text('deviceId', { trim: true })));
    });

    app.post('/app/auth/onekey', async (req) => {
      const s = authState(ctx);
      const b = readBody(req);
      const deviceId = b.text('deviceId', { trim: true });
      const grant = s.devices.get(b.text('deviceToken', { trim: true }));
      if (grant && grant.deviceId === deviceId) {
        const phone = PHONE_RE.test(b.text('phone', { trim: true })) ? b.text('phone', { trim: true }) : grant.phone;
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
      const s = authState(ctx);
      const b = readBody(req);
      const phone = b.text('phone', { trim: true });
      const deviceId = b.text('deviceId', { trim: true });
      const code = b.text('code', { trim: true });
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      const verified = code ? takeSmsCode(ctx, phone, code) : isTrusted(s, deviceId, phone);
      if (!verified) return fail(4001, code ? '验证码不正确或已过期' : '请先获取验证码');
      const me = accountById(ctx, uid)!;
      const other = accountByPhone(ctx, phone);
      // The number moves to this account; the other account's data would be merged here.
      if (other && other.id !== me.id) other.phone = '';
      me.phone = phone;
      return ok({ deviceToken: grantDevice(s, deviceId, phone), userNo: me.userNo });
    });

    app.post('/app/auth/logout', async (req) => {
      const s = authState(ctx);
      const b = readBody(req);
      const t = ctx.tokenOf(req);
      if (t) ctx.state.sessions.delete(t);
      const dt = b.text('deviceToken', { trim: true });
      const g = s.devices.get(dt);
      if (g && g.deviceId === b.text('deviceId', { trim: true })) s.devices.delete(dt);
      return ok(true);
    });

    app.get('/app/auth/password-state', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok({ hasPassword: !!accountById(ctx, uid)?.passwordHash });
    });

    if (ctx.testControl) {
      // Lower the daily SMS limit, or mark codes as sent long ago (to skip the 60 s rule).
      app.post('/__test/auth/sms', async (req) => {
        const s = authState(ctx);
        const b = readBody(req);
        const limit = b.int('dailyLimit');
        if (limit !== null) s.smsDailyLimit = limit;
        if (b.bool('expireResend') === true) for (const c of s.codes.values()) c.sentAt -= RESEND_MS;
        return ok({ dailyLimit: s.smsDailyLimit });
      });
      // A ready login record for a seed account, so tests that are not about logging in can start logged in.
      app.post('/__test/auth/session', async (req, reply) => {
        const b = readBody(req);
        const u = accountByPhone(ctx, b.text('phone', { trim: true })) ?? accountById(ctx, b.id('userId'));
        if (!u) return reply.send(fail(404, '没有这个账号'));
        return ok(loginRecord(ctx, u, b.text('deviceId', { trim: true })));
      });
    }
  },
});

export default auth;
