// The built app on the same port. Entry files are revalidated on every load; hashed assets never change.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const YEAR = 'public, max-age=31536000, immutable';
/** Vite's content-hashed file names: name-<8 characters>.ext */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PRECOMPRESSED = /\.(br|gz)$/i;

export function cacheControlFor(path: string): string {
  // A pre-compressed copy is cached as the asset it encodes.
  return HASHED.test(path.replace(/\\/g, '/').replace(PRECOMPRESSED, '')) ? YEAR : 'no-cache';
}

export async function serveBuiltApp(app: FastifyInstance, dir: string | null | undefined): Promise<void> {
  if (!dir || !existsSync(dir)) return;
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: '/',
    index: ['index.html'],
    // The build writes .br and .gz beside each text asset: sent as the encoding of that asset only.
    preCompressed: true,
    allowedPath: (pathName) => !PRECOMPRESSED.test(pathName),
    // Cache-Control is ours alone (sw.js and index.html must never be served stale).
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
    },
  });
}
