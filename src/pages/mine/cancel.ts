// Rules of the account-cancellation page: its states, which blocks show, the filing time.

export type CancelState = 'none' | 'pending' | 'rejected' | 'canceled';

export interface CancelRecordView {
  status?: unknown;
  createdAt?: unknown;
  remark?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A record of the answer, or null when it carries none. */
export function cancelOf(v: unknown): CancelRecordView | null {
  return isRecord(v) ? (v as CancelRecordView) : null;
}

export function cancelState(cancel: CancelRecordView | null): CancelState {
  if (!cancel) return 'none';
  if (cancel.status === 0) return 'pending';
  if (cancel.status === 2) return 'rejected';
  return 'canceled';
}

/** "2026-11-20T14:03:27" shows as "2026-11-20 14:03". */
export function fmtCancelTime(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  return s.slice(0, 16).replace('T', ' ');
}

export interface CancelBlocks {
  pendingCard: boolean;
  rejectedCard: boolean;
  canceledCard: boolean;
  consequences: boolean;
  /** The "cannot apply now" notice in place of the form. */
  notice: boolean;
  form: boolean;
}

export function cancelBlocks(state: CancelState, blockReason: string): CancelBlocks {
  const open = state === 'none' || state === 'rejected';
  return {
    pendingCard: state === 'pending',
    rejectedCard: state === 'rejected',
    canceledCard: state === 'canceled',
    consequences: open,
    notice: open && blockReason !== '',
    form: open && blockReason === '',
  };
}

export function blockReasonOf(answer: unknown): string {
  if (!isRecord(answer)) return '';
  const r = answer.blockReason;
  return r === undefined || r === null ? '' : String(r);
}

export const CANCEL_REASON_MAX = 200;

/** What the page reports once it has read the state again after an answer without its record. */
export function rereadToast(state: CancelState): string {
  switch (state) {
    case 'pending':
      return '已提交注销申请';
    case 'canceled':
      return '该账号已注销';
    case 'rejected':
      return '申请没有提交成功，上次的申请未通过';
    default:
      return '申请没有提交成功，请重试';
  }
}

export const CONSEQUENCES: readonly { heading: string; lines: readonly string[] }[] = [
  {
    heading: '注销后将删除这些内容',
    lines: ['· 账号信息：昵称、头像、绑定的手机号与第三方登录标识', '· 口味画像：9 轴风味偏好与全部口味标签', '· 我的茶库：AI 鉴茶记录与问茶历史', '· 收藏、购物车、收货地址'],
  },
  {
    heading: '这些会依法保留',
    lines: ['· 已成交的订单与售后记录（依法留存，收货人/电话/地址会做脱敏处理）', '· 保留期内不影响你依法主张的权利（如开发票、售后维权）'],
  },
  {
    heading: '注销完成后',
    lines: ['· 该账号在所有设备上退出登录，无法再登录', '· 用同一手机号可以重新注册，届时是一个全新的账号（历史数据不恢复）'],
  },
];
