/*
 * Drives the daily card on the home page with touch gestures and button taps, and reads the result
 * from its `data-pick` attribute. Drags go through dragCard, or through single touch events where
 * the finger must stay down; settled then waits until the card is at rest, so that the next
 * measurement or check does not catch it in mid-move. Expected picks follow the order in PICKS:
 * the card starts at index 0 and steps wrap at both ends. The one-pick test replaces the server's
 * answer before openHome loads the page.
 */
import { test, expect, routes, stack, swipe, tap, type Page, type Locator } from './harness';
import { openHome } from './home-helpers';

// Stand-in expert picks, in order: products 1, 4, 3.
const PICKS = ['1', '4', '3'];

/**
 * The card is measured anew for each drag, so it must be at rest when this is called. The touch
 * starts at its horizontal centre, 40 px below its top edge; a negative dx drags left.
 */
async function dragCard(page: Page, card: Locator, dx: number, dy = 0) {
  const box = (await card.boundingBox())!;
  // Whole-pixel start points, so that the distances are exact.
  await swipe(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 40) }, dx, dy, { steps: 10 });
}

/** Waits until the card stands still again (no offset, no neighbour). */
async function settled(home: Locator) {
  // A missing style attribute and an empty one both count as "no offset" in the poll below.
  await expect(home.getByTestId('daily-neighbor')).toHaveCount(0);
  await expect.poll(() => home.getByTestId('daily-card').evaluate((el) => el.getAttribute('style') || '')).toBe('');
}

test.describe('daily pick card', () => {
  test('commits at 70 px and bounces at 69 px on a 375 px window, wrapping both ways, never switching tabs', async ({ page }) => {
    const home = await openHome(page);
    const card = home.getByTestId('daily-card');
    await expect(card).toHaveAttribute('data-pick', PICKS[0]);

    // The rows form one chain: each drag starts from the pick the row before left. From index 0,
    // +70 wraps to 2, then -70 gives 0, -70 gives 1, -200 gives 2 and -70 wraps to 0. The -200 row
    // also shows that a long drag still moves by a single pick.
    for (const [dx, dy, want] of [
      [69, 0, PICKS[0]], // under the 0.2 × 339 px and 70 px thresholds: back in place
      [-69, 0, PICKS[0]],
      [80, 70, PICKS[0]], // far enough, but not clearly sideways (80 ≤ 1.2 × 70)
      [70, 0, PICKS[2]], // right from the first pick: the last one
      [-70, 0, PICKS[0]], // left: the next one, round again
      [-70, 0, PICKS[1]],
      [-200, 0, PICKS[2]],
      [-70, 0, PICKS[0]], // past the last pick comes the first
    ] as const) {
      await dragCard(page, card, dx, dy);
      await settled(home);
      await expect(card, `after a drag of ${dx}, ${dy}`).toHaveAttribute('data-pick', want);
    }
    await expect(page.locator('.tab-swipe-ghost')).toHaveCount(0);
    expect(await routes(page)).toEqual(['pages/index/index']);
  });

  test('the neighbour comes in from the side the finger comes from', async ({ page }) => {
    const home = await openHome(page);
    const card = home.getByTestId('daily-card');
    const box = (await card.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 40);
    // The neighbour exists only during a drag, so the touch events are sent one by one and the
    // finger stays down between the checks. The constant id 1 makes them one continuous touch.
    const cdp = await page.context().newCDPSession(page);
    const at = (px: number) => [{ x: px, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + 30) });
    const neighbour = home.getByTestId('daily-neighbor');
    await expect(neighbour).toContainText('勐海宫廷熟茶');
    // The finger is 30 px right of its start, so the neighbour may reach about 30 px into the
    // card's resting place from the left; the 31 leaves 1 px for rounding.
    expect(await neighbour.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThan(box.x + 31);
    // Still the same touch, now 30 px left of its start: the neighbour must change from the last
    // pick to the second and sit on the other side.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x - 30) });
    await expect(neighbour).toContainText('易武麻黑');
    expect(await neighbour.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(box.x + box.width - 31);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
    await settled(home);
    await expect(card).toHaveAttribute('data-pick', PICKS[0]);
  });

  test('a mostly vertical move gives the touch up; a touch at the window edge is a gesture too', async ({ page }) => {
    const home = await openHome(page);
    const card = home.getByTestId('daily-card');
    await dragCard(page, card, 20, 25);
    await settled(home);
    await expect(card).toHaveAttribute('data-pick', PICKS[0]);

    // Start exactly at x = 0 of the window: the card's row spans the window, so push the page a little.
    await page.evaluate(() => {
      const el = document.querySelector('.daily-wrap') as HTMLElement;
      el.style.marginLeft = '0';
    });
    const box = (await card.boundingBox())!;
    // Guards the swipe below: with the card's left edge anywhere but 0, a touch at x = 0 would
    // miss it.
    expect(Math.round(box.x)).toBe(0);
    await swipe(page, { x: 0, y: Math.round(box.y + 40) }, 120, 0);
    await settled(home);
    await expect(card).toHaveAttribute('data-pick', PICKS[2]);
  });

  test('"换一款" steps through the picks; the card opens its own pick', async ({ page }) => {
    const home = await openHome(page);
    const card = home.getByTestId('daily-card');
    // Four taps go round once and one further, which leaves the card on PICKS[1]. Opening the card
    // then has to give that product and not the first one.
    for (const want of [PICKS[1], PICKS[2], PICKS[0], PICKS[1]]) {
      await tap(page, home.getByTestId('daily-next'));
      await expect(card).toHaveAttribute('data-pick', want);
    }
    await tap(page, card.getByTestId('daily-name'));
    await expect.poll(async () => (await stack(page)).map((p) => [p.route, p.query.id])).toEqual([
      ['pages/index/index', undefined],
      ['pages/product/detail', PICKS[1]],
    ]);
  });

  test('with one pick, "换一款" does nothing and a drag does not move the card', async ({ page }) => {
    await page.route('**/app/product/daily-tea', (r) =>
      r.fulfill({
        json: { code: 0, msg: 'ok', data: { basis: 'expert', picks: [{ id: 7, name: '临沧昔归 · 2023 生饼', price: 680, grade: 'A', scoreTotal: 90, hitAxes: [], flavorTags: ['兰香'], reason: '一款就够' }] } },
      }),
    );
    const home = await openHome(page);
    const card = home.getByTestId('daily-card');
    await expect(card).toHaveAttribute('data-pick', '7');
    await tap(page, home.getByTestId('daily-next'));
    // 150 px is more than twice the distance that commits a drag when there are several picks.
    await dragCard(page, card, -150);
    await expect(card).toHaveAttribute('data-pick', '7');
    expect(await card.getAttribute('style')).toBeFalsy();
    await expect(home.getByTestId('daily-neighbor')).toHaveCount(0);
  });
});
