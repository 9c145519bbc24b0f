// The column player in a real browser against the stand-in server: playback of real clips,
// swiping, paging, buffering, a missing clip and a landscape clip's full screen.
import { test, expect, openRoute, pageEl, swipe, tap, type Page } from './harness';
import { chromiumPath, CHROMIUM_ARGS } from '../chromium';

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] } });

interface FeedItem {
  id: number;
  title: string;
  videoUrl: string;
  cover: string;
}

async function feedPage(page: Page, n: number): Promise<FeedItem[]> {
  const res = await page.request.get(`/app/article/video/feed?current=${n}&size=20`);
  return (await res.json()).data.records;
}

/** Playback position of the video element of item i (null while it has none). */
function videoTime(page: Page, i: number): Promise<number | null> {
  return page.evaluate((idx) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="video-${idx}"]`);
    return v ? v.currentTime : null;
  }, i);
}

function videoPaused(page: Page, i: number): Promise<boolean | null> {
  return page.evaluate((idx) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="video-${idx}"]`);
    return v ? v.paused : null;
  }, i);
}

const swipeUp = (page: Page) => swipe(page, { x: 180, y: 600 }, 0, -360, { steps: 6 });

test.describe('column player', () => {
  test('plays the clip it opens on, swipes to the next with the previous one paused, and pages the feed', async ({ page }) => {
    const first = await feedPage(page, 1);
    const feedAsks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/article/video/feed')) feedAsks.push(new URL(r.url()).searchParams.get('current') || '');
    });
    await openRoute(page, `pages/rksay/player?id=${first[1].id}&index=7`);
    const pl = await pageEl(page);
    // The id wins over the index.
    await expect(pl.getByTestId('item-1')).toHaveAttribute('data-id', String(first[1].id));
    await expect(pl.getByTestId('item-1').getByTestId('title')).toHaveText(first[1].title);
    await expect.poll(() => videoTime(page, 1), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(pl.getByTestId('item-1').getByTestId('cover')).toHaveCount(0);

    await swipeUp(page);
    await expect.poll(() => videoTime(page, 2), { timeout: 10_000 }).toBeGreaterThan(0.3);
    // The previous clip was paused at the settle and its element is gone soon after.
    expect(await videoPaused(page, 1)).not.toBe(false);
    await expect(pl.getByTestId('video-1')).toHaveCount(0);
    await expect(pl.locator('video')).toHaveCount(1);

    // Paging: the next page is asked for while four loaded items lie ahead.
    for (let i = 2; i < 16; i++) {
      await swipeUp(page);
      await expect(pl.getByTestId(`item-${i + 1}`)).toBeVisible();
    }
    await expect.poll(() => feedAsks).toEqual(['1', '2']);
    for (let i = 16; i < 36; i++) {
      await swipeUp(page);
      await expect(pl.getByTestId(`item-${i + 1}`)).toBeVisible();
    }
    await expect.poll(() => feedAsks).toEqual(['1', '2', '3']);
    // The last of 46 is reachable and nothing more is asked for.
    for (let i = 36; i < 45; i++) {
      await swipeUp(page);
      await expect(pl.getByTestId(`item-${i + 1}`)).toBeVisible();
    }
    await swipeUp(page);
    await expect(pl.getByTestId('item-45')).toBeVisible();
    expect(feedAsks).toEqual(['1', '2', '3']);
    // At most the current and the previous clip have an element.
    expect(await pl.locator('video').count()).toBeLessThanOrEqual(2);
  });

  test('a link to a video past the first page pages on to it under "正在准备片单…" and plays it', async ({ page }) => {
    const third = await feedPage(page, 3);
    const feedAsks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/article/video/feed')) feedAsks.push(new URL(r.url()).searchParams.get('current') || '');
    });
    // The 42nd video, named by id alone (as a favourite or a home card does); page 2 comes slowly.
    await page.request.post('/__test/fault', { data: { kind: 'slow', path: '/app/article/video/feed?current=2', ms: 1500 } });
    await openRoute(page, `pages/rksay/player?id=${third[1].id}`);
    const pl = await pageEl(page);
    await expect(pl.getByTestId('blank')).toContainText('正在准备片单…');
    const item = pl.getByTestId('item-41');
    await expect(item).toHaveAttribute('data-id', String(third[1].id), { timeout: 10_000 });
    await expect(item.getByTestId('title')).toHaveText(third[1].title);
    await expect(item).toBeInViewport();
    await expect.poll(() => videoTime(page, 41), { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(feedAsks).toEqual(['1', '2', '3']);
    // Swiping down goes to the 41st video.
    await swipe(page, { x: 180, y: 200 }, 0, 360, { steps: 6 });
    await expect(pl.getByTestId('item-40')).toBeInViewport();
  });

  test('a tap pauses with the controls and the pause badge; the seek bar moves the clip', async ({ page }) => {
    const first = await feedPage(page, 1);
    const lecture = first.findIndex((v) => v.videoUrl.endsWith('lecture.mp4'));
    await openRoute(page, `pages/rksay/player?id=${first[lecture].id}`);
    const pl = await pageEl(page);
    const item = pl.getByTestId(`item-${lecture}`);
    await expect.poll(() => videoTime(page, lecture), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await tap(page, item.getByTestId('tap'));
    await expect(item.getByTestId('toggle-play')).toHaveText('❚❚');
    await expect(item.getByTestId('duration')).toHaveText('1:15');
    await tap(page, item.getByTestId('toggle-play'));
    await expect.poll(() => videoPaused(page, lecture)).toBe(true);
    await expect(item.getByTestId('toggle-play')).toHaveText('▶');
    // Seek to the middle of the bar: about half of 75 s.
    const bar = await item.getByTestId('seek').boundingBox();
    await swipe(page, { x: bar!.x + 10, y: bar!.y + 8 }, bar!.width / 2 - 10, 0, { steps: 4 });
    await expect.poll(() => videoTime(page, lecture)).toBeGreaterThan(30);
    expect(await videoTime(page, lecture)).toBeLessThan(45);
    // The controls hide by themselves; the paused clip shows the badge, and a tap resumes it.
    await expect(item.getByTestId('pause-badge')).toBeVisible({ timeout: 6000 });
    await tap(page, item.getByTestId('pause-badge'));
    await expect.poll(() => videoPaused(page, lecture)).toBe(false);
    await expect(item.getByTestId('toggle-play')).toHaveCount(0);
  });

  test('a clip sent slowly shows "正在缓冲"; a missing clip keeps its cover without the ring', async ({ page }) => {
    const first = await feedPage(page, 1);
    await page.request.post('/__test/video/set', { data: { id: first[0].id, videoUrl: '/__test/video/slow/lecture.mp4' } });
    await page.request.post('/__test/video/set', { data: { id: first[1].id, videoUrl: '/media/videos/missing.mp4' } });
    await openRoute(page, `pages/rksay/player?id=${first[0].id}`);
    const pl = await pageEl(page);
    await expect(pl.getByTestId('item-0').getByTestId('buffering')).toHaveText('正在缓冲', { timeout: 10_000 });

    await swipeUp(page);
    const item = pl.getByTestId('item-1');
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="video-1"]')?.error?.code ?? 0)).toBeGreaterThan(0);
    await expect(item.getByTestId('buffering')).toHaveCount(0);
    // The poster stays on the element: the video shows the cover, not a black frame.
    await expect(pl.getByTestId('video-1')).toHaveAttribute('poster', new RegExp(first[1].cover + '$'));
    await page.waitForTimeout(1500);
    await expect(item.getByTestId('buffering')).toHaveCount(0);
  });

  test('a landscape clip fits inside the screen and offers full screen; a portrait one does not', async ({ page }) => {
    const first = await feedPage(page, 1);
    const wide = first.findIndex((v) => v.cover.endsWith('-wide.jpg'));
    await openRoute(page, `pages/rksay/player?id=${first[wide].id}`);
    const pl = await pageEl(page);
    const item = pl.getByTestId(`item-${wide}`);
    await expect(item.getByTestId('fullscreen')).toBeVisible();
    await expect(pl.getByTestId(`video-${wide}`)).toHaveCSS('object-fit', 'contain');
    await tap(page, item.getByTestId('tap'));
    // Seek bar 62 px shorter with the full-screen button: 375 - 32 - 62.
    await expect(item.getByTestId('seek')).toHaveCSS('width', '281px');
    await tap(page, item.getByTestId('fullscreen'));
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? '')).toBe(`video-${wide}`);
    await page.evaluate(() => document.exitFullscreen());

    await swipeUp(page);
    const next = pl.getByTestId(`item-${wide + 1}`);
    await expect(next).toBeVisible();
    expect(first[wide + 1].cover.endsWith('-wide.jpg')).toBe(false);
    await expect(next.getByTestId('fullscreen')).toHaveCount(0);
  });
});
