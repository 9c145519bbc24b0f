import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A route module's state that the reset ends: every pending pause registers here. */
export interface OpenPauses {
  open: Set<() => void>;
}

export function sseBlock(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * Waits `ms`, or less when the client leaves or the server is reset. The response's close is
 * the client leaving (the request's own close comes as soon as its body has been read).
 */
export function waitOrLeave(s: OpenPauses, res: ServerResponse, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.open.delete(done);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    s.open.add(done);
    res.on('close', done);
  });
}

/** Holds until the client leaves or the server is reset (a stream that stops writing). */
export function stallUntilLeave(s: OpenPauses, res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      s.open.delete(done);
      resolve();
    };
    s.open.add(done);
    res.on('close', done);
  });
}

export interface SseStream {
  res: ServerResponse;
  /** True once the client has left. */
  gone(): boolean;
  /** A pause that is skipped, or cut short, once the client has left. */
  pause(ms: number): Promise<void>;
  /** Ends the response unless the socket is already gone. */
  finish(): void;
}

/** Takes the socket over and writes event-stream headers straight out (no compression, no buffering). */
export function openSse(req: FastifyRequest, reply: FastifyReply, s: OpenPauses, status = 200): SseStream {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(status, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.flushHeaders();
  req.raw.socket?.setNoDelay(true);
  let gone = false;
  const end = () => {
    gone = true;
  };
  res.on('close', end);
  return {
    res,
    gone: () => gone,
    pause: (ms) => (gone ? Promise.resolve() : waitOrLeave(s, res, ms)),
    finish: () => {
      res.off('close', end);
      if (!res.destroyed && !res.writableEnded) res.end();
    },
  };
}
