// Helpers of the ask chat's browser tests: the stand-in server's AI test controls, the chat's
// elements, and sampling the answer's text as it grows.
import { expect, pageEl, tap, type Page } from './harness';

export type AskVariant =
  | 'normal'
  | 'meta-done'
  | 'quota-before'
  | 'quota-after'
  | 'error-after'
  | 'drop'
  | 'status-500'
  | 'no-final-sep'
  | 'crlf'
  | 'stall'
  | 'refuse';

/** How the next stream answers go, in order. */
export async function scriptAnswers(page: Page, ...variants: AskVariant[]): Promise<void> {
  const res = await page.request.post('/__test/ai/next', { data: { list: variants.map((variant) => ({ variant })) } });
  expect(res.ok()).toBeTruthy();
}

/** Pause between two writes of a stream answer (ms). */
export async function streamPace(page: Page, ms: number): Promise<void> {
  expect((await page.request.post('/__test/ai/pace', { data: { ms } })).ok()).toBeTruthy();
}

export async function scriptRecognition(page: Page, variant: 'ok' | 'blank' | 'refuse' | 'slow' | 'no-data', extra: { text?: string; ms?: number } = {}) {
  expect((await page.request.post('/__test/ai/asr', { data: { variant, ...extra } })).ok()).toBeTruthy();
}

/** What the server was asked so far, and the byte sizes of the clips it recognised. */
export async function serverLog(page: Page): Promise<{ asked: string[]; clips: number[] }> {
  return (await (await page.request.get('/__test/ai/log')).json()).data;
}

export async function chat(page: Page) {
  return (await pageEl(page)).locator('.ask-page');
}

/** Types a question into the field and taps 发送. */
export async function ask(page: Page, text: string): Promise<void> {
  const root = await chat(page);
  await root.locator('.ai-bar__field').fill(text);
  await tap(page, root.locator('.ai-bar__send'));
}

/** Texts of the chat rows, as [role, text] pairs. */
export async function rows(page: Page): Promise<[string, string][]> {
  const root = await chat(page);
  return root.locator('.am').evaluateAll((els) =>
    els.map((el) => [el.classList.contains('am--user') ? 'user' : 'ai', (el.querySelector('.am__text')?.textContent || el.querySelector('.am__hint')?.textContent || '').trim()] as [string, string]),
  );
}

export async function lastAnswer(page: Page) {
  return (await chat(page)).locator('.am--ai').last();
}

/** Waits until `count` answers stand in the chat and none is running. */
export async function answered(page: Page, count: number): Promise<void> {
  const root = await chat(page);
  await expect(root.locator('.am--ai')).toHaveCount(count, { timeout: 30_000 });
  await expect(root).toHaveAttribute('data-answering', 'no', { timeout: 30_000 });
}

/**
 * Records the distinct lengths of the last answer bubble's text while it streams, until the
 * answer has ended (the page no longer answering); gives the lengths seen on the way.
 */
export async function sampleGrowth(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const read = () => {
          const answers = document.querySelectorAll('.mv-page:not(.mv-page--hidden) .am--ai');
          const last = answers[answers.length - 1];
          if (!last) return false;
          const page = last.closest('.ask-page');
          const n = (last.querySelector('.am__text')?.textContent || '').length;
          if (n && seen[seen.length - 1] !== n) seen.push(n);
          return !!page && page.getAttribute('data-answering') === 'no' && seen.length > 0;
        };
        const obs = new MutationObserver(() => {
          if (read()) {
            obs.disconnect();
            resolve(seen);
          }
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-answering'] });
        setTimeout(() => {
          obs.disconnect();
          resolve(seen);
        }, 30_000);
      }),
  );
}

/** Pages registered for routes not built yet, so that a card's navigation can be seen in the stack. */
export async function standInPages(page: Page, routes: string[]): Promise<void> {
  await page.evaluate((list) => {
    for (const r of list) window.__mv!.pages.registerPage(r, async () => ({ default: { name: 'StandIn', render: () => null } }) as never);
  }, routes);
}
