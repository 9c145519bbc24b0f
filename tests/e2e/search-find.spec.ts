// The search page as a user meets it: suggestions while typing, finding by name, mountain and
// flavour, sorts, paging, related mountains, the history, the empty and the error views.
import { test, expect, openRoute, pageEl, routes, tap, serverFault, type Page, type Locator } from './harness';
import { recordUi, expectToast, seedStorage, stored } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Opens the page with nothing searched and waits for the first hot word, so that tests start from
 * a loaded landing view.
 */
async function openSearch(page: Page): Promise<Locator> {
  await openRoute(page, 'pages/search/search');
  const sp = await pageEl(page);
  await expect(sp.getByTestId('hots').locator('.chip').first()).toBeVisible();
  return sp;
}

/**
 * Replaces the whole text of the box and submits it with Enter. It returns without waiting for an
 * answer, so callers must wait for the results themselves.
 */
async function search(page: Page, sp: Locator, text: string) {
  const input = sp.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Reads the names present at this moment, without waiting, which is why callers poll it after a
 * search.
 */
const resultNames = (sp: Locator) => sp.getByTestId('result').locator('.card-name').allTextContents();

test.describe('search', () => {
  test('suggests as you type, only for the last text, and finds by name', async ({ page }) => {
    const suggests: string[] = [];
    // Listens before the page opens so that no request is missed; suggest calls without a keyword
    // are left out.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/app/search/suggest' && u.searchParams.has('keyword')) suggests.push(u.searchParams.get('keyword')!);
    });
    const sp = await openSearch(page);
    await expect(sp.getByTestId('hots').locator('.chip-rank')).toHaveText(['1', '2', '3']);
    await expect(sp.getByTestId('search-input')).not.toBeFocused();
    // Typed key by key, since fill would set both characters at once and prove nothing about
    // typing. With 40 ms between them, a page that asked on each key would send '冰' and then '冰岛';
    // the list below must hold only '冰岛'.
    await sp.getByTestId('search-input').pressSequentially('冰岛', { delay: 40 });
    await expect(sp.getByTestId('suggests').locator('.chip').first()).toHaveText('冰岛');
    expect(suggests).toEqual(['冰岛']);
    await tap(page, sp.getByTestId('suggests').locator('.chip', { hasText: '冰岛古树春茶' }));
    await expect.poll(() => resultNames(sp)).toEqual(['冰岛古树春茶 · 2024 生饼']);
    await expect(sp.getByTestId('count')).toHaveText('找到 1 款相关茶品');
    await expect(sp.getByTestId('result').locator('.card-meta')).toHaveText('普洱生茶 · 357g');
    await expect(sp.getByTestId('end')).toHaveText('— 已看完全部结果 —');
  });

  test('finds by mountain and by flavour, with the related mountains; sorts and pages', async ({ page }) => {
    const sp = await openSearch(page);
    await search(page, sp, '勐库');
    // The two teas must be among the results, in whatever order and with others allowed beside
    // them.
    await expect.poll(() => resultNames(sp)).toEqual(expect.arrayContaining(['冰岛古树春茶 · 2024 生饼', '勐库大雪山 · 2008 野放生饼']));
    const mtns = sp.getByTestId('rel-mountains');
    // Mountains whose region lies in 勐库, at most five, in list order.
    await expect(mtns.locator('.rel-row')).toHaveCount(5);
    await expect(mtns.locator('.rel-name').first()).toHaveText('冰岛');
    for (const region of await mtns.locator('.rel-sub').allTextContents()) expect(region).toContain('勐库');
    await expect(mtns.locator('.rel-row').first()).toContainText('20000~40000 元/kg');

    await search(page, sp, '冰糖甜');
    await expect.poll(async () => (await resultNames(sp)).length).toBeGreaterThan(1);
    for (const n of await resultNames(sp)) expect(n).not.toBe('');

    // A broad word pages in tens and ends with the end line; the sort sticks for the next page.
    await search(page, sp, '生');
    await expect(sp.getByTestId('result')).toHaveCount(10);
    await tap(page, sp.getByTestId('sorts').getByText('价格↑'));
    await expect(sp.getByTestId('sorts').locator('.on')).toHaveText('价格↑');
    // Each round jumps to the top and back to the bottom, so the page reaches its end anew and can
    // load a further ten, until the end line is visible. One scroll would bring in one page at
    // most, hence the loop and the longer timeout.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.scrollTo(0, 0));
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return sp.getByTestId('end').isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // The first character is cut off so that Number gets the digits alone.
    const prices = (await sp.locator('.card-price').allTextContents()).map((t) => Number(t.slice(1)));
    // More than ten prices means that a second page has arrived, so the order checked next also
    // covers the join between pages.
    expect(prices.length).toBeGreaterThan(10);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // A new search from the box goes back to 综合.
    await search(page, sp, '熟茶');
    await expect(sp.getByTestId('sorts').locator('.on')).toHaveText('综合');
  });

  test('keeps the history newest first, without repeats, trimmed; clears it', async ({ page }) => {
    await seedStorage(page, { [STORAGE_KEYS.searchHistory]: ['易武', '昔归'] });
    const sp = await openSearch(page);
    await expect(sp.getByTestId('history').locator('.chip')).toHaveText(['易武', '昔归']);
    // The spaces stay in the box, but the history gets the trimmed word. As '昔归' is already
    // stored, it moves to the front: ['易武', '昔归'] becomes ['昔归', '易武'], not three entries.
    await search(page, sp, '  昔归 ');
    await expect(sp.getByTestId('search-input')).toHaveValue('  昔归 ');
    await expect.poll(() => stored(page, STORAGE_KEYS.searchHistory)).toEqual(['昔归', '易武']);
    // Emptying the box brings the history back into view, and leaves it empty for the search
    // button tapped at the end.
    await tap(page, sp.getByTestId('search-clear'));
    await expect(sp.getByTestId('history').locator('.chip')).toHaveText(['昔归', '易武']);
    await tap(page, sp.getByTestId('history-clear'));
    await expect(sp.getByTestId('history')).toHaveCount(0);
    // Clearing removes the key itself, so null is read back and not an empty list.
    expect(await stored(page, STORAGE_KEYS.searchHistory)).toBeNull();
    await tap(page, sp.getByTestId('search-go'));
    await expectToast(page, '请输入搜索内容');
  });

  test('nothing found shows the empty view with hot words; a failed search shows the error view and retries', async ({ page }) => {
    const sp = await openSearch(page);
    await search(page, sp, '乌龙');
    await expect(sp.getByTestId('empty')).toContainText('没有找到「乌龙」相关的内容');
    await expect(sp.getByTestId('empty').locator('.chip')).toHaveCount(6);

    // Set after the search for '乌龙', so the fault meets the next one. The error view shows wording
    // of its own in place of the server's '服务正在维护', and the retry repeats '易武' without the word
    // being typed again.
    await serverFault(page, { kind: 'fail', path: '/app/search/product', code: 500, msg: '服务正在维护' });
    await search(page, sp, '易武');
    await expect(sp.locator('.rk-error')).toContainText('这次没搜出来');
    await expect(sp.locator('.rk-error')).toContainText('服务正在忙，稍等一会儿再点重试。');
    await tap(page, sp.locator('.rk-error').getByText('点一下重试'));
    await expect(sp.getByTestId('result').first()).toBeVisible();
    expect(await routes(page)).toEqual(['pages/search/search']);
  });

  // The route is opened directly, not through openSearch, because the stored word starts a search
  // at once and the test need not wait for hot words.
  test('a keyword handed over in storage is searched on show and the key removed', async ({ page }) => {
    await seedStorage(page, { [STORAGE_KEYS.searchKeyword]: '老班章' });
    await openRoute(page, 'pages/search/search');
    const sp = await pageEl(page);
    await expect(sp.getByTestId('search-input')).toHaveValue('老班章');
    await expect.poll(() => resultNames(sp)).toContain('老班章大树 · 2021 生饼');
    // With the key gone, showing the page again cannot repeat the same search.
    expect(await stored(page, STORAGE_KEYS.searchKeyword)).toBeNull();
  });
});
