// Login sessions: a bearer token lives a month from its last use.
import { randomBytes } from 'node:crypto';
import { ExpiringMap } from './expiring';
import { oldestBeyond } from './limits';

export const SESSION_TTL_MS = 30 * 24 * 3600_000;

export interface Session {
  userId: number;
  /** The device token handed out with this login, revoked with it on logout. */
  deviceToken: string;
}

export function newToken(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url');
}

export class SessionStore {
  private readonly map = new ExpiringMap<string, Session>(SESSION_TTL_MS);

  get size(): number {
    return this.map.size;
  }

  /** Opens a session and gives its token. */
  open(userId: number, deviceToken = ''): string {
    const t = newToken('tk_');
    this.map.set(t, { userId, deviceToken });
    return t;
  }

  /** Sets a session under a given token (tests that are not about logging in). */
  set(token: string, userId: number): this {
    this.map.set(token, { userId, deviceToken: '' });
    return this;
  }

  /** The user behind a live token; a use keeps the session alive for another month. */
  get(token: string): number | undefined {
    const s = this.map.get(token);
    if (!s) return undefined;
    this.map.touch(token);
    return s.userId;
  }

  /** Ends a session and gives what it was. */
  revoke(token: string): Session | undefined {
    const s = this.map.get(token);
    this.map.delete(token);
    return s;
  }

  /** Ends every session of a user and gives them. */
  revokeUser(userId: number): Session[] {
    return this.trim(userId, 0);
  }

  /** Ends a user's oldest sessions past the newest `keep` and gives them. */
  trim(userId: number, keep: number): Session[] {
    return oldestBeyond(this.map, keep, (s) => s.userId === userId).map((t) => this.revoke(t)!);
  }

  delete(token: string): boolean {
    return this.revoke(token) !== undefined;
  }

  sweep(): void {
    this.map.sweep();
  }
}
