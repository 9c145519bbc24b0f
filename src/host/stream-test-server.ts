// Tests only: a local HTTP server that answers scripted bodies piece by piece,
// with pauses between the writes, so that streams are read the way they arrive.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Step =
  | string
  | Uint8Array
  | { pause: number }
  /** Cut the connection without ending the body. */
  | { drop: true }
  /** Keep the connection open and write nothing more. */
  | { stall: true };

export interface Script {
  status?: number;
  type?: string;
  steps: Step[];
  /** Wait this long before sending the head. */
  headDelay?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface StreamServer {
  base: string;
  /**
   * The answer for a path, until it is scripted again. With a list, each request
   * takes the next answer and the last one repeats.
   */
  script(path: string, s: Script | Script[]): void;
  requests: SeenRequest[];
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A page on another origin (jsdom's) reads these answers, so they carry CORS headers.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
};

export async function startStreamServer(): Promise<StreamServer> {
  const scripts = new Map<string, Script[]>();
  const requests: SeenRequest[] = [];
  const open = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const path = (req.url || '/').split('?')[0];
      requests.push({ method: req.method || '', path, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const queue = scripts.get(path);
      const s = (queue && (queue.length > 1 ? queue.shift() : queue[0])) || { status: 404, steps: ['not scripted'] };
      req.socket.setNoDelay(true);
      if (s.headDelay) await sleep(s.headDelay);
      res.writeHead(s.status ?? 200, {
        ...CORS,
        'Content-Type': s.type ?? 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.flushHeaders();
      for (const step of s.steps) {
        if (res.destroyed) return;
        if (typeof step === 'string' || ArrayBuffer.isView(step)) {
          res.write(step);
        } else if ('pause' in step) {
          await sleep(step.pause);
        } else if ('drop' in step) {
          req.socket.destroy();
          return;
        } else {
          return;
        }
      }
      res.end();
    });
  });
  server.on('connection', (sock) => {
    open.add(sock);
    sock.on('close', () => open.delete(sock));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    script: (path, s) => void scripts.set(path, Array.isArray(s) ? [...s] : [s]),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const sock of open) sock.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An SSE block with its closing pair of line feeds. */
export function sse(event: string | null, data: unknown): string {
  return (event === null ? '' : `event: ${event}\n`) + `data: ${JSON.stringify(data)}\n\n`;
}
