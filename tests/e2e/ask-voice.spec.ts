/*
 * Tests voice input by holding and sliding a simulated finger on the talk button. holdButton
 * switches the input bar to voice, pressOn puts the finger down, and the test then moves or lifts
 * it. Results are read from the overlay, the toasts, the chat rows and the server's log of clips
 * and questions.
 */
import { test, expect, openRoute, tap, SEED_PHONE, type Page } from './harness';
import { recordUi, toasts } from './login-support';
import { fingerDown } from './tabs-touch';
import { answered, chat, rows, scriptRecognition, serverLog } from './ask-support';

async function holdButton(page: Page) {
  const root = await chat(page);
  await tap(page, root.locator('.ai-bar__mode'));
  const hold = root.locator('.ask-hold');
  await expect(hold).toHaveText('按住 说话');
  return hold;
}

/**
 * Presses the middle of the button and returns with the finger still down; the caller has to lift
 * it to end the recording.
 */
async function pressOn(page: Page, hold: Awaited<ReturnType<typeof holdButton>>) {
  const box = (await hold.boundingBox())!;
  return fingerDown(page, box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('voice input', () => {
  test.use({ loggedIn: SEED_PHONE });
  test.beforeEach(async ({ context }) => {
    await recordUi(context);
  });

  test('holding the button records the fake microphone, uploads MP3 and sends the transcript; sliding up cancels', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    const root = await chat(page);
    const hold = await holdButton(page);

    // Slide up past the cancel line and release: nothing is uploaded or sent.
    let f = await pressOn(page, hold);
    await expect(root.locator('.av')).toBeVisible();
    await expect(hold).toHaveText('松开 转文字');
    await page.waitForTimeout(600);
    await f.moveBy(0, -40, 4);
    await expect(root.locator('.av__tip')).toHaveText('上滑取消');
    // Moves add up: 40 px up still shows the plain hint, 160 px is past the cancel line.
    await f.moveBy(0, -120, 6);
    await expect(root.locator('.av__x')).toHaveClass(/is-cancel/);
    await expect(root.locator('.av__tip')).toHaveText('松开即取消');
    await expect(hold).toHaveText('松开 取消');
    await expect(root.locator('.av__main')).toHaveText('松开 取消录音');
    await f.up();
    await expect(root.locator('.av')).toHaveCount(0);
    // Gives a wrongly started upload time to reach the server before its absence is checked.
    await page.waitForTimeout(500);
    expect((await serverLog(page)).clips).toEqual([]);
    expect(await rows(page)).toEqual([]);

    // Hold, slide into the cancel zone and back, release: recognised and sent as a question.
    f = await pressOn(page, hold);
    await page.waitForTimeout(1500);
    // Up 160 px and back again: the finger's position at release decides, so having been in the
    // cancel zone does not spoil the recording.
    await f.moveBy(0, -160, 6);
    await expect(hold).toHaveText('松开 取消');
    await f.moveBy(0, 160, 6);
    await expect(hold).toHaveText('松开 转文字');
    await f.up();
    await answered(page, 1);
    await expect(root.locator('.av')).toHaveCount(0);
    expect((await rows(page))[0]).toEqual(['user', '送长辈什么茶合适？']);
    const { clips, asked } = await serverLog(page);
    // One clip in total, as the cancelled recording before it was never uploaded.
    expect(clips).toHaveLength(1);
    // about 1.5 s of 16 kHz mono MP3: well over a few frames, far below raw audio
    expect(clips[0]).toBeGreaterThan(2000);
    expect(clips[0]).toBeLessThan(200_000);
    expect(asked).toEqual(['送长辈什么茶合适？']);
  });

  test('recognition that is blank, says nothing, refuses, or is slow: its toasts, and no second recording meanwhile', async ({ page }) => {
    test.setTimeout(90_000);
    await openRoute(page, 'pages/ask/ask');
    const root = await chat(page);
    const hold = await holdButton(page);
    const record = async (ms = 700) => {
      const f = await pressOn(page, hold);
      await page.waitForTimeout(ms);
      await f.up();
    };
    const cases: [Parameters<typeof scriptRecognition>[1], string][] = [
      ['blank', '没听清，再说一次试试'],
      ['no-data', '没听清，再说一次试试'],
      ['refuse', '语音识别服务繁忙，请稍后再试'],
    ];
    for (const [variant, toast] of cases) {
      await scriptRecognition(page, variant);
      // Only toasts after this point count. blank and no-data give the same text, so without the
      // offset the second case would pass on the first one's toast.
      const before = (await toasts(page)).length;
      await record();
      await expect.poll(async () => (await toasts(page)).slice(before)).toContain(toast);
      await expect(root.locator('.av')).toHaveCount(0);
    }
    expect(await rows(page)).toEqual([]);

    // A recognition slower than 20 s: only the time-out toast, and the late text is never sent.
    await scriptRecognition(page, 'slow', { ms: 23_000, text: '迟到的文字' });
    await record();
    await expect(root.locator('.av__main')).toContainText('正在识别语音');
    // The mode button does nothing while recognising, and a press gets a toast.
    await tap(page, root.locator('.ai-bar__mode'));
    // Had the mode button worked, the text field would have replaced the hold button.
    await expect(hold).toBeVisible();
    const f = await pressOn(page, hold);
    await expect.poll(() => toasts(page)).toContain('上一句还在识别，稍等一下');
    await f.up();
    await expect.poll(() => toasts(page), { timeout: 25_000 }).toContain('识别超时了，再说一次试试');
    await expect(root.locator('.av')).toHaveCount(0);
    // The time-out comes at about 20 s and the late text at 23 s; waiting 4 s more passes that
    // moment before the chat is checked.
    await page.waitForTimeout(4000);
    expect(await rows(page)).toEqual([]);
    expect((await serverLog(page)).asked).toEqual([]);
  });
});
