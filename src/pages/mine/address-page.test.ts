// The address book page driven through its hooks: saving, removing, the default, the region
// picker and pick mode, with the wrappers, the login and the picker answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists vi.mock calls above the imports, so each factory loads the shared host mock
// through a dynamic import instead of using a name imported below.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/picker', () => ({ showMultiPicker: vi.fn() }));
vi.mock('../../utils/auth', () => ({ ensureLogin: vi.fn() }));
// Only the loader is replaced. The spread keeps the module's other exports real, so the region
// tests run on the real helpers with a small tree.
vi.mock('../../utils/regions', async (orig) => ({ ...((await orig()) as object), loadRegionTree: vi.fn() }));
vi.mock('../../api/member', () => ({ fetchAddresses: vi.fn(), saveAddress: vi.fn(), setDefaultAddress: vi.fn(), removeAddress: vi.fn() }));

import AddressPage from './address.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { showMultiPicker, type MultiPickerOptions } from '../../host/picker';
import { ensureLogin } from '../../utils/auth';
import { loadRegionTree, type RegionNode } from '../../utils/regions';
import { fetchAddresses, removeAddress, saveAddress, setDefaultAddress } from '../../api/member';
import { getStorage } from '../../host/storage';

/**
 * The branches differ in width at several levels, so columns left over from the wrong province
 * would show up. 盘龙区 has no children at all.
 */
const TREE: RegionNode[] = [
  { n: '云南省', c: [{ n: '昆明市', c: [{ n: '五华区', c: ['华山街道', '护国街道'] }, { n: '盘龙区' }] }] },
  { n: '山西省', c: [{ n: '临汾市', c: [{ n: '蒲县', c: ['古县乡'] }] }] },
];
/**
 * This region text matches the tree path 0, 0, 0, 1, which the picker test expects as its opening
 * position. OTHER has an empty region and serves the cases that start without one.
 */
const HOME = { id: 301, receiver: '林青禾', phone: '13800138000', region: '云南省 昆明市 五华区 护国街道', detail: '翠湖南路 12 号', isDefault: 1 };
const OTHER = { id: 302, receiver: '周宁', phone: '13912345678', region: '', detail: '曼真村 8 号', isDefault: 0 };

const list = vi.mocked(fetchAddresses);
const save = vi.mocked(saveAddress);
const picker = vi.mocked(showMultiPicker);

// The page stack starts with the mine page beneath, so tests run outside pick mode unless they
// reset it. mockReset also drops queued one-time answers, so an unused rejection can't leak into
// the next test. The picker gets no default answer; tests that open it supply one.
beforeEach(() => {
  resetHostMock(['pages/mine/mine']);
  localStorage.clear();
  vi.mocked(ensureLogin).mockReset().mockResolvedValue(true);
  list.mockReset().mockResolvedValue([HOME, OTHER]);
  save.mockReset().mockResolvedValue({ id: 303 });
  vi.mocked(setDefaultAddress).mockReset().mockResolvedValue(null);
  vi.mocked(removeAddress).mockReset().mockResolvedValue(null);
  vi.mocked(loadRegionTree).mockReset().mockResolvedValue(TREE);
  picker.mockReset();
});

async function open() {
  const p = mountPage(AddressPage, { route: 'pages/mine/address' });
  // Lets the mocked login and list answers settle, so callers can query rendered cards straight
  // away.
  await flushPromises();
  return p;
}
/**
 * Looks the cards up afresh on each call, because a reload may have replaced the elements found
 * earlier.
 */
const cards = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-testid="address-card"]');

describe('list and editor', () => {
  it('loads after the login step, and a failed load leaves the empty view', async () => {
    // Only the first load fails. The standing answer from beforeEach then serves the load that the
    // later show triggers.
    list.mockRejectedValueOnce({ code: -1, network: true });
    const p = await open();
    expect(ensureLogin).toHaveBeenCalledTimes(1);
    expect(p.wrapper.find('[data-testid="address-empty"]').exists()).toBe(true);
    p.show();
    await flushPromises();
    expect(cards(p)).toHaveLength(2);
    expect(p.wrapper.find('[data-testid="pick-tip"]').exists()).toBe(false);
  });

  it('a new address: checks first, then the body sent, the toast and a reload', async () => {
    const p = await open();
    await p.wrapper.get('[data-testid="add-address"]').trigger('click');
    await flushPromises();
    // A function rather than a stored wrapper, so the last check sees whether the editor is still
    // in the page after saving.
    const editor = () => p.wrapper.find('[data-testid="address-editor"]');
    expect(editor().text()).toContain('新增地址');
    await editor().get('[data-testid="f-save"]').trigger('click');
    // Phone and detail are empty too, yet one toast is expected: checking stops at the first
    // problem, and the receiver comes first.
    expect(toastTitles()).toEqual(['请填写收货人']);
    await editor().get('[data-testid="f-receiver"]').setValue(' 陈一苇 ');
    await editor().get('[data-testid="f-phone"]').setValue('13700137000');
    await editor().get('[data-testid="f-detail"]').setValue(' 天河路 385 号 ');
    await editor().get('[data-testid="f-save"]').trigger('click');
    await flushPromises();
    // The padded receiver and detail are sent trimmed, an empty region is accepted, and a null id
    // marks the address as new.
    expect(save).toHaveBeenCalledWith({ id: null, receiver: '陈一苇', phone: '13700137000', region: '', detail: '天河路 385 号', isDefault: 0 });
    expect(hostMock.ui.showToast).toHaveBeenLastCalledWith({ title: '已保存', icon: 'success' });
    expect(editor().exists()).toBe(false);
    // One load came from opening the page and the second from the successful save.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a refused save keeps the editor open with its entries and the button enabled', async () => {
    save.mockRejectedValueOnce({ code: 4305, msg: '最多保存 20 个收货地址，请先删除不用的' });
    const p = await open();
    await cards(p)[1].get('[data-testid="card-edit"]').trigger('click');
    await flushPromises();
    const editor = p.wrapper.get('[data-testid="address-editor"]');
    expect(editor.text()).toContain('编辑地址');
    await editor.get('[data-testid="f-save"]').trigger('click');
    await flushPromises();
    // Nothing was edited, so the body must equal the stored address field for field, including its
    // id.
    expect(save).toHaveBeenCalledWith(OTHER);
    expect(p.wrapper.get('[data-testid="address-editor"]').find<HTMLInputElement>('[data-testid="f-receiver"]').element.value).toBe('周宁');
    expect(p.wrapper.get('[data-testid="f-save"]').attributes('disabled')).toBeUndefined();
    // Still the opening load alone: a refused save must not reload the list.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('set-default is not offered on the default; remove asks first and reloads after success', async () => {
    const p = await open();
    expect(cards(p)[0].find('[data-testid="card-set-default"]').exists()).toBe(false);
    await cards(p)[1].get('[data-testid="card-set-default"]').trigger('click');
    await flushPromises();
    // Only the id is sent. The count of two on the next line is the opening load plus the reload
    // after this change.
    expect(setDefaultAddress).toHaveBeenCalledWith(302);
    expect(list).toHaveBeenCalledTimes(2);

    await cards(p)[0].get('[data-testid="card-remove"]').trigger('click');
    await flushPromises();
    // Region and detail are joined without a space in the question. The host mock's standing
    // answer does not lead to a removal, so this first tap must stop at the dialog.
    expect(hostMock.ui.showModal).toHaveBeenLastCalledWith({ title: '删除地址', content: '确定删除「林青禾 - 云南省 昆明市 五华区 护国街道翠湖南路 12 号」吗？' });
    expect(removeAddress).not.toHaveBeenCalled();
    // Confirms just the next dialog, so the second tap on the same button goes through to the
    // removal.
    hostMock.ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await cards(p)[0].get('[data-testid="card-remove"]').trigger('click');
    await flushPromises();
    expect(removeAddress).toHaveBeenCalledWith(301);
    expect(hostMock.ui.showToast).toHaveBeenLastCalledWith({ title: '已删除', icon: 'none' });
    expect(list).toHaveBeenCalledTimes(3);
  });
});

describe('region picker', () => {
  it('opens on the stored region, follows a turned column and writes the confirmed names', async () => {
    const p = await open();
    await cards(p)[0].get('[data-testid="card-edit"]').trigger('click');
    await flushPromises();
    let seen: MultiPickerOptions | null = null;
    let turned: unknown = null;
    // Stands in for the host's picker: it records what it was opened with, turns the first column
    // to 山西省 while open, then confirms.
    picker.mockImplementation(async (o) => {
      // The arrays are copied before the column is turned, so a change made in place by the
      // handler can't alter the recorded opening state.
      seen = { ...o, columns: o.columns.map((c) => [...c]), value: [...(o.value ?? [])] };
      turned = o.onColumnChange?.({ column: 0, value: 1 });
      return { value: [1, 0, 0, 0] };
    });
    await p.wrapper.get('[data-testid="f-region"]').trigger('click');
    await flushPromises();
    // 护国街道 is the second street under 五华区, hence the final 1; the three levels above it are each
    // first in their column.
    expect(seen!.value).toEqual([0, 0, 0, 1]);
    expect(seen!.columns).toEqual([['云南省', '山西省'], ['昆明市'], ['五华区', '盘龙区'], ['华山街道', '护国街道']]);
    // Turning column 0 rebuilds the three columns after it from 山西省 and puts their positions back
    // to 0, otherwise the old street index 1 would point past the single entry 古县乡.
    expect(turned).toEqual({ columns: [['云南省', '山西省'], ['临汾市'], ['蒲县'], ['古县乡']], value: [1, 0, 0, 0] });
    expect(p.wrapper.get('[data-testid="f-region"]').text()).toContain('山西省 临汾市 蒲县 古县乡');
  });

  it('a cancelled picker leaves the region; a table that does not load says so and is asked again', async () => {
    // Both queued rejections must be used up by the end of the first tap, because the second tap
    // has to receive the tree and reach the picker. Only one toast may come out of them.
    vi.mocked(loadRegionTree).mockRejectedValueOnce(new Error('HTTP 503')).mockRejectedValueOnce(new Error('HTTP 503'));
    const p = await open();
    await cards(p)[1].get('[data-testid="card-edit"]').trigger('click');
    await flushPromises();
    await p.wrapper.get('[data-testid="f-region"]').trigger('click');
    await flushPromises();
    expect(toastTitles()).toEqual(['地区数据没加载出来，请重试']);
    expect(picker).not.toHaveBeenCalled();
    // Cancelling arrives as a rejected promise, so the page has to take it as no choice made and
    // keep the region as it was.
    picker.mockRejectedValue({ errMsg: 'showMultiPicker:fail cancel' });
    await p.wrapper.get('[data-testid="f-region"]').trigger('click');
    await flushPromises();
    expect(picker).toHaveBeenCalledTimes(1);
    // This address has no region, so the placeholder still showing proves that nothing was
    // written.
    expect(p.wrapper.get('[data-testid="f-region"]').text()).toContain('点选省 / 市 / 区县 / 乡镇');
  });
});

describe('pick mode', () => {
  it('over checkout a tapped card is written to addr_pick as JSON text and the page goes back', async () => {
    // Replaces the stack set in beforeEach: with the cart page beneath, the address page enters
    // pick mode.
    resetHostMock(['pages/cart/cart']);
    const p = await open();
    expect(p.wrapper.get('[data-testid="pick-tip"]').text()).toBe('点击地址卡即可选为本次收货地址');
    // The edit button sits inside the card, so its click must not also count as picking the card.
    // The empty storage on the next line checks that.
    await cards(p)[1].get('[data-testid="card-edit"]').trigger('click');
    expect(getStorage('addr_pick')).toBe('');
    await cards(p)[1].trigger('click');
    await flushPromises();
    // The whole address is stored, not just its id, and as JSON text, so a reader has to parse it.
    expect(JSON.parse(getStorage('addr_pick') as string)).toEqual(OTHER);
    expect(hostMock.pages.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  // The default stack has the mine page beneath, so the same tap that picks over checkout must
  // neither store anything nor leave the page.
  it('from the mine menu a tap on a card does nothing', async () => {
    const p = await open();
    await cards(p)[0].trigger('click');
    await flushPromises();
    expect(getStorage('addr_pick')).toBe('');
    expect(hostMock.pages.navigateBack).not.toHaveBeenCalled();
  });
});
