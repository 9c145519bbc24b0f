// Starts the stand-in server on a free port with fresh state, for tests.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer, SERVER_ROOT, type Fault } from './app';

export interface TestServer {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): Promise<void>;
  fault(f: Fault): void;
  ctx: Awaited<ReturnType<typeof buildServer>>['ctx'];
}

export async function startTestServer(opts: { staticDir?: string | null } = {}): Promise<TestServer> {
  const staticDir = opts.staticDir === undefined ? join(SERVER_ROOT, '..', process.env.TEST_BUILD_DIR || 'dist-test') : opts.staticDir;
  const app = await buildServer({ staticDir, testControl: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  // A host name, not a bare IPv4 address, so that the app keeps its streamed answers on.
  const url = `http://localhost:${port}`;
  return {
    url,
    port,
    ctx: app.ctx,
    close: () => app.close(),
    async reset() {
      await app.inject({ method: 'POST', url: '/__test/reset' });
    },
    fault(f) {
      app.ctx.state.faults.push({ ...f });
    },
  };
}
