// The chat page's poll: quiet, one at a time, stopped by a 401 and by hiding, never doubled; the
// last seen id moves only with fetched answers; the product card goes once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/media-pick', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('../../api/upload', () => ({ uploadImage: vi.fn() }));
vi.mock('../../api/member', () => ({ fetchChatMessages: vi.fn(), sendChatMessage: vi.fn() }));
vi.mock('../../api/shop', () => ({ fetchProduct: vi.fn() }));
vi.mock('../../utils/auth', () => ({ ensureLogin: vi.fn(async () => true) }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Service from './service.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchChatMessages, sendChatMessage } from '../../api/member';
import { fetchProduct } from '../../api/shop';
import { SERVICE_GREETING } from './service';

const fetchMsgs = vi.mocked(fetchChatMessages);
const sendMsg = vi.mocked(sendChatMessage);
/**
 * Messages come from staff unless a sender is given, and the content repeats the id.
 */
const t = (id: number, sender = 'admin') => ({ id, sender, msgType: 'text', content: 'm' + id });

beforeEach(() => {
  // Fake time must be in place before a page mounts, so that its poll timer is created on the
  // clock the tests advance.
  vi.useFakeTimers();
  resetHostMock(['pages/mine/service']);
  fetchMsgs.mockReset();
  sendMsg.mockReset();
  vi.mocked(fetchProduct).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(query: Record<string, string> = {}) {
  const p = mountPage(Service, { route: 'pages/mine/service', query });
  await flushPromises();
  return p;
}
/**
 * Ids are read in display order, so comparing the list checks order and duplicates at once. The
 * greeting appears as -1.
 */
const ids = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-testid="chat-msg"]').map((w) => Number(w.attributes('data-id')));
/**
 * Three seconds is one poll interval here. The async form lets promises settle while the clock
 * moves, and the flush lets the page take in the answer.
 */
async function tick() {
  await vi.advanceTimersByTimeAsync(3000);
  await flushPromises();
}

describe('chat poll', () => {
  it('loads greeting first, polls quietly above the last fetched id, a sent message moves no mark', async () => {
    // The initial load ends at id 2, which becomes the mark that later polls ask above.
    fetchMsgs.mockResolvedValueOnce({ messages: [t(1, 'user'), t(2)] });
    const p = await open();
    expect(ids(p)).toEqual([-1, 1, 2]);
    expect(p.wrapper.find('[data-testid="chat-text"]').text()).toBe(SERVICE_GREETING);

    // The sent message is stored as 4 while reply 3 has not been fetched yet, which sets up the
    // gap checked below.
    sendMsg.mockResolvedValueOnce(t(4, 'user'));
    await p.wrapper.get('[data-testid="chat-input"]').setValue('  在吗 ');
    await p.wrapper.get('[data-testid="chat-send"]').trigger('click');
    await flushPromises();
    expect(sendMsg).toHaveBeenCalledWith('text', '在吗');
    // a staff reply stored before the sent message still arrives, and the sent one is not doubled
    fetchMsgs.mockResolvedValueOnce({ messages: [t(3), t(4, 'user')] });
    await tick();
    // The poll asks above 2, not 4. Had sending moved the mark, reply 3 would never be asked for.
    // Message 4 comes back in the same answer and must be matched by id, not added again.
    expect(fetchMsgs).toHaveBeenLastCalledWith(2, { silent: true });
    expect(ids(p)).toEqual([-1, 1, 2, 3, 4]);
    fetchMsgs.mockResolvedValue({ messages: [] });
    await tick();
    // Now 4 has come through a fetch, so the mark may move to it.
    expect(fetchMsgs).toHaveBeenLastCalledWith(4, { silent: true });
  });

  it('catches up on a backlog the server hands out a hundred at a time, one poll after another', async () => {
    const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => t(from + i));
    fetchMsgs.mockResolvedValueOnce({ messages: range(1, 3) });
    const p = await open();
    // 250 replies wait; each answer carries at most 100, oldest first after the id asked with.
    fetchMsgs.mockResolvedValueOnce({ messages: range(4, 100) }).mockResolvedValueOnce({ messages: range(104, 100) }).mockResolvedValueOnce({ messages: range(204, 50) });
    for (let i = 0; i < 3; i++) await tick();
    // slice(1) leaves out the initial load. The mark follows the last id of each batch: 3, then 3
    // + 100 = 103, then 203.
    expect(fetchMsgs.mock.calls.slice(1).map((c) => c[0])).toEqual([3, 103, 203]);
    // The 3 first messages and 250 waiting ones make 253, in order and without gaps, after the
    // greeting.
    expect(ids(p)).toEqual([-1, ...Array.from({ length: 253 }, (_, i) => i + 1)]);
  });

  it('skips a tick while a poll is in flight and stops on 401', async () => {
    fetchMsgs.mockResolvedValueOnce({ messages: [] });
    await open();
    let release!: (v: { messages: unknown[] }) => void;
    // Keeping the resolve function outside holds the poll open for as long as the test wants, so
    // the second tick falls while it is still in flight.
    fetchMsgs.mockImplementationOnce(() => new Promise((r) => (release = r)));
    await tick();
    await tick();
    // The initial load and one poll; the second tick started nothing.
    expect(fetchMsgs).toHaveBeenCalledTimes(2);
    release({ messages: [] });
    await flushPromises();
    // The 401 answers the third call. Two more ticks without a fourth show that polling has ended,
    // not merely skipped a turn.
    fetchMsgs.mockRejectedValueOnce({ statusCode: 401 });
    await tick();
    expect(fetchMsgs).toHaveBeenCalledTimes(3);
    await tick();
    await tick();
    expect(fetchMsgs).toHaveBeenCalledTimes(3);
  });

  it('hide stops the poll; showing again reloads from 0 with one timer only', async () => {
    fetchMsgs.mockResolvedValue({ messages: [t(1)] });
    const p = await open();
    p.hide();
    await tick();
    expect(fetchMsgs).toHaveBeenCalledTimes(1);
    p.show();
    await flushPromises();
    // A second show without a hide between them is the case that could leave two timers running.
    p.show();
    await flushPromises();
    // Opening and both shows each reload from 0, which makes three.
    expect(fetchMsgs.mock.calls.filter((c) => c[0] === 0)).toHaveLength(3);
    const before = fetchMsgs.mock.calls.length;
    await tick();
    // One interval brings exactly one fetch; a leftover timer would make it two.
    expect(fetchMsgs.mock.calls.length - before).toBe(1);
  });

  it('sends the product card once, after the first successful load', async () => {
    // The first load fails with an empty msg, so the page's own toast text appears and the card is
    // held back.
    fetchMsgs.mockRejectedValueOnce({ code: 500, msg: '' });
    vi.mocked(fetchProduct).mockResolvedValue({ id: 3, name: '熟茶', cover: '/c.png', price: 268 });
    // The stored answer deliberately lacks the price that was sent, so the price shown has to cope
    // with its absence.
    sendMsg.mockResolvedValue({ id: 9, sender: 'user', msgType: 'product', content: '{"productId":3,"name":"熟茶","cover":"/c.png"}' });
    const p = await open({ productId: '3' });
    expect(toastTitles()).toEqual(['客服连接失败']);
    expect(sendMsg).not.toHaveBeenCalled();
    fetchMsgs.mockResolvedValue({ messages: [] });
    // Hiding and showing again triggers the reload, which succeeds this time and releases the
    // waiting card.
    p.hide();
    p.show();
    await flushPromises();
    expect(sendMsg).toHaveBeenCalledTimes(1);
    // The product travels as JSON text with the price turned from the number 268 into a string.
    // The whole text is compared, so key order counts too.
    expect(sendMsg).toHaveBeenCalledWith('product', '{"productId":3,"name":"熟茶","cover":"/c.png","price":"268"}');
    // a card without a price shows no "undefined"
    expect(p.wrapper.get('[data-testid="chat-product-price"]').text()).toBe('');
    p.hide();
    p.show();
    await flushPromises();
    // Another show reloads the chat, but the card has already gone out and is not sent a second
    // time.
    expect(sendMsg).toHaveBeenCalledTimes(1);
  });
});
