/*
 * Mounts the error view with different props and checks the icon, texts and buttons it draws and
 * the events they emit.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RkError from './rk-error.vue';

describe('rk-error', () => {
  // The network flag picks the icon and both default texts; a given title or desc replaces only
  // its own text.
  it.each([
    [{ network: true }, '📡', '网络没连上', '茶还在那儿，是信号差了点。看一眼网络，再点一次就好。'],
    [{}, '🍃', '这一下没取到内容', '可能是服务正在忙，也可能内容被移动了。点一下重试，通常就好了。'],
    [{ network: true, title: '取不到' }, '📡', '取不到', '茶还在那儿，是信号差了点。看一眼网络，再点一次就好。'],
    [{ desc: '自定义说明' }, '🍃', '这一下没取到内容', '自定义说明'],
  ])('%j shows its icon, title and explanation', (props, icon, title, desc) => {
    const w = mount(RkError, { props });
    expect(w.find('.rk-error__icon').text()).toBe(icon);
    expect(w.find('.rk-error__title').text()).toBe(title);
    expect(w.find('.rk-error__desc').text()).toBe(desc);
  });

  it('emits retry (also while loading) and alt', async () => {
    const w = mount(RkError, { props: { loading: true, altText: '返回首页' } });
    const [retry, alt] = w.findAll('button');
    expect(retry.text()).toBe('重试中…');
    // Test utils do not fire events on a disabled element, so the emitted retry also proves that
    // the button stays enabled while loading.
    await retry.trigger('click');
    await alt.trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
    expect(w.emitted('alt')).toHaveLength(1);
  });

  it('hides the buttons it is told to', () => {
    const w = mount(RkError, { props: { retry: false } });
    expect(w.findAll('button')).toHaveLength(0);
    expect(mount(RkError).find('button').text()).toBe('点一下重试');
  });
});
