// The ask tab's two figures for bench/run.ts:
// (d) from the arrival of each delta to its text painted, over a 400-delta answer with 40 earlier
//     messages on screen, and the longest main-thread task during that stream;
// (e) switching to the ask tab from the home tab until the ask page is painted.
// Both sides are timed by the same in-page probes, installed before the page's own scripts.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PAINT_MARK, TAP_MARK } from './marks';
import { benchHistory, BENCH_DELTAS, BENCH_PACE_MS, BENCH_QUESTION } from './ask-history';

export interface StreamFigure {
  /** Delta arrival to painted, ms, one per delta. */
  lags: number[];
  /** Longest main-thread task between the first delta and the end of the stream, ms (0: none over 50 ms). */
  longestTask: number;
}

interface StreamRecord {
  arrivals: number[];
  ends: number[];
  painted: number[];
  tasks: [number, number][];
  doneAt: number;
}

/**
 * Installed before the page runs: notes when each delta block arrives from a body reader (its
 * answer's length once applied), when the answer bubble (the `count`-th match of `sel`) first
 * reaches that length on screen (after the next frame), and every long task.
 */
function streamProbe([sel, count]: [string, number]) {
  const rec: StreamRecord = { arrivals: [], ends: [], painted: [], tasks: [], doneAt: 0 };
  (window as unknown as { __askBench: StreamRecord }).__askBench = rec;
  let total = 0;
  const states = new WeakMap<object, { dec: TextDecoder; buf: string; sse: boolean | null }>();
  const proto = ReadableStreamDefaultReader.prototype;
  const read = proto.read;
  proto.read = function (this: ReadableStreamDefaultReader<unknown>) {
    return read.call(this).then((r) => {
      if (!r.done && r.value instanceof Uint8Array) {
        const now = performance.now();
        let st = states.get(this);
        if (!st) states.set(this, (st = { dec: new TextDecoder(), buf: '', sse: null }));
        st.buf += st.dec.decode(r.value, { stream: true });
        if (st.sse === null) st.sse = st.buf.startsWith('event:');
        if (st.sse) {
          for (let at = st.buf.indexOf('\n\n'); at >= 0; at = st.buf.indexOf('\n\n')) {
            const block = st.buf.slice(0, at);
            st.buf = st.buf.slice(at + 2);
            if (block.startsWith('event: delta')) {
              total += String(JSON.parse(block.slice(block.indexOf('data:') + 5)).t).length;
              rec.arrivals.push(now);
              rec.ends.push(total);
            } else if (block.startsWith('event: done')) rec.doneAt = now;
          }
        }
      }
      return r;
    });
  } as typeof proto.read;

  let shown = 0;
  const check = () => {
    const els = document.querySelectorAll(sel);
    if (els.length !== count) return;
    const len = (els[els.length - 1].textContent || '').length;
    let k = shown;
    while (k < rec.ends.length && rec.ends[k] <= len) k++;
    if (k === shown) return;
    const from = shown;
    shown = k;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const t = performance.now();
        for (let i = from; i < k; i++) rec.painted[i] = t;
        ch.port1.close();
      };
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing */
  }
}

/**
 * Adds a probe as an init script from its source. The bench runs through tsx, whose output
 * wraps named functions in a `__name` helper that the page does not have: give it one.
 */
async function addProbe<A>(ctx: BrowserContext, probe: (arg: A) => void, arg: A): Promise<void> {
  await ctx.addInitScript({ content: `var __name = (f) => f;\n(${probe.toString()})(${JSON.stringify(arg)});` });
}

async function scriptStream(serverUrl: string): Promise<void> {
  const post = (path: string, data: unknown) =>
    fetch(serverUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
  await post('/__test/ai/pace', { ms: BENCH_PACE_MS });
  await post('/__test/ai/next', { variant: 'normal', deltas: BENCH_DELTAS });
}

async function collect(page: Page): Promise<StreamFigure> {
  const handle = await page.waitForFunction(
    (n) => {
      const r = (window as unknown as { __askBench?: StreamRecord }).__askBench;
      if (!r || r.painted.length < n) return null;
      for (let i = 0; i < n; i++) if (r.painted[i] === undefined) return null;
      return r;
    },
    BENCH_DELTAS,
    { polling: 200, timeout: 90_000 },
  );
  const r = (await handle.jsonValue()) as StreamRecord;
  const lags = r.arrivals.slice(0, BENCH_DELTAS).map((a, i) => r.painted[i] - a);
  const from = r.arrivals[0];
  const to = r.painted[BENCH_DELTAS - 1];
  const longestTask = r.tasks.filter(([s, d]) => s + d >= from && s <= to).reduce((m, [, d]) => Math.max(m, d), 0);
  return { lags, longestTask };
}

type Context = (browser: Browser) => Promise<BrowserContext>;
type Throttle = (page: Page, network: boolean) => Promise<void>;

/** (d) on the app's ask page: 40 messages in the stored chat, the question handed over as a preset. */
export async function appStream(browser: Browser, freshContext: Context, throttle: Throttle, url: string): Promise<StreamFigure> {
  const ctx = await freshContext(browser);
  try {
    await ctx.addInitScript(
      ([history, question]) => {
        localStorage.setItem('askHistory', JSON.stringify(history));
        localStorage.setItem('askPreset', JSON.stringify(question));
      },
      [benchHistory(), BENCH_QUESTION] as const,
    );
    // 20 earlier answers, then this one.
    await addProbe(ctx, streamProbe, ['.am--ai .ask-bubble__text', 21] as [string, number]);
    const page = await ctx.newPage();
    await throttle(page, false);
    await scriptStream(url);
    await page.goto(`${url}/#/pages/ask/ask`, { waitUntil: 'load' });
    return await collect(page);
  } finally {
    await ctx.close();
  }
}

/** (d) on the bare Vue chat doing the same work. */
export async function bareStream(browser: Browser, freshContext: Context, throttle: Throttle, url: string): Promise<StreamFigure> {
  const ctx = await freshContext(browser);
  try {
    await addProbe(ctx, streamProbe, ['.assistant .ask-bubble__text', 21] as [string, number]);
    const page = await ctx.newPage();
    await throttle(page, false);
    await scriptStream(url);
    await page.goto(`${url}/ask.html`, { waitUntil: 'load' });
    return await collect(page);
  } finally {
    await ctx.close();
  }
}

/** Marks a tap on the ask tab's bar item, and the ask page painted once its root is in the DOM. */
function tabProbe([tap, paint]: [string, string]) {
  document.addEventListener(
    'click',
    (e) => {
      const item = (e.target as Element | null)?.closest?.('.rk-tabbar__item[data-key="chat"]');
      if (!item) return;
      performance.clearMarks(tap);
      performance.clearMarks(paint);
      performance.mark(tap, { startTime: e.timeStamp });
      let done = false;
      const obs = new MutationObserver(() => {
        if (done || !document.querySelector('.mv-page:not(.mv-page--hidden) .ask-page')) return;
        done = true;
        obs.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            performance.mark(paint);
            ch.port1.close();
          };
          ch.port2.postMessage(0);
        });
      });
      obs.observe(document, { subtree: true, childList: true });
    },
    true,
  );
}

/**
 * (e) home tab to ask tab through the tab bar. The app side is logged in (a guest's home page
 * opens the login page) and does the whole relaunch (home page unloaded, the host's page, bar and
 * address written, the ask page loaded and mounted). What a user meets once the app has started:
 * the first run may still fetch the ask page's code (the app fetches the tab pages when idle after
 * its first page), later runs have it, as the bare side always has its own. The bare side
 * (bench/bare/tab.html) does the same work in plain Vue: it hides its home view and mounts the ask
 * tab's first screen from the app's own components. Both sides mark the paint alike: a message
 * posted from the next frame's callback, which also counts any task the page queued to run ahead
 * of it after that frame.
 */
export async function tabSwitchTimes(
  browser: Browser,
  freshContext: Context,
  throttle: Throttle,
  side: { url: string; login: boolean },
  runs: number,
): Promise<number[]> {
  const ctx = await freshContext(browser);
  try {
    if (side.login) {
      const res = await fetch(side.url + '/__test/auth/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000', deviceId: 'mvbench01' }),
      });
      const rec = (await res.json()).data as { token: string; userId: number; userNo: string; phone: string; deviceToken: string };
      await ctx.addInitScript((v) => {
        if (localStorage.getItem('mv_token')) return;
        for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val));
      }, { mv_token: rec.token, userId: rec.userId, userNo: rec.userNo, phone: rec.phone, mv_device_id: 'mvbench01', mv_device_token: rec.deviceToken });
    }
    await addProbe(ctx, tabProbe, [TAP_MARK, PAINT_MARK] as [string, string]);
    const page = await ctx.newPage();
    await throttle(page, false);
    await page.goto(side.login ? `${side.url}/#/pages/index/index` : `${side.url}/tab.html`, { waitUntil: 'load' });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.waitForSelector('.mv-page:not(.mv-page--hidden) .rk-tabbar__item[data-key="home"][aria-current="page"]', { timeout: 30_000 });
      await page.waitForTimeout(300);
      await page.tap('.mv-page:not(.mv-page--hidden) .rk-tabbar__item[data-key="chat"]');
      const handle = await page.waitForFunction(
        ([tap, paint]) => {
          const a = performance.getEntriesByName(tap)[0];
          const b = performance.getEntriesByName(paint)[0];
          return a && b ? b.startTime - a.startTime : 0;
        },
        [TAP_MARK, PAINT_MARK],
        { polling: 'raf', timeout: 30_000 },
      );
      times.push((await handle.jsonValue()) as number);
      await page.waitForTimeout(300);
      await page.tap('.mv-page:not(.mv-page--hidden) .rk-tabbar__item[data-key="home"]');
    }
    return times;
  } finally {
    await ctx.close();
  }
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
