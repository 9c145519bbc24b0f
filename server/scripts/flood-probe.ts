// Flood probe: one account posts long comments and chat messages as fast as it can, with the real
// write limits in place, and the server's memory is compared before and after.
//
//   tsx server/scripts/flood-probe.ts                                   a server of its own, in a child process
//   tsx server/scripts/flood-probe.ts http://127.0.0.1:8080 --pid N     a running `npm start` (process N)
//   options: --seconds 20 (per round), --rounds 1, --workers 32
//
// The server of its own runs with --expose-gc and reports its heap after a forced collection, so
// the figures are the server's alone, not the load's; of a running server only the RSS can be read
// (from /proc, when its process id is given).
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TOO_FAST_CODE } from '../src/limits';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const baseArg = args.find((a) => /^https?:\/\//.test(a));
const pid = flag('--pid');
const SECONDS = Number(flag('--seconds') ?? 20);
const WORKERS = Number(flag('--workers') ?? 32);
const ROUNDS = Math.max(1, Number(flag('--rounds') ?? 1));
const BURST = 200;
const TARGET = { targetType: 'article', targetId: 901 };
const LONG = '这泡茶汤色明亮，入口回甘，喉韵悠长，'.repeat(25).slice(0, 480);

interface Memory {
  heapMB: number | null;
  rssMB: number | null;
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** The server of its own: builds it, tells its port, and answers memory asks after a forced collection. */
async function serve(): Promise<void> {
  const { buildServer } = await import('../src/app');
  const app = await buildServer({ staticDir: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', async (m) => {
    if (m !== 'memory') return;
    for (let i = 0; i < 3; i++) {
      globalThis.gc?.();
      await new Promise((r) => setTimeout(r, 50));
    }
    const u = process.memoryUsage();
    process.send!({ heapMB: mb(u.heapUsed), rssMB: mb(u.rss) });
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  process.send!({ port: (app.server.address() as { port: number }).port });
}

let child: ChildProcess | null = null;

async function memory(): Promise<Memory> {
  if (child) {
    const c = child;
    return new Promise((resolve) => {
      c.once('message', (m) => resolve(m as Memory));
      c.send('memory');
    });
  }
  if (!pid) return { heapMB: null, rssMB: null };
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return { heapMB: null, rssMB: line ? mb(Number(line[1]) * 1024) : null };
}

async function main(): Promise<void> {
  let base = baseArg?.replace(/\/$/, '') ?? '';
  if (!base) {
    const c = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--expose-gc', '--import', 'tsx'] });
    child = c;
    const port = await new Promise<number>((resolve) => c.once('message', (m) => resolve((m as { port: number }).port)));
    base = `http://127.0.0.1:${port}`;
  }

  const call = async (method: string, path: string, token: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let env: { code?: number; msg?: string; data?: any } = {};
    try {
      env = JSON.parse(text);
    } catch {
      /* counted as other */
    }
    return { status: res.status, bytes: Buffer.byteLength(text), env };
  };

  // A new number each run: the account is fresh and no daily code limit is met.
  const phone = '139' + String(Date.now() % 100_000_000).padStart(8, '0');
  const sent = await call('POST', '/app/auth/sms-code', '', { phone, deviceId: 'flood-probe' });
  const login = await call('POST', '/app/auth/sms-login', '', { phone, code: sent.env.data?.devCode ?? '', deviceId: 'flood-probe' });
  const token: string = login.env.data?.token;
  if (!token) throw new Error('login failed: ' + JSON.stringify(login.env));

  // Warm the reading paths, then the starting figure.
  for (let i = 0; i < 20; i++) {
    await call('GET', `/app/comment/list?targetType=article&targetId=901`, token);
    await call('GET', '/app/chat/messages', token);
  }
  const before = await memory();

  const tally = () => ({ accepted: 0, refused: 0, other: 0, refusal: '' });
  const count = (t: ReturnType<typeof tally>, r: Awaited<ReturnType<typeof call>>) => {
    if (r.env.code === 0) t.accepted++;
    else if (r.env.code === TOO_FAST_CODE) {
      t.refused++;
      t.refusal = r.env.msg ?? '';
    } else t.other++;
  };
  const comment = () => call('POST', '/app/comment', token, { ...TARGET, content: LONG });
  const chat = () => call('POST', '/app/chat/send', token, { msgType: 'text', content: LONG });

  // A burst: 200 comments and 200 chat messages at once.
  const burst = { comments: tally(), chat: tally() };
  await Promise.all([
    ...Array.from({ length: BURST }, async () => count(burst.comments, await comment())),
    ...Array.from({ length: BURST }, async () => count(burst.chat, await chat())),
  ]);

  // The flood: workers alternate comments and chat messages until the time is up; again for each
  // further round, to tell a one-off rise from a leak.
  const flood = { comments: tally(), chat: tally() };
  const rounds: Memory[] = [];
  let requests = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const until = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: WORKERS }, async (_, w) => {
        for (let i = w; Date.now() < until; i++) {
          requests++;
          if (i % 2) count(flood.chat, await chat());
          else count(flood.comments, await comment());
        }
      }),
    );
    if (round < ROUNDS - 1) rounds.push(await memory());
  }

  const history = await call('GET', '/app/chat/messages', token);
  const comments = await call('GET', '/app/comment/list?targetType=article&targetId=901&size=50', token);
  const after = await memory();
  child?.disconnect();

  const grew = (a: number | null, b: number | null) => (a && b ? Math.round(((b - a) / a) * 1000) / 10 : null);
  const out = {
    target: baseArg ? base : 'own server',
    burst,
    flood: { seconds: SECONDS * ROUNDS, workers: WORKERS, requests, perSecond: Math.round(requests / SECONDS / ROUNDS), ...flood },
    chatHistory: { bytes: history.bytes, messages: history.env.data?.messages?.length ?? null },
    commentPage: { bytes: comments.bytes, total: comments.env.data?.total ?? null },
    memory: { before, between: rounds, after, heapGrowthPct: grew(before.heapMB, after.heapMB), rssGrowthPct: grew(before.rssMB, after.rssMB) },
  };
  console.log(`burst: comments ${burst.comments.accepted} accepted / ${burst.comments.refused} refused, chat ${burst.chat.accepted} / ${burst.chat.refused}; refusal "${burst.comments.refusal || burst.chat.refusal}"`);
  console.log(`flood ${SECONDS * ROUNDS} s: ${requests} requests (${out.flood.perSecond}/s); comments ${flood.comments.accepted} accepted / ${flood.comments.refused} refused / ${flood.comments.other} other, chat ${flood.chat.accepted} / ${flood.chat.refused} / ${flood.chat.other}`);
  console.log(`chat history answer: ${history.bytes} bytes, ${out.chatHistory.messages} messages`);
  console.log(`memory before: heap ${before.heapMB ?? '-'} MB, rss ${before.rssMB ?? '-'} MB; after: heap ${after.heapMB ?? '-'} MB, rss ${after.rssMB ?? '-'} MB (heap ${out.memory.heapGrowthPct ?? '-'} %, rss ${out.memory.rssGrowthPct ?? '-'} %)`);
  for (const [i, m] of rounds.entries()) console.log(`memory after round ${i + 1}: heap ${m.heapMB ?? '-'} MB, rss ${m.rssMB ?? '-'} MB`);
  console.log(JSON.stringify(out));
}

if (args.includes('--serve')) await serve();
else await main();
