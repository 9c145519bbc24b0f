/*
 * Runs the same question through different stream failures and checks which way of answering
 * finally delivers. Each case scripts the server, asks once, then compares the answer's text, the
 * stored mode and the number of requests logged.
 */
import { test, expect, openRoute, SEED_PHONE } from './harness';
import { answered, ask, lastAnswer, scriptAnswers, serverLog, streamPace, type AskVariant } from './ask-support';
import { stored } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

const BROKEN = '这次回答中途断开了，麻烦把问题再发一次。';
const REPLY_START = '泡普洱记住三个数';
/**
 * Anchored at both ends, so a notice after the last sentence fails the match. The class [^] also
 * matches line breaks, which a dot would not.
 */
const WHOLE = new RegExp('^' + REPLY_START + '[^]*苦涩的主要来源。$');

// How the stream attempts end: chunked body, then progressive text, then the plain request.
const CASES: { name: string; script: AskVariant[]; text: RegExp; mode: string; asked: number }[] = [
  { name: 'the chunked body refused: progressive text answers', script: ['refuse'], text: WHOLE, mode: 'xhr-stream', asked: 1 },
  { name: 'both streams refused: the plain answer is typed out', script: ['refuse', 'refuse'], text: WHOLE, mode: 'sync', asked: 1 },
  { name: 'progressive text whose only delta lacks its separator: shown, but broken off', script: ['refuse', 'no-final-sep'], text: new RegExp(REPLY_START + '[^]*' + BROKEN + '$'), mode: 'interrupted', asked: 1 },
  { name: 'progressive text with status 500 and blocks: shown, but broken off', script: ['refuse', 'status-500'], text: new RegExp(REPLY_START + '[^]*' + BROKEN + '$'), mode: 'interrupted', asked: 1 },
  { name: 'carriage-return pairs are no separator: the plain answer', script: ['crlf', 'crlf'], text: WHOLE, mode: 'sync', asked: 3 },
  { name: 'an error after text leaves the text', script: ['error-after'], text: new RegExp('^' + REPLY_START + '(?![^]*AI 服务异常)'), mode: 'fetch-stream', asked: 1 },
];

test.describe('stream fallbacks', () => {
  test.use({ loggedIn: SEED_PHONE });
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await openRoute(page, 'pages/ask/ask');
      await streamPace(page, 2);
      // One variant per attempt, in order: refuse then status-500 fails the chunked body and
      // breaks the progressive text.
      await scriptAnswers(page, ...c.script);
      await ask(page, '怎么泡才好喝？');
      // However many attempts are made, they share one answer row.
      await answered(page, 1);
      await expect((await lastAnswer(page)).locator('.am__text')).toHaveText(c.text);
      expect(await stored(page, STORAGE_KEYS.askLastTiming)).toMatchObject({ mode: c.mode });
      // Refused attempts are not logged: two refusals and a plain request count 1, while two crlf
      // streams and a plain request count 3.
      expect((await serverLog(page)).asked).toHaveLength(c.asked);
    });
  }
});
