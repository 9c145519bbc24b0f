// The ask tab on a 375 x 812 phone screen: the empty chat, a long answer with its cards, and
// the voice overlay. The pictures go to the test's output folder (test-results/).
import { test, expect, openRoute, tap, SEED_PHONE } from './harness';
import { answered, ask, chat, streamPace } from './ask-support';
import { fingerDown } from './tabs-touch';

test.describe('ask tab on a phone screen', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('the empty chat, a long answer with its cards, and the voice overlay', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    const root = await chat(page);
    await expect(root.getByText('你好呀，我是茶博士 ☕')).toBeVisible();
    await expect(root.locator('.ag__em')).toContainText('甜润、兰香');
    await page.screenshot({ path: test.info().outputPath('ask-greeting.png') });

    await streamPace(page, 1);
    await ask(page, '讲讲易武和冰岛这两个山头');
    await answered(page, 1);
    await expect(root.locator('.am-mtn')).toHaveCount(4);
    await expect(root.locator('.am-prod')).toHaveCount(3);
    // the end of the answer: its cards and sources
    await root.locator('.am-prod').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('ask-answer-cards.png') });
    await root.locator('.am-src').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('ask-answer-end.png') });

    await tap(page, root.locator('.ai-bar__mode'));
    const box = (await root.locator('.ask-hold').boundingBox())!;
    const f = await fingerDown(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect(root.locator('.av__wave')).toBeVisible();
    await f.moveBy(0, -40, 4);
    await expect(root.locator('.av__x')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('ask-voice.png') });
    await f.moveBy(0, -120, 4);
    await expect(root.locator('.av__tip')).toHaveText('松开即取消');
    await page.screenshot({ path: test.info().outputPath('ask-voice-cancel.png') });
    await f.up();
    await expect(root.locator('.av')).toHaveCount(0);
  });
});
