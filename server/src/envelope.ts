// The one answer shape of every endpoint, and the refusal that any route or reader may throw.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: 0, msg, data };
}

/** A refusal as an answer: `return fail(4001, '验证码不正确或已过期')` (HTTP 200 unless the route sets a status). */
export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/**
 * A refusal thrown from anywhere below a handler (readers, shared checks); the error handler
 * answers it as `fail(code, msg)` with the HTTP status `status`.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function refuse(msg = '请求参数不正确', status = 400, code = status): never {
  throw new Refusal(status, code, msg);
}
