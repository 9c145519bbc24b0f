// The order actions the order list and the order page share: pay an unpaid order again, cancel it
// once the user agrees, confirm its receipt. `acting` keeps a second tap out while one runs.
import { cancelOrder, confirmOrderReceipt } from '../../api/order';
import { showModal, showToast } from '../../host/ui';
import { failureText, payExistingOrder } from '../../utils/payment';
import type { OrderRecord } from './orders';

/** The page state the actions drive: the busy flag and the receipt dialog. */
export interface OrderActor {
  acting: boolean;
  confirmShow: boolean;
}

export async function payOrder(vm: OrderActor, o: OrderRecord, reload: () => Promise<void>): Promise<void> {
  vm.acting = true;
  try {
    if ((await payExistingOrder(o)) === 'paid') await reload();
  } finally {
    vm.acting = false;
  }
}

export async function cancelAfterAsking(vm: OrderActor, o: OrderRecord, reload: () => Promise<void>): Promise<void> {
  const r = await showModal({ title: '取消订单', content: '确定要取消这笔订单吗？' });
  if (!r.confirm || vm.acting) return;
  vm.acting = true;
  try {
    await cancelOrder(o.id as number);
    showToast({ title: '已取消', icon: 'success' });
    void reload();
  } catch (err) {
    showToast({ title: failureText(err, '取消失败', false), icon: 'none' });
  } finally {
    vm.acting = false;
  }
}

/** From the receipt dialog: on success the dialog closes and the page reloads. */
export async function confirmReceipt(vm: OrderActor, o: OrderRecord, reload: () => Promise<void>): Promise<void> {
  vm.acting = true;
  try {
    await confirmOrderReceipt(o.id as number);
    vm.confirmShow = false;
    showToast({ title: '交易完成', icon: 'success' });
    void reload();
  } catch (err) {
    showToast({ title: failureText(err, '操作失败', false), icon: 'none' });
  } finally {
    vm.acting = false;
  }
}
