// Every refusal in the envelope, Fastify's own included, and never with the input echoed back.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { fail, Refusal } from './envelope';

const TEXT_BY_STATUS: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方法不被允许',
  408: '请求超时',
  413: '请求内容太大',
  414: '请求地址太长',
  415: '不支持的请求内容类型',
  431: '请求头太大',
};
const BUSY = '服务繁忙，请稍后再试';

export function statusText(status: number): string {
  return TEXT_BY_STATUS[status] ?? (status >= 500 ? BUSY : '请求格式不正确');
}

function answerError(err: FastifyError | Refusal, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof Refusal) return reply.code(err.status).send(fail(err.code, err.message));
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (status >= 500) req.log.error(err);
  return reply.code(status).send(fail(status, statusText(status)));
}

/** Fastify options that route the framework's own refusals (bad URL, header overflow ...) here. */
export const errorOptions = {
  frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
    return answerError(err, req, reply);
  },
  // Refusals from Node's HTTP parser, before there is a request (headers too large, unknown method).
  clientErrorHandler(err: NodeJS.ErrnoException & { code?: string }, socket: Socket) {
    if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify(fail(status, statusText(status)));
    socket.end(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  },
};

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/** Methods that a route of the app answers on this path (the static catch-all does not count). */
function methodsOf(app: FastifyInstance, path: string): string[] {
  return METHODS.filter((method) => {
    const found = app.findRoute({ method, url: path });
    return !!found && !('*' in (found.params as Record<string, unknown>));
  });
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const allowed = methodsOf(app, path);
    if (allowed.length && !allowed.includes(req.method)) {
      return reply.code(405).header('Allow', allowed.join(', ')).send(fail(405, statusText(405)));
    }
    return reply.code(404).send(fail(404, path.startsWith('/app/') ? '接口不存在' : '找不到这个文件'));
  });
}
