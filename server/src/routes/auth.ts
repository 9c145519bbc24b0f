// Accounts, sessions, SMS codes (integration mode: the code comes back as devCode) and trusted devices.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../app';
import { ok, fail } from '../app';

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
  return ctx.state.ext.auth as AuthState;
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
  const t = token('tk_');
  ctx.state.sessions.set(t, u.id);
  return {
    token: t,
    userId: u.id,
    userNo: u.userNo,
    phone: u.phone,
    deviceToken: grantDevice(authState(ctx), deviceId, u.phone),
    hasPassword: !!u.passwordHash,
  };
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

type Body = Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {});

const mod: RouteModule = {
  initState(state, ctx) {
    const seed = ctx.fixture<{ users: Account[] }>('users.json').users;
    const s: AuthState = {
      users: seed,
      nextId: Math.max(10000, ...seed.map((u) => u.id)) + 1,
      devices: new Map(),
      codes: new Map(),
      daily: new Map(),
      smsDailyLimit: DEFAULT_DAILY_LIMIT,
    };
    state.ext.auth = s;
  },

  register(app, ctx) {
    app.post('/app/auth/sms-code', async (req) => {
      const s = authState(ctx);
      const b = bodyOf(req);
      const phone = text(b.phone);
      const deviceId = text(b.deviceId);
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      const trusted = isTrusted(s, deviceId, phone);
      // The probe only asks whether this device is trusted; it sends nothing.
      if (b.probe === true) return ok({ trusted });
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
      const b = bodyOf(req);
      const phone = text(b.phone);
      const deviceId = text(b.deviceId);
      if (!PHONE_RE.test(phone)) return fail(4000, '手机号格式不正确');
      if (!takeSmsCode(ctx, phone, text(b.code))) return fail(4001, '验证码不正确或已过期');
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
      const b = bodyOf(req);
      const phone = text(b.phone);
      const password = typeof b.password === 'string' ? b.password : '';
      const u = PHONE_RE.test(phone) ? accountByPhone(ctx, phone) : undefined;
      if (!u || !u.passwordHash) return fail(4002, '手机号或密码不正确；没设过密码可以用验证码登录');
      if (!verifyPassword(password, u.passwordHash)) return fail(4002, '手机号或密码不正确');
      return ok(loginRecord(ctx, u, text(b.deviceId)));
    });

    app.post('/app/auth/onekey', async (req) => {
      const s = authState(ctx);
      const b = bodyOf(req);
      const deviceId = text(b.deviceId);
      const grant = s.devices.get(text(b.deviceToken));
      if (grant && grant.deviceId === deviceId) {
        const phone = PHONE_RE.test(text(b.phone)) ? text(b.phone) : grant.phone;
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
      const b = bodyOf(req);
      const phone = text(b.phone);
      const deviceId = text(b.deviceId);
      const code = text(b.code);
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
      const b = bodyOf(req);
      const t = ctx.tokenOf(req);
      if (t) ctx.state.sessions.delete(t);
      const dt = text(b.deviceToken);
      const g = s.devices.get(dt);
      if (g && g.deviceId === text(b.deviceId)) s.devices.delete(dt);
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
        const b = bodyOf(req);
        if (typeof b.dailyLimit === 'number') s.smsDailyLimit = b.dailyLimit;
        if (b.expireResend === true) for (const c of s.codes.values()) c.sentAt -= RESEND_MS;
        return ok({ dailyLimit: s.smsDailyLimit });
      });
      // A ready login record for a seed account, so tests that are not about logging in can start logged in.
      app.post('/__test/auth/session', async (req, reply) => {
        const b = bodyOf(req);
        const u = accountByPhone(ctx, String(b.phone ?? '')) ?? accountById(ctx, Number(b.userId));
        if (!u) return reply.send(fail(404, '没有这个账号'));
        return ok(loginRecord(ctx, u, String(b.deviceId ?? '')));
      });
    }
  },
};
export default mod;
