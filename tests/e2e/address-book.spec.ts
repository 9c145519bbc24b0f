// The address book as a new user meets it: the first address through the four-level picker,
// a second one, the default moved and removed, a stored region reopened; and pick mode over checkout.
import { test, expect, openRoute, pageEl, tap, nav, routes, SEED_PHONE, type Page, type Locator } from './harness';
import { recordUi, expectToast } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

const NEW_USER = '13900139000';
const REGION_FILE = '/data/regions-v1.json';

test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

const picker = (page: Page) => page.locator('.mv-picker');
const column = (page: Page, i: number) => picker(page).locator('.mv-picker-col').nth(i);
const selectedIn = (page: Page, i: number) => column(page, i).locator('.mv-picker-item--on');

async function pick(page: Page, col: number, name: string) {
  await tap(page, column(page, col).locator('.mv-picker-item', { hasText: name }).first());
  await expect(selectedIn(page, col)).toHaveText(name);
}

async function fill(editor: Locator, receiver: string, phone: string, detail: string) {
  await editor.getByTestId('f-receiver').fill(receiver);
  await editor.getByTestId('f-phone').fill(phone);
  await editor.getByTestId('f-detail').fill(detail);
}

test.describe('address book', () => {
  test.use({ loggedIn: NEW_USER });

  test('a new user adds addresses through the four-level picker, moves the default and removes it', async ({ page }) => {
    const regionFetches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(REGION_FILE)) regionFetches.push(r.url());
    });
    await openRoute(page, 'pages/mine/address');
    const el = await pageEl(page);
    await expect(el.getByTestId('address-empty')).toContainText('还没有收货地址');
    // The region table is not part of opening the page.
    expect(regionFetches).toEqual([]);

    await tap(page, el.getByTestId('add-first'));
    const editor = el.getByTestId('address-editor');
    await expect(editor).toContainText('新增地址');
    await expect(editor.getByTestId('f-region')).toContainText('点选省 / 市 / 区县 / 乡镇');
    await expect.poll(() => regionFetches.length).toBe(1);

    // Entry checks come before anything is sent.
    await fill(editor, '周宁', '12912345678', '曼真村 8 号');
    await tap(page, editor.getByTestId('f-save'));
    await expectToast(page, '手机号格式不对');
    await editor.getByTestId('f-phone').fill('13912345678');

    await tap(page, editor.getByTestId('f-region'));
    await expect(picker(page)).toBeVisible();
    await expect(selectedIn(page, 0)).toHaveText('北京市');
    await pick(page, 0, '云南省');
    // the columns to the right follow the province
    await expect(selectedIn(page, 1)).toHaveText('昆明市');
    await pick(page, 1, '西双版纳傣族自治州');
    await expect(selectedIn(page, 2)).toHaveText('景洪市');
    await pick(page, 2, '勐海县');
    await pick(page, 3, '勐混镇');
    await tap(page, picker(page).locator('.mv-picker-ok'));
    await expect(picker(page)).toBeHidden();
    await expect(editor.getByTestId('f-region')).toContainText('云南省 西双版纳傣族自治州 勐海县 勐混镇');

    await tap(page, editor.getByTestId('f-save'));
    await expectToast(page, '已保存');
    await expect(editor).toBeHidden();
    const cards = el.getByTestId('address-card');
    await expect(cards).toHaveCount(1);
    // the first address is the default although the switch was off
    await expect(cards.first()).toContainText('周宁');
    await expect(cards.first()).toContainText('139****5678');
    await expect(cards.first().getByTestId('card-line')).toHaveText('云南省 西双版纳傣族自治州 勐海县 勐混镇曼真村 8 号');
    await expect(cards.first().getByTestId('card-is-default')).toHaveText('✓ 默认地址');
    await expect(cards.first().getByTestId('card-set-default')).toHaveCount(0);

    // A second one on the picker's first entries, from the foot bar; the table is not fetched again.
    await tap(page, el.getByTestId('add-address'));
    await fill(editor, '林青禾', '13800138000', '东华门大街 1 号');
    await tap(page, editor.getByTestId('f-region'));
    await tap(page, picker(page).locator('.mv-picker-ok'));
    await expect(editor.getByTestId('f-region')).toContainText('北京市 市辖区 东城区 东华门街道');
    await tap(page, editor.getByTestId('f-save'));
    await expect(cards).toHaveCount(2);
    expect(regionFetches).toHaveLength(1);

    const card = (name: string) => cards.filter({ hasText: name });
    await tap(page, card('林青禾').getByTestId('card-set-default'));
    await expect(card('林青禾').getByTestId('card-is-default')).toBeVisible();
    await expect(cards.first()).toContainText('林青禾');
    await expect(card('周宁').getByTestId('card-set-default')).toBeVisible();

    // Removing the default hands it to the other one.
    await tap(page, card('林青禾').getByTestId('card-remove'));
    const dialog = page.locator('.mv-modal');
    await expect(dialog.locator('.mv-modal-title')).toHaveText('删除地址');
    await expect(dialog.locator('.mv-modal-content')).toHaveText('确定删除「林青禾 - 北京市 市辖区 东城区 东华门街道东华门大街 1 号」吗？');
    await tap(page, dialog.locator('.mv-modal-confirm'));
    await expectToast(page, '已删除');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('card-is-default')).toBeVisible();

    // Editing reopens the picker on the stored region; cancelling leaves it as it was.
    await tap(page, cards.first().getByTestId('card-edit'));
    await expect(editor).toContainText('编辑地址');
    await tap(page, editor.getByTestId('f-region'));
    for (const [i, name] of ['云南省', '西双版纳傣族自治州', '勐海县', '勐混镇'].entries()) await expect(selectedIn(page, i)).toHaveText(name);
    await pick(page, 0, '山西省');
    await tap(page, picker(page).locator('.mv-picker-cancel'));
    await expect(picker(page)).toBeHidden();
    await expect(editor.getByTestId('f-region')).toContainText('云南省 西双版纳傣族自治州 勐海县 勐混镇');
    // a tap on the mask closes the editor without saving
    await editor.tap({ position: { x: 187, y: 120 } });
    await expect(editor).toBeHidden();

    // A tap on a card outside pick mode does nothing.
    await tap(page, cards.first().getByTestId('card-line'));
    expect(await routes(page)).toEqual(['pages/mine/address']);
    await expect(el.getByTestId('pick-tip')).toHaveCount(0);
  });
});

test.describe('pick mode', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('opened over checkout, a tapped card is handed back under addr_pick and the page goes back', async ({ page, context }) => {
    // Checkout reads and removes the key on its next show, so the write itself is recorded.
    await context.addInitScript((key) => {
      const w = window as unknown as { __picks: string[] };
      w.__picks = [];
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === key) w.__picks.push(v);
        return set.call(this, k, v);
      };
    }, STORAGE_KEYS.addressPick);
    await openRoute(page, 'pages/cart/cart');
    expect(await nav(page, 'navigateTo', '/pages/mine/address')).toBe('');
    const el = await pageEl(page);
    await expect(el.getByTestId('pick-tip')).toHaveText('点击地址卡即可选为本次收货地址');
    await tap(page, el.getByTestId('address-card').first());
    await expect.poll(() => routes(page)).toEqual(['pages/cart/cart']);
    const picks = await page.evaluate(() => (window as unknown as { __picks: string[] }).__picks);
    expect(picks).toHaveLength(1);
    // the host stores the JSON text of the record, JSON-encoded like every stored value
    expect(JSON.parse(JSON.parse(picks[0]))).toEqual({
      id: 301,
      receiver: '林青禾',
      phone: '13800138000',
      region: '云南省 昆明市 五华区 华山街道',
      detail: '翠湖南路 12 号 3 栋 502',
      isDefault: 1,
    });
  });
});
