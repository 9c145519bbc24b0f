import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
const api = vi.hoisted(() => ({
  fetchTasteRecord: vi.fn(),
  fetchSharedTaste: vi.fn(),
  createTasteShare: vi.fn(),
  revokeTasteShare: vi.fn(),
  fetchTasteSchema: vi.fn(),
}));
vi.mock('../../api/ai', async (orig) => ({ ...(await orig<typeof import('../../api/ai')>()), ...api }));
const charts = vi.hoisted(() => ({ drawRadarChart: vi.fn(), drawRhythmCharts: vi.fn() }));
vi.mock('../../components/charts/radar', async (orig) => ({ ...(await orig<typeof import('../../components/charts/radar')>()), drawRadarChart: charts.drawRadarChart }));
vi.mock('../../components/charts/rhythm', async (orig) => ({ ...(await orig<typeof import('../../components/charts/rhythm')>()), drawRhythmCharts: charts.drawRhythmCharts }));

import Report from './report.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';

const AXES = [{ key: 'huigan', name: '回甘', value: 4 }];
const RHYTHM = { totalRounds: 8, series: { aroma: [0.5] }, bitterLevel: 1 };
const formal = (extra: Record<string, unknown> = {}) => ({ id: 7, mode: 'formal', teaName: '易武', scoreTotal: 88.5, grade: 'A', eval: { radar: { axes: AXES } }, rhythm: RHYTHM, ...extra });

let page: MountedPage;
async function open(query: Record<string, string>): Promise<any> {
  page = mountPage(Report, { route: 'pages/tasting/report', query });
  await flushPromises();
  return page.vm;
}
const share = () => page.hook('onShareAppMessage')[0] as { title: string; path: string };

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  resetHostMock(['pages/tasting/report']);
  api.fetchTasteSchema.mockResolvedValue({ standardVersion: 'v9' });
  api.createTasteShare.mockResolvedValue({ token: 'TOK' });
});
afterEach(() => {
  if (page && !page.closed()) page.unload();
  vi.useRealTimers();
});

describe('report page', () => {
  it('with both keys shows the owner view of the id, asks a token and the schema, and paints twice', async () => {
    api.fetchTasteRecord.mockResolvedValue(formal());
    const vm = await open({ id: '7', share: 'zzz' });
    expect(api.fetchTasteRecord).toHaveBeenCalledWith(7);
    expect(api.fetchSharedTaste).not.toHaveBeenCalled();
    expect(api.createTasteShare).toHaveBeenCalledTimes(1);
    expect(vm.isGuest).toBe(false);
    expect(page.wrapper.find('[data-testid="standard"]').text()).toBe('v9 口径');
    expect(share().path).toBe('/pages/tasting/report?from=report_share&share=TOK');
    const draws = charts.drawRadarChart.mock.calls.length;
    expect(draws).toBeGreaterThanOrEqual(1);
    expect(charts.drawRadarChart).toHaveBeenLastCalledWith('rRadar', { values: [4], names: ['回甘'], showValues: true }, vm);
    expect(charts.drawRhythmCharts).toHaveBeenLastCalledWith('rhythmMain', 'rhythmSub', RHYTHM, vm);
    vi.advanceTimersByTime(320);
    expect(charts.drawRadarChart.mock.calls.length).toBe(draws + 1);
  });

  it('an unscored formal record asks no token and shares the appraisal page; a failed schema drops the version line', async () => {
    api.fetchTasteRecord.mockResolvedValue(formal({ scoreTotal: null }));
    api.fetchTasteSchema.mockRejectedValue({ code: 500, msg: 'x' });
    await open({ id: '7' });
    expect(api.createTasteShare).not.toHaveBeenCalled();
    expect(page.wrapper.find('[data-testid="score"]').text()).toBe('—');
    expect(page.wrapper.find('[data-testid="standard"]').exists()).toBe(false);
    expect(share().path).toBe('/pages/tasting/tasting?from=report');
  });

  it('a failed token request leaves sharing on the appraisal page; a share made before the token came does too', async () => {
    let resolveToken!: (v: unknown) => void;
    api.fetchTasteRecord.mockResolvedValue(formal());
    api.createTasteShare.mockReturnValue(new Promise((r) => (resolveToken = r)));
    await open({ id: '7' });
    expect(share().path).toBe('/pages/tasting/tasting?from=report');
    resolveToken({ token: '' });
    await flushPromises();
    expect(share().path).toBe('/pages/tasting/tasting?from=report');
  });

  it('a simple record with radar axes draws nothing', async () => {
    api.fetchTasteRecord.mockResolvedValue({ id: 8, mode: 'simple', quick: { form: '紧' }, eval: { radar: { axes: AXES } }, report: 'r' });
    await open({ id: '8' });
    vi.advanceTimersByTime(400);
    expect(charts.drawRadarChart).not.toHaveBeenCalled();
    expect(page.wrapper.find('canvas').exists()).toBe(false);
    expect(api.createTasteShare).not.toHaveBeenCalled();
  });

  it('the guest view reads the token silently, never asks a token or the schema, and shows the dead link on failure', async () => {
    api.fetchSharedTaste.mockRejectedValue({ code: 404, msg: '' });
    await open({ share: 'a%2Fb' });
    expect(api.fetchSharedTaste).toHaveBeenCalledWith('a/b');
    expect(api.createTasteShare).not.toHaveBeenCalled();
    expect(api.fetchTasteSchema).not.toHaveBeenCalled();
    expect(page.wrapper.find('[data-testid="empty-title"]').text()).toBe('分享已失效或不存在');
    await page.wrapper.find('[data-testid="empty-action"]').trigger('click');
    expect(hostMock.pages.redirectTo).toHaveBeenCalledWith({ url: '/pages/tasting/tasting' });
  });

  it('a malformed token or a non-numeric id asks nothing', async () => {
    await open({ share: '%E0%A4%A' });
    expect(page.wrapper.find('[data-testid="empty-title"]').text()).toBe('分享已失效或不存在');
    page.unload();
    await open({ id: '7;drop' });
    expect(page.wrapper.find('[data-testid="empty-title"]').text()).toBe('参数不正确');
    expect(page.wrapper.find('[data-testid="empty-action"]').text()).toBe('去我的茶库 ›');
    expect(api.fetchSharedTaste).not.toHaveBeenCalled();
    expect(api.fetchTasteRecord).not.toHaveBeenCalled();
  });

  it('without a key shows the no-key state; an owner read failure falls back to its sentence', async () => {
    await open({});
    expect(page.wrapper.find('[data-testid="empty-title"]').text()).toBe('只有专业鉴定的成绩单支持分享');
    expect(page.wrapper.find('[data-testid="empty-desc"]').text()).toBe('去鉴一款茶，出一份带分数与雷达的成绩单');
    page.unload();
    api.fetchTasteRecord.mockRejectedValue({ network: true, errMsg: 'fail' });
    await open({ id: '7' });
    expect(page.wrapper.find('[data-testid="empty-title"]').text()).toBe('报告打不开，请稍后再试');
  });

  it('closing and reopening the sharing', async () => {
    api.fetchTasteRecord.mockResolvedValue(formal());
    api.revokeTasteShare.mockResolvedValue({ revoked: true });
    const vm = await open({ id: '7' });
    await page.wrapper.find('[data-testid="share-close"]').trigger('click');
    await flushPromises();
    expect(api.revokeTasteShare).toHaveBeenCalledWith(7);
    expect(vm.shareToken).toBe('');
    api.createTasteShare.mockResolvedValue({ token: 'NEW' });
    await page.wrapper.find('[data-testid="share-reopen"]').trigger('click');
    await flushPromises();
    expect(share().path).toBe('/pages/tasting/report?from=report_share&share=NEW');
    expect(toastTitles()).toEqual(['已关闭，原链接立即失效', '已重新开启，分享的是新链接']);
  });
});
