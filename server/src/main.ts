// `npm start`: the stand-in server with the built app on PORT (default 8080).
import { join } from 'node:path';
import { buildServer, SERVER_ROOT } from './app';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const staticDir = process.env.STATIC_DIR || join(SERVER_ROOT, '..', 'dist');

const app = await buildServer({ staticDir, testControl: process.env.TEST_CONTROL === '1' });
await app.listen({ port, host });
console.log(`Morvane is running at http://localhost:${port}/`);
