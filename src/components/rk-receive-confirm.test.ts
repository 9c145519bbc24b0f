/*
 * Checks that the receipt dialog draws only when shown, and which events its mask and buttons
 * emit.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RkReceiveConfirm from './rk-receive-confirm.vue';

describe('rk-receive-confirm', () => {
  it('draws nothing while closed', () => {
    expect(mount(RkReceiveConfirm).find('[data-testid="receive-confirm"]').exists()).toBe(false);
  });

  it('shows its points and emits cancel from the mask and "再想想", confirm also while busy', async () => {
    const w = mount(RkReceiveConfirm, { props: { show: true } });
    expect(w.text()).toContain('确认收货后订单即完成，将无法再申请售后');
    expect(w.find('em').text()).toBe('将无法再申请售后');
    expect(w.get('[data-testid="rc-confirm"]').text()).toBe('确认收货');
    await w.get('[data-testid="rc-mask"]').trigger('click');
    await w.get('[data-testid="rc-cancel"]').trigger('click');
    // Loading changes the label but does not block the button, so a parent can get confirm while
    // it is busy.
    await w.setProps({ loading: true });
    expect(w.get('[data-testid="rc-confirm"]').text()).toBe('处理中…');
    await w.get('[data-testid="rc-confirm"]').trigger('click');
    // One from the mask and one from the button; show stays true, so both could be clicked.
    expect(w.emitted('cancel')).toHaveLength(2);
    expect(w.emitted('confirm')).toHaveLength(1);
  });
});
